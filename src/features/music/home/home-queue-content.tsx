/*
 * Draws the queue card from its props and reports nothing back. One resolved row index drives the
 * highlight, the position text and the scroll offset, so the three agree. The header, source line
 * and list sit in wrappers that share one motion value and write its progress straight to their
 * elements, without a React render per frame. Text fitting and scrolling run in layout effects, so
 * they are settled before the browser paints. Rows expose their id as a data attribute, which lets
 * a parent work out which one was clicked.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeMotionValue, linear } from '../../../design/home/home-motion-value';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import {
  canonicalQueueOffset,
  QUEUE_ENTRANCE,
  QUEUE_ENTRANCE_SECONDS,
  QUEUE_LIST_HEIGHT,
  QUEUE_MODE_KEYS,
  QUEUE_POPUP_HEIGHT,
  QUEUE_POPUP_WIDTH,
  QUEUE_ROW_GAP,
  QUEUE_ROW_HEIGHT,
  type QueueEntrancePart,
  type QueueSourceIcon,
  queueEntranceCurve,
  queueModeOf,
  queuePositionText,
  resolvedQueueRow,
} from './home-queue-layout';

// The inside of the play-queue popup in its 250 by 176 design box: the play mode and position,
// where the queue comes from, and three rows of the queue around the selection. Each part
// rises into place once when the content first shows.

const ACCENT = '#00CCFF';

/**
 * The item's id serves as the React key and is what the selected, current and removing ids are
 * compared with, so ids must be unique within the rows.
 */
export interface HomeQueueRow {
  readonly item: MediaItem;
  /** The entry's index in the whole queue. */
  readonly queueIndex: number;
}

type Glyph =
  | 'ordered'
  | 'repeat'
  | 'repeatOne'
  | 'shuffle'
  | QueueSourceIcon
  | 'queue'
  | 'speaker'
  | 'pause'
  | 'note'
  | 'circle'
  | 'skip'
  | 'mic'
  | 'podcast';

/**
 * The paths are drawn in the 24 by 24 viewBox that QueueGlyph sets. Because the record is typed
 * over Glyph, a name added to that union, or to QueueSourceIcon inside it, fails the type check
 * until it has a path here.
 */
const PATHS: Readonly<Record<Glyph, string>> = {
  ordered: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 2a7 7 0 1 1 0 14 7 7 0 0 1 0-14Zm-2 3.5v7l5.5-3.5Z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2Zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2Z',
  repeatOne: 'M7 7h10v3l4-4-4-4v3H5v6h2Zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2Zm-4-2V9h-1l-2 1v1h1.5v4Z',
  shuffle:
    'M10.6 9.2 5.4 4 4 5.4l5.2 5.2ZM14.5 4l2 2L4 18.6 5.4 20 18 7.5l2 2V4Zm.3 9.4-1.4 1.4 3.1 3.1-2 2H20v-5.5l-2 2Z',
  list: 'M4 6h16v2H4Zm0 5h16v2H4Zm0 5h10v2H4Z',
  storage: 'M3 5h18v4H3Zm0 5h18v4H3Zm0 5h18v4H3Zm2-9v2h2V6Zm0 5v2h2v-2Zm0 5v2h2v-2Z',
  tower:
    'M11 12h2v10h-2Zm1-3a2 2 0 1 1 0 4 2 2 0 0 1 0-4ZM7.8 6.4l1.4 1.4a4 4 0 0 0 0 5.6l-1.4 1.4a6 6 0 0 1 0-8.4Zm8.4 0a6 6 0 0 1 0 8.4l-1.4-1.4a4 4 0 0 0 0-5.6Z',
  queue: 'M3 6h12v2H3Zm0 4h12v2H3Zm0 4h8v2H3Zm14-4v6.2a2.5 2.5 0 1 0 2 2.4V12h2v-2Z',
  speaker: 'M3 9v6h4l5 5V4L7 9Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4Z',
  pause: 'M6 5h4v14H6Zm8 0h4v14h-4Z',
  note: 'M12 3v10.6A4 4 0 1 0 14 17V7h4V3Z',
  circle: 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8Z',
  skip: 'M6 18l8.5-6L6 6Zm10-12v12h2V6Z',
  mic: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3Zm-7 9h2a5 5 0 0 0 10 0h2a7 7 0 0 1-6 6.9V21h-2v-2.1A7 7 0 0 1 5 12Z',
  podcast:
    'M12 2a9 9 0 0 0-3.5 17.3l.5-2A7 7 0 1 1 15 17.3l.5 2A9 9 0 0 0 12 2Zm0 4a5 5 0 0 0-2.4 9.4l.5-2a3 3 0 1 1 3.8 0l.5 2A5 5 0 0 0 12 6Zm0 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm-1 4h2l1 8h-4Z',
};

