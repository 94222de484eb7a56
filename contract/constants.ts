// Values client and sandbox share at run time. Kept apart from the schema modules so that a page using
// one of them does not ship the schema builder.

/** `type` of member_powerConfiguration. */
export const SOC_READ = 1;
export const SOC_WRITE = 2;

/** The SOC percentages the backend takes; the SOC page's stepper offers the same range. */
export const SOC_RANGE = { min: 10, max: 100 } as const;
