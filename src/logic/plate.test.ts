/*
 * Drives the plate editor through short key scripts and compares the resulting text, cursor, board
 * and key locks. The `type` helper feeds each token's result into the next step, starting from a
 * fresh editor unless a state is passed in, so cases share nothing. The last group runs the same
 * scripts, then hands the plate text and the touched flag to the confirmation check.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmProblem,
  deleteKey,
  initialPlate,
  keyDisabled,
  plateFull,
  plateText,
  plateTouched,
  pressKey,
  tapCell,
  type PlateKey,
  type PlateState,
} from './plate';

/** Keys as a short script: "浙" province, "A" letter, "1" digit, "挂" trailer, "<" delete, "@3" tap cell 3. */
function type(script: string, s: PlateState = initialPlate()): PlateState {
  for (const token of script.match(/@\d|./gu) ?? []) {
    if (token === '<') s = deleteKey(s);
    else if (token.startsWith('@')) s = tapCell(s, Number(token.slice(1)));
    else s = pressKey(s, key(token));
  }
  return s;
}

/**
 * The order of the tests matters: whatever is not a digit, capital letter or listed trailer
 * character becomes a province key, so a mistyped script character would pass as a province.
 */
function key(char: string): PlateKey {
  if (/\d/.test(char)) return { kind: 'digit', char };
  if (/[A-Z]/.test(char)) return { kind: 'letter', char };
  if ('澳学挂警'.includes(char)) return { kind: 'trailer', char };
  return { kind: 'province', char };
}

/**
 * Turns the disabled flags around, so that `digits: true` in the table means the digit keys can be
 * used.
 */
const view = (s: PlateState) => ({
  text: plateText(s),
  cursor: s.cursor,
  board: s.board,
  digits: !s.digitsDisabled,
  trailer: !s.trailerDisabled,
});

