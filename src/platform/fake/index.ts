// Fake adapters for tests: scripted replies per operation, recorded calls, and the real toast/dialog
// semantics of the web layer without a browser.
import type {
  HttpRequest,
  HttpResult,
  MapTarget,
  NavigationHost,
  PhoneNumberReport,
  PaymentSheet,
  PermissionState,
  Platform,
  QrImageOptions,
  Position,
  ShareContent,
  ToastOptions,
} from '../types';
import { operationsByName, type OperationName } from '@contract/operations';
import type { ReplyOf } from '@contract/wire';
import { createWebUi, type UiState } from '../web/ui';

export type ScriptedReply =
  | { status?: number; body: unknown; delayMs?: number }
  | { hang: true }
  | { transportError: string };

type Script = ScriptedReply | ((req: HttpRequest) => ScriptedReply);

/** A reply body as the contract has it: `data` of the operation's reply type, or none (a refusal). */
export interface ReplyBody<K extends OperationName> {
  code: number;
  msg: string;
  data?: ReplyOf<K> | null;
}

/** A scripted reply of one operation; `raw` sends a body off the contract on purpose, unchecked by the compiler. */
export type OperationReply<K extends OperationName> =
  | { status?: number; body: ReplyBody<K>; delayMs?: number }
  | { status?: number; raw: unknown; delayMs?: number }
  | { hang: true }
  | { transportError: string };

type OperationScript<K extends OperationName> = OperationReply<K> | ((req: HttpRequest) => OperationReply<K>);

export interface FakeNavHost extends NavigationHost {
  entries: Array<{ route: string; depth: number }>;
  log: string[];
  title: string;
  /** Simulates the browser's back/forward button landing on `depth` (-1: an address edited by hand). */
  userPop(depth: number, route?: string): void;
}

function createFakeNav(initial: string): FakeNavHost {
  let listener: ((depth: number, route: string) => void) | null = null;
  const host: FakeNavHost = {
    entries: [],
    log: [],
    title: '',
    initialRoute: () => initial,
    push(route, depth) {
      host.entries.splice(depth);
      host.entries.push({ route, depth });
      host.log.push(`push ${route}`);
    },
    replace(route, depth) {
      host.entries.splice(depth);
      host.entries.push({ route, depth });
      host.log.push(`replace ${route}`);
    },
    back(delta) {
      host.entries.splice(Math.max(1, host.entries.length - delta));
      host.log.push(`back ${delta}`);
    },
    onPop(l) {
      listener = l;
    },
    setTitle(title) {
      host.title = title;
    },
    userPop(depth, route) {
      // Depth -1: an entry the app did not make (an address edited by hand) lands on top.
      if (depth < 0) host.entries.push({ route: route ?? '', depth: host.entries.length });
      const entry = host.entries[depth];
      if (depth >= 0) host.entries.splice(depth + 1);
      listener?.(depth, route ?? entry?.route ?? '');
    },
  };
  return host;
}

/** Path of a request after the base path, e.g. "/dictItem/selectByCode". */
export function operationPath(url: string): string {
  const at = url.indexOf('/bussiness');
  return at < 0 ? url : url.slice(at + '/bussiness'.length).split('?')[0];
}

