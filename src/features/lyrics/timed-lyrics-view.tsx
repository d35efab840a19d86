/*
 * Renders a document's non-blank lines as rows and ties three inputs together: the playback
 * position, the user's scrolling and taps on lines. The position becomes a line and cue pair, and
 * a change of line runs a follow, which measures the mounted rows and hands a scroll offset to one
 * shared tween. Scroll events that come after a user gesture switch the view to browsing, which
 * blocks every follow until a timer, a finished seek or a pause of the app or its tickers ends it.
 * Timers and async callbacks read the latest values from a ref that each render refreshes, so a
 * handler that leaves browsing must patch that ref before it calls for a follow.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { useAnimationsDisabled, useAppResumed } from '../../design/home/use-home-motion';
import { EdcDotText } from '../../design/now_playing/device/edc-dot-text';
import { frameSource } from '../../design/shell/frame-source';
import { useTickerModeEnabled } from '../../design/ticker-mode';
import type { EventStream } from '../../host/event-stream';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { nextLyricChange } from './lyric-change-timer';
import type { LyricLine, LyricsDocument } from './lyrics-document';
import { DEFAULT_LYRICS_ACCENT, LyricsLineSpan } from './lyrics-line-span';
import { ScrollTween } from './scroll-tween';
import {
  currentCueIndex,
  currentLyricLine,
  followDuration,
  followsToHeader,
  followTarget,
  formOf,
  isBlankLyric,
  landscapeRowOpacity,
  listPadding,
  lyricRowLook,
  nearestRow,
  TimedLyricsStyle,
  visibleRanks,
} from './timed-lyrics-layout';
import { type ScrubPreviewSource, useLyricPosition } from './use-lyric-position';

// The scrolling list of timed lines that follows playback: the playing line is marked and kept
// in the middle, a drag lets the user look around and the list comes back 4 s after the scroll
// ends, and a tap on a line seeks there. Rows render only when the playing line or its current
// word cue changes; scrolling runs on the shared frame source.

export interface TimedLyricsViewProps {
  readonly document: LyricsDocument;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly currentPosition: () => number;
  readonly header?: ReactNode;
  /**
   * Receives the tapped line's start in milliseconds. Taps stay blocked until the promise settles,
   * and a rejection goes down the failure path.
   */
  readonly onSeek: (position: number) => Promise<void>;
  readonly jumpHint: string;
  readonly strings: ReferenceStrings;
  readonly source: string | null;
  readonly fullScreen: boolean;
  readonly style?: TimedLyricsStyle;
  /**
   * Defaults to 1. Below 0.5 the rows take their landscape spacing, and in full screen rows more
   * than one rank from the playing line fade with it.
   */
  readonly landscapeProgress?: number;
  readonly showHeader: boolean;
  readonly scrubPreview?: ScrubPreviewSource | null;
  /** Shows a failed seek to the user; without one it is only reported. */
  readonly presentFailure?:
    | ((error: unknown, strings: ReferenceStrings, source: string | null) => Promise<void>)
    | null;
  /**
   * Give it as "#rrggbb": the marker, its glow and the button borders derive translucent shades
   * from it, and any other notation is used there at its own opacity.
   */
  readonly accent?: string;
  /** Milliseconds between the end of a drag and the return to the playing line. */
  readonly resumeDelayMs?: number;
}

const RESUME_MS = 4000;
// Scroll events this long apart belong to one drag.
const SCROLL_END_MS = 150;

interface ActiveState {
  readonly line: number | null;
  /**
   * Index of the word cue being sung, or -1 when no line plays or the line has no current cue.
   */
  readonly cue: number;
}

/**
 * Draws one line. The look table supplies sizes and spacing, while the text element depends on the
 * form: plain serif, dot matrix, or a span that can colour word cues. The outer box carries the
 * landscape fade and the inner box the embedded dimming, so the two opacities never multiply.
 */
