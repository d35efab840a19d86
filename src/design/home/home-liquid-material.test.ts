/*
 * Runs `renderHomeLiquidMaterial` against fake browser globals and checks what was drawn, uploaded
 * and compiled on the way. `beforeEach` swaps in a `document`, an `OffscreenCanvas` and a
 * `createImageBitmap`, whose canvases register themselves in `canvases` while GL contexts register
 * in `glContexts`. The tests then read the logs of those fakes, often by position, so the order in
 * which the renderer creates canvases matters. `afterEach` empties both lists in place, since the
 * helpers keep pushing to the same arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { type HomeLiquidMaterialInput, renderHomeLiquidMaterial } from './home-liquid-material';

// Canvas, 2D and WebGL2 stand-ins at the browser boundary: 2D contexts log what they draw,
// the GL context counts the programs it compiles.

type Call = readonly [string, ...unknown[]];

class Fake2d {
  readonly calls: Call[] = [];
  private currentFilter = 'none';
  fillStyle = '';
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';
  get filter(): string {
    return this.currentFilter;
  }
  /**
   * An accessor rather than a plain field, so that each assignment lands in the log in order with
   * the draw calls.
   */
  set filter(value: string) {
    this.currentFilter = value;
    this.calls.push(['filter', value]);
  }
  scale(...args: number[]) {
    this.calls.push(['scale', ...args]);
  }
  translate(...args: number[]) {
    this.calls.push(['translate', ...args]);
  }
  fillRect(...args: number[]) {
    // The fill style is logged as it stands at the moment of the call, because later assignments
    // overwrite the field.
    this.calls.push(['fillRect', this.fillStyle, ...args]);
  }
  drawImage(image: unknown, ...args: number[]) {
    this.calls.push(['drawImage', image, ...args]);
  }
}

class FakeGl {
  programsCreated = 0;
  lost = false;
  uploaded: unknown = null;
  constructor(readonly canvas: FakeCanvas) {}
  isContextLost() {
    return this.lost;
  }
  createProgram() {
    this.programsCreated++;
    return {};
  }
  getShaderParameter() {
    return true;
  }
  getProgramParameter() {
    return true;
  }
  texImage2D(...args: unknown[]) {
    // Keeps just the last argument, the pixel source, and just for the latest upload.
    this.uploaded = args.at(-1);
  }
}

/**
 * Holds the bare `FakeGl` objects, not their proxies, so a test can flip `lost` and the renderer
 * sees it through the proxy.
 */
const glContexts: FakeGl[] = [];

// Every other GL call is a no-op that hands back a fresh handle.
function fakeGl(canvas: FakeCanvas): WebGL2RenderingContext {
  const gl = new FakeGl(canvas);
  glContexts.push(gl);
  return new Proxy(gl, {
    get(target, name) {
      if (name in target) {
        const value = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      }
      // Constants missing from `FakeGl` also come back as functions, which is enough while nothing
      // compares their values. The same goes for `then`, so awaiting this proxy would never
      // settle.
      return () => ({});
    },
  }) as unknown as WebGL2RenderingContext;
}

class FakeCanvas {
  context: Fake2d | WebGL2RenderingContext | { transferFromImageBitmap(bitmap: unknown): void } | null = null;
  shown: unknown = null;
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  getContext(kind: string) {
    // The first call fixes the context; a later call gets the same one even if it asks for another
    // kind.
    this.context ??=
      kind === '2d'
        ? new Fake2d()
        : kind === 'webgl2'
          ? fakeGl(this)
          : { transferFromImageBitmap: (bitmap: unknown) => (this.shown = bitmap) };
    return this.context;
  }
  transferToImageBitmap() {
    return { width: this.width, height: this.height, close: vi.fn() };
  }
}

/**
 * In creation order. `recordBackdrop` makes its canvas before any other is needed, so within a
 * test `canvases[0]` is the backdrop.
 */
const canvases: FakeCanvas[] = [];

function track(canvas: FakeCanvas): FakeCanvas {
  canvases.push(canvas);
  return canvas;
}

beforeEach(() => {
  vi.stubGlobal('document', { createElement: () => track(new FakeCanvas()) });
  vi.stubGlobal(
    'OffscreenCanvas',
    class extends FakeCanvas {
      constructor(width: number, height: number) {
        super(width, height);
        track(this);
      }
    },
  );
  // Resolves to a 400 by 800 image whatever the bytes are, so a one-byte array will do as a
  // wallpaper.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 400, height: 800, close: vi.fn() })),
  );
});

afterEach(() => {
  // Lose the shared context so that the next test starts with a fresh one.
  for (const gl of glContexts) gl.lost = true;
  glContexts.length = 0;
  canvases.length = 0;
  vi.unstubAllGlobals();
});

