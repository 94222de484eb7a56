/*
 * Drags the knob of SliderVerify by touch and by mouse and checks the `change` events, the text
 * and the knob's offset. Until one succeeds, each release is an attempt numbered by
 * `verification`; after that, further gestures emit nothing. The sizes the component measures come
 * from a spy set before each case and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SliderVerify from './sliderVerify.vue';

// No layout in the test DOM: the track is 300 px wide and the knob 44 px, so the end lies at 256 px.
beforeEach(() => {
  // A `function` rather than an arrow, because the width depends on the element in `this`: the spy
  // sits on the prototype and answers for track and knob alike.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('slider-verify') ? 300 : 44;
    return { width, height: 44, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 44, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

function touch(type: string, x: number): TouchEvent {
  // A lifted finger is no longer in `touches`, so a release carries no position here and the
  // outcome has to rest on the last move.
  const list = type === 'touchend' ? [] : [{ clientX: x, clientY: 10, identifier: 1 }];
  return new TouchEvent(type, { touches: list as unknown as Touch[], bubbles: true, cancelable: true });
}

async function touchDrag(w: ReturnType<typeof mount>, to: number): Promise<void> {
  const knob = w.find('.slider-verify__knob').element;
  // The finger lands at 5, so the distance is what counts: a drag of 200 ends at clientX 205.
  knob.dispatchEvent(touch('touchstart', 5));
  knob.dispatchEvent(touch('touchmove', 5 + to / 2));
  knob.dispatchEvent(touch('touchmove', 5 + to));
  knob.dispatchEvent(touch('touchend', 5 + to));
  await w.vm.$nextTick();
}

describe('drag-to-verify slider', () => {
  it('by touch: each release is an attempt; short of the end it springs back, at the end it passes and stays', async () => {
    const w = mount(SliderVerify);
    expect(w.text()).toBe('拖动滑块验证');
    await touchDrag(w, 200);
    expect(w.emitted('change')).toEqual([[{ state: false, verification: 1 }]]);
    expect(w.find('.slider-verify__knob').attributes('style')).toContain('translateX(0px)');
    // 253 is 3 px short of the end and still passes; the knob then settles at 256, not where it
    // was let go.
    await touchDrag(w, 253);
    expect(w.emitted('change')?.[1]).toEqual([{ state: true, verification: 2 }]);
    expect(w.text()).toBe('验证通过');
    expect(w.find('.slider-verify__knob').attributes('style')).toContain('translateX(256px)');
    // Verified, it takes no further drags.
    await touchDrag(w, 10);
    expect(w.emitted('change')).toHaveLength(2);
  });

  it('by mouse, listening on the window while the button is held', async () => {
    const w = mount(SliderVerify, { attachTo: document.body });
    w.find('.slider-verify__knob').element.dispatchEvent(new MouseEvent('mousedown', { clientX: 0, button: 0, bubbles: true }));
    // The pointer is far beyond the track and off the knob, yet the drag continues and counts as
    // reaching the end.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 999 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 999 }));
    await w.vm.$nextTick();
    expect(w.emitted('change')).toEqual([[{ state: true, verification: 1 }]]);
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect(w.emitted('change')).toHaveLength(1);
    w.unmount();
  });
});
