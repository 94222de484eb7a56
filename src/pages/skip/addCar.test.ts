/*
 * Tests the list of a member's vehicles: how the cards look, the way to the plate page, and
 * deleting with a confirmation. `open` takes one list for each expected load, so a test can show
 * the state before and after a change. Vehicle types are joined to the cards through the
 * dictionary reply, and requests, modals and toasts are read from the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemberVehicle } from '@contract/profile';
import type { HttpRequest } from '@/platform';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

const ok = <T>(data: T, msg = '操作成功') => ({ body: { code: 200, msg, data } });
const types = [
  { dictCode: 30044, itemValue: 1, itemText: '小型轿车' },
  { dictCode: 30044, itemValue: 2, itemText: 'SUV' },
  { dictCode: 30044, itemValue: 7, itemText: '其他' },
  { dictCode: 30039, itemValue: 3, itemText: '不是车辆类型' },
];
const car = (id: number, licensePlate: string, vehicleType: number): MemberVehicle => ({ memberVehicleId: id, licensePlate, vehicleType, createTime: '2025-08-15 09:30:00' });

async function open(lists: MemberVehicle[][]): Promise<void> {
  let n = 0;
  t = await startTestApp({
    route: 'pages/skip/addCar',
    storage: loggedIn(),
    setup(fake) {
      // Each load takes the next list, and the last one repeats: with two lists the loads get
      // index 0, 1, 1 and so on.
      fake.reply('memberVehicle_list', () => ok({ list: lists[Math.min(n++, lists.length - 1)] }));
      fake.reply('dictItem_selectByCode', ok(types));
      // Deleting is refused by default, which lets the delete test show that the list is loaded
      // again even after a 203.
      fake.reply('memberVehicle_dele', { body: { code: 203, msg: '车辆不存在' } });
      // Left without an answer, so the edit test is about the navigation and its query, not about
      // what the plate page loads.
      fake.reply('memberVehicle_info', { hang: true });
    },
  });
  await settle();
}

const cards = () => [...t.topEl().querySelectorAll<HTMLElement>('.car-card')];
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');

describe('vehicles page', () => {
  it('shows each vehicle with its type, province, plate and picture, and counts them', async () => {
    // Three cases of type: 1 has a name and a picture, 7 has a name but no picture, and 9 is not
    // in the dictionary, so the card shows the bare number.
    await open([[car(1, '浙B12345', 1), car(2, '沪AD67890', 7), car(3, '苏E11111', 9)]]);
    expect(cards().map((c) => c.querySelector('.car-card__type')!.textContent)).toEqual(['小型轿车', '其他', '9']);
    expect(text(cards()[1])).toContain('车辆归属:沪');
    expect(cards().map((c) => c.querySelector('.car-card__picture')?.getAttribute('src') ?? null)).toEqual([
      expect.stringContaining('account/vehicle-1.svg'),
      null,
      null,
    ]);
    expect(text(t.topEl().querySelector('.add-car__footer')!)).toContain('名下共绑定3辆车');
    expect(t.fake.sent('dictItem_selectByCode')[0].data).toMatchObject({ dictCode: '30044' });
    // Cuts the address down to the endpoint. Comparing the whole list fixes both the order of the
    // two requests and that there is no third.
    expect(t.fake.requests.map((r) => r.url.split('/bussiness/')[1])).toEqual(['memberVehicle/list', 'dictItem/selectByCode']);

    // A plain click without waiting is enough, since the toast is expected at once.
    t.button('申请认证', cards()[0]).click();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '暂未开放,敬请期待！' });
  });

  it('opens the plate page to edit a vehicle, and to add one', async () => {
    await open([[car(4, '浙BD67890', 2)]]);
    await t.tap(cards()[0].querySelector<HTMLElement>('[data-action="edit"]')!);
    // The id was the number 4 and arrives as text, as query values do here.
    expect(t.navigator.top).toMatchObject({ route: 'pages/bindingBelovedCar/bindingBelovedCar', query: { licensePlate: '浙BD67890', memberVehicleId: '4' } });
  });

  it('deletes after "清除", shows the message whatever the code, and lists afresh a second later', async () => {
    // Needed before the app starts, so that the one-second wait before the new load can be stepped
    // through.
    vi.useFakeTimers();
    await open([[car(1, '浙B12345', 1), car(2, '浙B54321', 2)], [car(2, '浙B54321', 2)]]);
    cards()[0].querySelector<HTMLElement>('[data-action="delete"]')!.click();
    await settle();
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: '确定要删除车牌号为浙B12345的车辆信息吗？', cancelText: '算了', confirmText: '清除' });
    // Declining must send nothing; the card stays and can be tapped again.
    t.fake.ui.modals[0].answer(false);
    await settle();
    expect(t.fake.sent('memberVehicle_dele')).toHaveLength(0);

    cards()[0].querySelector<HTMLElement>('[data-action="delete"]')!.click();
    await settle();
    t.fake.ui.modals[0].answer(true);
    await settle();
    // The outer list stands for the requests and the inner one for `ids`: one request that names
    // one vehicle.
    expect(t.fake.sent('memberVehicle_dele').map((r: HttpRequest) => r.data.ids)).toEqual([[1]]);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '车辆不存在' });
    // No second load after 999 ms, then one at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.fake.sent('memberVehicle_list')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.fake.sent('memberVehicle_list').at(-1)!.data).toMatchObject({ page: 1 });
    expect(cards()).toHaveLength(1);
  });

  it('keeps a vehicle whose shown fields came back null', async () => {
    await open([[car(1, '浙B12345', 1), { memberVehicleId: 2, licensePlate: null, vehicleType: null, createTime: null }]]);
    // The second card has no type, province or plate left to show, only its fixed texts, but it is
    // still there and still counted in the footer.
    expect(cards().map((c) => text(c))).toEqual([expect.stringContaining('浙B12345'), '申请认证车辆归属:']);
    expect(text(t.topEl().querySelector('.add-car__footer')!)).toContain('名下共绑定2辆车');
  });

  it('shows the empty picture for a member without vehicles', async () => {
    await open([[]]);
    expect(cards()).toHaveLength(0);
    expect(t.topEl().querySelector('.add-car__empty')).not.toBeNull();
    expect(text(t.topEl())).toContain('名下共绑定0辆车');
  });
});
