// The app's colours, read from the one stylesheet that defines them, so that drawings and the manifest
// never drift from the pages.
import fs from 'node:fs';
import path from 'node:path';

const BASE_CSS = path.resolve(import.meta.dirname, '../../src/shell/base.css');

export function palette(css = fs.readFileSync(BASE_CSS, 'utf8')): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name, value] of css.matchAll(/--lm-([a-z0-9-]+):\s*(#[0-9a-f]{6})\s*;/gi)) out[name] = value.toLowerCase();
  return out;
}
