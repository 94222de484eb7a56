// Cleaners of typed numbers, applied on every edit.

/** Terminal number: digits and one point, at most two digits after it, no point first. */
export function cleanTerminalNumber(raw: string): string {
  let s = raw.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.').replace(/^\./, '');
  const point = s.indexOf('.');
  if (point >= 0) s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '').slice(0, 2);
  return s;
}
