// Display of dictionary values.

export interface DictEntry {
  itemValue: number | string;
  itemText: string;
}

/** The text of the first item holding `value` (1 equals "1"); the value itself when none does. */
export function allFilter<T>(value: T, items: readonly DictEntry[] | null | undefined): string | T {
  if (!items || items.length === 0) return value;
  const key = value == null ? value : String(value);
  const hit = items.find((item) => item != null && String(item.itemValue) === key);
  return hit ? hit.itemText : value;
}
