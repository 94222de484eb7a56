// Reminders of a charge the member started: its expected end, set for when nobody watches the charging
// screen (the page hidden or closed), and the end of the station's free time after it, before idle fees
// start. Worked out from the live data and the station's occupancy rule; nothing goes to the backend.
import type { OccupyRuleRecord } from '@contract/stations';
import { expectedEndAt, freeTimeReminderAt, noticeId } from '@/logic/chargeAlerts';
import { clockText } from '@/logic/liveScreen';
import { KEYS } from '@/logic/session';
import type { ChargingCtx } from './services';

/** A reminder set again for a time this close to the last one is left as it is. */
const RESCHEDULE_SLACK_MS = 60_000;

export const OFFER_TITLE = '开启充电提醒';
export const OFFER_TEXT =
  '充电结束时，以及充电后免费占位时间结束前5分钟，我们会通过手机通知提醒您，以免产生占位费。开启后请在系统弹窗中选择"允许"。';

const permitted = (ctx: ChargingCtx) => ctx.rt.alerts.permission === 'granted';

function place(ctx: ChargingCtx): string {
  const { stationName, gunName } = ctx.s.site;
  return [stationName, gunName].filter(Boolean).join(' ') || '您的充电订单';
}

function extra(ctx: ChargingCtx): Record<string, string> {
  const { s } = ctx;
  return { seqId: s.seqId, equipmentCodeAndGun: s.poll.equipmentCodeAndGun, stationId: String(s.stationId) };
}

/** Reads the permission and, once it is given, the station's occupancy rule (once per station). */
export async function prepareAlerts(ctx: ChargingCtx): Promise<void> {
  const { s, svc, rt } = ctx;
  rt.alerts.permission = await svc.notifications.permission();
  if (!permitted(ctx) || s.stationId === '' || rt.alerts.ruleFor === s.stationId) return;
  const stationId = s.stationId;
  rt.alerts.ruleFor = stationId;
  try {
    const res = await svc.api.occupyRule_occupyRuleByStationIds({ stationIds: [Number(stationId)] });
    const rules: OccupyRuleRecord[] = res.code === 200 && Array.isArray(res.data) ? res.data : [];
    rt.alerts.rule = rules.find((r) => String(r.stationId) === String(stationId)) ?? null;
  } catch {
    rt.alerts.ruleFor = null; // asked again with the next charge screen
    return;
  }
  // Readings that came meanwhile could not set the reminder yet.
  const from = rt.alerts.ended ? rt.alerts.endedAt : rt.alerts.expectedEnd;
  if (from !== null) setFreeTimeReminder(ctx, from);
}

/**
 * Once for the member, at the first charge started: what the reminders are, on the charging screen itself
 * (not over it: the screen's own controls stay in reach), then, on "开启", the system's prompt. Nothing is
 * asked where notifications are granted, refused or missing already.
 */
export async function offerAlerts(ctx: ChargingCtx): Promise<void> {
  const { svc } = ctx;
  if (svc.storage.get(KEYS.chargeNoticeAsked) === true) return;
  if ((await svc.notifications.permission()) !== 'prompt') return;
  svc.storage.set(KEYS.chargeNoticeAsked, true);
  ctx.s.view.alertOffer = true;
}

/** "开启" or "暂不" of the offer. */
export async function answerAlertOffer(ctx: ChargingCtx, yes: boolean): Promise<void> {
  if (!ctx.s.view.alertOffer) return;
  ctx.s.view.alertOffer = false;
  if (!yes) return;
  ctx.rt.alerts.permission = await ctx.svc.notifications.requestPermission();
  if (permitted(ctx)) await prepareAlerts(ctx);
}

function setFreeTimeReminder(ctx: ChargingCtx, endedAt: number): void {
  const { svc, rt } = ctx;
  if (!permitted(ctx) || !ctx.s.seqId) return;
  const next = freeTimeReminderAt(endedAt, rt.alerts.rule, svc.now());
  const id = noticeId(ctx.s.seqId, 'freeTime');
  if (!next) {
    if (rt.alerts.freeTimeAt !== null) void svc.notifications.cancel(id);
    rt.alerts.freeTimeAt = null;
    return;
  }
  if (rt.alerts.freeTimeAt !== null && Math.abs(rt.alerts.freeTimeAt - next.at) < RESCHEDULE_SLACK_MS) return;
  rt.alerts.freeTimeAt = next.at;
  const fee = rt.alerts.rule?.money;
  void svc.notifications.schedule({
    id,
    title: '免费占位时间即将结束',
    body: `${place(ctx)}将于${clockText(next.feeFrom, next.at)}起收取占位费${fee ? `${fee}元/分钟` : ''}，请及时挪车。`,
    at: next.at,
    extra: extra(ctx),
  });
}

/** A live reading of the running charge, taken at `readAt`; `optionMinutesLeft` from a two-wheel option. */
export function noteReading(ctx: ChargingCtx, readAt: number, timeLeft: unknown, optionMinutesLeft: number | null): void {
  const { rt } = ctx;
  if (rt.alerts.ended || rt.alerts.stopAsked) return;
  rt.alerts.lastRunningAt = readAt;
  rt.alerts.expectedEnd = expectedEndAt(readAt, timeLeft, optionMinutesLeft);
  if (rt.alerts.expectedEnd !== null) setFreeTimeReminder(ctx, rt.alerts.expectedEnd);
}

/**
 * The page shows the end: no end reminder. The charge ended after the last reply that found it running
 * (the stop, when the member asked for it here); the free time counts from then, so that the reminder
 * comes early rather than late. An end in the page's first reply is of unknown time and sets none.
 */
export function noteEnd(ctx: ChargingCtx): void {
  const { rt, svc } = ctx;
  if (rt.alerts.ended) return;
  rt.alerts.ended = true;
  rt.alerts.endedAt = rt.alerts.stopAsked ? svc.now() : rt.alerts.lastRunningAt;
  if (ctx.s.seqId) void svc.notifications.cancel(noticeId(ctx.s.seqId, 'ended'));
  rt.alerts.freeTimeAt = null;
  if (rt.alerts.endedAt !== null) setFreeTimeReminder(ctx, rt.alerts.endedAt);
}

/** The member stopped the charge here: they know it ends; the free time counts from the stop. */
export function noteStop(ctx: ChargingCtx): void {
  const { rt, svc } = ctx;
  rt.alerts.stopAsked = true;
  if (ctx.s.seqId) void svc.notifications.cancel(noticeId(ctx.s.seqId, 'ended'));
  setFreeTimeReminder(ctx, svc.now());
}

/** Nobody watches the screen any more (hidden or closed): the phone tells of the end when it is due. */
export function alertsOnLeave(ctx: ChargingCtx): void {
  const { s, svc, rt } = ctx;
  const at = rt.alerts.expectedEnd;
  if (!permitted(ctx) || !s.seqId || at === null || rt.alerts.ended || rt.alerts.stopAsked) return;
  void svc.notifications.schedule({
    id: noticeId(s.seqId, 'ended'),
    title: '充电预计已结束',
    body: `${place(ctx)}的充电预计已结束，点击查看订单。`,
    at: Math.max(at, svc.now()),
    extra: extra(ctx),
  });
}

/** The screen is watched again: the page itself will show the end. */
export function alertsOnReturn(ctx: ChargingCtx): void {
  if (ctx.s.seqId) void ctx.svc.notifications.cancel(noticeId(ctx.s.seqId, 'ended'));
}
