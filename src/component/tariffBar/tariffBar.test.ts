/*
 * Mounts TariffBar with two periods and a fixed `now`, then checks the drawn stretches, the
 * marker, the caption and the legend. Positions are minutes of the day, from 0 to 1440. A period
 * that passes midnight is drawn as two stretches but remains one period for caption, legend and
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TariffBar from './tariffBar.vue';

// A flat day with a night valley that runs past midnight, as a station may send it.
const periods = [
  { startTime: '06:00', endTime: '22:00', chargeUnitType: 2, flatElectricityRate: 0.6, flatServiceChargeRate: 0.4 },
  { startTime: '22:00', endTime: '06:00', chargeUnitType: 3, valleyElectricityRate: 0.25, valleyServiceChargeRate: 0.2 },
];

/**
 * `now` is passed in so that the result does not depend on the clock; months count from 0, so 4 is
 * May.
 */
const mountAt = (now: Date, props: Record<string, unknown> = {}) => mount(TariffBar, { props: { periods, now, ...props } });

describe('TariffBar', () => {
  it('should draw one stretch per period, two for the one past midnight, coloured by type', () => {
    const w = mountAt(new Date(2026, 4, 12, 12, 0));
    const segs = w.findAll('rect.tariff-bar__seg');
    // 06:00 is minute 360 and lasts 960 minutes. The valley starts at 1320, has 120 minutes left
    // before midnight and goes on from 0 for 360.
    expect(segs.map((r) => [r.attributes('x'), r.attributes('width'), r.classes().find((c) => c.startsWith('is-type-'))])).toEqual([
      ['360', '960', 'is-type-2'],
      ['1320', '120', 'is-type-3'],
      ['0', '360', 'is-type-3'],
    ]);
    expect(w.find('.tariff-bar__legend').text()).toBe('平谷');
  });

  it('should mark the present moment and tell the price of the stretch it falls in', () => {
    const w = mountAt(new Date(2026, 4, 12, 23, 6));
    // 23:06 is 1386 of 1440 minutes
    expect(w.get('.tariff-bar__now').attributes('style')).toContain('left: 96.250%');
    // The caption names the whole period, not the stretch, and adds both rates: 0.25 + 0.2 = 0.45.
    expect(w.get('.tariff-bar__caption').text()).toBe('22:00-06:00 谷 0.45元/度');
  });

  it('should tell the price of a stretch tapped, and mark both halves of its period', async () => {
    const w = mountAt(new Date(2026, 4, 12, 3, 0));
    // Before any tap the caption follows `now`: 03:00 is minute 180, inside the half after
    // midnight.
    expect(w.get('.tariff-bar__caption').text()).toBe('22:00-06:00 谷 0.45元/度');
    await w.findAll('rect.tariff-bar__seg')[0].trigger('click');
    expect(w.get('.tariff-bar__caption').text()).toBe('06:00-22:00 平 1.00元/度');
    expect(w.findAll('rect.is-chosen').map((r) => r.attributes('x'))).toEqual(['360']);
    // Index 2 is the half after midnight; tapping it marks the half at 1320 as well and releases
    // the day stretch.
    await w.findAll('rect.tariff-bar__seg')[2].trigger('click');
    expect(w.findAll('rect.is-chosen').map((r) => r.attributes('x'))).toEqual(['1320', '0']);
  });

  it('should show nothing without readable periods, and no legend when compact', () => {
    // A start time that cannot be read leaves no usable period, so the whole bar is absent, not
    // just its track.
    expect(mount(TariffBar, { props: { periods: [{ startTime: 'x', endTime: '06:00' }] } }).find('.tariff-bar').exists()).toBe(false);
    expect(mount(TariffBar, { props: { periods: undefined } }).html()).not.toContain('tariff-bar__track');
    expect(mountAt(new Date(2026, 4, 12, 12, 0), { compact: true }).find('.tariff-bar__legend').exists()).toBe(false);
  });
});
