/*
 * Stacks ready-made pieces into three embedded player frames. The classic frame computes a square
 * from its measured size and the chrome height, the immersive one fills its whole area, and the
 * vinyl one measures a text column and leaves the scene to a callback. Classic and immersive share
 * the blur layer with different fade positions, and all three give the wave bar the same height.
 * No piece sets a z-index, so the order of the children decides what covers what.
 */
import type { ReactNode } from 'react';
import { useMeasured } from '../home/use-home-motion';
import { LoopingMarqueeText } from '../menu/looping-marquee-text';
import { useTopChromeLayout } from '../shell/classic-top-chrome';
import { ArtworkBottomBlur } from './artwork-bottom-blur';
import {
  CLASSIC_BLUR_FADE,
  classicEmbeddedLayout,
  EMBEDDED_WAVE_HEIGHT,
  IMMERSIVE_BLUR_FADE,
} from './embedded-player-frame-layout';

// The embedded player's frames for the classic, immersive and vinyl styles. The player builds
// every piece; these only place them, with the artwork's bottom blur and the darkening.

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Covers its positioned parent with the bottom blur but lets pointer events through to the artwork
 * beneath. With an image address the blur gets only that; without one it gets the artwork node
 * itself, which is then rendered a second time. Undefined values are passed on as null.
 */
function BlurLayer(props: {
  artwork: ReactNode;
  imageUri: string | null | undefined;
  cacheKey: string | null | undefined;
  fade: { fadeStart: number; fadeEnd: number };
}) {
  return (
    <div style={{ ...fill, pointerEvents: 'none' }}>
      <ArtworkBottomBlur
        child={props.imageUri ? null : props.artwork}
        imageUri={props.imageUri ?? null}
        cacheKey={props.cacheKey ?? null}
        {...props.fade}
      />
    </div>
  );
}

/**
 * The metadata is drawn over the artwork's lower edge, while the wave bar sits below the square.
 * The image address and cache key serve only the blur.
 */
export interface ClassicEmbeddedPlayerProps {
  readonly artwork: ReactNode;
  readonly metadata: ReactNode;
  readonly waveBar: ReactNode;
  readonly imageUri?: string | null;
  readonly cacheKey?: string | null;
}

export function ClassicEmbeddedPlayer(props: ClassicEmbeddedPlayerProps) {
  // The measured element is the outer frame, whose size comes from its parent and not from the
  // square inside, so placing the artwork can't feed back into the measurement.
  const [measure, size] = useMeasured<HTMLDivElement>();
  const chrome = useTopChromeLayout({}).height;
  // The width limit wins over the 160 floor, so a zero width gives a side of 0 and not a square
  // that overflows. The top may be negative in a very low frame, where the outer box clips the
  // artwork.
  const layout = classicEmbeddedLayout(size.width, size.height, chrome);
  return (
    <div ref={measure} data-testid="classic_embedded_player" style={{ ...fill, overflow: 'hidden' }}>
      <div
        data-testid="classic_embedded_artwork"
        style={{
          position: 'absolute',
          left: layout.left,
          top: layout.top,
          width: layout.side,
          height: layout.side,
          overflow: 'hidden',
        }}
      >
        <div style={fill}>{props.artwork}</div>
        <BlurLayer
          artwork={props.artwork}
          imageUri={props.imageUri}
          cacheKey={props.cacheKey}
          fade={CLASSIC_BLUR_FADE}
        />
        <div
          style={{
            ...fill,
            pointerEvents: 'none',
            background:
              'linear-gradient(transparent 0%, transparent 64%, rgba(0,0,0,0.16) 82%, rgba(0,0,0,0.52) 100%)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 10,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {props.metadata}
        </div>
      </div>
      <div
        data-testid="classic_embedded_wave"
        style={{
          position: 'absolute',
          left: layout.left,
          top: layout.waveTop,
          width: layout.side,
          height: EMBEDDED_WAVE_HEIGHT,
        }}
      >
        {props.waveBar}
      </div>
    </div>
  );
}

/**
 * The lyric slot is laid out between the title and the wave bar, so its height pushes the title
 * upwards: the column is anchored at the bottom.
 */
export interface ImmersiveEmbeddedPlayerProps {
  readonly artwork: ReactNode;
  readonly waveBar: ReactNode;
  readonly title: string;
  /** Carried for the lyric slot's caller; not drawn here. */
  readonly artist: string;
  readonly lyricSlot: ReactNode;
  readonly imageUri?: string | null;
  readonly cacheKey?: string | null;
}

export function ImmersiveEmbeddedPlayer(props: ImmersiveEmbeddedPlayerProps) {
  // The layers go from back to front: artwork, blur, darkening, then the text column. Moving the
  // darkening after the column would dim the title and the wave bar too.
  return (
    <div data-testid="immersive_embedded_player" style={{ ...fill, overflow: 'hidden' }}>
      <div style={fill}>{props.artwork}</div>
      <BlurLayer
        artwork={props.artwork}
        imageUri={props.imageUri}
        cacheKey={props.cacheKey}
        fade={IMMERSIVE_BLUR_FADE}
      />
      <div
        style={{
          ...fill,
          pointerEvents: 'none',
          background: 'linear-gradient(transparent 50%, rgba(0,0,0,0.65) 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 18,
          right: 18,
          bottom: 18,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 6,
        }}
      >
        <div style={{ width: '100%' }}>
          <LoopingMarqueeText text={props.title} style={{ color: '#fff', fontSize: 34, fontWeight: 700 }} />
        </div>
        {props.lyricSlot}
        <div style={{ height: EMBEDDED_WAVE_HEIGHT, width: '100%' }}>{props.waveBar}</div>
      </div>
    </div>
  );
}

/**
 * The builder decides where the column goes, so this frame draws nothing of its own around it.
 */
export interface VinylEmbeddedPlayerProps {
  readonly title: string;
  readonly artist: string;
  readonly waveBar: ReactNode;
  /** The whole vinyl scene, given the metadata column and its height. */
  readonly vinylBuilder: (metadata: ReactNode, metadataHeight: number) => ReactNode;
}

/** Hands the title and artist column, measured, to the vinyl scene. */
export function VinylEmbeddedPlayer(props: VinylEmbeddedPlayerProps) {
  // The height is that of the column as rendered, so the builder must put the column into its
  // output for there to be anything to measure. A changed height renders the frame again and calls
  // the builder with the new number.
  const [measure, size] = useMeasured<HTMLDivElement>();
  // The measured height covers both text lines, the wave bar's 54 pixels and two gaps of 2. The
  // zero minimum width lets the column shrink inside a flex parent instead of growing to its
  // longest text.
  const column = (
    <div ref={measure} style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <LoopingMarqueeText text={props.title} style={{ color: '#fff', fontSize: 15, fontWeight: 700 }} />
      <LoopingMarqueeText
        text={props.artist}
        style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12, fontWeight: 600 }}
      />
      <div style={{ height: EMBEDDED_WAVE_HEIGHT }}>{props.waveBar}</div>
    </div>
  );
  // The first call comes before the column has been laid out, so the builder has to cope with a
  // height that is not final yet.
  return (
    <div data-testid="vinyl_embedded_player" style={{ ...fill }}>
      {props.vinylBuilder(column, size.height)}
    </div>
  );
}
