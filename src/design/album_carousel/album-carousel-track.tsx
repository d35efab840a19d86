/*
 * Turns the driver's covers and the sleeve's progress into inline styles, and turns pointer events
 * on the track into drags and taps for the driver. Drawing goes one way: a listener call runs
 * paint, which reads the newest props through a ref and writes transform, stacking and veils of
 * each card. A changed set of indices also goes into React state, and the layout effect after that
 * commit paints again with the new elements in the ref map. Gestures go the other way: the track
 * moves no card itself, it hands distances and a release velocity to the driver.
 */
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VelocityTracker } from '../home/velocity-tracker';
import { coverCardGeometry } from './album-carousel-card';
import type { AlbumCarouselDriver } from './album-carousel-driver';
import type { AlbumExpansionMotion } from './album-expansion';

// The cover cards: one element per album in view, its face and mirrored reflection, placed by
// a matrix written through its ref on every frame of the driver or the sleeve's spring. React
// renders only when the set of albums in view changes; the artwork of a card stays mounted.

const DRAG_SLOP = 6;

export interface AlbumCarouselTrackProps {
  readonly driver: AlbumCarouselDriver;
  readonly expansion: AlbumExpansionMotion;
  readonly itemCount: number;
  readonly coverSize: number;
  readonly reflectionHeight: number;
  readonly coverAnchorY: number;
  /**
   * The shift with the sleeve fully open; paint multiplies it by the progress, so 120 at progress
   * 0.5 shifts the stage by 60.
   */
  readonly openShift: number;
  /**
   * Called for the face and again for the reflection, so its result must be able to mount twice. A
   * new function on each render defeats the memo of ArtworkTile.
   */
  readonly artwork: (index: number) => ReactNode;
  readonly titleFor: (index: number) => string;
}

/**
 * The elements of one card that a frame writes to. Each stays null until React attaches it, so
 * paint checks before it writes.
 */
interface CardRefs {
  card: HTMLDivElement | null;
  veil: HTMLDivElement | null;
  reflectionVeil: HTMLDivElement | null;
}

