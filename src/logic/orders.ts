// Rules of the order list: what a card shows of a charge order, and the filter record of each tab.

/** The fields of a charge order these rules read; replies are checked field by field. */
export interface OrderFigures {
  chargingStatus?: unknown;
  orderStatus?: unknown;
  orderType?: unknown;
  totalElectricity?: unknown;
  consumptionAmount?: unknown;
  totalMoneyActual?: unknown;
  chargedAmount?: unknown;
}

function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Energy in kWh as shown before "度": 0.0001 kWh units with two decimals for `orderType` 1, else 0.001 kWh with three. */
export function orderEnergy(o: OrderFigures): string {
  const units = finite(o.totalElectricity);
  if (units === null) return '0';
  return Number(o.orderType) === 1 ? (units / 10000).toFixed(2) : (units / 1000).toFixed(3);
}

/** "订单金额" before "元": the amount as received, 0 when missing. */
export function orderAmount(o: OrderFigures): string {
  return String(finite(o.consumptionAmount) ?? 0);
}

/** "实际支付" before "元": while charging what was used so far (0.0001 yuan, not rounded), else what was paid. */
export function orderPaid(o: OrderFigures): string {
  if (Number(o.chargingStatus) === 1) {
    const used = finite(o.chargedAmount);
    return used === null ? '0' : String(used / 10000);
  }
  return String(finite(o.totalMoneyActual) ?? 0);
}

export type StateTone = 'green' | 'grey' | 'red';

/** The state text of a card; other pairs of states show none. */
export function orderState(o: OrderFigures): { text: string; tone: StateTone } | null {
  const key = `${Number(o.chargingStatus)}/${Number(o.orderStatus)}`;
  switch (key) {
    case '1/0':
      return { text: '充电中', tone: 'green' };
    case '0/0':
      return { text: '启动中', tone: 'green' };
    case '2/1':
      return { text: '已完成', tone: 'grey' };
    case '2/2':
      return { text: '未付款', tone: 'red' };
    default:
      return null;
  }
}

export function orderCompleted(o: OrderFigures): boolean {
  return Number(o.chargingStatus) === 2 && Number(o.orderStatus) === 1;
}

/** Starting or charging: the card reopens the charging page. */
export function orderRunning(o: OrderFigures): boolean {
  const s = Number(o.chargingStatus);
  return s === 0 || s === 1;
}

export const ORDER_TABS = ['全部', '进行中', '未付款', '已完成'] as const;
export type OrderTab = (typeof ORDER_TABS)[number];

/** `chargingType` of the first load of the page, before any tab or switch is touched. */
export const FIRST_LOAD_CHARGING_TYPE = 7;
/** `chargingType` of enterprise orders. */
export const ENTERPRISE_CHARGING_TYPE = 6;

/** What the order list sends beside the paging record (the pager owns `page`, `limit` and `more`). */
export interface OrderFilter {
  chargingType?: number;
  chargingStatus?: string;
  orderStatus?: string;
}

const TAB_FIELDS: Record<OrderTab, Pick<OrderFilter, 'chargingStatus' | 'orderStatus'>> = {
  全部: { chargingStatus: '', orderStatus: '' },
  进行中: { chargingStatus: '1', orderStatus: '' },
  未付款: { orderStatus: '2' },
  已完成: { chargingStatus: '2', orderStatus: '1' },
};

export function firstFilter(): OrderFilter {
  return { chargingType: FIRST_LOAD_CHARGING_TYPE };
}

/** A tapped status tab rebuilds the record; the enterprise switch is kept. */
export function tabFilter(tab: OrderTab, enterprise: boolean): OrderFilter {
  const f: OrderFilter = { ...TAB_FIELDS[tab] };
  if (enterprise) f.chargingType = ENTERPRISE_CHARGING_TYPE;
  return f;
}

/** The own/enterprise switch keeps the status filter. */
export function kindFilter(current: OrderFilter, enterprise: boolean): OrderFilter {
  const { chargingType: _dropped, ...rest } = current;
  const f: OrderFilter = { ...rest };
  if (enterprise) f.chargingType = ENTERPRISE_CHARGING_TYPE;
  return f;
}
