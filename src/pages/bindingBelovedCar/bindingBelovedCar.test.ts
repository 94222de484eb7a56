/*
 * Tests the plate page, which adds a vehicle or, when opened with a `memberVehicleId`, edits one.
 * Plates are entered through the page's own keyboard and cells, which react to touchstart, and the
 * result is read from the requests, toasts and routes recorded by the fake platform. Most tests
 * open it over the vehicles page, so that a finished entry has a page to go back to; one opens it
 * alone to cover the replacement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pageUrl, type QueryArgs } from '@/shell/navigator';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

const ok = <T>(data: T, msg = '操作成功') => ({ body: { code: 200, msg, data } });
/**
 * The `itemValue` is what the radio buttons carry and what is sent as `vehicleType`; "SUV", the
 * second entry, is 2.
 */
const types = [
  { dictCode: 30044, itemValue: 1, itemText: '小型轿车' },
  { dictCode: 30044, itemValue: 2, itemText: 'SUV' },
  { dictCode: 30044, itemValue: 3, itemText: 'MPV' },
];

async function startOn(route: string, setup: (fake: FakePlatform) => void): Promise<void> {
  t = await startTestApp({
    route,
    storage: loggedIn(),
    setup(fake) {
      // Both replies are queued for whichever page starts first: the vehicles page lists on
      // opening, the plate page needs the types. The test's own replies come after them.
      fake.reply('memberVehicle_list', ok({ list: [] }));
      fake.reply('dictItem_selectByCode', ok(types));
      setup(fake);
    },
  });
  await settle();
}

/** The plate page opened over the vehicles page, as the member reaches it. */
async function open(query: QueryArgs<'bindingBelovedCar'>[0] = {}, setup: (fake: FakePlatform) => void = () => undefined): Promise<void> {
  await startOn('pages/skip/addCar', setup);
  await t.navigator.navigateTo(pageUrl('bindingBelovedCar', query));
  await settle();
  // Fails here when the navigation did not happen, before a test could go on against the vehicles
  // page.
  expect(t.navigator.top?.route).toBe('pages/bindingBelovedCar/bindingBelovedCar');
}

async function press(...keys: string[]): Promise<void> {
  for (const k of keys) {
    // The keys listen for touchstart, so a plain `click()` would type nothing. Settling after each
    // key lets the page draw it before the next is looked up.
    t.topEl().querySelector<HTMLElement>(`[data-key="${k}"]`)!.dispatchEvent(new Event('touchstart', { cancelable: true }));
    await settle();
  }
}

/**
 * Does not wait, so a test can tap twice before the first request is answered.
 */
const confirm = () => t.button('确认').click();
const checked = () => t.topEl().querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value;

