/*
 * Layers a menu's children over a scene of wallpaper and backdrop, and turns that scene into
 * pixels when glass needs them. The scene element is published as a boundary on the controller's
 * slot; that boundary and the route handoff both draw it through the same capture function. A
 * start effect adopts a scene from the handoff or marks the glass pending, and a motion effect
 * then bakes, rebakes and unbakes as the display becomes a hole and stops being one. Both effects
 * share one ref of flags, and the motion effect writes its styles straight to the elements through
 * refs.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../shell/argb-color';
import { useDisplayRatioScope } from '../shell/display-ratio-scope';
import {
  type GlassBackdropController,
  type GlassSceneBoundary,
  GlassSceneSlot,
} from '../shell/glass-backdrop-controller';
import { GlassBackdropScope } from '../shell/glass-backdrop-scope';
import { CanvasGlassImage, context2d, createCanvas, type GlassImage } from '../shell/glass-image';
import { GlassSceneHandoff, type GlassSceneSource } from '../shell/glass-scene-handoff';
import { routeMotion } from '../shell/route-display-motion';
import {
  motionSources,
  useMarkMotionHandled,
  useMotionEffect,
  useRouteDisplayMotion,
} from '../shell/route-motion-scope';
import { WallpaperImage } from '../shell/wallpaper-image';
import { menuBackgroundLayerOpacity, RebakeCounter, startsGlassPending } from './menu-background-layer';

// What menus draw on: the user's menu colour or wallpaper, optionally with an animated
// backdrop scene. For a menu screen it is also the scene its glass captures, kept right
// while a route change shows the display as a hole.

export interface MenuBackgroundProps {
  readonly children: ReactNode;
  readonly backdrop?: ReactNode;
  /**
   * Null draws the same scene without a glass scope or an opacity layer.
   */
  readonly glassController?: GlassBackdropController | null;
  /**
   * Without it the route's motion is ignored: the background stays opaque and takes no part in the
   * scene handoff.
   */
  readonly followsRouteMotion?: boolean;
}

/** A still picture of an element: its fill colour and the images and canvases inside it. */
/**
 * Makes the element of `sceneRef` the scene that the controller's glass blurs, captured on a
 * `fill` ground, while the controller keys its scene with a `GlassSceneSlot`.
 */
export function useGlassSceneBoundary(
  controller: GlassBackdropController | null,
  sceneRef: RefObject<HTMLElement | null>,
  fill: string,
  name: string,
): void {
  // A layout effect puts the boundary in its slot before the browser paints and before passive
  // effects run, so the start effect below already finds it there.
  useLayoutEffect(() => {
    const slot = controller?.sceneKey;
    if (!(slot instanceof GlassSceneSlot)) return;
    const boundary: GlassSceneBoundary = {
      // Getters read the element at the moment of asking, so a resize or a detached element shows
      // without publishing a new boundary.
      get attached() {
        return sceneRef.current?.isConnected ?? false;
      },
      get width() {
        return sceneRef.current?.clientWidth ?? 0;
      },
      get height() {
        return sceneRef.current?.clientHeight ?? 0;
      },
      pageRect: () => {
        const element = sceneRef.current;
        if (!element?.isConnected) return null;
        const r = element.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      },
      capture: (pixelRatio) => {
        const element = sceneRef.current;
        if (!element) throw new Error(`The ${name} scene is not laid out`);
        return captureElement(element, pixelRatio, fill);
      },
    };
    slot.current = boundary;
    return () => {
      // Clears the slot only while it still holds this boundary, so a late cleanup cannot remove
      // one that another scene has put there since.
      if (slot.current === boundary) slot.current = null;
    };
  }, [controller, sceneRef, fill, name]);
}

/**
 * Paints the fill, then every image and canvas below the element in document order, each stretched
 * to its on-screen rectangle. Text, borders and CSS backgrounds inside the element do not appear
 * in the result.
 */
