// Readings of a scanned pile QR text into an equipment code and gun. The label carries either the bare
// 16-character code or a 57-character address ending in "/miniprogram/" and the code.

const MARKER = '/miniprogram/';

function after(text: string, marker: string): string {
  return text.slice(text.indexOf(marker) + marker.length);
}

/** Tab bar scan and scan-again: the part after the marker, or the whole text; no length check. */
export function looseReading(text: string): string {
  return text.includes(MARKER) ? after(text, MARKER) : text;
}

/** Station details and top-up scans: null means "此充电桩不存在". */
export function strictReading(text: string): string | null {
  if (text.length === 57) return text.includes(MARKER) ? after(text, MARKER) : null;
  if (text.length === 16) return text;
  return null;
}

/** The home page's launch parameter `q` (already decoded): the part after the marker, when it holds one. */
export function launchReading(text: string): string | null {
  return text.includes(MARKER) ? after(text, MARKER) : null;
}