describe('plate keyboard', () => {
  // The cursor counts from 0 and stands on the next cell to write, so 8 means past the last cell.
  // After "浙A" it is 2: the first delete moves to 1 and leaves the text alone, the second clears
  // "A" and moves to 0, which brings back the province board. Trailer keys open at cursor 7, the
  // eighth cell.
  it.each([
    ['', { text: '', cursor: 0, board: 'province', digits: false, trailer: false }],
    ['浙', { text: '浙', cursor: 1, board: 'letters', digits: true, trailer: false }],
    ['浙A', { text: '浙A', cursor: 2, board: 'letters', digits: true, trailer: false }],
    // the first delete only moves back onto the last character, and the second cell takes no digit
    ['浙A<', { text: '浙A', cursor: 1, board: 'letters', digits: false, trailer: false }],
    ['浙A<<', { text: '浙', cursor: 0, board: 'province', digits: false, trailer: false }],
    ['浙A<<<', { text: '', cursor: 0, board: 'province', digits: false, trailer: false }],
    ['浙A12345', { text: '浙A12345', cursor: 7, board: 'letters', digits: true, trailer: true }],
    ['浙A12345挂', { text: '浙A12345挂', cursor: 8, board: 'letters', digits: true, trailer: true }],
    ['浙A12345挂<', { text: '浙A12345挂', cursor: 7, board: 'letters', digits: true, trailer: true }],
    ['浙A12345挂<<', { text: '浙A12345', cursor: 6, board: 'letters', digits: true, trailer: false }],
    ['浙AD12345@3', { text: '浙AD12345', cursor: 3, board: 'letters', digits: true, trailer: false }],
    ['浙AD12345@0', { text: '浙AD12345', cursor: 0, board: 'province', digits: false, trailer: false }],
    ['浙AD12345@1', { text: '浙AD12345', cursor: 1, board: 'letters', digits: false, trailer: false }],
    ['浙AD12345@7', { text: '浙AD12345', cursor: 7, board: 'letters', digits: true, trailer: true }],
  ] as const)('%s', (script, expected) => {
    expect(view(type(script))).toEqual(expected);
  });

  it('disabled keys and a full plate ignore character keys until a delete', () => {
    // trailer keys before the eighth cell, digits on the second cell after a tap
    expect(plateText(type('浙挂'))).toBe('浙');
    expect(plateText(type('浙A@1' + '9'))).toBe('浙A');
    expect(plateText(type('浙A@1B'))).toBe('浙B');

    const full = type('浙A12345挂');
    expect(plateFull(full)).toBe(true);
    // `toBe` compares identity: an ignored key must hand back the very same state object, not an
    // equal copy.
    for (const k of ['9', 'B', '警', '沪']) expect(type(k, full)).toBe(full);
    // The delete steps back onto the last cell without clearing it, and the 9 then overwrites "挂"
    // there.
    expect(plateText(type('<9', full))).toBe('浙A123459');
    expect(type('<', full).cells).toHaveLength(8);
  });

  it('a tapped cell of a full plate is replaced and the highlight moves on', () => {
    // Cell 3 holds the "1" of 浙AD12345, so the 9 replaces it and the cursor goes on to 4 instead
    // of jumping to the end.
    const s = type('浙AD12345@39');
    expect(plateText(s)).toBe('浙AD92345');
    expect(s.cursor).toBe(4);
  });

  it('a province key always writes the first cell and jumps after the last one held', () => {
    // The six characters fill cells 0 to 5. Writing the province into cell 0 therefore moves the
    // cursor to 6, not to 1.
    const s = type('浙A1234@0沪');
    expect(plateText(s)).toBe('沪A1234');
    expect(s.cursor).toBe(6);
    // the trailer flag is not re-evaluated by a province key
    const seven = type('浙A12345@0');
    expect(seven.trailerDisabled).toBe(true);
    expect(type('苏', seven).trailerDisabled).toBe(true);
  });

  it('tells a fresh editor from one whose cells were emptied again', () => {
    expect(plateTouched(initialPlate())).toBe(false);
    // a delete empties the highlighted cell, written before or not
    expect(plateTouched(type('<'))).toBe(true);
    const emptied = type('浙<<');
    expect(plateText(emptied)).toBe('');
    expect(plateTouched(emptied)).toBe(true);
  });

  it('opens an existing plate with its characters, the cursor on the first cell', () => {
    const s = initialPlate('浙BD67890');
    expect(s.cells).toEqual([...'浙BD67890']);
    expect(view(s)).toMatchObject({ cursor: 0, board: 'province' });
    // Eight filled cells do not make this plate full, because the cursor is still on the first
    // one. Character keys must keep working here, or a stored plate could not be edited.
    expect(plateFull(s)).toBe(false);
    expect(plateText(type('@43', s))).toBe('浙BD63890');
    // nothing past the eight cells: a longer stored text is cut to what is shown
    expect(initialPlate('浙A123456789').cells).toHaveLength(8);
  });

  // A fresh editor has both locks set, so digit and trailer keys are refused while letter and
  // province keys stay usable in that same state.
  it('only digits and trailer keys can be disabled', () => {
    const s = initialPlate();
    expect(keyDisabled(s, { kind: 'digit', char: '1' })).toBe(true);
    expect(keyDisabled(s, { kind: 'trailer', char: '学' })).toBe(true);
    expect(keyDisabled(s, { kind: 'letter', char: 'A' })).toBe(false);
    expect(keyDisabled(s, { kind: 'province', char: '京' })).toBe(false);
  });
});

describe('plate confirmation', () => {
  // Keeps just the two values the confirmation check is given. The text alone cannot tell an
  // untouched editor from an emptied one, so the touched flag goes with it.
  const entered = (script: string) => {
    const s = type(script);
    return { text: plateText(s), touched: plateTouched(s) };
  };

  // The first two scripts both give an empty text; the touched flag alone decides between the
  // messages. Seven or eight characters pass. In the last row the tap and delete clear the "2" of
  // 浙A12345, leaving six characters, so the plate is refused.
  it.each([
    ['', '请输入车牌号'],
    ['<', '车牌号不正确'],
    // a province typed and deleted again held a position: the plate is wrong, not missing
    ['浙<<', '车牌号不正确'],
    ['浙A1234', '车牌号不正确'],
    ['浙A12345', null],
    ['浙AD12345', null],
    // an emptied middle cell drops out of the text
    ['浙A12345@3<', '车牌号不正确'],
  ] as const)('%s → %s', (script, text) => {
    // An accepted plate has no problem object, so the missing text is turned into null to match
    // the table.
    expect(confirmProblem(entered(script))?.text ?? null).toBe(text);
  });

  it('flags a short plate with the error icon and a missing one without', () => {
    expect(confirmProblem(entered(''))?.icon).toBe('none');
    expect(confirmProblem(entered('浙'))?.icon).toBe('error');
  });
});
