import { homeCarouselSpaceBelowArtwork } from './home-carousel-card-metrics';
import { type HomeCarouselCardSample, HomeCarouselLayout, type Mutable } from './home-carousel-layout';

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

/** What `place` reads: a frame may keep one and overwrite its fields for every card. */
export interface HomeCarouselPlaceArgs {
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
}

const scratchSample: Mutable<HomeCarouselCardSample> = { reflectionOpacity: 0, scale: 0, x: 0, y: 0 };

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
    return HomeCarouselPlacement.visibleOrderInto([], count, position, selectedIndex);
  }

  /** `visibleOrder` written over `out` (which it empties first), so a frame makes no new array. */
  static visibleOrderInto(out: number[], count: number, position: number, selectedIndex: number): number[] {
    out.length = 0;
    if (count === 0) return out;
    const p = HomeCarouselPlacement.clampedPosition(count, position);
    const first = Math.max(0, Math.floor(p - WINDOW));
    const last = Math.min(count - 1, Math.ceil(p + WINDOW));
    for (let i = first; i <= last; i++) out.push(i);
    if ((selectedIndex < first || selectedIndex > last) && selectedIndex >= 0 && selectedIndex < count) {
      out.push(selectedIndex);
    }
    // An insertion sort of the few cards, farthest first: no comparator to make per frame.
    for (let i = 1; i < out.length; i++) {
      const index = out[i];
      const distance = Math.abs(index - p);
      let j = i - 1;
      while (j >= 0) {
        const other = Math.abs(out[j] - p);
        if (other > distance || (other === distance && out[j] < index)) break;
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = index;
    }
    return out;
  }

  /**
   * The z-index of each card of `order` (as `visibleOrder` gives it). The card nearest the
   * position is on top; on each side of the position a card nearer the middle lies over the next
   * one out. Cards on opposite sides never overlap, so they are not ranked against each other:
   * a level changes only when a card passes the middle or another card becomes the nearest, not
   * on every frame of a move.
   */
  static stackLevels(count: number, order: readonly number[], position: number): number[] {
    return order.map((index) => HomeCarouselPlacement.stackLevel(count, index, position));
  }

  /** The z-index `stackLevels` gives the card `index`. */
  static stackLevel(count: number, index: number, position: number): number {
    const p = HomeCarouselPlacement.clampedPosition(count, position);
    const nearest = Math.min(count - 1, Math.max(0, Math.round(p)));
    if (index === nearest) return 2 * count + 1;
    return index < p ? index + 1 : 2 * count - index;
  }

  /** The stage's height: the centre card's box at its scale. */
  static stageHeight(wide: boolean, coverSize: number, reflectionHeight: number): number {
    return (
      (coverSize + reflectionHeight) * HomeCarouselLayout.sampleInto(scratchSample, wide, 0, coverSize).scale
    );
  }

  static place(args: HomeCarouselPlaceArgs): HomeCarouselCardPlacement {
    return HomeCarouselPlacement.placeInto(
      { index: 0, left: 0, top: 0, dx: 0, dy: 0, opacity: 0, scale: 0, reflectionOpacity: 0 },
      args,
    );
  }

  /** `place` written into `out`, so that a frame places its cards without making objects. */
  static placeInto(
    out: Mutable<HomeCarouselCardPlacement>,
    args: HomeCarouselPlaceArgs,
  ): HomeCarouselCardPlacement {
    const c = args.coverSize;
    const r = args.reflectionHeight;
    const p = HomeCarouselPlacement.clampedPosition(args.count, args.position);
    const stage = HomeCarouselPlacement.stageHeight(args.wide, c, r);
    const s = HomeCarouselLayout.sampleInto(scratchSample, args.wide, args.index - p, c);
    // The card at the target enters first; each card further away starts 0.1 later.
    const d = Math.min(Math.abs(args.index - args.selectedIndex), 3);
    const t = Math.min(1, Math.max(0, (args.entryProgress - d * 0.1) / 0.7));
    out.index = args.index;
    out.left = args.width / 2 - c / 2;
    out.top = stage / 2 - (c + r) / 2;
    out.dx = s.x - (1 - t) * s.x * 0.45;
    out.dy = homeCarouselSpaceBelowArtwork(args.id, c, r) * s.scale + s.y + (1 - t) * (28 + 6 * d);
    out.opacity = t * 0.999 + 0.001;
    out.scale = s.scale * (0.84 + 0.16 * t);
    out.reflectionOpacity = s.reflectionOpacity;
    return out;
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
