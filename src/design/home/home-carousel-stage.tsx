import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeCarouselCard } from './home-carousel-card';
import { HomeCarouselLayout } from './home-carousel-layout';
import type { HomeCarouselMotion } from './home-carousel-motion';
import { HomeCarouselPlacement } from './home-carousel-placement';

// The cover-flow stage: builds the cards of the window around the carousel position and
// moves them on every change of the motion by writing their transforms. React renders again
// only when the set of cards changes, not on every frame.

export interface HomeCarouselStageProps {
  readonly motion: HomeCarouselMotion;
  readonly reflectionHeight: number;
  readonly wide: boolean;
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const sorted = [...b].sort((x, y) => x - y);
  return [...a].sort((x, y) => x - y).every((v, i) => v === sorted[i]);
}

export function HomeCarouselStage({ motion, reflectionHeight, wide }: HomeCarouselStageProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const cards = useRef(new Map<number, HTMLButtonElement>());
  const visibleOf = useCallback(
    () => HomeCarouselPlacement.visibleOrder(motion.items.length, motion.position, motion.stageSelectedIndex),
    [motion],
  );
  const [visible, setVisible] = useState<number[]>(visibleOf);
  const [selected, setSelected] = useState(motion.stageSelectedIndex);
  // The card size is read while rendering; a new size (a turn of the device, a new layout)
  // arrives through the motion after this view rendered, so it renders again for it.
  const [, setCoverSize] = useState(motion.coverSize);
  const widthRef = useRef(0);

  const apply = useCallback(() => {
    const order = visibleOf();
    setVisible((old) => (sameSet(old, order) ? old : order));
    setSelected(motion.stageSelectedIndex);
    setCoverSize(motion.coverSize);
    const items = motion.items;
    const c = motion.coverSize;
    order.forEach((index, depth) => {
      const element = cards.current.get(index);
      if (!element) return;
      const place = HomeCarouselPlacement.place({
        index,
        id: items[index].id,
        count: items.length,
        position: motion.position,
        selectedIndex: motion.stageSelectedIndex,
        entryProgress: motion.entryValue,
        coverSize: c,
        reflectionHeight,
        wide,
        width: widthRef.current,
      });
      element.style.left = `${place.left}px`;
      element.style.top = `${place.top}px`;
      element.style.transform = `translate3d(${place.dx}px, ${place.dy}px, 0) scale(${place.scale})`;
      element.style.opacity = String(place.opacity);
      element.style.zIndex = String(depth + 1);
      const reflection = element.querySelector<HTMLElement>('[data-reflection]');
      if (reflection) reflection.style.opacity = String(place.reflectionOpacity);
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

  const items = motion.items;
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
      {[...visible]
        .sort((a, b) => a - b)
        .map((index) => (
          <HomeCarouselCard
            key={items[index].id}
            id={items[index].id}
            label={items[index].label}
            coverSize={c}
            reflectionHeight={reflectionHeight}
            rasterScale={centreScale}
            selected={index === selected}
            onTap={() => motion.tap(index)}
            cardRef={(element) => {
              if (element) cards.current.set(index, element);
              else cards.current.delete(index);
            }}
          />
        ))}
    </div>
  );
}
