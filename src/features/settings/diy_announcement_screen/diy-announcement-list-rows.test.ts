/*
 * These tests turn a feed, a set of seen ids and a fixed time into menu rows and a starting index,
 * then compare the row fields that depend on them. One list of four announcements serves the
 * cases, and its first entry alone stands for a feed with nothing active. The last two cases
 * differ by the refresh error, which decides between the empty row and the retry row.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { DiyAnnouncement, DiyAnnouncementFeedSnapshot } from '../diy_announcement/diy-announcement';
import { DiyAnnouncementHttpError } from '../diy_announcement/diy-announcement-client';
import { parseLosslessJson } from '../diy_announcement/diy-announcement-json';
import { announcementJson } from '../diy_announcement/diy-announcement-test-feeds';
import { diyAnnouncementListRows } from './diy-announcement-list-rows';

const strings = new ReferenceStrings('en', {
  'accessibility.menuRow.unread': 'Unread',
  'diy.announcement.list.subtitle': 'No announcements',
  'action.retry': 'Retry',
  'diy.announcement.error.http': 'HTTP %@',
});

/**
 * A fixed time keeps the expiry results independent of the machine's clock.
 */
const now = Date.parse('2026-06-15T00:00:00Z');
const announcement = (overrides: Record<string, unknown>) =>
  DiyAnnouncement.fromJson(parseLosslessJson(JSON.stringify(announcementJson(overrides))));
const feed = (list: DiyAnnouncement[], refreshError: unknown = null) => ({
  snapshot: new DiyAnnouncementFeedSnapshot('en', null, list, now),
  refreshError,
});

describe('diyAnnouncementListRows', () => {
  // 'old' expires two weeks before the fixed time, so it is filtered out although the feed holds
  // it.
  const list = [
    announcement({ id: 'old', expires_at: '2026-06-01T00:00:00Z' }),
    announcement({ id: 'news', is_pinned: false }),
    announcement({ id: 'pinned', is_pinned: true }),
    announcement({ id: 'fresh' }),
  ];

  it('lists the active announcements with unread marks and icons by seen and pinned', () => {
    const rows = diyAnnouncementListRows(feed(list), new Set(['news', 'pinned']), now, 'pinned', strings);
    expect(rows.items.map((item) => [item.id, item.icon, item.semanticValue])).toEqual([
      ['news', '✦', null],
      ['pinned', '⚑', null],
      ['fresh', '✉', 'Unread'],
    ]);
    // The index counts rows, not feed entries: 'pinned' is at 2 in the list but at 1 once 'old' is
    // gone.
    expect(rows.initialIndex).toBe(1);
  });

  // An expired id, an unknown id and no id at all fall back alike to row 0.
  it.each([['old'], ['missing'], [null]])('selects the first row for the initial id %s', (id) => {
    expect(diyAnnouncementListRows(feed(list), new Set(), now, id, strings).initialIndex).toBe(0);
  });

  it('has the disabled empty row when nothing is active and the feed is fresh', () => {
    const rows = diyAnnouncementListRows(feed([list[0]]), new Set(), now, null, strings);
    expect(rows.items.map((item) => [item.id, item.isEnabled])).toEqual([['empty', false]]);
  });

  it('has only the retry row, with the failure, when nothing is active and the refresh failed', () => {
    const error = new DiyAnnouncementHttpError(503, 'https://x/');
    const rows = diyAnnouncementListRows(feed([list[0]], error), new Set(), now, null, strings);
    expect(rows.items.map((item) => [item.id, item.isEnabled, item.details])).toEqual([
      ['retry', true, ['HTTP 503']],
    ]);
  });
});
