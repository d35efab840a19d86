/*
 * Renders the current song on the lock screen and, as a separate component, its blurred cover as a
 * background. `LockSongBlock` derives the song from the playback state and the media item, and
 * hands the whole audio object to `LockProgress`, which listens to the position stream itself.
 * Position events therefore do not render the title or the cover. Both cover components start with
 * a fade from `useFadeIn`, which animates the element through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { argbToCss } from '../../design/shell/argb-color';
import { BlurredArtwork } from '../../design/sound_wave/blurred-artwork';
import { useListenable } from '../../design/use-provider';
import type { EventStream } from '../../host/event-stream';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { motionCatalogIdOf } from '../music/cover_motion/motion-catalog-id';
import { UniversalCoverSurface } from '../music/cover_motion/universal-cover-surface';
import {
  type LockMediaItem,
  type LockPlaybackState,
  lockScreenSong,
  lockTimeText,
} from './screen-lock-state';

// What the lock screen shows of the song that plays: a small cover, title and artist, and its
// progress with elapsed and total time. Only the progress follows the position, once a second
// or so as the player publishes it.

export interface LockSongAudio {
  readonly playbackState: ValueNotifier<LockPlaybackState>;
  readonly mediaItem: ValueNotifier<LockMediaItem | null>;
  /**
   * Milliseconds, as the division by 1000 below shows. It gives the progress its starting point;
   * later values come from `positions`.
   */
  readonly position: number;
  readonly positions: EventStream<number>;
}

const SHADOW = '0 1px 5px rgba(0,0,0,0.45)';

