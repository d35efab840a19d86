/*
 * Keeps a scroll offset and a view height in state and builds absolutely placed rows for just that
 * window, inside a spacer as tall as the whole list. A layout effect places the list before the
 * first paint; a later effect scrolls again when a marked id changes. Scroll events feed the
 * offset back, which moves the window. Each SongRow draws one song and plays its own entrance.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoopingMarqueeText } from '../menu/looping-marquee-text';
import { useWindowMetrics } from '../shell/window-metrics';
import { useTickerModeEnabled } from '../ticker-mode';
import { AlbumPlaybackMeter } from './album-playback-meter';
import {
  type AlbumSongRowData,
  ROW_EXTENT,
  songLengthText,
  songRowEntranceDelay,
  songRowsFocusIndex,
  songRowsScrollTarget,
} from './album-song-rows-layout';

// The numbered song list printed on the sleeve: the current song's row carries the level meter
// while it plays, the wheel's focus is highlighted in the shell, the marked row is kept centred
// and the rows slide in from the right, the focus row first. Only the rows in view are built.

export interface AlbumSongRowsProps {
  readonly songs: readonly AlbumSongRowData[];
  /**
   * Counts for scrolling changes and for the highlight only while followsFocus is true.
   */
  readonly focusedId: string | null;
  readonly currentId: string | null;
  /**
   * Chooses between the moving meter and the still bars in the current row; other rows show their
   * number.
   */
  readonly playing: boolean;
  readonly playLabel: string;
  /**
   * Receives the index in `songs`; null disables the row buttons.
   */
  readonly onSelect: ((index: number) => void) | null;
  /**
   * Pixels to the right of its place from which a row starts sliding in.
   */
  readonly enterOffset: number;
  /**
   * Lets the focused id lead over the current song when the row to centre is chosen.
   */
  readonly followsFocus: boolean;
}

/** An overshooting ease close to the rows' spring (period 0.32 s, bounce 0.16). */
const ENTRANCE_EASING = 'cubic-bezier(0.34, 1.36, 0.64, 1)';

