// The payment popups of the charging page, mounted on their own over the real shell and the fake platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { PAGE_KEY } from '@/shell/lifecycle';
import { findButton, settle, startTestApp, type TestApp } from '@/testing/harness';
import InvoicePopup from './InvoicePopup.vue';
import PaymentPopup from './PaymentPopup.vue';
import PrepayPopup from './PrepayPopup.vue';
import PriceBreakdownPopup from './PriceBreakdownPopup.vue';
import { createState, type ChargingState } from './state';

let t: TestApp;
let w: VueWrapper | null = null;
// A fresh app for each test keeps the toasts, the sent requests and the navigation apart, which
// the checks on whole toast lists depend on.
beforeEach(async () => {
  t = await startTestApp({ route: 'pages/Soc/Soc' });
});
// The popup is unmounted before the app it was mounted over. Real timers come back here because
// one payment test switches to fake ones and the tests after it wait on the real clock.
afterEach(() => {
  w?.unmount();
  w = null;
  t.unmount();
  vi.useRealTimers();
});

/** A button of the page or of a popup mounted under the body. */
const button = (text: string): HTMLElement => findButton(document.body, text);

/**
 * Waits for the replies and for any navigation the click began, so the caller can check the top
 * page straight away.
 */
async function tap(text: string): Promise<void> {
  button(text).click();
  await flushPromises();
  await t.navigator.idle();
}

/**
 * The state is reactive because the popup writes the chosen amount into the same object the tests
 * read. `patch` is spread last and wins over station 1 and the price of 1.25; the connector is set
 * on its own because it sits inside the nested `poll`, which a patch would replace whole.
 */
function prepayState(patch: Partial<ChargingState> = {}): ChargingState {
  const s = reactive(createState()) as ChargingState;
  Object.assign(s, { stationId: 1, nowPriceData: '1.25', ...patch });
  s.poll.equipmentCodeAndGun = '8801010101010101';
  return s;
}

/**
 * Keeps the wrapper in `w` so that `afterEach` can unmount it; a popup left under the body would
 * be found by the next test's lookups.
 */
function mountPrepay(s: ChargingState) {
  w = mount(PrepayPopup, { props: { s, show: true }, attachTo: document.body });
  return w;
}

const text = () => document.body.textContent ?? '';

/** The popup lives inside a page, whose timers it uses: the Soc page the app was opened on. */
function mountPayment() {
  return mount(PaymentPopup, {
    props: { show: true, amount: '122', stationId: 4 },
    global: { provide: { [PAGE_KEY as symbol]: t.navigator.top } },
    attachTo: document.body,
  });
}
/**
 * Returns every marked chip, so a check against a list of one also fails when two are marked at
 * once.
 */
const marked = () => [...document.querySelectorAll('.prepay__chip--on')].map((el) => el.textContent?.trim());

