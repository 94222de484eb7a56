// Dictionary lookup by one code or several joined by ",".
import type { DictItem } from '../../contract/wire';
import { ok } from '../envelope';
import { defineHandlers } from './types';

interface Row {
  dict_code: number;
  item_value: string;
  item_text: string;
}

export const dictHandlers = defineHandlers({
  dictItem_selectByCode: {
    handle({ dictCode }, { db }) {
      const codes = dictCode
        .split(',')
        .map((c) => Number(c.trim()))
        .filter((c) => Number.isInteger(c));
      const select = db.prepare('SELECT dict_code, item_value, item_text FROM dict_item WHERE dict_code = ? ORDER BY sort');
      const items: DictItem[] = codes.flatMap((code) =>
        (select.all(code) as Row[]).map((r) => ({
          dictCode: r.dict_code,
          itemValue: JSON.parse(r.item_value) as number | string,
          itemText: r.item_text,
        })),
      );
      return ok(items);
    },
  },
});
