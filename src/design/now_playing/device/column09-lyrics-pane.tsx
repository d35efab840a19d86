/*
 * Chooses one of three bodies from the mode that lyricsPaneMode gives the document, and fades the
 * new body in whenever that mode changes. In the synced body, control runs both ways: playback
 * positions become a line index that moves the highlight and scrolls the list, while a tap sends a
 * line's start out through onSeek. The tap itself never moves the highlight, which waits for the
 * next reported position. The plain and empty bodies don't listen to playback at all. The measured
 * size of the outer section sets the pane's margins.
 */
import { useEffect, useRef, useState } from 'react';
import type { LyricsDocument } from '../../../features/lyrics/lyrics-document';
import { trimLyric } from '../../../features/lyrics/lyrics-document';
import type { EventStream } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { LoopingMarqueeText } from '../../menu/looping-marquee-text';
import { useWindowMetrics } from '../../shell/window-metrics';
import { useElementSize } from '../../use-element-size';
import { lyricsPaneMode, plainLyricLines } from './device-lyrics';
import { EdcDotText } from './edc-dot-text';

// The side pane of a full-screen device look: synced lyrics that follow playback and seek on
// a tap, the plain lines as a list, or only the title and artist. The column look speaks in
// monospace capitals and dot-matrix lines, the window look in a centred serif.

const INK = 0xffe0ded1;
/**
 * The same colour as INK without its alpha byte, for CSS styles; EdcDotText takes the number
 * instead. Change both together, or the header and the dotted lines drift apart.
 */
const INK_CSS = '#e0ded1';

export interface Column09LyricsPaneProps {
  readonly title: string;
  readonly artist: string;
  readonly document: LyricsDocument | null;
  readonly positions: EventStream<number>;
  /**
   * Read on the first render and again when the effect subscribes. It is an effect dependency, so
   * a caller that passes a new function on each render makes the pane cancel and renew its
   * subscription each time.
   */
  readonly positionNow: () => number;
  /**
   * Receives the start of the tapped line, in the unit that the document's lines use.
   */
  readonly onSeek: (position: number) => void;
  readonly strings: ReferenceStrings;
  readonly windowLook: boolean;
}

/**
 * The heading's label carries title and artist in their own case. The visible texts are hidden
 * from assistive technology, so the capitals of the column look are not what is announced.
 */
function Header({
  title,
  artist,
  windowLook,
  centered,
}: {
  title: string;
  artist: string;
  windowLook: boolean;
  centered: boolean;
}) {
  const font = windowLook ? 'serif' : 'monospace';
  // The window look is centred whatever the caller asks; the column look only when centered is
  // set, which the pane does when there are no lyrics to show.
  const alignment = centered || windowLook ? 'center' : 'start';
  const text = (value: string) => (windowLook ? value : value.toUpperCase());
  return (
    <h2
      aria-label={`${title}, ${artist}`}
      data-testid="edc_pane_header"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', margin: 0, font: 'inherit' }}
    >
      <div style={{ height: 34, display: 'flex', alignItems: 'center' }} aria-hidden="true">
        <LoopingMarqueeText
          text={text(title)}
          alignment={alignment}
          style={{ color: INK_CSS, fontSize: 26, fontWeight: 500, fontFamily: font, width: '100%' }}
        />
      </div>
      <div style={{ height: 24, display: 'flex', alignItems: 'center', opacity: 0.88 }} aria-hidden="true">
        <LoopingMarqueeText
          text={text(artist)}
          alignment={alignment}
          style={{ color: INK_CSS, fontSize: 18, fontFamily: font, width: '100%' }}
        />
      </div>
    </h2>
  );
}

