// Readings and rules of the charging page: connector halves, gun labels, occupancy texts, the prepayment
// rule, the balance line, start-log seconds and the live-data units.

export { splitConnector } from '@contract/connector';

/** Label of gun button n: "01号枪" … "09号枪", then "10号枪" … */
export function gunLabel(n: number): string {
  return `${gunNumber(n)}号枪`;
}

/** The two-character gun number of button n. */
export function gunNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Number of guns from a reply's `data`: anything but a whole positive number gives none. */
export function gunCount(data: unknown): number {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, 99) : 0;
}

export interface OccupancyTexts {
  current: string;
  limit: string;
  /** shown after "注:当前累计占位金额"; the current text stands in when empty */
  amount: string;
}

function show(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Texts of the occupancy popups. Rule type 1 counts orders, 2 sums their amount; any other rule type is
 * shown by amount, so that a block or a reminder never leaves the page empty.
 */
export function occupancyTexts(answer: {
  ruleType?: unknown;
  occupyNum?: unknown;
  upperLimitNum?: unknown;
  occupyMoney?: unknown;
  upperLimitMoney?: unknown;
}): OccupancyTexts {
  if (answer.ruleType === 1 || answer.ruleType === '1') {
    return {
      current: `${show(answer.occupyNum)}次`,
      limit: `${show(answer.upperLimitNum)}次`,
      amount: `${show(answer.occupyMoney)}元`,
    };
  }
  const current = `${show(answer.occupyMoney)}元`;
  return { current, limit: `${show(answer.upperLimitMoney)}元`, amount: current };
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Prepayment is needed unless the member charges for free or either balance is above the minimum; a
 * minimum that has not arrived (the empty text) counts as 0.
 */
export function needsPrepay(conditions: { freeCharging?: unknown; chargingGoldBalance?: unknown; rechargeBalance?: unknown }, miniPrice: unknown): boolean {
  const minimum = amount(miniPrice);
  return conditions.freeCharging !== true && !(amount(conditions.chargingGoldBalance) > minimum) && !(amount(conditions.rechargeBalance) > minimum);
}

/** The balance figure of the charging screen and its label, by the payment type of the order. */
export function balanceLine(
  paymentTypes: unknown,
  conditions: { rechargeBalance?: unknown; chargingGoldBalance?: unknown },
): { balance: string; balanceType: string } {
  const type = paymentTypes === '' || paymentTypes == null ? NaN : Number(paymentTypes);
  if (type === 0 || type === 6) return { balance: show(conditions.rechargeBalance), balanceType: '账户余额' };
  if (type === 1 || type === 5) return { balance: show(conditions.chargingGoldBalance), balanceType: '充电金' };
  if (type === 4) return { balance: '暂无', balanceType: '免费用户' };
  return { balance: '暂无', balanceType: '余额' };
}

/**
 * Whole seconds from a gun log's `createTime` ("2024-05-01 08:30:00", local time) to `now`; null when the
 * text is no date-time, or a time still ahead (a backend clock or zone other than the phone's): the
 * overlay's own counter then goes on rather than being held at 0.
 */
export function secondsSince(createTime: unknown, now: number): number | null {
  if (typeof createTime !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(createTime.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const start = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime();
  const seconds = Math.floor((now - start) / 1000);
  return seconds >= 0 ? seconds : null;
}

/** Gun pricing reruns on live ticks in minutes 0 and 30 of the hour, counted in UTC. */
export function isPricingMinute(now: number): boolean {
  const minute = new Date(now).getUTCMinutes();
  return minute === 0 || minute === 30;
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Output power in kW with two decimals: current (0.1 A) × voltage (0.1 V) ÷ 100000. */
export function powerOf(outputCurrent: unknown, outputVoltage: unknown): string {
  return ((num(outputCurrent) * num(outputVoltage)) / 100000).toFixed(2);
}

export interface LiveFigures {
  soc: string | null;
  energy: number;
  amount: number;
  minutes: number;
  voltage: number;
  current: number;
  power: string;
  timeLeft: number;
}

/** Live data in the units shown: plain quotients, missing values as 0; energy by the pile kind. */
export function liveFigures(data: Record<string, unknown> & { power?: unknown }, twoWheel: boolean): LiveFigures {
  const soc = data.soc;
  return {
    soc: soc == null || soc === '' ? null : `${show(soc)}%`,
    energy: num(data.degreeOfCharge) / (twoWheel ? 1000 : 10000),
    amount: num(data.chargedAmount) / 10000,
    minutes: num(data.cumulativeChargingTime),
    voltage: num(data.outputVoltage) / 10,
    current: num(data.outputCurrent) / 10,
    power: typeof data.power === 'string' ? data.power : powerOf(data.outputCurrent, data.outputVoltage),
    timeLeft: num(data.timeLeft),
  };
}
