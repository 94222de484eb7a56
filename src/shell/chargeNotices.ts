// A tap on a charge reminder: the charging page while the charge still runs, else the charge's order (the
// order list when it is not among the latest).
import { api } from '@/api';
import { platform } from '@/platform';
import { sessionValid } from '@/logic/session';
import { navigateTo } from './navigator';

export async function openChargeNotice(extra: Record<string, string>): Promise<void> {
  const seqId = extra.seqId;
  if (!seqId) return;
  if (!sessionValid(platform().storage)) {
    await navigateTo('login');
    return;
  }
  const running = await api.chargeOrder_whetherExistenceOrder({}).catch(() => null);
  if (running?.code === 200 && running.data?.startChargeSeq === seqId) {
    const order = running.data;
    await navigateTo('rechargeing', {
      seqId,
      chargingStatus: order.chargingStatus,
      equipmentCodeAndGun: `${order.equipmentCode}${order.connectorCode}`,
      stationId: order.stationId,
    });
    return;
  }
  const orders = await api.chargeOrder_list({ page: 1, limit: 10 }).catch(() => null);
  const order = orders?.code === 200 ? orders.data?.list.find((o) => o.startChargeSeq === seqId) : undefined;
  await (order ? navigateTo('orderDetails', { id: order.orderId }) : navigateTo('queryOrder'));
}
