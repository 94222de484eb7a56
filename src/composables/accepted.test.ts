/*
 * Checks `accepted` with a spy in place of the app's toast: the table gives a reply, the expected
 * verdict and the texts toasted. Only the number 200 passes, so the string '200' is refused, and a
 * numeric `msg` is toasted as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { accepted } from './accepted';

describe('accepted', () => {
  it.each([
    [{ code: 200, msg: '操作成功' }, true, []],
    [{ code: 203, msg: '车牌号已存在' }, false, ['车牌号已存在']],
    [{ code: 500, msg: 42 }, false, ['42']],
    [{ code: 401, msg: '' }, false, []],
    [{ code: 0 }, false, []],
    [{ code: '200', msg: '假的成功' }, false, ['假的成功']],
  ])('should go on for %o: %s, toasting %o', (res, result, toasts) => {
    const toast = vi.fn();
    expect(accepted(res, { toast })).toBe(result);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('should pass the icon and duration of the refusal toast', () => {
    const toast = vi.fn();
    accepted({ code: 203, msg: '已取消' }, { toast, icon: 'error', duration: 2000 });
    expect(toast).toHaveBeenCalledWith('已取消', { icon: 'error', duration: 2000 });
  });
});
