/*
 * Renders a searchable, windowed music list from three derived layers. The items yield search keys
 * and index letters, loaded asynchronously and dropped when the items change; the applied query
 * and the keys yield the visible item indexes; those yield the sections and the mounted cells. Two
 * kinds of number run through the code: an item index points into the items, while a position
 * points into the visible list, and scrolling and sections use positions. Timers, swipe and
 * liveness sit in refs, so they change without a render, and late answers are checked against them
 * before they touch state.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { localizedSearchKeys } from '../../../core/collation';
import { reportError } from '../../../core/error-reporter';
import { localizedAlphaKeys } from '../../../core/localized-alpha-keys';
import { AlphabetIndexRail } from '../../../design/menu/alphabet-index-rail';
import { prefersReducedMotion } from '../../../design/menu/decorative-motion';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { fileAddress } from '../../../host/file-address';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  browserSections,
  type FullScreenMusicItem,
  loadItemKeys,
  queryParts,
  scrollTargetFor,
  searchableTerms,
  visibleItems,
} from './full-screen-music-browser-search';

// The touch page over a long music list: a title and count, a search field, a switch between a
// cover grid and a list, an alphabet rail and a close button. Only the rows in view are
// mounted. A tap closes the page with the item's index, or hands the index to the opener and
// stays open on the item it names. A swipe from the left edge closes the page.

export interface FullScreenMusicBrowserProps<I> {
  readonly items: readonly FullScreenMusicItem<I>[];
  readonly title: string;
  readonly strings: ReferenceStrings;
  /**
   * Read once as the starting focus; a later change of this prop does not move the list.
   */
  readonly focusId: I | null;
  /**
   * Read once as well; afterwards the layout button decides.
   */
  readonly startsAsGrid: boolean;
  /** Given: told the chosen index, answers the id to focus after; else a tap closes the page. */
  readonly onSelected?: ((index: number) => Promise<I | null>) | null;
  /** Closes the page: with the chosen index, or null. */
  readonly onClose: (index: number | null) => void;
}

/**
 * Typing must pause this long before the query key is asked for.
 */
const SEARCH_DELAY_MS = 140;
const HIGHLIGHT_MS = 800;
/**
 * A swipe has to begin within this many pixels of the page's left edge.
 */
const EDGE = 28;
/**
 * Rows mounted beyond the view on either side, so a short scroll does not show blank space.
 */
const EXTRA_ROWS = 3;

/**
 * Tells whether two lists would give the same search keys and letters. Artwork, placeholder and
 * enabled state are left out because neither depends on them. Order matters, and ids are compared
 * with Object.is, so object ids must be the same objects.
 */
function sameItems<I>(a: readonly FullScreenMusicItem<I>[], b: readonly FullScreenMusicItem<I>[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, index) => {
    const other = b[index];
    const terms = searchableTerms(item);
    const otherTerms = searchableTerms(other);
    return (
      Object.is(item.id, other.id) &&
      item.sectionTitle === other.sectionTitle &&
      terms.length === otherTerms.length &&
      terms.every((term, t) => term === otherTerms[t])
    );
  });
}

