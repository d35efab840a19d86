import type { GlassImage } from './glass-image';
import { type RouteDisplayMotion, routeMotion } from './route-display-motion';

// Menu backgrounds offer their baked scene to the next menu screen, so that its glass looks
// right from its first frame instead of waiting for its own bake.

export interface GlassScene {
  readonly image: GlassImage;
  /** The logical size the scene was taken at. */
  readonly width: number;
  readonly height: number;
}

export interface GlassSceneSource {
  /** A picture of the source's scene, or null; may throw. */
  captureScene(): GlassScene | null;
  /** The motion of the route the source stands in. */
  readonly motion: RouteDisplayMotion | null;
}

const sources: GlassSceneSource[] = [];

export const GlassSceneHandoff = {
  register(source: GlassSceneSource): void {
    if (!sources.includes(source)) sources.push(source);
  },

  unregister(source: GlassSceneSource): void {
    const index = sources.indexOf(source);
    if (index >= 0) sources.splice(index, 1);
  },

  /** The scene of the most recent other source whose display is not a hole. */
  claim(claimant: GlassSceneSource): GlassScene | null {
    for (let i = sources.length - 1; i >= 0; i--) {
      const source = sources[i];
      if (source === claimant) continue;
      if (source.motion && routeMotion.displayIsHole(source.motion)) continue;
      try {
        const scene = source.captureScene();
        if (scene) return scene;
      } catch {
        // A source that cannot capture is passed over.
      }
    }
    return null;
  },
};
