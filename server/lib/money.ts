// Money of the sandbox: yuan as REAL, kept to the fen after every sum so that the figures stay those a
// person would write; running charges count in 0.0001 yuan (and 0.0001 kWh) as the wire does.

/** Yuan rounded to the fen. */
export const yuan = (n: number): number => Math.round(n * 100) / 100;

/** 0.0001 units (the live data's money and energy) to whole units. */
export const fromUnits = (units: number): number => units / 1e4;
