/*
 * Mounts NoticePopup into the document body and checks what it draws and what its owner hears of a
 * tap. The parts are looked up through `document` rather than the wrapper, so what is mounted has
 * to be unmounted before the next lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import NoticePopup from './noticePopup.vue';

describe('NoticePopup', () => {
  it('should show picture, title, text and buttons under the notice\'s own class, each button doing its part', async () => {
    const pay = vi.fn();
    const cancel = vi.fn();
    const w = mount(NoticePopup, {
      props: {
        show: true,
        name: 'seize-aseat',
        picture: '/oss/charging/occupy.svg',
        title: '对不起,您的订单启动失败!',
        buttons: [
          { text: '取消', plain: true, onClick: cancel },
          { text: '缴纳占位费', wide: true, onClick: pay },
        ],
      },
      slots: { default: '<p class="seize-aseat__text">失败原因</p>' },
      attachTo: document.body,
    });
    await flushPromises();
    // `name` serves as the root's class and as the prefix of its parts, so `seize-aseat` leads to
    // `seize-aseat__title`.
    const root = document.querySelector('.seize-aseat')!;
    expect(root.querySelector('.seize-aseat__picture')?.getAttribute('src')).toBe('/oss/charging/occupy.svg');
    expect(root.querySelector('.seize-aseat__title')?.textContent).toBe('对不起,您的订单启动失败!');
    expect(root.querySelector('.seize-aseat__text')?.textContent).toBe('失败原因');
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.seize-aseat__button')];
    // Buttons keep the order of the array, and the plain class follows `plain`: the wide button
    // goes without it.
    expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('lm-notice__button--plain')])).toEqual([
      ['取消', true],
      ['缴纳占位费', false],
    ]);
    buttons[1].click();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    w.unmount();
  });

  it('should close on a tap outside only when it may, telling the owner', async () => {
    for (const closeOnClickOverlay of [true, false]) {
      const w = mount(NoticePopup, { props: { show: true, name: 'n', closeOnClickOverlay }, attachTo: document.body });
      await flushPromises();
      (document.querySelector('.van-overlay') as HTMLElement).click();
      await flushPromises();
      expect(w.emitted('clickOverlay')).toHaveLength(1);
      // The tap is reported in both rounds, but `update:show` is emitted only when closing is
      // allowed; `emitted` gives undefined for an event that never fired.
      expect(w.emitted('update:show')).toEqual(closeOnClickOverlay ? [[false]] : undefined);
      w.unmount();
    }
  });
});
