// The session on the phone: its storage keys, the rule that says whether it is valid, how it starts,
// is renewed and ends. Nothing is refreshed in the background; an expired token stays stored and sent.

/** Every key the app keeps in the phone's key-value storage. */
export const KEYS = {
  token: 'BussinessToken',
  expireTime: 'expireTime',
  user: 'user',
  openid: 'openid',
  phone: 'phone',
  inviterId: 'inviterId',
  isType: 'isType',
  paymentTypes: 'paymentTypes',
  invoicing: 'Invoicing',
  /** true once the member was asked about charge reminders */
  chargeNoticeAsked: 'chargeNoticeAsked',
} as const;

/** The keys that hold texts; a store that keeps everything as text keeps them as they are. */
export const TEXT_KEYS: readonly string[] = [KEYS.token, KEYS.openid, KEYS.phone, KEYS.inviterId, KEYS.invoicing];

/** 179 days, counted from a log-in or a renewal. */
export const SESSION_SPAN_MS = 15465600000;

export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** Valid: a non-empty token is stored and `now` is before `expireTime` (missing counts as 0). */
export function isSessionValid(token: unknown, expireTime: unknown, now: number): boolean {
  if (typeof token !== 'string' || token === '') return false;
  const end = typeof expireTime === 'number' ? expireTime : Number(expireTime) || 0;
  return now < end;
}

export function sessionValid(store: KeyValueStore, now = Date.now()): boolean {
  return isSessionValid(store.get(KEYS.token), store.get(KEYS.expireTime), now);
}

/** The logged-in state the me and settings pages show: a non-empty token is stored, valid or not. */
export function hasToken(store: KeyValueStore): boolean {
  const token = store.get(KEYS.token);
  return typeof token === 'string' && token !== '';
}

/** After a log-in: token, member record and end of validity. */
export function startSession(store: KeyValueStore, member: { token: string } & Record<string, unknown>, now = Date.now()): void {
  store.set(KEYS.token, member.token);
  store.set(KEYS.expireTime, now + SESSION_SPAN_MS);
  store.set(KEYS.user, member);
}

/** A start reply that carries a token replaces the stored one and renews the span. */
export function renewSession(store: KeyValueStore, token: unknown, now = Date.now()): void {
  if (typeof token !== 'string' || token === '') return;
  store.set(KEYS.token, token);
  store.set(KEYS.expireTime, now + SESSION_SPAN_MS);
}

/** Log-out and account cancellation: token and member record emptied; the other keys stay. */
export function endSession(store: KeyValueStore): void {
  store.set(KEYS.token, '');
  store.set(KEYS.user, '');
}
