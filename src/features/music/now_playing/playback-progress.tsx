/*
 * Draws a range input with its time labels and turns touches and keys into seeks, with one
 * PlaybackProgressState per mounted bar holding the drag. Stream positions enter through
 * useLivePosition and pass through that state, which can put a dragged or previewed position in
 * their place before the slider and labels are drawn. Movement of the input goes to state.change,
 * and the lifted finger to state.commit. With strings given, the outer element becomes the
 * accessible slider and the input is hidden from assistive technology. A failed seek is reported
 * here and goes no further.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { formatMediaTime } from '../../../core/media-time-format';
import { rgba } from '../../../design/sound_wave/sound-wave-paint-helpers';
import type { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import type { SoundWaveStyle } from '../../../design/sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../../design/sound_wave/torrent-wave-track';
import { useListenable } from '../../../design/use-provider';
import type { EventStream } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { PlaybackProgressState, type PlaybackScrubPreview } from './playback-scrub';

// The touch progress bar of the player surfaces: the live position, a drag that previews and
// seeks when the finger lifts, steps for assistive technology, drawn plainly, stacked over its
// labels or inside a sound-wave track. A new position renders the bar only when what it draws
// changes: a shown second, or the thumb's place by a device pixel. Times are milliseconds.

export interface PlaybackProgressProps {
  /**
   * Null leaves the bar at the initial position.
   */
  readonly positions: EventStream<number> | null;
  readonly initialPosition: number;
  readonly duration: number | null;
  readonly onSeek: ((position: number) => Promise<void>) | null;
  /**
   * May be shared with other views, so its value can change without a touch on this bar.
   */
  readonly scrubPreview?: PlaybackScrubPreview | null;
  /**
   * A wave track uses the tall layout whatever this says.
   */
  readonly stackedLayout?: boolean;
  readonly waveTrack?: boolean;
  /**
   * Changes only the tall layouts; the plain bar looks the same either way.
   */
  readonly compact?: boolean;
  readonly playing?: boolean;
  readonly waveStyle: SoundWaveStyle;
  readonly palette: SoundWavePalette;
  /**
   * Null leaves out the slider semantics and the arrow-key steps, and the bare input stays
   * focusable.
   */
  readonly strings: ReferenceStrings | null;
  readonly forwardStep: number;
  readonly backwardStep: number;
}

/**
 * The latest position of the stream, else the initial one; a new stream starts again. Every
 * render shows the latest position, but a position whose picture (`pictureOf`) is the one
 * drawn causes none.
 */
function useLivePosition(
  positions: EventStream<number> | null,
  initial: number,
  pictureOf: (position: number) => string,
): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The position is kept with the stream it came from. When the stream changes, the old position
  // no longer matches, and the very same render already falls back to the initial one.
  const latest = useRef<{ stream: EventStream<number> | null; position: number } | null>(null);
  const picture = useRef(pictureOf);
  picture.current = pictureOf;
  const shown = latest.current && latest.current.stream === positions ? latest.current.position : initial;
  const drawn = useRef('');
  // Has no dependency list on purpose: a drag or a resize also changes the picture, and the next
  // position must be compared with what was drawn last.
  useLayoutEffect(() => {
    drawn.current = picture.current(shown);
  });
  useEffect(() => {
    if (!positions) return;
    const subscription = positions.listen(
      (position) => {
        // Stored before the comparison, so a position that causes no render is still the one used
        // when something else renders the bar.
        latest.current = { stream: positions, position };
        if (picture.current(position) !== drawn.current) rebuild();
      },
      { onError: (error) => reportError(error, 'Following the playback position') },
    );
    return () => subscription.cancel();
  }, [positions]);
  return shown;
}

const seekFailed = (error: unknown) => reportError(error, 'Seeking from the progress bar');

