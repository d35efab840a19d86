/*
 * Lists the imported episodes of one subscription and runs two modes over the same rows: browsing,
 * with one row slid open at most, and selecting, with a set of chosen ids. Rows hold no lasting
 * state; their drags and taps come back here and change `dragging`, `revealed` or `selectedIds`,
 * from which the next render works out offsets and marks. Dialogs and action pages for a single
 * episode go through withMenu, which lets one run at a time. A batch deletion asks first, then
 * deletes through the importer, and on success invalidates the providers so that the list is read
 * again. Two refs mirror the deleting and menu flags for code that cannot wait for a render.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatFileSize } from '../../../core/file-size-format';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import {
  deleteLocalEpisode,
  openLocalEpisodeActions,
  type PodcastPages,
  renameLocalEpisode,
} from '../episode_actions/podcast-episode-actions';
import { isPodcastItem } from '../playback/podcast-playback';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';
import {
  podcastCompletedProvider,
  podcastEpisodesProvider,
  podcastLocalImporterProvider,
  podcastSubscriptionsProvider,
} from '../providers/podcast-providers';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import type { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastSubscription } from '../records/podcast-subscription';
import { ACTIONS_WIDTH, dragReveals, PodcastLocalFileRow } from './podcast-local-file-row';

// The manager of the user's imported audio: a touch page listing each file with its status,
// length and size. Browsing, a row slides open to rename or delete it and a tap opens its
// actions; selecting, rows are chosen and deleted together after a confirmation.

function capsule(label: string, testId: string, enabled: boolean, onClick: () => void): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{ background: 'none', border: 'none', padding: 0, opacity: enabled ? 1 : 0.45 }}
    >
      <GlassPanel
        borderRadius={28}
        style={{ padding: '6px 14px', color: '#fff', fontSize: 13, fontWeight: 600 }}
      >
        {label}
      </GlassPanel>
    </button>
  );
}

function textButton(label: string, testId: string, enabled: boolean, onClick: () => void): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{
        background: 'none',
        border: 'none',
        color: '#ff9f0a',
        fontSize: 15,
        padding: '4px 6px',
        opacity: enabled ? 1 : 0.45,
      }}
    >
      {label}
    </button>
  );
}

/**
 * With startBatchSelecting the page opens in selection and has no browsing mode to fall back to:
 * leaving the selection closes the page, and deleting the whole list keeps it in selection.
 */