export function AlbumSongRows(props: AlbumSongRowsProps) {
  const { songs, focusedId, currentId, followsFocus } = props;
  const list = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  // A ref, since a press must stop automatic scrolling without causing a render.
  const userDragging = useRef(false);
  const disabled = useWindowMetrics().disableAnimations;
  const tickers = useTickerModeEnabled();
  const animate = !disabled && tickers;
  const focus = songRowsFocusIndex(songs, focusedId, currentId, followsFocus);
  // Captured in the first render, so a focus that moves later does not change the delays of the
  // rows.
  const [entrance] = useState(() => ({ pending: animate, focus }));

  const scrollToFocus = (smooth: boolean) => {
    const node = list.current;
    if (!node || songs.length === 0) return;
    // For row 10 in a 200 px view this is 10 * 28 + 12 - 100 = 192, held between 0 and the
    // furthest scroll.
    const target = songRowsScrollTarget(focus, node.clientHeight, node.scrollHeight - node.clientHeight);
    if (smooth && animate) {
      // Less than a pixel away counts as there, so no smooth scroll is started for it.
      if (Math.abs(node.scrollTop - target) < 1) return;
      node.scrollTo({ top: target, behavior: 'smooth' });
    } else {
      node.scrollTop = target;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first placement happens once
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    setViewport(node.clientHeight);
    // Comes before the read below: the browser may clamp the offset it is given, and the window of
    // rows must follow the real one.
    scrollToFocus(false);
    setScrollTop(node.scrollTop);
  }, []);

  // Turns true once and stays so: only the first arrival of songs jumps into place, and a later
  // refill is treated like any other change.
  const hadSongs = useRef(songs.length > 0);
  const marks = useRef({ focusedId, currentId });
  // Has no dependency list, so it runs after each render, scroll renders included; the comparison
  // with the previous ids keeps it from scrolling every time.
  useEffect(() => {
    if (!hadSongs.current && songs.length > 0) {
      hadSongs.current = true;
      scrollToFocus(false);
      return;
    }
    const before = marks.current;
    marks.current = { focusedId, currentId };
    const changed = (followsFocus && before.focusedId !== focusedId) || before.currentId !== currentId;
    // The ids were already stored above, so a change that arrives during a press is not caught up
    // when the press ends.
    if (changed && !userDragging.current) scrollToFocus(true);
  });

  // Two spare rows on either side cover a little scrolling. An offset of 280 gives 10 - 2 = 8 as
  // the first row.
  const first = Math.max(0, Math.floor(scrollTop / ROW_EXTENT) - 2);
  // The view counts as at least 12 rows, or 336 px, because its height is still 0 in the first
  // render. With offset 280 and a 200 px view, 616 / 28 + 2 makes 24 the last row. An empty list
  // gives -1, so no row is built.
  const last = Math.min(
    songs.length - 1,
    Math.ceil((scrollTop + Math.max(viewport, ROW_EXTENT * 12)) / ROW_EXTENT) + 2,
  );
  const rows = [];
  for (let i = first; i <= last; i++) rows.push(i);

  return (
    <div
      ref={list}
      data-testid="album_song_rows"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      onPointerDown={() => {
        userDragging.current = true;
      }}
      onPointerUp={() => {
        userDragging.current = false;
      }}
      onPointerCancel={() => {
        userDragging.current = false;
      }}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', height: songs.length * ROW_EXTENT }}>
        {rows.map((i) => (
          <SongRow
            key={`${songs[i].id}|${i}`}
            index={i}
            song={songs[i]}
            props={props}
            entranceDelay={entrance.pending ? songRowEntranceDelay(i, entrance.focus) : null}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One row, a button whose visible parts are hidden from assistive technology in favour of its
 * label. Rows are 24 px high at a 28 px pitch, which leaves a gap of 4.
 */
function SongRow({
  index,
  song,
  props,
  entranceDelay,
}: {
  readonly index: number;
  readonly song: AlbumSongRowData;
  readonly props: AlbumSongRowsProps;
  /**
   * Seconds; null shows the row in place with no entrance.
   */
  readonly entranceDelay: number | null;
}) {
  const current = song.id === props.currentId;
  const highlighted = current || (props.followsFocus && song.id === props.focusedId);
  const ink = highlighted ? '#1a140d' : 'rgba(31,31,36,0.92)';
  const titleStyle = {
    fontFamily: 'serif',
    fontSize: 11,
    fontWeight: current ? 800 : 700,
    color: ink,
  } as const;
  const onSelect = props.onSelect;
  const box = useRef<HTMLButtonElement>(null);
  // Limits the entrance to one per mount, even if the delay or the offset changes afterwards.
  const animated = useRef(false);
  useLayoutEffect(() => {
    const node = box.current;
    // Where the DOM has no animate method, the row simply stands at its final place.
    if (!node || entranceDelay === null || animated.current || typeof node.animate !== 'function') return;
    animated.current = true;
    // The backwards fill holds the first keyframe through the delay. Without it a row waiting 175
    // ms would show in place and then jump aside.
    node.animate(
      [
        { transform: `translateX(${props.enterOffset}px)`, opacity: 0 },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: 420, delay: entranceDelay * 1000, easing: ENTRANCE_EASING, fill: 'backwards' },
    );
  }, [entranceDelay, props.enterOffset]);
  // The current song is tested first, so a row that is both current and focused gets the stronger
  // look.
  let look: React.CSSProperties = {};
  if (current)
    look = {
      background: 'linear-gradient(#f8e6b8, #f1daa1)',
      boxShadow: 'inset 0 0 0 0.9px #d4b56a, 0 0.8px 1px rgba(0,0,0,0.12)',
    };
  else if (highlighted)
    look = {
      background: 'linear-gradient(#f5e6c2, #f0e0b8)',
      boxShadow: 'inset 0 0 0 0.6px #e6d6a6, 0 0.8px 1px rgba(0,0,0,0.12)',
    };
  else
    look = {
      backgroundColor: 'transparent',
      backgroundImage: 'radial-gradient(circle, rgba(31,31,36,0.14) 0.45px, transparent 0.6px)',
      backgroundSize: '3.7px 1px',
      backgroundPosition: '28px calc(50% + 2px)',
      backgroundRepeat: 'repeat-x',
    };
  return (
    <button
      ref={box}
      type="button"
      tabIndex={-1}
      data-testid="album_song_row"
      data-index={index}
      data-selected={highlighted}
      aria-current={highlighted || undefined}
      disabled={onSelect === null}
      aria-label={`${index + 1}. ${song.title}`}
      aria-description={props.playLabel}
      onClick={onSelect ? () => onSelect(index) : undefined}
      style={{
        border: 'none',
        width: '100%',
        textAlign: 'left',
        color: 'inherit',
        font: 'inherit',
        position: 'absolute',
        left: 0,
        right: 0,
        top: index * ROW_EXTENT,
        height: 24,
        boxSizing: 'border-box',
        padding: '5px 8px',
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        cursor: onSelect ? 'pointer' : 'default',
        ...look,
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 18, flex: 'none', display: 'flex', justifyContent: current ? 'center' : 'flex-end' }}
      >
        {current && props.playing ? (
          <AlbumPlaybackMeter />
        ) : current ? (
          <span
            data-testid="album_song_paused"
            style={{ fontSize: 11, color: 'rgba(26,20,13,0.88)', lineHeight: 1 }}
          >
            ▁▃▅
          </span>
        ) : (
          <span
            style={{
              ...titleStyle,
              fontSize: 9,
              fontVariantNumeric: 'tabular-nums',
              color: highlighted ? '#1a140d' : 'rgba(31,31,36,0.52)',
            }}
          >
            {index + 1}
          </span>
        )}
      </span>
      <span aria-hidden="true" style={{ width: 8, flex: 'none' }} />
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, ...titleStyle }}>
        {highlighted ? (
          <LoopingMarqueeText text={song.title} style={titleStyle} />
        ) : (
          <span
            style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {song.title}
          </span>
        )}
      </span>
      <span aria-hidden="true" style={{ width: 14, flex: 'none' }} />
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          fontFamily: 'monospace',
          fontSize: 8.5,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: highlighted ? 'rgba(26,20,13,0.68)' : 'rgba(31,31,36,0.5)',
        }}
      >
        {songLengthText(song.duration)}
      </span>
    </button>
  );
}