describe('plate page', () => {
  it('asks for a plate before anything is typed, and calls a short one wrong', async () => {
    await open();
    confirm();
    await settle();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请输入车牌号', icon: 'none', duration: 2000 });
    // One character and two deletes leave at most one character of a plate. Having been typed in,
    // the field now gets the error about a wrong plate, no longer the prompt to enter one.
    await press('浙', 'delete', 'delete');
    confirm();
    await settle();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '车牌号不正确', icon: 'error', duration: 2000 });
    expect(t.fake.sent('memberVehicle_add')).toHaveLength(0);
  });

  it('adds the typed plate with the chosen type, then goes back and lists afresh', async () => {
    vi.useFakeTimers();
    await open({}, (fake) => fake.reply('memberVehicle_add', ok(null, '添加成功')));
    expect(checked()).toBe('1');
    const suv = t.topEl().querySelectorAll<HTMLInputElement>('input[type="radio"]')[1];
    // Changing `checked` from a script fires no event, so the change event is sent by hand for the
    // page to take up the type.
    suv.checked = true;
    suv.dispatchEvent(new Event('change'));
    await press('浙', 'A', '1', '2', '3', '4', '5');
    confirm();
    // The second tap arrives while the first request is under way; the check below expects exactly
    // one request.
    confirm();
    await settle();
    expect(t.fake.sent('memberVehicle_add').map((r) => r.data)).toEqual([expect.objectContaining({ licensePlate: '浙A12345', vehicleType: 2 })]);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '添加成功', duration: 2000 });
    // Together with the 1 ms that follows, this fixes the return at 2000 ms, the length of the
    // toast.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.navigator.top?.route).toBe('pages/bindingBelovedCar/bindingBelovedCar');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.navigator.top?.route).toBe('pages/skip/addCar');
    // One list from opening the vehicles page and at least one more after the return, so the new
    // vehicle appears.
    expect(t.fake.sent('memberVehicle_list').length).toBeGreaterThanOrEqual(2);
  });

  it('a vehicle added on a page opened alone (a browser reload) opens the vehicles page in its place', async () => {
    vi.useFakeTimers();
    await startOn('pages/bindingBelovedCar/bindingBelovedCar', (fake) => fake.reply('memberVehicle_add', ok(null, '添加成功')));
    await press('浙', 'A', '1', '2', '3', '4', '5');
    confirm();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The plate page has been replaced, not covered: the vehicles page is the only frame, and it
    // has loaded its list once.
    expect(t.navigator.frames.map((p) => p.route)).toEqual(['pages/skip/addCar']);
    expect(t.fake.sent('memberVehicle_list')).toHaveLength(1);
  });

  it('lets "确认" be tapped again after a request that got no answer', async () => {
    // The timeout answers the first tap, the success the second. If the guard against double taps
    // were not released after a failure, the second request would never go out.
    await open({}, (fake) => fake.reply('memberVehicle_add', { transportError: 'timeout' }, ok(null, '添加成功')));
    await press('浙', 'A', '1', '2', '3', '4', '5');
    confirm();
    await settle();
    confirm();
    await settle();
    expect(t.fake.sent('memberVehicle_add')).toHaveLength(2);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '添加成功' });
  });

  it('keeps type 1 for an edited vehicle stored without a type', async () => {
    // A null type must fall back to 1, or no radio button would be checked and the edit would have
    // no type to send.
    await open({ licensePlate: '浙BD67890', memberVehicleId: 4 }, (fake) => fake.reply('memberVehicle_info', ok({ memberVehicleId: 4, licensePlate: '浙BD67890', vehicleType: null })));
    expect(t.fake.sent('memberVehicle_info')).toHaveLength(1);
    expect(checked()).toBe('1');
  });

  it('edits a vehicle with its stored type; a refusal keeps the page and the plate', async () => {
    await open({ licensePlate: '浙BD67890', memberVehicleId: 4 }, (fake) => {
      fake.reply('memberVehicle_info', ok({ memberVehicleId: 4, licensePlate: '浙BD67890', vehicleType: 3 }));
      fake.reply('memberVehicle_edit', { body: { code: 203, msg: '该车牌号已绑定其他车辆' } });
    });
    // Opened with the number 4 but sent as "4", because the id passes through the page's address
    // as text.
    expect(t.fake.sent('memberVehicle_info')[0].data).toMatchObject({ memberVehicleId: '4' });
    expect(checked()).toBe('3');
    expect([...t.topEl().querySelectorAll('.lm-plate__cell')].map((c) => c.textContent)).toEqual([...'浙BD67890']);
    // Cells count from 0, so cell 4 of 浙BD67890 holds the 7; typing 3 there gives 浙BD63890 and
    // leaves the other characters alone.
    t.topEl().querySelector<HTMLElement>('[data-cell="4"]')!.dispatchEvent(new Event('touchstart', { cancelable: true }));
    await settle();
    await press('3');
    confirm();
    await settle();
    expect(t.fake.sent('memberVehicle_edit')[0].data).toMatchObject({ licensePlate: '浙BD63890', memberVehicleId: '4', vehicleType: 3 });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '该车牌号已绑定其他车辆' });
    expect(t.navigator.top?.route).toBe('pages/bindingBelovedCar/bindingBelovedCar');
    // An edit must never fall through to adding, which would create a second vehicle.
    expect(t.fake.sent('memberVehicle_add')).toHaveLength(0);
  });
});
