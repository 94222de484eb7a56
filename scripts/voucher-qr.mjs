// Draws the QR codes of the seeded free-energy vouchers into docs/vouchers/: each holds the app's launch
// link with the voucher link as `q`, so scanning it with a phone's camera opens the voucher page.
//   node scripts/voucher-qr.mjs [base]    (base: the app's address, default http://127.0.0.1:8080)
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { root } from './lib.mjs';

/** The seeded vouchers (server/seed/fixtures.ts `vouchers`). */
const VOUCHERS = [
  [1, 'open'],
  [2, 'any-station'],
  [3, 'closed'],
  [4, 'exhausted'],
];

function launchLink(base, id) {
  const origin = base.replace(/\/+$/, '');
  return `${origin}/#/pages/index/index?q=${encodeURIComponent(`${origin}/freepower/${id}`)}`;
}

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const dir = path.join(root, 'docs', 'vouchers');
fs.mkdirSync(dir, { recursive: true });
for (const [id, name] of VOUCHERS) {
  const file = path.join(dir, `voucher-${id}-${name}.png`);
  await QRCode.toFile(file, launchLink(base, id), { type: 'png', width: 360, margin: 4, errorCorrectionLevel: 'M' });
  console.log(`${path.relative(root, file)}  ${launchLink(base, id)}`);
}
