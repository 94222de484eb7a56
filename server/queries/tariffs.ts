// Tariffs: the periods of a price template, each with the rate pair of its own type.
import type { Database } from 'better-sqlite3';
import { TARIFF_PREFIXES } from '../../contract/tariffTypes';
import type { TariffPeriodRecord } from '../../contract/stations';
import { all, one } from '../lib/sql';

export interface Period {
  startTime: string;
  /** "24:00" stands for the end of the day */
  endTime: string;
  chargeUnitType: number;
  /** yuan per kWh; null when the template has no rates of the period's type */
  electricity: number | null;
  service: number | null;
}

type TariffRow = Record<string, number | string | null>;

/** The periods of a template in their order; none for a template that does not exist. */
export function tariffPeriods(db: Database, tariffId: number): Period[] {
  const tariff = one<TariffRow>(db, 'SELECT * FROM tariff WHERE tariffId = ?', tariffId);
  const periods = all<Pick<Period, 'startTime' | 'endTime' | 'chargeUnitType'>>(
    db,
    'SELECT startTime, endTime, chargeUnitType FROM tariff_period WHERE tariffId = ? ORDER BY sort',
    tariffId,
  );
  return periods.map((p) => {
    const prefix = TARIFF_PREFIXES[p.chargeUnitType];
    const rate = (field: string) => (tariff?.[`${prefix}${field}`] as number | null | undefined) ?? null;
    return { ...p, electricity: rate('ElectricityRate'), service: rate('ServiceChargeRate') };
  });
}

/** The station's own template (a gun may have another, see the gun query). */
export function stationPeriods(db: Database, stationId: number): Period[] {
  const station = one<{ tariff_id: number }>(db, 'SELECT tariff_id FROM station WHERE stationId = ?', stationId);
  return station ? tariffPeriods(db, station.tariff_id) : [];
}

/** A period as the wire carries it: the rate pair named by the type's prefix, a missing rate as 0. */
export function periodRecord(p: Period): TariffPeriodRecord {
  const prefix = TARIFF_PREFIXES[p.chargeUnitType];
  return {
    startTime: p.startTime,
    endTime: p.endTime,
    chargeUnitType: p.chargeUnitType,
    [`${prefix}ElectricityRate`]: p.electricity ?? 0,
    [`${prefix}ServiceChargeRate`]: p.service ?? 0,
  };
}

/** Electricity + service rate of a period, yuan per kWh. */
export function periodPrice(p: Period): number {
  return (p.electricity ?? 0) + (p.service ?? 0);
}
