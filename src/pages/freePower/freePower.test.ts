/*
 * Tests the voucher page: the login it asks for, the figures and notes it shows, and the claim.
 * The page reads the voucher named in the query first and then the activity rule of the voucher's
 * station, so a failed voucher stops the chain. `open` sets up good replies for both and lets a
 * test override either of them or the stored session. The claim tests run on fake timers, because
 * the button lock and the later reload depend on time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { settings } from '@/settings';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

const voucher = { dischargingElectricityId: 1, stationId: 1, stationName: '旗舰站', dischargingDegree: 5, totalKilowattHour: 500, bannerImage: 'activity/x.svg' };
/**
 * `superiorLimit` becomes the first figure of note 5 and `minimumPower` the second: at most 3,
 * deducted above 5.
 */
const openRule = { stationId: 1, minimumPower: 5, superiorLimit: 3 };

/**
 * `options.setup` runs last, so its replies replace the two defaults. Pass `storage` only to test
 * a session other than a valid one.
 */
async function open(options: { storage?: Record<string, unknown>; setup?: (fake: FakePlatform) => void } = {}): Promise<void> {
  t = await startTestApp({
    route: 'pages/freePower/freePower?id=1',
    storage: options.storage ?? loggedIn(),
    setup(fake) {
      fake.reply('dischargingElectricity_info', ok(voucher));
      fake.reply('activityAdministration_freeElectricityActivity', ok(openRule));
      options.setup?.(fake);
    },
  });
  await settle();
}

const text = () => t.topEl().textContent ?? '';
/**
 * Looked up on every call. The `!` means that a missing button fails at the first property read.
 */
const claimButton = () => t.topEl().querySelector<HTMLButtonElement>('.free-power__claim')!;