export function LockSongBlock({
  audio,
  strings,
  wallpaper,
  active,
}: {
  audio: LockSongAudio;
  strings: ReferenceStrings;
  wallpaper: boolean;
  /** The lock is awake and locked: only then does the cover move. */
  active: boolean;
}) {
  // Both hooks stand before the early returns, because React needs the same hooks in the same
  // order on every render.
  useListenable(audio.playbackState);
  useListenable(audio.mediaItem);
  const state = audio.playbackState.value;
  const song = lockScreenSong(state, audio.mediaItem.value);
  // An error removes the block even when a song is known, while a missing song leaves an empty
  // marker element.
  if (state.processingState === 'error') return null;
  if (!song) return <div data-testid="lock_song_none" />;
  // The white text gets a shadow when a wallpaper is set or the song has artwork.
  const shadow = wallpaper || song.artUri ? SHADOW : undefined;
  // The layout tests `art` by truthiness, so an empty address counts as no artwork: no thumbnail,
  // centred text and a width of 220 instead of 244.
  const art = song.artUri ?? null;
  // An unknown duration becomes 0, which leaves out the progress below, so `LockProgress` is not
  // given a zero to divide by.
  const duration = song.duration ?? 0;
  return (
    <div
      data-testid="lock_song"
      style={{ padding: '8px 18px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: art ? 244 : undefined,
          maxWidth: 244,
        }}
      >
        {art && (
          <LockCoverThumbnail
            key={song.id}
            address={art}
            active={active}
            catalogId={motionCatalogIdOf(song)}
          />
        )}
        <div
          style={{
            minWidth: 0,
            flex: 1,
            textAlign: art ? 'start' : 'center',
            maxWidth: art ? undefined : 220,
          }}
        >
          <div
            data-testid="lock_song_title"
            style={{
              color: '#fff',
              fontSize: 13,
              fontWeight: 600,
              textShadow: shadow,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {song.title}
          </div>
          {song.artist && (
            <div
              style={{
                marginTop: 3,
                color: argbToCss(0xb8ffffff),
                fontSize: 11,
                fontWeight: 500,
                textShadow: shadow,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {song.artist}
            </div>
          )}
        </div>
      </div>
      {duration > 0 && (
        <LockProgress
          audio={audio}
          duration={duration}
          width={art ? 244 : 220}
          shadow={shadow}
          strings={strings}
        />
      )}
    </div>
  );
}

function LockProgress({
  audio,
  duration,
  width,
  shadow,
  strings,
}: {
  audio: LockSongAudio;
  duration: number;
  width: number;
  shadow: string | undefined;
  strings: ReferenceStrings;
}) {
  // The bar moves with every published position without a render; the texts render once a second.
  const bar = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Whole seconds only: positions 61200 and 61900 both give 61, and React drops an update that
  // sets the value it already has.
  const [second, setSecond] = useState(() => Math.floor(audio.position / 1000));
  useEffect(() => {
    const show = (position: number) => {
      // Clamped so that a position before the start or past the end cannot push the bar off its
      // track. With a duration of 240000, 61500 gives 0.25625 and 250000 gives 1.
      const value = Math.min(Math.max(Math.round(position) / Math.round(duration), 0), 1);
      if (bar.current) bar.current.style.transform = `scaleX(${value})`;
      // Written here and not in the JSX, so that it keeps pace with the bar between renders;
      // 0.25625 is announced as 26.
      track.current?.setAttribute('aria-valuenow', String(Math.round(value * 100)));
      setSecond(Math.floor(position / 1000));
    };
    // Draws the current position at once; otherwise the bar would stay at its initial `scaleX(0)`
    // until the next event.
    show(audio.position);
    // An error on the stream is swallowed, and the bar keeps the last position it was given.
    const subscription = audio.positions.listen(show, { onError: () => {} });
    // `show` closes over the duration, so when that changes the old listener has to go, or it
    // would go on dividing by the old length.
    return () => subscription.cancel();
  }, [audio, duration]);
  // Back to milliseconds for the text, without the fraction: 61500 is held as 61 and shown from
  // 61000.
  const position = second * 1000;
  const time = {
    color: argbToCss(0xb8ffffff),
    fontSize: 10,
    fontWeight: 500,
    fontVariantNumeric: 'tabular-nums',
    textShadow: shadow,
  } as const;
  return (
    <div style={{ marginTop: 9, width }}>
      <div
        ref={track}
        role="progressbar"
        aria-label={strings.text('accessibility.playbackPosition')}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{ height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.24)', overflow: 'hidden' }}
      >
        <div
          ref={bar}
          style={{
            height: '100%',
            width: '100%',
            background: '#fff',
            transformOrigin: 'left',
            transform: 'scaleX(0)',
          }}
        />
      </div>
      <div style={{ marginTop: 5, display: 'flex', justifyContent: 'space-between' }}>
        <span style={time}>{lockTimeText(position)}</span>
        <span style={time}>{lockTimeText(duration)}</span>
      </div>
    </div>
  );
}

/** The 46-point cover beside the title, through the cover motion; a failed cover leaves a faint fill. */
function LockCoverThumbnail({
  address,
  active,
  catalogId,
}: {
  address: string;
  active: boolean;
  catalogId: string | null;
}) {
  // Stays true until the component unmounts. The parent keys the thumbnail by song id, so the next
  // song starts with a fresh try.
  const [failed, setFailed] = useState(false);
  // The fade runs on the box and not on the image, so the faint fill, the rim and the shadow
  // appear together with the cover.
  const box = useFadeIn(500);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: 46,
        height: 46,
        flex: 'none',
        borderRadius: 9.2,
        overflow: 'hidden',
        background: argbToCss(0x24ffffff),
        boxShadow: `0 2px 6px ${argbToCss(0x59000000)}`,
      }}
    >
      {!failed && (
        <UniversalCoverSurface
          artwork={
            <img
              alt=""
              src={address}
              onError={() => setFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          }
          artworkAddress={address}
          imageKey={`lock-thumb|${address}`}
          isPlaying
          animate={active}
          motionCatalogId={catalogId}
          motionTestId="lock_motion_artwork"
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 9.2,
          boxShadow: `inset 0 0 0 0.6px ${argbToCss(0x29ffffff)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** A song's picture fades in when it arrives, on the compositor. */
function useFadeIn(durationMs: number) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where `matchMedia` does not exist, motion counts as not reduced.
    const reduced =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Runs on mount and again only if the duration changes, so a new picture in the same element
    // does not fade. There is no fill mode: afterwards the element shows at its own opacity.
    // Reduced motion shortens the fade to 10 ms.
    box.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: reduced ? 10 : durationMs });
  }, [durationMs]);
  return box;
}

/** The blurred cover behind the clock, for a song with artwork. */
export function LockBlurredCover({ address }: { address: string }) {
  // A change of `address` alone does not replay this fade; that takes a new mount, for instance
  // through a `key`. The picture is scaled by 1.08 about its middle, so in a box 400 wide 16 spill
  // over on each side and are clipped. The last layer darkens it with black at about 30% (0x4d of
  // 0xff).
  const box = useFadeIn(700);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0, transform: 'scale(1.08)' }}>
        <BlurredArtwork image={address} cacheKey={`lock:${address}`} blur={0.095} />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: argbToCss(0x4d000000) }} />
    </div>
  );
}