export function PodcastLocalFilesManager({
  subscription,
  strings,
  wheelSettings,
  buttonPad,
  startBatchSelecting,
}: {
  subscription: PodcastSubscription;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  startBatchSelecting: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const notices = useCapsuleNoticeHost();
  const episodes = useAsyncProvider(podcastEpisodesProvider(subscription.id));
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const [batch, setBatch] = useState(startBatchSelecting);
  // May hold ids that are no longer listed, so counts and sizes are taken from `selected`, which
  // is filtered through the current list.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [deleting, setDeletingState] = useState(false);
  // The same flag as the state above, readable at once. The back guard and the async deletion
  // would otherwise see the value of the render they were created in.
  const deletingRef = useRef(false);
  const [deleteError, setDeleteError] = useState<unknown>(null);
  // The one row that rests open. Holding a single id means that opening a row closes the one
  // before it.
  const [revealed, setRevealed] = useState<string | null>(null);
  // The row under the finger and its momentary offset; while set, it overrides `revealed` for that
  // row.
  const [dragging, setDragging] = useState<{ id: string; offset: number } | null>(null);
  const [menuOpen, setMenuOpenState] = useState(false);
  const menuOpenRef = useRef(false);
  const mounted = useMountedRef();
  useEffect(() => {
    if (!route) return;
    // Going back is refused while a deletion runs. What guardBack returns is handed to React as
    // the cleanup of the effect, so a changed route gets a guard of its own.
    return route.guardBack({ refusesBack: () => deletingRef.current, backRefused: () => {} });
  }, [route]);
  const setDeleting = (value: boolean) => {
    // The ref is set even after unmounting, because the guard and `close` read it; just the state
    // update needs a mounted page.
    deletingRef.current = value;
    if (mounted.current) setDeletingState(value);
  };
  // Gives null without a root navigator, and withMenu then does nothing.
  const pages = (): PodcastPages | null =>
    root ? { root, container, strings, wheelSettings, buttonPad } : null;

  const list = episodes.status === 'data' ? episodes.value : [];
  const selected = list.filter((episode) => selectedIds.has(episode.id));
  // The length test matters for an empty list, where 0 === 0 would otherwise count as everything
  // selected and offer to deselect.
  const allSelected = list.length > 0 && selected.length === list.length;
  const totalBytes = selected.reduce((sum, episode) => sum + (episode.localFile?.fileSizeBytes ?? 0), 0);

  // Runs one dialog or action page at a time. The ref is checked and set before the first await,
  // so a second quick tap is dropped even though `menuOpen` has not been rendered yet. The finally
  // block frees it again when the work fails.
  const withMenu = async (work: (pages: PodcastPages) => Promise<void>) => {
    const opened = pages();
    if (!opened || menuOpenRef.current) return;
    menuOpenRef.current = true;
    setMenuOpenState(true);
    try {
      await work(opened);
    } finally {
      menuOpenRef.current = false;
      if (mounted.current) setMenuOpenState(false);
    }
  };

  const close = () => {
    // Pops only while this page is on top; otherwise the pop would take away whatever page lies
    // above it.
    if (!deletingRef.current && root && root.navigator.top === route) root.navigator.pop();
  };

  // The open row is closed first: the action strip is not drawn while selecting, and a row left at
  // -152 would stay shifted with nothing behind it.
  const startSelecting = () => {
    setRevealed(null);
    setDragging(null);
    setBatch(true);
    setSelectedIds(new Set());
    setDeleteError(null);
  };

  const leaveSelecting = () => {
    if (startBatchSelecting) {
      close();
      return;
    }
    setBatch(false);
    setSelectedIds(new Set());
    setDeleteError(null);
  };

  const toggle = (id: string) =>
    setSelectedIds((old) => {
      // A fresh set each time, since React compares state by identity and would skip the render if
      // the old set were changed in place.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Deletes the selected files after a confirmation. The targets are fixed when the button is
  // pressed, so the number and size in the question are those of the files then handed to the
  // importer, even if the list changes while the dialog is open.
  const batchDelete = async (listed: readonly PodcastEpisode[]) => {
    if (deletingRef.current || !root) return;
    // Episodes without a local file are left out, so this can be fewer than the selected count;
    // with none left, no dialog appears.
    const targets = listed.filter((episode) => episode.localFile && selectedIds.has(episode.id));
    if (targets.length === 0) return;
    const bytes = targets.reduce((sum, episode) => sum + (episode.localFile?.fileSizeBytes ?? 0), 0);
    const size = formatFileSize(bytes, strings.languageTag);
    const current = runtime.status === 'data' ? runtime.value.handler.mediaItem.value : null;
    // Adds a line to the question when the loaded item is one of the targets. While the runtime is
    // still loading or has failed, `current` is null and the line is left out.
    const includesCurrent = isPodcastItem(current) && targets.some((episode) => episode.id === current?.id);
    let message = strings.formatQuantity(
      targets.length,
      'podcast.local.batchDelete.confirmMessageOne',
      'podcast.local.batchDelete.confirmMessage',
      { arguments: [targets.length, size] },
    );
    if (includesCurrent) message += `\n${strings.text('music.local.manage.deleteCurrent')}`;
    const answer = await showGlassConfirmationDialog(
      root,
      strings.text('podcast.local.batchDelete.confirmTitle'),
      message,
      strings.text('action.delete'),
      strings.text('action.cancel'),
    );
    // The page may have gone while the dialog was open, and any answer other than true counts as a
    // refusal.
    if (!mounted.current || answer !== true) return;
    // Set after the answer, so going back is blocked during the deletion itself and not by the
    // question.
    setDeleting(true);
    setDeleteError(null);
    setRevealed(null);
    let count = 0;
    // Wrapped in an object so that a thrown null or undefined still counts as a failure.
    let failure: { error: unknown } | null = null;
    try {
      // Both providers are awaited inside the try, so a failure to load either one is reported and
      // shown like a failed deletion.
      const importer = await container.read(podcastLocalImporterProvider);
      const opened = await container.read(musicRuntimeProvider);
      count = await importer.deleteMany(targets, opened.handler, async () => {
        await opened.podcastPlayback?.activeContentRemoved();
      });
    } catch (error) {
      failure = { error };
    }
    // Comes before the mounted check: the report does not need the page, while the message below
    // does.
    if (failure) reportPodcastFailure(failure.error, 'local batch episode deletion');
    if (!mounted.current) return;
    if (failure) {
      // The selection is left as it was, so the same files can be tried again from the error
      // state.
      setDeleting(false);
      setDeleteError(failure.error);
      return;
    }
    // The values read before the deletion are out of date now; without this the deleted rows would
    // stay listed.
    container.invalidate(podcastEpisodesProvider(subscription.id));
    container.invalidate(podcastCompletedProvider(subscription.id));
    container.invalidate(podcastSubscriptionsProvider);
    setDeleting(false);
    const gone = new Set(targets.map((episode) => episode.id));
    // Takes out just the deleted ids and keeps what else is in the set: {a, b, c} with targets a
    // and b leaves {c}.
    setSelectedIds((old) => new Set([...old].filter((id) => !gone.has(id))));
    // With the whole list deleted there is nothing left to select, so the page returns to
    // browsing.
    if (!startBatchSelecting && targets.length === listed.length) setBatch(false);
    // The number is the importer's own count rather than the number of targets; a count of 0 shows
    // no notice.
    if (count > 0) {
      notices?.show(
        strings.formatQuantity(
          count,
          'podcast.local.batchDelete.deletedOne',
          'podcast.local.batchDelete.deleted',
        ),
        strings.text('podcast.local.title').toUpperCase(),
      );
    }
  };

  // One of four bodies: loading, error with a retry, empty, or the rows. The order matters because
  // `list` is also empty while loading and after an error, and the empty message would be wrong
  // there.
  let body: ReactNode;
  if (episodes.status === 'loading') {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingBarSlot loading />
      </div>
    );
  } else if (episodes.status === 'error') {
    body = (
      <div style={{ textAlign: 'center', padding: 24 }}>
        <div style={{ userSelect: 'text' }}>{podcastErrorText(episodes.error, strings)}</div>
        <button
          type="button"
          onClick={() => container.invalidate(podcastEpisodesProvider(subscription.id))}
          style={{
            marginTop: 12,
            borderRadius: 10,
            padding: '6px 14px',
            background: 'none',
            color: '#fff',
            border: '1px solid #fff',
          }}
        >
          {strings.text('action.retry')}
        </button>
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <div data-testid="podcast_local_empty" style={{ textAlign: 'center', padding: 32, margin: 'auto 0' }}>
        <div style={{ fontSize: 32, marginBottom: 10 }}>∿</div>
        <div style={{ fontWeight: 700 }}>{strings.text('podcast.local.empty.title')}</div>
        <div style={{ opacity: 0.65, fontSize: 13, marginTop: 4 }}>
          {strings.text('podcast.local.empty.detail')}
        </div>
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((episode) => {
          const isDragged = dragging?.id === episode.id;
          // The finger comes first, then the resting place: a row dragged to -40 is drawn at -40
          // even if it is the revealed one.
          const offset = isDragged ? dragging.offset : revealed === episode.id ? -ACTIONS_WIDTH : 0;
          return (
            <PodcastLocalFileRow
              key={episode.id}
              episode={episode}
              strings={strings}
              batch={batch}
              selected={selectedIds.has(episode.id)}
              deleting={deleting}
              menuOpen={menuOpen}
              drag={{
                offset,
                dragging: isDragged,
                // Starts from where the row is drawn now, so an open row begins at -152 instead of
                // jumping shut.
                onStart: () => setDragging({ id: episode.id, offset }),
                // Works on the latest state because several moves can arrive before a render. The
                // result is kept between -152 and 0: -140 with a delta of -20 stops at -152, and
                // -10 with a delta of 30 stops at 0.
                onMove: (delta) =>
                  setDragging((old) =>
                    old && old.id === episode.id
                      ? { id: old.id, offset: Math.min(0, Math.max(-ACTIONS_WIDTH, old.offset + delta)) }
                      : old,
                  ),
                onEnd: (velocity) => {
                  const ended = dragging?.id === episode.id ? dragging.offset : offset;
                  // Settled while the drag still holds the row. When the drag is dropped just
                  // after, the resting offset is already known and the row glides there instead of
                  // going through 0.
                  setRevealed(dragReveals(ended, velocity) ? episode.id : null);
                  // The click that ends a drag is not a tap.
                  setTimeout(() => setDragging(null), 0);
                },
                // `revealed` is untouched, so the row returns to the resting place it had before
                // the drag.
                onCancel: () => setDragging(null),
              }}
              onTap={() => {
                // While browsing with a row open, a tap on any row just closes it; the actions
                // need a second tap.
                if (batch) toggle(episode.id);
                else if (revealed !== null) setRevealed(null);
                else void withMenu((opened) => openLocalEpisodeActions(opened, episode, true));
              }}
              onRename={() => {
                // The strip is closed before the dialog opens, so the row is at rest when the user
                // comes back to it.
                setRevealed(null);
                void withMenu((opened) => renameLocalEpisode(opened, episode));
              }}
              onDelete={() => {
                setRevealed(null);
                void withMenu((opened) => deleteLocalEpisode(opened, episode));
              }}
            />
          );
        })}
      </div>
    );
  }

  // Progress and error are drawn above the body rather than in its place, so the list and its
  // selection stay visible during and after a deletion.
  return (
    <div
      data-testid="podcast_local_manager"
      data-mode={batch ? 'batch' : 'browse'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
        font: '14px system-ui',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 10px 8px', gap: 8, minHeight: 36 }}>
        {batch ? (
          <div style={{ width: 88, flex: 'none' }}>
            {capsule(
              strings.text(startBatchSelecting ? 'action.close' : 'action.cancel'),
              'podcast_local_leave_batch',
              !deleting,
              leaveSelecting,
            )}
          </div>
        ) : (
          textButton(`‹ ${strings.text('action.back')}`, 'podcast_local_back', true, close)
        )}
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 16 }}>
          {strings.text(batch ? 'action.batchDelete' : 'podcast.local.title')}
        </div>
        {batch ? (
          capsule(
            strings.text(allSelected ? 'playlistEditor.deselectAll' : 'playlistEditor.selectAll'),
            'podcast_local_select_all',
            !deleting && list.length > 0,
            () => setSelectedIds(allSelected ? new Set() : new Set(list.map((episode) => episode.id))),
          )
        ) : (
          <>
            {list.length > 0 &&
              textButton(strings.text('action.select'), 'podcast_local_select', !menuOpen, startSelecting)}
            {textButton(strings.text('action.done'), 'podcast_local_done', true, close)}
          </>
        )}
      </div>
      {batch && <LoadingBarSlot loading={deleting} />}
      {deleting && (
        <div style={{ padding: '4px 14px', fontSize: 12, opacity: 0.7 }}>
          {strings.text('podcast.local.batchDelete.deleting')}
        </div>
      )}
      {deleteError !== null && (
        <div
          data-testid="podcast_local_error"
          style={{
            margin: '6px 14px',
            padding: 10,
            borderRadius: 10,
            background: 'rgba(255,69,58,0.18)',
            border: '1px solid rgba(255,69,58,0.5)',
            userSelect: 'text',
            fontSize: 13,
          }}
        >
          {podcastErrorText(deleteError, strings)}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {batch && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 14px 18px',
            borderTop: '0.5px solid rgba(255,255,255,0.12)',
          }}
        >
          <div style={{ flex: 1, fontSize: 13 }}>
            <div data-testid="podcast_local_selected">
              {strings.format('music.local.manage.selectedCount', [selected.length])}
            </div>
            {selected.length > 0 && (
              <div data-testid="podcast_local_selected_size" style={{ opacity: 0.65, fontSize: 12 }}>
                {formatFileSize(totalBytes, strings.languageTag)}
              </div>
            )}
          </div>
          <button
            type="button"
            data-testid="podcast_local_delete_selected"
            disabled={deleting || selected.length === 0}
            onClick={() => void batchDelete(list)}
            style={{
              padding: '10px 16px',
              borderRadius: 12,
              border: 'none',
              background: '#ff453a',
              color: '#fff',
              fontWeight: 700,
              opacity: deleting || selected.length === 0 ? 0.45 : 1,
            }}
          >
            {`🗑 ${strings.text('music.local.manage.deleteSelected')}`}
          </button>
        </div>
      )}
    </div>
  );
}
