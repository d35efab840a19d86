import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeCarouselCard } from './home-carousel-card';
import { HomeCarouselLayout } from './home-carousel-layout';
import type { HomeCarouselItem, HomeCarouselMotion } from './home-carousel-motion';
import {
  cardKeyframes,
  cardTransform,
  type HomeCarouselCardGeometry,
  nextCrossing,
  settleEasing,
  stageEdge,
} from './home-carousel-path';
import { HomeCarouselPlacement } from './home-carousel-placement';
import type { HomeCarouselTrajectory } from './home-carousel-trajectory';

// The cover-flow stage: builds a card for every entry once, and on every change of the motion
// shows the window around the carousel position by writing the cards' styles and selection;
// a card of the window that lies wholly beyond the stage's edges is hidden rather than moved.
// React renders again only when the entries change, never on a frame or a detent.
//
// While the spring settles, the cards are not written frame by frame: every shown card runs an
// animation of its transform and its reflection's opacity over all positions, timed by the
// settle's curve from time to position, and the compositor moves it. The main thread writes only
// at the moments the shown cards or their stacking change, and at the rest. A drag and the
// entrance are written directly, and a page without animations is written on every change.

export interface HomeCarouselStageProps {
  readonly motion: HomeCarouselMotion;
  /** The entries the motion moves through: a new list is the only change that builds cards. */
  readonly items: readonly HomeCarouselItem[];
  readonly reflectionHeight: number;
  readonly wide: boolean;
}

/** A built card and the style values last written to it, so that a frame writes only changes. */
interface CardSlot {
  readonly element: HTMLButtonElement;
  readonly reflection: HTMLElement | null;
  readonly written: Map<string, string>;
  /** The card's animations over all positions, and the layout their keyframes were made for. */
  moving: Animation | null;
  fading: Animation | null;
  madeFor: HomeCarouselCardGeometry | null;
  /** The settle the animations run, if any. */
  following: Plan | null;
}

/** A settle as the stage runs it, and the stage it was worked out for. */
interface Plan {
  readonly trajectory: HomeCarouselTrajectory;
  readonly geometry: HomeCarouselCardGeometry;
  readonly selectedIndex: number;
  readonly width: number;
  readonly timing: OptionalEffectTiming;
  /** When the animations start, on the page's clock. */
  readonly startTime: number;
  /** How far from the position a card crosses the stage's edge. */
  readonly edge: number | null;
}

const animationsAvailable =
  typeof Animation === 'function' && typeof KeyframeEffect === 'function' && typeof document !== 'undefined';

function stopFollowing(slot: CardSlot): void {
  if (!slot.following) return;
  slot.following = null;
  slot.moving?.cancel();
  slot.fading?.cancel();
}

/**
 * Sets a shown card running the settle: its animations take the settle's timing and start when
 * it did, replacing what ran before in the same task, so that no frame falls between the two.
 * The compositor takes an animation only on a card that is shown as it starts, so a card follows
 * the settle from when it comes into view and stops when it leaves.
 */
function follow(slot: CardSlot, plan: Plan, index: number): void {
  if (slot.madeFor !== plan.geometry) {
    slot.moving?.cancel();
    slot.fading?.cancel();
    const frames = cardKeyframes(plan.geometry, index);
    slot.moving = new Animation(new KeyframeEffect(slot.element, frames.transform, plan.timing));
    slot.fading = slot.reflection
      ? new Animation(new KeyframeEffect(slot.reflection, frames.reflection, plan.timing))
      : null;
    slot.madeFor = plan.geometry;
  } else {
    slot.moving?.effect?.updateTiming(plan.timing);
    slot.fading?.effect?.updateTiming(plan.timing);
  }
  // A start time sets an animation running, from wherever it stood.
  if (slot.moving) slot.moving.startTime = plan.startTime;
  if (slot.fading) slot.fading.startTime = plan.startTime;
  slot.following = plan;
}

function write(slot: CardSlot, target: HTMLElement, key: string, property: string, value: string): void {
  if (slot.written.get(key) === value) return;
  slot.written.set(key, value);
  target.style.setProperty(property, value);
}

