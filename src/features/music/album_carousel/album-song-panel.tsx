/*
 * Lays out the open album from props alone, holding no state of its own. The record and a list
 * area are prepared first, the list showing loading, failure or song rows; the orientation then
 * decides whether they sit side by side or stacked. An album known to be empty replaces both with
 * a notice. The title and close button stay above whichever body is chosen.
 */
import type { ReactNode } from 'react';
import { AlbumSleeveCloseButton } from '../../../design/album_carousel/album-sleeve-close-button';
import { AlbumSleevePaper } from '../../../design/album_carousel/album-sleeve-paper';
import { AlbumSongRows } from '../../../design/album_carousel/album-song-rows';
import { AlbumTonearm } from '../../../design/album_carousel/album-tonearm';
import { RasterSnapshot } from '../../../design/album_carousel/raster-snapshot';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { AlbumVinyl, type AlbumVinylLook } from '../../../design/now_playing/album-vinyl';
import { loadVinylMask, type VinylMask, vinylMaskRequest } from '../../../design/sound_wave/vinyl-masks';
import {
  paintVinylSurface,
  TEXTURE_MASK_SIZE,
  vinylTextureAssets,
} from '../../../design/sound_wave/vinyl-texture-painter';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';

// The open album's sleeve: its title and close button, the record with the tonearm (turning
// while any song of the source's albums plays, with that song's artwork), and the song rows.

/** The sleeve's record: a worn, dark solid pressing with a cream accent. */
export const SLEEVE_RECORD: AlbumVinylLook = {
  color: 0xff202329,
  accent: 0xffebe2d2,
  pattern: 'solid',
  translucency: 0,
  pigmentOpacity: 1,
  wear: 1,
  glow: 0xff202329,
  glowAccent: 0xffebe2d2,
};

const INK = '#1f1f24';
/**
 * Passed as the snapshot's cache key, built from the look's own values so that changing one of
 * these gives a different key instead of the earlier raster's.
 */
const SLEEVE_RECORD_KEY = [
  SLEEVE_RECORD.color,
  SLEEVE_RECORD.accent,
  SLEEVE_RECORD.pattern,
  SLEEVE_RECORD.translucency,
  SLEEVE_RECORD.wear,
].join('|');

/** Paints the sleeve record's surface once its masks are in (a mask that failed is left out). */
async function paintSleeveRecord(ctx: OffscreenCanvasRenderingContext2D, size: number): Promise<void> {
  // Filled by the loads below as each one finishes, so the order of the entries follows arrival,
  // not the asset list; painting looks masks up by name.
  const masks = new Map<string, VinylMask>();
  await Promise.allSettled(
    vinylTextureAssets(SLEEVE_RECORD).map(async (name) => {
      // Masks are requested at the fixed TEXTURE_MASK_SIZE whatever the canvas size. A rejection
      // skips the `set`, and `allSettled` still lets the painting below go ahead, where
      // `Promise.all` would abandon it.
      masks.set(name, await loadVinylMask(vinylMaskRequest(name, TEXTURE_MASK_SIZE)));
    }),
  );
  paintVinylSurface(ctx, size, size, SLEEVE_RECORD, masks);
}

export interface AlbumSongPanelProps {
  readonly strings: ReferenceStrings;
  readonly title: string;
  /**
   * Null means the songs have not arrived; an empty array means the album has none. The two lead
   * to different screens.
   */
  readonly songs: readonly MediaItem[] | null;
  /**
   * Wins over `songs`: while it is set, its text is shown even if songs are present.
   */
  readonly failure: string | null;
  readonly focusedId: string | null;
  readonly currentId: string | null;
  readonly playing: boolean;
  /**
   * Moves the record and the tonearm together. It is separate from `playing`, which goes only to
   * the song rows, so the record can turn without the rows being marked as playing.
   */
  readonly spinning: boolean;
  readonly label: ReactNode | null;
  readonly landscape: boolean;
  readonly recordSize: number;
  /**
   * Used as the React key of the rows, so a new value remounts them and discards their internal
   * state, such as anything they keep about scrolling or entering.
   */
  readonly rowsKey: string;
  readonly onSelect: ((index: number) => void) | null;
  readonly onClose: () => void;
}

