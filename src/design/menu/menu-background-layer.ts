// How a menu background draws its scene while a route change shows the display as a hole:
// nearly invisible (but still painted, so it can be captured) until its glass is baked, then
// fading with the display.

export interface MenuBackgroundLayerInput {
  readonly hole: boolean;
  readonly hasController: boolean;
  readonly hasBakedGlass: boolean;
  readonly reverse: boolean;
  readonly displayOpacity: number;
}

export const HOLE_SCENE_OPACITY = 1 / 255;

export function menuBackgroundLayerOpacity(input: MenuBackgroundLayerInput): number {
  if (!input.hole) return 1;
  if (!input.hasController || !input.hasBakedGlass) return input.reverse ? 1 : HOLE_SCENE_OPACITY;
  return input.displayOpacity ** 4;
}

/**
 * Whether a menu opened during a route change waits for its glass. Only a background with no
 * scene to adopt marks it pending, and never while the motion runs in reverse.
 */
export function startsGlassPending(hole: boolean, adopted: boolean, reverse: boolean): boolean {
  return hole && !adopted && !reverse;
}

/** Every third build while the display is a hole and the glass is baked (not adopted) rebakes. */
export class RebakeCounter {
  private builds = 0;

  countBuild(hole: boolean, baked: boolean, adopted: boolean): boolean {
    if (!hole || !baked || adopted) return false;
    this.builds++;
    return this.builds % 3 === 0;
  }
}
