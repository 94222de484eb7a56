/*
 * Mounts the charging screen alone on a hand-built state, with no app or backend, and checks what
 * it draws from that state. `screen` fills in a running charge, lets the test patch it and returns
 * readers for the ring and the labelled cells. Since the state is reactive, a test can change it
 * after mounting and, after `nextTick`, read the new drawing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { shanghaiMs } from '@contract/time';
import ChargingScreen from './ChargingScreen.vue';
import { createState, type ChargingState } from './state';

/**
 * A fixed reading time, so the expected finish time does not depend on when the test runs.
 */
const READ = shanghaiMs('2026-01-05 10:00:00');

/**
 * The patch is applied after the defaults and before mounting, so the first render already shows
 * the test's case.
 */
function screen(patch: (s: ChargingState) => void) {
  const s = reactive(createState());
  Object.assign(s, { seqId: 'LC1', isShow: true, liveAt: READ, chargeStartedAt: READ - 42_000, balanceType: '账户余额', balance: '0' });
  patch(s);
  const w = mount(ChargingScreen, { props: { s } });
  // A cell's label may be a plain `span` or a `button`. A label that is not there gives undefined
  // instead of throwing.
  const cell = (label: string) => w.findAll('.charging-screen__cell').find((c) => c.find('span, button').text() === label)?.find('b').text();
  const labels = () => w.findAll('.charging-screen__cell').map((c) => c.find('span, button').text());
  // The offset is the undrawn part of the ring: equal to the dash length it is empty, at 0 it is
  // full.
  const arc = () => Number(w.find('.charging-screen__arc').attributes('stroke-dashoffset'));
  const full = () => Number(w.find('.charging-screen__arc').attributes('stroke-dasharray'));
  return { s, w, cell, labels, arc, full };
}

describe('charging screen', () => {
  it('should draw the ring as far as the state of charge it shows, and follow it', async () => {
    const v = screen((s) => (s.chargingInformation = { startChargeSeq: 'LC1', soc: 25, statusCode: 1 }));
    expect(v.w.find('.charging-screen__soc').text()).toBe('25%当前电量');
    // 25% charged leaves three quarters undrawn.
    expect(v.arc()).toBeCloseTo(v.full() * 0.75, 1);
    v.s.chargingInformation = { ...v.s.chargingInformation, soc: 80 };
    await nextTick();
    expect(v.w.find('.charging-screen__soc').text()).toContain('80%');
    expect(v.arc()).toBeCloseTo(v.full() * 0.2, 1);
    v.s.chargingInformation = { startChargeSeq: 'LC1', soc: null, statusCode: 1 };
    await nextTick();
    // no figure to show: an empty ring and no text, as the figure is not shown either
    expect(v.w.find('.charging-screen__soc').exists()).toBe(false);
    expect(v.arc()).toBeCloseTo(v.full(), 1);
  });

  it('should say what is charging and fill the grid for a car: the minutes charged, the power, the finish time', () => {
    const v = screen((s) => {
      s.site = { stationId: 1, stationName: 'Lumava慈溪新城大道旗舰站', gunName: '直流01号枪' };
      s.licensePlateNumber = '浙BF23456';
      s.chargingInformation = { startChargeSeq: 'LC1', soc: 50, outputCurrent: 1600, outputVoltage: 7500, power: '120.00', cumulativeChargingTime: 0, timeLeft: 45, statusCode: 1 };
    });
    expect(v.w.find('.charging-screen__station').text()).toBe('Lumava慈溪新城大道旗舰站');
    expect(v.w.find('.charging-screen__gun').text()).toBe('直流01号枪 · 浙BF23456');
    expect(v.labels()).toEqual(['已充电量', '充电金额', '充电时长', '电压', '电流', '功率', '剩余时间', '价格详情', '预计充满']);
    // Zero minutes is a real figure and must show as such. The finish time is the reading time
    // plus the time left: 10:00 + 45 minutes = 10:45.
    expect([v.cell('充电时长'), v.cell('功率'), v.cell('剩余时间'), v.cell('预计充满')]).toEqual(['0分', '120.00KW', '45分钟', '10:45']);
  });

  it('should show a two-wheeler the option paid and what it buys, not a car\'s figures', () => {
    const v = screen((s) => {
      s.chargingMethod = 2;
      s.chargingType = 3;
      s.paidOption = { chargingType: 3, money: 5, kWh: 3, bandPrices: [] };
      s.chargingInformation = { startChargeSeq: 'LC1', soc: null, degreeOfCharge: 1200, outputVoltage: 480, outputCurrent: 83, timeLeft: null, statusCode: 1 };
    });
    expect(v.labels()).toEqual(['已充电量', '充电金额', '充电时长', '电压', '电流', '功率', '剩余时间', '已购套餐', '剩余可充']);
    // Energy is divided by 1000 here, so 1200 is 1.2. Of the 3 bought, 1.8 remain, and 1.2 / 3
    // gives the 40% used that stands in for the missing state of charge.
    expect([v.cell('已充电量'), v.cell('已购套餐'), v.cell('剩余可充')]).toEqual(['1.2度', '￥5 · 3度', '1.8度']);
    // `timeLeft` is null, so the minutes are an estimate and just their form is checked.
    expect(v.cell('剩余时间')).toMatch(/^\d+分钟$/);
    expect(v.w.find('.charging-screen__soc').text()).toBe('40%套餐已用');
    expect(v.w.text()).not.toContain('当前电量');

    // Reopened, the page knows no option: no empty cells and no made-up zero.
    v.w.unmount();
    const reopened = screen((s) => {
      s.chargingMethod = 2;
      s.chargingInformation = { startChargeSeq: 'LC1', soc: null, degreeOfCharge: 1200, timeLeft: null, statusCode: 1 };
    });
    expect(reopened.labels()).toEqual(['已充电量', '充电金额', '充电时长', '电压', '电流', '功率', '剩余时间']);
    // With neither a reported time nor a known option there is nothing to estimate from, so the
    // cell stays but shows a dash.
    expect(reopened.cell('剩余时间')).toBe('--');
  });
});
