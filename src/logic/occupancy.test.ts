/*
 * Tests the choosing of occupancy orders to be handled together: channel names, the lock to one
 * station, the sum, and the refusals before going on. A toggle returns both the orders and the
 * selection, and the two have to be carried on together, since ticks and locks sit on the orders
 * while ids and amount sit in the selection.
 */
import { describe, expect, it } from 'vitest';
import { channelName, emptySelection, handleRefusal, toggleOrder, withStationLock, type Pickable } from './occupancy';

const order = (occupyOrderId: number, stationId: number, occupyingFee: number): Pickable => ({
  occupyOrderId, stationId, occupyingFee, checked: false, disabled: false,
});

describe('channelName', () => {
  // A number and its text name the same channel; an unknown or missing one gives empty text.
  it.each([
    [0, 'Lumava'],
    [2, '快电'],
    [5, '新电途'],
    ['5', '新电途'],
    [3, ''],
    [null, ''],
  ])('channel %s is named %j', (channel, name) => {
    expect(channelName(channel)).toBe(name);
  });
});

describe('selecting occupancy orders', () => {
  it('locks the selection to one station, sums to two decimals and unlocks when emptied', () => {
    let orders = [order(1, 10, 1.1), order(2, 10, 2.25), order(3, 20, 5)];
    let selection = emptySelection();
    // Stores both results before the next tap, so each toggle starts from the state the last one
    // left.
    const tap = (id: number) => {
      const r = toggleOrder(orders, selection, id);
      orders = r.orders;
      selection = r.selection;
      return r.tooMany;
    };
    tap(1);
    tap(2);
    expect(selection).toEqual({ ids: [1, 2], stationId: 10, amount: '3.35', count: 2 });
    expect(orders.map((o) => o.disabled)).toEqual([false, false, true]);
    // Order 3 is of station 20 and locked by now, so the tap changes nothing.
    tap(3);
    expect(selection.ids).toEqual([1, 2]);
    tap(1);
    expect(selection).toMatchObject({ ids: [2], amount: '2.25', count: 1 });
    // Taking off the last order also clears the station, which unlocks the orders of every station
    // again.
    tap(2);
    expect(selection).toEqual({ ids: [], stationId: null, amount: '0.00', count: 0 });
    expect(orders.every((o) => !o.disabled && !o.checked)).toBe(true);
  });

  it('warns on a tap with ten selected, takes the eleventh, and then refuses to go on', () => {
    let orders = Array.from({ length: 11 }, (_, i) => order(i + 1, 7, 0.3));
    let selection = emptySelection();
    // `map` walks the starting array while the callback toggles in the latest one; only the
    // eleventh tap finds ten already selected.
    const warnings = orders.map((o) => {
      const r = toggleOrder(orders, selection, o.occupyOrderId);
      orders = r.orders;
      selection = r.selection;
      return r.tooMany;
    });
    expect(warnings).toEqual([...Array(10).fill(false), true]);
    expect(selection).toMatchObject({ count: 11, amount: '3.30' });
    expect(handleRefusal(selection)).toBe('一次性最多可处理10条订单,请重新选择');
    expect(handleRefusal(emptySelection())).toBe('请先选择要处理的订单');
    // Exactly ten may go on; the limit refuses from eleven.
    expect(handleRefusal({ ...selection, ids: selection.ids.slice(0, 10), count: 10 })).toBeNull();
  });

  it('locks a page loaded later to the selection', () => {
    // Station 20 holds the selection, so the order of station 10 is locked; with no station chosen
    // nothing is.
    expect(withStationLock([order(4, 10, 1), order(5, 20, 1)], 20).map((o) => o.disabled)).toEqual([true, false]);
    expect(withStationLock([order(4, 10, 1)], null)[0].disabled).toBe(false);
  });
});
