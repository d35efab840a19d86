/*
 * Drives a two-state slot from one number: 0 shows the artist large, 1 shows it small with a lyric
 * line below. The policy turns the props into a shown flag, the flag sets the target, and
 * ModeSpring or a tween moves the value while paint writes it to the elements without a React
 * render. A captured copy of the lyric source feeds the row, so the row still has data after the
 * props have lost theirs. The row itself finds the playing line from the position and runs its own
 * swap between old and new text.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../design/home/use-home-motion';
import { LoopingMarqueeText } from '../../design/menu/looping-marquee-text';
import { type FrameSource, frameSource } from '../../design/shell/frame-source';
import { TickerMode, useTickerModeEnabled } from '../../design/ticker-mode';
import type { EventStream } from '../../host/event-stream';
import { IMMERSIVE_MODE_SPRING, ImmersiveLyricsPolicy } from './immersive-lyrics-policy';
import { nextLyricChange } from './lyric-change-timer';
import type { LyricsDocument } from './lyrics-document';
import { frameTween } from './scroll-tween';
import { type ScrubPreviewSource, useLyricPosition } from './use-lyric-position';

// The line under the title in the immersive look: the artist, which shrinks to a small line
// at the top when the track has synced lyrics, with the playing lyric line below it. The mode
// change follows a spring on the frame source; the lyric line stays while the slot springs back
// after its document went away.

export interface ImmersiveLyricSource {
  readonly identity: string;
  readonly document: LyricsDocument;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly initialPosition: number;
  readonly currentPosition: (() => number) | null;
  readonly scrubPreview: ScrubPreviewSource | null;
}

export interface ImmersiveArtistLyricsSlotProps {
  readonly artist: string;
  /** Which track: source, server and stable identity, as one text. */
  readonly identity: string;
  readonly document: LyricsDocument | null;
  readonly lyricsVisible: boolean;
  /** The item is a podcast. */
  readonly suppressed: boolean;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly initialPosition: number;
  /** The live position, read when the line is due to change between two reports. */
  readonly currentPosition?: () => number;
  readonly scrubPreview?: ScrubPreviewSource | null;
  readonly frames?: FrameSource;
}

/**
 * Equal to 4/19 and 4/15, the steps between the font sizes 19 and 15. Both artist texts thus
 * appear at size 19 − 4v for every spring value v: at 0.5 each looks 17 px tall, so the cross-fade
 * reads as one text changing size. New font sizes need new factors.
 */
const SHRINK = 0.21052631578947367;
const GROW = 0.2666666666666666;

/** A spring toward a target that keeps its velocity when the target changes. */
class ModeSpring {
  value: number;
  velocity = 0;
  private cancel: (() => void) | null = null;
  /**
   * The usual spring formulas for a mass of 1: a response of 0.42 s gives a stiffness of about 224
   * and, with the ratio 0.88, a damping of about 26.3. A ratio below 1 lets the value pass its
   * target slightly.
   */
  private readonly stiffness = ((2 * Math.PI) / IMMERSIVE_MODE_SPRING.response) ** 2;
  private readonly damping = IMMERSIVE_MODE_SPRING.dampingRatio * 2 * Math.sqrt(this.stiffness);

  constructor(value: number) {
    this.value = value;
  }

  /**
   * Starts from the present value and velocity, so a reversal midway carries on smoothly. onFrame
   * follows each step, and onSettled comes once, after the value has landed exactly on the target.
   */
  run(target: number, frames: FrameSource, onFrame: () => void, onSettled: () => void): void {
    this.stop();
    let last = frames.now();
    const step = (now: number) => {
      // Frame times are in milliseconds and dt is in seconds. The cap keeps a long pause between
      // frames from turning into one large jump.
      let dt = Math.min(0.064, Math.max(0, (now - last) / 1000));
      last = now;
      while (dt > 0) {
        // Small steps keep the integration stable and nearly independent of the frame rate; a 16
        // ms frame takes three full steps and a shorter fourth.
        const h = Math.min(dt, 1 / 240);
        const force = -this.stiffness * (this.value - target) - this.damping * this.velocity;
        // Velocity is updated first and the new velocity moves the value; the opposite order would
        // feed energy into the spring.
        this.velocity += force * h;
        this.value += this.velocity * h;
        dt -= h;
      }
      onFrame();
      // Both tests are needed, because a spring swinging through its target is close to it but
      // still fast.
      if (Math.abs(this.value - target) < 0.001 && Math.abs(this.velocity) < 0.01) {
        this.value = target;
        this.velocity = 0;
        this.cancel = null;
        onFrame();
        onSettled();
        return;
      }
      this.cancel = frames.requestFrame(step);
    };
    this.cancel = frames.requestFrame(step);
  }

