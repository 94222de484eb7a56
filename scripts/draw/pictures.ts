// The sandbox stations' pictures: small SVG scenes drawn from each station's own data, so that no two
// stations look alike. The setting comes from the name (an underground car park, an e-bike shed, a scenic
// spot, a large building, else a roadside canopy), the colours of the canopy from the operator, the piles
// from the station's counts, and the rest (sky, skyline, cars, trees) from a generator seeded with its id.
// Each of the five picture fields has its own view: the entrance, the way in from the road, the bays, a
// pile close up, the whole site.
import { generator } from '../../server/lib/random';
import type { StationSpec } from '../../server/seed/stations';
import { palette } from './palette';

/**
 * Width and height in viewBox units. Some paths spell the sums out: the hills end at 330 + 420 and
 * 470 + 280, both 750, so a new W needs those numbers changed too.
 */
export const W = 750;
export const H = 420;

type Rand = () => number;

/**
 * Takes one draw. The index stays inside the list only while r() is below 1, and a change in a
 * list's length can change what existing stations get.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Both ends can come up, each half as often as a value between: for 1 to 9, 1 needs r() below
 * 0.0625, while 2 has a span of 0.125.
 */
const between = (r: Rand, lo: number, hi: number) => Math.round(lo + r() * (hi - lo));

type Setting = 'roadside' | 'garage' | 'ebike' | 'scenic' | 'campus';

/**
 * The first match wins, so the order is part of the rule: 医院地下车库 is a garage, though 医院 alone
 * would make it a campus. Single characters such as 山 or 城 count anywhere in the name.
 */
export function settingOf(name: string): Setting {
  if (/电动车|两轮/.test(name)) return 'ebike';
  if (/地下|车库/.test(name)) return 'garage';
  if (/景区|湖|山/.test(name)) return 'scenic';
  if (/医院|中心|城|学校|中学|园|大厦/.test(name)) return 'campus';
  return 'roadside';
}

/**
 * The last entry is the night sky: lookOf compares against SKIES[4], so an entry put before it
 * would move the night to another sky.
 */
const SKIES: ReadonlyArray<readonly [string, string, string]> = [
  // top, horizon, sun
  ['#6fa8dc', '#d8ecfa', '#fff6d5'],
  ['#8fb8de', '#eef5fb', '#ffffff'],
  ['#f2a65a', '#fde2c4', '#fff1d0'],
  ['#b8c6d4', '#e6ebf0', '#f4f6f8'],
  ['#27405e', '#6b86a6', '#f4e7b5'],
];
const CAR_PAINTS = ['#f4f5f7', '#1f2933', '#9aa5b1', '#b91c1c', '#1d4ed8', '#e5e7eb', '#475569', '#0f766e'];
const TREES = ['#2f6b3a', '#3d7d45', '#4b8b3b', '#2c5e4a'];

interface Look {
  /**
   * One generator shared by all pieces of a picture. Each draw moves it on, so adding, dropping or
   * reordering a draw changes everything drawn after it.
   */
  r: Rand;
  setting: Setting;
  sky: readonly [string, string, string];
  night: boolean;
  accent: string;
  brand: string;
  piles: number;
  name: string;
}

function lookOf(s: StationSpec, view: number): Look {
  const colours = palette();
  // Each view has its own seed: station 3, view 2 gives 2931 + 262 = 3193. The view adds at most
  // 524, less than 977, so whole-number ids never share a seed.
  const r = generator(s.id * 977 + view * 131);
  // The five views of a station step through all five skies, so one of them falls at night: for id
  // 3 that is view 1, as (3 + 1) % 5 = 4.
  const sky = SKIES[(s.id + view) % SKIES.length];
  const accent = s.operator === 1 ? colours.brand : s.operator === 2 ? colours.info : colours.accent;
  // Clamped to 2 to 6, which the widths in siteView rely on: no piles at all gives 2, two fast and
  // one slow give 4, five and three give 6.
  const piles = Math.max(2, Math.min(6, s.fastPiles + s.slowPiles + 1));
  return { r, setting: settingOf(s.name), sky, night: sky === SKIES[4], accent, brand: colours.brand, piles, name: s.name };
}

// --- pieces: each returns SVG text; shared shapes are symbols drawn once per picture