const input: HomeLiquidMaterialInput = {
  backgroundColor: 0xff102030,
  rect: { left: 20, top: 300, width: 100.2, height: 40 },
  wallpaperMode: WallpaperDisplayMode.original,
  program: '#version 300 es\nvoid main() {}',
  viewport: { width: 390, height: 600 },
  wallpaper: null,
  cornerRadius: 12,
  pixelRatio: 2.5,
};

/**
 * Grouped by canvas in creation order, then by call within a canvas; this is not a timeline across
 * canvases.
 */
function filtersSet(): string[] {
  return canvases.flatMap((canvas) =>
    canvas.context instanceof Fake2d
      ? canvas.context.calls.filter((call) => call[0] === 'filter').map((call) => String(call[1]))
      : [],
  );
}

describe('renderHomeLiquidMaterial', () => {
  it('compiles the shader once per GL context and reuses it', async () => {
    // The renders are awaited one after another, and each has a different `left`, so no two inputs
    // are equal.
    for (const left of [0, 1, 2]) await renderHomeLiquidMaterial({ ...input, rect: { ...input.rect, left } });
    expect(glContexts).toHaveLength(1);
    expect(glContexts[0].programsCreated).toBe(1);

    // A lost context is waited for; once it is restored the shader is compiled in it again.
    glContexts[0].lost = true;
    await expect(renderHomeLiquidMaterial(input)).rejects.toThrow();
    glContexts[0].lost = false;
    await renderHomeLiquidMaterial(input);
    expect(glContexts).toHaveLength(1);
    // One program from the loop and one from after the restore, both in the same context.
    expect(glContexts[0].programsCreated).toBe(2);
  });

  it('gives an image of the backdrop size and blurs the half-size copy the shader samples', async () => {
    const image = (await renderHomeLiquidMaterial(input)) as unknown as FakeCanvas;
    // 100.2 × 2.5 is 250.5, rounded up to 251; 40 × 2.5 is exactly 100.
    expect([image.width, image.height]).toEqual([251, 100]);
    expect(image.shown).toMatchObject({ width: 251, height: 100 });

    const sampled = glContexts[0].uploaded as FakeCanvas;
    expect([sampled.width, sampled.height]).toEqual([125, 50]);
    expect((sampled.context as Fake2d).calls).toContainEqual(['filter', `blur(${2.5 * 0.35}px)`]);
  });

  it.each([
    [WallpaperDisplayMode.original, [], null],
    [WallpaperDisplayMode.softDim, ['blur(4px) saturate(0.86)'], 'rgba(0,0,0,0.2)'],
    [WallpaperDisplayMode.gaussianBlur, ['blur(18px)'], 'rgba(0,0,0,0.1)'],
  ])('treats the wallpaper in %s mode', async (mode, prefilters, overlay) => {
    await renderHomeLiquidMaterial({ ...input, wallpaper: new Uint8Array([1]), wallpaperMode: mode });
    // The last filter belongs to the shader's own half-size blur.
    expect(filtersSet().slice(0, -1)).toEqual(prefilters);
    const backdrop = canvases[0].context as Fake2d;
    const fills = backdrop.calls.filter((call) => call[0] === 'fillRect').map((call) => call[1]);
    expect(fills).toEqual(overlay ? ['rgba(16, 32, 48, 1)', overlay] : ['rgba(16, 32, 48, 1)']);
    // The two draws that `prefilter` makes go to its own layer, so the backdrop sees one image in
    // every mode.
    expect(backdrop.calls.filter((call) => call[0] === 'drawImage')).toHaveLength(1);
  });

  it('paints only the colour for a solid background without decoding anything', async () => {
    await renderHomeLiquidMaterial({ ...input, wallpaperMode: WallpaperDisplayMode.softDim });
    expect(createImageBitmap).not.toHaveBeenCalled();
    const backdrop = canvases[0].context as Fake2d;
    // With the two transforms left out, the single remaining call is the colour fill: a null
    // wallpaper skips the soft dim filter and overlay too.
    expect(backdrop.calls.filter((call) => call[0] !== 'scale' && call[0] !== 'translate')).toHaveLength(1);
  });

  // The third case passes the geometry check, as 0.4 is above zero, but 0.4 × 2.5 gives a backdrop
  // 1 pixel high, so it fails later with a different message.
  it.each([
    ['an empty rectangle', { rect: { ...input.rect, width: 0 } }, 'Invalid home liquid material geometry'],
    ['a zero pixel ratio', { pixelRatio: 0 }, 'Invalid home liquid material geometry'],
    [
      'a backdrop 1 pixel high',
      { rect: { ...input.rect, height: 0.4 } },
      'Liquid material background is too small',
    ],
  ])('refuses %s', async (_, change, message) => {
    await expect(renderHomeLiquidMaterial({ ...input, ...change })).rejects.toThrow(message);
  });
});
