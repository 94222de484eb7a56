// The platform port: everything the app needs from the phone or the browser. Pages and the shell use only
// this interface; `web/` implements it for browsers, `native/` inside the Capacitor shells, `fake/` for tests.
import type { Component } from 'vue';

/** What the key-value store keeps: texts, numbers, booleans and records, as JSON. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface Storage {
  /** The stored value, or the empty text when the key is not set. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpVerb;
  data: Record<string, unknown>;
  header: Record<string, string>;
  timeout: number;
}

/** The outcome of one request: a reply (any status) or a transport failure (`statusCode` 0, `errMsg`). */
export interface HttpResult {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown;
  header: Record<string, string>;
  errMsg: string;
}

export interface Http {
  /** Settles once, never rejects: failures come back as a result with `statusCode` 0. */
  request(req: HttpRequest): Promise<HttpResult>;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 by default. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  /** A toast replaces the loading indicator: both share one layer. */
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  /** Hides the loading indicator only; a toast that replaced it stays. */
  hideLoading(): void;
  /** When `until` settles (the page that asked was closed) the dialog goes away unanswered. */
  showModal(options: ModalOptions, until?: Promise<unknown>): Promise<ModalResult>;
  /** Resolves with the chosen index; rejects when cancelled. */
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>;
}

export interface ScanOptions {
  onlyFromCamera: true;
  scanType: readonly ['qrCode'];
}

export interface Scanner {
  /** Resolves with the decoded text; rejects when cancelled or when the camera fails. */
  scanCode(options: ScanOptions): Promise<{ result: string }>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
  altitude?: number;
}

export interface Location {
  /** Whether the phone's location service is on (unknowable on the web: counts as on). */
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<PermissionState>;
  /** GCJ-02 coordinates. Rejects when the position cannot be had. */
  getLocation(options: { type: 'gcj02'; altitude?: boolean }): Promise<Position>;
  openSettings(): Promise<void>;
}

export interface MapTarget {
  /** GCJ-02. */
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

export interface Device {
  makePhoneCall(phoneNumber: string): Promise<void>;
  setClipboardData(data: string): Promise<void>;
  previewImage(options: { urls: string[]; current?: string }): void;
  /** Hands a place to the phone's map app. */
  openLocation(target: MapTarget): Promise<void>;
  systemInfo(): SystemInfo;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  safeArea: { width: number; height: number; top: number; bottom: number };
}

/** The five values of the payment sheet, as the backend signed them. */
export interface PaymentSheet {
  provider: 'wxpay';
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  paySign: string;
  signType: 'RSA';
}

export interface PayHandoffReturn {
  /** 2 balance or charging gold paid, 3 occupancy paid. */
  value: 2 | 3;
}

export interface Payment {
  /** Opens the payment sheet; resolves when paid, rejects when cancelled or failed. */
  requestPayment(sheet: PaymentSheet): Promise<void>;
  /** Whether the share service with that id (the payment hand-off goes through "weixin") exists. */
  hasShareService(id: string): boolean;
  /** Starts the hand-off to the payment app with its path and query; the outcome is not awaited. */
  launchPayment(path: string): Promise<void>;
  /**
   * The return value of a hand-off, for the coming to the front that follows it: taken once (a second
   * call gives null) and gone after that show whether or not it was taken.
   */
  takeReturnValue(): PayHandoffReturn | null;
}

export interface OneTapLoginResult {
  ok: boolean;
  errCode?: number | string;
  errMsg?: string;
}

export interface PhoneNumberReport {
  errMsg: string;
  code?: string;
  encryptedData?: string;
  iv?: string;
}

export interface LoginProviders {
  /** Carrier one-tap log-in with its default look. */
  oneTapLogin(): Promise<OneTapLoginResult>;
  /** WeChat log-in code; rejects where there is none. */
  wxLoginCode(): Promise<string>;
  /** Whether the phone-number button of WeChat exists on this platform. */
  phoneNumberButtonAvailable(): boolean;
  /** What the phone-number button reports once tapped ("getPhoneNumber:ok" with its code); a failed report where there is none. */
  getPhoneNumber(): Promise<PhoneNumberReport>;
}

export interface ShareContent {
  title: string;
  path: string;
  imageUrl?: string;
}

export interface Share {
  share(content: ShareContent): Promise<void>;
  openCustomerService(): Promise<void>;
}

export interface UpdateManager {
  canCheck: boolean;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

/** Whether the phone has a network connection, as far as it knows. */
export interface Network {
  online(): boolean;
  /** Called on every change, with the new state. */
  onChange(listener: (online: boolean) => void): void;
}

export interface QrImageOptions {
  /** width and height of the canvas, px */
  size: number;
  /** light border around the code, px */
  margin: number;
}

export interface QrImage {
  /**
   * Draws `text` as a QR code, black on white, on an off-screen canvas and exports it as a JPEG picture;
   * resolves with the picture's address. Rejects when the drawing or the export fails.
   */
  generate(text: string, options: QrImageOptions): Promise<string>;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A notification the phone shows at a time, also while the app is in the background. */
export interface LocalNotice {
  /** a notice with the same id replaces it */
  id: number;
  title: string;
  body: string;
  /** ms since the epoch; a time past or now shows it at once */
  at: number;
  /** handed back to the tap listener */
  extra: Record<string, string>;
}

export interface Notifications {
  permission(): Promise<NoticePermission>;
  /** Asks the user (the system's own prompt); resolves with the answer. */
  requestPermission(): Promise<NoticePermission>;
  schedule(notice: LocalNotice): Promise<void>;
  /** Withdraws a notice not shown yet. */
  cancel(id: number): Promise<void>;
  /** The user tapped a notice of the app: its `extra`. */
  onTap(listener: (extra: Record<string, string>) => void): void;
}

/** Where the app's route lives (the browser's address and history on the web). */
/** The depth `onPop` reports for a history entry written by an earlier run of the app. */
export const EARLIER_RUN = -2;

export interface NavigationHost {
  /** The route the app was opened on, e.g. "pages/details/details?id=7"; empty for the entry page. */
  initialRoute(): string;
  push(route: string, depth: number): void;
  replace(route: string, depth: number): void;
  /** Goes back `delta` entries; the resulting pop is not reported to `onPop`. */
  back(delta: number): void;
  /**
   * The user moved through history to the entry at `depth` holding `route` (depth -1: an entry the app did
   * not make, such as an edited address; `EARLIER_RUN`: an entry the app made before the browser reloaded it).
   */
  onPop(listener: (depth: number, route: string) => void): void;
  setTitle(title: string): void;
}

export interface AppEvents {
  /** Coming to the foreground, with the data another app passed back, if any. */
  onShow(listener: (returnData: Record<string, unknown> | null) => void): void;
  onHide(listener: () => void): void;
}

export interface Platform {
  storage: Storage;
  http: Http;
  ui: Ui;
  /** What draws the toasts, dialogs and action sheets of `ui`: rendered by the shell above every page. */
  uiLayer: Component;
  scanner: Scanner;
  location: Location;
  device: Device;
  payment: Payment;
  login: LoginProviders;
  share: Share;
  /** Null where the platform has none (a browser without a service worker, the native shells). */
  updateManager(): UpdateManager | null;
  /**
   * The service worker's registration where the app runs under one (the web app), for what it offers
   * beyond the page: notifications through `showNotification`. Null elsewhere, or when it failed.
   */
  serviceWorker(): Promise<ServiceWorkerRegistration | null>;
  network: Network;
  qrImage: QrImage;
  nav: NavigationHost;
  app: AppEvents;
  notifications: Notifications;
}
