// Price templates of the network. Rates are yuan per kWh: [electricity, service].

import { TARIFF_PREFIXES, type TariffPrefix } from '../../contract/tariffTypes';

/** `chargeUnitType` is the index of the prefix. */
export const TIP = 0;
export const PEAK = 1;
export const FLAT = 2;
export const VALLEY = 3;
export const DEEP_VALLEY = 4;
export const SIXTH = 5;
export const SEVENTH = 6;
export const EIGHTH = 7;
export const NINTH = 8;

export interface TariffSpec {
  id: number;
  name: string;
  rates: Partial<Record<TariffPrefix, readonly [electricity: number, service: number]>>;
  periods: ReadonlyArray<readonly [startTime: string, endTime: string, chargeUnitType: number]>;
}

export const tariffs = {
  // Zhejiang's four-part time-of-use day, the network's usual tariff.
  fourPart: {
    id: 1,
    name: '分时四段电价',
    rates: { tip: [1.032, 0.8], peak: [0.858, 0.8], flat: [0.648, 0.6], valley: [0.338, 0.4] },
    periods: [
      ['00:00', '08:00', VALLEY],
      ['08:00', '11:00', PEAK],
      ['11:00', '13:00', FLAT],
      ['13:00', '19:00', PEAK],
      ['19:00', '21:00', TIP],
      ['21:00', '22:00', PEAK],
      ['22:00', '24:00', VALLEY],
    ],
  },
  // Many periods with the rarer types: deep valley and the sixth and seventh types.
  manyTypes: {
    id: 2,
    name: '多时段电价',
    rates: {
      tip: [1.032, 0.8],
      peak: [0.858, 0.8],
      flat: [0.648, 0.6],
      valley: [0.338, 0.4],
      deepValley: [0.25, 0.3],
      sixth: [0.55, 0.5],
      seventh: [0.9, 0.7],
    },
    periods: [
      ['00:00', '04:00', DEEP_VALLEY],
      ['04:00', '08:00', VALLEY],
      ['08:00', '10:00', FLAT],
      ['10:00', '12:00', PEAK],
      ['12:00', '14:00', SIXTH],
      ['14:00', '17:00', FLAT],
      ['17:00', '19:00', SEVENTH],
      ['19:00', '21:00', TIP],
      ['21:00', '24:00', VALLEY],
    ],
  },
  threePart: {
    id: 3,
    name: '峰平谷电价',
    rates: { peak: [0.88, 0.7], flat: [0.62, 0.6], valley: [0.31, 0.5] },
    periods: [
      ['00:00', '08:00', VALLEY],
      ['08:00', '12:00', PEAK],
      ['12:00', '17:00', FLAT],
      ['17:00', '21:00', PEAK],
      ['21:00', '24:00', FLAT],
    ],
  },
  allDay: {
    id: 4,
    name: '全天统一电价',
    rates: { flat: [0.65, 0.55] },
    periods: [['00:00', '24:00', FLAT]],
  },
  // Night offer with the eighth and ninth types.
  night: {
    id: 5,
    name: '夜间优惠电价',
    rates: { flat: [0.65, 0.6], eighth: [0.95, 0.75], ninth: [0.28, 0.2] },
    periods: [
      ['00:00', '06:00', NINTH],
      ['06:00', '18:00', FLAT],
      ['18:00', '22:00', EIGHTH],
      ['22:00', '24:00', NINTH],
    ],
  },
  // A gun's own tariff (the 12-gun slow pile of the flagship station).
  slowOwn: {
    id: 6,
    name: '慢充专享电价',
    rates: { flat: [0.6, 0.3], valley: [0.3, 0.2] },
    periods: [
      ['00:00', '07:00', VALLEY],
      ['07:00', '23:00', FLAT],
      ['23:00', '24:00', VALLEY],
    ],
  },
  twoWheel: {
    id: 7,
    name: '电动自行车电价',
    rates: { flat: [0.58, 0.42] },
    periods: [['00:00', '24:00', FLAT]],
  },
} as const satisfies Record<string, TariffSpec>;

export type TariffKey = keyof typeof tariffs;

/** Electricity + service rate of a type, yuan per kWh; null when the template has no such pair. */
export function periodPrice(tariff: TariffSpec, chargeUnitType: number): number | null {
  const pair = tariff.rates[TARIFF_PREFIXES[chargeUnitType]];
  return pair ? pair[0] + pair[1] : null;
}
