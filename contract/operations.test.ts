/*
 * Pins the operation table against accidental edits: its totals, the uniqueness of names and
 * paths, and the rule that derives a name from a path. The tests read the shared `operations` list
 * and its by-name lookup without changing either, so they can run in any order. Adding or removing
 * an operation means updating the totals here, including the 161 repeated in the uniqueness test.
 */
import { describe, expect, it } from 'vitest';
import { operations, operationsByName } from './operations';

describe('operation table', () => {
  it('has 161 operations, 116 POST and 45 GET, 101 called by a screen', () => {
    expect(operations).toHaveLength(161);
    expect(operations.filter((o) => o.method === 'POST')).toHaveLength(116);
    expect(operations.filter((o) => o.method === 'GET')).toHaveLength(45);
    expect(operations.filter((o) => o.called)).toHaveLength(101);
  });

  it('has each name and each path once', () => {
    expect(new Set(operations.map((o) => o.name)).size).toBe(161);
    expect(new Set(operations.map((o) => o.path)).size).toBe(161);
    expect(operationsByName.size).toBe(161);
  });

  it('names every operation after its path, but for the five named by their last segment', () => {
    const exceptions = {
      getPhone: '/member/getPhone',
      code2Session: '/member/code2Session',
      code2SessionMap: '/member/code2SessionMap',
      code2SessionGetPhone: '/member/code2SessionGetPhone',
      transactions: '/wxpay/transactions',
    };
    for (const op of operations) {
      // Exceptions are matched by path, not by name. Otherwise the leading slash is dropped and
      // the rest become underscores: `/huifupay/transactions` gives `huifupay_transactions`, while
      // `/wxpay/transactions` stays `transactions`.
      const expected = Object.entries(exceptions).find(([, path]) => path === op.path)?.[0] ?? op.path.slice(1).replace(/\//g, '_');
      expect(op.name, op.path).toBe(expected);
    }
    expect(operationsByName.get('huifupay_transactions')?.path).toBe('/huifupay/transactions');
    expect(operationsByName.get('baoFoo_transactions')?.called).toBe(false);
  });

  it('keeps the operations defined twice as one entry each', () => {
    for (const name of ['comment_add', 'comment_list', 'cardBalanceChange_list', 'recharge_rechargeNew', 'enterpriseUser_selectByUserMemberId']) {
      // The second argument is the failure message, telling which name of the loop broke.
      expect(operations.filter((o) => o.name === name), name).toHaveLength(1);
      expect(operationsByName.get(name)?.method).toBe('POST');
    }
  });

  it.each([
    ['powerStation_listPageStation', 'POST', true],
    ['electricpile_start', 'GET', true],
    ['dictItem_selectByCode', 'GET', true],
    ['chargingPrice_selectPrice', 'POST', false],
    ['member_info', 'GET', false],
    ['floorLock_judgeFloorLock', 'GET', false],
  ] as const)('%s is %s (called: %s)', (name, method, called) => {
    // Compares just these two fields; a name absent from the lookup yields undefined and fails.
    expect(operationsByName.get(name)).toMatchObject({ method, called });
  });
});
