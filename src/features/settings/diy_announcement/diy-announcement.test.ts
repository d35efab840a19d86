/*
 * Checks which announcements and cached snapshots are accepted from JSON, when an announcement
 * stops being active, and that writing one back loses nothing. The cases vary a valid document and
 * send it through text and the lossless parser, so numbers reach `fromJson` in the form the parser
 * gives them. Time zones are passed in by name where they matter, which keeps those results
 * independent of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { DiyAnnouncement, DiyAnnouncementFeedSnapshot } from './diy-announcement';
import { parseLosslessJson, stringifyLosslessJson } from './diy-announcement-json';
import { announcementJson } from './diy-announcement-test-feeds';
import { parseIsoInstant } from './diy-announcement-time';

/**
 * Gives back a function rather than the announcement, so `toThrow` can run the failing read
 * itself. Cases that need the value call it at once, as in `read({...})()`.
 */
const read = (overrides: Record<string, unknown>) => () =>
  DiyAnnouncement.fromJson(parseLosslessJson(JSON.stringify(announcementJson(overrides))));

describe('DiyAnnouncement.fromJson', () => {
  it.each([
    [{ page_url: 'http://community.ferrolin.cn/a' }, 'Announcement page URL must use HTTPS'],
    [{ page_url: 'mailto:team@ferrolin.app' }, 'Announcement page URL must use HTTPS'],
    [
      { scroll_targets: [{ id: 1, action: { type: 'url', url: 'ftp://x.org/' } }] },
      'Announcement URL actions require HTTP(S)',
    ],
    [
      { scroll_targets: [{ id: 1, action: { type: 'app_action', action_id: 'share' } }] },
      'Unknown announcement app action: share',
    ],
    [{ scroll_targets: [{ id: 1, action: { type: 'video' } }] }, 'Unknown announcement action type: video'],
  ])('refuses %j', (overrides, message) => {
    expect(read(overrides)).toThrow(message);
  });

  // Both fields are wrong here. The numeric title would fail with a type error, so getting the
  // address message shows that `page_url` was checked first.
  it('checks the page address before the other fields', () => {
    expect(read({ page_url: 'http://x.org/', title: 7 })).toThrow('Announcement page URL must use HTTPS');
  });

  // `scroll_targets: undefined` is dropped by `JSON.stringify`, so that case covers a missing
  // list. `expires_at` may be null or absent, but a number in its place is still refused.
  it.each([
    { title: 7 },
    { is_pinned: 'no' },
    { content_version: 1.5 },
    { scroll_targets: undefined },
    { expires_at: 3 },
  ])('fails on the type of %j', (overrides) => {
    expect(read(overrides)).toThrow(TypeError);
  });

  it('keeps a 64-bit content version and target ids digit for digit', () => {
    // The large numbers are put into the text by replacement because a JavaScript number cannot
    // hold them: 9007199254740993 is 2^53 + 1 and would round to 9007199254740992, while
    // `JSON.stringify` throws on a bigint.
    const text = JSON.stringify(announcementJson())
      .replace('"content_version":3', '"content_version":9007199254740993')
      .replace('"id":1,', '"id":9223372036854775807,');
    const announcement = DiyAnnouncement.fromJson(parseLosslessJson(text));
    expect(announcement.contentVersion).toBe(9007199254740993n);
    const written = stringifyLosslessJson(announcement.toJson());
    expect(written).toContain('"content_version":9007199254740993');
    expect(written).toContain('"id":9223372036854775807');
  });

  // An empty list gives `Math.max(1, 0)`, so 1. Targets count whether or not they have an action:
  // one lacks the field, one has it as null, and the result is 2.
  it('counts at least one scroll target', () => {
    expect(read({ scroll_targets: [] })().presentationScrollTargetCount).toBe(1);
    expect(
      read({ scroll_targets: [{ id: 1 }, { id: 2, action: null }] })().presentationScrollTargetCount,
    ).toBe(2);
  });
});

