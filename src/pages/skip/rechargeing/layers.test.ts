import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The charging page's step modules, from the top (what only the page imports) to the bottom (the state
// record). A module may import only modules below it, so the steps never import each other in a circle.
const LAYERS = ['lifecycle', 'checks', 'conditions', 'prepay', 'twoWheel', 'reservation', 'start', 'live', 'alerts', 'balance', 'services', 'tabMemory', 'state'];

const dir = join(__dirname);
const steps = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'testing.ts')
  .map((f) => f.slice(0, -3));

function importsOf(name: string): string[] {
  const source = readFileSync(join(dir, `${name}.ts`), 'utf8');
  return [...source.matchAll(/from '\.\/([\w.]+)'/g)].map((m) => m[1]);
}

describe('charging page steps', () => {
  it('should know the layer of every step module', () => {
    expect([...steps].sort()).toEqual([...LAYERS].sort());
  });

  it.each(LAYERS)('should let %s import only modules below it', (name) => {
    const upward = importsOf(name).filter((target) => LAYERS.indexOf(target) <= LAYERS.indexOf(name));
    expect(upward).toEqual([]);
  });
});
