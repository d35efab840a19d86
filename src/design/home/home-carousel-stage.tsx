import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeCarouselCard } from './home-carousel-card';
import { HomeCarouselLayout } from './home-carousel-layout';
import type { HomeCarouselItem, HomeCarouselMotion } from './home-carousel-motion';
import { HomeCarouselPlacement } from './home-carousel-placement';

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

/** A built card and the style values last written to it, so that a frame writes only changes. */
interface CardSlot {
  readonly element: HTMLButtonElement;
  readonly reflection: HTMLElement | null;
  readonly written: Map<string, string>;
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
  const visibleOf = useCallback(
    () => HomeCarouselPlacement.visibleOrder(motion.items.length, motion.position, motion.stageSelectedIndex),
    [motion],
  );
  // The card size is read while rendering; a new size (a turn of the device, a new layout)
  // arrives through the motion after this view rendered, so it renders again for it.
  const [, setCoverSize] = useState(motion.coverSize);
  const coverSizeRef = useRef(motion.coverSize);
  const widthRef = useRef(0);

  // Runs on every change of the motion, without a React render: the cards of the window
  // around the position are placed, the others hidden, and only values that moved are written.
  const apply = useCallback(() => {
    const order = visibleOf();
    const shown = new Set(order);
    for (const [index, slot] of cards.current) {
      if (!shown.has(index)) write(slot, slot.element, 'visibility', 'visibility', 'hidden');
    }
    if (coverSizeRef.current !== motion.coverSize) {
      coverSizeRef.current = motion.coverSize;
      setCoverSize(motion.coverSize);
    }
    const items = motion.items;
    const c = motion.coverSize;
    const selectedIndex = motion.stageSelectedIndex;
    const levels = HomeCarouselPlacement.stackLevels(items.length, order, motion.position);
    order.forEach((index, depth) => {
      const slot = cards.current.get(index);
      if (!slot) return;
      const place = HomeCarouselPlacement.place({
        index,
        id: items[index].id,
        count: items.length,
        position: motion.position,
        selectedIndex,
        entryProgress: motion.entryValue,
        coverSize: c,
        reflectionHeight,
        wide,
        width: widthRef.current,
      });
      const element = slot.element;
      if (!HomeCarouselPlacement.onStage(place, c, widthRef.current)) {
        write(slot, element, 'visibility', 'visibility', 'hidden');
        markSelected(slot, index === selectedIndex);
        return;
      }
      write(slot, element, 'visibility', 'visibility', 'visible');
      write(slot, element, 'left', 'left', `${place.left}px`);
      write(slot, element, 'top', 'top', `${place.top}px`);
      write(
        slot,
        element,
        'transform',
        'transform',
        `translate3d(${place.dx}px, ${place.dy}px, 0) scale(${place.scale})`,
      );
      write(slot, element, 'opacity', 'opacity', String(place.opacity));
      write(slot, element, 'z', 'z-index', String(levels[depth]));
      if (slot.reflection) {
        write(slot, slot.reflection, 'reflection', 'opacity', String(place.reflectionOpacity));
      }
      markSelected(slot, index === selectedIndex);
    });
    stageRef.current?.setAttribute('data-position', motion.position.toFixed(3));
  }, [motion, reflectionHeight, wide, visibleOf]);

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
            });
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
