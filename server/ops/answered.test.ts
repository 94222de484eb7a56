import { describe, expect, it } from 'vitest';
import { operations } from '../../contract/operations';
import { handlers } from '.';

/** Operations a screen calls that the sandbox does not answer yet (501); the list only ever shrinks. */
const NOT_YET: readonly string[] = [];

describe('the sandbox answers the screens', () => {
  it('has a handler for every operation a screen calls', () => {
    const missing: string[] = operations.filter((op) => op.called && !handlers[op.name]).map((op) => op.name);
    expect(missing.filter((name) => !NOT_YET.includes(name))).toEqual([]);
    // an operation answered meanwhile leaves the list
    expect(NOT_YET.filter((name) => !missing.includes(name))).toEqual([]);
  });
});
