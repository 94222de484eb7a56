// Rules of the placeholder order page: the platform names of occupancy orders and the selection of
// orders to pay, which all belong to one station.

const CHANNEL_NAMES: Readonly<Record<string, string>> = { 0: 'Lumava', 2: '快电', 5: '新电途' };

/** The platform the charge was made on; any other value has no name. */
export function channelName(channel: unknown): string {
  return channel === null || channel === undefined || channel === '' ? '' : (CHANNEL_NAMES[String(channel)] ?? '');
}

/** Orders paid at once, at most. */
export const SELECTION_MAX = 10;

export interface Selection {
  ids: number[];
  /** the station of every selected order; null while none is selected */
  stationId: number | null;
  /** the sum of the selected fees, two decimals */
  amount: string;
  count: number;
}

export function emptySelection(): Selection {
  return { ids: [], stationId: null, amount: '0.00', count: 0 };
}

export interface Pickable {
  occupyOrderId: number;
  stationId: number;
  occupyingFee: number;
  checked: boolean;
  disabled: boolean;
}

/** Orders of another station than the selection's cannot be chosen; with no selection, all can. */
export function withStationLock<T extends Pickable>(orders: readonly T[], stationId: number | null): T[] {
  return orders.map((o) => ({ ...o, disabled: stationId !== null && o.stationId !== stationId }));
}

function plus(amount: string, fee: number, sign: 1 | -1): string {
  const sum = Number(amount) + sign * (Number.isFinite(fee) ? fee : 0);
  return (Number.isFinite(sum) ? sum : 0).toFixed(2);
}

/**
 * A tap on the check box of order `id`. With ten or more selected already, `tooMany` asks for the
 * warning; the tap takes effect all the same.
 */
export function toggleOrder<T extends Pickable>(
  orders: readonly T[],
  selection: Selection,
  id: number,
): { orders: T[]; selection: Selection; tooMany: boolean } {
  const order = orders.find((o) => o.occupyOrderId === id);
  const tooMany = selection.ids.length >= SELECTION_MAX;
  if (!order || order.disabled) return { orders: [...orders], selection, tooMany: false };
  let next: Selection;
  if (order.checked) {
    const ids = selection.ids.filter((x) => x !== id);
    next = { ids, stationId: ids.length ? selection.stationId : null, amount: plus(selection.amount, order.occupyingFee, -1), count: ids.length };
  } else {
    const ids = [...selection.ids, id];
    next = { ids, stationId: selection.stationId ?? order.stationId, amount: plus(selection.amount, order.occupyingFee, 1), count: ids.length };
  }
  const marked = orders.map((o) => (o.occupyOrderId === id ? { ...o, checked: !o.checked } : o));
  return { orders: withStationLock(marked, next.stationId), selection: next, tooMany };
}

/** Why "去处理" cannot go on, or null when the selection may be paid. */
export function handleRefusal(selection: Selection): string | null {
  if (selection.ids.length === 0) return '请先选择要处理的订单';
  if (selection.ids.length > SELECTION_MAX) return '一次性最多可处理10条订单,请重新选择';
  return null;
}
