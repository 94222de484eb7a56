/*
 * Opens the charging page on a scanned connector with a conditions reply whose balance is text,
 * and checks that the pass ends in the start-failure popup, with one warning logged and no start
 * command sent. The replies set up before it let the pass get as far as that query.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { log } from '@/platform/log';
import { loggedIn, ok, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('charging conditions with a balance of the wrong type start nothing: the start-failure popup, one log line', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  t = await startTestApp({
    route: 'pages/skip/rechargeing?result=8811111111111101',
    storage: loggedIn(),
    setup(fake) {
      fake.reply('chargingGun_checkInsertedGun', ok({ isParallelCharge: 1, isReserve: 0, stationId: 1 }));
      fake.reply('powerStation_operatorInformationByStationId', ok({ isUseNewElectricityPrice: 0 }));
      fake.reply('occupyOrder_occupyOrderList', ok(null));
      fake.reply('electricpile_judgmentMandatoryVehicle', ok(false));
      fake.reply('config_selectUniversal', ok(5));
      fake.reply('chargingPrice_priceByEquipmentAndGun', ok([]));
      // A balance that cannot be read as a figure must not pass for more than the minimum balance.
      fake.reply('electricpile_queryChargingConditions', {
        raw: { code: 200, msg: '操作成功', data: { mchId: 'm', stationId: 1, rechargeBalance: '80元', chargingGoldBalance: 0, freeCharging: false } },
      });
      // Left hanging on purpose: a start sent by mistake still shows up in the sent list, without
      // an answer that moves the page on.
      fake.reply('electricpile_start', { hang: true });
    },
  });
  await settle();

  expect(t.fake.sent('electricpile_start')).toEqual([]);
  const popup = t.topEl().querySelector('.fall-to-start')?.textContent ?? '';
  expect(popup).toContain('桩编号:8811111111111101');
  expect(t.topEl().querySelector('.prepay-popup')).toBeNull();
  // Comparing the whole list of calls makes a second warning fail too, and the text pins the field
  // that was rejected.
  expect(warn.mock.calls).toEqual([
    ['api', 'electricpile_queryChargingConditions: reply of the wrong shape, data dropped (data.rechargeBalance: Expected number)'],
  ]);
});