export function PlaybackProgress(props: PlaybackProgressProps) {
  const config = {
    duration: props.duration,
    onSeek: props.onSeek,
    scrubPreview: props.scrubPreview ?? null,
    positions: props.positions,
    forwardStep: props.forwardStep,
    backwardStep: props.backwardStep,
  };
  // Built from the first render's props only; later props reach it through configure.
  const [state] = useState(() => new PlaybackProgressState(config));
  // The config is a new object on each render, so its identity says nothing about whether the item
  // changed.
  useLayoutEffect(() => state.configure(config));
  useEffect(() => state.attach(), [state]);
  useListenable(state);
  // Another bar or the screen can set the shared preview, and this bar must then redraw as well.
  useListenable(props.scrubPreview ?? null);
  const [trackWidth, setTrackWidth] = useState(0);
  const ratio = globalThis.devicePixelRatio || 1;
  // The picture joins the thumb's device pixel and both labels. With 180 000 ms on a 300 px track
  // at ratio 1, positions 15 600 and 15 800 both round to pixel 26 and show the same seconds, so
  // the second causes no render.
  const live = useLivePosition(props.positions, props.initialPosition, (position) => {
    const slider = state.slider(position);
    const place = slider.max > 0 ? Math.round((slider.value / slider.max) * trackWidth * ratio) : 0;
    return `${place}|${formatMediaTime(state.shownPosition(position))}|${state.remainingLabel(position)}`;
  });

  // The finger lifts: the slider's own change event, after the inputs of the drag.
  const input = useRef<HTMLInputElement>(null);
  // React's onChange on a range input follows the native input event and fires throughout the
  // drag. The native change event, which comes at the end, therefore needs a listener of its own.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const lifted = () => void state.commit(Number(element.value)).catch(seekFailed);
    element.addEventListener('change', lifted);
    return () => element.removeEventListener('change', lifted);
  }, [state]);
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    // The width feeds the pixel comparison above; while it is 0, every position gives pixel 0 and
    // only the labels can cause a render.
    const measure = () => setTrackWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const slider = state.slider(live);
  const overriding = state.override !== null;
  // Unlike the slider's value, this is not clamped: at 75 000 of 60 000 the thumb rests at the end
  // while the label reads 1:15.
  const shown = state.shownPosition(live);
  const wave = props.waveTrack ?? false;
  const compact = props.compact ?? false;
  const tall = (props.stackedLayout ?? false) || wave;
  const semantics = props.strings ? state.semantics(live, props.strings) : null;

  const range = (
    <input
      ref={input}
      type="range"
      aria-hidden={semantics ? true : undefined}
      tabIndex={semantics ? -1 : undefined}
      min={0}
      max={slider.max}
      step={1}
      value={slider.value}
      disabled={!slider.enabled}
      onChange={(event) => state.change(Number(event.currentTarget.value))}
      style={{ width: '100%', margin: 0 }}
    />
  );
  const label: CSSProperties = wave
    ? { color: 'rgba(255,255,255,0.75)', fontWeight: 900, fontSize: compact ? 11 : 9.6 }
    : { fontSize: 11 };
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

  // In the tall layout the labels and the highlight overlap the input, so they ignore pointer
  // events and let the touch reach it.
  const body = tall ? (
    <div style={{ position: 'relative', height: wave ? (compact ? 44 : 54) : 56 }}>
      <div style={{ position: 'absolute', left: 14, right: 14, top: 3, height: 34 }}>
        {wave ? (
          <TorrentWaveTrack
            playing={props.playing ?? false}
            showMarker
            style={props.waveStyle}
            palette={props.palette}
          >
            {range}
          </TorrentWaveTrack>
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{range}</div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: compact ? 0 : 30,
          right: compact ? 0 : 30,
          top: compact ? 0 : wave ? 25 : 28,
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
          ...label,
        }}
      >
        <span style={oneLine}>{formatMediaTime(shown)}</span>
        <span style={{ ...oneLine, textAlign: 'right' }}>{state.remainingLabel(live)}</span>
      </div>
      {wave && overriding && (
        <div
          aria-hidden="true"
          data-testid="playback-progress-highlight"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 13,
            border: `1.5px solid ${rgba(props.palette.primary, 0.9)}`,
            background: rgba(props.palette.primary, 0.18),
            boxShadow: `0 0 9px ${rgba(props.palette.primary, 0.42)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  ) : (
    <div>
      {range}
      <div style={label}>{state.plainLabel(live)}</div>
    </div>
  );

  if (!semantics) return <div data-testid="playback-progress">{body}</div>;
  const step = (direction: 1 | -1) => void state.step(direction, live).catch(seekFailed);
  return (
    <div
      data-testid="playback-progress"
      role="slider"
      tabIndex={slider.enabled ? 0 : -1}
      aria-label={semantics.label}
      aria-valuetext={semantics.value}
      aria-valuemin={0}
      aria-valuemax={slider.max}
      aria-valuenow={slider.value}
      aria-disabled={!slider.enabled}
      onKeyDown={(event) => {
        // aria-disabled only describes the state and tabIndex -1 still allows focus by pointer, so
        // keys have to be refused here.
        if (!slider.enabled) return;
        if (event.key === 'ArrowUp' || event.key === 'ArrowRight') step(1);
        else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') step(-1);
        else return;
        // Reached only for the arrow keys. It keeps the page from scrolling and a focused input
        // from making its own step on top; other keys keep their usual effect.
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {body}
    </div>
  );
}
