// How stations, guns, rules and comments read on the home list, the details page and the lists around it.
import type { DictEntry } from './dict';

const OPERATOR_STATUS: Readonly<Record<number, string>> = { 0: '待建设', 1: '新建中', 2: '待验收', 3: '运营中' };

/** Any other state shows no text. */
export function operatorStatusText(status: unknown): string {
  return typeof status === 'number' ? (OPERATOR_STATUS[status] ?? '') : '';
}

export function invoicingTag(isInvoicing: unknown): string {
  return isInvoicing === 2 ? '可开发票' : isInvoicing === 1 ? '线下开票' : '';
}

/** Home list: the texts of the station's service values, in the dictionary's order. */
export function serviceTexts(siteService: unknown, dictionary: readonly DictEntry[]): string[] {
  if (typeof siteService !== 'string' || siteService === '') return [];
  const values = new Set(siteService.split(','));
  return dictionary.filter((item) => values.has(String(item.itemValue))).map((item) => item.itemText);
}

const SERVICE_LABELS = ['免费停车', '免费WiFi', '对外开放', '空调休息室', '按摩室', '游泳室'] as const;

/** Details page: labels only for "1", "1,2", … "1,2,3,4,5,6"; any other text gives none. */
export function serviceLabels(siteService: unknown): string[] {
  for (let n = 1; n <= SERVICE_LABELS.length; n++) {
    const text = Array.from({ length: n }, (_, i) => i + 1).join(',');
    if (siteService === text) return SERVICE_LABELS.slice(0, n);
  }
  return [];
}

export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** `distance` metres as "x.x km"; only " km" when it is 0 or missing. */
export function distanceKm(distance: unknown): string {
  const metres = typeof distance === 'number' ? distance : Number(distance);
  return metres && Number.isFinite(metres) ? `${(metres / 1000).toFixed(1)} km` : ' km';
}

/** A home card's distance: every figure, 0 too ("0.0 km" at the station); only " km" without one. */
export function cardDistanceKm(distance: unknown): string {
  return typeof distance === 'number' && Number.isFinite(distance) ? `${(distance / 1000).toFixed(1)} km` : ' km';
}

export interface OccupyRule {
  ruleType?: number | null;
  freeTime?: number | null;
  money?: number | null;
  cappingMoney?: number | null;
  upperLimitNum?: number | null;
  upperLimitMoney?: number | null;
  occupySpan?: string | null;
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The kind of cap: "次数" for a number of orders, "金额" otherwise. */
function ruleKind(rule: OccupyRule): string {
  return rule.ruleType === 1 ? '次数' : '金额';
}

function ruleCap(rule: OccupyRule, moneySuffix: string): string {
  if (rule.ruleType === 1) return `${shown(rule.upperLimitNum)}次`;
  if (rule.ruleType === 2) return `${shown(rule.upperLimitMoney)}${moneySuffix}`;
  return '';
}

/** The card's one-line rule; empty when the station has no rule. */
export function cardRuleText(rule: OccupyRule): string {
  if (rule.ruleType === null || rule.ruleType === undefined) return '';
  const kind = ruleKind(rule);
  return (
    `占位规则：充电结束请在${shown(rule.freeTime)}分钟内离开,若超时未离开占位单价为${shown(rule.money)}元/分钟,` +
    `最大收费为${shown(rule.cappingMoney)}元,本场站占位规则为${kind}上限${kind} 为${ruleCap(rule, '元')}`
  );
}

/** The details page's two rule lines. */
export function detailsRuleLines(rule: OccupyRule): [string, string] {
  const kind = ruleKind(rule);
  return [
    `充电结束请在${shown(rule.freeTime)}分钟内离开,若超时未离开占位单价为${shown(rule.money)}元/分钟,最大收费为${shown(rule.cappingMoney)}元`,
    `本场站占位规则为${kind}上限${kind}为${ruleCap(rule, '元,')}`,
  ];
}

/** "08:00:00-22:00:00,…" → ["08:00-22:00", …]: the seconds of each time dropped. */
export function occupySpans(occupySpan: unknown): string[] {
  if (!hasText(occupySpan)) return [];
  return occupySpan
    .split(',')
    .filter((span) => span !== '')
    .map((span) =>
      span
        .split('-')
        .map((time) => time.slice(0, -3))
        .join('-'),
    );
}

/** Minutes since the last charge as the line shows them; null hides the line. Hours are whole hours. */
export function lastCharge(minutes: unknown): { value: number; unit: string } | null {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return null;
  if (minutes < 60) return { value: minutes, unit: '分钟前' };
  return { value: Math.floor(minutes / 60), unit: '小时前' };
}

export interface Gun {
  workStatus?: number | null;
  isStickGun?: number | null;
  soc?: number | null;
  timeLeft?: number | null;
}

export type GunMark = 'offline' | 'idle' | 'occupied' | 'charging' | 'unknown';

/** Label and mark of a gun on its panel; `oneTap` offers "一键启动". */
export function gunState(gun: Gun): { label: string; mark: GunMark; oneTap: boolean } {
  switch (gun.workStatus) {
    case 0:
      return { label: '离线', mark: 'offline', oneTap: false };
    case 1:
      return { label: '故障', mark: 'offline', oneTap: false };
    case 2:
      return gun.isStickGun === 1 ? { label: '占用', mark: 'occupied', oneTap: true } : { label: '空闲', mark: 'idle', oneTap: false };
    case 3:
    case 4:
    case 5:
      return { label: '充电中', mark: 'charging', oneTap: false };
    default:
      return { label: '', mark: 'unknown', oneTap: false };
  }
}

/** "剩余2小时15分" for 135 minutes; empty without a time. */
export function timeLeftText(timeLeft: unknown): string {
  if (typeof timeLeft !== 'number' || !Number.isFinite(timeLeft)) return '';
  const minutes = Math.max(0, Math.round(timeLeft));
  return `剩余${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

/** The first run of eleven digits as its first three, "****" and its last four. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string') return '';
  return phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`);
}

/** Tag values "1,4" as a list; none for an empty text. */
export function commentTags(commentFilter: unknown): string[] {
  return hasText(commentFilter) ? commentFilter.split(',').filter((v) => v !== '') : [];
}

/** Stars lit for a comment level, 0 to 5. */
export function litStars(level: unknown): number {
  const n = typeof level === 'number' ? Math.floor(level) : Number(level) || 0;
  return Math.min(5, Math.max(0, n));
}

/** `lowestPrice` in 0.00001 yuan per kWh, shown unrounded: 123 → "￥0.00123/度". */
export function lowestPriceText(lowestPrice: unknown): string {
  const n = typeof lowestPrice === 'number' && Number.isFinite(lowestPrice) ? lowestPrice : 0;
  return `￥${n / 100000}/度`;
}

/** ms since the epoch of a local "YYYY-MM-DD HH:mm:ss" (seconds optional); NaN for another text. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime();
}

/** Start note of a pending reservation: whole hours and whole minutes left, each rounded down. */
export function reservationNote(reserveTime: unknown, now: number): string {
  const left = localTime(reserveTime) - now;
  const total = Number.isFinite(left) ? Math.floor(left / 60_000) : 0;
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  if (total < 1) return '( 1分钟内启动 )';
  return `( ${hours > 0 ? `${hours}小时${minutes}` : minutes}分钟后启动 )`;
}
