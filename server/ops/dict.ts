// Dictionary lookup by one code or several joined by ",".
import { ok } from '../envelope';
import { dictItems } from '../queries/settings';
import { defineHandlers } from './types';

export const dictHandlers = defineHandlers({
  dictItem_selectByCode: {
    auth: 'public',
    handle({ dictCode }, { db }) {
      const codes = dictCode
        .split(',')
        .map((c) => Number(c.trim()))
        .filter((c) => Number.isInteger(c));
      // Parts that are not whole numbers drop out without an error: "20007, x" looks up 20007
      // alone. Items follow the order of the codes asked for.
      return ok(codes.flatMap((code) => dictItems(db, code)));
    },
  },
});
