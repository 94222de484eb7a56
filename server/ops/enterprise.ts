// The enterprise account as its administrator sees it: employees, their switches, the balance changes.
// The enterprise is always the caller's own; the administrator phone the page sends is not trusted.
import type { Database } from 'better-sqlite3';
import type { Employee, EnterpriseBalanceChange, MemberPhone } from '../../contract/profile';
import { ok, refuse } from '../envelope';
import { all, one, run } from '../lib/sql';
import { text } from '../lib/time';
import { memberByPhone } from '../queries/members';
import { defineHandlers } from './types';

const PHONE = /^1\d{10}$/;
const NOT_ADMIN = '您不是企业管理员,无法管理企业账户';

/**
 * Null means the member administers no enterprise. The list, add, edit and balance handlers refuse
 * on it, while the phone lookup carries on with null.
 */
function enterpriseOf(db: Database, memberId: number): number | null {
  return one<{ enterpriseId: number }>(db, 'SELECT enterpriseId FROM enterprise WHERE admin_member_id = ?', memberId)?.enterpriseId ?? null;
}

/**
 * Pages count from 1: page 3 with a limit of 10 skips (3 - 1) * 10 = 20 rows.
 */
const offset = (page: number, limit: number) => (page - 1) * limit;

export const enterpriseHandlers = defineHandlers({
  enterpriseEmployee_list: {
    auth: 'member',
    handle({ page, limit, phone }, { db, member }) {
      const enterpriseId = enterpriseOf(db, member.id);
      if (enterpriseId === null) return refuse(NOT_ADMIN);
      const search = phone?.trim() ?? '';
      // An empty search switches the phone filter off through `? = ''`, which is why it is bound
      // twice. instr matches the digits anywhere in the phone and, unlike LIKE, knows no
      // wildcards. The id breaks ties of createTime, so rows keep a fixed order from page to page.
      const list = all<Employee>(
        db,
        `SELECT enterpriseEmployeeId, employeePhone, createTime, state FROM enterprise_employee
         WHERE enterpriseId = ? AND (? = '' OR instr(employeePhone, ?) > 0)
         ORDER BY createTime DESC, enterpriseEmployeeId DESC LIMIT ? OFFSET ?`,
        enterpriseId, search, search, limit, offset(page, limit),
      );
      // The card's "累计员工" counts the whole enterprise, whatever is searched for.
      const count = one<{ n: number }>(db, 'SELECT count(*) AS n FROM enterprise_employee WHERE enterpriseId = ?', enterpriseId)!.n;
      return ok({ list, count });
    },
  },

  enterpriseEmployee_add: {
    auth: 'member',
    handle({ phone }, { db, member, now }) {
      const enterpriseId = enterpriseOf(db, member.id);
      if (enterpriseId === null) return refuse(NOT_ADMIN);
      const typed = phone.trim();
      if (!PHONE.test(typed)) return refuse('请输入正确的手机号');
      // The row stores the member's id beside the phone, so only a phone that already has a member
      // can be added.
      const employee = memberByPhone(db, typed);
      if (!employee) return refuse('该手机号尚未注册Lumava账号');
      // A new employee starts with state 1, enabled. When the pair of enterprise and phone exists
      // already, the insert does nothing and `changes` is 0, so adding a disabled employee again
      // does not enable them.
      const added = run(
        db,
        `INSERT INTO enterprise_employee (enterpriseId, employeePhone, memberId, state, createTime) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (enterpriseId, employeePhone) DO NOTHING`,
        enterpriseId, typed, employee.id, text(now()),
      ).changes;
      return added === 1 ? ok(null, '添加成功') : refuse('该员工已添加');
    },
  },

  enterpriseEmployee_edit: {
    auth: 'member',
    handle({ enterpriseEmployeeId, state }, { db, member }) {
      const enterpriseId = enterpriseOf(db, member.id);
      if (enterpriseId === null) return refuse(NOT_ADMIN);
      // The enterpriseId condition keeps an administrator from switching another enterprise's
      // employee: such an id changes no row and reads as not found. SQLite counts a matched row
      // even if its state stays the same, so repeating a switch still succeeds.
      const changed = run(
        db,
        'UPDATE enterprise_employee SET state = ? WHERE enterpriseEmployeeId = ? AND enterpriseId = ?',
        state, Number(enterpriseEmployeeId), enterpriseId,
      ).changes;
      if (changed === 0) return refuse('员工不存在');
      return ok(null, state === 1 ? '已启用' : '已禁用');
    },
  },

  enterpriseBalanceChanges_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      const enterpriseId = enterpriseOf(db, member.id);
      if (enterpriseId === null) return refuse(NOT_ADMIN);
      const list = all<EnterpriseBalanceChange>(
        db,
        `SELECT enterpriseBalanceChangeId, employeeMemberId, userMemberId, type, round(amount, 2) AS amount,
           round(balanceAfter, 2) AS balanceAfter, createTime
         FROM enterprise_balance_change WHERE enterpriseId = ?
         ORDER BY createTime DESC, enterpriseBalanceChangeId DESC LIMIT ? OFFSET ?`,
        enterpriseId, limit, offset(page, limit),
      );
      const count = one<{ n: number }>(db, 'SELECT count(*) AS n FROM enterprise_balance_change WHERE enterpriseId = ?', enterpriseId)!.n;
      return ok({ list, count });
    },
  },

  member_phoneListByMemberIds: {
    auth: 'member',
    handle({ memberIds }, { db, member }) {
      // Phones are personal: the caller learns their own and those of their enterprise's people only.
      const enterpriseId = enterpriseOf(db, member.id);
      const found: MemberPhone[] = [];
      // Nulls are dropped and repeated ids asked about once, in the order they first appear.
      for (const memberId of new Set(memberIds.filter((id): id is number => id !== null))) {
        // For a caller without an enterprise, enterpriseId is bound as null. SQL's `= NULL` is
        // never true, so EXISTS finds nothing and only the caller's own phone can match.
        const row = one<{ phone: string }>(
          db,
          `SELECT phone FROM member m WHERE m.id = ? AND m.deleted = 0 AND (m.id = ? OR EXISTS (
             SELECT 1 FROM enterprise_employee e WHERE e.enterpriseId = ? AND e.memberId = m.id
             UNION ALL
             SELECT 1 FROM enterprise_balance_change c WHERE c.enterpriseId = ? AND (c.employeeMemberId = m.id OR c.userMemberId = m.id)))`,
          memberId, member.id, enterpriseId, enterpriseId,
        );
        // An id that may not be seen, or has no live member, is left out silently, so the answer
        // can be shorter than the request.
        if (row) found.push({ memberId, phone: row.phone });
      }
      return ok(found);
    },
  },
});
