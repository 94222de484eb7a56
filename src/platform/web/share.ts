// Sharing a page of the app: the system share sheet where the browser has one, else its link copied.
import type { Device, Share, ShareContent } from '../types';
import { settings } from '../../settings';

/** The address that opens the app on `path` (a route such as "/pages/index/index?inviterId=5"). */
export function shareUrl(path: string): string {
  const route = path.startsWith('/') ? path : `/${path}`;
  return `${location.origin}${location.pathname}#${route}`;
}

export function createWebShare(device: Device, notify: (text: string) => void): Share {
  return {
    async share(content: ShareContent) {
      const url = shareUrl(content.path);
      const data = { title: content.title, url };
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
          return;
        } catch (error) {
          // The user closed the share sheet: that is the end of it.
          if (error instanceof Error && error.name === 'AbortError') return;
          // Refused (no user gesture, policy): the link still gets out by the clipboard.
        }
      }
      await device.setClipboardData(url);
      notify('链接已复制');
    },

    // The web has no customer-service conversation: the support line stands in for it.
    openCustomerService: () => device.makePhoneCall(settings.supportPhone),
  };
}
