// The reservation, sent instead of the start command when the member chose "预约启电": the connector is
// booked, and whatever the answer the `Refund` notice shows its msg and leads to the home page. From then
// on the reservation is the backend's and the home page's.
import { reservationMinutes } from '@/logic/chargeModes';
import { splitConnector } from '@/logic/charging';
import { NETWORK_FAILED } from '@/shell/ui';
import type { ChargingCtx } from './services';

/** `activateReservationCharging`. A booking already on its way is not sent twice. */
export async function activateReservationCharging(ctx: ChargingCtx): Promise<void> {
  const { s, svc, rt } = ctx;
  if (rt.reserving) return;
  rt.reserving = true;
  s.view.prepay = false;
  const { equipmentCode, gun } = splitConnector(s.poll.equipmentCodeAndGun);
  let text: unknown;
  try {
    text = (await svc.api.reserve_add({ minute: reservationMinutes(s.timeAppointment), connectorCode: gun, equipmentCode })).msg;
  } catch {
    // No answer: the booking may or may not stand; the home page, where the notice leads, shows it if it does.
    text = NETWORK_FAILED;
  } finally {
    rt.reserving = false;
  }
  openReservedNotice(ctx, text);
}

/** Opens the `Refund` notice in mode 3 with the text; the page opens the component on the count. */
export function openReservedNotice(ctx: ChargingCtx, text: unknown): void {
  const notice = ctx.s.view.reserved;
  notice.text = text == null ? '' : String(text);
  notice.opened += 1;
}