describe('isActiveAt', () => {
  const at = (expires: unknown, instant: string) =>
    read({ expires_at: expires })().isActiveAt(Date.parse(instant));

  // An expiry must lie strictly after the instant, so equal times are already over, and 02:00 at
  // +02:00 is the same moment as midnight UTC. A missing expiry behaves like null and never ends.
  // Text that is no date, or a day the month does not have such as 30 February, parses to null and
  // counts as expired even in the year 2000.
  it.each([
    [null, '2099-01-01T00:00:00Z', true],
    [undefined, '2099-01-01T00:00:00Z', true],
    ['2026-07-01T00:00:00Z', '2026-07-01T00:00:00Z', false],
    ['2026-07-01T00:00:00Z', '2026-06-30T23:59:59.999Z', true],
    ['2026-07-01T02:00:00+02:00', '2026-07-01T00:00:00Z', false],
    ['next summer', '2000-01-01T00:00:00Z', false],
    ['2026-02-30T00:00:00Z', '2000-01-01T00:00:00Z', false],
  ])('expiry %j at %s is %s', (expires, instant, active) => {
    expect(at(expires, instant)).toBe(active);
  });

  it('reads an expiry without a zone, and a date alone, in the local zone west of UTC', () => {
    const zone = 'America/New_York';
    // Midnight of 1 July in New York (summer time, four hours behind UTC).
    const midnight = Date.parse('2026-07-01T04:00:00Z');
    expect(parseIsoInstant('2026-07-01', zone)).toBe(midnight);
    // January is standard time, five hours behind UTC, so 12:30 becomes 17:30Z. Together with the
    // July case this shows that the offset is taken for the date itself and is not fixed per zone.
    expect(parseIsoInstant('2026-01-15T12:30:00', zone)).toBe(Date.parse('2026-01-15T17:30:00Z'));
    const announcement = read({ expires_at: '2026-07-01T00:00:00' })();
    // One millisecond on either side of the limit: active just before midnight in New York, over
    // at midnight itself.
    expect(announcement.isActiveAt(midnight - 1, zone)).toBe(true);
    expect(announcement.isActiveAt(midnight, zone)).toBe(false);
    // Read as UTC it would have expired four hours earlier.
    expect(announcement.isActiveAt(Date.parse('2026-07-01T02:00:00Z'), zone)).toBe(true);
  });
});

describe('DiyAnnouncementFeedSnapshot', () => {
  it('round-trips a null expiry and both action kinds', () => {
    const announcement = read({
      expires_at: null,
      scroll_targets: [
        { id: 1, action: { type: 'url', url: 'https://example.org/a?b=1' } },
        { id: 2, action: { type: 'app_action', action_id: 'diy_submission' } },
        { id: 3, action: null },
      ],
    })();
    // `Date.UTC` counts months from zero, so 5 is June. The final 5 is milliseconds and must come
    // back as `.005Z`.
    const snapshot = new DiyAnnouncementFeedSnapshot(
      'en',
      null,
      [announcement],
      Date.UTC(2026, 5, 1, 8, 0, 0, 5),
    );
    const text = stringifyLosslessJson(snapshot.toJson());
    expect(text).toMatch(/^\{"locale":"en","etag":null,"announcements":\[\{"id":"summer-themes",/);
    expect(text).toContain('"expires_at":null');
    expect(text).toContain('"refreshed_at":"2026-06-01T08:00:00.005Z"');
    const back = DiyAnnouncementFeedSnapshot.fromJson(parseLosslessJson(text));
    // Comparing the two texts covers every written field at once, including the target whose
    // action is null.
    expect(stringifyLosslessJson(back.toJson())).toBe(text);
    expect(back.announcements[0].scrollTargets.map((target) => target.action?.type ?? null)).toEqual([
      'url',
      'app_action',
      null,
    ]);
  });

  it.each([{ etag: 5 }, { refreshed_at: 'yesterday' }, { announcements: [3] }, { locale: null }])(
    'refuses %j',
    (overrides) => {
      // The base is valid and its list is empty, so the override is the only thing that can make
      // the read fail. A null `etag` is allowed while 5 is not, and "yesterday" is a string but no
      // ISO date-time.
      const json = {
        locale: 'en',
        etag: null,
        announcements: [],
        refreshed_at: '2026-01-01T00:00:00.000Z',
        ...overrides,
      };
      expect(() => DiyAnnouncementFeedSnapshot.fromJson(parseLosslessJson(JSON.stringify(json)))).toThrow();
    },
  );
});
