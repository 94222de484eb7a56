// The nine tariff types. `chargeUnitType` is the index; a type's rate pair (`tipElectricityRate`,
// `tipServiceChargeRate`) and its part of an order's breakdown (`tipElectricity`, `tipMoney` …) are named
// by its prefix.

export const TARIFF_PREFIXES = ['tip', 'peak', 'flat', 'valley', 'deepValley', 'sixth', 'seventh', 'eighth', 'ninth'] as const;

export type TariffPrefix = (typeof TARIFF_PREFIXES)[number];

/** The prefix of a `chargeUnitType`; none for anything but a whole number 0..8. */
export function tariffPrefix(chargeUnitType: unknown): TariffPrefix | undefined {
  return typeof chargeUnitType === 'number' && Number.isInteger(chargeUnitType) ? TARIFF_PREFIXES[chargeUnitType] : undefined;
}
