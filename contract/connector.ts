// A connector is written as the pile's equipment code followed by the two-character gun number.

/** The gun number of a connector whose gun is not chosen yet. */
export const NO_GUN = '00';

/** The last two characters are the gun number, everything before them the equipment code; no length check. */
export function splitConnector(connector: string): { equipmentCode: string; gun: string } {
  return { equipmentCode: connector.slice(0, -2), gun: connector.slice(-2) };
}
