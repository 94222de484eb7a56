/*
 * Checks the conversions between instants and Shanghai wall-clock texts. Each expected instant is
 * parsed from an ISO string in UTC, so the results do not depend on the time zone of the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { shanghaiDayStart, shanghaiMinuteOfDay, shanghaiMs, shanghaiText } from './time';

describe('Shanghai date-time texts', () => {
  it('reads and writes the wall clock of Shanghai, whatever the zone of the process', () => {
    const cases: Array<[iso: string, text: string, minute: number]> = [
      ['2025-11-22T11:30:00Z', '2025-11-22 19:30:00', 19 * 60 + 30],
      // midnight is hour 00 of the next day, never 24 of the day before
      ['2026-03-01T16:00:00Z', '2026-03-02 00:00:00', 0],
      ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', 23 * 60 + 59],
      // the summers of 1986–1991 were kept one hour ahead: a fixed +8 h would be wrong there
      ['1988-07-01T00:00:00Z', '1988-07-01 09:00:00', 9 * 60],
    ];
    for (const [iso, text, minute] of cases) {
      const ms = Date.parse(iso);
      // The ISO string stands on both sides so that a failing comparison shows which case broke.
      expect([iso, shanghaiText(ms), shanghaiMinuteOfDay(ms), shanghaiMs(text)]).toEqual([iso, text, minute, ms]);
    }
  });

  it('drops the milliseconds of an instant and refuses a text that is no date-time', () => {
    expect(shanghaiText(Date.parse('2025-11-22T11:30:00.999Z'))).toBe('2025-11-22 19:30:00');
    for (const bad of ['', '2025-11-22', '2025-11-22T19:30:00', '2025-11-22 19:30']) expect(shanghaiMs(bad)).toBeNaN();
  });

  it('starts the calendar day at Shanghai midnight', () => {
    // 15:59:59Z is 23:59:59 in Shanghai, still 2 March, whose midnight was 16:00Z on 1 March; one
    // second later a new day starts at that very instant.
    expect(shanghaiDayStart(Date.parse('2026-03-02T15:59:59Z'))).toBe(Date.parse('2026-03-01T16:00:00Z'));
    expect(shanghaiDayStart(Date.parse('2026-03-02T16:00:00Z'))).toBe(Date.parse('2026-03-02T16:00:00Z'));
  });
});
