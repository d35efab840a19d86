/*
 * Draws a page where several podcast shows are selected by touch and deleted together after a
 * confirmation. The subscriptions provider supplies the shows, a windowed list draws only the
 * tiles near the view, and the page itself holds the set of selected ids that the tiles toggle.
 * Deleting takes the selected ids still listed, asks, locks the page, hands them to the batch
 * deletion, and then invalidates the providers of what was removed. A failure is reported and
 * shown on the page, and the selection is kept.
 */
import { type ReactNode, useRef, useState } from 'react';
import { previewLine } from '../../../core/preview-line';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useBusyPageGuard } from '../../../design/shell/use-busy-page-guard';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useElementSize } from '../../../design/use-element-size';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import { filePathOfAddress } from '../../../host/file-address';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import type { PodcastArtworkCache } from '../artwork/podcast-artwork-cache';
import { usePodcastCover } from '../cover_flow/use-podcast-cover';
import { isPodcastItem } from '../playback/podcast-playback';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';
import {
  podcastCompletedProvider,
  podcastEpisodesProvider,
  podcastLocalImporterProvider,
  podcastStoreProvider,
  podcastSubscriptionsProvider,
} from '../providers/podcast-providers';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import { LOCAL_FILES_SUBSCRIPTION_ID, type PodcastSubscription } from '../records/podcast-subscription';
import { deletePodcastShows } from './podcast-batch-deletion';
import { PodcastDeleteFailure } from './podcast-delete-failure';
import { PodcastDeleteSelectedButton } from './podcast-delete-selected-button';
import { PodcastPillButton } from './podcast-pill-button';
import { PodcastRetryButton } from './podcast-retry-button';

// Deleting several shows at once, by touch: a list of show tiles to select, and a delete button
// that asks first. Ids selected for shows that are gone no longer count.

