// The backend's published settings and its dictionaries.
import type { Database } from 'better-sqlite3';
import type { DictItem } from '../../contract/common';
import { all, one } from '../lib/sql';

/** A setting's value (stored as JSON text); undefined when there is none. */
export function setting(db: Database, type: string, name: string): unknown {
  const row = one<{ value: string }>(db, 'SELECT value FROM config_universal WHERE type = ? AND name = ?', type, name);
  return row ? (JSON.parse(row.value) as unknown) : undefined;
}

/** The balance a car start needs above it, yuan; 0 when unset. */
export function minimumBalance(db: Database): number {
  const n = Number(setting(db, 'powerStation', 'minimum_balance') ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function dictItems(db: Database, dictCode: number): DictItem[] {
  return all<{ dict_code: number; item_value: string; item_text: string }>(
    db,
    'SELECT dict_code, item_value, item_text FROM dict_item WHERE dict_code = ? ORDER BY sort',
    dictCode,
  ).map((r) => ({ dictCode: r.dict_code, itemValue: JSON.parse(r.item_value) as number | string, itemText: r.item_text }));
}

/** Whether a dictionary holds a value, given as its JSON text ("2" is the number, "\"2\"" the text). */
export function dictHas(db: Database, dictCode: number, valueJson: string): boolean {
  return one(db, 'SELECT 1 FROM dict_item WHERE dict_code = ? AND item_value = ?', dictCode, valueJson) !== undefined;
}
