/*
 * Runs the invoice application page in its two modes: a new application, whose orders and amount
 * come in the address, and an edit, whose record is read from the backend by `billingId`. The
 * helpers fill in fields by placeholder and read rows by label, then wait until requests and
 * navigation have come to rest before anything is checked. How a page was opened matters: going
 * back needs the invoicing page beneath it, so some tests start there, while others open the form
 * alone. Tests that check a delay use fake timers, which the cleanup turns back into real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

/**
 * The orders and the amount travel as text: "3,4" has to become [3, 4] in the request, while
 * "42.50" is shown as it stands, with its last zero.
 */
const NEW = '/pages/applyInvoicing/applyInvoicing?orderIds=3,4&checkMoney=42.50';
const EDIT = '/pages/applyInvoicing/applyInvoicing?billingId=9';

async function open(route: string, setup: (f: TestApp['fake']) => void = () => undefined, storage = loggedIn()): Promise<void> {
  t = await startTestApp({ route, storage, setup });
  await rest();
}

/**
 * Settles on both sides of the navigator's wait: the first lets a pending step start a navigation,
 * the second lets the page it opened finish loading.
 */
async function rest(): Promise<void> {
  await settle();
  await t.navigator.idle();
  await settle();
}

function input(placeholder: string, nth = 0): HTMLInputElement {
  // `nth` tells apart fields with the same placeholder, as the optional "选填" ones. An index past
  // the end gives undefined in spite of the return type.
  return [...t.topEl().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)][nth];
}

async function type(placeholder: string, value: string): Promise<void> {
  const el = input(placeholder);
  el.value = value;
  // Setting `value` from a script fires no event, so without this one the form's model would keep
  // the old text.
  el.dispatchEvent(new Event('input'));
  await rest();
}

/** What a row of the form shows, by its label. */
function shown(label: string): string {
  const row = [...t.topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label);
  return row?.querySelector('input')?.value ?? '';
}

async function openOptional(): Promise<void> {
  t.topEl().querySelector<HTMLElement>('.van-collapse-item__title')!.click();
  await rest();
}

/** The application opened from the invoicing page, so that going back lands there. */
async function fromInvoicing(setup: (f: TestApp['fake']) => void): Promise<void> {
  t = await startTestApp({
    route: '/pages/chargingBilling/chargingBilling',
    storage: loggedIn(),
    setup: (f) => {
      // The invoicing page asks for its list as soon as it opens, so this reply must be there
      // before the test's own setup.
      f.reply('billing_list', ok({ list: [], count: 0 }));
      setup(f);
    },
  });
  await rest();
  await t.navigator.navigateTo(NEW);
  await rest();
  await type('填写需要开具发票的企业名称', '宁波某公司');
  await type('纳税人识别号', 'A1B2');
}

const submitButton = () => t.button('提交申请') as HTMLButtonElement;