function SyncedLines(props: Column09LyricsPaneProps) {
  // The cast holds because the pane renders this component only in the synced mode, and a null
  // document gives the empty mode.
  const document = props.document as LyricsDocument;
  // Computed from the current position on mount, so the first paint already marks the right line
  // rather than waiting for a position event.
  const [active, setActive] = useState(() => document.stableActiveLineIndex(props.positionNow()));
  // Indexed by the line's place in document.lines, not by its place among the visible buttons, so
  // blank lines leave holes.
  const rows = useRef<Array<HTMLButtonElement | null>>([]);
  useEffect(() => {
    const follow = (position: number) => setActive(document.stableActiveLineIndex(position));
    // The state initialiser runs only on mount. This call brings the index up to date when the
    // effect runs again for another document or stream, without waiting for the next event.
    follow(props.positionNow());
    const subscription = props.positions.listen(follow);
    // Without the cancel, an unmounted pane or a replaced document would keep setting the index
    // from old line times.
    return () => subscription.cancel();
  }, [document, props.positions, props.positionNow]);
  useEffect(() => {
    // Runs only when the index changes, so positions within one line leave the reader's own
    // scrolling alone. A blank active line has no button and is skipped; the second optional call
    // covers environments whose elements lack scrollIntoView.
    if (active !== null) rows.current[active]?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [active]);
  const jump = props.strings.text('accessibility.lyrics.jump');
  return (
    <div
      data-testid="edc_pane_synced"
      data-active={active ?? ''}
      style={{
        height: '100%',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        maskImage: 'linear-gradient(transparent 0, #000 8%, #000 92%, transparent 100%)',
        WebkitMaskImage: 'linear-gradient(transparent 0, #000 8%, #000 92%, transparent 100%)',
      }}
    >
      <div style={{ padding: '20% 0' }}>
        <Header title={props.title} artist={props.artist} windowLook={props.windowLook} centered={false} />
        {document.lines.map((line, index) => {
          const text = trimLyric(line.text);
          // Blank lines draw nothing but still use up their index. Filtering them out before the
          // map would shift the later indices away from those that stableActiveLineIndex returns.
          if (text === '') return null;
          const current = index === active;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one document never move
              key={index}
              ref={(element) => {
                // React passes null when the button goes away, which clears the slot so that no
                // detached element is scrolled to.
                rows.current[index] = element;
              }}
              tabIndex={-1}
              aria-label={`${jump}: ${text}`}
              aria-current={current ? 'true' : undefined}
              data-testid={current ? 'edc_pane_active_line' : undefined}
              onClick={(event) => {
                // Keeps the tap from also triggering a click handler on an element around the
                // pane.
                event.stopPropagation();
                props.onSeek(line.start);
              }}
              style={{
                display: 'block',
                width: '100%',
                marginTop: 18,
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                textAlign: props.windowLook ? 'center' : 'start',
              }}
            >
              {props.windowLook ? (
                <div
                  style={{
                    fontFamily: 'serif',
                    fontSize: current ? 28 : 21,
                    fontWeight: 600,
                    color: current ? '#f04a14' : INK_CSS,
                  }}
                >
                  {text}
                </div>
              ) : (
                <EdcDotText text={text} fontSize={current ? 28 : 21} color={current ? 0xfff04a14 : INK} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The lines arrive already split, with blank ones dropped, so the index here counts visible lines,
 * and the first one gets the larger gap below the header.
 */
function PlainLines({ lines, props }: { lines: string[]; props: Column09LyricsPaneProps }) {
  return (
    <div data-testid="edc_pane_plain" style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}>
      <Header title={props.title} artist={props.artist} windowLook={props.windowLook} centered={false} />
      {lines.map((line, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text never move
          key={index}
          data-testid="edc_pane_plain_line"
          style={{
            marginTop: index === 0 ? 38 : 26,
            minHeight: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: props.windowLook ? 'center' : 'flex-start',
            opacity: 0.9,
          }}
        >
          {props.windowLook ? (
            <div
              style={{
                fontFamily: 'serif',
                fontSize: 22,
                fontWeight: 600,
                lineHeight: 1.5,
                color: INK_CSS,
                textAlign: 'center',
              }}
            >
              {line}
            </div>
          ) : (
            <EdcDotText text={line} fontSize={22} color={INK} />
          )}
        </div>
      ))}
    </div>
  );
}

export function Column09LyricsPane(props: Column09LyricsPaneProps) {
  const host = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useElementSize(() => host.current);
  // With animations disabled the fade is shortened from 350 to 120 ms, not removed.
  const reduced = useWindowMetrics().disableAnimations;
  const mode = lyricsPaneMode(props.document);
  const content =
    mode === 'synced' ? (
      <SyncedLines key="synced" {...props} />
    ) : mode === 'plain' ? (
      <PlainLines key="plain" lines={plainLyricLines(props.document)} props={props} />
    ) : (
      <div key="empty" style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <Header title={props.title} artist={props.artist} windowLook={props.windowLook} centered />
      </div>
    );
  // Margins scale with the box but keep a minimum: 760 × 533 gives 19 left, 68.4 right and about
  // 24 above and below, while 100 × 300 falls back to 8, 14 and 18. The inner element is keyed by
  // mode, so a change of mode remounts it and replays the fade; a new document in the same mode
  // does not.
  return (
    <section
      ref={host}
      aria-label={props.strings.text('nowPlaying.actions.lyrics')}
      data-testid="edc_lyrics_pane"
      data-mode={mode}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          left: Math.max(8, w * 0.025),
          top: Math.max(18, h * 0.045),
          right: Math.max(14, w * 0.09),
          bottom: Math.max(18, h * 0.045),
          animation: `edc-pane-in ${reduced ? 120 : 350}ms ${reduced ? 'ease-out' : 'ease-in-out'}`,
        }}
        key={mode}
      >
        <style>{'@keyframes edc-pane-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
        {content}
      </div>
    </section>
  );
}
