/*
 * Checks what a page receives when a reply does not match the schema of its operation. Raw bodies
 * are queued on a fake platform, the operation is called through the api catalogue, and the tests
 * compare the envelope handed on and the lines written to log.warn. Data that fits passes whole,
 * data that can be read after small conversions is repaired, and the rest is dropped while code
 * and msg stay. The last group reloads the modules to make the check itself fail to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { log } from '@/platform/log';
import { api } from './index';

let fake: FakePlatform;
let warn: MockInstance<typeof log.warn>;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
  // Silences the log and records its lines; the tests count them, since a reply off the contract
  // should give one line and a good one none.
  warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * An item that fits the schema. The cases below spread it and spoil one field at a time, so the
 * logged path can point at nothing else.
 */
const favourite = { stationId: 7, stationName: '站点7', lowestPrice: 123, fastChargingIdle: 1 };
/** Bodies here are off the contract on purpose, most of them. */
const body = (data: unknown, code = 200, msg = '操作成功') => ({ raw: { code, msg, data } });

describe('reply check of the catalogue', () => {
  // Each row holds a name for the title, the data sent and the complaint expected in the log.
  // Where an intact item stands first, the path has index 1, that of the spoilt one. A single bad
  // item costs the whole data, not just that item: '0.5元' is no number that could be read, and an
  // item cannot do without its id.
  it.each([
    ['null', null, 'data: Expected object'],
    ['a number', 5, 'data: Expected object'],
    ['a text', 'oops', 'data: Expected object'],
    ['an array', [favourite], 'data: Expected object'],
    ['a list that is no array', { list: 'x' }, 'data.list: Expected array'],
    ['a mistyped field of an item', { list: [favourite, { ...favourite, lowestPrice: '0.5元' }] }, 'data.list.1.lowestPrice: Expected number'],
    ['null for the id of an item', { list: [favourite, { ...favourite, stationId: null }] }, 'data.list.1.stationId: Expected number'],
    ['an item without its id', { list: [{ stationName: '站点8' }] }, 'data.list.0.stationId: Expected required property'],
    ['no list', { count: 3 }, 'data.list: Expected required property'],
  ])('a success with %s reaches the page without data, code and msg as they came, and one log line', async (_case, data, field) => {
    fake.reply('collection_list', body(data, 200, '查询成功'));
    const res = await api.collection_list({ page: 1, limit: 10, chargingType: '1' });
    // toEqual treats a key holding undefined like a missing one, so this shows that the page gets
    // no data, not whether the key is there.
    expect(res).toEqual({ code: 200, msg: '查询成功', data: undefined });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual(['api', `collection_list: reply of the wrong shape, data dropped (${field})`]);
  });

  it('reads figures sent as text, ids sent as numbers and null for a field the record may lack, with one log line', async () => {
    // One reply with several kinds of misfit: a number where text is expected, null for a field
    // that may be absent, and a figure sent as text with blanks around it. extra is not named by
    // the schema.
    fake.reply('electricpile_queryChargingConditions', body({ mchId: 1650000001, stationId: null, rechargeBalance: ' 12.5 ', freeCharging: false, extra: null }));
    fake.reply('collection_list', body({ list: [favourite, { ...favourite, stationId: '8', lowestPrice: '0.5' }] }));
    // mchId becomes text and the balance becomes 12.5. The null stationId is left out, while the
    // null in extra stays, because fields outside the schema are not touched.
    expect((await api.electricpile_queryChargingConditions({ equipmentCodeAndGun: '8801010101010101', rechargeType: 0 })).data).toEqual({
      mchId: '1650000001', rechargeBalance: 12.5, freeCharging: false, extra: null,
    });
    expect((await api.collection_list({ page: 1, limit: 10 })).data).toEqual({ list: [favourite, { ...favourite, stationId: 8, lowestPrice: 0.5 }] });
    // One line per reply, however many fields were off: the first names mchId alone although the
    // balance was converted too, the second names stationId and not lowestPrice.
    expect(warn.mock.calls.map((c) => c[1])).toEqual([
      'electricpile_queryChargingConditions: reply of the wrong shape, read without what did not fit (data.mchId: Expected string)',
      'collection_list: reply of the wrong shape, read without what did not fit (data.list.1.stationId: Expected number)',
    ]);
  });

  it('keeps a well-formed reply whole, fields it does not name included', async () => {
    const data = { list: [{ ...favourite, badge: 'new', extra: { any: [1] } }], count: 1, pageTotal: 1 };
    fake.reply('collection_list', body(data));
    expect(await api.collection_list({ page: 1, limit: 10 })).toEqual({ code: 200, msg: '操作成功', data });
    expect(warn).not.toHaveBeenCalled();
  });

  // This operation may answer with an object holding a list or with a bare array. The complaint
  // should lead to the faulty field inside the form that was sent, since a remark that neither
  // form fits would not help to find it.
  it('names the field inside the alternative a reply came closest to', async () => {
    fake.reply('powerStation_listPageStation', body({ list: [{ stationId: 1, stationName: true }] }), body([{ stationId: 'x1' }]));
    const record = { page: 1, limit: 10, stationLat: 30.1, stationLng: 121.2 };
    await api.powerStation_listPageStation(record);
    await api.powerStation_listPageStation(record);
    expect(warn.mock.calls.map((c) => c[1])).toEqual([
      'powerStation_listPageStation: reply of the wrong shape, data dropped (data.list.0.stationName: Expected string)',
      'powerStation_listPageStation: reply of the wrong shape, data dropped (data.0.stationId: Expected number)',
    ]);
  });

  it('keeps null where the operation answers null for none, and refuses it where it does not', async () => {
    fake.reply('enterpriseUser_selectByUserMemberId', body(null));
    // Two replies for two calls in order: null, which is kept as data, then a record whose
    // statusCode fits none of its allowed forms and is dropped.
    fake.reply('orderRealTimeMonitoring_pollingData', body(null), body({ statusCode: true }));
    expect((await api.enterpriseUser_selectByUserMemberId({})).data).toBeNull();
    expect((await api.orderRealTimeMonitoring_pollingData({ startChargeSeq: 's1' })).data).toBeNull();
    expect((await api.orderRealTimeMonitoring_pollingData({ startChargeSeq: 's1' })).data).toBeUndefined();
    expect(warn.mock.calls.map((c) => c[1])).toEqual([
      'orderRealTimeMonitoring_pollingData: reply of the wrong shape, data dropped (data.statusCode: Expected union value)',
    ]);
  });

  it('passes a refusal on without a log line when it carries no data, and checks what it does carry', async () => {
    // The three bodies go to the three calls in order: no data, a text in place of the record, and
    // a record with an id that cannot be read as a number.
    fake.reply('chargingGun_checkInsertedGun', body(null, 203, '此充电桩不存在'), body('慈溪站', 203, '未插枪'), body({ stationId: 'x' }, 203, '?'));
    fake.reply('member_memberInfo', body(null, 401, '登录已失效'));
    const gun = { equipmentCode: '88010101010101', gun: '01' };
    expect(await api.chargingGun_checkInsertedGun(gun)).toEqual({ code: 203, msg: '此充电桩不存在', data: null });
    expect(await api.chargingGun_checkInsertedGun(gun)).toEqual({ code: 203, msg: '未插枪', data: '慈溪站' });
    // Even on a refusal, data of the wrong shape is withheld; code and msg still reach the page.
    expect(await api.chargingGun_checkInsertedGun(gun)).toEqual({ code: 203, msg: '?', data: undefined });
    expect(await api.member_memberInfo()).toEqual({ code: 401, msg: '登录已失效', data: undefined });
    // Four calls, one line: it comes from the unreadable id. The null data of the other refusals
    // is not reported.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][1]).toMatch(/^chargingGun_checkInsertedGun: .*\(data\.stationId: Expected number\)$/);
  });

  // Without a schema there is nothing to compare with, so the data goes through unchecked and
  // unlogged.
  it('hands on the data of an operation that declares no reply schema as it came', async () => {
    fake.reply('totalStationData_queryData', body({ anything: ['goes'] }));
    expect((await api.totalStationData_queryData({ page: 1 })).data).toEqual({ anything: ['goes'] });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('loading the reply check', () => {
  it('hands on no data while the check cannot be loaded, and loads it again at the next call', async () => {
    // The modules already imported above may hold a loaded check. Clearing the module cache makes
    // the next import build a new catalogue that has to load the check itself.
    vi.resetModules();
    // doMock is not hoisted and acts on later imports, so it has to come before the catalogue is
    // imported again. The throwing factory makes the loading of the check fail.
    vi.doMock('@contract/replyCheck', () => {
      throw new Error('chunk failed');
    });
    const fresh = await import('./index');
    const logged = await import('@/platform/log');
    // After the reset the platform and log modules are new instances as well. The fake has to be
    // set on the new platform module, and the log needs a spy of its own, because the one from
    // beforeEach watches the old instance.
    (await import('@/platform')).setPlatform(fake.platform);
    const failed = vi.spyOn(logged.log, 'warn').mockImplementation(() => undefined);
    fake.reply('collection_list', body({ list: [favourite] }));
    // The list itself is well formed; it is withheld because nothing could check it.
    expect(await fresh.api.collection_list({ page: 1, limit: 10 })).toEqual({ code: 200, msg: '操作成功', data: undefined });
    expect(failed.mock.calls.map((c) => c[1])).toEqual(['the reply check could not be loaded; replies reach pages without data']);
    // The same catalogue instance is used again, with no second reset. The data arrives this time,
    // which shows that a failed load is not remembered.
    vi.doUnmock('@contract/replyCheck');
    expect((await fresh.api.collection_list({ page: 1, limit: 10 })).data).toEqual({ list: [favourite] });
  });
});
