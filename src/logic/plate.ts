// The licence-plate keyboard: eight character cells (province, letter, five or six characters, and the
// eighth cell of new-energy plates) typed on two boards. Every event returns a new state.

export const PROVINCE_ROWS = ['京津冀晋蒙辽吉黑', '沪苏浙皖闽赣鲁豫', '鄂湘粤桂琼渝川贵', '云藏陕甘青宁新'] as const;
export const DIGITS = '1234567890';
/** No I and no O: they read as 1 and 0 on a plate. */
export const LETTER_ROW = 'ABCDEFGHJKLMNPQRSTUV';
export const LAST_LETTERS = 'WXYZ';
/** They can only be the last character. */
export const TRAILERS = ['澳', '学', '挂', '警'] as const;

/** Cells shown; the editor never writes past them. */
export const PLATE_CELLS = 8;

export type Board = 'province' | 'letters';

export interface PlateState {
  /** Characters by position; '' is an emptied cell. Never shrinks while the editor is open. */
  readonly cells: readonly string[];
  /** Position of the next key; no cell is highlighted at 8. */
  readonly cursor: number;
  readonly board: Board;
  readonly digitsDisabled: boolean;
  readonly trailerDisabled: boolean;
}

export type KeyKind = 'province' | 'digit' | 'letter' | 'trailer';

export interface PlateKey {
  kind: KeyKind;
  char: string;
}

/**
 * A new editor; with a plate (editing) its characters fill the cells, the cursor stays on the first cell.
 * A stored plate longer than the eight cells keeps only what the cells can show.
 */
export function initialPlate(plate = ''): PlateState {
  return {
    cells: [...plate].slice(0, PLATE_CELLS),
    cursor: 0,
    board: 'province',
    digitsDisabled: true,
    trailerDisabled: true,
  };
}

/** The plate as text: the characters in order, emptied cells dropped. */
export function plateText(s: PlateState): string {
  return s.cells.join('');
}

/** Whether any cell has been written or emptied since the editor opened. */
export function plateTouched(s: PlateState): boolean {
  return s.cells.length > 0;
}

export function plateFull(s: PlateState): boolean {
  return s.cells.length >= PLATE_CELLS && s.cursor >= PLATE_CELLS;
}

function trailerRule(cells: readonly string[], cursor: number): boolean {
  return !(cells.length >= 7 && cursor >= 7);
}

function write(cells: readonly string[], at: number, char: string): string[] {
  const next = [...cells];
  while (next.length < at) next.push('');
  next[at] = char;
  return next;
}

export function keyDisabled(s: PlateState, key: PlateKey): boolean {
  if (key.kind === 'digit') return s.digitsDisabled;
  if (key.kind === 'trailer') return s.trailerDisabled;
  return false;
}

export function tapCell(s: PlateState, index: number): PlateState {
  if (!Number.isInteger(index) || index < 0 || index >= PLATE_CELLS) return s;
  const board: Board = index === 0 ? 'province' : 'letters';
  const digitsDisabled = index < 2;
  return { ...s, board, digitsDisabled, cursor: index, trailerDisabled: trailerRule(s.cells, index) };
}

export function pressKey(s: PlateState, key: PlateKey): PlateState {
  if (keyDisabled(s, key) || plateFull(s)) return s;
  switch (key.kind) {
    case 'province': {
      const cells = write(s.cells, 0, key.char);
      // The trailer flag is deliberately left as it stands.
      return { ...s, cells, board: 'letters', digitsDisabled: false, cursor: Math.min(cells.length, PLATE_CELLS) };
    }
    case 'digit':
    case 'letter': {
      const cells = write(s.cells, s.cursor, key.char);
      const cursor = s.cursor + 1;
      return { ...s, cells, cursor, digitsDisabled: false, trailerDisabled: trailerRule(cells, cursor) };
    }
    case 'trailer':
      return { ...s, cells: write(s.cells, s.cursor, key.char), cursor: s.cursor + 1 };
  }
}

/** Empties the highlighted cell and moves the highlight one to the left. */
export function deleteKey(s: PlateState): PlateState {
  const before = s.cursor;
  // The emptied cell counts as held, as one typed and deleted again does (confirm then calls the plate
  // wrong rather than missing); past the eighth cell there is nothing to empty.
  const cells = before < PLATE_CELLS ? write(s.cells, before, '') : [...s.cells];
  if (before === 0) return { ...s, cells, board: 'province' };
  const trailerDisabled = before < PLATE_CELLS;
  if (before === 1) return { ...s, cells, board: 'province', cursor: 0, trailerDisabled };
  if (before === 2) return { ...s, cells, board: 'letters', digitsDisabled: true, cursor: 1, trailerDisabled };
  return { ...s, cells, board: 'letters', cursor: before - 1, trailerDisabled };
}

export type PlateProblem = { text: '请输入车牌号'; icon: 'none' } | { text: '车牌号不正确'; icon: 'error' };

/**
 * Why "确认" sends nothing: no cell written since the editor opened, or fewer than seven characters.
 * The rest is the backend's to judge.
 */
export function confirmProblem(plate: { text: string; touched: boolean }): PlateProblem | null {
  if (!plate.touched) return { text: '请输入车牌号', icon: 'none' };
  if ([...plate.text].length < 7) return { text: '车牌号不正确', icon: 'error' };
  return null;
}
