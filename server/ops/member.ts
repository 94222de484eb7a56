// The member's own record.
import { ok } from '../envelope';
import { memberRecord } from '../queries/members';
import { defineHandlers } from './types';

export const memberHandlers = defineHandlers({
  member_memberInfo: {
    auth: 'member',
    handle(_params, { db, member }) {
      return ok(memberRecord(db, member.id)!);
    },
  },
});
