// Sharing a page of the app: the system share sheet where there is one, else its link copied.
import type { Device, Share, ShareContent } from '../types';
import { settings } from '../../settings';

/** The address of the app as the browser has it open. */
export function currentAppBase(): string {
  return `${location.origin}${location.pathname}`;
}

/** The address that opens the app on `path` (a route such as "/pages/index/index?inviterId=5"). */
export function shareUrl(path: string, base = currentAppBase()): string {
  const route = path.startsWith('/') ? path : `/${path}`;
  return `${base}#${route}`;
}

/**
 * Opens the system share sheet. Resolves true once the sheet was shown, whether the user shared or closed
 * it; false where it could not be shown, so that the link goes out by the clipboard instead.
 */
export type ShareSheet = (data: { title: string; url: string }) => Promise<boolean>;

export function browserShareSheet(nav: Navigator = navigator): ShareSheet {
  return async (data) => {
    if (typeof nav.share !== 'function' || !(nav.canShare?.(data) ?? true)) return false;
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      // The user closed the sheet: that is the end of it. Refused (no user gesture, policy): copy instead.
      return error instanceof Error && error.name === 'AbortError';
    }
  };
}

export function createShare(device: Device, notify: (text: string) => void, options: { sheet: ShareSheet; base: string }): Share {
  return {
    async share(content: ShareContent) {
      const url = shareUrl(content.path, options.base);
      if (await options.sheet({ title: content.title, url })) return;
      await device.setClipboardData(url);
      notify('链接已复制');
    },

    // There is no customer-service conversation outside the mini-program: the support line stands in for it.
    openCustomerService: () => device.makePhoneCall(settings.supportPhone),
  };
}

export function createWebShare(device: Device, notify: (text: string) => void): Share {
  return createShare(device, notify, { sheet: browserShareSheet(), base: currentAppBase() });
}
