// What the charging page's steps need from outside, as one record, so that tests can drive the steps with
// fake timers and no DOM; `appServices` wires them to the app. The steps keep their timers in the page's
// timers (cleared on hide and unload by the navigator), named after the fields they once were.
import type { Catalogue } from '@/api';
import { api } from '@/api';
import { platform, type NoticePermission, type Notifications, type PayHandoffReturn } from '@/platform';
import { navigateBack, navigateTo, redirectTo, switchTab, type QueryArgs } from '@/shell/navigator';
import type { PageName, TabPage } from '@/shell/registry';
import { scanFromHome } from '@/shell/scan';
import type { PageTimers } from '@/shell/timers';
import { confirmDialog, hideLoading, showLoading, toast } from '@/shell/ui';
import { browserTabMemory, type TabMemory } from './tabMemory';
import type { FeeRule } from '@/logic/chargeAlerts';
import type { ChargingState } from './state';

export interface ChargingServices {
  api: Catalogue;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  toast(title: unknown, options?: { duration?: number }): void;
  hideToast(): void;
  showLoading(title: string): void;
  hideLoading(): void;
  confirm(options: { title: string; content: string; cancelText?: string; confirmText?: string; showCancel?: boolean }): Promise<boolean>;
  navigateTo<P extends PageName>(page: P, ...query: QueryArgs<P>): void;
  redirectTo<P extends PageName>(page: P, ...query: QueryArgs<P>): void;
  navigateBack(): void;
  switchTab(page: TabPage): void;
  /** the hand-off's return value, taken once */
  takeReturnValue(): PayHandoffReturn | null;
  /** "重新扫码": the home page, and the tab bar's scan a moment later */
  scanFromHome(): void;
  openCustomerService(): void;
  notifications: Notifications;
  /** the charge this browser tab started, kept across a reload (`reload.ts`) */
  tab: TabMemory;
  now(): number;
}

/**
 * The timers of the charging page: the start polling and the overlay's seconds, live polling, end polling,
 * the one delayed departure, the refund countdown of `FallToStart` and the way home after its refund.
 */
export type ChargingTimer = 'startTimer' | 'countdownTimer' | 'monitoringTimer' | 'endTimer' | 'leaveTimer' | 'refundTimer' | 'refundLeave';

/** The page's steps work on its state record with the services, and keep a little bookkeeping of their own. */
export interface ChargingCtx {
  s: ChargingState;
  svc: ChargingServices;
  /** `timers.active` is false while the page is hidden: replies that arrive meanwhile start nothing */
  timers: PageTimers<ChargingTimer>;
  rt: {
    /** a check pass or a start command is under way */
    passing: boolean;
    starting: boolean;
    /** a reservation is on its way */
    reserving: boolean;
    /** a start was accepted and its confirmation is awaited */
    awaitingStart: boolean;
    /** live replies are applied in the order they were asked */
    liveAsked: number;
    liveApplied: number;
    /** ticks of the end timer since it was started */
    endTicks: number;
    /** the order came with the page's query (reopened), rather than started here */
    reopened: boolean;
    /** this page keeps its charge in the tab's memory, for a reload */
    tabCharge: boolean;
    /** the station whose names are being looked up */
    siteAsked: string | number | null;
    alerts: AlertsRt;
  };
}

/** What the reminders of the charge know: the permission, the station's rule, the expected and real end. */
export interface AlertsRt {
  permission: NoticePermission | null;
  /** the occupancy rule of `ruleFor`; null when the station has none or it could not be had */
  rule: FeeRule | null;
  ruleFor: string | number | null;
  expectedEnd: number | null;
  /** the latest reply that found the charge running */
  lastRunningAt: number | null;
  /** the page has shown the end; `endedAt` is when the charge ended, null when unknown */
  ended: boolean;
  endedAt: number | null;
  stopAsked: boolean;
  /** when the free-time reminder is set for, if it is */
  freeTimeAt: number | null;
}

export function createAlertsRt(): AlertsRt {
  return { permission: null, rule: null, ruleFor: null, expectedEnd: null, lastRunningAt: null, ended: false, endedAt: null, stopAsked: false, freeTimeAt: null };
}

export function createCtx(s: ChargingState, svc: ChargingServices, timers: PageTimers<ChargingTimer>): ChargingCtx {
  return {
    s,
    svc,
    timers,
    rt: {
      passing: false,
      starting: false,
      reserving: false,
      awaitingStart: false,
      liveAsked: 0,
      liveApplied: 0,
      endTicks: 0,
      reopened: false,
      tabCharge: false,
      siteAsked: null,
      alerts: createAlertsRt(),
    },
  };
}

export function appServices(): ChargingServices {
  return {
    api,
    storage: platform().storage,
    toast: (title, options) => toast(title, options),
    hideToast: () => platform().ui.hideToast(),
    showLoading: (title) => showLoading(title),
    hideLoading,
    confirm: (options) => confirmDialog(options),
    navigateTo: (page, ...query) => void navigateTo(page, ...query),
    redirectTo: (page, ...query) => void redirectTo(page, ...query),
    navigateBack: () => void navigateBack(),
    switchTab: (page) => void switchTab(page),
    takeReturnValue: () => platform().payment.takeReturnValue(),
    scanFromHome: () => void scanFromHome(),
    openCustomerService: () => void platform().share.openCustomerService(),
    notifications: platform().notifications,
    tab: browserTabMemory(),
    now: () => Date.now(),
  };
}