describe('prepay popup', () => {
  it('shows the gun\'s day as a small tariff bar under the current price', async () => {
    const priceData = [
      { startTime: '00:00', endTime: '08:00', chargeUnitType: 3, valleyElectricityRate: 0.3, valleyServiceChargeRate: 0.2, price: '0.50' },
      { startTime: '08:00', endTime: '24:00', chargeUnitType: 1, peakElectricityRate: 0.9, peakServiceChargeRate: 0.4, price: '1.30' },
    ];
    mountPrepay(prepayState({ priceData }));
    await nextTick();
    // The sibling selector pins the place as well: the bar must come directly after the price
    // line.
    const bar = document.querySelector('.prepay__price + .tariff-bar--compact');
    // The widths are minutes of the day: 00:00 to 08:00 is 8 × 60 = 480, and 08:00 to 24:00 is 16
    // × 60 = 960.
    expect([...bar!.querySelectorAll('rect.tariff-bar__seg')].map((r) => r.getAttribute('width'))).toEqual(['480', '960']);
  });

  it('shows the connector, the invoicing line, the one selected option, the chips and the current price', async () => {
    // With isInvoicing 2 the order can be invoiced; the next test uses 1, which shows the line on
    // offline invoicing instead.
    mountPrepay(prepayState({ isInvoicing: 2 }));
    await nextTick();
    expect(text()).toContain('枪号');
    expect(text()).toContain('01号枪-8801010101010101');
    expect(text()).toContain('该订单可开发票');
    expect(text()).not.toContain('请联系场站老板,该场站只支持线下开票');
    expect(text()).not.toContain('充值充电金后充电');
    expect(text()).toContain('先付款后充电');
    expect(text()).toContain('(预付金额，充满自停，余额自动返还)');
    expect([...document.querySelectorAll('.prepay__chip')].map((el) => el.textContent?.trim())).toEqual([
      '￥30', '￥40', '￥50', '￥100', '￥150', '￥200', '其他金额',
    ]);
    // The test sets no amount, so ￥40 is the opening choice, and the pay button repeats it.
    expect(marked()).toEqual(['￥40']);
    expect(text()).toContain('当前时段价格:1.25元/度');
    expect(button('确认支付').textContent?.trim()).toBe('40元确认支付');
    expect(document.querySelector<HTMLInputElement>('.prepay__input')?.placeholder).toBe('请输入充值金额');
  });

  it('marks the chosen chip, empties and focuses on "其他金额", and cleans what is typed', async () => {
    const s = prepayState({ isInvoicing: 1 });
    mountPrepay(s);
    await nextTick();
    expect(text()).toContain('请联系场站老板,该场站只支持线下开票');
    await tap('￥100');
    // A chip stores a number, while typing stores text, as the '123' further down shows, so code
    // that reads `price` has to accept both.
    expect(s.price).toBe(100);
    expect(marked()).toEqual(['￥100']);
    await tap('其他金额');
    await nextTick();
    expect(s.price).toBe('');
    expect(marked()).toEqual(['其他金额']);
    expect(s.isInputFocus).toBe(true);
    // Without an amount the button keeps its words and drops the figure.
    expect(button('确认支付').textContent?.trim()).toBe('确认支付');

    const input = document.querySelector<HTMLInputElement>('.prepay__input')!;
    input.value = '12a3';
    input.dispatchEvent(new Event('input'));
    // Checked before the next tick: the field itself is corrected within the input event, from
    // 12a3 to 123, and does not wait for a render.
    expect(input.value).toBe('123');
    await nextTick();
    expect(s.price).toBe('123');
    input.dispatchEvent(new Event('blur'));
    expect(s.isInputFocus).toBe(false);
  });

  it('offers charging gold: "关闭" says "取消充值", the confirm opens the charging gold page of the station', async () => {
    mountPrepay(prepayState({ chargingGoldRecharge: true, stationId: 4 }));
    await nextTick();
    expect(text()).toContain('(充值到充电金,使用充电金扣费)');
    await tap('充值充电金后充电');
    expect(text()).toContain('通知');
    expect(text()).toContain('确定要充值充电金吗');
    await tap('关闭');
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['取消充值']);
    // Declining must not use up the offer: the same option opens the dialog again.
    await tap('充值充电金后充电');
    await tap('去充值');
    expect(t.navigator.top?.route).toBe('pages/chargingGold/chargingGold');
    // The station number 4 arrives as the text '4', since a route's query carries strings.
    expect(t.navigator.top?.query).toEqual({ id: '4', equipmentCodeAndGun: '8801010101010101' });
  });

  it('reports the pay button, the price link and a tap outside', async () => {
    const wrapper = mountPrepay(prepayState());
    await nextTick();
    await tap('确认支付');
    await tap('价格明细');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await nextTick();
    // The popup only reports these three; paying, showing the prices and leaving are up to the
    // page that mounts it. Other events may be among the emitted ones, so the list is not compared
    // exactly.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['pay', 'priceDetail', 'leave']));
  });

  it('shows the two-wheel options in place of the amount, and their amount on the button', async () => {
    // With chargingMethod 2 the button takes its figure from `money`, here 5, and not from
    // `price`, which opens at 40.
    w = mount(PrepayPopup, {
      props: { s: prepayState({ chargingMethod: 2, money: 5 }), show: true },
      slots: { twoWheel: '<div class="two-wheel-options">options</div>' },
      attachTo: document.body,
    });
    await nextTick();
    expect(document.querySelector('.two-wheel-options')).not.toBeNull();
    expect(document.querySelector('.prepay__chips')).toBeNull();
    expect(button('确认支付').textContent?.trim()).toBe('5元确认支付');
  });
});