/**
 * The icon is hidden from assistive technology, so its meaning must also be available in text or
 * attributes nearby. The flex setting of none stops a long title beside it from squeezing it.
 */
function QueueGlyph({ glyph, size, color }: { glyph: Glyph; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={PATHS[glyph]} fill={color} />
    </svg>
  );
}

/** One line of text that shrinks to fit its width (down to 62 %), then cuts with an ellipsis. */
function QueueScaledText({
  text,
  size,
  style,
  testId,
}: {
  text: string;
  size: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The hidden copy stays at full size whatever the scale is. Measuring the visible text instead
  // would feed the shrunken width back into the next measurement.
  const measure = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = measure.current;
    if (!outer || !inner) return;
    const natural = inner.scrollWidth;
    const available = outer.clientWidth;
    // A text 200 wide in a box of 150 gets 0.75, so a size of 9.5 is drawn at 7.125. At 400 wide
    // the ratio is 0.375, which is raised to 0.62, and the ellipsis cuts the rest. Empty text or a
    // zero width keeps the scale at 1, which also avoids dividing by zero.
    setScale(text === '' || natural <= 0 ? 1 : Math.min(1, Math.max(0.62, available / natural)));
  }, [text]);
  return (
    <div ref={box} style={{ position: 'relative', minWidth: 0, flex: 1, ...style }}>
      <span
        ref={measure}
        aria-hidden="true"
        style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', fontSize: size }}
      >
        {text}
      </span>
      <div
        data-testid={testId}
        style={{
          fontSize: size * scale,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** A part of the content that rises into place as the entrance value runs. */
function EntrancePart({
  entrance,
  part,
  children,
  style,
}: {
  entrance: HomeMotionValue;
  part: QueueEntrancePart;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const element = useRef<HTMLDivElement>(null);
  // Subscribes to the shared value and styles the element directly. The cleanup removes the same
  // apply function, so a part that unmounts, such as the empty notice when rows arrive, stops
  // being called.
  useLayoutEffect(() => {
    const apply = () => {
      const box = element.current;
      if (!box) return;
      const v = queueEntranceCurve(entrance.value, part);
      box.style.opacity = String(Math.min(Math.max(v, 0), 1));
      // With an offset of 10 and v at 0.25 the part is 7.5 px from its place, and at v 1 it rests
      // there. The clamp on the line above covers the opacity alone, so the shift follows the
      // curve even outside 0 to 1.
      box.style.transform = `translateY(${part.offset * (1 - v)}px)`;
    };
    // Runs once before listening, so the first paint already has the starting position instead of
    // flashing the finished layout.
    apply();
    entrance.addListener(apply);
    return () => entrance.removeListener(apply);
  }, [entrance, part]);
  return (
    <div ref={element} style={style}>
      {children}
    </div>
  );
}

function QueueRowView({
  row,
  selected,
  current,
  leaving,
  playing,
  reduced,
}: {
  row: HomeQueueRow;
  selected: boolean;
  current: boolean;
  leaving: boolean;
  playing: boolean;
  reduced: boolean;
}) {
  const item = row.item;
  const title = item.displayTitle ?? item.title;
  // The order of the tests sets the priority: leaving, then current, then selected. A current row
  // that is being removed shows the skip glyph, and a current row that is also selected shows the
  // speaker or pause glyph, not the note.
  const glyph: Glyph = leaving
    ? 'skip'
    : current
      ? playing
        ? 'speaker'
        : 'pause'
      : selected
        ? 'note'
        : 'circle';
  // Follows current and selected alone, so a leaving row keeps the colour it had.
  const iconColor = current ? ACCENT : selected ? 'rgba(255,255,255,0.78)' : 'rgba(255,255,255,0.22)';
  const background = leaving
    ? `linear-gradient(to right, rgba(0,204,255,0.28), rgba(0,204,255,0)), rgba(0,204,255,0.12)`
    : selected
      ? 'rgba(255,255,255,0.08)'
      : 'transparent';
  // With animations disabled the shift and the transition go, but the fade to 0.18 stays, so a row
  // being removed still stands out from the others.
  const motion: CSSProperties = reduced
    ? { opacity: leaving ? 0.18 : 1 }
    : {
        opacity: leaving ? 0.18 : 1,
        transform: leaving ? 'translateX(34px) scale(0.96)' : 'none',
        transformOrigin: 'right center',
        transition: 'transform 220ms ease-in-out, opacity 220ms ease-in-out',
      };
  // The selected title is the one that gets the marquee, while other titles are cut with an
  // ellipsis. The attribute data-queue-id is what the podcast overlay looks for on a tap, so
  // renaming it would break playing from the list. A false current becomes undefined, which leaves
  // data-current off the element instead of writing the word false.
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-label={title}
      aria-selected={selected}
      data-testid="home-queue-row"
      data-queue-id={item.id}
      data-current={current || undefined}
      style={{
        height: QUEUE_ROW_HEIGHT,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 9,
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        gap: 7,
        background,
        ...motion,
      }}
    >
      <QueueGlyph glyph={glyph} size={12} color={iconColor} />
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', lineHeight: 1.15 }}>
        {selected ? (
          <LoopingMarqueeText text={title} style={{ fontSize: 12 }} />
        ) : (
          <div style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </div>
        )}
        <QueueScaledText text={item.artist ?? ''} size={9.5} style={{ opacity: 0.6, fontWeight: 600 }} />
      </div>
    </div>
  );
}

export interface HomeQueueContentProps {
  readonly rows: readonly HomeQueueRow[];
  /**
   * Passed to the position text beside rows.length, so the rows given can be told apart from the
   * size of the whole queue.
   */
  readonly totalCount: number;
  readonly selectedId: string | null;
  readonly currentId: string | null;
  /**
   * The row with this id is drawn as leaving. It stays in the rows until the owner passes a list
   * without it.
   */
  readonly removingId: string | null;
  readonly playback: Pick<PlaybackState, 'playing' | 'repeatMode' | 'shuffleMode'>;
  readonly title: string;
  readonly icon: QueueSourceIcon | 'queue' | 'mic';
  readonly strings: ReferenceStrings;
  /** A show's episodes rather than the player's queue: the header names the podcasts. */
  readonly podcast?: boolean;
}

/**
 * Resolves the selection before laying out the card. The selected id may be null or no longer
 * among the rows, so the JSX compares row indexes with the resolved one instead of comparing ids
 * with selectedId.
 */
export function HomeQueueContent(props: HomeQueueContentProps) {
  const { rows, strings } = props;
  const reduced = useAnimationsDisabled();
  // The entrance runs once per content: a new presentation or origin gives a new content.
  const [entrance] = useState(() => new HomeMotionValue(reduced ? 1 : 0));
  // With animations disabled the value starts at 1, so no tween runs and the parts sit at their
  // final place at once. Otherwise it runs linearly from 0, and queueEntranceCurve shapes the
  // progress of each part. Unmounting stops the tween.
  useEffect(() => {
    if (entrance.value < 1) entrance.tween(0, 1, QUEUE_ENTRANCE_SECONDS, linear);
    return () => entrance.stop();
  }, [entrance]);

  const ids = rows.map((row) => row.item.id);
  const resolved = resolvedQueueRow(ids, props.selectedId, props.currentId);
  // Modes whose name begins with shuffle share one glyph. Other names are cast to Glyph in the
  // header, so a new mode needs a path under the same name, and the cast hides a missing one from
  // the type check.
  const mode = queueModeOf(props.playback);
  // With no rows the lookup gives undefined, which is turned into null for the position text.
  const position = queuePositionText(rows[resolved]?.queueIndex ?? null, rows.length, props.totalCount);

  // The list keeps the resolved row in the middle of the three in view, except at the ends.
  const list = useRef<HTMLDivElement>(null);
  // Stays true until a list element has been positioned. An empty queue renders no listbox, so the
  // first rows to arrive later are still placed as a first run.
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the selection, the current item and the row count
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    // The furthest the list can scroll: content 300 high in a view of 100 gives 200, so a wanted
    // offset of 230 becomes 200. Content shorter than the view gives 0.
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    const target = Math.min(canonicalQueueOffset(resolved, rows.length), max);
    // Later runs leave differences of up to half a pixel alone, since a browser may report
    // scrollTop rounded. The list hides its overflow, but setting scrollTop from code still moves
    // it.
    if (first.current || Math.abs(element.scrollTop - target) > 0.5) element.scrollTop = target;
    first.current = false;
  }, [props.selectedId, props.currentId, rows.length]);

  return (
    <div
      style={{
        width: QUEUE_POPUP_WIDTH,
        height: QUEUE_POPUP_HEIGHT,
        boxSizing: 'border-box',
        padding: '12px 12px 10px',
        color: '#fff',
        fontWeight: 700,
        font: '700 12px system-ui, sans-serif',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <EntrancePart
        entrance={entrance}
        part={QUEUE_ENTRANCE.header}
        style={{ display: 'flex', alignItems: 'center', gap: 6, height: 18 }}
      >
        <QueueGlyph
          glyph={
            props.podcast
              ? 'podcast'
              : mode === 'ordered'
                ? 'ordered'
                : mode.startsWith('shuffle')
                  ? 'shuffle'
                  : (mode as Glyph)
          }
          size={14}
          color="#fff"
        />
        <span data-testid="queue-mode" style={{ fontSize: 12 }}>
          {props.podcast
            ? strings.text('menu.podcasts.short').toUpperCase()
            : strings.text(QUEUE_MODE_KEYS[mode])}
        </span>
        <span style={{ flex: 1 }} />
        <span data-testid="queue-position" style={{ fontFamily: 'ui-monospace, monospace', fontSize: 11 }}>
          {position}
        </span>
      </EntrancePart>
      <EntrancePart
        entrance={entrance}
        part={QUEUE_ENTRANCE.source}
        style={{ display: 'flex', alignItems: 'center', gap: 5, height: 16, opacity: 0.8 }}
      >
        <QueueGlyph glyph={props.icon} size={11} color="rgba(255,255,255,0.8)" />
        <QueueScaledText text={props.title} size={10.5} testId="queue-source" />
      </EntrancePart>
      {rows.length === 0 ? (
        <EntrancePart
          entrance={entrance}
          part={QUEUE_ENTRANCE.empty}
          style={{ height: 92, display: 'grid', placeItems: 'center', opacity: 0.7 }}
        >
          {strings.text('music.buildPlaybackQueueItems.noQueue')}
        </EntrancePart>
      ) : (
        <EntrancePart entrance={entrance} part={QUEUE_ENTRANCE.rows}>
          <div
            ref={list}
            role="listbox"
            style={{
              height: QUEUE_LIST_HEIGHT,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              gap: QUEUE_ROW_GAP,
            }}
          >
            {rows.map((row, index) => (
              <QueueRowView
                key={row.item.id}
                row={row}
                selected={index === resolved}
                current={row.item.id === props.currentId}
                leaving={row.item.id === props.removingId}
                playing={props.playback.playing}
                reduced={reduced}
              />
            ))}
          </div>
        </EntrancePart>
      )}
    </div>
  );
}