const DEFS = (l: Look) =>
  `<defs><linearGradient id="sky" x2="0" y2="1"><stop stop-color="${l.sky[0]}"/><stop offset="1" stop-color="${l.sky[1]}"/></linearGradient>` +
  `<linearGradient id="road" x2="0" y2="1"><stop stop-color="#7b828c"/><stop offset="1" stop-color="#4a5058"/></linearGradient>` +
  `<linearGradient id="pile" x2="1"><stop stop-color="#ffffff"/><stop offset="1" stop-color="#d5dae0"/></linearGradient>` +
  `<pattern id="win" width="16" height="20" patternUnits="userSpaceOnUse"><rect x="4" y="5" width="8" height="10" fill="${l.night ? '#ffe7a3' : '#dbeafe'}" opacity="${l.night ? 0.8 : 0.55}"/></pattern>` +
  // A pile 60 × 130: body, screen, the operator's stripe, the holster and a cable.
  `<symbol id="p" viewBox="0 0 60 130"><ellipse cx="34" cy="127" rx="30" ry="4" fill="#000" opacity=".25"/><rect x="6" width="48" height="122" rx="8" fill="url(#pile)" stroke="#aab2bc"/>` +
  `<rect x="13" y="14" width="34" height="26" rx="3" fill="#1e293b"/><rect x="15" y="16" width="30" height="8" rx="2" fill="${l.brand}" opacity=".85"/>` +
  `<rect x="6" y="52" width="48" height="8" fill="${l.accent}"/><rect x="20" y="72" width="20" height="16" rx="4" fill="#334155"/>` +
  `<path d="M30 88q-22 20-8 38" fill="none" stroke="#1f2933" stroke-width="4"/><rect x="2" y="122" width="56" height="8" rx="2" fill="#6b7280"/></symbol>` +
  // A car 180 × 70 seen from the side; its paint is the fill of the <use>.
  `<symbol id="c" viewBox="0 0 180 70"><ellipse cx="92" cy="67" rx="88" ry="4" fill="#000" opacity=".3"/><path d="M10 50q0-16 20-20l30-18q8-5 20-5h34q14 0 24 10l16 14q20 2 22 14v10H10z"/>` +
  `<path d="M64 17h30v16H48zm36 0h14q8 0 14 8l6 8h-34z" fill="#9fb4c7"/><circle cx="44" cy="58" r="12" fill="#1f2933"/>` +
  `<circle cx="140" cy="58" r="12" fill="#1f2933"/><circle cx="44" cy="58" r="5" fill="#cbd5e1"/><circle cx="140" cy="58" r="5" fill="#cbd5e1"/></symbol>` +
  // An e-bike 90 × 56.
  `<symbol id="b" viewBox="0 0 90 56"><g fill="none" stroke="#1f2933" stroke-width="4"><circle cx="18" cy="40" r="13"/><circle cx="72" cy="40" r="13"/></g>` +
  `<path d="M18 40l18-20h26l10 20M36 20l-6-10h-8M62 20l4-10h8" fill="none" stroke-width="4"/><rect x="34" y="14" width="26" height="12" rx="4"/></symbol></defs>`;

function sky(l: Look): string {
  // The night takes one draw and the day two, so the same seed would place the trees differently
  // under the two skies.
  const sun = l.night ? `<circle cx="${between(l.r, 520, 680)}" cy="60" r="18" fill="${l.sky[2]}"/>` : `<circle cx="${between(l.r, 80, 680)}" cy="${between(l.r, 40, 90)}" r="34" fill="${l.sky[2]}" opacity=".8"/>`;
  return `<rect width="${W}" height="${H}" fill="url(#sky)"/>${sun}`;
}

/** A row of buildings standing on `y`, with lit or glinting windows. */
function skyline(l: Look, y: number, tone: string, tall = 1): string {
  let d = '';
  // Starts left of the picture so that no gap shows at the edge. Each pass moves x by at least 40,
  // which ends the loop, and the viewBox crops a last building that runs past W.
  for (let x = -10; x < W; ) {
    const w = between(l.r, 40, 110);
    const h = between(l.r, 40, 150) * tall;
    d += `M${x} ${y}v${-h}h${w}v${h}z`;
    x += w + between(l.r, 0, 14);
  }
  // The same outline is painted twice, first in the wall colour, then with the window pattern,
  // which is clear between its panes. The pattern is laid out in user space, so the windows keep
  // one grid across all buildings.
  return `<path d="${d}" fill="${tone}"/><path d="${d}" fill="url(#win)"/>`;
}