export function captureElement(element: HTMLElement, pixelRatio: number, fill: string): GlassImage {
  const bounds = element.getBoundingClientRect();
  // Sizes are rounded to whole device pixels and kept at 1 or more, so an element with no area
  // still gives a valid canvas: 300.4 wide at ratio 2 gives 601, and 0 gives 1.
  const canvas = createCanvas(
    Math.max(1, Math.round(bounds.width * pixelRatio)),
    Math.max(1, Math.round(bounds.height * pixelRatio)),
  );
  const context = context2d(canvas);
  // From here on all drawing is in CSS pixels, which is why the rectangles below are used
  // unscaled.
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = fill;
  context.fillRect(0, 0, bounds.width, bounds.height);
  for (const picture of element.querySelectorAll<HTMLImageElement | HTMLCanvasElement>('img, canvas')) {
    const r = picture.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    // An image still loading is skipped, so a capture made early lacks it until the next one.
    if (picture instanceof HTMLImageElement && !picture.complete) continue;
    try {
      context.globalAlpha = Number(getComputedStyle(picture).opacity) || 1;
      // Rectangles are relative to the viewport; subtracting the element's own corner makes them
      // local. A picture at 50 in an element at 20 is drawn at 30.
      context.drawImage(picture, r.left - bounds.left, r.top - bounds.top, r.width, r.height);
    } catch {
      // A picture that cannot be drawn is left out.
    }
  }
  return CanvasGlassImage.of(canvas);
}