function TimedRow(props: {
  readonly index: number;
  readonly line: LyricLine;
  /**
   * True for the playing line and also for the line picked while browsing, so two rows can be
   * highlighted at once.
   */
  readonly highlighted: boolean;
  /**
   * True for the playing line alone. Cue colouring depends on this rather than on the highlight,
   * so a browsed line is not coloured as if it were sung.
   */
  readonly isActive: boolean;
  readonly distance: number;
  /**
   * Playback position for the playing row and a constant 0 for the others, so their props do not
   * vary with time.
   */
  readonly position: number;
  readonly form: ReturnType<typeof formOf>;
  readonly accent: string;
  readonly opacity: number;
  readonly seeking: boolean;
  readonly jumpHint: string;
  readonly withJump: boolean;
  readonly landscape: boolean;
  readonly onTap: (index: number) => void;
  readonly rowRef: (index: number, element: HTMLDivElement | null) => void;
}) {
  const { form, highlighted } = props;
  const look = lyricRowLook(form, highlighted, props.distance, props.landscape);
  const centered = form === TimedLyricsStyle.classic;
  let text: ReactNode;
  if (form === TimedLyricsStyle.window05) {
    text = (
      <span
        style={{
          fontFamily: 'serif',
          fontWeight: 600,
          lineHeight: 1.5,
          fontSize: look.fontSize,
          color: highlighted ? props.accent : 'rgba(255,255,255,0.48)',
        }}
      >
        {props.line.text}
      </span>
    );
  } else if (form === TimedLyricsStyle.edc) {
    text = (
      <EdcDotText
        text={props.line.text}
        fontSize={look.fontSize}
        color={highlighted ? 0xffe0ded1 : 0xc2e0ded1}
      />
    );
  } else {
    // The other two full-screen forms were handled above, so true here means classic. The sizes
    // below repeat those in lyricRowLook (20 and 15 for classic, 15.5 and 10.8 embedded) and must
    // change together with them.
    const full = form !== 'embedded';
    text = (
      <LyricsLineSpan
        accent={props.accent}
        isActive={props.isActive}
        line={props.line}
        position={props.position}
        style={{
          color: `rgba(255,255,255,${highlighted ? 0.98 : full ? 0.72 : 0.58})`,
          fontWeight: highlighted ? 700 : 600,
          fontSize: highlighted ? (full ? 20 : 15.5) : full ? 15 : 10.8,
          textAlign: centered ? 'center' : 'left',
        }}
      />
    );
  }
  const marker = look.marker;
  // A row faded below 0.05 is hidden from assistive technology but stays mounted, so it keeps its
  // height and the scroll offsets do not jump.
  const hidden = props.opacity < 0.05;
  return (
    <div
      ref={(element) => props.rowRef(props.index, element)}
      data-testid={`lyric-${props.index}`}
      role="option"
      tabIndex={-1}
      aria-selected={highlighted}
      aria-hidden={hidden || undefined}
      aria-description={props.jumpHint}
      aria-disabled={props.seeking || undefined}
      data-highlighted={highlighted || undefined}
      onClick={() => {
        if (!props.seeking) props.onTap(props.index);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${look.paddingVertical}px ${look.paddingHorizontal}px`,
        marginBottom: look.spaceBelow,
        cursor: props.seeking ? 'default' : 'pointer',
        opacity: form === 'embedded' ? 1 : props.opacity,
        transition: 'opacity 250ms ease-out',
      }}
    >
      {marker && (
        <div
          aria-hidden
          style={{
            flex: 'none',
            width: marker.width,
            height: marker.height,
            borderRadius: marker.radius,
            marginRight: look.gap,
            background: highlighted ? withOpacity(props.accent, 0.96) : 'transparent',
            boxShadow: highlighted && look.markerGlow ? `0 0 4px ${withOpacity(props.accent, 0.38)}` : 'none',
          }}
        />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: look.minHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: look.textAlign === 'center' ? 'center' : 'flex-start',
          textAlign: look.textAlign,
          transform: `translateX(${look.shift}px) scale(${look.scale})`,
          transformOrigin: look.scaleOrigin,
          opacity: form === 'embedded' ? look.opacity : 1,
        }}
      >
        {text}
      </div>
      {props.withJump && (
        <JumpButton
          form={form}
          accent={props.accent}
          hint={props.jumpHint}
          lineText={props.line.text}
          disabled={props.seeking}
          onPress={() => props.onTap(props.index)}
        />
      )}
    </div>
  );
}

function JumpButton(props: {
  form: ReturnType<typeof formOf>;
  accent: string;
  hint: string;
  lineText: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // Embedded rows never show the button, so the last branch is in practice the classic look.
  const look =
    props.form === TimedLyricsStyle.window05
      ? { glyph: '➲', size: 28, background: 'transparent', border: 'none', radius: 18, colour: props.accent }
      : props.form === TimedLyricsStyle.edc
        ? {
            glyph: '→',
            size: 14,
            background: 'rgba(0,0,0,0.9)',
            border: `1px solid ${withOpacity(props.accent, 0.8)}`,
            radius: 4,
            colour: props.accent,
          }
        : {
            glyph: '→',
            size: 15,
            background: 'rgba(255,255,255,0.08)',
            border: `1px solid ${withOpacity(props.accent, 0.7)}`,
            radius: 18,
            colour: 'rgba(255,255,255,0.96)',
          };
  return (
    <div
      aria-description={props.lineText}
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        data-testid="lyrics_jump"
        title={props.hint}
        aria-label={props.hint}
        disabled={props.disabled}
        onClick={(event) => {
          // The button sits inside the row, whose own click handler also calls onTap. Without
          // this, one press would start two seeks, because both handlers come from the same render
          // and see seeking as false.
          event.stopPropagation();
          props.onPress();
        }}
        style={{
          width: 36,
          height: 36,
          padding: 0,
          fontSize: look.size,
          color: look.colour,
          background: look.background,
          border: look.border,
          borderRadius: look.radius,
          backdropFilter: props.form === TimedLyricsStyle.classic ? 'blur(8px)' : undefined,
        }}
      >
        {look.glyph}
      </button>
    </div>
  );
}

/** A CSS colour at an opacity; accepts "#rrggbb" and passes anything else through. */
function withOpacity(colour: string, opacity: number): string {
  // Six hex digits are read as one number and split by byte. For example "#ff8000" at 0.5 gives
  // 255, 128 and 0, so the result is rgba(255,128,0,0.5). Short forms such as "#f80" do not match
  // and come back unchanged.
  const match = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!match) return colour;
  const value = Number.parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

export function TimedLyricsView(props: TimedLyricsViewProps) {
  const {
    document,
    fullScreen,
    showHeader,
    jumpHint,
    style = TimedLyricsStyle.classic,
    landscapeProgress = 1,
    accent = DEFAULT_LYRICS_ACCENT,
  } = props;
  const lines = document.lines;
  const form = formOf(fullScreen, style);
  const reducedMotion = useAnimationsDisabled();
  const tickers = useTickerModeEnabled();
  const resumed = useAppResumed();

  const select = useCallback(
    (position: number): ActiveState => {
      const line = currentLyricLine(document, position);
      return { line, cue: line === null ? -1 : currentCueIndex(lines[line], position) };
    },
    [document, lines],
  );
  const {
    selected: active,
    position,
    scrubbing,
  } = useLyricPosition(
    props.positionStream,
    props.currentPosition,
    props.scrubPreview,
    select,
    (state) => `${state.line}:${state.cue}`,
    (at) => nextLyricChange(document, at),
  );

  const ranks = useMemo(() => visibleRanks(lines), [lines]);
  // First line with text, or -1 when every line is blank or there are none, in which case a follow
  // does nothing.
  const first = useMemo(() => lines.findIndex((line) => !isBlankLyric(line.text)), [lines]);
  const [browsing, setBrowsing] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [seeking, setSeeking] = useState(false);
  // Last line that was playing, kept while none is. It is not reset for a new document, so it may
  // point past the end; followTarget then falls back to the first non-blank line.
  const lastActive = useRef<number | null>(active.line);
  // Line the follow effect last handled. It starts equal to the playing line, so that effect skips
  // the first mount and the layout signature effect does the first placement once the height is
  // known.
  const shownActive = useRef<number | null>(active.line);
  if (active.line !== null) lastActive.current = active.line;

  const viewport = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLDivElement>());
  // The lazy initialiser creates one tween for the component's lifetime. Follows and gestures must
  // share it, since a gesture stops whatever scroll it is running.
  const [tween] = useState(() => new ScrollTween());
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollEndTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by a wheel, touch or pointer press and cleared when scrolling ends. It separates the
  // user's scrolling from scroll events caused by layout changes, which must not start browsing.
  const userGesture = useRef(false);
  const mounted = useRef(true);
  // Mirror of the latest render for code that runs outside it. Handlers also patch it directly,
  // because a state setter takes effect at the next render and a follow started before then would
  // still see the old browsing value.
  const state = useRef({ browsing, tickers, resumed, reducedMotion, active: active.line, document });
  state.current = { browsing, tickers, resumed, reducedMotion, active: active.line, document };
  const [height, setHeight] = useState<number | null>(null);

  // TimedRow passes a new ref function on each render, so React calls this with null and then with
  // the element again. Refs are attached before this component's layout effects run, so a follow
  // started there finds the current rows.
  const rowRef = useCallback((index: number, element: HTMLDivElement | null) => {
    if (element) rows.current.set(index, element);
    else rows.current.delete(index);
  }, []);

  const cancelResume = useCallback(() => {
    if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
    resumeTimer.current = null;
  }, []);

  // Scrolls to the playing line, or to targetIndex when given. Call it after browsing has been
  // cleared in the state ref, otherwise it returns at once. A request that is refused is not
  // queued; a later line change, layout change or resume makes a new one.
  const follow = useCallback(
    (
      animate: boolean,
      { durationMs = 240, includeHeader = true, targetIndex = null as number | null } = {},
    ) => {
      const now = state.current;
      if (!mounted.current || !now.resumed || !now.tickers || now.browsing) return;
      const area = viewport.current;
      if (!area || first < 0) return;
      const target = followTarget(lines, now.active, lastActive.current, targetIndex);
      if (target === null) return;
      const toHeader = followsToHeader({
        showHeader,
        includeHeader,
        fullScreen,
        viewportHeight: area.clientHeight,
        target,
        first,
      });
      const element = toHeader ? headerRef.current : rows.current.get(target);
      if (!element) return;
      const duration = followDuration(animate, now.reducedMotion, fullScreen, durationMs);
      const areaBox = area.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // Turns screen coordinates into a content offset. With the row at 500, the viewport at 100
      // and scrollTop 300, the offset is 700. For a row 40 high in a viewport of 600, the scroll
      // position is then 700 + 20 - 300 = 420, which puts the middles level. The header is aligned
      // to the top instead.
      const offset = box.top - areaBox.top + area.scrollTop;
      const top = toHeader ? offset : offset + box.height / 2 - area.clientHeight / 2;
      tween.scrollTo(area, top, duration);
    },
    [first, lines, showHeader, fullScreen, tween],
  );

  // While browsing in full screen, selects the row whose middle is nearest the viewport's middle.
  // In the embedded list it does nothing, so the selection stays on the line chosen when browsing
  // began.
  const selectCentered = useCallback(() => {
    if (!fullScreen || !state.current.browsing) return;
    const area = viewport.current;
    if (!area) return;
    const box = area.getBoundingClientRect();
    const reference = box.top + box.height / 2;
    const laid: { index: number; middle: number }[] = [];
    for (const [index, element] of rows.current) {
      if (isBlankLyric(lines[index]?.text ?? '')) continue;
      const row = element.getBoundingClientRect();
      laid.push({ index, middle: row.top + row.height / 2 });
    }
    const winner = nearestRow(laid, reference);
    if (winner !== null) setSelectedIndex((old) => (old === winner ? old : winner));
  }, [fullScreen, lines]);

  // Follow the playing line when it changes; the first placement does not animate.
  useLayoutEffect(() => {
    const previous = shownActive.current;
    if (previous === active.line) return;
    // Recorded even if the follow is refused, for instance while browsing, so an old change is not
    // replayed later.
    shownActive.current = active.line;
    // Going from no line to a line jumps, and so does scrubbing, where the target can change
    // faster than a scroll could finish.
    const animate = previous !== null && !scrubbing;
    follow(animate);
  }, [active.line, scrubbing, follow]);

  // The viewport's size: a new size re-centres without animation (or re-picks the browsed line).
  useLayoutEffect(() => {
    const area = viewport.current;
    if (!area) return;
    const measure = () => setHeight((old) => (old === area.clientHeight ? old : area.clientHeight));
    measure();
    // Without ResizeObserver the height measured above stays for good.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  // The landscape progress is reduced to one bit, so a running transition re-centres once as it
  // crosses 0.5: going from 0.2 to 0.4 leaves the signature alone, and reaching 0.6 changes it.
  const signature = `${height}:${style}:${fullScreen}:${showHeader}:${landscapeProgress >= 0.5}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout signature re-centres
  useLayoutEffect(() => {
    // On the first pass the measured height is not in state yet. Setting it above causes a second
    // render, and that one places the list.
    if (height === null) return;
    if (state.current.browsing) selectCentered();
    else follow(false);
  }, [signature]);

  // Tickers back on, or the app back in front: follow without animation; otherwise stop browsing.
  useEffect(() => {
    // A new document gives new lines and so a new follow function, which runs this effect again.
    // That is how replaced lyrics get centred even when the playing index stays the same.
    if (tickers && resumed) {
      follow(false);
      return;
    }
    cancelResume();
    setBrowsing(false);
    setSelectedIndex(null);
  }, [tickers, resumed, follow, cancelResume]);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelResume();
      if (scrollEndTimer.current !== null) clearTimeout(scrollEndTimer.current);
      tween.stop();
    };
  }, [cancelResume, tween]);

  const resumeDelay = props.resumeDelayMs ?? RESUME_MS;
  const onScroll = () => {
    // Ignores the tween's own scrolling, which would otherwise count as the user looking around
    // and stop the list from following.
    if (tween.moving || !userGesture.current) return;
    if (!state.current.browsing) {
      cancelResume();
      // Must come before selectCentered below, which returns unless the ref says browsing.
      state.current = { ...state.current, browsing: true };
      setBrowsing(true);
      setSelectedIndex(state.current.active ?? lastActive.current);
    }
    selectCentered();
    // Each scroll event restarts the wait, so momentum after the finger lifts still counts as the
    // same drag. With the defaults the list returns 4150 ms after the last event.
    if (scrollEndTimer.current !== null) clearTimeout(scrollEndTimer.current);
    scrollEndTimer.current = setTimeout(() => {
      scrollEndTimer.current = null;
      userGesture.current = false;
      const now = state.current;
      if (!now.browsing || !now.resumed || !now.tickers) return;
      cancelResume();
      resumeTimer.current = setTimeout(() => {
        resumeTimer.current = null;
        const later = state.current;
        // Checked again because the app or its tickers may have stopped during the delay.
        if (!mounted.current || !later.resumed || !later.tickers) return;
        // Follow refuses to run while the ref says browsing, so this has to precede the call
        // below.
        state.current = { ...later, browsing: false };
        setBrowsing(false);
        setSelectedIndex(null);
        // Without the header option, a return to the first line centres that line instead of
        // showing the header. The 280 ms applies in full screen; the embedded list takes 300.
        follow(true, { includeHeader: false, durationMs: 280 });
      }, resumeDelay);
    }, SCROLL_END_MS);
  };
  // Stops a running follow so it does not fight the user, and holds back a pending return. A press
  // alone does not start browsing; the first scroll event after it does.
  const gestureStarted = () => {
    userGesture.current = true;
    tween.stop();
    cancelResume();
  };

  const seek = async (index: number) => {
    if (seeking) return;
    const line = lines[index];
    if (!line) return;
    // Captured before the wait so the outcome can be dropped if another document is shown by the
    // time the seek settles. The strings and source are kept for the same reason: the failure
    // message describes the seek that was made.
    const seekDocument = document;
    const { strings, source } = props;
    setSeeking(true);
    try {
      await props.onSeek(line.start);
      if (mounted.current && state.current.document === seekDocument) {
        cancelResume();
        state.current = { ...state.current, browsing: false };
        setBrowsing(false);
        setSelectedIndex(null);
        // Waits for a frame so the render that ends browsing can settle before rows are measured,
        // then checks again because the document may change meanwhile. The tapped index is passed
        // explicitly, since the playing line may not have caught up with the seek.
        frameSource().afterFrame(() => {
          if (mounted.current && state.current.document === seekDocument)
            follow(true, { includeHeader: false, targetIndex: index, durationMs: 180 });
        });
      }
    } catch (error) {
      // With a presenter, seeking stays true until the message is done, so rows remain disabled
      // meanwhile. A failure for a replaced document is reported but not shown.
      if (mounted.current && state.current.document === seekDocument && props.presentFailure) {
        try {
          await props.presentFailure(error, strings, source);
        } finally {
          if (mounted.current) setSeeking(false);
        }
        return;
      }
      reportError(error, 'Seeking to a lyric line');
    }
    if (mounted.current) setSeeking(false);
  };

  // The bottom padding of half the height lets the last line reach the middle. At a height of 600
  // in full screen without a header, the top is 168 and the bottom 300. Before the first
  // measurement the height counts as 0.
  const padding = listPadding(height ?? 0, fullScreen, showHeader);
  const activeIndex = active.line;
  const reference = activeIndex ?? 0;
  return (
    <div
      ref={viewport}
      data-testid="timed_lyrics"
      data-browsing={browsing || undefined}
      role="listbox"
      onScroll={onScroll}
      onWheel={gestureStarted}
      onTouchStart={gestureStarted}
      onPointerDown={gestureStarted}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'scroll',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        padding: `${padding.top}px ${padding.side}px ${padding.bottom}px`,
      }}
    >
      {showHeader && (
        <div
          ref={headerRef}
          style={{
            paddingLeft: form === TimedLyricsStyle.classic ? 22 : 0,
            marginBottom: padding.headerGap,
          }}
        >
          {props.header}
        </div>
      )}
      {lines.map((line, index) =>
        isBlankLyric(line.text) ? null : (
          <TimedRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is its line's index in this document
            key={index}
            index={index}
            line={line}
            highlighted={index === activeIndex || (browsing && index === selectedIndex)}
            isActive={index === activeIndex}
            distance={Math.abs(index - reference)}
            position={index === activeIndex ? position.current : 0}
            form={form}
            accent={accent}
            opacity={
              fullScreen
                ? landscapeRowOpacity(
                    ranks,
                    index,
                    activeIndex,
                    lastActive.current,
                    landscapeProgress,
                    browsing,
                  )
                : 1
            }
            seeking={seeking}
            jumpHint={jumpHint}
            withJump={fullScreen && browsing && index === selectedIndex}
            landscape={landscapeProgress < 0.5}
            onTap={(tapped) => void seek(tapped)}
            rowRef={rowRef}
          />
        ),
      )}
    </div>
  );
}