function hills(l: Look, y: number): string {
  const a = between(l.r, 60, 110);
  const b = between(l.r, 40, 90);
  // Two ranges, the nearer and darker one painted over the first. Of the water strip below, only
  // the top 6 units stay in sight once the caller lays the ground from the same y.
  return `<path d="M0 ${y}q160 ${-a * 2} 330 -20t420 ${-b}V${y}z" fill="#7fa37a"/><path d="M0 ${y}q220 -90 470 -10t280 -30V${y}z" fill="#5f8a5c"/>` +
    `<rect y="${y - 6}" width="${W}" height="22" fill="#9cc3d6" opacity=".8"/>`;
}

function trees(l: Look, y: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = between(l.r, 10, W - 10);
    const s = between(l.r, 18, 34);
    // The crown's centre sits 0.6 of its radius above the trunk's top, so the two overlap: for s =
    // 20 the trunk reaches y - 20 and the crown runs from y - 52 to y - 12.
    out += `<rect x="${x - 3}" y="${y - s}" width="6" height="${s}" fill="#5b4636"/><circle cx="${x}" cy="${y - s - s * 0.6}" r="${s}" fill="${pick(l.r, TREES)}"/>`;
  }
  return out;
}

/**
 * Fills everything from `y` down, so it has to come after the backdrop and before whatever stands
 * on it. The default tone refers to the gradient "road" that DEFS defines.
 */
function ground(y: number, tone = 'url(#road)'): string {
  return `<rect y="${y}" width="${W}" height="${H - y}" fill="${tone}"/><rect y="${y}" width="${W}" height="6" fill="#cfd4da"/>`;
}

/** Parking bays painted in the brand's green, with white lines and a bolt in each. */
function bays(l: Look, y: number, n: number, x0 = 40, w = 110): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + i * (w + 6);
    // A trapezoid for perspective: with w = 110 a bay is 90 wide at the back and 130 at the
    // picture's lower edge.
    out += `<path d="M${x + 10} ${y}h${w - 20}l20 ${H - y}H${x - 10}z" fill="${l.brand}" opacity=".55"/>` +
      `<path d="M${x + w / 2 + 4} ${y + 20}l-12 22h10l-4 18 14-24h-10z" fill="#fff"/>`;
  }
  return out + `<path d="M0 ${y}H${W}" stroke="#f8fafc" stroke-width="3"/>`;
}

function pilesRow(l: Look, y: number, n: number, x0: number, gap: number, size = 1): string {
  let out = '';
  // `y` is where the piles stand, so the height is taken off: size 0.6 at y = 252 gives a pile 36
  // × 78 whose top is at 174.
  for (let i = 0; i < n; i++) out += `<use href="#p" x="${x0 + i * gap}" y="${y - 130 * size}" width="${60 * size}" height="${130 * size}"/>`;
  return out;
}

function cars(l: Look, y: number, slots: number[], size = 1): string {
  // The slots are left edges and `y` is the ground. The body in the symbol has no fill of its own
  // and so takes the paint given here; glass and wheels keep theirs.
  return slots.map((x) => `<use href="#c" x="${x}" y="${y - 70 * size}" width="${180 * size}" height="${70 * size}" fill="${pick(l.r, CAR_PAINTS)}"/>`).join('');
}

function bikes(l: Look, y: number, n: number, x0: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const paint = pick(l.r, ['#2563eb', '#dc2626', '#64748b', '#111827', '#16a34a']);
    // The paint goes to the stroke as well, since the frame is an unfilled line. Bikes are 90 wide
    // but 70 apart, so each overlaps the one before.
    out += `<use href="#b" x="${x0 + i * 70}" y="${y - 56}" width="90" height="56" fill="${paint}" stroke="${paint}"/>`;
  }
  return out;
}

/** The canopy over the piles, with the operator's colour on its fascia and the station's name. */
function canopy(l: Look, x: number, y: number, w: number): string {
  const lights = l.night ? `<rect x="${x + 20}" y="${y + 40}" width="${w - 40}" height="5" fill="#fff7d6"/>` : '';
  // Counts each character as wide as the font size, which suits Chinese names: with w = 390, 12
  // characters get the full 26 and 20 get 16.
  const size = Math.min(26, Math.floor((w - 60) / l.name.length));
  // The posts start where the fascia ends, at y + 48 + size, and lose `size` from their length, so
  // their feet stay at y + 248 for every name.
  return `<path d="M${x - 20} ${y + 40}h${w + 40}l-30 -34H${x + 10}z" fill="#e5e7eb"/><rect x="${x - 20}" y="${y + 34}" width="${w + 40}" height="${size + 14}" fill="${l.accent}"/>` +
    `<text x="${x + w / 2}" y="${y + 40 + size}" font-size="${size}" fill="#fff" text-anchor="middle" font-family="sans-serif">${esc(l.name)}</text>${lights}` +
    `<rect x="${x}" y="${y + 48 + size}" width="10" height="${200 - size}" fill="#cbd5e1"/><rect x="${x + w - 10}" y="${y + 48 + size}" width="10" height="${200 - size}" fill="#cbd5e1"/>`;
}

