/*
 * Pins which feed date texts are read, to what instant, and which give null. Instants are compared
 * as epoch milliseconds, and the texts given to `utc` all end in Z, so the machine's own zone does
 * not affect those cases.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpDate, parsePodcastDate } from './podcast-date';

const utc = (text: string) => new Date(text).getTime();

describe('parsePodcastDate', () => {
  // A numeric zone is taken away from the clock time: 23:30 at -0230 is 02:00 UTC on the next day.
  it.each([
    ['Tue, 5 Mar 2024 10:00:00 +0100', utc('2024-03-05T09:00:00Z')],
    ['5 Mar 2024 10:00:00 GMT', utc('2024-03-05T10:00:00Z')],
    ['Sun, 10 Mar 2024 23:30:00 -0230', utc('2024-03-11T02:00:00Z')],
    ['Mon, 05 Mar 2024 10:00:00 UT', utc('2024-03-05T10:00:00Z')],
    // The weekday is never compared with the date.
    ['Fri, 05 Mar 2024 10:00:00 UTC', utc('2024-03-05T10:00:00Z')],
    ['  \u0085\uFEFF2024-03-05T10:00:00Z\u3000', utc('2024-03-05T10:00:00Z')],
    ['2024-03-05T10:00:00.250+05:30', utc('2024-03-05T04:30:00.250Z')],
    ['20240305T100000Z', utc('2024-03-05T10:00:00Z')],
    ['2024-03-05 10:00 z', utc('2024-03-05T10:00:00Z')],
    // The HTTP forms: IMF-fixdate, RFC 850 and asctime.
    ['Sun, 06 Nov 1994 08:49:37 GMT', utc('1994-11-06T08:49:37Z')],
    ['Sunday, 06-Nov-94 08:49:37 GMT', utc('1994-11-06T08:49:37Z')],
    ['Sun Nov  6 08:49:37 1994', utc('1994-11-06T08:49:37Z')],
  ])('reads %j', (text, expected) => {
    expect(parsePodcastDate(text)?.getTime()).toBe(expected);
  });

  it('reads an ISO date without a zone as local midnight', () => {
    // The expected values come from the local Date constructor, so this holds in whatever zone the
    // tests run.
    expect(parsePodcastDate('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(parsePodcastDate('2024-03-05T10:00')?.getTime()).toBe(new Date(2024, 2, 5, 10).getTime());
  });

  // The last text does fit the ISO pattern, as year 170963, month 28, day 00, and is refused only
  // by the range check.
  it.each([
    '',
    '   ',
    '5 Mar 2024 10:00:00 EST',
    '5 mar 2024 10:00:00 GMT',
    '5 Mar 2024 10:00:00 +2400',
    '5 Mar 2024 10:00:00 +0160',
    '5 Mar 2024 10:00 GMT',
    '2024-02-30',
    '2024-13-01T00:00:00Z',
    '2024-03-05T24:00:00Z',
    'Tue, 5 March 2024 10:00:00 GMT',
    'yesterday',
    '1709632800',
  ])('gives nothing for %j', (text) => {
    expect(parsePodcastDate(text)).toBeNull();
  });

  it('refuses HTTP dates that are not exactly one of the three forms', () => {
    // The strict form needs a two-digit day; `parsePodcastDate` pads a single digit before it gets
    // here.
    expect(parseHttpDate('Sun, 6 Nov 1994 08:49:37 GMT')).toBeNull();
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 +0000')).toBeNull();
    expect(parseHttpDate('Sun, 31 Nov 1994 08:49:37 GMT')).toBeNull();
  });
});
