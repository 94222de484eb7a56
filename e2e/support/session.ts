// Starting a journey as a logged-in member: a sandbox session for a seeded phone, written into the app's
// storage before the first page loads.
import type { APIRequestContext, Page } from '@playwright/test';

const SESSION_SPAN_MS = 15465600000;

export interface SandboxSession {
  memberId: number;
  phone: string;
  token: string;
}

export async function sandboxSession(request: APIRequestContext, phone: string): Promise<SandboxSession> {
  const res = await request.post('/__sandbox/session', { data: { phone } });
  if (!res.ok()) throw new Error(`no sandbox session for ${phone}: ${res.status()} ${await res.text()}`);
  return ((await res.json()) as { data: SandboxSession }).data;
}

/** Logs `phone` in for every page of this `page`'s context; call before the first `goto`. */
export async function loginAs(page: Page, phone: string): Promise<SandboxSession> {
  const session = await sandboxSession(page.request, phone);
  const user = { ...session };
  await page.addInitScript(
    ([token, expireTime, member]) => {
      // Only the first load: a log-out during the journey must stick.
      if (sessionStorage.getItem('lumava-e2e-session')) return;
      sessionStorage.setItem('lumava-e2e-session', '1');
      localStorage.setItem('BussinessToken', token);
      localStorage.setItem('expireTime', String(expireTime));
      localStorage.setItem('user', JSON.stringify(member));
    },
    [session.token, Date.now() + SESSION_SPAN_MS, user] as const,
  );
  return session;
}