export function AlbumSongPanel(props: AlbumSongPanelProps) {
  const { strings, songs, recordSize: size, landscape } = props;
  // Negative top and right offsets push the tonearm past the record's upper right corner, by 10
  // pixels in landscape and 4 in portrait.
  const offset = landscape ? -10 : -4;
  const record = (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <AlbumVinyl
        diameter={size}
        look={SLEEVE_RECORD}
        spinning={props.spinning}
        lightFadeOutSeconds={1.6}
        label={props.label ?? undefined}
        labelSeed={props.title}
        surface={<RasterSnapshot cacheKey={SLEEVE_RECORD_KEY} size={size} paint={paintSleeveRecord} />}
      />
      <div style={{ position: 'absolute', top: offset, right: offset }}>
        <AlbumTonearm playing={props.spinning} size={size} />
      </div>
    </div>
  );
  // The order of the cases matters: loading needs both songs and failure to be null, then a
  // failure is shown, and only then the rows. Songs cannot be null in the last case, so the empty
  // array fallback there just satisfies the type.
  let list: ReactNode;
  if (songs === null && props.failure === null) {
    list = (
      <div
        data-testid="album_songs_loading"
        style={{ flex: 1, display: 'grid', placeItems: 'center', color: INK }}
      >
        …
      </div>
    );
  } else if (props.failure !== null) {
    // The text is made selectable so that a failure message can be copied.
    list = (
      <div
        style={{
          flex: 1,
          display: 'grid',
          placeItems: 'center',
          color: INK,
          fontSize: 10,
          userSelect: 'text',
        }}
      >
        {props.failure}
      </div>
    );
  } else {
    // Landscape starts the rows 55 pixels off instead of 45 and turns focus following off;
    // portrait turns it on.
    list = (
      <AlbumSongRows
        key={props.rowsKey}
        songs={(songs ?? []).map((song) => ({
          id: song.id,
          title: song.title,
          duration: song.duration ?? null,
        }))}
        focusedId={props.focusedId}
        currentId={props.currentId}
        playing={props.playing}
        playLabel={strings.text('action.play')}
        onSelect={props.onSelect}
        enterOffset={landscape ? 55 : 45}
        followsFocus={!landscape}
      />
    );
  }
  let body: ReactNode;
  // Checked before the orientation, so an empty album shows the notice alone, with neither record
  // nor list. With a failure set, an empty array falls through and the failure text appears beside
  // or below the record instead.
  if (songs !== null && songs.length === 0 && props.failure === null) {
    body = (
      <div
        data-testid="album_songs_empty"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span aria-hidden="true" style={{ fontSize: 21, color: INK, opacity: 0.42 }}>
          ♫
        </span>
        <span style={{ height: 7 }} />
        <span style={{ fontSize: 10, fontWeight: 700, color: INK, opacity: 0.38 }}>
          {strings.text('No tracks')}
        </span>
      </div>
    );
  } else if (landscape) {
    // The zero minimum height and width let these flex children shrink below their content, so a
    // long list or title does not stretch the sleeve.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ paddingLeft: 4, paddingTop: 4 }}>{record}</div>
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
      </div>
    );
  } else {
    // A fragment rather than a wrapper, so the list stays a direct child of the sleeve paper and
    // its `flex: 1` is resolved there, under the fixed record row.
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px', flex: 'none' }}>
          {record}
          <div style={{ width: 10 }} />
          <div>
            <div style={{ fontFamily: 'serif', fontSize: 8, fontWeight: 700, color: 'rgba(31,31,36,0.6)' }}>
              LP STEREO
            </div>
            <div style={{ height: 1 }} />
            <div style={{ fontFamily: 'monospace', fontSize: 7, fontWeight: 500, color: INK, opacity: 0.5 }}>
              33 1/3 RPM
            </div>
          </div>
        </div>
        <div style={{ height: 8, flex: 'none' }} />
        {list}
      </>
    );
  }
  // Kept outside `body`, so the album can be closed while it is loading, failed or empty.
  return (
    <AlbumSleevePaper>
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '0 4px', flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0, height: 18, display: 'flex', alignItems: 'center' }}>
          <LoopingMarqueeText text={props.title} style={{ color: INK, fontSize: 13, fontWeight: 900 }} />
        </div>
        <div style={{ width: 8 }} />
        <AlbumSleeveCloseButton label={strings.text('action.close')} onPressed={props.onClose} />
      </div>
      <div style={{ height: 9, flex: 'none' }} />
      {body}
    </AlbumSleevePaper>
  );
}
