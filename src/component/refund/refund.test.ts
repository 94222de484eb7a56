import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/shell/lifecycle';
import { PageInstance } from '@/shell/navigator';
import { routes } from '@/shell/registry';
import Refund from './refund.vue';

const switchTab = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/shell/navigator', async (original) => ({ ...(await original<typeof import('@/shell/navigator')>()), switchTab }));

async function opened(text: unknown, mode: 1 | 3) {
  // Its timers belong to the page it sits in.
  const page = new PageInstance(routes[1], {}, { render: () => null });
  const wrapper = mount(Refund, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } });
  (wrapper.vm as unknown as { toggle(text: unknown, mode: 1 | 3): void }).toggle(text, mode);
  await flushPromises();
  return wrapper;
}

const understood = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('button').find((b) => b.text() === '我知道了')!;

describe('Refund notice', () => {
  it.each([
    [1, []],
    [3, [['index']]],
  ] as const)('mode %s shows the text; "我知道了" closes it and leads home only in mode 3', async (mode, calls) => {
    switchTab.mockClear();
    const w = await opened('退款申请成功,82.51元将原路退回', mode);
    expect(w.find('.refund-popup__title').text()).toBe('退款申请成功,82.51元将原路退回');
    expect(w.find('.refund-popup').isVisible()).toBe(true);
    await understood(w).trigger('click');
    await new Promise((r) => setTimeout(r, 50));
    expect(w.find('.refund-popup').isVisible()).toBe(false);
    expect(switchTab.mock.calls).toEqual(calls);
    w.unmount();
  });

  it('shows a reply without a msg as an empty notice rather than failing', async () => {
    const w = await opened(undefined, 1);
    expect(w.find('.refund-popup__title').text()).toBe('');
    w.unmount();
  });
});
