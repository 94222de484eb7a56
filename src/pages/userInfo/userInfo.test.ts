/*
 * Opens the agreement, embedded agreement, payment management and pay-later score pages in a test
 * app, and checks their fixed texts and what their taps do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

describe('agreement and payment pages', () => {
  it('the agreement text: its heading, nine numbered sections, 88 numbered paragraphs, the operator and the date', async () => {
    t = await startTestApp({ route: 'pages/userInfo/userInfo' });
    const page = t.topEl();
    expect(page.querySelector('.user-info__heading')?.textContent).toBe('Lumava用户协议');
    const titles = [...page.querySelectorAll('h2')].map((h) => h.textContent);
    expect(titles).toHaveLength(9);
    expect(titles[0]).toBe('1. 总则');
    expect(titles[7]).toBe('8. 隐私政策');
    expect(page.querySelectorAll('h3').length).toBeGreaterThan(1);
    // The paragraph numbers are elements of their own, so counting them notices a paragraph lost
    // from the long text even when the headings still match.
    const numbers = [...page.querySelectorAll('.user-info__no')].map((n) => n.textContent);
    expect(numbers).toHaveLength(88);
    expect(numbers.slice(0, 2)).toEqual(['1.1', '1.2']);
    expect(page.querySelector('.user-info__sign')?.textContent).toContain('宁波鹿马瓦新能源科技有限公司');
  });

  it('the agreement page embeds only the configured address, without scripts', async () => {
    t = await startTestApp({ route: 'pages/applicationSite/applicationSite' });
    const frames = t.topEl().querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // Compares the path alone, so the test holds for whatever host the address is configured with.
    expect(new URL(frames[0].src).pathname).toBe('/agreement/user.html');
    expect(frames[0].getAttribute('sandbox')).toBe('');
  });

  it('payment management toasts "暂未开放"; the pay-later score page\'s "确认" does nothing', async () => {
    t = await startTestApp({ route: 'pages/paymentManagement/paymentManagement' });
    expect(t.topEl().textContent).toContain('去开通');
    t.topEl().querySelector<HTMLElement>('.payment-management__row')!.click();
    await flushPromises();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '暂未开放' });
    // The next start overwrites t, and afterEach unmounts only the app t holds at the end, so the
    // first one has to go here.
    t.unmount();

    t = await startTestApp({ route: 'pages/weChatPaymentPoints/weChatPaymentPoints' });
    const text = t.topEl().textContent ?? '';
    for (const s of ['微信支付分 先享后付', '你的分数 666', '先充电后付款', '满550分可享受', '服务商家', 'Lumava', '《扣款授权书确认书》']) expect(text).toContain(s);
    // The page count is compared with its value before the tap. Requests and toasts can be
    // compared with 0, because the second app has a fresh fake; this also shows that opening the
    // page sends no request.
    const before = t.navigator.frames.length;
    [...t.topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确认')!.click();
    await flushPromises();
    expect([t.navigator.frames.length, t.fake.requests.length, t.fake.toasts.length]).toEqual([before, 0, 0]);
  });
});