describe('voucher page', () => {
  it('sends a member without a valid session to log in, then loads the voucher of the first query on coming back', async () => {
    // An expiry 1 ms in the past is enough to count as logged out, even with a token present.
    await open({ storage: { BussinessToken: 'old', expireTime: Date.now() - 1 } });
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/login/login');
    expect(t.fake.storage.get('isType')).toBe(true);
    // The voucher must not be requested before the login; otherwise the single id expected below
    // would become two.
    expect(t.fake.sent('dischargingElectricity_info')).toHaveLength(0);

    // Stands in for the login itself: the session is written to storage, and the return reloads
    // the page below, which must still know its own query.
    for (const [key, value] of Object.entries(loggedIn())) t.fake.storage.set(key, value);
    await t.navigator.navigateBack({ reloadBelow: true });
    await settle();
    expect(t.navigator.top?.route).toBe('pages/freePower/freePower');
    // The id is the string '1' from the query, while the rule below is asked for with the
    // voucher's numeric `stationId`.
    expect(t.fake.sent('dischargingElectricity_info').map((r) => r.data.dischargingElectricityId)).toEqual(['1']);
    expect(t.fake.sent('activityAdministration_freeElectricityActivity')[0].data).toMatchObject({ stationId: 1 });
    expect(claimButton().textContent).toBe('立即领取');
  });

  it("shows the voucher, its banner and the six notes with the open rule's figures and the support number", async () => {
    await open();
    expect(text()).toContain('使用电站：旗舰站');
    expect(text()).toContain('可领取度数:5');
    expect(text()).toContain('剩余度数:500');
    expect(t.topEl().querySelector('img')!.getAttribute('src')).toMatch(/activity\/x\.svg$/);
    const notes = [...t.topEl().querySelectorAll('.free-power__notes p')].map((p) => p.textContent);
    expect(notes).toHaveLength(6);
    expect(notes[4]).toBe('5、免费电每次仅可使用3度，充电超过5度自动抵扣；');
    expect(notes[5]).toBe(`6、最终解释权，归Lumava平台所有，如有使用相关问题可咨询客服电话${settings.supportPhone}`);
  });

  // In each case both figures of note 5 read 0, also for the rule with limit 0 whose
  // `minimumPower` is 5: a closed rule's figures are not shown. The last column lists the expected
  // toasts. A refused activity stays silent, a refused voucher shows its message.
  it.each<[string, (fake: FakePlatform) => void, string[]]>([
    ['a rule with limit 0', (f) => f.reply('activityAdministration_freeElectricityActivity', ok({ stationId: 9, minimumPower: 5, superiorLimit: 0 })), []],
    ['no rule', (f) => f.reply('activityAdministration_freeElectricityActivity', ok(null)), []],
    ['a refused activity', (f) => f.reply('activityAdministration_freeElectricityActivity', refused('x')), []],
    ['a voucher that cannot be read', (f) => f.reply('dischargingElectricity_info', refused('免费电活动不存在')), ['免费电活动不存在']],
  ])('shows "活动暂未开启" for %s', async (_case, setup, toasts) => {
    await open({ setup });
    expect(claimButton().textContent).toBe('活动暂未开启');
    expect(claimButton().disabled).toBe(true);
    expect(text()).toContain('5、免费电每次仅可使用0度，充电超过0度自动抵扣；');
    expect(t.fake.toasts.map((x) => x.title)).toEqual(toasts);
  });

  it('offers the claim for a rule that names no daily limit, its note reading 0 for it', async () => {
    // A missing `superiorLimit` differs from a limit of 0: the claim stays open and the 5 is still
    // shown. A check that treats both as falsy would close it.
    await open({ setup: (f) => f.reply('activityAdministration_freeElectricityActivity', ok({ stationId: 1, minimumPower: 5 })) });
    expect(claimButton().textContent).toBe('立即领取');
    expect(text()).toContain('5、免费电每次仅可使用0度，充电超过5度自动抵扣；');
  });

  it('leaves the default banner, "不限" and zeros when the voucher cannot be read', async () => {
    await open({ setup: (f) => f.reply('dischargingElectricity_info', refused('免费电活动不存在')) });
    expect(text()).toContain('使用电站：不限');
    expect(text()).toContain('可领取度数:0');
    expect(text()).toContain('剩余度数:0');
    expect(t.topEl().querySelector('img')!.getAttribute('src')).toMatch(/activity\/free-power-default\.svg$/);
    // The rule is looked up by the voucher's station, so without a voucher there is nothing to ask
    // for.
    expect(t.fake.sent('activityAdministration_freeElectricityActivity')).toHaveLength(0);
  });

  it('sends one claim for two quick taps, enabled again by the reply, and reads the voucher again 2000 ms after a success', async () => {
    // Without `shouldAdvanceTime` the clock moves only when a test advances it, so the 300 ms
    // reply stays open during both taps.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await open({ setup: (f) => f.reply('grantPower_dischargingElectricity', { ...ok(null, '领取成功'), delayMs: 300 }) });
    claimButton().click();
    await settle();
    claimButton().click();
    await settle();
    // The claim sends the voucher's own numeric id, not the query's string. `toEqual` also proves
    // that the second tap sent nothing.
    expect(t.fake.sent('grantPower_dischargingElectricity').map((r) => r.data)).toEqual([{ dischargingElectricityId: 1, channel: 7 }]);
    expect(claimButton().disabled).toBe(true);

    // The reply arrives here and frees the button, well before the reload.
    await vi.advanceTimersByTimeAsync(300);
    expect(claimButton().disabled).toBe(false);
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['领取成功']);
    // Counted from the reply: nothing is reloaded after 1999 ms, and the second read comes with
    // the next millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.fake.sent('dischargingElectricity_info')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.sent('dischargingElectricity_info')).toHaveLength(2);
  });

  it('shows a refused claim and reads nothing again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await open({ setup: (f) => f.reply('grantPower_dischargingElectricity', refused('您已领取过该免费电')) });
    await t.tap(claimButton());
    // Goes past the 2000 ms after which a success would reload, so the single read below is
    // meaningful.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['您已领取过该免费电']);
    expect(claimButton().disabled).toBe(false);
    expect(t.fake.sent('dischargingElectricity_info')).toHaveLength(1);
  });
});
