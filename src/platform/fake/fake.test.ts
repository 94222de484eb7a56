import { describe, expect, it } from 'vitest';
import { api } from '@/api';
import { setPlatform } from '@/platform';
import { ok, refused } from '@/testing/harness';
import { createFakePlatform } from './index';

describe('fake replies keyed by operation', () => {
  it('scripts an operation by name, one reply after another, the last repeating', async () => {
    const fake = createFakePlatform();
    setPlatform(fake.platform);
    fake.reply('member_memberInfo', ok({ memberId: 1, balance: 2 }), refused('登录已失效', 401));
    fake.reply('dictItem_selectByCode', ok([]));
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await api.member_memberInfo()).code);
    expect(codes).toEqual([200, 401, 401]);
    expect((await api.dictItem_selectByCode({ dictCode: '1' })).data).toEqual([]);
    expect(fake.sent('member_memberInfo')).toHaveLength(3);
    expect(fake.sent('dictItem_selectByCode').map((r) => r.url)).toEqual(['/bussiness/dictItem/selectByCode']);
  });

  it('sends a raw body off the contract as it stands, also from a function of the request', async () => {
    const fake = createFakePlatform();
    setPlatform(fake.platform);
    fake.reply('collection_list', (req) => ({ raw: { code: 200, msg: '', data: { list: [{ stationId: String(req.data.page) }] } } }));
    const sent = await fake.platform.http.request({ url: '/bussiness/collection/list', method: 'POST', data: { page: 2 }, header: {}, timeout: 1 });
    expect(sent.data).toEqual({ code: 200, msg: '', data: { list: [{ stationId: '2' }] } });
  });

  it('refuses a name that is no operation, and a path in place of a name', () => {
    const fake = createFakePlatform();
    // @ts-expect-error no such operation
    expect(() => fake.reply('member_nothing', refused('x'))).toThrow('no operation named member_nothing');
    // @ts-expect-error operations are scripted by name, not by path
    expect(() => fake.reply('/collection/list', refused('x'))).toThrow('no operation named /collection/list');
  });

  // The type check is the test here: each directive fails it should the body below it compile.
  it('does not compile a body that drifts from the reply schema', () => {
    const fake = createFakePlatform();
    // @ts-expect-error memberId is a number on the wire
    fake.reply('member_memberInfo', ok({ memberId: '1' }));
    // @ts-expect-error a page of favourites has its list
    fake.reply('collection_list', { body: { code: 200, msg: '', data: { count: 1 } } });
    // @ts-expect-error the live data's readings are numbers or their text
    fake.reply('orderRealTimeMonitoring_pollingData', ok({ soc: 50, statusCode: true }));
    fake.reply('collection_list', { raw: { code: 200, msg: '', data: { count: 1 } } });
    expect(fake.sent('collection_list')).toEqual([]);
  });
});