  /**
   * Keeps value and velocity, so a later run can pick up the motion; set is the one that clears
   * the velocity.
   */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  set(value: number): void {
    this.stop();
    this.value = value;
    this.velocity = 0;
  }
}

export function ImmersiveArtistLyricsSlot(props: ImmersiveArtistLyricsSlotProps) {
  const shows = ImmersiveLyricsPolicy.hasSynchronizedLyrics(
    props.document,
    props.suppressed,
    props.lyricsVisible,
  );
  const tickers = useTickerModeEnabled();
  const reduced = useAnimationsDisabled();
  const frames = props.frames ?? frameSource();
  // Created once per mounted slot and started at its end state, so a slot that mounts with lyrics
  // does not animate in.
  const [spring] = useState(() => new ModeSpring(shows ? 1 : 0));
  const [retained, setRetained] = useState<ImmersiveLyricSource | null>(() =>
    shows ? captured(props) : null,
  );
  const large = useRef<HTMLDivElement>(null);
  const small = useRef<HTMLDivElement>(null);
  const lyric = useRef<HTMLDivElement>(null);
  const [settledShows, setSettledShows] = useState(shows);
  // paint can be called from frames started by an earlier render, so it reads the setting through
  // this ref instead of a captured value.
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  // While lyrics show, the retained source follows the latest document and position.
  if (
    shows &&
    (retained === null ||
      retained.document !== props.document ||
      retained.positionStream !== props.positionStream)
  ) {
    // shows implies a document, so the capture is never null here, and it takes over the compared
    // document and stream, which makes the condition false on the next pass.
    setRetained(captured(props));
  }

  const paint = () => {
    const v = spring.value;
    // Opacity uses the clamped value, while the transforms below use the raw one and so keep the
    // spring's overshoot.
    const a = Math.min(1, Math.max(0, v));
    const b = 1 - a;
    const still = reducedRef.current;
    const place = (element: HTMLElement | null, transform: string, opacity: number, hidden: boolean) => {
      if (!element) return;
      element.style.transform = still ? 'none' : transform;
      element.style.opacity = String(opacity);
      element.style.visibility = hidden ? 'hidden' : 'visible';
    };
    // The large text is centred at 23 px in the 46 px slot and the small one at 10.5 px in its 21
    // px box. The shift of 12.5 px is that difference, so the two centres coincide throughout the
    // change.
    place(large.current, `translateY(${-12.5 * v}px) scale(${1 - SHRINK * v})`, b, b <= 0.001);
    place(small.current, `translateY(${12.5 * (1 - v)}px) scale(${1 + GROW - GROW * v})`, a, a <= 0.001);
    // Not hidden at zero opacity, since the row leaves the tree once the slot has closed.
    place(lyric.current, `translateY(${7 * (1 - v)}px)`, a, false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the shown flag moves the spring
  useLayoutEffect(() => {
    const target = shows ? 1 : 0;
    // Shared ending of both animations. The retained source goes only when the slot is closed at
    // the end of the motion; dropping it earlier would blank the lyric line during the fade.
    const settle = () => {
      if (Math.abs(spring.value - target) <= 0.01) spring.set(target);
      paint();
      setSettledShows(shows);
      if (!shows && spring.value <= 0.001) setRetained(null);
    };
    // With tickers off no frames are requested, so the end state is set at once.
    if (!tickers) {
      spring.set(target);
      paint();
      setSettledShows(shows);
      if (!shows) setRetained(null);
      return;
    }
    // The exact comparison works because set and the spring's last step store the target itself.
    // This is the path taken on mount.
    if (spring.value === target && spring.velocity === 0) {
      paint();
      setSettledShows(shows);
      return;
    }
    if (reduced) {
      const from = spring.value;
      spring.stop();
      return frameTween(
        140,
        (t) => {
          // Slows toward the end: opening from 0, the value is already 0.75 halfway through the
          // 140 ms.
          spring.value = from + (target - from) * (1 - (1 - t) ** 2);
          paint();
        },
        () => {
          spring.set(target);
          settle();
        },
        frames,
      );
    }
    spring.run(target, frames, paint, settle);
    // Stopping leaves the velocity in place, so the run started by the next change continues the
    // motion.
    return () => spring.stop();
  }, [shows, tickers]);

  useEffect(() => () => spring.stop(), [spring]);
  // Runs after each render, because a newly mounted lyric row carries none of these styles yet and
  // would show at full opacity until the next frame.
  useLayoutEffect(paint);

  const marquee = (size: number): CSSProperties => ({
    color: 'rgba(255,255,255,0.85)',
    fontSize: size,
    fontWeight: 500,
    width: '100%',
  });
  // The spring's value is a plain field and its frames do not render the slot, so this is worked
  // out only on a render; the state changes in settle take the row away.
  const showLyric = retained !== null && (shows || spring.value > 0.001 || !settledShows);
  return (
    <div
      data-testid="immersive_lyrics_slot"
      data-mode={shows ? 'lyrics' : 'artist'}
      style={{ position: 'relative', height: 46, width: '100%', pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div
          ref={large}
          aria-hidden={shows || undefined}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            transformOrigin: 'left center',
          }}
        >
          <TickerMode enabled={!shows}>
            <LoopingMarqueeText text={props.artist} alignment="start" style={marquee(19)} />
          </TickerMode>
        </div>
        <div
          ref={small}
          aria-hidden={!shows || undefined}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 21,
            display: 'flex',
            alignItems: 'center',
            transformOrigin: 'left center',
          }}
        >
          <TickerMode enabled={shows}>
            <LoopingMarqueeText text={props.artist} alignment="start" style={marquee(15)} />
          </TickerMode>
        </div>
      </div>
      {showLyric && retained && (
        <div ref={lyric} style={{ position: 'absolute', left: 0, right: 0, top: 26, height: 20 }}>
          <ImmersiveSyncedLyricRow
            identity={retained.identity}
            document={retained.document}
            lyricsVisible
            suppressed={false}
            positionStream={retained.positionStream}
            initialPosition={retained.initialPosition}
            currentPosition={retained.currentPosition ?? undefined}
            scrubPreview={retained.scrubPreview}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Absent optional props become null here, and the slot turns a null currentPosition back into
 * undefined for the row.
 */
function captured(props: ImmersiveArtistLyricsSlotProps): ImmersiveLyricSource | null {
  if (!props.document) return null;
  return {
    identity: props.identity,
    document: props.document,
    positionStream: props.positionStream,
    initialPosition: props.initialPosition,
    currentPosition: props.currentPosition ?? null,
    scrubPreview: props.scrubPreview ?? null,
  };
}

export interface ImmersiveSyncedLyricRowProps {
  readonly identity: string;
  readonly document: LyricsDocument | null;
  readonly lyricsVisible: boolean;
  readonly suppressed: boolean;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly initialPosition: number;
  /** The live position, read when the line is due to change between two reports. */
  readonly currentPosition?: () => number;
  readonly scrubPreview?: ScrubPreviewSource | null;
}

/**
 * Has the height of the filled row, so a gap between lines does not move the layout.
 */
const EMPTY_ROW: CSSProperties = { width: '100%', height: 20, pointerEvents: 'none' };

/** One lyric line that swaps with a short rise when the playing line changes. */
export function ImmersiveSyncedLyricRow(props: ImmersiveSyncedLyricRowProps) {
  const synced =
    props.document !== null &&
    ImmersiveLyricsPolicy.hasSynchronizedLyrics(props.document, props.suppressed, props.lyricsVisible);
  if (!synced || !props.document) return <div style={EMPTY_ROW} />;
  // The hooks live in a separate component, which therefore mounts only with a document that has
  // lyrics to show.
  return <SyncedRow {...props} document={props.document} />;
}

function SyncedRow(props: ImmersiveSyncedLyricRowProps & { document: LyricsDocument }) {
  const { document } = props;
  const reduced = useAnimationsDisabled();
  const { selected, scrubbing } = useLyricPosition(
    props.positionStream,
    props.currentPosition ?? (() => props.initialPosition),
    props.scrubPreview,
    (position) => ImmersiveLyricsPolicy.activeLine(document, position),
    (line) => (line === null ? ':none' : `:${line.index}:${line.text}`),
    (position) => nextLyricChange(document, position),
  );
  // With the index in it, the same words at another place in the song count as a new line;
  // identity does the same for a change of track.
  const key = `${props.identity}${selected === null ? ':none' : `:${selected.index}:${selected.text}`}`;
  // previous has three states: undefined means no swap is running, null means a gap is leaving,
  // and a string is the leaving text.
  const [shown, setShown] = useState({
    key,
    text: selected?.text ?? null,
    previous: undefined as string | null | undefined,
  });
  // The text still on show becomes the leaving one, even when its own swap has not finished.
  if (shown.key !== key) setShown({ key, text: selected?.text ?? null, previous: shown.text });
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  const previous = shown.previous;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one swap per new line
  useLayoutEffect(() => {
    if (previous === undefined) return;
    // While scrubbing, lines change without animation, so the text keeps up with the finger or
    // pointer.
    const duration = scrubbing ? 0 : reduced ? 120 : 280;
    const slide = !reduced && !scrubbing;
    const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
    const apply = (t: number) => {
      const v = ease(t);
      if (incoming.current) {
        incoming.current.style.opacity = String(v);
        // Percentages refer to the element's own height: a text line is about 16.9 px high, so the
        // rise is about 3.4 px.
        incoming.current.style.transform = slide ? `translateY(${20 * (1 - v)}%)` : 'none';
      }
      if (outgoing.current) {
        outgoing.current.style.opacity = String(1 - v);
        outgoing.current.style.transform = slide ? `translateY(${-20 * v}%)` : 'none';
      }
    };
    // Clearing previous does not rerun the effect, which depends on the key alone, and the update
    // keeps a newer key or text.
    const done = () => setShown((old) => ({ ...old, previous: undefined }));
    if (duration === 0) {
      apply(1);
      done();
      return;
    }
    // Hides the new line before the first paint. It is a fresh element for each key, so it has no
    // styles left from the last swap.
    apply(0);
    return frameTween(duration, apply, done);
  }, [shown.key]);
  const line = (text: string | null) =>
    text === null ? (
      <div style={EMPTY_ROW} />
    ) : (
      <div
        style={{
          color: 'rgba(255,255,255,0.7)',
          fontSize: 13.5,
          fontWeight: 400,
          lineHeight: 1.25,
          textShadow: '0 1px 2px rgba(0,0,0,0.24)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    );
  return (
    <div
      data-testid="immersive_lyric_row"
      style={{
        position: 'relative',
        width: '100%',
        height: 20,
        overflow: 'hidden',
        pointerEvents: 'none',
        display: 'grid',
        alignItems: 'center',
      }}
    >
      {previous !== undefined && (
        <div ref={outgoing} aria-hidden style={{ gridArea: '1 / 1' }}>
          {line(previous)}
        </div>
      )}
      <div key={shown.key} ref={incoming} data-testid="immersive_lyric_line" style={{ gridArea: '1 / 1' }}>
        {line(shown.text)}
      </div>
    </div>
  );
}
