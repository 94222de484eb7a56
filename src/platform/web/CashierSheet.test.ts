// The sandbox cashier against a stubbed sandbox.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CashierSheet from './CashierSheet.vue';
import { createWebHttp } from './http';

const sheet = { provider: 'wxpay' as const, appId: 'wx', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx123', paySign: 's', signType: 'RSA' as const };

/**
 * Answers by address: a URL containing `/prepay?` gets a fixed unconfirmed order of 40, and every
 * other request gets `confirm`, so a test varies only the outcome of paying. The returned array
 * fills as requests arrive, so tests can index it in call order.
 */
function stubSandbox(confirm: { status: number; body: unknown }) {
  const calls: Array<{ url: string; body?: unknown }> = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const res = url.includes('/prepay?')
      ? { status: 200, body: { code: 200, data: { rechargeAmount: 40, description: '充电余额充值', confirmed: false } } }
      : confirm;
    // Built anew for each call because a response body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(res.body), { status: res.status }));
  });
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

describe('sandbox cashier', () => {
  it('shows the amount of the prepay and confirms the five sheet values', async () => {
    const calls = stubSandbox({ status: 200, body: { code: 200, data: { settled: true } } });
    const w = mount(CashierSheet, { props: { sheet, origin: '', http: createWebHttp() } });
    // The amount comes from a request, so it is not in the markup until the pending promises have
    // run.
    await flushPromises();
    // The `=` inside the package value must arrive as `%3D`, or it would not be encoded as part of
    // one parameter.
    expect(calls[0].url).toBe('/__sandbox/pay/prepay?package=prepay_id%3Dwx123');
    expect(w.find('.lm-cashier__amount').text()).toBe('￥40.00');
    expect(w.find('.lm-cashier__desc').text()).toBe('充电余额充值');
    await w.find('.lm-cashier__pay').trigger('click');
    await flushPromises();
    // `provider` and `signType` are in the sheet but stay out of the request; an extra field here
    // would fail the comparison.
    expect(calls[1]).toEqual({ url: '/__sandbox/pay/confirm', body: { appId: 'wx', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx123', paySign: 's' } });
    expect(w.emitted('paid')).toHaveLength(1);
  });

  it('says why a payment was refused and lets it be cancelled', async () => {
    stubSandbox({ status: 409, body: { code: 409, msg: '订单已支付或已关闭', data: null } });
    const w = mount(CashierSheet, { props: { sheet, origin: '', http: createWebHttp() } });
    await flushPromises();
    await w.find('.lm-cashier__pay').trigger('click');
    await flushPromises();
    expect(w.find('.lm-cashier__error').text()).toBe('订单已支付或已关闭');
    // A refusal must not count as paid, and the sheet stays usable, so cancelling still emits its
    // own event.
    expect(w.emitted('paid')).toBeUndefined();
    await w.find('.lm-cashier__cancel').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});
