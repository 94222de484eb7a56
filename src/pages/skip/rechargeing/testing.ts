// A scripted stand-in for the page's services, for driving the steps under fake timers without a DOM.
import type { OperationName } from '@contract/operations';
import { mendedReply, replyProblem } from '@contract/replyCheck';
import type { ReplyOf } from '@contract/wire';
import type { Catalogue } from '@/api';
import type { PayHandoffReturn } from '@/platform';
import { createFakeNotices, type FakeNotices } from '@/platform/fake';
import { pageUrl } from '@/shell/navigator';
import { createPageTimers } from '@/shell/timers';
import type { TabCharge } from './tabMemory';
import { createCtx, type ChargingCtx, type ChargingServices, type ChargingTimer } from './services';
import { createState } from './state';

/** A reply as the catalogue hands it on: `data` of the operation's reply type, or none. */
export interface Envelope<K extends OperationName = OperationName> {
  code: number;
  msg?: string;
  data?: ReplyOf<K> | null;
}

/** A reply off the contract on purpose, handed on as it stands. */
export interface RawEnvelope {
  raw: { code: number; msg?: string; data?: unknown };
}

type Answer<K extends OperationName> = Envelope<K> | RawEnvelope | Error | Promise<Envelope<K> | RawEnvelope>;

/** A reply, a transport failure (Error), a reply promised later, or a list used one by one (the last repeats). */
export type Script<K extends OperationName = OperationName> = Answer<K> | ((params: Record<string, unknown>) => Answer<K>);

/** Scripts of several operations, each typed by its own reply. */
export type Scripts = { [K in OperationName]?: Script<K> | Script<K>[] };

export interface Harness {
  ctx: ChargingCtx;
  calls: Array<{ op: OperationName; params: Record<string, unknown> }>;
  /** names of the operations sent, in order */
  ops(): OperationName[];
  sent(op: OperationName): Array<Record<string, unknown>>;
  reply<K extends OperationName>(op: K, ...scripts: Script<K>[]): void;
  /** Scripts each operation of the record. */
  replies(scripts: Scripts): void;
  toasts: string[];
  loading: string[];
  nav: string[];
  storage: Map<string, unknown>;
  returns: PayHandoffReturn[];
  /** answers of the next dialogs; true confirms */
  dialogs: boolean[];
  /** the dialogs opened, by their title and text */
  asked: Array<{ title: string; content: string }>;
  /** how often the steps asked to go home and scan again */
  scans: number;
  notices: FakeNotices;
}

export function harness(options: { storage?: Record<string, unknown>; tab?: { kept: TabCharge | null } } = {}): Harness {
  const tab = options.tab ?? { kept: null };
  const scripts = new Map<OperationName, Script[]>();
  const h: Harness = {
    ctx: null as unknown as ChargingCtx,
    calls: [],
    ops: () => h.calls.map((c) => c.op),
    sent: (op) => h.calls.filter((c) => c.op === op).map((c) => c.params),
    reply(op, ...list) {
      scripts.set(op, list as Script[]);
    },
    replies(record) {
      for (const [op, list] of Object.entries(record) as Array<[OperationName, Script | Script[]]>) {
        scripts.set(op, Array.isArray(list) ? list : [list]);
      }
    },
    toasts: [],
    loading: [],
    nav: [],
    storage: new Map(Object.entries(options.storage ?? { BussinessToken: 'token', expireTime: Date.now() + 86_400_000 })),
    returns: [],
    dialogs: [],
    asked: [],
    scans: 0,
    notices: createFakeNotices(),
  };
  // Reminders stay out of the way of the flows unless a test turns them on.
  h.notices.permission = 'unsupported';
  const api = new Proxy(
    {},
    {
      get: (_t, op: string) => (params: Record<string, unknown> = {}) => {
        h.calls.push({ op: op as OperationName, params });
        const list = scripts.get(op as OperationName);
        let script: Script | undefined = list && (list.length > 1 ? list.shift() : list[0]);
        if (typeof script === 'function') script = script(params);
        if (script === undefined) return Promise.resolve({ code: 404, msg: `not scripted: ${op}`, data: null });
        if (script instanceof Error) return Promise.reject(script);
        // Held to the reply schema as the catalogue holds it: a misshapen `data` reaches the steps mended or
        // as undefined.
        return Promise.resolve(script).then((r) => {
          const reply = { msg: '', data: null, ...('raw' in r ? r.raw : r) };
          if (replyProblem(op as OperationName, reply.data) === null) return reply;
          return { ...reply, data: mendedReply(op as OperationName, reply.data)?.data };
        });
      },
    },
  ) as Catalogue;
  const svc: ChargingServices = {
    api,
    storage: {
      get: (key) => (h.storage.has(key) ? h.storage.get(key) : ''),
      set: (key, value) => void h.storage.set(key, value),
    },
    toast: (title) => void h.toasts.push(String(title)),
    hideToast: () => undefined,
    showLoading: (title) => void h.loading.push(title),
    hideLoading: () => void h.loading.push('hide'),
    confirm: ({ title, content }) => {
      h.asked.push({ title, content });
      return Promise.resolve(h.dialogs.shift() ?? true);
    },
    navigateTo: (page, ...query) => void h.nav.push(`navigateTo ${pageUrl(page, ...query)}`),
    redirectTo: (page, ...query) => void h.nav.push(`redirectTo ${pageUrl(page, ...query)}`),
    navigateBack: () => void h.nav.push('navigateBack'),
    switchTab: (page) => void h.nav.push(`switchTab ${pageUrl(page)}`),
    takeReturnValue: () => h.returns.shift() ?? null,
    scanFromHome: () => void (h.scans += 1),
    openCustomerService: () => undefined,
    notifications: h.notices.notifications,
    tab: { get: () => tab.kept, set: (charge) => void (tab.kept = charge) },
    now: () => Date.now(),
  };
  h.ctx = createCtx(createState(), svc, createPageTimers<ChargingTimer>());
  return h;
}

/** Lets scripted replies and the steps awaiting them run (no timer needed). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