export function FullScreenMusicBrowser<I>(props: FullScreenMusicBrowserProps<I>) {
  const { strings, title, onClose } = props;
  const items = props.items;
  // Unchanged items keep their keys; changed ones load them again.
  const identity = useItemsIdentity(items);

  const [grid, setGrid] = useState(props.startsAsGrid);
  // What the field shows, updated on each keystroke. The filter uses the applied query instead,
  // which follows after the delay and the key lookup.
  const [text, setText] = useState('');
  const [applied, setApplied] = useState('');
  // Key parts of the applied query. While they or the item keys are null, filtering falls back to
  // plain text.
  const [parts, setParts] = useState<string[] | null>(null);
  const [itemKeys, setItemKeys] = useState<string[] | null>(null);
  // One index letter for each item; null means no sections and therefore no rail.
  const [letters, setLetters] = useState<string[] | null>(null);
  const [activeSection, setActiveSection] = useState(0);
  const [highlighted, setHighlighted] = useState<I | null>(null);
  const [focusId, setFocusId] = useState<I | null>(props.focusId);
  // First mounted row, counted in rows of the current layout, not in items.
  const [windowStart, setWindowStart] = useState(0);
  // Stands in until the layout effect has measured the scroller.
  const [viewport, setViewport] = useState({ width: 390, height: 800 });
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  // Raised to make older searches stale: a lookup applies its answer only if the number is still
  // the one it took.
  const searchGeneration = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const highlightTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // True while a choice is being handled, so a second tap cannot start another one.
  const busy = useRef(false);

  useEffect(() => {
    // Set here and not only at creation, because React may run an effect's cleanup and setup again
    // on the same component, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
      searchGeneration.current += 1;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      for (const timer of highlightTimers.current) clearTimeout(timer);
    };
  }, []);

  // Item keys and index letters, loaded again whenever the items change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity stands for the items
  useEffect(() => {
    // Belongs to this run alone; the cleanup turns it off, so answers for an older list are
    // ignored.
    let current = true;
    const list = items;
    // Keys and letters are matched to items by index, so those of the old list must not be used
    // with the new one. Until new keys arrive, the search works on plain text.
    setItemKeys(null);
    setLetters(null);
    setActiveSection(0);
    loadItemKeys(list, () => current).then(
      (keys) => {
        // The loader asks whether it should go on only before each batch, so the last batch can
        // still finish after the items changed. This check catches that case.
        if (current && keys) setItemKeys(keys);
      },
      (error: unknown) => reportError(error, 'Full-screen browser search keys'),
    );
    // The first item decides for the whole list whether there are sections. In a list that has
    // them, an item without a section title is looked up as an empty string.
    if (list.length > 0 && list[0].sectionTitle !== null) {
      localizedAlphaKeys(list.map((item) => item.sectionTitle ?? '')).then(
        (keys) => {
          if (current) setLetters(keys);
        },
        (error: unknown) => reportError(error, 'Full-screen browser index letters'),
      );
    }
    return () => {
      current = false;
    };
  }, [identity]);

  const visible = useMemo(
    () => visibleItems(items, applied, itemKeys, parts),
    [items, applied, itemKeys, parts],
  );
  const sections = useMemo(() => browserSections(visible, letters), [visible, letters]);
  // The rail appears from four sections on. Sections count runs of a letter, so A, B, A, C is
  // already enough.
  const showRail = sections.length > 3;

  // Row geometry of the current layout. At a width of 390 a grid cell is (390 - 60) / 3 = 110 and
  // a row 120 with its gap; a list row is 88, made of a 78 pixel button and a gap of 10.
  const metrics = useCallback(() => {
    const width = viewport.width;
    const cell = (width - 60) / 3;
    return grid ? { rowHeight: cell + 10, perRow: 3, cell } : { rowHeight: 88, perRow: 1, cell };
  }, [grid, viewport.width]);

  // Measures in a layout effect, so the real size is known before the browser paints, and then
  // follows each resize of the scroller.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewport({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const { rowHeight } = metrics();
    // The rows begin below the header, so its height is taken off first. With a scroll of 1000, a
    // header of 150 and list rows, 850 / 88 gives row 9, and mounting starts at row 6.
    const top = element.scrollTop - (header.current?.offsetHeight ?? 0);
    const start = Math.max(0, Math.floor(top / rowHeight) - EXTRA_ROWS);
    // Scrolling within the same row leaves the state alone and costs no render.
    if (start !== windowStart) setWindowStart(start);
  };

  // Takes a position in the visible list, not an item index. The largest offset is read from the
  // element at call time, so it fits the list as it is currently laid out.
  const scrollTo = useCallback(
    (position: number, animate: boolean) => {
      const element = scroller.current;
      if (!element) return;
      const target = scrollTargetFor(
        position,
        grid,
        viewport.width + 40,
        header.current?.offsetHeight ?? 0,
        element.clientHeight,
        element.scrollHeight - element.clientHeight,
      );
      element.scrollTo({ top: target, behavior: animate && !prefersReducedMotion() ? 'smooth' : 'auto' });
    },
    [grid, viewport.width],
  );

  // Lights one item after the delay and puts it out 800 ms later. A new call first cancels the
  // timers of the previous one, so at most one item is lit.
  const highlight = useCallback((id: I, delay: number) => {
    for (const timer of highlightTimers.current) clearTimeout(timer);
    highlightTimers.current = [
      setTimeout(() => {
        if (!alive.current) return;
        setHighlighted(id);
        // The second timer joins the same list, so whoever clears the list also stops the putting
        // out.
        highlightTimers.current.push(
          setTimeout(() => {
            // Puts out the light only if it is still on this item.
            if (alive.current) setHighlighted((current) => (Object.is(current, id) ? null : current));
          }, HIGHLIGHT_MS),
        );
      }, delay),
    ];
  }, []);

  // Opening (and after a selection): bring the focused item into view and light it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the focus changes only
  useEffect(() => {
    if (focusId === null) return;
    // An item hidden by the current search has no position, and then nothing scrolls or lights up.
    const position = visible.findIndex((index) => Object.is(items[index].id, focusId));
    if (position < 0) return;
    scrollTo(position, false);
    highlight(focusId, 0);
  }, [focusId]);

  // Starts a new search. The field changes at once, while the list keeps its previous filter until
  // the key of the new text is there. Pending highlights are cancelled, as they belong to the old
  // list. Emptying the field takes the same path and also waits out the delay.
  const changeText = (next: string) => {
    setText(next);
    setActiveSection(0);
    setHighlighted(null);
    scroller.current?.scrollTo({ top: 0 });
    for (const timer of highlightTimers.current) clearTimeout(timer);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    // Taken outside the timer, so an earlier lookup still on its way becomes stale with this
    // keystroke and not just when the next lookup starts.
    const mine = ++searchGeneration.current;
    const trimmed = next.trim();
    searchTimer.current = setTimeout(() => {
      localizedSearchKeys([trimmed]).then(
        ([key]) => {
          if (!alive.current || mine !== searchGeneration.current) return;
          // Query and parts are set together because the filter reads both. If the lookup fails,
          // neither changes and the earlier filter stays.
          setApplied(trimmed);
          setParts(queryParts(key));
        },
        (error: unknown) => reportError(error, 'Full-screen browser query key'),
      );
    }, SEARCH_DELAY_MS);
  };

  // Handles a tap on an item, given its index in the full list. A disabled item, an index without
  // an item and a tap during a running choice are ignored.
  const choose = async (index: number) => {
    if (busy.current || !items[index]?.enabled) return;
    busy.current = true;
    try {
      const select = props.onSelected;
      if (!select) {
        onClose(index);
        return;
      }
      // Takes the focus off the search field, which also puts away an on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur?.();
      const next = await select(index);
      // The page may have been closed while the opener was working; then no state is touched.
      if (!alive.current) return;
      // Makes a search that is still waiting or in flight stale; otherwise its answer would filter
      // the list again after the field was emptied.
      searchGeneration.current += 1;
      setText('');
      setApplied('');
      setParts(null);
      // Comes after the filter is cleared, so the focus effect searches the full list and finds an
      // item the query had hidden.
      setFocusId(next);
    } finally {
      // Runs on every way out, including the early returns and a failed selection, so the page
      // takes taps again.
      busy.current = false;
    }
  };

  const pickLetter = (sectionIndex: number) => {
    const section = sections[sectionIndex];
    if (!section) return;
    setActiveSection(sectionIndex);
    scrollTo(section.index, true);
    // A section holds a position, so it goes through the visible list to reach the item. The light
    // waits 240 ms while a smooth scroll is under way, and does not wait when motion is reduced
    // and the list jumps.
    const id = items[visible[section.index]]?.id;
    if (id !== undefined) highlight(id, prefersReducedMotion() ? 0 : 240);
  };

  // The edge swipe moves the page by its transform, never through a render.
  const swipe = useRef<{
    /**
     * Only events of this pointer move or end the swipe; other fingers are ignored.
     */
    pointer: number;
    x: number;
    y: number;
    /**
     * Place and time of the last counted move, from which the next speed is worked out.
     */
    lastX: number;
    time: number;
    /**
     * Speed of the last counted move in pixels per second, positive to the right.
     */
    v: number;
  } | null>(null);
  const offset = useRef(0);
  // Writes the shift straight to the element and remembers it for the release. The page's style
  // prop has no transform or transition, so a render during the swipe leaves both alone.
  const placePage = (x: number, animate: boolean) => {
    offset.current = x;
    const element = page.current;
    if (!element) return;
    element.style.transition = animate ? 'transform 180ms cubic-bezier(0.33, 1, 0.68, 1)' : 'none';
    element.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };
  const pointerDown = (event: React.PointerEvent) => {
    // The distance is taken from the page's own left side, so the edge is found even when the page
    // does not start at the window's left.
    if (swipe.current || event.clientX - (page.current?.getBoundingClientRect().left ?? 0) > EDGE) return;
    swipe.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      time: event.timeStamp,
      v: 0,
    };
    if (offset.current !== 0) placePage(0, false);
  };
  const pointerMove = (event: React.PointerEvent) => {
    const tracked = swipe.current;
    if (!tracked || tracked.pointer !== event.pointerId) return;
    const dx = event.clientX - tracked.x;
    const dy = event.clientY - tracked.y;
    // The page follows once the finger is at least 8 pixels from its start and further sideways
    // than up or down. A move of 10 across and 4 down counts; 10 across and 12 down is left to
    // scrolling.
    if (Math.hypot(dx, dy) < 8 || Math.abs(dx) <= Math.abs(dy)) return;
    const elapsed = event.timeStamp - tracked.time;
    // 12 pixels in 16 ms make 750 pixels per second. Two events with the same time keep the former
    // speed, which avoids a division by zero.
    if (elapsed > 0) tracked.v = ((event.clientX - tracked.lastX) / elapsed) * 1000;
    tracked.lastX = event.clientX;
    tracked.time = event.timeStamp;
    // A drag to the left gives 0, so the page cannot leave on that side.
    placePage(Math.min(Math.max(dx, 0), viewport.width + 40), false);
  };
  const pointerUp = (event: React.PointerEvent) => {
    const tracked = swipe.current;
    if (!tracked || tracked.pointer !== event.pointerId) return;
    swipe.current = null;
    const width = viewport.width + 40;
    // A finger that rested for 100 ms or more before lifting has no speed left, so an old flick
    // does not close the page.
    const velocity = event.timeStamp - tracked.time >= 100 ? 0 : tracked.v;
    const x = offset.current;
    // Closes after a long enough drag or a fast enough flick. With a viewport of 390 the width is
    // 430, so a drag beyond 110 closes. A shift of 60 closes at 750 pixels per second, as 60 + 150
    // = 210 exceeds 197.8, but not at 600, which gives 180.
    if (x > 0 && (x > Math.min(width * 0.28, 110) || x + 0.2 * velocity > width * 0.46)) {
      if (prefersReducedMotion()) onClose(null);
      else {
        placePage(width, true);
        // The slide out takes 180 ms, so the opener hears of the closing only after it has ended.
        setTimeout(() => onClose(null), 320);
      }
    } else if (x !== 0) placePage(0, true);
  };
  // The browser cancels the pointer when it takes the touch over, for instance to scroll. The page
  // then slides back and stays open however far it was dragged.
  const pointerCancel = (event: React.PointerEvent) => {
    if (swipe.current?.pointer !== event.pointerId) return;
    swipe.current = null;
    if (offset.current !== 0) placePage(0, true);
  };

  const { rowHeight, perRow, cell } = metrics();
  const rowCount = Math.ceil(visible.length / perRow);
  // Extra rows count twice, for above and below. A height of 800 with list rows gives 10 + 6 = 16
  // mounted rows.
  const shownRows = Math.ceil(viewport.height / rowHeight) + EXTRA_ROWS * 2;
  // A search can shorten the list while the window start still points past its end; the clamp
  // keeps the last row mounted then. Without results both bounds are 0 and no cell is built.
  const firstRow = Math.min(windowStart, Math.max(0, rowCount - 1));
  const lastRow = Math.min(rowCount, firstRow + shownRows);
  // While a query is applied this reads like 12 / 340, the visible items before all items;
  // otherwise it is the localized item count.
  const countText =
    applied === ''
      ? strings.formatItemCount(
          strings.languageTag,
          items.length,
          items.length.toLocaleString(strings.languageTag),
        )
      : `${visible.length.toLocaleString(strings.languageTag)} / ${items.length.toLocaleString(strings.languageTag)}`;
  const hint = strings.format('music.fullScreenList.searchPlaceholder', [title]);
  // With the rail shown the margin equals the rail's width of 36.
  const rightPad = showRail ? 36 : 20;

  const cells = [];
  for (let row = firstRow; row < lastRow; row++) {
    for (let column = 0; column < perRow; column++) {
      const position = row * perRow + column;
      // The last grid row may be partly filled: 7 visible items give three rows, and the third
      // ends after its first cell.
      if (position >= visible.length) break;
      const index = visible[position];
      const item = items[index];
      // The null test comes first because null means nothing is lit, even if an item's own id were
      // null.
      const lit = highlighted !== null && Object.is(item.id, highlighted);
      // The key holds the position besides the id, so items that share an id still get keys of
      // their own.
      cells.push(
        <BrowserCell
          key={`${String(item.id)}:${position}`}
          item={item}
          index={index}
          grid={grid}
          lit={lit}
          top={row * rowHeight}
          left={grid ? column * (cell + 10) : 0}
          size={grid ? cell : 0}
          onChoose={choose}
        />,
      );
    }
  }

  // The pointer handlers sit on the outer element, so a swipe may start on a row as well as on the
  // background. The box around the cells has the height of all rows, 340 list rows making 29920
  // pixels, so the scroll range is right although few rows exist.
  return (
    <div
      ref={page}
      data-testid="full_screen_music_browser"
      onPointerDown={pointerDown}
      onPointerMove={pointerMove}
      onPointerUp={pointerUp}
      onPointerCancel={pointerCancel}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        color: '#fff',
        background: 'linear-gradient(135deg, #0e1015, #050508)',
        font: '15px system-ui',
        touchAction: 'pan-y',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          width: 360,
          height: 360,
          left: 'calc(50% - 340px)',
          top: 'calc(50% - 480px)',
          borderRadius: '50%',
          background: 'rgba(0,145,255,0.16)',
          filter: 'blur(90px)',
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          width: 300,
          height: 300,
          left: 'calc(50% + 20px)',
          top: 'calc(50% + 120px)',
          borderRadius: '50%',
          background: 'rgba(219,52,242,0.12)',
          filter: 'blur(100px)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scroller}
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', touchAction: 'pan-y' }}
      >
        <div ref={header} style={{ padding: '76px 74px 16px 22px' }}>
          <div
            style={{ font: '700 31px system-ui', lineHeight: 1.15, overflow: 'hidden', maxHeight: '2.3em' }}
          >
            {title}
          </div>
          <div data-testid="full_screen_count" style={{ marginTop: 5, color: 'rgba(255,255,255,0.58)' }}>
            {countText}
          </div>
        </div>
        {visible.length === 0 ? (
          <div style={{ padding: '92px 20px 0', textAlign: 'center' }}>
            <div style={{ fontSize: 32, color: 'rgba(255,255,255,0.46)' }}>⌕</div>
            <div style={{ marginTop: 14, color: 'rgba(255,255,255,0.7)', font: '600 17px system-ui' }}>
              {strings.text('music.fullScreenList.noResults')}
              {applied !== '' && ` “${applied}”`}
            </div>
            {applied !== '' && (
              <button
                type="button"
                onClick={() => changeText('')}
                style={{
                  marginTop: 14,
                  height: 44,
                  padding: '0 16px',
                  borderRadius: 22,
                  border: 'none',
                  background: 'rgba(255,255,255,0.1)',
                  color: '#fff',
                  font: '700 15px system-ui',
                }}
              >
                ✕ {hint}
              </button>
            )}
          </div>
        ) : (
          <div
            style={{
              position: 'relative',
              margin: `0 ${rightPad}px 0 20px`,
              height: rowCount * rowHeight,
              marginBottom: 44,
            }}
          >
            {cells}
          </div>
        )}
      </div>
      <div
        style={{ position: 'absolute', left: 18, right: 18, top: 6, height: 44, display: 'flex', gap: 10 }}
      >
        <label
          style={{
            flex: 1,
            // The field gives way to its clear button and the buttons beside it, never they to it.
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 12px',
            borderRadius: 14,
            background: 'rgba(255,255,255,0.13)',
            border: '1px solid rgba(255,255,255,0.14)',
          }}
        >
          <span aria-hidden>⌕</span>
          <input
            data-testid="full_screen_search"
            type="search"
            value={text}
            placeholder={hint}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
            onChange={(event) => {
              // While an input method is composing, only the field is updated. The search starts
              // when the composition ends, so half-built characters are not looked up.
              if (!(event.nativeEvent as InputEvent).isComposing) changeText(event.target.value);
              else setText(event.target.value);
            }}
            onCompositionEnd={(event) => changeText(event.currentTarget.value)}
            style={{
              flex: 1,
              minWidth: 0,
              background: 'transparent',
              border: 'none',
              color: '#fff',
              fontSize: 17,
              outline: 'none',
            }}
          />
          {text !== '' && (
            <button
              type="button"
              title={strings.text('music.fullScreenList.clearSearch')}
              aria-label={strings.text('music.fullScreenList.clearSearch')}
              onClick={() => changeText('')}
              style={{ background: 'none', border: 'none', color: '#fff', flexShrink: 0 }}
            >
              ✕
            </button>
          )}
        </label>
        <CircleButton
          testId="full_screen_layout"
          label={strings.text(grid ? 'music.fullScreenList.showList' : 'music.fullScreenList.showGrid')}
          glyph={grid ? '☰' : '▦'}
          onPress={() => {
            setGrid((value) => !value);
            setActiveSection(0);
            setHighlighted(null);
            // Stops a light that is still due, which would otherwise come on after the list has
            // gone back to the top.
            for (const timer of highlightTimers.current) clearTimeout(timer);
            scroller.current?.scrollTo({ top: 0 });
            // A row number means different items in each layout, row 6 being item 18 in the grid
            // and item 6 in the list, so the window starts over.
            setWindowStart(0);
          }}
        />
        <CircleButton
          testId="full_screen_close"
          label={strings.text('action.close')}
          glyph="✕"
          onPress={() => onClose(null)}
        />
      </div>
      {showRail && (
        <div
          data-testid="full_screen_rail"
          style={{ position: 'absolute', right: 0, top: 120, bottom: 24, width: 36 }}
        >
          <AlphabetIndexRail
            letters={sections.map((section) => section.key)}
            semanticLabel={strings.text('music.fullScreenList.alphabetIndex')}
            currentIndex={activeSection}
            onSelected={pickLetter}
          />
        </div>
      )}
    </div>
  );
}