function markSelected(slot: CardSlot, selected: boolean): void {
  const value = selected ? 'true' : 'false';
  if (slot.written.get('selected') === value) return;
  slot.written.set('selected', value);
  slot.element.setAttribute('data-selected', value);
  slot.element.setAttribute('aria-pressed', value);
}

function Stage({ motion, items, reflectionHeight, wide }: HomeCarouselStageProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const cards = useRef(new Map<number, CardSlot>());
  // The card size is read while rendering; a new size (a turn of the device, a new layout)
  // arrives through the motion after this view rendered, so it renders again for it.
  const [, setCoverSize] = useState(motion.coverSize);
  const coverSizeRef = useRef(motion.coverSize);
  const widthRef = useRef(0);

  const plan = useRef<Plan | null>(null);
  const changeTimer = useRef<number | null>(null);
  const geometryRef = useRef<HomeCarouselCardGeometry | null>(null);

  /** The layout the cards' keyframes are made for: one object while it stays. */
  const cardGeometry = useCallback((): HomeCarouselCardGeometry => {
    const g = geometryRef.current;
    const items = motion.items;
    if (
      g &&
      g.coverSize === motion.coverSize &&
      g.reflectionHeight === reflectionHeight &&
      g.wide === wide &&
      g.ids.length === items.length &&
      g.ids.every((id, i) => id === items[i].id)
    )
      return g;
    const next = { ids: items.map((item) => item.id), coverSize: motion.coverSize, reflectionHeight, wide };
    geometryRef.current = next;
    return next;
  }, [motion, reflectionHeight, wide]);

  const clearChangeTimer = useCallback(() => {
    if (changeTimer.current !== null) motion.timers.clearTimer(changeTimer.current);
    changeTimer.current = null;
  }, [motion]);

  // Runs on every change of the motion, without a React render: the cards of the window
  // around the position are placed, the others hidden, and only values that moved are written.
  // While a settle runs, the cards' transforms and their reflections' opacity are its
  // animations', and the rest is written again at each moment it changes.
  const apply = useCallback(() => {
    const trajectory = motion.trajectory;
    const width = widthRef.current;
    const selectedIndex = motion.stageSelectedIndex;
    clearChangeTimer();
    if (
      animationsAvailable &&
      trajectory !== null &&
      !motion.dragging &&
      motion.entryValue === 1 &&
      width > 0
    ) {
      const geometry = cardGeometry();
      const p = plan.current;
      if (
        !p ||
        p.trajectory !== trajectory ||
        p.geometry !== geometry ||
        p.selectedIndex !== selectedIndex ||
        p.width !== width
      ) {
        const stage = { ...geometry, selectedIndex, width };
        plan.current = {
          trajectory,
          geometry,
          selectedIndex,
          width,
          timing: {
            duration: trajectory.durationMs,
            easing: settleEasing(trajectory, geometry.ids.length),
            fill: 'forwards',
          },
          // The animations start when the settle did, on the page's clock.
          startTime: performance.now() - (motion.now() - trajectory.startMs),
          edge: stageEdge(stage),
        };
      }
    } else plan.current = null;
    const running = plan.current;

    const position = motion.position;
    const order = HomeCarouselPlacement.visibleOrder(motion.items.length, position, selectedIndex);
    const shown = new Set(order);
    for (const [index, slot] of cards.current) {
      if (shown.has(index)) continue;
      stopFollowing(slot);
      write(slot, slot.element, 'visibility', 'visibility', 'hidden');
    }
    if (coverSizeRef.current !== motion.coverSize) {
      coverSizeRef.current = motion.coverSize;
      setCoverSize(motion.coverSize);
    }
    const items = motion.items;
    const c = motion.coverSize;
    const levels = HomeCarouselPlacement.stackLevels(items.length, order, position);
    order.forEach((index, depth) => {
      const slot = cards.current.get(index);
      if (!slot) return;
      const place = HomeCarouselPlacement.place({
        index,
        id: items[index].id,
        count: items.length,
        position,
        selectedIndex,
        entryProgress: motion.entryValue,
        coverSize: c,
        reflectionHeight,
        wide,
        width,
      });
      const element = slot.element;
      if (!HomeCarouselPlacement.onStage(place, c, width)) {
        stopFollowing(slot);
        write(slot, element, 'visibility', 'visibility', 'hidden');
        markSelected(slot, index === selectedIndex);
        return;
      }
      write(slot, element, 'visibility', 'visibility', 'visible');
      write(slot, element, 'left', 'left', `${place.left}px`);
      write(slot, element, 'top', 'top', `${place.top}px`);
      write(slot, element, 'opacity', 'opacity', String(place.opacity));
      write(slot, element, 'z', 'z-index', String(levels[depth]));
      if (running) {
        if (slot.following !== running) follow(slot, running, index);
      } else stopFollowing(slot);
      if (!slot.following) {
        write(slot, element, 'transform', 'transform', cardTransform(place));
        if (slot.reflection) {
          write(slot, slot.reflection, 'reflection', 'opacity', String(place.reflectionOpacity));
        }
      }
      markSelected(slot, index === selectedIndex);
    });
    stageRef.current?.setAttribute('data-position', position.toFixed(3));

    // The next moment the shown cards or their stacking change.
    if (running) {
      const now = motion.now();
      const next = nextCrossing(running.trajectory, running.edge, now);
      if (next !== null) {
        changeTimer.current = motion.timers.setTimer(next - now + 1, () => {
          changeTimer.current = null;
          apply();
        });
      }
    }
  }, [motion, reflectionHeight, wide, cardGeometry, clearChangeTimer]);

  useEffect(
    () => () => {
      clearChangeTimer();
      for (const slot of cards.current.values()) stopFollowing(slot);
    },
    [clearChangeTimer],
  );

  useEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    const observer = new ResizeObserver(() => {
      widthRef.current = stage.clientWidth;
      apply();
    });
    widthRef.current = stage.clientWidth;
    observer.observe(stage);
    return () => observer.disconnect();
  }, [apply]);

  useEffect(() => {
    motion.addListener(apply);
    return () => motion.removeListener(apply);
  }, [motion, apply]);

  // Newly built cards are placed before they are first painted.
  useLayoutEffect(() => {
    apply();
  });

  // One tap handler and one element callback per entry for the stage's life, so that a card
  // whose own inputs did not change does not render again when the window moves.
  const handlers = useRef(new Map<number, { tap: () => void; ref: (e: HTMLButtonElement | null) => void }>());
  const handlersFor = (index: number) => {
    let entry = handlers.current.get(index);
    if (!entry) {
      entry = {
        tap: () => motion.tap(index),
        ref: (element) => {
          if (element) {
            cards.current.set(index, {
              element,
              reflection: element.querySelector<HTMLElement>('[data-reflection]'),
              written: new Map(),
              moving: null,
              fading: null,
              madeFor: null,
              following: null,
            });
          } else {
            const slot = cards.current.get(index);
            if (slot) stopFollowing(slot);
            cards.current.delete(index);
          }
        },
      };
      handlers.current.set(index, entry);
    }
    return entry;
  };
  const handlersMotion = useRef(motion);
  if (handlersMotion.current !== motion) {
    handlersMotion.current = motion;
    handlers.current.clear();
  }

  if (items.length === 0) return <div style={{ width: 0, height: 0 }} />;
  const c = motion.coverSize;
  const centreScale = HomeCarouselLayout.sample(wide, 0, c).scale;
  const height = (c + reflectionHeight) * centreScale;
  return (
    <div
      ref={stageRef}
      data-testid="home-carousel-stage"
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}
    >
      {items.map((item, index) => (
        <HomeCarouselCard
          key={item.id}
          id={item.id}
          label={item.label}
          coverSize={c}
          reflectionHeight={reflectionHeight}
          rasterScale={centreScale}
          onTap={handlersFor(index).tap}
          cardRef={handlersFor(index).ref}
        />
      ))}
    </div>
  );
}

/** The stage renders for new entries, a new card size or a new layout, never for a detent. */
export const HomeCarouselStage = memo(Stage);