function Artwork({
  subscription,
  cache,
}: {
  subscription: PodcastSubscription;
  cache: PodcastArtworkCache | null;
}) {
  // Only a copy the cache holds is shown here; nothing is fetched for it.
  const cached = cache && subscription.artworkUrl ? cache.cached(subscription.artworkUrl) : null;
  // The cache answers with the address itself when it has no copy, so a result alone does not
  // prove a picture is on disk. Only one that names a file path counts; a web address that came
  // back unchanged gives null here, and the tile shows its symbol.
  const local = cached !== null && filePathOfAddress(cached) !== null ? cached : null;
  // The hook must run on every render, so a missing picture is passed as nulls instead of skipping
  // the call.
  const source = usePodcastCover(local ? cache : null, local);
  // Set when the browser cannot show the picture. It is never set back, so the symbol stays for as
  // long as this tile is mounted.
  const [failed, setFailed] = useState(false);
  const isLocal = subscription.isLocalFiles;
  return (
    <div
      style={{
        width: 50,
        height: 50,
        borderRadius: 10,
        overflow: 'hidden',
        flex: 'none',
        background: isLocal
          ? 'linear-gradient(135deg, #2a3a5a, #10141e)'
          : 'linear-gradient(135deg, #5a3e2a, #1e140e)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 22,
      }}
    >
      {source && !failed ? (
        <img
          src={source}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : isLocal ? (
        '♪'
      ) : (
        '♫'
      )}
    </div>
  );
}

/**
 * A row that is one large toggle button. It is marked with aria-disabled and not truly disabled,
 * so it still receives clicks, and the handler has to check enabled itself.
 */
function Tile({
  subscription,
  cache,
  selected,
  enabled,
  strings,
  onToggle,
}: {
  subscription: PodcastSubscription;
  cache: PodcastArtworkCache | null;
  selected: boolean;
  enabled: boolean;
  strings: ReferenceStrings;
  onToggle: () => void;
}) {
  // The count joins the detail line only once the episodes have loaded; while they load or after
  // an error the line simply goes without it.
  const episodes = useAsyncProvider(podcastEpisodesProvider(subscription.id));
  const still = useWindowMetrics().disableAnimations;
  // The pieces of the detail line in display order, joined by a dot at the end. A missing piece
  // leaves no stray separator: a show with 12 episodes and no summary shows the count alone.
  const parts: string[] = [];
  if (subscription.isLocalFiles) parts.push(strings.text('podcast.local.onDevice'));
  if (episodes.status === 'data') {
    const count = episodes.value.length;
    parts.push(`${count} ${strings.quantity(count, 'podcast.quantity.episodeOne', 'podcast.unit.episodes')}`);
  }
  if (!subscription.isLocalFiles && subscription.summary) parts.push(previewLine(subscription.summary));
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={!enabled}
      data-testid="podcast-batch-item"
      data-id={subscription.id}
      onClick={() => enabled && onToggle()}
      style={{
        width: '100%',
        height: TILE_EXTENT - 6,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 14,
        border: `1px solid ${selected ? 'rgba(255,69,58,0.7)' : 'rgba(255,255,255,0.1)'}`,
        background: selected ? 'rgba(255,69,58,0.16)' : 'rgba(255,255,255,0.05)',
        color: '#fff',
        textAlign: 'left',
        transition: still ? 'none' : 'background 160ms ease-out, border-color 160ms ease-out',
      }}
    >
      <Artwork subscription={subscription} cache={cache} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subscription.displayTitle(strings)}
        </span>
        <span
          style={{
            display: 'block',
            fontSize: 12,
            opacity: 0.65,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {parts.join(' · ')}
        </span>
      </span>
      <span style={{ fontSize: 20, color: selected ? '#ff453a' : 'rgba(255,255,255,0.4)' }}>
        {selected ? '●' : '○'}
      </span>
    </button>
  );
}

/** Every tile is this tall with its gap, so that the list places tiles without measuring them. */
const TILE_EXTENT = 74;
/**
 * Room above the first tile. It is kept even when there is no header text, so tiles do not shift
 * when the header appears.
 */
const HEADER_EXTENT = 26;

/** The tiles in view (and a few around them) of a list that may be long. */
function TileList({
  header,
  count,
  tile,
}: {
  header: string | null;
  count: number;
  tile: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => scroller.current);
  // The scroll offset of the last draw, not the live one. It can lag behind by less than one tile,
  // which the three spare tiles on either side cover.
  const [top, setTop] = useState(0);
  // The range runs from first up to but not including last. With an offset of 740 and a height of
  // 600, first is floor(714 / 74) - 3 = 6 and last is ceil(1340 / 74) + 3 = 22, so tiles 6 to 21
  // are drawn. The outer bounds keep it within 0 and count.
  const first = Math.max(0, Math.floor((top - HEADER_EXTENT) / TILE_EXTENT) - 3);
  const last = Math.min(count, Math.ceil((top + size.height) / TILE_EXTENT) + 3);
  const shown: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    shown.push(
      <div
        key={index}
        style={{ position: 'absolute', left: 14, right: 14, top: HEADER_EXTENT + index * TILE_EXTENT }}
      >
        {tile(index)}
      </div>,
    );
  }
  // The inner box has the height of the whole list, so the scrollbar is right although few tiles
  // exist: 100 tiles give 26 + 7400 + 8 = 7434 pixels. Tiles are placed absolutely inside it by
  // index.
  return (
    <div
      ref={scroller}
      onScroll={(event) => {
        // Going from 0 to 73 changes nothing, while 74 enters the next tile and redraws. Without
        // this test each scroll event would render the list again.
        const next = event.currentTarget.scrollTop;
        // Only a move past a tile draws anew.
        if (Math.floor(next / TILE_EXTENT) !== Math.floor(top / TILE_EXTENT)) setTop(next);
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: HEADER_EXTENT + count * TILE_EXTENT + 8 }}>
        {header !== null && (
          <div
            data-testid="podcast_batch_count"
            style={{ position: 'absolute', left: 16, top: 4, fontSize: 12, opacity: 0.6 }}
          >
            {header}
          </div>
        )}
        {shown}
      </div>
    </div>
  );
}

