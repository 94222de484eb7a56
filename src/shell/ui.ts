// Short forms of the platform's toasts and dialogs, as pages use them.
import { platform, type ModalOptions, type ToastIcon } from '@/platform';
import { topPageClosed } from './navigator';

/** What a member is told when a request got no answer (no reply, a dropped connection, an HTTP error). */
export const NETWORK_FAILED = '网络异常请稍后再试';

/** A short toast without an icon: how pages show a reply's `msg` or an input check. */
export function toast(title: unknown, options: { icon?: ToastIcon; duration?: number; mask?: boolean } = {}): void {
  platform().ui.showToast({ title: title == null ? '' : String(title), icon: options.icon ?? 'none', duration: options.duration, mask: options.mask });
}

export function showLoading(title = '加载中', mask = true): void {
  platform().ui.showLoading({ title, mask });
}

export function hideLoading(): void {
  platform().ui.hideLoading();
}

/** A modal dialog of the page on top; resolves true on confirm, and never once that page has closed. */
export function confirmDialog(options: ModalOptions): Promise<boolean> {
  return platform()
    .ui.showModal(options, topPageClosed())
    .then((r) => r.confirm);
}
