/*
 * Filters a feed snapshot down to the announcements active at the given time and maps each to a
 * menu row, with its icon and spoken value taken from the seen ids. Special rows are appended
 * after the announcements, so positions found among the active ones are also row positions. The
 * time and the seen ids come in as arguments.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DiyAnnouncementFeed } from '../diy_announcement/diy-announcement';
import { diyAnnouncementFailureText } from '../diy_announcement/diy-announcement-failures';

// The rows of the announcement list: the announcements still shown, unread ones marked, and
// a retry row when the cached list stands in for a failed refresh.

export const ANNOUNCEMENT_ICONS = Object.freeze({
  unread: '✉',
  pinned: '⚑',
  seen: '✦',
  error: '✖',
  refresh: '↻',
  warning: '⚠',
});

export interface DiyAnnouncementListRows {
  readonly items: readonly ClassicSelectionItem[];
  readonly initialIndex: number;
}

/**
 * The caller picks the icon, because the same row serves a load that failed outright and a failed
 * refresh under a cached list.
 */
export function retryRow(error: unknown, strings: ReferenceStrings, icon: string): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id: 'retry',
    title: strings.text('action.retry'),
    icon,
    details: [diyAnnouncementFailureText(error, strings)],
    showsChevron: true,
  });
}

export function diyAnnouncementListRows(
  feed: DiyAnnouncementFeed,
  seen: ReadonlySet<string>,
  now: number,
  initialId: string | null,
  strings: ReferenceStrings,
): DiyAnnouncementListRows {
  const active = feed.snapshot.announcements.filter((announcement) => announcement.isActiveAt(now));
  // Unread wins over pinned: a pinned announcement shows ✉ until its id is in the seen set, then
  // ⚑.
  const items = active.map((announcement) => {
    const read = seen.has(announcement.id);
    return new ClassicSelectionItem({
      id: announcement.id,
      title: announcement.title,
      icon: !read
        ? ANNOUNCEMENT_ICONS.unread
        : announcement.isPinned
          ? ANNOUNCEMENT_ICONS.pinned
          : ANNOUNCEMENT_ICONS.seen,
      details: [announcement.summary],
      showsChevron: true,
      semanticValue: read ? null : strings.text('accessibility.menuRow.unread'),
    });
  });
  // With a refresh error the retry row below fills the list instead, so the items are never empty.
  if (active.length === 0 && feed.refreshError === null) {
    items.push(
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('diy.announcement.list.subtitle'),
        icon: ANNOUNCEMENT_ICONS.seen,
        details: [],
        isEnabled: false,
      }),
    );
  }
  if (feed.refreshError !== null)
    items.push(retryRow(feed.refreshError, strings, ANNOUNCEMENT_ICONS.warning));
  // A null or unmatched id gives -1, which the clamp below turns into the first row.
  const initial = initialId === null ? -1 : active.findIndex((announcement) => announcement.id === initialId);
  return { items, initialIndex: Math.max(0, initial) };
}
