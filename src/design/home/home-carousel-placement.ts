import { homeCarouselSpaceBelowArtwork } from './home-carousel-card-metrics';
import { HomeCarouselLayout } from './home-carousel-layout';

// Which cards the stage builds for a fractional position, how they stack and where each one
// stands, including the rise into place during the home entrance.

export interface HomeCarouselCardPlacement {
  readonly index: number;
  /**
   * The card box's left and top before the transform: they depend only on the card and the
   * stage, never on the position, so that moving the carousel changes no layout.
   */
  readonly left: number;
  readonly top: number;
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
  /** Scale about the card's centre. */
  readonly scale: number;
  readonly reflectionOpacity: number;
}

const WINDOW = 3.2;

export class HomeCarouselPlacement {
  /** The position the stage draws: at most 0.35 of an entry past either end. */
  static clampedPosition(count: number, position: number): number {
    return Math.min(count - 1 + 0.35, Math.max(-0.35, position));
  }

  /**
   * The cards to build, farthest first (so the nearest is drawn on top); equal distances put
   * the lower index underneath. The selected card is built even outside the window so that
   * it can enter.
   */
  static visibleOrder(count: number, position: number, selectedIndex: number): number[] {
    if (count === 0) return [];
    const p = HomeCarouselPlacement.clampedPosition(count, position);
    const first = Math.max(0, Math.floor(p - WINDOW));
    const last = Math.min(count - 1, Math.ceil(p + WINDOW));
    const indices: number[] = [];
    for (let i = first; i <= last; i++) indices.push(i);
    if ((selectedIndex < first || selectedIndex > last) && selectedIndex >= 0 && selectedIndex < count) {
      indices.push(selectedIndex);
    }
    return indices.sort((a, b) => Math.abs(b - p) - Math.abs(a - p) || a - b);
  }

  /**
   * The z-index of each card of `order` (as `visibleOrder` gives it). The card nearest the
   * position is on top; on each side of the position a card nearer the middle lies over the next
   * one out. Cards on opposite sides never overlap, so they are not ranked against each other:
   * a level changes only when a card passes the middle or another card becomes the nearest, not
   * on every frame of a move.
   */
  static stackLevels(count: number, order: readonly number[], position: number): number[] {
    const p = HomeCarouselPlacement.clampedPosition(count, position);
    const nearest = Math.min(count - 1, Math.max(0, Math.round(p)));
    return order.map((index) => {
      if (index === nearest) return 2 * count + 1;
      return index < p ? index + 1 : 2 * count - index;
    });
  }

  /** The stage's height: the centre card's box at its scale. */
  static stageHeight(wide: boolean, coverSize: number, reflectionHeight: number): number {
    return (coverSize + reflectionHeight) * HomeCarouselLayout.sample(wide, 0, coverSize).scale;
  }

  static place(args: {
    readonly index: number;
    readonly id: string;
    readonly count: number;
    readonly position: number;
    readonly selectedIndex: number;
    readonly entryProgress: number;
    readonly coverSize: number;
    readonly reflectionHeight: number;
    readonly wide: boolean;
    /** The stage's width. */
    readonly width: number;
  }): HomeCarouselCardPlacement {
    const c = args.coverSize;
    const r = args.reflectionHeight;
    const p = HomeCarouselPlacement.clampedPosition(args.count, args.position);
    const s = HomeCarouselLayout.sample(args.wide, args.index - p, c);
    const stage = HomeCarouselPlacement.stageHeight(args.wide, c, r);
    // The card at the target enters first; each card further away starts 0.1 later.
    const d = Math.min(Math.abs(args.index - args.selectedIndex), 3);
    const t = Math.min(1, Math.max(0, (args.entryProgress - d * 0.1) / 0.7));
    return {
      index: args.index,
      left: args.width / 2 - c / 2,
      top: stage / 2 - (c + r) / 2,
      dx: s.x - (1 - t) * s.x * 0.45,
      dy: homeCarouselSpaceBelowArtwork(args.id, c, r) * s.scale + s.y + (1 - t) * (28 + 6 * d),
      opacity: t * 0.999 + 0.001,
      scale: s.scale * (0.84 + 0.16 * t),
      reflectionOpacity: s.reflectionOpacity,
    };
  }

  /**
   * Whether any of a placed card lies across the stage's width: a card wholly beyond either
   * edge is clipped away, so the stage need not move it. With no width known yet, every card is.
   */
  static onStage(place: HomeCarouselCardPlacement, coverSize: number, width: number): boolean {
    if (width <= 0) return true;
    const centre = place.left + coverSize / 2 + place.dx;
    const half = (coverSize / 2) * place.scale;
    return centre + half > 0 && centre - half < width;
  }
}
