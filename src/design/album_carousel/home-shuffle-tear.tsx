import { type ReactNode, useEffect, useState } from 'react';
import { ChangeNotifier } from '../../core/listenable';
import type { RootOverlay } from '../shell/root-overlay';
import type { ShellRect } from '../shell/shell-rect';
import { tearStageMetrics } from './album-carousel-tear-policy';
import { AlbumCarouselTearSession, HOME_BURST } from './album-carousel-tear-session';
import { TearStageOverlay } from './tear-stage-overlay';

// The home's Shuffle played as a paper tear over the app: the display tears open for 0.94 s
// onto the starfield and the song Shuffle picked, the sheet snaps, and at that moment the
// shuffle's action starts (it plays and pushes the player beneath); the snap plays out and
// fades. The run ends once both the tear and the action have settled.

export interface HomeShuffleTearPresentation {
  readonly key: string;
  readonly title: string;
  readonly artist: string;
  readonly artworkUri: string | null;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
}

export interface HomeShuffleTearOptions {
  readonly overlay: RootOverlay | null;
  readonly reduceMotion: boolean;
  readonly hapticLevel: number;
  /** The display in the overlay's coordinates; the tear stays inside it. Null: the whole app. */
  readonly displayRect: ShellRect | null;
  readonly presentation: HomeShuffleTearPresentation;
  readonly action: () => Promise<void>;
}

/** How a run ended: `cancelled` when the tear ended before its break (the action never ran). */
export interface HomeShuffleTearOutcome {
  readonly cancelled: boolean;
  /** The action's failure, kept for the caller to show once the tear has gone. */
  readonly failure: { readonly error: unknown } | null;
}

class Paints extends ChangeNotifier {
  frame(): void {
    this.notifyListeners();
  }
}

function TargetArtwork({ presentation, size }: { presentation: HomeShuffleTearPresentation; size: number }) {
  const [failed, setFailed] = useState(false);
  const accent = presentation.accentColor;
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  if (presentation.artworkUri && !failed)
    return (
      <img
        src={presentation.artworkUri}
        alt=""
        onError={() => setFailed(true)}
        style={{ ...fill, objectFit: 'cover' }}
      />
    );
  if (presentation.artworkUri)
    return (
      <div
        style={{
          ...fill,
          background: '#141824',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ color: 'rgba(255,255,255,0.54)', fontSize: 40 }}>◉</span>
      </div>
    );
  return (
    <div
      style={{
        ...fill,
        background: `linear-gradient(135deg, rgba(${(accent >> 16) & 0xff},${(accent >> 8) & 0xff},${accent & 0xff},0.75), #141824)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255,255,255,0.85)',
        fontSize: 0.42 * size,
      }}
    >
      ♪
    </div>
  );
}

function TearHost({
  session,
  paints,
  width,
  height,
  presentation,
  reduceMotion,
  onMounted,
}: {
  session: AlbumCarouselTearSession;
  paints: Paints;
  width: number;
  height: number;
  presentation: HomeShuffleTearPresentation;
  reduceMotion: boolean;
  onMounted: () => () => void;
}): ReactNode {
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the tear's life
  useEffect(onMounted, []);
  const metrics = tearStageMetrics(true, width, height, 0);
  return (
    <TearStageOverlay
      testId="home_shuffle_tear_overlay"
      session={session}
      paints={paints}
      width={width}
      height={height}
      title={presentation.title}
      artist={presentation.artist}
      artwork={<TargetArtwork presentation={presentation} size={metrics.cardSize} />}
      cardSize={metrics.cardSize}
      stageCenterY={metrics.stageCenterY}
      titleBottom={metrics.titleBottom}
      accentColor={presentation.accentColor}
      reduceMotion={reduceMotion}
      absorbPointers
    />
  );
}

/** Plays the tear and the action; without an overlay or under reduced motion, only the action. */
export async function runHomeShuffleTearExperience(
  options: HomeShuffleTearOptions,
): Promise<HomeShuffleTearOutcome> {
  const { overlay, presentation } = options;
  if (!overlay || options.reduceMotion) {
    try {
      await options.action();
      return { cancelled: false, failure: null };
    } catch (error) {
      return { cancelled: false, failure: { error } };
    }
  }
  const area = options.displayRect ?? {
    left: 0,
    top: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  };
  const width = Math.max(1, area.width);
  const height = Math.max(1, area.height);
  const metrics = tearStageMetrics(true, width, height, 0);
  const paints = new Paints();
  let settled: Promise<void> = Promise.resolve();
  let failure: { error: unknown } | null = null;
  let broke = false;
  let finish: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const session = new AlbumCarouselTearSession(
    {
      enabled: () => true,
      itemCount: () => 1,
      stageWidth: () => width,
      stageHeight: () => height,
      stageCenterY: () => metrics.stageCenterY,
      hapticLevel: () => options.hapticLevel,
      reduceMotion: () => false,
      pickPreviewCandidate: () => 0,
      onActiveChanged: (active) => {
        if (!active) finish();
      },
      onBreakthrough: () => {
        broke = true;
        settled = options.action().catch((error) => {
          failure = { error };
          // A failing action ends the tear at once.
          session.cancelActiveTear();
        });
      },
      onPaint: () => paints.frame(),
    },
    HOME_BURST,
  );
  const entry = overlay.insert(
    <div
      style={{
        position: 'absolute',
        left: area.left,
        top: area.top,
        width,
        height,
        overflow: 'hidden',
        pointerEvents: 'auto',
      }}
    >
      <TearHost
        session={session}
        paints={paints}
        width={width}
        height={height}
        presentation={presentation}
        reduceMotion={false}
        onMounted={() => {
          const hidden = () => {
            if (document.visibilityState === 'hidden') session.cancelActiveTear();
          };
          document.addEventListener('visibilitychange', hidden);
          return () => document.removeEventListener('visibilitychange', hidden);
        }}
      />
    </div>,
  );
  session.runTimeline(0);
  await ended;
  entry.remove();
  paints.dispose();
  session.dispose();
  await settled;
  return { cancelled: !broke, failure };
}
