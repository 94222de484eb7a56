// What the charging page's steps need from outside, as one record, so that tests can drive the steps with
// fake timers and no DOM; `appServices` wires them to the app.
import type { Catalogue } from '@/api';
import { api } from '@/api';
import { platform, type PayHandoffReturn } from '@/platform';
import { navigateBack, navigateTo, redirectTo, switchTab, type QueryArgs } from '@/shell/navigator';
import type { PageName, TabPage } from '@/shell/registry';
import { scanToCharge } from '@/shell/scan';
import { confirmDialog, hideLoading, showLoading, toast } from '@/shell/ui';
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
  scanToCharge(): void;
  openCustomerService(): void;
  now(): number;
}

/** The page's steps work on its state record with the services, and keep a little bookkeeping of their own. */
export interface ChargingCtx {
  s: ChargingState;
  svc: ChargingServices;
  rt: {
    /** the page is in front: replies that arrive while it is hidden start nothing */
    visible: boolean;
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
    /** end queries sent since the stop; a hide keeps the count */
    endTicks: number;
    endPolling: boolean;
    /** the one delayed departure of the page (order list or home) */
    leaveTimer: ReturnType<typeof setTimeout> | null;
    refundTimer: ReturnType<typeof setInterval> | null;
  };
}

export function createCtx(s: ChargingState, svc: ChargingServices): ChargingCtx {
  return {
    s,
    svc,
    rt: { visible: false, passing: false, starting: false, reserving: false, awaitingStart: false, liveAsked: 0, liveApplied: 0, endTicks: 0, endPolling: false, leaveTimer: null, refundTimer: null },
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
    scanToCharge: () => void scanToCharge(),
    openCustomerService: () => void platform().share.openCustomerService(),
    now: () => Date.now(),
  };
}