export function MenuBackground({
  children,
  backdrop,
  glassController = null,
  followsRouteMotion = false,
}: MenuBackgroundProps) {
  useMarkMotionHandled();
  const scope = useDisplayRatioScope();
  const routeScope = useRouteDisplayMotion();
  const motion = followsRouteMotion ? routeScope : null;
  const controller = glassController;
  const sceneRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLDivElement>(null);
  const wallpaperRef = useRef<HTMLDivElement>(null);
  // State that must outlive renders without causing one. holeTracked is the last hole state acted
  // on, glassBaked says a still picture stands in for the live scene, and glassAdopted says that
  // picture came from another menu.
  const flags = useRef({ holeTracked: false, glassBaked: false, glassAdopted: false, mounted: true });
  const rebakes = useRef(new RebakeCounter());
  // Read at each use, since the window may move to another screen. It is held between 1 and 3, so
  // a ratio of 4 captures at 3 and caps the canvas size.
  const ratio = () => Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
  const menuColor = argbToCss(scope.menuColor.color);
  const glassActive = controller !== null && motion !== null;

  // The scene boundary the controller captures.
  useGlassSceneBoundary(controller, sceneRef, menuColor, 'menu');

  // Start: adopt another menu's scene when opened during a route change, and register.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per controller, as a start
  useEffect(() => {
    const state = flags.current;
    // The cleanup sets this to false and the ref survives it, so a second run of the effect has to
    // set it again.
    state.mounted = true;
    if (!controller || !followsRouteMotion) return;
    const source: GlassSceneSource = {
      motion,
      captureScene: () => {
        const element = sceneRef.current;
        // Null tells a claiming menu that there is nothing to take: this one is gone, detached or
        // has no width.
        if (!state.mounted || !element?.isConnected || element.clientWidth <= 0) return null;
        return {
          image: captureElement(element, ratio(), menuColor),
          width: element.clientWidth,
          height: element.clientHeight,
        };
      },
    };
    const hole = motion !== null && routeMotion.displayIsHole(motion);
    // The claim comes before this menu registers its own source below, so it cannot be handed its
    // own scene.
    const scene = hole ? GlassSceneHandoff.claim(source) : null;
    if (scene) {
      controller.adoptGlass(scene.image);
      // Marking the hole as already tracked keeps the motion effect from baking over the adopted
      // picture.
      state.holeTracked = true;
      state.glassBaked = true;
      state.glassAdopted = true;
      // The size is compared a frame later, when this menu has been laid out. A difference of up
      // to 1 pixel is taken as rounding; beyond that the adopted picture is dropped and the glass
      // waits as pending.
      requestAnimationFrame(() => {
        const element = sceneRef.current;
        if (!state.mounted || !state.glassAdopted || !element) return;
        if (
          Math.abs(element.clientWidth - scene.width) > 1 ||
          Math.abs(element.clientHeight - scene.height) > 1
        ) {
          state.holeTracked = false;
          state.glassBaked = false;
          state.glassAdopted = false;
          controller.unbakeGlass();
          controller.markGlassPending();
        }
      });
    } else if (motion && startsGlassPending(hole, false, motion.animation.status === 'reverse')) {
      controller.markGlassPending();
    }
    GlassSceneHandoff.register(source);
    return () => {
      state.mounted = false;
      GlassSceneHandoff.unregister(source);
    };
  }, [controller, followsRouteMotion]);

  // Every change of the route motion or the controller: hole tracking, rebakes and opacity.
  const sources = motion ? [...motionSources(motion), controller] : [controller];
  useMotionEffect(sources, () => {
    const state = flags.current;
    const hole = motion !== null && routeMotion.displayIsHole(motion);
    if (motion && controller) {
      // Acts only when the hole state flips, not on every tick of the motion.
      if (hole !== state.holeTracked) {
        state.holeTracked = hole;
        // The flags and the bake wait for the next frame, by which time the styles set further
        // down in this pass are in place.
        requestAnimationFrame(() => {
          if (!state.mounted) return;
          if (hole) {
            state.glassBaked = true;
            controller.bakeGlass(ratio());
          } else if (state.glassBaked) {
            state.glassBaked = false;
            state.glassAdopted = false;
            controller.unbakeGlass();
          }
        });
      }
      if (rebakes.current.countBuild(hole, state.glassBaked, state.glassAdopted)) {
        requestAnimationFrame(() => {
          // Tested again inside the frame because the hole may have closed meanwhile. Frame
          // callbacks run in request order, so a bake asked for in the same pass comes first.
          if (state.mounted && state.holeTracked && state.glassBaked) controller.rebakeGlass(ratio());
        });
      }
    }
    const opacity = motion
      ? menuBackgroundLayerOpacity({
          hole,
          hasController: controller !== null,
          hasBakedGlass: controller?.bakedGlass != null,
          reverse: motion.animation.status === 'reverse',
          displayOpacity: routeMotion.displayOpacity(motion),
        })
      : 1;
    // In a hole the outermost element must let what lies behind show through; otherwise it carries
    // the menu colour.
    const base = hole ? 'transparent' : menuColor;
    if (baseRef.current) baseRef.current.style.background = base;
    if (layerRef.current) {
      // With glass active the layer keeps its own colour and fades as a whole. Without it the
      // layer stays opaque and follows the base.
      layerRef.current.style.opacity = glassActive ? String(opacity) : '1';
      layerRef.current.style.background = glassActive ? menuColor : base;
    }
    // With no glass layer to fade, the wallpaper is hidden outright during a hole, or it would
    // cover it.
    if (wallpaperRef.current) wallpaperRef.current.style.opacity = hole && !glassActive ? '0' : '1';
  });

  const scene = (
    <>
      {scope.menuWallpaper && (
        <div ref={wallpaperRef} style={{ position: 'absolute', inset: 0 }}>
          <WallpaperImage image={scope.menuWallpaper} fit="fill" dim={0} mode={scope.menuWallpaperMode} />
        </div>
      )}
      {backdrop}
    </>
  );

  // In both branches the children are siblings of the scene element, not inside it, so a capture
  // never contains the menu's own rows or glass.
  return (
    <div
      ref={baseRef}
      data-testid="menu-background"
      style={{ position: 'absolute', inset: 0, background: menuColor }}
    >
      {controller ? (
        <GlassBackdropScope controller={controller}>
          <div ref={layerRef} style={{ position: 'absolute', inset: 0, background: menuColor }}>
            <div ref={sceneRef} data-glass-scene="" style={{ position: 'absolute', inset: 0 }}>
              {scene}
            </div>
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
        </GlassBackdropScope>
      ) : (
        <>
          <div ref={sceneRef} style={{ position: 'absolute', inset: 0 }}>
            {scene}
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
        </>
      )}
    </div>
  );
}
