/*
 * Turns a playback position into the lyric text a small pane shows. CompactLyricsDisplay derives
 * the playing line and its cue from the position, then hands over to one of two layouts, or to a
 * fallback when no line is selected. SingleLine stacks the old and new text in one grid cell and
 * writes their opacity and shift straight to the elements during a swap. SeveralLines lays its
 * rows out in a hidden probe, compares the heights with the pane and keeps the outcome as state,
 * so measuring causes another render only when that outcome changes.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../design/home/use-home-motion';
import { useElementSize } from '../../design/use-element-size';
import type { EventStream } from '../../host/event-stream';
import { nextLyricChange } from './lyric-change-timer';
import type { LyricsDocument } from './lyrics-document';
import { DEFAULT_LYRICS_ACCENT, LyricsLineSpan } from './lyrics-line-span';
import { compactCandidates, shrinkScale, singleLineFactor } from './now-playing-lyrics-window-model';
import { frameTween } from './scroll-tween';
import { currentCueIndex, currentLyricLine } from './timed-lyrics-layout';
import { type ScrubPreviewSource, useLyricPosition } from './use-lyric-position';

// The player's small lyric display: the playing line alone, swapped with a short rise when it
// changes, or the playing line between its neighbours, the neighbours dropped and the line
// shrunk when the pane is too low. Renders only when the playing line or its cue changes.

export interface CompactLyricsDisplayProps {
  readonly document: LyricsDocument;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly currentPosition: () => number;
  readonly scrubPreview?: ScrubPreviewSource | null;
  readonly singleLine: boolean;
  /**
   * Read only when singleLine is false; the single line is centred either way. The same goes for
   * accent, since the single line is drawn in white.
   */
  readonly centered: boolean;
  /**
   * Part of the swap key in single-line mode, so a new value swaps the line even when its index
   * and words stay the same.
   */
  readonly identityKey: string;
  readonly unavailable?: ReactNode;
  readonly accent?: string;
}

export function CompactLyricsDisplay(props: CompactLyricsDisplayProps) {
  const { document } = props;
  const { selected, position } = useLyricPosition(
    props.positionStream,
    props.currentPosition,
    props.scrubPreview,
    (at) => {
      const line = currentLyricLine(document, at);
      return { line, cue: line === null ? -1 : currentCueIndex(document.lines[line], at) };
    },
    (state) => `${state.line}:${state.cue}`,
    (at) => nextLyricChange(document, at),
  );
  if (selected.line === null) {
    return props.unavailable ? (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.unavailable}
      </div>
    ) : null;
  }
  if (props.singleLine) {
    // The index is in the key, so a line repeated right after itself still swaps although its text
    // is equal.
    return (
      <SingleLine
        text={document.lines[selected.line].text}
        lineKey={`${props.identityKey}:${selected.line}:${document.lines[selected.line].text}`}
      />
    );
  }
  return (
    <SeveralLines
      document={document}
      active={selected.line}
      position={position.current}
      centered={props.centered}
      accent={props.accent ?? DEFAULT_LYRICS_ACCENT}
    />
  );
}

/**
 * Undefined means not tried yet and null means no canvas context; keeping the two apart makes the
 * lookup run once, whichever way it ends.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;
/**
 * Here document is the browser's global, not the lyrics document that carries the same name inside
 * the components.
 */
function naturalWidth(text: string, size: number): number {
  if (measureContext === undefined)
    measureContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // Without a canvas the width is estimated from the text length: ten characters at size 17 give
  // 93.5 px.
  if (!measureContext) return text.length * size * 0.55;
  // The weight must stay the one SingleLine draws with, or the shrink factor would be worked out
  // for a different width.
  measureContext.font = `700 ${size}px system-ui, sans-serif`;
  return measureContext.measureText(text).width;
}

function SingleLine({ text, lineKey }: { text: string; lineKey: string }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => box.current);
  const reduced = useAnimationsDisabled();
  // previous holds the text that is leaving, and null means no swap is running.
  const [shown, setShown] = useState({ key: lineKey, text, previous: null as string | null });
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  // Setting state during render makes React render again before painting, so the new and the
  // leaving text appear together. The stored key then equals lineKey, which keeps this from
  // looping.
  if (shown.key !== lineKey) setShown({ key: lineKey, text, previous: shown.text });
  const previous = shown.previous;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one swap per new line
  useLayoutEffect(() => {
    if (previous === null) return;
    const rise = reduced ? 0 : 6;
    const duration = reduced ? 120 : 240;
    // Reduced motion only slows toward the end; otherwise the curve is slow at both ends, with t
    // 0.25 giving 0.125 and t 0.75 giving 0.875.
    const ease = (t: number) =>
      reduced ? 1 - (1 - t) ** 2 : t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    const apply = (t: number) => {
      const v = ease(t);
      if (incoming.current) {
        incoming.current.style.opacity = String(v);
        incoming.current.style.transform = `translateY(${rise * (1 - v)}px)`;
      }
      if (outgoing.current) {
        outgoing.current.style.opacity = String(1 - v);
        outgoing.current.style.transform = `translateY(${-rise * v}px)`;
      }
    };
    // A layout effect runs before the browser paints, so the new line does not flash at full
    // opacity first.
    apply(0);
    // The return value serves as the effect's cleanup, run before the next swap starts. Clearing
    // previous removes the leaving element, and the effect's rerun then ends at the null check.
    return frameTween(duration, apply, () => setShown((old) => ({ ...old, previous: null })));
  }, [shown.key, previous, reduced]);
  // The factor comes from the new text, and the leaving text is drawn with it too, so both share
  // one size during a swap.
  const factor = singleLineFactor(size.width, naturalWidth(shown.text, 17));
  const line = (value: string) => (
    <div
      style={{
        width: '100%',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: '#fff',
        fontSize: 17 * factor,
        fontWeight: 700,
      }}
    >
      {value}
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="lyrics_single_line"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        display: 'grid',
        alignItems: 'center',
      }}
    >
      {previous !== null && (
        <div ref={outgoing} aria-hidden style={{ gridArea: '1 / 1' }}>
          {line(previous)}
        </div>
      )}
      <div ref={incoming} style={{ gridArea: '1 / 1' }}>
        {line(shown.text)}
      </div>
    </div>
  );
}

