/*
 * Turns an item and its playback values into one row: an artwork button, a text button above the
 * progress line, and the wave ball. The height picks a set of metrics first, and its compact flag
 * then decides how many lines are built, so sizes and texts agree. It keeps no state of its own;
 * taps and seeks go out through the callbacks in the props.
 */
import type { ReactNode } from 'react';
import type { Listenable } from '../../../core/listenable';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { SoundWaveBall } from '../../../design/sound_wave/sound-wave-ball';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import type { SoundWaveStyle } from '../../../design/sound_wave/sound-wave-style';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import { HomeArtworkMotionSlot } from './home-artwork-motion-slot';
import { homePlaybackCapsuleLines, homePlaybackCapsuleMetrics } from './home-playback-capsule-layout';
import { HomePlaybackProgress } from './home-playback-progress';

// The layout of the home's now-playing capsule from plain values: artwork, two or three
// centred lines, the progress line and the sound-wave ball in one row. It renders for its
// values only; the live position reaches the progress line, which follows it by itself.

export interface HomePlaybackCapsuleContentProps {
  readonly strings: ReferenceStrings;
  readonly item: MediaItem | null;
  readonly playing: boolean;
  /** Milliseconds, shown while there is no `positionListenable`. */
  readonly position: number;
  readonly positionListenable: (Listenable & { readonly value: number }) | null;
  /**
   * Null while the length is unknown; the progress line then gets 0.
   */
  readonly duration: number | null;
  readonly sourceLabel: string;
  /**
   * Used in the regular layout alone. Null or an empty string gives way to the album, then to the
   * source label.
   */
  readonly detailLine: string | null;
  readonly waveStyle: SoundWaveStyle;
  /**
   * Matters just when the motion slot is drawn; false then withholds the catalog id, so the slot
   * gets no animated cover to look up, while the cover-motion surface stays.
   */
  readonly motionArtworkEnabled: boolean;
  /**
   * False draws the plain artwork in the same rounded box, without the motion slot.
   */
  readonly artworkMotionEnabled: boolean;
  /** The height the capsule content may take. */
  readonly maxHeight: number;
  /**
   * Shared by the artwork and text buttons. The text button is out of the tab order, so the
   * keyboard meets this action once.
   */
  readonly onOpen: () => void;
  /**
   * Null for an item that cannot be sought.
   */
  readonly onSeek: ((position: number) => Promise<void>) | null;
}

/**
 * Indexed by line position, so there must be an entry for each line the layout can return, three
 * at most. The sizes also have to fit the text block: at line height 1.15 the regular lines take
 * about 38 px, plus two gaps of 3, within 45; the compact pair takes about 27 plus 2, within 30.
 * Larger fonts would be clipped.
 */
const LINE_STYLES = [
  { color: '#fff', fontSize: 13, fontWeight: 700 },
  { color: 'rgba(255,255,255,0.85)', fontSize: 10.5, fontWeight: 600 },
  { color: 'rgba(255,255,255,0.6)', fontSize: 9.5, fontWeight: 500 },
] as const;

export function HomePlaybackCapsuleContent(props: HomePlaybackCapsuleContentProps) {
  const m = homePlaybackCapsuleMetrics(props.maxHeight);
  const { item, strings } = props;
  // Without an item, the regular layout with no detail line gives the no-track text, the source
  // label and "Start playback"; the compact one stops after the first two.
  const lines = homePlaybackCapsuleLines(item, {
    sourceLabel: props.sourceLabel,
    detailLine: props.detailLine,
    compact: m.compact,
    texts: {
      noTrack: strings.text('music.nowPlaying.noTrack'),
      startPlayback: strings.text('Start playback'),
    },
  });
  const artwork = item?.artUri ?? null;
  const plain = <PlaybackArtwork artwork={artwork} decodeSize={m.decodeSize} />;
  let artworkView: ReactNode = plain;
  // Without an artwork address the plain view stands alone, with no rounded clip or shadow. With
  // one, the same plain element serves either as the picture itself or as the fallback under the
  // motion slot.
  if (artwork !== null) {
    artworkView = (
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: m.artworkRadius,
          overflow: 'hidden',
          boxShadow: '0 6px 10px rgba(0,0,0,0.14)',
        }}
      >
        {props.artworkMotionEnabled && item ? (
          <HomeArtworkMotionSlot
            item={item}
            artworkAddress={artwork}
            fallback={plain}
            playing={props.playing}
            motionArtworkEnabled={props.motionArtworkEnabled}
          />
        ) : (
          plain
        )}
      </div>
    );
  }
  // A changed key remounts the progress line, so whatever state it holds for one item does not
  // carry over to the next. The id alone is not enough, as two servers may use the same one.
  // Missing parts join as empty text, and the separator keeps neighbouring parts apart: "ab" with
  // "c" differs from "a" with "bc".
  const progressKey = [
    item?.id,
    item?.extras['source'],
    item?.extras['sourceKind'],
    item?.extras['serverId'],
  ].join('\u0000');

  // The ball's box is as wide as the artwork's, which keeps the text column centred between them.
  // That column needs `minWidth: 0`, since a flex child otherwise refuses to shrink below its
  // content and a long title could push the ball out.
  return (
    <div
      data-testid="home-now-playing"
      data-compact={m.compact ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: m.gap,
        padding: `${m.marginY}px ${m.marginX}px`,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        data-testid="home-now-playing-artwork"
        aria-label={strings.text('Now Playing')}
        aria-description={lines[0]}
        onClick={props.onOpen}
        style={{
          flex: 'none',
          width: m.artworkBox,
          height: m.artworkBox,
          padding: 0,
          border: 'none',
          background: 'none',
          position: 'relative',
          cursor: 'pointer',
        }}
      >
        {artworkView}
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <button
          type="button"
          data-testid="home-now-playing-text"
          tabIndex={-1}
          onClick={props.onOpen}
          style={{
            padding: 0,
            border: 'none',
            background: 'none',
            font: 'inherit',
            textAlign: 'inherit',
            width: '100%',
            height: m.textBlockHeight,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: m.lineSpacing,
            cursor: 'pointer',
          }}
        >
          {lines.map((text, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are positional
              key={index}
              data-testid={`home-now-playing-line-${index + 1}`}
              style={{ ...LINE_STYLES[index], lineHeight: 1.15 }}
            >
              <LoopingMarqueeText text={text} alignment="center" />
            </div>
          ))}
        </button>
        <div style={{ height: m.progressGap, flex: 'none' }} />
        <HomePlaybackProgress
          key={progressKey}
          compact={m.compact}
          position={props.position}
          positionListenable={props.positionListenable}
          duration={props.duration ?? 0}
          onSeek={props.onSeek}
          strings={strings}
        />
      </div>
      <div style={{ flex: 'none', width: m.artworkBox, height: m.artworkBox, position: 'relative' }}>
        <ArtworkWavePalette
          artwork={artwork}
          fallback={SoundWavePalette.standard}
          builder={(palette) => (
            <SoundWaveBall playing={props.playing} style={props.waveStyle} palette={palette} />
          )}
        />
      </div>
    </div>
  );
}
