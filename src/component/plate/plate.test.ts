/*
 * Drives the plate keyboard through touch, mouse and click events, then compares the cell texts,
 * the highlighted cell and the emitted `result` and `change`. The helpers query the wrapper anew
 * at each call, because the keys on show change with the cell being filled. Each case mounts its
 * own component, so its emitted lists start empty.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Plate from './plate.vue';

type W = VueWrapper<InstanceType<typeof Plate>>;

const cellTexts = (w: W) => w.findAll('.lm-plate__cell').map((c) => c.text());
/**
 * Gives -1 when no cell is highlighted, as happens once all eight are filled.
 */
const activeCell = (w: W) => w.findAll('.lm-plate__cell').findIndex((c) => c.classes('is-active'));
const keyEl = (w: W, char: string) => w.find(`[data-key="${char}"]`);

async function touch(w: W, char: string): Promise<void> {
  await keyEl(w, char).trigger('touchstart');
}

describe('plate input', () => {
  it('types a plate by touch, reports each result, and switches boards', async () => {
    const w = mount(Plate) as W;
    // the eighth cell's hint is drawn, so an empty cell holds no text
    expect(cellTexts(w)).toEqual(['', '', '', '', '', '', '', '']);
    expect(w.findAll('.lm-plate__cell.is-hint')).toHaveLength(1);
    expect(activeCell(w)).toBe(0);
    expect(w.find('[data-key="京"]').exists()).toBe(true);
    expect(w.find('[data-key="A"]').exists()).toBe(false);

    for (const c of ['浙', 'B', 'D', '1', '2', '3', '4', '5']) await touch(w, c);
    expect(cellTexts(w)).toEqual(['浙', 'B', 'D', '1', '2', '3', '4', '5']);
    expect(activeCell(w)).toBe(-1);
    // One `result` per key, carrying the text so far; the `map` unpacks the single argument of
    // each emission.
    expect(w.emitted('result')!.map(([t]) => t)).toEqual([
      '浙', '浙B', '浙BD', '浙BD1', '浙BD12', '浙BD123', '浙BD1234', '浙BD12345',
    ]);
    expect(w.emitted('change')!.at(-1)).toEqual([{ text: '浙BD12345', touched: true, full: true }]);
    // letter board: no I and no O, the four trailer keys after WXYZ
    const board = w.findAll('.lm-plate__key').map((k) => k.attributes('data-key'));
    expect(board).not.toContain('I');
    expect(board).not.toContain('O');
    expect(board.slice(-9)).toEqual(['W', 'X', 'Y', 'Z', '澳', '学', '挂', '警', 'delete']);
  });

  it('takes the mouse too, and a click without a pointer (keyboard), but not a mouse click after mousedown', async () => {
    const w = mount(Plate) as W;
    await keyEl(w, '沪').trigger('mousedown', { button: 0 });
    await keyEl(w, 'A').trigger('mousedown', { button: 0 });
    // the click that follows a mouse press must not type a second time
    await keyEl(w, 'A').trigger('click', { detail: 1 });
    // A click with `detail` 0 had no pointer press before it, so it types B. The press of button 2
    // below types nothing, which leaves 沪AB as the last result.
    await keyEl(w, 'B').trigger('click', { detail: 0 });
    await keyEl(w, 'C').trigger('mousedown', { button: 2 });
    expect(w.emitted('result')!.at(-1)).toEqual(['沪AB']);
  });

  it('greys disabled keys and ignores them; delete moves the highlight back', async () => {
    const w = mount(Plate) as W;
    await touch(w, '浙');
    await touch(w, 'A');
    expect(keyEl(w, '1').classes()).not.toContain('is-disabled');
    expect(keyEl(w, '挂').classes()).toContain('is-disabled');
    await touch(w, '挂');
    expect(cellTexts(w)[2]).toBe('');

    // The highlighted third cell is empty, so this delete only steps back to cell 1 and A stays.
    // The key 1 is disabled there and changes nothing; the second delete clears A and brings back
    // the board with 京.
    await touch(w, 'delete');
    expect(activeCell(w)).toBe(1);
    expect(keyEl(w, '1').classes()).toContain('is-disabled');
    await touch(w, '1');
    expect(cellTexts(w).slice(0, 2)).toEqual(['浙', 'A']);
    await touch(w, 'delete');
    expect(cellTexts(w).slice(0, 2)).toEqual(['浙', '']);
    expect(w.find('[data-key="京"]').exists()).toBe(true);
    expect(w.emitted('change')!.at(-1)).toEqual([{ text: '浙', touched: true, full: false }]);
  });

  it('edits a given plate from a tapped cell and starts over when given another', async () => {
    const w = mount(Plate, { props: { plate: '浙BD67890' } }) as W;
    expect(cellTexts(w)).toEqual([...'浙BD67890']);
    await w.find('[data-cell="4"]').trigger('touchstart');
    expect(activeCell(w)).toBe(4);
    // Cells count from 0, so cell 4 holds the 7: typing 3 replaces that character alone, and the
    // highlight moves on to cell 5.
    await touch(w, '3');
    expect(w.emitted('result')!.at(-1)).toEqual(['浙BD63890']);
    expect(activeCell(w)).toBe(5);

    await w.setProps({ plate: '' });
    expect(cellTexts(w)).toEqual(['', '', '', '', '', '', '', '']);
    // A plate given from outside clears the touched mark that the key press above had set.
    expect(w.vm.touched()).toBe(false);
  });
});
