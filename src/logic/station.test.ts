/*
 * Checks how raw station, gun and reservation values turn into the texts on screen. Most groups
 * are tables that feed one value to one formatter and compare the whole result, with rows placed
 * at the limits where the wording changes. The occupancy group instead shares two rule fixtures
 * between the card and details wordings, and the reservation group measures against a fixed local
 * time. The functions get all their input as arguments, so no set-up or order of calls is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  cardDistanceKm,
  cardRuleText,
  commentTags,
  detailsRuleLines,
  distanceKm,
  gunState,
  invoicingTag,
  lastCharge,
  lowestPriceText,
  maskPhone,
  occupySpans,
  operatorStatusText,
  reservationNote,
  serviceLabels,
  serviceTexts,
  timeLeftText,
} from './station';

describe('station texts', () => {
  it.each([
    [0, '待建设'],
    [1, '新建中'],
    [2, '待验收'],
    [3, '运营中'],
    [4, ''],
    [null, ''],
  ])('operatorStatus %s reads "%s"', (status, text) => expect(operatorStatusText(status)).toBe(text));

  // The comparison is by number without conversion, so the text "2" gets no tag.
  it.each([
    [2, '可开发票'],
    [1, '线下开票'],
    [0, ''],
    ['2', ''],
  ])('isInvoicing %s tags "%s"', (value, tag) => expect(invoicingTag(value)).toBe(tag));

  // Item values mix numbers and a text on purpose; they are compared as text, so both forms must
  // match.
  const dictionary = [
    { itemValue: 1, itemText: '免费停车' },
    { itemValue: 2, itemText: '免费WiFi' },
    { itemValue: '3', itemText: '对外开放' },
  ];
  // "3,1" and "1,3" give the same list because the dictionary is filtered, not the station's
  // values. The unknown "9" is simply skipped.
  it.each([
    ['3,1', ['免费停车', '对外开放']],
    ['1,3', ['免费停车', '对外开放']],
    ['2', ['免费WiFi']],
    ['9', []],
    ['', []],
    [null, []],
  ])('home list services of %s in dictionary order', (value, texts) => expect(serviceTexts(value, dictionary)).toEqual(texts));

  // The whole text must equal a run counted up from 1, so "1,3" and "2,1" yield nothing rather
  // than a partial list, and neither does a run past the six labels.
  it.each([
    ['1', ['免费停车']],
    ['1,2,3', ['免费停车', '免费WiFi', '对外开放']],
    ['1,2,3,4,5,6', ['免费停车', '免费WiFi', '对外开放', '空调休息室', '按摩室', '游泳室']],
    ['1,3', []],
    ['2,1', []],
    ['1,2,3,4,5,6,7', []],
    ['', []],
  ])('details labels of "%s"', (value, labels) => expect(serviceLabels(value)).toEqual(labels));

  // The two readings differ only at 0: the details page treats it as no distance, a card prints
  // "0.0 km". 80 metres is 0.08 km and rounds to 0.1.
  it.each([
    [2345, '2.3 km', '2.3 km'],
    [2350, '2.4 km', '2.4 km'],
    [80, '0.1 km', '0.1 km'],
    [0, ' km', '0.0 km'],
    [null, ' km', ' km'],
    [undefined, ' km', ' km'],
  ])('distance %s reads "%s" on the details page and "%s" on a home card', (metres, details, card) => {
    expect(distanceKm(metres)).toBe(details);
    expect(cardDistanceKm(metres)).toBe(card);
  });
});

describe('occupancy rule', () => {
  // Each fixture leaves the other kind's cap null, and null prints as nothing, so reading the
  // wrong field would lose the number from the text.
  const byTimes = { ruleType: 1, freeTime: 15, money: 0.5, cappingMoney: 30, upperLimitNum: 3, upperLimitMoney: null };
  const byAmount = { ruleType: 2, freeTime: 10, money: 1, cappingMoney: 20, upperLimitNum: null, upperLimitMoney: 20 };

  // The card wording has a blank before its last "为" and the details wording has none, so the two
  // expected texts are not interchangeable.
  it('reads as one line on the card for both kinds of cap, and not at all without a rule', () => {
    expect(cardRuleText(byTimes)).toBe(
      '占位规则：充电结束请在15分钟内离开,若超时未离开占位单价为0.5元/分钟,最大收费为30元,本场站占位规则为次数上限次数 为3次',
    );
    expect(cardRuleText(byAmount)).toBe(
      '占位规则：充电结束请在10分钟内离开,若超时未离开占位单价为1元/分钟,最大收费为20元,本场站占位规则为金额上限金额 为20元',
    );
    expect(cardRuleText({})).toBe('');
  });

  // The amount cap ends in "元," with a comma, while the count cap ends in "次" without one.
  it('reads as two lines on the details page', () => {
    expect(detailsRuleLines(byTimes)).toEqual([
      '充电结束请在15分钟内离开,若超时未离开占位单价为0.5元/分钟,最大收费为30元',
      '本场站占位规则为次数上限次数为3次',
    ]);
    expect(detailsRuleLines(byAmount)[1]).toBe('本场站占位规则为金额上限金额为20元,');
  });

  // The last three characters of each time are cut, so "08:00:00" becomes "08:00"; a time already
  // without seconds would lose its minutes.
  it.each([
    ['08:00:00-22:00:00', ['08:00-22:00']],
    ['07:00:00-12:00:00,14:00:00-23:00:00', ['07:00-12:00', '14:00-23:00']],
    ['', []],
    [null, []],
  ])('spans of %s', (span, spans) => expect(occupySpans(span)).toEqual(spans));
});

describe('details readings', () => {
  // The unit changes at 60, and hours are rounded down: 119 minutes still reads 1 hour.
  it.each([
    [0, { value: 0, unit: '分钟前' }],
    [59, { value: 59, unit: '分钟前' }],
    [60, { value: 1, unit: '小时前' }],
    [119, { value: 1, unit: '小时前' }],
    [120, { value: 2, unit: '小时前' }],
    [null, null],
  ])('last charge %s minutes ago', (minutes, line) => expect(lastCharge(minutes)).toEqual(line));

  // `isStickGun` matters only with `workStatus` 2, the sole state where one-tap start can be
  // offered; elsewhere a 1 changes nothing.
  it.each([
    [{ workStatus: 0, isStickGun: 0 }, '离线', 'offline', false],
    [{ workStatus: 1, isStickGun: 1 }, '故障', 'offline', false],
    [{ workStatus: 2, isStickGun: 0 }, '空闲', 'idle', false],
    [{ workStatus: 2, isStickGun: 1 }, '占用', 'occupied', true],
    [{ workStatus: 3, isStickGun: 1 }, '充电中', 'charging', false],
    [{ workStatus: 5, isStickGun: 1 }, '充电中', 'charging', false],
    [{ workStatus: 9 }, '', 'unknown', false],
  ])('gun %o: %s', (gun, label, mark, oneTap) => expect(gunState(gun)).toEqual({ label, mark, oneTap }));

  it.each([
    [135, '剩余2小时15分'],
    [45, '剩余0小时45分'],
    [60, '剩余1小时0分'],
    [null, ''],
  ])('timeLeft %s', (minutes, text) => expect(timeLeftText(minutes)).toBe(text));

  // Only the first run of eleven digits is masked, so the second number in the third row stays
  // readable. A masked number has no such run and passes unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['用户13912345678', '用户139****5678'],
    ['+86 13912345678 / 13800000001', '+86 139****5678 / 13800000001'],
    ['139****5678', '139****5678'],
    ['1391234567', '1391234567'],
    [null, ''],
  ])('phone %s masks as %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  it.each([
    ['1,4,6', ['1', '4', '6']],
    ['', []],
    [null, []],
  ])('comment tags of %s', (filter, tags) => expect(commentTags(filter)).toEqual(tags));

  // The price is divided by 100,000 and not rounded, so 98600 reads 0.986. A missing price reads
  // as 0.
  it.each([
    [123, '￥0.00123/度'],
    [98600, '￥0.986/度'],
    [0, '￥0/度'],
    [null, '￥0/度'],
  ])('lowest price %s', (price, text) => expect(lowestPriceText(price)).toBe(text));
});

describe('reservation start note', () => {
  // Months count from 0, so 4 is May. The time is local because the reservation text is also read
  // as local time.
  const now = new Date(2026, 4, 12, 10, 0, 0).getTime();
  // Minutes are rounded down before the split: 11:30:59 is 90 whole minutes, or 1 hour 30.
  // Anything under one minute, already past or unreadable gives the "1分钟内" note, and hours run
  // beyond 24 instead of turning into days.
  it.each([
    ['2026-05-12 10:00:30', '( 1分钟内启动 )'],
    ['2026-05-12 09:00:00', '( 1分钟内启动 )'],
    ['2026-05-12 10:01:00', '( 1分钟后启动 )'],
    ['2026-05-12 10:45:00', '( 45分钟后启动 )'],
    ['2026-05-12 11:00:00', '( 1小时0分钟后启动 )'],
    ['2026-05-12 11:30:59', '( 1小时30分钟后启动 )'],
    ['2026-05-13 12:05:00', '( 26小时5分钟后启动 )'],
    ['soon', '( 1分钟内启动 )'],
  ])('%s', (reserveTime, note) => expect(reservationNote(reserveTime, now)).toBe(note));
});
