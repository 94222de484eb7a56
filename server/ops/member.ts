// The member's own record and VIP state.
import { ok } from '../envelope';
import { text } from '../lib/time';
import { memberRecord, vipInformation } from '../queries/members';
import { defineHandlers } from './types';

export const memberHandlers = defineHandlers({
  member_memberInfo: {
    auth: 'member',
    handle(_params, { db, member, now }) {
      // The `!` is a promise to the type checker and tests nothing at run time: it relies on the
      // signed-in member having a record. The VIP handler below does the same.
      return ok(memberRecord(db, member.id, text(now()))!);
    },
  },

  member_vipInformation: {
    auth: 'member',
    handle(_params, { db, member, now }) {
      return ok(vipInformation(db, member.id, text(now()))!);
    },
  },
});