export interface FakePlatform {
  platform: Platform;
  ui: UiState;
  storage: Map<string, unknown>;
  requests: HttpRequest[];
  toasts: ToastOptions[];
  nav: FakeNavHost;
  calls: string[];
  opened: { maps: MapTarget[]; phones: string[]; shares: ShareContent[]; payments: PaymentSheet[]; launches: string[]; previews: Array<{ urls: string[]; current?: string }>; clipboard: string[] };
  /** QR pictures asked for, and whether the next ones fail to export. */
  qrImages: { drawn: Array<{ text: string } & QrImageOptions>; failing: boolean };
  /** Scripts the replies of one operation, by name, with bodies typed by its reply schema; the last one repeats. */
  reply<K extends OperationName>(operation: K, ...scripts: OperationScript<K>[]): void;
  /**
   * The reply of every operation not scripted: by default a refusal with nothing to show, so that pages
   * which load more than a test looks at stay quiet. Set `{ status: 404, … }` to make such calls reject.
   */
  fallback: ScriptedReply;
  /** What the next scans give: a text, or an Error for a failed or cancelled scan. */
  scans: Array<string | Error>;
  location: { permission: PermissionState; serviceEnabled: boolean; position: Position | Error };
  oneTapLogins: number;
  wxLoginCodes: Array<string | Error>;
  /** Whether the phone-number button exists, and what its next taps report (a refusal when none is left). */
  phoneNumberButton: boolean;
  phoneNumberReports: PhoneNumberReport[];
  /** The return value of the next coming to the front (emitAppShow); gone after that show, taken or not. */
  paymentReturns: Array<{ value: 2 | 3 }>;
  /** How the next payment sheets end; an empty list pays. */
  paymentOutcomes: Array<'paid' | 'cancel' | 'fail'>;
  /** Share services the platform has ("weixin" carries the payment hand-off). */
  shareServices: string[];
  /** Requests sent to one operation. */
  sent(operation: OperationName): HttpRequest[];
  emitAppShow(returnData?: Record<string, unknown> | null): void;
  emitAppHide(): void;
}

function pathOf(operation: string): string {
  const op = operationsByName.get(operation);
  if (!op) throw new Error(`no operation named ${operation}`);
  return op.path;
}

function asReply(reply: OperationReply<OperationName> | ScriptedReply): ScriptedReply {
  if (!('raw' in reply)) return reply;
  const { raw, ...rest } = reply;
  return { ...rest, body: raw };
}

function asScript(script: Script | OperationScript<OperationName>): Script {
  return typeof script === 'function' ? (req: HttpRequest) => asReply(script(req)) : asReply(script);
}

