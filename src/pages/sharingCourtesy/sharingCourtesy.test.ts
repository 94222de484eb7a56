/*
 * Tests the invitation page: the number of invited friends and the link handed to the share sheet.
 * `open` starts the app with a chosen storage and a server that would answer 3, so a count of 0
 * shows that the page did not ask.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

async function open(storage: Record<string, unknown>): Promise<void> {
  t = await startTestApp({
    route: 'pages/sharingCourtesy/sharingCourtesy',
    storage,
    setup: (fake) => fake.reply('member_invitePeopleNumber', { body: { code: 200, msg: '操作成功', data: 3 } }),
  });
  await settle();
}

const count = () => t.topEl().querySelector('.sharing__count')!.textContent!.replace(/\s+/g, '');

describe('sharing page', () => {
  it('counts the invited friends of a member and shares the home page with the member as inviter', async () => {
    await open(loggedIn({ memberId: 1, phone: '13800000001' }));
    // The page sets this flag in storage on opening; no test puts it there.
    expect(t.fake.storage.get('isType')).toBe(true);
    expect(count()).toBe('成功邀请3人');
    await t.tap(t.button('微信邀请好友'));
    expect(t.fake.opened.shares).toEqual([expect.objectContaining({ title: 'Lumava', path: '/pages/index/index?inviterId=1' })]);
  });

  // The session decides whether the count is fetched, while the stored member record decides
  // whether the link carries an `inviterId`. The expired case separates the two.
  it.each([
    ['logged out', {}, '/pages/index/index'],
    // the member record stays stored: the link still names them
    ['with an expired session', { ...loggedIn(), expireTime: Date.now() - 1 }, '/pages/index/index?inviterId=1'],
  ])('shows 0 and sends nothing %s', async (_, storage, path) => {
    await open(storage);
    expect(count()).toBe('成功邀请0人');
    expect(t.fake.sent('member_invitePeopleNumber')).toHaveLength(0);
    await t.tap(t.button('微信邀请好友'));
    expect(t.fake.opened.shares).toEqual([expect.objectContaining({ path })]);
  });
});
