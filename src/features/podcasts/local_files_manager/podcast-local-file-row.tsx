/*
 * Draws one imported episode as a button that slides over a strip with two actions, and turns raw
 * pointer events into drag callbacks. The row keeps just the bookkeeping of the press; its offset
 * and dragging flag come from the parent through `drag`, so a movement goes up as a delta and
 * comes back as a new transform. The subtitle joins the listening status with length and size, and
 * the cover is read from app storage into an object URL that is revoked when the address changes
 * or the row goes. On release the row passes on its last speed, which dragReveals weighs together
 * with the offset.
 */
import { useEffect, useRef, useState } from 'react';
import { formatFileSize } from '../../../core/file-size-format';
import { formatMediaTime } from '../../../core/media-time-format';
import { useAsyncProvider } from '../../../design/use-provider';
import { appFiles } from '../../../host/app-files';
import { filePathOfAddress } from '../../../host/file-address';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';
import { podcastLocalProgressProvider } from '../providers/podcast-providers';
import type { PodcastEpisode } from '../records/podcast-episode';
import { podcastLocalFileStatus } from './podcast-local-file-status';

// One imported file in the manager: its cover, title, status, length and size. Browsing, it
// slides left by a drag to show rename and delete; selecting, a tap toggles it.

export const ACTIONS_WIDTH = 152;
/**
 * Half of ACTIONS_WIDTH, negative because the row moves left. The comparison is strict, so a row
 * let go at exactly -76 closes and one at -77 opens.
 */
const REVEAL_AT = -76;
/**
 * In pixels per second, the unit the row's move handler computes; negative means leftward.
 */
const FLING_SPEED = -300;

/**
 * Loads the image behind an address as an object URL. Both fields null means there is nothing to
 * show yet, or the address is null or has no file path; a failed read fills `error` instead of
 * `url`.
 */
