// Reports the gzip size of what the entry route loads (the shell and the home page) and keeps it in budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chunkClosure, root } from './lib.mjs';

const BUDGET = 90 * 1000;
const dist = path.join(root, 'dist');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));

const files = chunkClosure(manifest, ['index.html', 'src/pages/index/index.vue']);

let total = 0;
const rows = [...files].map((file) => {
  const size = zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
  total += size;
  return `  ${(size / 1000).toFixed(1).padStart(6)} kB  ${file}`;
});
console.log(`Entry route (shell + home page), gzip:\n${rows.join('\n')}\n  ${(total / 1000).toFixed(1).padStart(6)} kB  total (budget ${BUDGET / 1000} kB)`);
if (total > BUDGET) {
  console.error('The entry route is over its size budget.');
  process.exit(1);
}