describe('occupancy payment popup', () => {
  // The msg here is shorter than the toast expected below: on success the popup shows its own
  // text, while a refusal shows the backend's msg as it came.
  const ok = (msg = '支付成功') => ({ body: { code: 200, msg, data: null } });

  it('pays from charging gold, says so, and goes on 1500 ms later', async () => {
    // The clock is faked before the popup is mounted, so the delay it starts after the payment
    // runs only when the test advances it.
    vi.useFakeTimers();
    t.fake.reply('occupyOrder_deductChargingGold', ok());
    w = mountPayment();
    await nextTick();
    expect(text()).toContain('应缴纳占位费用为122元');
    expect(text()).toContain('注: 请选择缴费方式!');
    button('充电金缴费').click();
    await settle();
    expect(t.fake.sent('occupyOrder_deductChargingGold')[0].data).toMatchObject({ stationId: 4, occupyChannel: 7 });
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['支付成功,正在启动充电']);
    // Stops one millisecond short of the delay and then crosses it, 1499 + 1 = 1500, so going on
    // too early fails as surely as going on too late.
    await vi.advanceTimersByTimeAsync(1499);
    expect(w.emitted('paymentSuccessful')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.emitted('paymentSuccessful')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { body: { code: 203, msg: '充电金余额不足,请选择充值缴费', data: null } }, '充电金余额不足,请选择充值缴费'],
    ['a transport failure', { transportError: 'timeout' }, '网络异常请稍后再试'],
  ] as const)('shows %s and stays', async (_case, reply, message) => {
    t.fake.reply('occupyOrder_deductChargingGold', reply);
    w = mountPayment();
    await nextTick();
    await tap('充电金缴费');
    expect(t.fake.toasts.map((x) => x.title)).toEqual([message]);
    expect(w.emitted('paymentSuccessful')).toBeUndefined();
    // After a failed payment the other way to pay must still answer.
    await tap('充值缴费');
    expect(w.emitted('paymentAndRecharge')).toHaveLength(1);
  });
});

describe('invoice notice and price breakdown', () => {
  it('opens the invoice notice only for offline invoicing', async () => {
    // Asking to show is not enough: `show` is true from the start, yet the notice stays away until
    // isInvoicing becomes 1.
    w = mount(InvoicePopup, { props: { show: true, isInvoicing: 2 }, attachTo: document.body });
    await nextTick();
    expect(text()).not.toContain('只支持线下开票');
    await w.setProps({ isInvoicing: 1 });
    expect(text()).toContain('只支持线下开票');
    expect(text()).toContain('如需开票,请联系场站老板,该场站只支持线下开票!');
    await tap('我知道了');
    // The popup does not close itself but asks its parent to, once, and sends `invoiceRecharge`
    // beside that.
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('invoiceRecharge')).toHaveLength(1);
  });

  it('lists the periods within the safe-area height', async () => {
    // The first period gives its two valley rates, listed as 0.3 + 0.4 beside the price of 0.70.
    // The second has a price only, so its middle cell must stay empty instead of showing missing
    // figures.
    const priceData = [
      { startTime: '00:00', endTime: '08:00', chargeUnitType: 3, valleyElectricityRate: 0.3, valleyServiceChargeRate: 0.4, price: '0.70' },
      { startTime: '08:00', endTime: '24:00', chargeUnitType: 1, price: '1.25' },
    ];
    w = mount(PriceBreakdownPopup, { props: { show: true, priceData }, attachTo: document.body });
    await nextTick();
    const rows = [...document.querySelectorAll('.price-breakdown__row')].map((r) => [...r.children].map((c) => c.textContent?.trim()));
    expect(text()).toContain('时段价格明细:');
    expect(rows).toEqual([
      ['时段', '电价 + 服务费', '价格'],
      ['00:00 -08:00', '0.3 + 0.4', '0.70元/度'],
      ['08:00 -24:00', '', '1.25元/度'],
    ]);
    // This figure follows from the safe area of the test platform, so another screen size there
    // changes it.
    expect(document.querySelector<HTMLElement>('.price-breakdown')!.style.maxHeight).toBe('778px');
  });
});
