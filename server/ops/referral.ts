// Bringing others in: the count of members who registered through the caller's link, and the sign-up
// for the station referral (once per member).
import type { PilingRecord } from '../../contract/profile';
import { ok, refuse } from '../envelope';
import { one, run } from '../lib/sql';
import { text } from '../lib/time';
import { inviteeCount } from '../queries/members';
import { defineHandlers } from './types';

export const referralHandlers = defineHandlers({
  member_invitePeopleNumber: {
    auth: 'member',
    handle(_params, { db, member }) {
      return ok(inviteeCount(db, member.id));
    },
  },

  piling_infoByMemberId: {
    auth: 'member',
    handle(_params, { db, member }) {
      const row = one<PilingRecord>(db, 'SELECT pilingId, pilingPosition, pilingType, pilingAttribute, createTime FROM piling WHERE memberId = ?', member.id);
      return ok(row ?? null);
    },
  },

  piling_add: {
    auth: 'member',
    handle({ pilingPosition, pilingType, pilingAttribute }, { db, member, now }) {
      const position = pilingPosition.trim();
      if (position === '') return refuse('请填写建桩位置');
      // The unique member column makes a second sign-up (also a simultaneous one) change nothing.
      const added = run(
        db,
        `INSERT INTO piling (memberId, pilingPosition, pilingType, pilingAttribute, createTime) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (memberId) DO NOTHING`,
        member.id, position, pilingType, pilingAttribute, text(now()),
      ).changes;
      return added === 1 ? ok(null, '报名成功') : refuse('您已经申请过了');
    },
  },
});