/** A number that changes whenever the items' ids, section titles or terms change. */
function useItemsIdentity<I>(items: readonly FullScreenMusicItem<I>[]): number {
  const last = useRef<{ items: readonly FullScreenMusicItem<I>[]; identity: number }>({ items, identity: 0 });
  // The newest array is kept even when its content is equal, so the next render with that array
  // passes the quick identity test instead of comparing each item again.
  if (!sameItems(last.current.items, items)) last.current = { items, identity: last.current.identity + 1 };
  else last.current = { items, identity: last.current.identity };
  return last.current.identity;
}

/**
 * The label serves as tooltip and as accessible name, because the glyph alone says nothing to a
 * screen reader.
 */
function CircleButton({
  testId,
  label,
  glyph,
  onPress,
}: {
  testId: string;
  label: string;
  glyph: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      title={label}
      aria-label={label}
      onClick={onPress}
      style={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 22,
        background: 'rgba(255,255,255,0.13)',
        border: '1px solid rgba(255,255,255,0.14)',
        color: '#fff',
        fontSize: 16,
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * Draws one item as a cover tile or a list row at the place the browser worked out. It holds no
 * state; the light and the layout come in as props.
 */
function BrowserCell<I>({
  item,
  index,
  grid,
  lit,
  top,
  left,
  size,
  onChoose,
}: {
  item: FullScreenMusicItem<I>;
  /**
   * Index in the full item list, which is what the choice handler expects, not the position on
   * screen.
   */
  index: number;
  grid: boolean;
  lit: boolean;
  top: number;
  left: number;
  /**
   * Edge of the square tile; the list passes 0 and its row does not read it, nor the left offset.
   */
  size: number;
  onChoose: (index: number) => void;
}) {
  // Picks the picture in order: a cover that loads itself, then the image path, then the
  // placeholder glyph at 36 percent of the edge. Grid covers are decoded larger than the 58 pixel
  // thumbnails of the list.
  const art = (edge: number) =>
    item.artworkView ? (
      <div style={{ width: edge, height: edge, position: 'relative' }}>
        {item.artworkView(edge) as ReactNode}
      </div>
    ) : item.artworkPath ? (
      <div style={{ width: edge, height: edge, position: 'relative' }}>
        <PlaybackArtwork artwork={fileAddress(item.artworkPath)} decodeSize={grid ? 300 : 120} />
      </div>
    ) : (
      <div
        style={{
          width: edge,
          height: edge,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#222936',
          color: 'rgba(255,255,255,0.54)',
          fontSize: edge * 0.36,
        }}
      >
        {item.placeholderIcon}
      </div>
    );
  // The button is marked disabled for assistive technology only and still receives clicks; the
  // choice handler is what turns them down.
  const common = {
    'data-testid': 'full_screen_item',
    'data-item-id': String(item.id),
    'aria-disabled': !item.enabled,
    'aria-current': lit ? ('true' as const) : undefined,
    onClick: () => onChoose(index),
  };
  if (grid) {
    return (
      <button
        type="button"
        {...common}
        style={{
          position: 'absolute',
          top,
          left,
          width: size,
          height: size,
          padding: 0,
          borderRadius: 14,
          overflow: 'hidden',
          border: lit ? '3px solid rgba(255,255,255,0.92)' : 'none',
          opacity: item.enabled ? 1 : 0.42,
          transform: lit ? 'scale(1.035)' : undefined,
          transition: 'transform 160ms ease-out',
          background: 'transparent',
          color: '#fff',
          textAlign: 'left',
        }}
      >
        {art(size)}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 44,
            background: 'linear-gradient(transparent, rgba(0,0,0,0.82))',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 7,
            font: '600 12px system-ui',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.title}
        </div>
        {lit && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.12)' }} />}
      </button>
    );
  }
  // The fixed height of 78 must go on fitting the row height of 88 used for placing and scrolling;
  // changing one alone would make rows overlap or drift apart.
  return (
    <button
      type="button"
      {...common}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: 78,
        padding: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 13,
        borderRadius: 18,
        border: lit ? '2px solid rgba(255,255,255,0.92)' : '1px solid rgba(255,255,255,0.06)',
        background: lit ? 'rgba(255,255,255,0.14)' : 'rgba(255,255,255,0.075)',
        boxShadow: lit ? '0 0 20px rgba(255,255,255,0.18)' : undefined,
        opacity: item.enabled ? 1 : 0.42,
        transform: lit ? 'scale(1.012)' : undefined,
        transition: 'transform 160ms ease-out',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      <div style={{ width: 58, height: 58, borderRadius: 13, overflow: 'hidden', flexShrink: 0 }}>
        {art(58)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            font: '600 17px system-ui',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.title}
        </div>
        {item.subtitle !== '' && (
          <div
            style={{
              marginTop: 4,
              fontSize: 15,
              color: 'rgba(255,255,255,0.56)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.subtitle}
          </div>
        )}
      </div>
      <span style={{ fontSize: 16, color: 'rgba(255,255,255,0.26)' }}>›</span>
    </button>
  );
}
