import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeCarouselCard } from './home-carousel-card';
import { HomeCarouselLayout, type Mutable } from './home-carousel-layout';
import type { HomeCarouselItem, HomeCarouselMotion } from './home-carousel-motion';
import {
  type HomeCarouselCardPlacement,
  type HomeCarouselPlaceArgs,
  HomeCarouselPlacement,
} from './home-carousel-placement';

// The cover-flow stage: builds a card for every entry once, and on every change of the motion
// shows the window around the carousel position by writing the cards' styles and selection;
// a card of the window that lies wholly beyond the stage's edges is hidden rather than moved.
// React renders again only when the entries change, never on a frame or a detent.

export interface HomeCarouselStageProps {
  readonly motion: HomeCarouselMotion;
  /** The entries the motion moves through: a new list is the only change that builds cards. */
  readonly items: readonly HomeCarouselItem[];
  readonly reflectionHeight: number;
  readonly wide: boolean;
}

/**
 * A built card and the values last written to it, kept as numbers so that a frame compares
 * before it makes any text and writes only what changed.
 */
interface CardSlot {
  readonly element: HTMLButtonElement;
  readonly reflection: HTMLElement | null;
  visible: boolean | null;
  selected: boolean | null;
  left: number;
  top: number;
  dx: number;
  dy: number;
  scale: number;
  opacity: number;
  z: number;
  reflectionOpacity: number;
  /** The frame that last placed the card, to hide those it no longer places. */
  placedIn: number;
}

function newSlot(element: HTMLButtonElement): CardSlot {
  return {
    element,
    reflection: element.querySelector<HTMLElement>('[data-reflection]'),
    visible: null,
    selected: null,
    left: Number.NaN,
    top: Number.NaN,
    dx: Number.NaN,
    dy: Number.NaN,
    scale: Number.NaN,
    opacity: Number.NaN,
    z: Number.NaN,
    reflectionOpacity: Number.NaN,
    placedIn: -1,
  };
}

function showCard(slot: CardSlot, visible: boolean): void {
  if (slot.visible === visible) return;
  slot.visible = visible;
  slot.element.style.setProperty('visibility', visible ? 'visible' : 'hidden');
}

function markSelected(slot: CardSlot, selected: boolean): void {
  if (slot.selected === selected) return;
  slot.selected = selected;
  const value = selected ? 'true' : 'false';
  slot.element.setAttribute('data-selected', value);
  slot.element.setAttribute('aria-pressed', value);
}

/** Writes the placement's values that differ from those last written, as one batch of styles. */
function writePlacement(slot: CardSlot, place: HomeCarouselCardPlacement, z: number): void {
  const style = slot.element.style;
  if (slot.left !== place.left) {
    slot.left = place.left;
    style.setProperty('left', `${place.left}px`);
  }
  if (slot.top !== place.top) {
    slot.top = place.top;
    style.setProperty('top', `${place.top}px`);
  }
  if (slot.dx !== place.dx || slot.dy !== place.dy || slot.scale !== place.scale) {
    slot.dx = place.dx;
    slot.dy = place.dy;
    slot.scale = place.scale;
    style.setProperty('transform', `translate3d(${place.dx}px, ${place.dy}px, 0) scale(${place.scale})`);
  }
  if (slot.opacity !== place.opacity) {
    slot.opacity = place.opacity;
    style.setProperty('opacity', String(place.opacity));
  }
  if (slot.z !== z) {
    slot.z = z;
    style.setProperty('z-index', String(z));
  }
  if (slot.reflection && slot.reflectionOpacity !== place.reflectionOpacity) {
    slot.reflectionOpacity = place.reflectionOpacity;
    slot.reflection.style.setProperty('opacity', String(place.reflectionOpacity));
  }
}

function Stage({ motion, items, reflectionHeight, wide }: HomeCarouselStageProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const cards = useRef(new Map<number, CardSlot>());
  // The card size is read while rendering; a new size (a turn of the device, a new layout)
  // arrives through the motion after this view rendered, so it renders again for it.
  const [, setCoverSize] = useState(motion.coverSize);
  const coverSizeRef = useRef(motion.coverSize);
  const widthRef = useRef(0);

  // What a frame reuses: the window's order, the arguments and result of placing a card, the
  // frame count that tells placed cards from the others, and the position last shown.
  const scratch = useRef<{
    order: number[];
    args: Mutable<HomeCarouselPlaceArgs>;
    place: Mutable<HomeCarouselCardPlacement>;
    frame: number;
    shownPosition: number;
  } | null>(null);
  scratch.current ??= {
    order: [],
    args: {
      index: 0,
      id: '',
      count: 0,
      position: 0,
      selectedIndex: 0,
      entryProgress: 0,
      coverSize: 0,
      reflectionHeight: 0,
      wide: false,
      width: 0,
    },
    place: { index: 0, left: 0, top: 0, dx: 0, dy: 0, opacity: 0, scale: 0, reflectionOpacity: 0 },
    frame: 0,
    shownPosition: Number.NaN,
  };

  // Runs on every change of the motion, without a React render: the cards of the window
  // around the position are placed, the others hidden, and only values that moved are written.
  // It makes no objects, arrays or closures, and text only for values that changed.
  const apply = useCallback(() => {
    const work = scratch.current;
    if (!work) return;
    if (coverSizeRef.current !== motion.coverSize) {
      coverSizeRef.current = motion.coverSize;
      setCoverSize(motion.coverSize);
    }
    const items = motion.items;
    const position = motion.position;
    const selectedIndex = motion.stageSelectedIndex;
    const order = HomeCarouselPlacement.visibleOrderInto(work.order, items.length, position, selectedIndex);
    const frame = ++work.frame;
    const args = work.args;
    args.count = items.length;
    args.position = position;
    args.selectedIndex = selectedIndex;
    args.entryProgress = motion.entryValue;
    args.coverSize = motion.coverSize;
    args.reflectionHeight = reflectionHeight;
    args.wide = wide;
    args.width = widthRef.current;
    for (let depth = 0; depth < order.length; depth++) {
      const index = order[depth];
      const slot = cards.current.get(index);
      if (!slot) continue;
      slot.placedIn = frame;
      args.index = index;
      args.id = items[index].id;
      const place = HomeCarouselPlacement.placeInto(work.place, args);
      if (!HomeCarouselPlacement.onStage(place, args.coverSize, args.width)) {
        showCard(slot, false);
        markSelected(slot, index === selectedIndex);
        continue;
      }
      showCard(slot, true);
      writePlacement(slot, place, HomeCarouselPlacement.stackLevel(items.length, index, position));
      markSelected(slot, index === selectedIndex);
    }
    for (const slot of cards.current.values()) {
      if (slot.placedIn !== frame) showCard(slot, false);
    }
    const shown = Math.round(position * 1000);
    if (work.shownPosition !== shown) {
      work.shownPosition = shown;
      stageRef.current?.setAttribute('data-position', position.toFixed(3));
    }
  }, [motion, reflectionHeight, wide]);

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
            cards.current.set(index, newSlot(element));
          } else cards.current.delete(index);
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
