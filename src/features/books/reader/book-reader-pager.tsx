/*
 * Shows the current page and animates the way to another one. React state says which pages are in
 * the document, while the exact position lives in a ref and is written to the elements' styles
 * frame by frame, so a turn doesn't render on each frame. A caller starts a turn through the
 * handle; when it ends, the pager drops back to one page and reports it through `onSettled`. A new
 * turn first cancels the running one and starts from wherever that stood.
 */
import { type CSSProperties, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';
import { frameSource } from '../../../design/shell/frame-source';
import { BOOK_HIGHLIGHT_COLOR } from '../pagination/book-highlight-ranges';
import type { BookLayout } from '../pagination/book-layout';
import type { BookAreaSize, TextDirection } from '../pagination/book-page';
import { bookTextCss } from '../pagination/book-text-style';
import { easeOutCubic, PAGE_TURN_MS, pageCurlPose } from './book-page-curl';

// The book's pages side by side. A turn draws the two pages it passes between and moves them
// on the shared frame source, writing each page's curl straight to its element; at rest only
// the page read is in the document.

export interface BookReaderPagerHandle {
  /** Turns to a page, animated unless motion is reduced or `jump` is set. */
  turnTo(page: number, jump?: boolean): void;
  /**
   * A fraction during a turn, such as 2.5 halfway between two pages, and a whole page index at
   * rest.
   */
  readonly position: number;
}

export interface PagerInsets {
  readonly top: number;
  readonly bottom: number;
}

interface PagerProps {
  readonly ref?: React.Ref<BookReaderPagerHandle>;
  readonly layout: BookLayout;
  /**
   * Read on the first render only; later changes of page go through `turnTo`.
   */
  readonly initialPage: number;
  readonly direction: TextDirection;
  readonly area: BookAreaSize;
  readonly insets: PagerInsets;
  readonly disableAnimations: boolean;
  /**
   * Called at the end of a turn and also after a jump or a turn to the same page. A turn that is
   * cut short doesn't report.
   */
  readonly onSettled: (page: number) => void;
  readonly onPointerDown?: (event: React.PointerEvent) => void;
  readonly onPointerUp?: (event: React.PointerEvent) => void;
  readonly onPointerCancel?: (event: React.PointerEvent) => void;
}

export function BookReaderPager(props: PagerProps) {
  const { layout, initialPage, area, insets, disableAnimations, onSettled } = props;
  const [shown, setShown] = useState<readonly number[]>([initialPage]);
  // A ref, because it changes on every frame and must not cause a render.
  const position = useRef(initialPage);
  // The elements now in the document by page index, kept up by the ref callbacks below, so `paint`
  // touches only pages that exist.
  const elements = useRef(new Map<number, HTMLDivElement>());
  const shades = useRef(new Map<number, HTMLDivElement>());
  // Stops the pending frame; null when no turn is running.
  const cancel = useRef<(() => void) | null>(null);
  // The text area plus its margin of 20 on both sides, which matches the `left: 20` of the text.
  // This is the distance one page moves.
  const width = area.width + 40;
  const settledRef = useRef(onSettled);
  // Refreshed on each render, so a turn that began earlier still calls the newest callback when it
  // ends.
  settledRef.current = onSettled;

  // Places each drawn page by its distance from `position`. It runs on each frame of a turn, and
  // as an effect once a new set of pages is in the document, so that fresh elements get their pose
  // too.
  const paint = () => {
    for (const [index, element] of elements.current) {
      const pose = pageCurlPose(position.current, index, width);
      const curl = !disableAnimations;
      element.style.transformOrigin = pose.origin === 'right' ? '100% 50%' : '0% 50%';
      // Without animations the pages lie flat side by side. At position 2 and a width of 280, page
      // 3 sits at 280px and page 2 at 0.
      element.style.transform = curl
        ? pose.transform
        : `translateX(${-(position.current - index) * width}px)`;
      // A page a full step or more away is hidden.
      element.style.visibility = Math.abs(pose.delta) >= 1 ? 'hidden' : 'visible';
      const shade = shades.current.get(index);
      if (shade) {
        shade.style.opacity = curl ? String(pose.shadeOpacity) : '0';
        shade.style.background = `linear-gradient(to ${pose.origin === 'right' ? 'left' : 'right'}, #000 0%, transparent 72%)`;
      }
    }
  };

  // The end of every completed turn: the position becomes exactly the target, free of rounding
  // from the easing, and only that page stays in the document.
  const settle = (page: number) => {
    position.current = page;
    setShown([page]);
    settledRef.current(page);
  };

  // There is no dependency list, so the handle is rebuilt on each render and `turnTo` sees the
  // current layout and motion setting.
  useImperativeHandle(props.ref, () => ({
    get position() {
      return position.current;
    },
    turnTo(target: number, jump = false) {
      const count = layout.pages.length;
      // Out-of-range targets stop at the first or last page, and an empty layout gives 0.
      const page = Math.min(Math.max(target, 0), Math.max(count - 1, 0));
      // Without this two turns would write `position` in the same frames.
      cancel.current?.();
      cancel.current = null;
      // May be a fraction when a turn was cut short, so the new one continues without a leap.
      const from = position.current;
      if (jump || disableAnimations || page === from) {
        settle(page);
        return;
      }
      const source = frameSource();
      const start = source.now();
      // Rounded outwards to whole pages: 3 to 4 draws both, and going back from 3.4 to 3 also
      // draws 3 and 4. The two differ here, since equal positions returned above, so the keys stay
      // unique.
      setShown([Math.floor(Math.min(from, page)), Math.ceil(Math.max(from, page))]);
      const step = (now: number) => {
        // Progress from elapsed time, not from a count of frames, so a slow device takes the same
        // time with fewer steps. The last frame may pass 1, and `settle` then sets the exact page.
        const t = (now - start) / PAGE_TURN_MS;
        position.current = from + (page - from) * easeOutCubic(t);
        if (t >= 1) {
          // Cleared before settling, since no frame is pending any more.
          cancel.current = null;
          settle(page);
          return;
        }
        paint();
        cancel.current = source.requestFrame(step);
      };
      cancel.current = source.requestFrame(step);
    },
  }));

  // Stops a running turn on unmount, so no later frame sets state or reports a page.
  useEffect(() => () => cancel.current?.(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the poses follow the pages drawn
  useEffect(paint, [shown, disableAnimations]);

  const css = bookTextCss(layout.style, props.direction) as CSSProperties;
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      onPointerDown={props.onPointerDown}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
    >
      {shown.map((index) => (
        <div
          key={index}
          data-testid={`book-reader-page-curl-${index}`}
          ref={(element) => {
            // React passes null when a page leaves; removing it keeps `paint` from styling
            // detached elements.
            if (element) elements.current.set(index, element);
            else elements.current.delete(index);
          }}
          style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
        >
          <BookPageText layout={layout} index={index} css={css} area={area} top={insets.top} />
          <div
            ref={(element) => {
              // The shade lies over the text and darkens as the page curls. It takes no pointer
              // events, so text below it can still be selected.
              if (element) shades.current.set(index, element);
              else shades.current.delete(index);
            }}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: 0 }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one page's text as runs, with highlighted ones in a `mark`. It is memoized, so a page
 * whose props are unchanged isn't built again when the set of shown pages changes.
 */
const BookPageText = memo(function BookPageText({
  layout,
  index,
  css,
  area,
  top,
}: {
  layout: BookLayout;
  index: number;
  css: CSSProperties;
  area: BookAreaSize;
  top: number;
}) {
  const page = layout.pages[index];
  // The index may have no page, as in an empty layout, where page 0 is still shown.
  if (!page) return null;
  // Each run's `start` serves as its key and is written to `data-start`, so an element can be
  // traced back to its place in the text.
  const runs = layout.pageText(page.start, page.end);
  return (
    <div
      data-testid={`book-page-text-${index}`}
      data-page-start={page.start}
      style={{
        ...css,
        position: 'absolute',
        left: 20,
        top,
        width: area.width,
        height: area.height,
        overflow: 'hidden',
        userSelect: 'text',
        WebkitUserSelect: 'text',
        textSizeAdjust: 'none',
        cursor: 'text',
      }}
    >
      {runs.map((run) =>
        run.highlighted ? (
          <mark
            key={run.start}
            data-start={run.start}
            style={{ background: argbToCss(BOOK_HIGHLIGHT_COLOR), color: 'inherit' }}
          >
            {run.text}
          </mark>
        ) : (
          <span key={run.start} data-start={run.start}>
            {run.text}
          </span>
        ),
      )}
    </div>
  );
});
