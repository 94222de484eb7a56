// Date-time texts of the wire are local time of Asia/Shanghai, "YYYY-MM-DD HH:mm:ss", whatever the zone of
// the machine that writes or reads them.

const shanghai = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const HOUR = 3_600_000;

/** How far Shanghai's wall clock is ahead of UTC at an instant, ms. */
function offsetAt(ms: number): number {
  const f: Record<string, number> = {};
  for (const part of shanghai.formatToParts(ms)) f[part.type] = Number(part.value);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(ms / 1000) * 1000;
}

// The offset changes on whole hours only, and a clock reads a few hours over and over: asking the time-zone
// data once per hour keeps a text as cheap as the arithmetic.
let cachedHour = NaN;
let cachedOffset = 0;
function offsetOf(ms: number): number {
  const hour = Math.floor(ms / HOUR);
  if (hour !== cachedHour) {
    cachedOffset = offsetAt(hour * HOUR);
    cachedHour = hour;
  }
  return cachedOffset;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Shanghai wall clock of an instant, read through the UTC fields of a Date. */
function wall(ms: number): Date {
  return new Date(ms + offsetOf(ms));
}

/** The Shanghai date-time text of an instant. */
export function shanghaiText(ms: number): string {
  const t = wall(ms);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

/** Minutes since midnight in Shanghai. */
export function shanghaiMinuteOfDay(ms: number): number {
  const t = wall(ms);
  return t.getUTCHours() * 60 + t.getUTCMinutes();
}

const TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of a Shanghai date-time text; NaN when the text is not one. */
export function shanghaiMs(text: string): number {
  const m = TEXT.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const local = Date.UTC(y, mo - 1, d, h, mi, s);
  // Twice, so that a time on the other side of a change of offset is found too.
  return local - offsetOf(local - offsetOf(local));
}

/** The instant at which the Shanghai calendar day of `ms` began. */
export function shanghaiDayStart(ms: number): number {
  const t = wall(ms);
  const local = Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  return local - offsetOf(local - offsetOf(local));
}
