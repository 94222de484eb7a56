/*
 * Drives the Service client, both bare and through the api catalogue, against a fake platform in
 * place of the real one. A test queues replies under an operation's name, makes its calls, then
 * looks at the requests the fake recorded, at how the promise settled, or at the loading layer and
 * the count of one-tap log-ins. The fake is replaced before each test, so storage, queued replies
 * and counts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { operationsByName } from '@contract/operations';
import { api } from '@/api';
import { http } from './index';

let fake: FakePlatform;

// Setting the platform is enough to redirect the client, because it looks the platform up at each
// call and keeps no reference of its own.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
});

const ok = { code: 200, msg: 'ok', data: [] };

describe('Service client', () => {
  it('sends channel 7 alone when there is no record, as the GET query record', async () => {
    fake.reply('dictItem_selectByCode', { body: ok });
    await api.dictItem_selectByCode();
    const [req] = fake.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/bussiness/dictItem/selectByCode');
    expect(req.data).toEqual({ channel: 7 });
    expect(req.timeout).toBe(60000);
  });

  it('overwrites a channel the caller set, on POST too', async () => {
    fake.reply('powerStation_listPageStation', { body: ok });
    await api.powerStation_listPageStation({ channel: 1, page: 1, limit: 10, stationLat: 30.16964, stationLng: 121.26647 });
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { channel: 7, page: 1 } });
  });

  // The second call passes no params and still sends an empty record, not undefined.
  it('adds no channel to PUT and DELETE', async () => {
    await http.put('/x', { a: 1 });
    await http.delete('/x');
    expect(fake.requests.map((r) => [r.method, r.data])).toEqual([
      ['PUT', { a: 1 }],
      ['DELETE', {}],
    ]);
  });

  // The key is absent at first, then set, then emptied, all with the same client. A token
  // remembered from the second call would show up in the third header.
  it('reads the token from storage for every request, with nothing else in the header', async () => {
    fake.reply('dictItem_selectByCode', { body: ok });
    await api.dictItem_selectByCode({ dictCode: '1' });
    fake.storage.set('BussinessToken', 'tok-1');
    await api.dictItem_selectByCode({ dictCode: '1' });
    fake.storage.set('BussinessToken', '');
    await api.dictItem_selectByCode({ dictCode: '1' });
    expect(fake.requests.map((r) => r.header)).toEqual([{ BussinessToken: '' }, { BussinessToken: 'tok-1' }, { BussinessToken: '' }]);
  });

  // The last two rows are the control: they show that the indicator does go away after an ordinary
  // reply.
  it.each([
    ['chargingGunLog_selectGunLogEnd', true],
    ['chargingGunLog_selectGunLog', true],
    ['orderRealTimeMonitoring_pollingData', true],
    ['electricpile_start', true],
    ['powerStation_listPagePrice', false],
    ['powerStation_listPageGuns', false],
  ] as const)('a reply of %s keeps the loading indicator up: %s', async (name, keeps) => {
    fake.reply(name, { raw: ok });
    fake.platform.ui.showLoading({ title: '加载中' });
    // GET serves for all rows, since the rule for the indicator looks at the address and not at
    // the verb.
    await http.get(operationsByName.get(name)!.path);
    expect(fake.ui.layer?.kind === 'loading').toBe(keeps);
  });

  it('resolves a 401 envelope and starts the one-tap log-in once per such reply', async () => {
    fake.reply('member_memberInfo', { body: { code: 401, msg: '登录已失效', data: null } });
    await expect(api.member_memberInfo()).resolves.toMatchObject({ code: 401 });
    await api.member_memberInfo();
    // The client starts the log-in without waiting for it, so the pending handlers are let through
    // before the count is read. Two 401 replies give two log-ins; they are not merged into one.
    await flushPromises();
    expect(fake.oneTapLogins).toBe(2);
  });

  it('rejects any other status with the result record, also when its body is an envelope', async () => {
    // The body alone would read as a success with code 200, but the HTTP status decides first.
    fake.reply('member_memberInfo', { status: 500, raw: { code: 200, msg: 'x', data: {} } });
    const error = await api.member_memberInfo().catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 500, request: { url: '/bussiness/member/memberInfo', method: 'GET' } });
    expect(fake.oneTapLogins).toBe(0);
  });

  it('rejects a transport failure or time-out and still hides the loading indicator', async () => {
    // A time-out comes back from the platform as a result with statusCode 0. It therefore passes
    // the response hook, which hides the indicator, before the call rejects.
    fake.reply('member_memberInfo', { transportError: 'timeout' });
    fake.platform.ui.showLoading();
    await expect(api.member_memberInfo()).rejects.toMatchObject({ statusCode: 0, errMsg: 'request:fail timeout' });
    expect(fake.ui.layer).toBeNull();
  });

  it('resolves bodies of any shape at HTTP 200; the catalogue hands pages an envelope without a code', async () => {
    // The replies are used up in order: the bare client gets the text, the two catalogue calls in
    // the loop get null and 5.
    fake.reply('dictItem_selectByCode', { raw: 'not json' }, { raw: null }, { raw: 5 });
    await expect(http.get('/dictItem/selectByCode')).resolves.toBe('not json');
    for (let i = 0; i < 2; i++) {
      const res = await api.dictItem_selectByCode();
      expect(res.code).not.toBe(200);
      expect(res.data).toBeUndefined();
    }
  });
});
