/*
 * Shows a record with a card below it that carries title, artist, wave lines and times. The
 * playing state is copied from its source into React state and handed down; the position stream is
 * followed in the card alone, so a position tick renders only the card again. The entrance writes
 * styles straight to the body element, while the record and the wave lines each run a clock of
 * their own during play. When play stops or animations are off, those clocks are not mounted and
 * both are painted at time 0.
 */
import { useEffect, useRef, useState } from 'react';
import type { Listenable } from '../../../core/listenable';
import type { EventStream } from '../../../host/event-stream';
import { useAnimationsDisabled, useMeasured } from '../../home/use-home-motion';
import { GlassPanel } from '../../shell/glass-panel';
import { ContinuousPreviewMotion } from '../../sound_wave/continuous-preview-motion';
import { FinitePreviewMotion } from '../../sound_wave/finite-preview-motion';
import { LoopingMarqueeText } from '../looping-marquee-text';
import {
  MINI_ENTRANCE_S,
  miniEntrance,
  miniProgress,
  mmss,
  paintVinyl,
  paintWaveLines,
  recordSide,
  VINYL_BOX,
} from './mini-player-scene';
import { useSceneCover } from './one-shot-scene';
import { EntranceGate, SceneCanvas, type SceneImage } from './scene-frame';
import { css } from './scene-kit';

// A small live player: it follows the position and playing streams it is given; the record
// and the wave lines move only while playing.

interface PlayingSource extends Listenable {
  readonly value: { readonly playing: boolean };
}

export interface MusicMiniPlayerPreviewProps {
  readonly title: string;
  readonly artist: string;
  readonly durationMs: number;
  /**
   * Only the starting position; later values come from the positions stream.
   */
  readonly positionMs: number;
  readonly positions: EventStream<number>;
  readonly playing: boolean;
  readonly playingSource: PlayingSource;
  readonly artwork: SceneImage | null;
}

export function MusicMiniPlayerPreview(props: MusicMiniPlayerPreviewProps) {
  // The prop serves the first render only; from then on the source decides.
  const [playing, setPlaying] = useState(props.playing);
  useEffect(() => {
    const source = props.playingSource;
    const update = () => setPlaying(source.value.playing);
    // Read once before listening, because the source may have changed between the render and this
    // effect.
    update();
    source.addListener(update);
    return () => source.removeListener(update);
  }, [props.playingSource]);
  // The gate's skip flag shortens the entrance to zero duration and is also handed to
  // miniEntrance.
  return <EntranceGate builder={(skip) => <Body {...props} playing={playing} skip={skip} />} />;
}

/**
 * Lays out the record above the card and runs the entrance over both. Turning off animations is
 * merged into the playing flag given to the record and the card, so they show their paused
 * drawing, while data-playing on the pane still reports the real state.
 */
function Body(props: MusicMiniPlayerPreviewProps & { skip: boolean }) {
  const [paneRef, pane] = useMeasured<HTMLDivElement>();
  const still = useAnimationsDisabled();
  const body = useRef<HTMLDivElement>(null);
  // The record is painted in a fixed box of VINYL_BOX and scaled by side / VINYL_BOX, so a new
  // pane size changes the transform and not the canvas size. A side of 0 leaves the record out.
  const side = recordSide(pane.width, pane.height);
  return (
    <div
      ref={paneRef}
      data-testid="music_mini_player_preview"
      data-scene-view="miniPlayer"
      data-playing={props.playing}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <FinitePreviewMotion durationMs={props.skip ? 0 : MINI_ENTRANCE_S * 1000}>
        {(elapsed) => <EntranceLook target={body} elapsed={elapsed} skip={props.skip || still} />}
      </FinitePreviewMotion>
      <div
        ref={body}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <div style={{ width: side, height: side, flex: 'none', position: 'relative' }}>
          {side > 0 ? (
            <div style={{ transform: `scale(${side / VINYL_BOX})`, transformOrigin: 'top left' }}>
              <Vinyl playing={props.playing && !still} artwork={props.artwork} />
            </div>
          ) : null}
        </div>
        <Card {...props} playing={props.playing && !still} />
      </div>
    </div>
  );
}

/**
 * Renders nothing: it listens to the clock and sets opacity and transform on the target itself, so
 * the entrance moves without rendering the body again on each tick.
 */
function EntranceLook({
  target,
  elapsed,
  skip,
}: {
  target: { readonly current: HTMLDivElement | null };
  elapsed: { readonly value: number } & Listenable;
  skip: boolean;
}) {
  useEffect(() => {
    const apply = () => {
      const element = target.current;
      if (!element) return;
      // The shift is a fraction of the element's own width: 0.5 on a 240-pixel body moves it 120
      // pixels. At exactly 0 the transform is cleared rather than left as a zero translation.
      const look = miniEntrance(elapsed.value, skip);
      element.style.opacity = String(look.opacity);
      element.style.transform = look.shift === 0 ? '' : `translateX(${look.shift * element.clientWidth}px)`;
    };
    // Applied at once, since waiting for the first tick would show the body in its resting place
    // before it starts to move.
    apply();
    elapsed.addListener(apply);
    return () => elapsed.removeListener(apply);
  }, [target, elapsed, skip]);
  return null;
}

