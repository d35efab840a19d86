/*
 * Draws one absolutely placed row of the track list from props alone; the cover address is its
 * sole local state. A tap or key press goes out through onToggle with the whole track, and the new
 * mark comes back as the selected prop, so the row cannot drift from its owner's selection. The
 * cover takes its own path: an effect asks artworkFile for a blob, turns it into an object URL and
 * shows a note icon until that is ready.
 */
import { memo, useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalTrack } from '../local/local-track';
import { FileManagerIcon } from './file-manager-icons';

// One library track: cover, title, artist and album, its sources, and its mark over its size.
// Its cover gets a page address while the row is in the page and gives it up when it leaves.

const ARTWORK_EDGE = 48;

/** Every row is this tall, so that the list places rows without measuring them. */
export const FILE_MANAGER_ROW_HEIGHT = 68;

/**
 * Keeps the blob read and its URL in one component, so a cover that arrives late redraws the cover
 * alone and not the texts beside it. A null blob or a failed read leaves the note icon in place.
 */
function TrackArtwork({
  track,
  artworkFile,
}: {
  track: LocalTrack;
  artworkFile: (track: LocalTrack) => Promise<Blob | null>;
}) {
  const [artwork, setArtwork] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect. The cleanup of that run can therefore stop
    // its own pending read and release its own URL without touching those of a later run.
    let live = true;
    let address: string | null = null;
    artworkFile(track)
      .then((file) => {
        // Without the live check, a read that ends after the cleanup would create a URL that no
        // cleanup is left to revoke.
        if (!live || file === null) return;
        address = URL.createObjectURL(file);
        setArtwork(address);
      })
      .catch((error) => reportError(error, 'Reading a file manager cover'));
    return () => {
      // Clears the flag first for reads still pending, then frees the URL if one was made.
      // Resetting the state keeps the revoked address from being drawn while the next track's
      // cover is read.
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
      setArtwork(null);
    };
  }, [track.artworkPath, artworkFile, track]);
  // Scales the edge to device pixels, rounded up so the picture is not decoded too small: a ratio
  // of 1.5 gives 72 and 2.625 gives 126. A missing or zero ratio counts as 1.
  const decode = Math.ceil(ARTWORK_EDGE * (globalThis.devicePixelRatio || 1));
  return (
    <div
      style={{
        width: ARTWORK_EDGE,
        height: ARTWORK_EDGE,
        borderRadius: 8,
        overflow: 'hidden',
        flex: 'none',
        background: '#2c2c2e',
        color: '#8e8e93',
        display: 'grid',
        placeItems: 'center',
        position: 'relative',
      }}
    >
      {artwork === null ? (
        <FileManagerIcon name="note" size={22} />
      ) : (
        <PlaybackArtwork artwork={artwork} decodeSize={decode} />
      )}
    </div>
  );
}

/**
 * The memo compares props by identity, so a parent must pass the same sources array and the same
 * callbacks between renders for a row to be skipped.
 */
export const FileManagerTrackRow = memo(function FileManagerTrackRow({
  top,
  track,
  strings,
  sources,
  size,
  deletable,
  selected,
  busy,
  artworkFile,
  onToggle,
}: {
  top: number;
  track: LocalTrack;
  strings: ReferenceStrings;
  sources: readonly string[];
  size: string;
  deletable: boolean;
  selected: boolean;
  busy: boolean;
  artworkFile: (track: LocalTrack) => Promise<Blob | null>;
  onToggle: (track: LocalTrack) => void;
}) {
  // A div has no native disabled state, so this flag guards the click, the keys and the tab stop
  // separately.
  const enabled = !busy && deletable;
  // Drops null, empty and blank parts, so a track with just an album shows no leading separator.
  const details = [track.artist, track.album].filter((part): part is string => !!part?.trim());
  const hint = deletable ? undefined : strings.text('music.local.error.externalTrackReadOnly');
  return (
    <div
      {...(deletable ? { role: 'checkbox', 'aria-checked': selected } : {})}
      aria-disabled={!enabled}
      aria-description={hint}
      title={hint}
      tabIndex={enabled ? 0 : -1}
      data-testid={`local_manage_track_${track.id}`}
      onClick={() => enabled && onToggle(track)}
      onKeyDown={(event) => {
        // Gives the div the keys of a real checkbox or button; preventDefault stops Space from
        // also scrolling the list.
        if (enabled && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          onToggle(track);
        }
      }}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: FILE_MANAGER_ROW_HEIGHT,
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 16px',
        cursor: enabled ? 'pointer' : 'default',
        opacity: busy ? 0.6 : 1,
      }}
    >
      <TrackArtwork track={track} artworkFile={artworkFile} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            unicodeBidi: 'isolate',
          }}
        >
          {track.title}
        </span>
        <span
          style={{ color: '#aeaeb2', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {details.map((detail, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: artist and album may be the same text
            <span key={i}>
              {i > 0 && ' · '}
              <bdi>{detail}</bdi>
            </span>
          ))}
        </span>
        <span style={{ color: '#8e8e93', fontSize: 11 }}>{sources.join(' · ')}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}>
        <span
          data-testid={`local_manage_track_mark_${track.id}`}
          data-mark={!deletable ? 'locked' : selected ? 'selected' : 'open'}
          style={{ color: selected ? '#ffc747' : '#8e8e93', display: 'grid', placeItems: 'center' }}
        >
          {!deletable ? (
            <FileManagerIcon name="lock" size={18} />
          ) : selected ? (
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx={12} cy={12} r={10} fill="currentColor" />
              <path d="M7 12l3.5 3.5L17 9" fill="none" stroke="#000" strokeWidth={2} />
            </svg>
          ) : (
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx={12} cy={12} r={9.5} fill="none" stroke="currentColor" strokeWidth={1.5} />
            </svg>
          )}
        </span>
        <span data-testid={`local_manage_track_size_${track.id}`} style={{ color: '#8e8e93', fontSize: 11 }}>
          {size}
        </span>
      </div>
    </div>
  );
});