function SeveralLines(props: {
  document: LyricsDocument;
  active: number;
  position: number;
  centered: boolean;
  accent: string;
}) {
  const { document, active, centered } = props;
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => box.current);
  const measure = useRef<HTMLDivElement>(null);
  // only drops the neighbours, and scale shrinks the playing line's font. Until a measurement says
  // otherwise, everything is shown at full size.
  const [fit, setFit] = useState<{ only: boolean; scale: number }>({ only: false, scale: 1 });
  const candidates = compactCandidates(document, active);
  // The 12 is the row's side padding of 6 px twice; 21 adds the 2 px accent bar and its 7 px
  // margin. A 300 px pane leaves 288 or 279 px for text. The floor of 1 covers a pane not measured
  // yet.
  const textWidth = Math.max(1, size.width - (centered ? 12 : 21));

  // Heights are measured on a hidden copy of the lines at the width they will have.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the candidates follow the document and the playing line
  useLayoutEffect(() => {
    const probe = measure.current;
    if (!probe || size.height <= 0) return;
    // Reuses the one probe for each call, so its styles and text must be set before its height is
    // read. The sizes and weights repeat those given to LyricsLineSpan below and have to change
    // together with them.
    const rowHeight = (index: number, scale: number, limitLines: number | null) => {
      const isActive = index === active;
      probe.style.width = `${textWidth}px`;
      probe.style.fontSize = `${(isActive ? 15.5 : 10.8) * scale}px`;
      probe.style.fontWeight = isActive ? '700' : '600';
      probe.textContent = document.lines[index].text;
      let height = probe.getBoundingClientRect().height;
      // Caps the height at a number of lines; if the line height is no number, the measured height
      // stands.
      if (limitLines !== null)
        height = Math.min(
          height,
          limitLines * parseFloat(getComputedStyle(probe).lineHeight || '0') || height,
        );
      // The floor is the accent bar's height and the 4 is the row's vertical padding. A playing
      // line of one row measures 18.6 px, is raised to 24 and counts as 28.
      return Math.max(height, isActive ? 24 : 12) + 4;
    };
    // Adds the 7 px gaps between rows. Three one-row lines come to 28 + 2 × 16.96 + 14 = 75.92 px,
    // so a 60 px pane drops the neighbours while the playing line, at 28, keeps scale 1.
    const total =
      candidates.reduce((sum, index) => sum + rowHeight(index, 1, null), 0) + 7 * (candidates.length - 1);
    const only = total > size.height;
    let scale = 1;
    if (only && rowHeight(active, 1, null) > size.height) {
      // A scale is accepted when the row fits the pane and capping it at four lines would cut
      // nothing off, which matches the four-line clamp used when drawing.
      scale = shrinkScale(
        (s) =>
          rowHeight(active, s, null) <= size.height && rowHeight(active, s, null) <= rowHeight(active, s, 4),
      );
    }
    // Returning the old object for an equal result lets React skip a needless render.
    setFit((old) => (old.only === only && old.scale === scale ? old : { only, scale }));
  }, [document, active, size.width, size.height, textWidth, candidates.length]);

  const shown = fit.only ? [active] : candidates;
  return (
    <div
      ref={box}
      data-testid="lyrics_compact"
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={measure}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          left: 0,
          top: 0,
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
        }}
      />
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
          {shown.map((index) => {
            const isActive = index === active;
            const scale = isActive ? fit.scale : 1;
            // Clamping applies only to a shrunk line; at full size the text may take as many lines
            // as it needs.
            const shrinking = isActive && fit.scale < 1;
            return (
              <div
                key={index}
                data-testid={isActive ? 'lyrics_compact_active' : undefined}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '2px 6px',
                  transform: `translateX(${!centered && !isActive ? 3 : 0}px) scale(${isActive ? 1 : 0.94})`,
                  transformOrigin: centered ? 'center' : 'left center',
                  opacity: isActive ? 1 : 0.62,
                }}
              >
                {!centered && (
                  <div
                    aria-hidden
                    style={{
                      flex: 'none',
                      width: 2,
                      height: isActive ? 24 : 12,
                      borderRadius: 1,
                      marginRight: 7,
                      background: isActive ? props.accent : 'transparent',
                      opacity: 0.92,
                      boxShadow: isActive ? `0 0 3px ${props.accent}` : 'none',
                    }}
                  />
                )}
                <div
                  style={{
                    flex: 1,
                    minWidth: 0,
                    textAlign: centered ? 'center' : 'left',
                    lineHeight: 1.2,
                    overflowWrap: 'anywhere',
                    ...(shrinking
                      ? {
                          display: '-webkit-box',
                          WebkitLineClamp: 4,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }
                      : { overflow: 'hidden' }),
                  }}
                >
                  <LyricsLineSpan
                    accent={props.accent}
                    isActive={isActive}
                    line={document.lines[index]}
                    position={props.position}
                    style={{
                      color: `rgba(255,255,255,${isActive ? 0.98 : 0.58})`,
                      fontWeight: isActive ? 700 : 600,
                      fontSize: (isActive ? 15.5 : 10.8) * scale,
                    }}
                  />
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