const ArtworkTile = memo(function ArtworkTile({
  index,
  artwork,
}: {
  readonly index: number;
  readonly artwork: (index: number) => ReactNode;
}) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#1a1b1d', borderRadius: 3, overflow: 'hidden' }}
    >
      {artwork(index)}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 3,
          boxShadow: 'inset 0 0 0 0.7px rgba(255,255,255,0.14)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});

/**
 * Compares by position, so both lists must be sorted the same way: [1, 2] and [2, 1] count as
 * different.
 */
function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export function AlbumCarouselTrack(props: AlbumCarouselTrackProps) {
  const { driver, expansion } = props;
  const root = useRef<HTMLDivElement>(null);
  const cards = useRef(new Map<number, CardRefs>());
  // Sorted by index, so a cover keeps its place among its siblings while the covers move; stacking
  // comes from zIndex alone.
  const [indices, setIndices] = useState<number[]>(() =>
    driver
      .covers()
      .map((cover) => cover.index)
      .sort((a, b) => a - b),
  );
  // Lets paint read current props and still keep its identity, on which the subscription effect
  // depends.
  const latest = useRef(props);
  latest.current = props;
  // The memoised paint would see old state, and it can run again before React commits, so it
  // compares with this ref.
  const shown = useRef(indices);
  shown.current = indices;

  // The track's width, read where layout is already done (after a commit, on a resize), so a
  // frame of motion only writes styles.
  const measuredWidth = useRef(0);
  const measure = useCallback(() => {
    if (root.current) measuredWidth.current = root.current.clientWidth;
  }, []);
  const paint = useCallback(() => {
    const p = latest.current;
    const width = measuredWidth.current;
    // A width of 0 or 1 counts as no layout yet: the driver keeps the width it has, and the stage
    // below takes that one.
    if (width > 1) driver.setViewportWidth(width);
    const covers = driver.covers();
    const next = covers.map((cover) => cover.index).sort((a, b) => a - b);
    // Ends the loop between paint and the layout effect. Since next is a new array each time,
    // setting it without this test would render and paint for ever.
    if (!sameIndices(next, shown.current)) {
      shown.current = next;
      setIndices(next);
    }
    // Sorts a copy, because sort works in place and the array came from the driver.
    const order = [...covers].sort((a, b) => a.paintOrder - b.paintOrder);
    const progress = expansion.progress;
    const stage = {
      width: width > 1 ? width : driver.viewportWidth,
      coverSize: p.coverSize,
      reflectionHeight: p.reflectionHeight,
      anchorY: p.coverAnchorY,
      visibleAlbum: expansion.visibleIndex,
      stageShift: p.openShift * progress,
      openProgress: progress,
    };
    order.forEach((cover, rank) => {
      const refs = cards.current.get(cover.index);
      // A cover that has just come into view has no element yet; the commit after setIndices
      // mounts it and the layout effect places it.
      if (!refs?.card) return;
      const g = coverCardGeometry(cover.index, cover.sample, stage);
      refs.card.style.transform = `translate3d(${g.left}px, ${g.top}px, 0) matrix3d(${g.matrix.join(',')})`;
      refs.card.style.zIndex = String(rank + 1);
      // Cards mount hidden, so none shows at the top left corner before it has its matrix.
      refs.card.style.visibility = 'visible';
      if (refs.veil) refs.veil.style.opacity = g.faceVeil > 0.01 ? String(g.faceVeil) : '0';
      if (refs.reflectionVeil) refs.reflectionVeil.style.opacity = String(g.reflectionVeil);
    });
  }, [driver, expansion]);

  useEffect(() => {
    driver.addListener(paint);
    expansion.addListener(paint);
    // Without ResizeObserver the width is measured after commits only.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            measure();
            paint();
          });
    if (observer && root.current) observer.observe(root.current);
    return () => {
      driver.removeListener(paint);
      expansion.removeListener(paint);
      observer?.disconnect();
    };
  }, [driver, expansion, paint, measure]);

  // New cards and new sizes are placed before the browser paints them.
  useLayoutEffect(() => {
    // With no dependency list this follows every commit. The ref callbacks of the cards have run
    // by then, so paint finds the new elements.
    measure();
    paint();
  });

  const drag = useRef<{
    x: number;
    /**
     * False until the slop is passed; up to then the driver has heard nothing and a release counts
     * as a tap.
     */
    started: boolean;
    last: number;
    id: number;
    tracker: VelocityTracker;
  } | null>(null);
  // Fingers down on the track. A drag is a one-finger gesture: a second finger (the stage's
  // tear) ends it, and the covers stay put until every finger has lifted.
  const fingers = useRef(new Set<number>());
  const onPointerDown = (event: React.PointerEvent) => {
    // A primary pointer is the first one down, so ids still in the set belong to fingers whose
    // lift never arrived. Left there, they would make the new touch look like a second finger.
    if (event.isPrimary) fingers.current.clear();
    fingers.current.add(event.pointerId);
    if (fingers.current.size > 1) {
      const d = drag.current;
      drag.current = null;
      // The driver hears a cancel only if it has heard the begin.
      if (d?.started) driver.cancelTouchDrag();
      return;
    }
    if (event.button !== 0) return;
    drag.current = {
      x: event.clientX,
      last: event.clientX,
      started: false,
      id: event.pointerId,
      tracker: new VelocityTracker(),
    };
    drag.current.tracker.add(event.timeStamp, event.clientX);
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    d.tracker.add(event.timeStamp, event.clientX);
    if (!d.started) {
      if (Math.abs(event.clientX - d.x) < DRAG_SLOP) return;
      d.started = true;
      // Capture keeps the moves and the lift coming to the track when the finger leaves it. It
      // waits for the slop because a captured lift has the track as its target, and a tap could
      // then not find its cover.
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      driver.beginTouchDrag();
    }
    // The first update also carries the slop, since last still holds the down point: down at 100,
    // moves to 103 and 107, and the driver gets 7.
    driver.updateTouchDrag(event.clientX - d.last);
    d.last = event.clientX;
  };
  const onPointerUp = (event: React.PointerEvent) => {
    fingers.current.delete(event.pointerId);
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== event.pointerId) return;
    if (d.started) {
      driver.endTouchDrag(d.tracker.velocity(event.timeStamp));
      return;
    }
    // Climbs from the touched artwork to its face. A touch on the reflection lands on the card's
    // root, which has no such ancestor, and does nothing.
    const face = (event.target as HTMLElement).closest('[data-cover-index]');
    if (face) driver.tapCover(Number(face.getAttribute('data-cover-index')));
  };
  // Comes when the browser takes the touch over, such as for the vertical pan that touchAction
  // allows. It never counts as a tap.
  const onPointerCancel = (event: React.PointerEvent) => {
    fingers.current.delete(event.pointerId);
    const d = drag.current;
    drag.current = null;
    if (d?.started) driver.cancelTouchDrag();
  };

  // Finds or makes the entry, since React attaches the veils inside a card before the card itself.
  const refsFor = (index: number): CardRefs => {
    let refs = cards.current.get(index);
    if (!refs) {
      refs = { card: null, veil: null, reflectionVeil: null };
      cards.current.set(index, refs);
    }
    return refs;
  };
  const s = props.coverSize;
  const r = props.reflectionHeight;
  return (
    <div
      ref={root}
      data-testid="album_carousel_track"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {indices.map((index) => (
        <div
          key={index}
          data-testid="album_carousel_card"
          data-index={index}
          ref={(node) => {
            // This function is new on every render, so React calls the old one with null and the
            // new one with the node. The entry is dropped and rebuilt by all three callbacks
            // within one commit.
            if (node) refsFor(index).card = node;
            else cards.current.delete(index);
          }}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: s,
            height: s + r,
            transformOrigin: `${s / 2}px ${(s + r) / 2}px`,
            willChange: 'transform',
            visibility: 'hidden',
          }}
        >
          <div
            data-cover-index={index}
            style={{ position: 'absolute', left: 0, top: 0, width: s, height: s }}
          >
            <ArtworkTile index={index} artwork={props.artwork} />
            <div
              ref={(node) => {
                // Null is ignored, because the card's callback drops the whole entry and refsFor
                // here could put an empty one back.
                if (node) refsFor(index).veil = node;
              }}
              style={{
                position: 'absolute',
                inset: 0,
                background: '#000',
                opacity: 0,
                pointerEvents: 'none',
              }}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: s,
              width: s,
              height: r,
              overflow: 'hidden',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: s,
                height: s,
                transform: 'scaleY(-1)',
                transformOrigin: `50% ${s / 2}px`,
              }}
            >
              <ArtworkTile index={index} artwork={props.artwork} />
            </div>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background:
                  'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.32) 22%, rgba(0,0,0,0.72) 55%, rgba(0,0,0,0.94) 85%, #000 100%)',
              }}
            />
            <div
              ref={(node) => {
                if (node) refsFor(index).reflectionVeil = node;
              }}
              style={{ position: 'absolute', inset: 0, background: '#000', opacity: 1 }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