/** The inside of an underground car park: low ceiling, light strips, pillars with their bay number. */
function garage(l: Look): string {
  // The only draw in here; both pillars show the same number.
  const n = between(l.r, 1, 9);
  let out = `<rect width="${W}" height="${H}" fill="#3f454d"/><rect width="${W}" height="90" fill="#2b3036"/>`;
  for (let x = 40; x < W; x += 180) out += `<rect x="${x}" y="30" width="120" height="6" rx="3" fill="#f1f5f9"/>`;
  for (const x of [90, 420]) {
    out += `<rect x="${x}" y="90" width="44" height="250" fill="#a8b0ba"/><rect x="${x}" y="300" width="44" height="40" fill="#facc15"/>` +
      `<text x="${x + 22}" y="150" font-size="24" fill="#1f2933" text-anchor="middle" font-family="sans-serif">B${n}</text>`;
  }
  return out;
}

function esc(text: string): string {
  // The ampersand goes first, or the one in a new &lt; would be escaped again. Quotes are left
  // alone, so the result fits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/** The backdrop of every outdoor view: sky, the setting's far side, trees. */
function outdoors(l: Look, horizon: number): string {
  const far =
    l.setting === 'scenic' ? hills(l, horizon) :
    l.setting === 'campus' ? skyline(l, horizon, '#9aa8b8', 0.5) + `<rect x="${between(l.r, 80, 380)}" y="${horizon - 190}" width="300" height="190" fill="#c3ccd6"/><rect x="${between(l.r, 80, 380)}" y="${horizon - 190}" width="300" height="190" fill="url(#win)"/>` :
    skyline(l, horizon, l.night ? '#34465e' : '#a7b4c2');
  // Painted from back to front, but drawn from the generator in another order: the far side above,
  // then the sun, the number of trees and the trees.
  return sky(l) + far + trees(l, horizon + 4, between(l.r, 2, 5));
}

// --- the five views

function entrance(l: Look): string {
  const back = l.setting === 'garage' ? garage(l) : outdoors(l, 250) + ground(250);
  const size = Math.min(30, Math.floor(400 / l.name.length));
  // The board grows with the name: 12 characters at 30 give 440, 20 at 20 give 480. The extra 80
  // holds the bolt on the left and the margins.
  const width = size * l.name.length + 80;
  return back + pilesRow(l, 300, Math.min(l.piles, 4), 420, 70, 0.8) +
    `<rect x="${60 + width / 2 - 7}" y="${size + 100}" width="14" height="${H - size - 100}" fill="#94a3b8"/>` +
    `<rect x="60" y="60" width="${width}" height="${size + 44}" rx="10" fill="${l.accent}" stroke="#fff" stroke-width="3"/>` +
    `<path d="M92 ${70 + size / 2}l-14 22h12l-4 18 18-26h-12z" fill="#fff"/>` +
    `<text x="116" y="${74 + size}" font-size="${size}" fill="#fff" font-family="sans-serif">${esc(l.name)}</text>` +
    `<path d="M300 ${H}l70 -120h40l90 120z" fill="#f8fafc" opacity=".35"/>`;
}

function roadMark(l: Look): string {
  const back = outdoors(l, 230);
  const m = between(l.r, 2, 18) * 50;
  const size = Math.min(22, Math.floor(250 / l.name.length));
  // At least 200 wide, to leave room for the second row: on a left-hand sign of that width the
  // arrow spans 98 to 170 and the distance is centred at 70.
  const width = Math.max(200, size * l.name.length + 30);
  // The sign stands on the side of the road the station lies on.
  const left = l.r() < 0.5;
  const x = left ? 40 : W - 40 - width;
  // The car goes to the side away from the sign.
  const car = left ? 470 : 90;
  return back + ground(230, '#8f969f') + `<path d="M250 230h250l250 190H0z" fill="url(#road)"/>` +
    `<path d="M372 240h6v20h-6zm-3 40h12v30h-12zm-6 60h24v50h-24z" fill="#f8fafc"/>` +
    `<rect x="${x + width / 2 - 5}" y="150" width="10" height="130" fill="#94a3b8"/><rect x="${x}" y="50" width="${width}" height="${size + 80}" rx="8" fill="${l.accent}" stroke="#fff" stroke-width="4"/>` +
    `<text x="${x + width / 2}" y="${66 + size}" font-size="${size}" fill="#fff" text-anchor="middle" font-family="sans-serif">${esc(l.name)}</text>` +
    `<text x="${x + width / 2 + (left ? -30 : 30)}" y="${112 + size}" font-size="24" fill="#fff" text-anchor="middle" font-family="sans-serif">${m}m</text>` +
    `<path d="${left ? `M${x + width - 30} ${96 + size}h-50v-10l-22 18 22 18v-10h50z` : `M${x + 30} ${96 + size}h50v-10l22 18-22 18v-10h-50z`}" fill="#fff"/>` +
    cars(l, 400, [car], 0.9);
}

function parkingBays(l: Look): string {
  const back = l.setting === 'garage' ? garage(l) : outdoors(l, 180) + ground(180);
  const n = l.setting === 'ebike' ? 0 : between(l.r, 4, 6);
  // Each car stays in about 65% of cases. The left edges are two bays apart (2 × 116), and a car
  // 207 wide ends at 247, short of the next at 272. The two draws happen for a bike shed too.
  const parked = [40, 272].filter(() => l.r() > 0.35);
  return back + (l.setting === 'ebike' ? bikes(l, 380, between(l.r, 5, 9), 30) : bays(l, 250, n) + pilesRow(l, 252, n, 70, 116, 0.6) + cars(l, 400, parked, 1.15));
}

function pileCloseUp(l: Look): string {
  const back = l.setting === 'garage' ? garage(l) : outdoors(l, 260) + ground(260);
  // The pile's QR code: three finder squares and a seeded middle.
  const cells = Array.from({ length: 49 }, (_, i) => [i % 7, Math.floor(i / 7)] as const)
    .filter(([x, y]) => (x < 2 && y < 2) || (x > 4 && y < 2) || (x < 2 && y > 4) || l.r() > 0.55)
    .map(([x, y]) => `M${323 + x * 5} ${222 + y * 5}h5v5h-5z`).join('');
  return back + `<rect width="${W}" height="${H}" fill="#fff" opacity=".25"/>` +
    `<use href="#p" x="250" y="40" width="180" height="390"/><rect x="319" y="218" width="43" height="43" fill="#fff"/><path d="${cells}" fill="#111827"/>` +
    `<text x="340" y="104" font-size="20" fill="#fff" text-anchor="middle" font-family="sans-serif">空闲</text>` +
    `<path d="M430 300q120 40 150 120" fill="none" stroke="#1f2933" stroke-width="12"/>`;
}

function siteView(l: Look): string {
  if (l.setting === 'ebike') {
    return outdoors(l, 230) + ground(230, '#9aa3ad') + `<path d="M40 120h670l-20 -30H60z" fill="${l.accent}"/>` +
      `<rect x="60" y="120" width="8" height="200" fill="#94a3b8"/><rect x="682" y="120" width="8" height="200" fill="#94a3b8"/>` +
      pilesRow(l, 240, 6, 100, 95, 0.6) + bikes(l, 330, 8, 70);
  }
  const back = l.setting === 'garage' ? garage(l) : outdoors(l, 240) + ground(240);
  // Centres the row on 375, half of W: four piles give x0 = 195, and the canopy then runs from 175
  // to 565.
  const x0 = 375 - (l.piles * 90) / 2;
  // A garage has its own ceiling and gets no canopy. Both car positions are drawn before either
  // car is dropped; the left one ends by 318, so it cannot touch the right one.
  return back + (l.setting === 'garage' ? '' : canopy(l, x0 - 20, 40, l.piles * 90 + 30)) + pilesRow(l, 290, l.piles, x0 + 10, 90, 0.7) +
    cars(l, 400, [between(l.r, 0, 120), between(l.r, 380, 560)].filter(() => l.r() > 0.3), 1.1);
}

/**
 * The position is the field number and also feeds the seed and the sky, so reordering changes the
 * pictures themselves. A field outside 0 to 4 finds no view, and the call throws.
 */
const VIEWS = [entrance, roadMark, parkingBays, pileCloseUp, siteView] as const;

/** The picture of the `field`-th picture field (0 to 4) of a station. */
export function drawStationPicture(s: StationSpec, field: number): string {
  const l = lookOf(s, field);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">${DEFS(l)}${VIEWS[field](l)}</svg>\n`;
}