describe('invoice application', () => {
  // The tax number is checked before the title: with both empty the tax number's message appears.
  // An empty number fails the letters-and-digits rule just as "9133-0282" does, so the message
  // about missing fields needs a valid number with an empty title.
  it.each([
    ['9133-0282', '宁波某公司', '税号只能输入字母和数字'],
    ['', '宁波某公司', '税号只能输入字母和数字'],
    ['', '', '税号只能输入字母和数字'],
    ['91330282MA2CX0001A', '', '请填写完整信息'],
  ])('refuses the tax number %j with the title %j: %s', async (duty, title, text) => {
    await open(NEW);
    await type('纳税人识别号', duty);
    await type('填写需要开具发票的企业名称', title);
    submitButton().click();
    await rest();
    expect(t.fake.toasts.map((x) => x.title)).toEqual([text]);
    expect(t.fake.sent('billing_drawBill')).toHaveLength(0);
    expect(submitButton().disabled).toBe(false);
  });

  it('sends the new application with its orders, the button disabled while it is on its way', async () => {
    // The request never gets its answer, which holds the page in the sending state for the checks
    // at the end.
    await open(NEW, (f) => f.reply('billing_drawBill', { hang: true }));
    expect(t.topEl().querySelector('.apply-invoicing__amount')!.textContent).toBe('开票金额42.50元');
    // no last application kept yet
    expect(t.topEl().textContent).not.toContain('使用上次开票信息');
    expect([shown('发票类型'), shown('抬头类型')]).toEqual(['普通发票', '请选择']);
    // the header type from its picker
    [...t.topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.textContent?.includes('抬头类型'))!.click();
    await rest();
    // Looked up in the whole document, since the picker need not be drawn inside the page's own
    // element.
    [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === '企业')!.click();
    await rest();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await rest();
    expect(shown('抬头类型')).toBe('企业');
    await type('填写需要开具发票的企业名称', '宁波某公司');
    await type('纳税人识别号', 'A1B2');
    submitButton().click();
    await rest();
    // A second tap while the first request still hangs must not send a second application.
    submitButton().click();
    await rest();
    expect(submitButton().disabled).toBe(true);
    expect(t.fake.sent('billing_drawBill')).toHaveLength(1);
    // The picked "企业" goes out as `headerType` 2, the untouched "普通发票" as `invoiceType` 2, and an
    // email left empty as null, not as "".
    expect(t.fake.sent('billing_drawBill')[0].data).toMatchObject({
      invoiceType: 2, headerType: 2, enterpriseName: '宁波某公司', dutyParagraph: 'A1B2', email: null, orderIds: [3, 4],
    });
  });

  it('after an accepted application: toast, the record stored, back to the invoicing page 2000 ms later, which reloads', async () => {
    // Has to come before the submit, so that the page's 2000 ms delay is set on the fake clock.
    vi.useFakeTimers();
    await fromInvoicing((f) => f.reply('billing_drawBill', ok(null, '提交成功')));
    submitButton().click();
    await rest();
    expect(t.fake.toasts.at(-1)!.title).toBe('提交成功');
    expect(submitButton().disabled).toBe(false);
    expect(JSON.parse(t.fake.storage.get('Invoicing') as string)).toMatchObject({ enterpriseName: '宁波某公司', dutyParagraph: 'A1B2', orderIds: [3, 4] });
    // Counted before the return, because the invoicing page has already loaded its list once; the
    // reload is then exactly one more.
    const lists = t.fake.sent('billing_list').length;

    // 1999 ms and then 1 ms pin the delay to 2000 ms: still on the form just before, gone at the
    // moment itself.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.navigator.top?.route).toBe('pages/applyInvoicing/applyInvoicing');
    await vi.advanceTimersByTimeAsync(1);
    await rest();
    expect(t.navigator.top?.route).toBe('pages/chargingBilling/chargingBilling');
    expect(t.fake.sent('billing_list')).toHaveLength(lists + 1);
  });

  // With no page beneath there is nothing to go back to, so the form is replaced by the invoicing
  // page. Both modes are run, as they send different operations from differently labelled buttons.
  it.each([
    ['a new application', NEW, 'billing_drawBill', '提交申请'],
    ['an edit', EDIT, 'billing_edit', '确认修改'],
  ])('%s accepted on a page opened alone (a browser reload) opens the invoicing page in its place', async (_, route, op, label) => {
    vi.useFakeTimers();
    await open(route, (f) => {
      f.reply('billing_info', ok({ billingId: 9, invoiceType: 2, headerType: 1, enterpriseName: '宁波某公司', dutyParagraph: 'A1B2', money: 20 }));
      // The cast only satisfies the typing of `reply`; at run time `op` is the operation of the
      // case at hand.
      f.reply(op as 'billing_drawBill', ok(null, '提交成功'));
      f.reply('billing_list', ok({ list: [], count: 0 }));
    });
    await type('填写需要开具发票的企业名称', '宁波某公司');
    await type('纳税人识别号', 'A1B2');
    await t.tap(t.button(label));
    await vi.advanceTimersByTimeAsync(2000);
    await rest();
    // A single frame proves a replacement: had the page been opened on top, the form would still
    // be in the list.
    expect(t.navigator.frames.map((p) => p.route)).toEqual(['pages/chargingBilling/chargingBilling']);
    expect(t.fake.sent('billing_list')).toHaveLength(1);
  });

  it('a refused application shows the msg and goes back one page 2000 ms later', async () => {
    vi.useFakeTimers();
    await fromInvoicing((f) => f.reply('billing_drawBill', refused('所选订单已开票或正在开票中,请重新选择')));
    submitButton().click();
    await rest();
    expect(t.fake.toasts.at(-1)!.title).toBe('所选订单已开票或正在开票中,请重新选择');
    // Only an accepted application is kept for "使用上次开票信息", so a refused one must leave no record.
    expect(t.fake.storage.has('Invoicing')).toBe(false);
    const lists = t.fake.sent('billing_list').length;
    await vi.advanceTimersByTimeAsync(2000);
    await rest();
    expect(t.navigator.top?.route).toBe('pages/chargingBilling/chargingBilling');
    // The member is taken back as after a success, but the list is not read again, since nothing
    // in it changed.
    expect(t.fake.sent('billing_list')).toHaveLength(lists);
  });

  it('"使用上次开票信息" copies the stored title and tax details, keeping the orders of this application', async () => {
    // The stored `orderIds` [1] differ on purpose from the [3, 4] of the address, so that copying
    // them too would show in the request.
    const stored = { invoiceType: 2, headerType: 2, enterpriseName: '上次公司', dutyParagraph: 'LAST01', accountBlank: '工商银行', bankAccount: null, buyerAddress: null, phone: '0574-1', email: 'a@b.cn', orderIds: [1] };
    await open(NEW, (f) => f.reply('billing_drawBill', ok(null, '提交成功')), { ...loggedIn(), Invoicing: JSON.stringify(stored) });
    await t.tap(t.button('使用上次开票信息'));
    expect(input('填写需要开具发票的企业名称').value).toBe('上次公司');
    expect(input('纳税人识别号').value).toBe('LAST01');
    // The bank and the other optional fields sit in a collapsed section, which is opened before
    // they are read.
    await openOptional();
    expect(input('选填', 0).value).toBe('工商银行');
    expect(shown('抬头类型')).toBe('企业');
    submitButton().click();
    await rest();
    // The spread expects the stored fields back, nulls included; the later `orderIds` overrides
    // the stored [1] with this application's [3, 4].
    expect(t.fake.sent('billing_drawBill')[0].data).toMatchObject({ ...stored, orderIds: [3, 4] });
  });

  it('edits an application in progress: its record and amount, sent back without the checks; a refusal stays', async () => {
    vi.useFakeTimers();
    // The empty tax number would be stopped by the checks of a new application; here it must go
    // out unchanged. The amount is a number, so 126.4 is shown without a second decimal.
    const info = { billingId: 9, money: 126.4, invoiceType: 2, headerType: 1, enterpriseName: '张三', dutyParagraph: '', accountBlank: null, bankAccount: null, buyerAddress: null, phone: null, email: null };
    await open(EDIT, (f) => {
      f.reply('billing_info', ok(info));
      // The first "确认修改" takes the refusal, the second the success.
      f.reply('billing_edit', refused('发票已开具,不能修改'), ok(null, '修改成功'));
    });
    expect(t.fake.sent('billing_info')[0].data).toMatchObject({ billingId: 9 });
    expect(t.topEl().querySelector('.apply-invoicing__amount')!.textContent).toBe('开票金额126.4元');
    expect(input('填写需要开具发票的企业名称').value).toBe('张三');
    expect(shown('抬头类型')).toBe('个人或事业单位');

    await type('填写需要开具发票的企业名称', '张三丰');
    const confirm = t.button('确认修改') as HTMLButtonElement;
    confirm.click();
    await rest();
    // The whole record goes back, with only the edited title different.
    expect(t.fake.sent('billing_edit')[0].data).toMatchObject({ ...info, enterpriseName: '张三丰' });
    expect(t.fake.toasts.at(-1)!.title).toBe('发票已开具,不能修改');
    // Well past the 2000 ms after which a refused new application leaves its page; a refused edit
    // stays, with its button usable again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.navigator.top?.route).toBe('pages/applyInvoicing/applyInvoicing');
    expect(confirm.disabled).toBe(false);

    confirm.click();
    await rest();
    expect(t.fake.toasts.at(-1)!.title).toBe('修改成功');
  });

  // The refusal brings its own message as a toast, while a reply of the wrong shape brings none,
  // hence the empty list.
  it.each([
    ['refused', refused('开票信息不存在'), ['开票信息不存在']],
    ['of the wrong shape', misshapen('x'), []],
  ])('sends nothing back over an application whose record was %s, and reads it again on a tap', async (_case, first, toasts) => {
    const info = { billingId: 9, money: 40.77, invoiceType: 2, headerType: 2, enterpriseName: '宁波某公司', dutyParagraph: 'A1B2' };
    await open(EDIT, (f) => {
      f.reply('billing_info', first, ok(info));
      f.reply('billing_edit', ok(null, '修改成功'));
    });
    expect(t.fake.toasts.map((x) => x.title)).toEqual(toasts);
    const confirm = t.button('确认修改') as HTMLButtonElement;
    // Without the record the form is empty, and sending it would overwrite the stored application
    // with blanks. The button stays disabled until a read succeeds.
    expect(confirm.disabled).toBe(true);
    confirm.click();
    await rest();
    expect(t.fake.sent('billing_edit')).toHaveLength(0);

    await t.tap(t.button('加载失败，点击重试'));
    await rest();
    expect(input('填写需要开具发票的企业名称').value).toBe('宁波某公司');
    // The same button element as before the retry: it has to have become enabled in place once the
    // record arrived.
    confirm.click();
    await rest();
    expect(t.fake.sent('billing_edit')[0].data).toMatchObject(info);
  });
});