export function PodcastBatchDeleteScreen({
  strings,
  initialSelection,
}: {
  strings: ReferenceStrings;
  initialSelection: ReadonlySet<string>;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const notices = useCapsuleNoticeHost();
  const subscriptions = useAsyncProvider(podcastSubscriptionsProvider);
  const storeValue = useAsyncProvider(podcastStoreProvider);
  // Null until the store is ready; the tiles then show symbols and gain their pictures on a later
  // render.
  const cache = storeValue.status === 'data' ? storeValue.value.artworkCache : null;
  // The initial selection is copied once, on the first render; a later change of the prop has no
  // effect on what is selected.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(initialSelection));
  // While deleting the page cannot be left by the back either.
  const { busy: deleting, busyRef: deletingRef, mounted, setBusy: setDeleting } = useBusyPageGuard();
  const [error, setError] = useState<unknown>(null);

  // Empty while loading and after an error as well, so an empty list alone does not mean that
  // there are no subscriptions.
  const shows = subscriptions.status === 'data' ? subscriptions.value : [];
  const ids = shows.map((show) => show.id);
  // Counted through the listed ids and not by the size of the set, which may hold ids no longer
  // listed. With a, b and c selected but only a and b listed, the count is 2.
  const selectedCount = ids.filter((id) => selected.has(id)).length;
  // The length test is needed because with no shows 0 would equal 0 and the button would offer to
  // deselect.
  const allSelected = shows.length > 0 && selectedCount === shows.length;

  // Asks, deletes and refreshes, in that order. Each wait can outlive the page, so mounted is
  // checked again before any state is set.
  const confirmAndDelete = async () => {
    // The ref gives the present value, whereas the state variable would be the one captured by the
    // render that made this function.
    if (deletingRef.current || !root) return;
    // Fixed before the question is asked, so what is deleted is what the message counted, even if
    // the list changes while the dialog is open.
    const targets = [...selected].filter((id) => ids.includes(id));
    if (targets.length === 0) return;
    const lines = [
      strings.formatQuantity(
        targets.length,
        'podcast.batchDelete.confirmMessageOne',
        'podcast.batchDelete.confirmMessage',
      ),
    ];
    if (targets.includes(LOCAL_FILES_SUBSCRIPTION_ID))
      lines.push(strings.text('podcast.batchDelete.includesLocal'));
    // The show that plays now goes too: its episode stops.
    const opened = container.exists(musicRuntimeProvider) ? container.readAsync(musicRuntimeProvider) : null;
    // A runtime that does not exist, is still loading or has failed counts as nothing playing, and
    // the warning line is left out.
    const current = opened?.status === 'data' ? opened.value.handler.mediaItem.value : null;
    if (isPodcastItem(current) && targets.includes(current.extras['subscriptionId'] as string))
      lines.push(strings.text('music.local.manage.deleteCurrent'));
    const answer = await showGlassConfirmationDialog(
      root,
      strings.text('podcast.batchDelete.confirmTitle'),
      lines.join('\n'),
      strings.text('action.delete'),
      strings.text('action.cancel'),
    );
    // Anything but an explicit true, such as a dismissed dialog, leaves everything as it was.
    if (!mounted.current || answer !== true) return;
    // From here the tiles, the close and select-all buttons and the delete button are disabled
    // until the deletion has ended.
    setDeleting(true);
    setError(null);
    let count = 0;
    // The caught value is wrapped in an object so that even a thrown null or undefined is
    // recognised as a failure.
    let failure: { error: unknown } | null = null;
    try {
      // The importer and the player are handed over as a function, so the music runtime is read
      // only if the deletion asks for it.
      count = await deletePodcastShows(await container.read(podcastStoreProvider), targets, async () => {
        const runtime = await container.read(musicRuntimeProvider);
        return {
          importer: await container.read(podcastLocalImporterProvider),
          handler: runtime.handler,
          afterRemove: async () => runtime.podcastPlayback?.activeContentRemoved(),
        };
      });
    } catch (caught) {
      failure = { error: caught };
    }
    // Reported before the mounted check, so a failure is not lost when the page has gone in the
    // meantime.
    if (failure) reportPodcastFailure(failure.error, 'batch subscription deletion');
    if (!mounted.current) return;
    if (failure) {
      // The page is unlocked and the selection left untouched, so the user can press delete again.
      setDeleting(false);
      setError(failure.error);
      return;
    }
    // The list must be read again to drop the deleted shows, and the episode and completion
    // providers are kept per show, so each target's own pair is invalidated too.
    container.invalidate(podcastSubscriptionsProvider);
    for (const id of targets) {
      container.invalidate(podcastEpisodesProvider(id));
      container.invalidate(podcastCompletedProvider(id));
    }
    setDeleting(false);
    // Works on the latest selection and removes just the deleted ids, leaving others in place.
    setSelected((old) => new Set([...old].filter((id) => !targets.includes(id))));
    // The notice uses the number returned by the deletion, not the number of targets, and stays
    // away when that is zero.
    if (count > 0) {
      notices?.show(
        strings.formatQuantity(count, 'podcast.batchDelete.deletedOne', 'podcast.batchDelete.deleted'),
        strings.text('podcast.subscriptions').toUpperCase(),
      );
    }
  };

  const toggle = (id: string) =>
    setSelected((old) => {
      // A copy is needed because React compares state by identity; changing the old set in place
      // would not redraw the tiles.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  let content: ReactNode;
  if (subscriptions.status === 'error') {
    content = (
      <div style={{ textAlign: 'center', padding: 24, userSelect: 'text' }}>
        <div>{podcastErrorText(subscriptions.error, strings)}</div>
        <PodcastRetryButton
          strings={strings}
          onClick={() => container.invalidate(podcastSubscriptionsProvider)}
        />
      </div>
    );
  } else if (shows.length > 0 || subscriptions.status === 'loading') {
    // Loading with no shows yet also comes here and draws an empty list, so the message about
    // having no podcasts does not flash up before the answer is known.
    content = (
      <TileList
        header={
          shows.length > 0
            ? `${new Intl.NumberFormat(strings.languageTag).format(shows.length)} ${strings.quantity(shows.length, 'podcast.quantity.showOne', 'podcast.unit.shows')}`
            : null
        }
        count={shows.length}
        tile={(index) => {
          const show = shows[index];
          return (
            <Tile
              key={show.id}
              subscription={show}
              cache={cache}
              selected={selected.has(show.id)}
              enabled={!deleting}
              strings={strings}
              onToggle={() => toggle(show.id)}
            />
          );
        }}
      />
    );
  } else {
    // Reached only when the subscriptions have loaded and there are none.
    content = (
      <div style={{ textAlign: 'center', padding: 32 }}>
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            margin: '0 auto 12px',
            background: 'rgba(255,255,255,0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 28,
          }}
        >
          ♫
        </div>
        <div style={{ fontWeight: 700 }}>{strings.text('podcast.empty.title')}</div>
        <div style={{ opacity: 0.65, fontSize: 13, marginTop: 4 }}>
          {strings.text('podcast.empty.detail')}
        </div>
      </div>
    );
  }

  // The delete button depends on the count of listed selections, the same rule that picks the
  // targets, so an enabled button has something to delete. An error message stays above the list
  // until the next confirmed attempt clears it.
  return (
    <div
      data-testid="podcast_batch_delete"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#101012',
        color: '#fff',
        font: '14px system-ui',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 14px 8px', gap: 8 }}>
        <PodcastPillButton
          label={strings.text('action.close')}
          testId="podcast-batch-delete-close"
          enabled={!deleting}
          borderRadius={16}
          onClick={() => {
            // Pops only while this page is on top; otherwise a press could close whatever was
            // opened above it.
            if (root && root.navigator.top === route) root.navigator.pop();
          }}
        />
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 16 }}>
          {strings.text('podcast.batchDelete.title')}
        </div>
        <PodcastPillButton
          label={
            allSelected
              ? strings.text('playlistEditor.deselectAll')
              : strings.text('playlistEditor.selectAll')
          }
          testId="podcast-batch-delete-select-all"
          enabled={!deleting && shows.length > 0}
          borderRadius={16}
          onClick={() => setSelected(allSelected ? new Set() : new Set(ids))}
        />
      </div>
      <LoadingBarSlot loading={deleting || subscriptions.status === 'loading'} />
      {deleting && (
        <div style={{ padding: '4px 14px', fontSize: 12, opacity: 0.7 }}>
          {strings.text('podcast.batchDelete.deleting')}
        </div>
      )}
      {error !== null && (
        <PodcastDeleteFailure testId="podcast_batch_error" error={error} strings={strings} />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 14px 18px',
          borderTop: '0.5px solid rgba(255,255,255,0.12)',
        }}
      >
        <div data-testid="podcast_batch_selected" style={{ flex: 1, fontSize: 13, opacity: 0.8 }}>
          {strings.format('music.local.manage.selectedCount', [selectedCount])}
        </div>
        <PodcastDeleteSelectedButton
          testId="podcast-batch-delete-confirm"
          icon="✖"
          enabled={!(deleting || selectedCount === 0)}
          strings={strings}
          onClick={() => void confirmAndDelete()}
        />
      </div>
    </div>
  );
}
