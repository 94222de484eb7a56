/*
 * Mounts ListFoot with a hand-made foot state and checks which text, picture or button it shows.
 * The table pairs a state with the texts passed as props; the other two cases cover the retry
 * button and the `empty` slot. No list is loaded: `foot` supplies the state, the message and a
 * spied `retry`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { FootState } from '@/composables/usePagedList';
import ListFoot from './listFoot.vue';

const texts = { loadingText: '加载中...', endText: '已经到底了!', emptyText: '暂无数据' };
const foot = (state: FootState, message = '') => ({ state, message, retry: vi.fn() });

describe('ListFoot', () => {
  it.each<[FootState, Record<string, string>, string]>([
    ['loading', texts, '加载中...'],
    ['end', texts, '已经到底了!'],
    ['empty', texts, '暂无数据'],
    ['empty', { endText: '一次性最多展示30条' }, '一次性最多展示30条'],
    ['loading', {}, ''],
  ])('should show the %s state with the texts %o as "%s"', (state, props, shown) => {
    const w = mount(ListFoot, { props: { foot: foot(state), ...props } });
    expect(w.text()).toBe(shown);
    // The picture needs both the empty state and an `emptyText`: the fourth row is empty too, but
    // given `endText` alone it shows that text without a picture.
    expect(w.find('.lm-list-foot__empty img').exists()).toBe(state === 'empty' && 'emptyText' in props);
  });

  it('should offer the failure as a button that tries again', async () => {
    const f = foot('failed', '加载失败，点击重试');
    const w = mount(ListFoot, { props: { foot: f, ...texts } });
    expect(w.text()).toBe('加载失败，点击重试');
    await w.get('button').trigger('click');
    expect(f.retry).toHaveBeenCalledTimes(1);
  });

  it('should show a list\'s own empty content in place of the picture', () => {
    const w = mount(ListFoot, { props: { foot: foot('empty') }, slots: { empty: '<p class="mine">快去选择</p>' } });
    expect(w.find('.mine').text()).toBe('快去选择');
  });
});
