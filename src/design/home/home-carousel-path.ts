import { HomeCarouselLayout } from './home-carousel-layout';
import { HomeCarouselPlacement } from './home-carousel-placement';
import type { HomeCarouselTrajectory } from './home-carousel-trajectory';

// A settle of the cover flow drawn ahead, for the compositor to run. A card's transform and its
// reflection's opacity are functions of the carousel position alone (once the home's entrance is
// over), so each card keeps one set of keyframes over the whole range of positions, made once
// for a layout; a settle is then only a timing curve from time to position, the same for every
// card. Beside it, the moments at which what the main thread writes (which cards are shown, how
// they stack) may change.

/** What a card's keyframes depend on. */
export interface HomeCarouselCardGeometry {
  readonly ids: readonly string[];
  readonly coverSize: number;
  readonly reflectionHeight: number;
  readonly wide: boolean;
}

export interface HomeCarouselStageGeometry extends HomeCarouselCardGeometry {
  /** The entry the stage treats as selected. */
  readonly selectedIndex: number;
  /** The stage's width. */
  readonly width: number;
}

export interface HomeCarouselCardKeyframes {
  readonly transform: Keyframe[];
  readonly reflection: Keyframe[];
}

/** The transform the stage gives a placed card. */
export function cardTransform(place: { dx: number; dy: number; scale: number }): string {
  return `translate3d(${place.dx}px, ${place.dy}px, 0) scale(${place.scale})`;
}

/** The ends of the positions the stage draws (as `HomeCarouselPlacement.clampedPosition`). */
function range(count: number): readonly [number, number] {
  return [-0.35, count - 1 + 0.35];
}

/** Where a position falls in the keyframes: 0 at the first end of the range, 1 at the last. */
export function keyframeOffset(count: number, position: number): number {
  const [low, high] = range(count);
  const p = Math.min(high, Math.max(low, position));
  return (p - low) / (high - low);
}

function placeAt(
  geometry: HomeCarouselCardGeometry & { readonly width?: number; readonly selectedIndex?: number },
  index: number,
  position: number,
) {
  return HomeCarouselPlacement.place({
    index,
    id: geometry.ids[index],
    count: geometry.ids.length,
    position,
    selectedIndex: geometry.selectedIndex ?? index,
    entryProgress: 1,
    coverSize: geometry.coverSize,
    reflectionHeight: geometry.reflectionHeight,
    wide: geometry.wide,
    width: geometry.width ?? 0,
  });
}

/**
 * Card `index`'s keyframes over every position. Within one entry of the centre its scale follows
 * a smooth curve and is sampled finely (every 1/24 of an entry on a phone); beyond, every value is straight between
 * the points where the card's sample changes formula (one and two entries out, where its rise
 * stops at 7/3, where its reflection stops fading at 11/3), so that the compositor, which moves
 * in straight lines between keyframes, draws it as placed at every position.
 */
export function cardKeyframes(geometry: HomeCarouselCardGeometry, index: number): HomeCarouselCardKeyframes {
  const count = geometry.ids.length;
  const [low, high] = range(count);
  const offsets = [-11 / 3, -7 / 3, -2, 11 / 3, 7 / 3, 2];
  // Finer for larger cards, so that no card strays from its curve by more than a tenth of a pixel.
  const n = Math.ceil(Math.sqrt(4 * geometry.coverSize));
  for (let i = -n; i <= n; i++) offsets.push(i / n);
  const positions = [low, high, ...offsets.map((o) => index + o)].filter((p) => p >= low && p <= high);
  positions.sort((a, b) => a - b);
  const transform: Keyframe[] = [];
  let last = Number.NaN;
  for (const p of positions) {
    if (p - last < 1e-9) continue;
    last = p;
    transform.push({
      transform: cardTransform(placeAt(geometry, index, p)),
      offset: keyframeOffset(count, p),
    });
  }
  const reflectionPositions = [low, high, index - 11 / 3, index, index + 11 / 3]
    .filter((p) => p >= low && p <= high)
    .sort((a, b) => a - b);
  const reflection: Keyframe[] = [];
  last = Number.NaN;
  for (const p of reflectionPositions) {
    if (p - last < 1e-9) continue;
    last = p;
    reflection.push({
      opacity: String(placeAt(geometry, index, p).reflectionOpacity),
      offset: keyframeOffset(count, p),
    });
  }
  return { transform, reflection };
}

/**
 * The settle as a CSS timing curve: at each key step of the spring's path, where the position
 * then falls in the cards' keyframes.
 */
export function settleEasing(trajectory: HomeCarouselTrajectory, count: number): string {
  const steps = trajectory.keySteps();
  const last = trajectory.restStep;
  const stops = steps.map((k) => {
    const value = keyframeOffset(count, trajectory.positionAtStep(k));
    return `${+value.toFixed(6)} ${+((100 * k) / last).toFixed(4)}%`;
  });
  return `linear(${stops.join(', ')})`;
}

/** What the main thread writes at one position: each shown card's stacking level, by index. */
export function shownLevels(geometry: HomeCarouselStageGeometry, position: number): Map<number, number> {
  const count = geometry.ids.length;
  const order = HomeCarouselPlacement.visibleOrder(count, position, geometry.selectedIndex);
  const levels = HomeCarouselPlacement.stackLevels(count, order, position);
  const shown = new Map<number, number>();
  order.forEach((index, depth) => {
    const place = placeAt(geometry, index, position);
    if (HomeCarouselPlacement.onStage(place, geometry.coverSize, geometry.width))
      shown.set(index, levels[depth]);
  });
  return shown;
}

/**
 * The first time after `afterMs`, on the trajectory's clock, at which the cards shown or their
 * stacking may change, or null when none does before the rest: a level changes only where the
 * position crosses a whole or a half entry, the window only a fifth past one (its ends are 3.2
 * entries out), and a card enters or leaves the stage `edge` entries from the position (see
 * `stageEdge`), on either side.
 */
export function nextCrossing(
  trajectory: HomeCarouselTrajectory,
  edge: number | null,
  afterMs: number,
): number | null {
  const e = edge ?? 0.5;
  const crossed = (a: number, b: number) =>
    Math.floor(2 * a) !== Math.floor(2 * b) ||
    Math.floor(a - 3.2) !== Math.floor(b - 3.2) ||
    Math.ceil(a + 3.2) !== Math.ceil(b + 3.2) ||
    Math.floor(a - e) !== Math.floor(b - e) ||
    Math.floor(a + e) !== Math.floor(b + e);
  for (let k = Math.max(1, trajectory.stepAt(afterMs) + 1); k <= trajectory.restStep; k++) {
    if (crossed(trajectory.positionAtStep(k - 1), trajectory.positionAtStep(k))) return trajectory.stepMs(k);
  }
  return null;
}

/**
 * How far from the position a card stands as it crosses the stage's edge (the same on both
 * sides, and for every card), or null when none ever does.
 */
export function stageEdge(geometry: HomeCarouselStageGeometry): number | null {
  const { coverSize: c, width, wide } = geometry;
  if (width <= 0) return null;
  // How far past the edge the near side of a card `o` entries out lies; it grows with o.
  const beyond = (o: number) => {
    const s = HomeCarouselLayout.sample(wide, o, c);
    return width / 2 + s.x - (c / 2) * s.scale - width;
  };
  let a = 0;
  let b = 64;
  if (beyond(a) >= 0 || beyond(b) < 0) return null;
  for (let i = 0; i < 40; i++) {
    const m = (a + b) / 2;
    if (beyond(m) < 0) a = m;
    else b = m;
  }
  return b;
}