function Vinyl({ playing, artwork }: { playing: boolean; artwork: SceneImage | null }) {
  // This hook stands before the branch on playing because hooks must run in the same order on each
  // render; the cover is therefore also kept across pause and play.
  const { repaint, cover } = useSceneCover(artwork, 400);
  // The cover is looked up at paint time, not when the closure is made. The last argument lets the
  // painter tell a track without artwork from one whose cover has not arrived yet.
  const paint = (time: number) => (ctx: CanvasRenderingContext2D) =>
    paintVinyl(ctx, time, playing, cover(), artwork !== null);
  // With no sources, only a repaint signal or a new render can redraw the paused record. It is
  // drawn at time 0, so pausing does not hold the angle it had reached.
  if (!playing) {
    return (
      <SceneCanvas
        width={VINYL_BOX}
        height={VINYL_BOX}
        sources={[]}
        forced={repaint}
        frame={() => 0}
        paint={(ctx) => paint(0)(ctx)}
        testId="music_mini_player_preview_canvas"
      />
    );
  }
  // A frame every 33 ms is about 30 a second.
  return (
    <ContinuousPreviewMotion key="turning" frameIntervalMs={33} pauseOnInteraction>
      {(time) => (
        <SceneCanvas
          width={VINYL_BOX}
          height={VINYL_BOX}
          sources={[time]}
          forced={repaint}
          frame={() => time.value}
          paint={(ctx, t) => paint(t)(ctx)}
          testId="music_mini_player_preview_canvas"
        />
      )}
    </ContinuousPreviewMotion>
  );
}

/**
 * Holds the playback position as state, starting from the prop and then following the stream.
 * Progress, wave lines and the left time label all derive from that one value.
 */
function Card(props: MusicMiniPlayerPreviewProps) {
  const [position, setPosition] = useState(props.positionMs);
  const [lineRef, line] = useMeasured<HTMLDivElement>();
  useEffect(() => {
    // An empty stream value counts as the start of the track.
    const subscription = props.positions.listen((value) => setPosition(value ?? 0));
    return () => subscription.cancel();
  }, [props.positions]);
  const progress = miniProgress(position, props.durationMs);
  // Whole pixels and at least 1: 211.7 becomes 211, and an unmeasured width of 0 becomes 1.
  const width = Math.max(1, Math.floor(line.width));
  // Shared by the moving and the resting wave. Progress and the playing flag are part of inputs,
  // so the resting wave still follows a change of position though it listens to no clock.
  const lines = (time: { readonly value: number } & Listenable, moving: boolean) => (
    <SceneCanvas
      width={width}
      height={24}
      sources={moving ? [time] : []}
      inputs={`${progress}/${props.playing}`}
      frame={() => (moving ? time.value : 0)}
      paint={(ctx, t) => paintWaveLines(ctx, width, 24, t, progress, props.playing)}
    />
  );
  return (
    <div style={{ alignSelf: 'stretch', margin: '0 8px', flex: 'none' }}>
      <GlassPanel
        borderRadius={12}
        blur
        sigma={12.5}
        tint={0x38000000}
        borderColor={0x29ffffff}
        borderWidth={0.8}
        frozenBackdrop
      >
        <div style={{ padding: '10px 14px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
            <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
              <LoopingMarqueeText
                text={props.title}
                alignment="center"
                style={{ fontSize: 13, fontWeight: 900, color: '#fff' }}
              />
            </div>
            <div style={{ height: 13, display: 'flex', alignItems: 'center' }}>
              <LoopingMarqueeText
                text={props.artist}
                alignment="center"
                style={{ fontSize: 10, fontWeight: 600, color: css(0xa6ffffff) }}
              />
            </div>
          </div>
          <div>
            <div ref={lineRef} style={{ height: 24, position: 'relative' }}>
              {line.width > 0 ? (
                props.playing ? (
                  <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
                    {(time) => lines(time, true)}
                  </ContinuousPreviewMotion>
                ) : (
                  lines(STILL, false)
                )
              ) : null}
            </div>
            <div
              data-testid="music_mini_player_times"
              style={{
                marginTop: 6,
                display: 'flex',
                justifyContent: 'space-between',
                fontSize: 8,
                fontWeight: 700,
                color: css(0x8cffffff),
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              <span>{mmss(position)}</span>
              <span>{mmss(props.durationMs)}</span>
            </div>
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/**
 * A clock that stays at 0 and never notifies, so the resting wave can go through the same lines()
 * helper as the moving one.
 */
const STILL = { value: 0, addListener() {}, removeListener() {} };
