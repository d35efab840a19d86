/*
 * Draws one of two device shells from a media item and feeds the window look with lyrics. Each
 * mounted preview owns one lyrics holder: an effect starts a load when the item, the look or the
 * reload key changes, and its cleanup stops the previous one. The holder changes its own fields
 * and then notifies, and the listener forces the render that reads document, error and loading
 * again.
 */
import { useEffect, useReducer, useState } from 'react';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { Column09Artwork } from '../../../design/now_playing/device/column09-artwork';
import { Column09Display } from '../../../design/now_playing/device/column09-display';
import { Column09Shell } from '../../../design/now_playing/device/column09-shell';
import { Window05Display } from '../../../design/now_playing/device/window05-display';
import { Window05Shell } from '../../../design/now_playing/device/window05-shell';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import type { MediaItem } from '../playback/media-item';
import { EdcPreviewLyrics, type EdcPreviewLyricsSource } from './edc-preview-lyrics';

// A device look drawn with the playing track for the style picker's cards: inert, nothing
// plays, and sample content when nothing is playing. The window look also shows the lyrics.

export interface EdcPreviewReloadKey {
  /**
   * The four fields are compared one by one in the effect below, so a caller may pass a new object
   * on each render without causing a reload; a change in any one of them starts the lyrics over.
   */
  readonly metadataRevision: number;
  readonly locale: string;
  readonly lyricsMode: string;
  readonly lyricsConsented: boolean;
}

export interface NowPlayingEdcPreviewProps extends EdcPreviewLyricsSource {
  readonly style: NowPlayingStyle;
  readonly mediaItem: MediaItem | null;
  /** Milliseconds, when there is an item. */
  readonly position: number | null;
  /**
   * Milliseconds as well; when null, the item's own duration is used, and 0 when that is missing
   * too.
   */
  readonly duration: number | null;
  readonly strings: ReferenceStrings;
  readonly reloadKey: EdcPreviewReloadKey;
}

const SAMPLE_TITLE = 'STATIC BLOOM';
const SAMPLE_ARTIST = 'Ferrolin';
/**
 * 78 of 222 seconds puts the sample at 1:18 of 3:42, roughly a third of the way along the progress
 * display.
 */
const SAMPLE_POSITION_MS = 78_000;
const SAMPLE_DURATION_MS = 222_000;
const nothing = () => {};

/** Same item by its fields, so a rebuilt but equal item keeps the lyrics shown. */
function itemKey(item: MediaItem | null): string {
  // The item's extras are left out of the key, so a change there alone doesn't reload the lyrics.
  return item === null
    ? ''
    : JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri, item.duration]);
}

export function NowPlayingEdcPreview(props: NowPlayingEdcPreviewProps) {
  const { style, mediaItem: item, strings, reloadKey } = props;
  const [lyrics] = useState(() => new EdcPreviewLyrics());
  // The count itself is never read. It only gives React a new state value, because the holder is
  // changed in place and would otherwise look the same.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // Must stand before the load effect. React runs a component's effects in order, and load
  // notifies synchronously when it sets loading, so a listener added later would miss that first
  // change.
  useEffect(() => {
    lyrics.addListener(changed);
    return () => lyrics.removeListener(changed);
  }, [lyrics]);
  const windowLook = style === NowPlayingStyle.edcWindow05;
  // A new object on each render, deliberately not a dependency. The effect uses the functions from
  // the render in which a key changed, so passing new functions alone doesn't restart a load.
  const sources = {
    loadLyrics: props.loadLyrics,
    watchLyrics: props.watchLyrics,
    lyricsUpdates: props.lyricsUpdates,
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads for another item, reload key or look only
  useEffect(() => {
    // Called for the column look too: the load then only clears what was shown and reads nothing.
    lyrics.load(windowLook, item, sources);
    // Runs before the next load as well as on unmount. Stopping marks the holder as not shown, and
    // the next load marks it shown again, so the same holder can be reused.
    return () => lyrics.stop();
  }, [
    lyrics,
    windowLook,
    itemKey(item),
    reloadKey.metadataRevision,
    reloadKey.locale,
    reloadKey.lyricsMode,
    reloadKey.lyricsConsented,
  ]);

  const title = item?.title ?? SAMPLE_TITLE;
  const artist = item?.artist ?? SAMPLE_ARTIST;
  // With an item, a missing position means 0 and not the sample position, so sample times never
  // mix with a real track.
  const position = item ? (props.position ?? 0) : SAMPLE_POSITION_MS;
  const duration = item ? (props.duration ?? item.duration ?? 0) : SAMPLE_DURATION_MS;
  // Shared by both shells. The volume is fixed and every handler does nothing, so the shells get
  // their required props without reaching the player.
  const shell = {
    strings,
    palette: 'graphite' as const,
    playing: false,
    volume: 0.6,
    volumeEnabled: true,
    onVolumeDelta: nothing,
    podcastMode: false,
    onPrevious: nothing,
    onPlayPause: nothing,
    onNext: nothing,
    onBackgroundTap: nothing,
  };

  if (!windowLook) {
    return (
      <div
        data-testid="now-playing-edc-preview"
        data-style={style.name}
        inert
        style={{ position: 'absolute', inset: 0 }}
      >
        <Column09Shell
          {...shell}
          display={
            <Column09Display
              itemId={item?.id ?? null}
              title={title}
              artist={artist}
              playing={false}
              position={position}
              duration={duration}
              strings={strings}
              artworkBuilder={(size) => (
                <Column09Artwork artUri={item?.artUri ?? null} playing={false} size={size} />
              )}
              onSeek={nothing}
            />
          }
        />
      </div>
    );
  }
  // An error takes a strip of at most 60 pixels above the shell, which fills the remaining height.
  // As a failure also ends loading, the display then gets the unavailable status text.
  return (
    <div
      data-testid="now-playing-edc-preview"
      data-style={style.name}
      inert
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {lyrics.error !== null && (
        <div style={{ maxHeight: 60, overflowY: 'auto', color: '#fff', fontSize: 11, userSelect: 'text' }}>
          {menuFailureText(lyrics.error, strings)}
        </div>
      )}
      <div
        data-testid="now-playing-edc-preview-shell"
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
      >
        <Window05Shell
          {...shell}
          running={false}
          display={
            <Window05Display
              document={lyrics.document}
              title={title}
              artist={artist}
              statusText={strings.text(lyrics.loading ? 'music.lyrics.loading' : 'music.lyrics.unavailable')}
              showLyrics
              playing={false}
              position={position}
              duration={duration}
              onSeek={nothing}
            />
          }
        />
      </div>
    </div>
  );
}
