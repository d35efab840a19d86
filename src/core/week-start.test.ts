/*
 * Checks the first weekday per locale and the calendar-day steps built on it. The plain cases run
 * in this process and hold in whatever zone it has, since both sides use local dates. The
 * daylight-saving cases need a known zone, so they run a transpiled copy of the module in a child
 * process and compare the UTC instants it prints.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, localeFirstDayOfWeek, nextLocalMidnight, weekStartOf } from './week-start';

describe('week start', () => {
  // The malformed tag makes Intl.Locale throw, which falls back to Monday. Sunday comes from the
  // platform as 7, and 7 % 7 gives 0.
  it.each([
    ['en-US', 0],
    ['de-DE', 1],
    ['ar-EG', 6],
    ['xx-invalid-tag-@@', 1],
  ])('%s starts its week on day %i', (tag, day) => {
    expect(localeFirstDayOfWeek(tag)).toBe(day);
  });

  // Months count from 0, so 11 is December. Wednesday is day 3: for a Saturday start, (3 - 6 + 7)
  // % 7 = 4 days back gives the 26th. Day numbers past the end of a month roll over, as 31 January
  // + 1 and 30 December + 7 show.
  it('goes back to the first day at local midnight', () => {
    const wednesday = new Date(2026, 11, 30, 15, 20);
    expect(weekStartOf(wednesday, 1)).toEqual(new Date(2026, 11, 28));
    expect(weekStartOf(wednesday, 0)).toEqual(new Date(2026, 11, 27));
    expect(weekStartOf(wednesday, 6)).toEqual(new Date(2026, 11, 26));
    expect(weekStartOf(new Date(2026, 11, 28, 0, 0), 1)).toEqual(new Date(2026, 11, 28));
    expect(nextLocalMidnight(new Date(2026, 0, 31, 23, 59))).toEqual(new Date(2026, 1, 1));
    expect(addCalendarDays(new Date(2026, 11, 30, 9), 7)).toEqual(new Date(2027, 0, 6));
  });

  // The zone is fixed when a process starts, so each zone runs the module in a child process.
  const compiled = (() => {
    // Transpiling strips the types without checking them. The single output file can run alone
    // because the module has no imports, and .mjs makes Node load it as an ES module.
    const source = readFileSync(new URL('./week-start.ts', import.meta.url), 'utf8');
    const file = join(mkdtempSync(join(tmpdir(), 'week-start-')), 'week-start.mjs');
    writeFileSync(
      file,
      ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      }).outputText,
    );
    return file;
  })();

  // A plain week is 168 hours; the lost or repeated hour makes it 167 or 169. Adding 7 × 24 hours
  // would miss midnight by that hour.
  it.each([
    // Berlin springs forward on Sunday 29 March, New York falls back on Sunday 1 November.
    ['Europe/Berlin', [2026, 2, 26], '2026-03-22T23:00:00.000Z', '2026-03-29T22:00:00.000Z', 167],
    ['America/New_York', [2026, 9, 29], '2026-10-26T04:00:00.000Z', '2026-11-02T05:00:00.000Z', 169],
  ])('a week across the change in %s ends at local midnight', (zone, [y, m, d], start, end, hours) => {
    // Stepping back one day from the end and asking for the next midnight must give the end again,
    // hence its second place in the expected list.
    const script = `
      const w = await import(${JSON.stringify(pathToFileURL(compiled).href)});
      const first = w.weekStartOf(new Date(${y}, ${m}, ${d}, 12), 1);
      const last = w.addCalendarDays(first, 7);
      console.log(JSON.stringify([first.toISOString(), last.toISOString(),
        (last - first) / 3600000, w.nextLocalMidnight(w.addCalendarDays(last, -1)).toISOString()]));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([start, end, hours, end]);
  });
});
