/*
 * Reads the feed and the seen ids from their providers and draws one of three views: a lone retry
 * row after a failed load, a loading shell while no feed has arrived, or the announcement rows.
 * Both retry paths invalidate the feed provider. Selecting an announcement looks it up in the
 * snapshot the rows were built from and pushes its detail on the root navigator.
 */
import { useRef } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { DiyAnnouncementFeed } from '../diy_announcement/diy-announcement';
import {
  diyAnnouncementFeedProvider,
  diyAnnouncementSeenIDsProvider,
} from '../diy_announcement/diy-announcement-providers';
import type { DiyAnnouncementContext } from './diy-announcement-context';
import { pushDiyAnnouncementDetail } from './diy-announcement-detail-route';
import { ANNOUNCEMENT_ICONS, diyAnnouncementListRows, retryRow } from './diy-announcement-list-rows';

// The announcement list inside the device: unread marks, and a retry row when the service
// failed. A retry keeps the rows shown until the new load has ended.

const NO_SEEN: ReadonlySet<string> = new Set();

export function DiyAnnouncementScreen({
  context,
  initialId,
}: {
  context: DiyAnnouncementContext;
  initialId: string | null;
}) {
  const { strings, wheelSettings, buttonPad } = context;
  const container = useContainer();
  const root = useRootNavigator();
  const provider = diyAnnouncementFeedProvider(context.feedKey);
  const feed = useAsyncProvider(provider);
  const seen = useAsyncProvider(diyAnnouncementSeenIDsProvider);
  // A ref, because it is written during render and must not cause another one. Loading matches
  // neither branch below, so the previous feed stays; an error clears it, so a load that follows
  // starts from the loading shell.
  const shown = useRef<DiyAnnouncementFeed | null>(null);
  if (feed.status === 'data') shown.current = feed.value;
  else if (feed.status === 'error') shown.current = null;
  const retry = () => container.invalidate(provider);
  const title = strings.text('diy.announcement.list.title');

  if (feed.status === 'error') {
    return (
      <ClassicSelectionScreen
        title={title}
        strings={strings}
        items={[retryRow(feed.error, strings, ANNOUNCEMENT_ICONS.refresh)]}
        initialIndex={0}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        onSelected={retry}
      />
    );
  }
  const current = shown.current;
  if (!current) return <MenuLoadingShell title={title} />;
  // Until the seen ids are loaded the empty set stands in, and the rows are marked unread. The
  // time is read on each render, so an announcement that expires meanwhile leaves the list at the
  // next render.
  const rows = diyAnnouncementListRows(
    current,
    seen.status === 'data' ? seen.value : NO_SEEN,
    Date.now(),
    initialId,
    strings,
  );
  return (
    <ClassicSelectionScreen
      title={title}
      strings={strings}
      items={rows.items}
      initialIndex={rows.initialIndex}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      enableAlphaJump={false}
      onSelected={async (id) => {
        // The retry row is not an announcement, so its id is handled before the lookup.
        if (id === 'retry') {
          retry();
          return;
        }
        const announcement = current.snapshot.announcements.find((entry) => entry.id === id);
        // Without a root navigator there is nowhere to push the detail, and the selection is
        // dropped.
        if (!announcement || !root) return;
        await pushDiyAnnouncementDetail(root, context, announcement);
      }}
    />
  );
}