export function createFakePlatform(options: { initialRoute?: string } = {}): FakePlatform {
  const { ui, state, layer } = createWebUi();
  const scripts = new Map<string, Script[]>();
  const showListeners: Array<(d: Record<string, unknown> | null) => void> = [];
  const hideListeners: Array<() => void> = [];

  const fake: FakePlatform = {
    platform: null as unknown as Platform,
    ui: state,
    storage: new Map(),
    requests: [],
    toasts: [],
    nav: createFakeNav(options.initialRoute ?? ''),
    calls: [],
    opened: { maps: [], phones: [], shares: [], payments: [], launches: [], previews: [], clipboard: [] },
    qrImages: { drawn: [], failing: false },
    scans: [],
    location: { permission: 'granted', serviceEnabled: true, position: { latitude: 30.16964, longitude: 121.26647 } },
    oneTapLogins: 0,
    wxLoginCodes: [],
    phoneNumberButton: false,
    phoneNumberReports: [],
    paymentReturns: [],
    paymentOutcomes: [],
    shareServices: ['weixin'],
    fallback: { status: 200, body: { code: 404, msg: '', data: null } },
    reply(operation: string, ...list: Array<Script | OperationScript<OperationName>>) {
      scripts.set(pathOf(operation), list.map(asScript));
    },
    sent(operation) {
      const path = pathOf(operation);
      return fake.requests.filter((r) => operationPath(r.url) === path);
    },
    emitAppShow(returnData = null) {
      showListeners.forEach((l) => l(returnData));
      fake.paymentReturns.length = 0;
    },
    emitAppHide() {
      hideListeners.forEach((l) => l());
    },
  };

  function nextScript(path: string): Script | undefined {
    const list = scripts.get(path);
    if (!list || list.length === 0) return undefined;
    return list.length > 1 ? list.shift() : list[0];
  }

  fake.platform = {
    storage: {
      get: (key) => (fake.storage.has(key) ? structuredClone(fake.storage.get(key)) : ''),
      set: (key, value) => void fake.storage.set(key, structuredClone(value)),
      remove: (key) => void fake.storage.delete(key),
    },
    http: {
      request(req) {
        fake.requests.push(structuredClone(req));
        const script = nextScript(operationPath(req.url));
        const reply: ScriptedReply = !script
          ? fake.fallback
          : typeof script === 'function'
            ? script(req)
            : script;
        if ('hang' in reply) return new Promise<HttpResult>(() => undefined);
        if ('transportError' in reply) {
          return Promise.resolve({ statusCode: 0, data: '', header: {}, errMsg: `request:fail ${reply.transportError}` });
        }
        const result: HttpResult = { statusCode: reply.status ?? 200, data: structuredClone(reply.body), header: {}, errMsg: 'request:ok' };
        if (reply.delayMs) return new Promise((r) => setTimeout(() => r(result), reply.delayMs));
        return Promise.resolve(result);
      },
    },
    ui: {
      ...ui,
      showToast(o) {
        fake.toasts.push(o);
        ui.showToast(o);
      },
    },
    uiLayer: layer,
    scanner: {
      scanCode() {
        fake.calls.push('scanCode');
        const next = fake.scans.shift() ?? new Error('scanCode:fail cancel');
        return next instanceof Error ? Promise.reject(next) : Promise.resolve({ result: next });
      },
    },
    location: {
      serviceEnabled: () => Promise.resolve(fake.location.serviceEnabled),
      permission: () => Promise.resolve(fake.location.permission),
      getLocation: () => {
        fake.calls.push('getLocation');
        const p = fake.location.position;
        return p instanceof Error ? Promise.reject(p) : Promise.resolve({ ...p });
      },
      openSettings: () => {
        fake.calls.push('openSettings');
        return Promise.resolve();
      },
    },
    device: {
      makePhoneCall: (phone) => {
        fake.opened.phones.push(phone);
        return Promise.resolve();
      },
      setClipboardData: (data) => {
        fake.opened.clipboard.push(data);
        return Promise.resolve();
      },
      previewImage: (o) => void fake.opened.previews.push(structuredClone(o)),
      openLocation: (target) => {
        fake.opened.maps.push(target);
        return Promise.resolve();
      },
      systemInfo: () => ({ windowWidth: 375, windowHeight: 812, safeArea: { width: 375, height: 778, top: 34, bottom: 812 } }),
    },
    payment: {
      requestPayment: (sheet) => {
        fake.opened.payments.push(sheet);
        const outcome = fake.paymentOutcomes.shift() ?? 'paid';
        return outcome === 'paid' ? Promise.resolve() : Promise.reject(new Error(`requestPayment:fail ${outcome}`));
      },
      hasShareService: (id) => fake.shareServices.includes(id),
      launchPayment: (path) => {
        fake.opened.launches.push(path);
        return Promise.resolve();
      },
      takeReturnValue: () => fake.paymentReturns.shift() ?? null,
    },
    login: {
      oneTapLogin: () => {
        fake.oneTapLogins += 1;
        return Promise.resolve({ ok: false, errCode: 'unavailable', errMsg: 'not on this platform' });
      },
      wxLoginCode: () => {
        const next = fake.wxLoginCodes.shift() ?? new Error('unavailable');
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      phoneNumberButtonAvailable: () => fake.phoneNumberButton,
      getPhoneNumber: () => Promise.resolve(fake.phoneNumberReports.shift() ?? { errMsg: 'getPhoneNumber:fail user deny' }),
    },
    share: {
      share: (content) => {
        fake.opened.shares.push(content);
        return Promise.resolve();
      },
      openCustomerService: () => {
        fake.calls.push('openCustomerService');
        return Promise.resolve();
      },
    },
    updateManager: () => null,
    qrImage: {
      generate(text, options) {
        fake.qrImages.drawn.push({ text, ...options });
        if (fake.qrImages.failing) return Promise.reject(new Error('canvasToTempFilePath:fail'));
        return Promise.resolve(`data:image/jpeg;qr=${encodeURIComponent(text)},`);
      },
    },
    nav: fake.nav,
    app: {
      onShow: (l) => void showListeners.push(l),
      onHide: (l) => void hideListeners.push(l),
    },
  };
  return fake;
}
