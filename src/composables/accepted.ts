// The rule most calls follow: code 200 goes on, any other answer shows the reply's `msg` in a short toast.
//
//   const res = await api.memberVehicle_add(record);
//   if (!accepted(res)) return;
//
// Steps that take their toasts from a service record pass it: `accepted(res, { toast: svc.toast })`.
import type { ToastIcon } from '@/platform';
import { toast as showToast } from '@/shell/ui';

export interface AcceptedOptions {
  /** icon of the refusal's toast; none by default */
  icon?: ToastIcon;
  duration?: number;
  toast?: (title: string, options: { icon?: ToastIcon; duration?: number }) => void;
}

/** True for code 200; otherwise toasts the reply's `msg` (a reply without one toasts nothing) and is false. */
export function accepted(res: { code: unknown; msg?: unknown }, options: AcceptedOptions = {}): boolean {
  if (res.code === 200) return true;
  const msg = res.msg == null ? '' : String(res.msg);
  if (msg !== '') (options.toast ?? showToast)(msg, { icon: options.icon, duration: options.duration });
  return false;
}