function useFileImage(address: string | null): { url: string | null; error: string | null } {
  const [shown, setShown] = useState<{ url: string | null; error: string | null }>({
    url: null,
    error: null,
  });
  useEffect(() => {
    setShown({ url: null, error: null });
    const path = address === null ? null : filePathOfAddress(address);
    if (path === null) return;
    let live = true;
    let url: string | null = null;
    void (async () => {
      try {
        const blob = await (await appFiles()).readBlob(path);
        // Tested before the URL is created: once the cleanup has run, nothing would revoke a URL
        // made later.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setShown({ url, error: null });
      } catch (error) {
        if (live) setShown({ url: null, error: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [address]);
  return shown;
}

/**
 * The parent's half of the gesture. For one drag the row calls onStart once, then onMove with the
 * pixels since the previous move, and last either onEnd or onCancel.
 */
export interface LocalFileRowDrag {
  readonly offset: number;
  readonly dragging: boolean;
  readonly onStart: () => void;
  readonly onMove: (delta: number) => void;
  readonly onEnd: (velocity: number) => void;
  readonly onCancel: () => void;
}

export function PodcastLocalFileRow({
  episode,
  strings,
  batch,
  selected,
  deleting,
  menuOpen,
  drag,
  onTap,
  onRename,
  onDelete,
}: {
  episode: PodcastEpisode;
  strings: ReferenceStrings;
  batch: boolean;
  selected: boolean;
  deleting: boolean;
  menuOpen: boolean;
  drag: LocalFileRowDrag;
  onTap: () => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  const progress = useAsyncProvider(podcastLocalProgressProvider(episode.id));
  const image = useFileImage(episode.artworkUrl);
  // A failed progress read puts its error text in the status place; length and size still follow
  // it.
  const status =
    progress.status === 'loading'
      ? strings.text('state.loading')
      : progress.status === 'error'
        ? podcastErrorText(progress.error, strings)
        : podcastLocalFileStatus(progress.value, strings);
  const parts = [status];
  // Rounded to whole seconds before the change to milliseconds: 61.6 s becomes 62, then 62000.
  if (episode.durationSeconds !== null)
    parts.push(formatMediaTime(Math.round(episode.durationSeconds) * 1000));
  if (episode.localFile) parts.push(formatFileSize(episode.localFile.fileSizeBytes, strings.languageTag));
  const reducedMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The press being followed, or null. A ref is enough because what shows on screen comes from
  // `drag`, so these values can change without a render.
  const pointer = useRef<{
    id: number;
    x: number;
    lastX: number;
    lastT: number;
    velocity: number;
    moved: boolean;
  } | null>(null);

  return (
    <div
      data-testid={`podcast-local-manager-item-${episode.id}`}
      style={{ position: 'relative', overflow: 'hidden', borderBottom: '1px solid rgba(255,255,255,0.1)' }}
    >
      {!batch && (
        <div
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: ACTIONS_WIDTH, display: 'flex' }}
        >
          <button
            type="button"
            data-testid="podcast_local_rename"
            onClick={onRename}
            style={{ width: 76, border: 'none', background: '#555557', color: '#fff', fontSize: 11 }}
          >
            <div style={{ fontSize: 18 }}>✎</div>
            {strings.text('action.rename')}
          </button>
          <button
            type="button"
            data-testid="podcast_local_delete"
            onClick={onDelete}
            style={{ width: 76, border: 'none', background: '#c63d43', color: '#fff', fontSize: 11 }}
          >
            <div style={{ fontSize: 18 }}>🗑</div>
            {strings.text('action.delete')}
          </button>
        </div>
      )}
      <button
        type="button"
        tabIndex={-1}
        aria-pressed={batch ? selected : undefined}
        aria-disabled={deleting}
        aria-description={batch ? undefined : strings.text('podcast.local.actions.hint')}
        data-testid="podcast_local_row"
        onPointerDown={(event) => {
          // With no press recorded, the move and release handlers find null and do nothing, so the
          // row cannot slide while selecting or deleting.
          if (batch || deleting) return;
          pointer.current = {
            id: event.pointerId,
            x: event.clientX,
            lastX: event.clientX,
            lastT: event.timeStamp,
            velocity: 0,
            moved: false,
          };
        }}
        onPointerMove={(event) => {
          const start = pointer.current;
          if (!start || start.id !== event.pointerId) return;
          const delta = event.clientX - start.lastX;
          // Below 6 pixels the press may still be a tap. lastX stays put meanwhile, so no distance
          // is lost: pressed at 200, a move to 197 is ignored and one to 190 then gives a delta of
          // -10.
          if (!start.moved && Math.abs(event.clientX - start.x) < 6) return;
          if (!start.moved) {
            start.moved = true;
            // Capture keeps the moves coming to this row when the pointer leaves it. onStart must
            // come before the first onMove, since the parent drops moves for a row that has no
            // drag.
            event.currentTarget.setPointerCapture(event.pointerId);
            drag.onStart();
          }
          // At least 1 ms, so two events with the same time stamp do not divide by zero. A move of
          // -12 pixels in 16 ms gives -750 pixels per second.
          const elapsed = Math.max(1, event.timeStamp - start.lastT);
          start.velocity = (delta / elapsed) * 1000;
          start.lastX = event.clientX;
          start.lastT = event.timeStamp;
          drag.onMove(delta);
        }}
        onPointerUp={() => {
          const start = pointer.current;
          pointer.current = null;
          // A press that stayed under the threshold ends here without a callback and is left to
          // onClick as a tap.
          if (start?.moved) drag.onEnd(start.velocity);
        }}
        onPointerCancel={() => {
          // With `pan-y` the browser takes over a vertical scroll and cancels the pointer, so a
          // started drag has to be called off here.
          if (pointer.current?.moved) drag.onCancel();
          pointer.current = null;
        }}
        onClick={(event) => {
          if (deleting) return;
          // The parent keeps `dragging` set until the click after the release has passed. A click
          // from the keyboard has detail 0 and is let through.
          if (event.detail > 0 && drag.dragging) return;
          if (!batch && menuOpen) return;
          onTap();
        }}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 14px',
          background: batch && selected ? 'rgba(255,59,48,0.15)' : '#000',
          transform: `translateX(${drag.offset}px)`,
          transition: drag.dragging || reducedMotion ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
          opacity: deleting ? 0.6 : 1,
          cursor: 'default',
          width: '100%',
          border: 'none',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
        }}
      >
        <div
          style={{
            width: 52,
            height: 52,
            borderRadius: 8,
            flex: 'none',
            overflow: 'hidden',
            background: 'rgba(255,255,255,0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
          }}
          title={image.error ?? undefined}
        >
          {image.url !== null ? (
            <img src={image.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : image.error !== null ? (
            '⊘'
          ) : (
            '♪'
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="podcast_local_title"
            style={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {episode.title}
          </div>
          <div data-testid="podcast_local_subtitle" style={{ fontSize: 12, color: 'rgba(255,255,255,0.54)' }}>
            {parts.join(' · ')}
          </div>
        </div>
        <div
          style={{
            flex: 'none',
            fontSize: 20,
            color: batch ? (selected ? '#ff453a' : 'rgba(255,255,255,0.42)') : 'rgba(255,255,255,0.6)',
          }}
        >
          {batch ? (selected ? '●' : '○') : '⋯'}
        </div>
      </button>
    </div>
  );
}

/** Where a drag ends: open past half the strip or on a fast leftward fling, else closed. */
export function dragReveals(offset: number, velocity: number): boolean {
  // Either condition is enough: offset -80 at rest opens, and so does offset -20 at speed -400. A
  // rightward fling does not close by itself: -100 at speed 900 stays open.
  return offset < REVEAL_AT || velocity < FLING_SPEED;
}
