import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { SharedWebGLContext, type SharedWebGLLossListener } from '../../../core/shared-webgl-context';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { frameSource } from '../../../design/shell/frame-source';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../../../host/app-lifecycle';
import {
  blurredCopy,
  coverMotionBundleSizes,
  coverMotionNoisePixels,
  vibrantAccents,
} from './cover-motion-bundle-prep';
import { type CoverMotionImage, CoverMotionImageBundle } from './cover-motion-image-bundle';

// The one owner of what cover-motion views share on the GPU: each style's compiled program, the
// noise look-up texture and the prepared images of the last three artworks shown. A program or
// the noise is made once however many views ask. When the context is lost everything made in
// it is dropped and views show their plain cover; once it is restored they load again. A shader
// this browser's compiler refuses is reported once and not tried again until the page reloads.

export interface CoverMotionProgram {
  readonly program: WebGLProgram;
  readonly floats: WebGLUniformLocation | null;
  readonly floatCount: number;
  readonly samplers: readonly (WebGLUniformLocation | null)[];
}

interface CachedBundleEntry {
  readonly key: string;
  readonly maxDimension: number;
  readonly bundle: CoverMotionImageBundle;
}

const MAX_CACHED_BUNDLES = 3;
export const SAMPLE_BLUR_SIGMA = 5.5;

/** The number of floats a style's shader takes: the fixed inputs, a tint, then its frame data. */
export function coverMotionFloatCount(style: CoverMotionStyle): number {
  return 10 + (style.tintKind === 'none' ? 0 : 3) + 4 * style.frameVec4Count;
}

/** Loads a shader asset's text, relative to the app's assets. */
export type ShaderSourceLoader = (path: string) => Promise<string>;

const fetchShaderSource: ShaderSourceLoader = async (path) => {
  const response = await fetch(new URL(`assets/${path}`, document.baseURI));
  if (!response.ok) throw new Error(`Could not load ${path}`);
  return response.text();
};

export class CoverMotionEngine
  extends ChangeNotifier
  implements AppLifecycleObserver, SharedWebGLLossListener
{
  private static shared: CoverMotionEngine | null = null;

  static get instance(): CoverMotionEngine {
    CoverMotionEngine.shared ??= new CoverMotionEngine(() => SharedWebGLContext.instance);
    return CoverMotionEngine.shared;
  }

  private readonly programs = new Map<CoverMotionStyle, CoverMotionProgram>();
  private readonly pendingPrograms = new Map<CoverMotionStyle, Promise<CoverMotionProgram | null>>();
  private readonly sources = new Map<CoverMotionStyle, string>();
  private readonly refused = new Set<CoverMotionStyle>();
  private noise: WebGLTexture | null = null;
  private bundleCache: CachedBundleEntry[] = [];
  private listening = false;

  constructor(
    private readonly openContext: () => SharedWebGLContext | null,
    private readonly loadSource: ShaderSourceLoader = fetchShaderSource,
    lifecycle: AppLifecycle = AppLifecycle.instance,
  ) {
    super();
    lifecycle.addObserver(this);
  }

  /** The shared context, or null where there is none or while it is lost. */
  get gl(): SharedWebGLContext | null {
    if (!this.listening) {
      this.listening = true;
      SharedWebGLContext.addLossListener(this);
    }
    const context = this.openContext();
    return context && !context.isLost ? context : null;
  }

  /** The style's program, or null while it is not loaded. */
  programFor(style: CoverMotionStyle): CoverMotionProgram | null {
    return this.programs.get(style) ?? null;
  }

  loadProgram(style: CoverMotionStyle): Promise<CoverMotionProgram | null> {
    if (style === CoverMotionStyle.off || this.refused.has(style)) return Promise.resolve(null);
    const loaded = this.programs.get(style);
    if (loaded) return Promise.resolve(loaded);
    const pending = this.pendingPrograms.get(style);
    if (pending) return pending;
    const load = (async () => {
      try {
        let source = this.sources.get(style);
        if (source === undefined) {
          source = await this.loadSource(style.shaderAssetPath);
          this.sources.set(style, source);
        }
        const shared = this.gl;
        if (!shared) return null;
        let program: WebGLProgram;
        try {
          program = shared.compile(source);
        } catch (error) {
          // A lost context refuses everything; that is no fault of the shader.
          if (shared.isLost) return null;
          this.refused.add(style);
          reportError(error, `Compiling the ${style.key} cover-motion shader`);
          return null;
        }
        const { gl } = shared;
        const made: CoverMotionProgram = {
          program,
          floats: gl.getUniformLocation(program, 'uF'),
          floatCount: coverMotionFloatCount(style),
          samplers: ['uTexture', 'uSample', 'uNoise'].map((name) => gl.getUniformLocation(program, name)),
        };
        this.programs.set(style, made);
        return made;
      } catch {
        // A later request tries again.
        return null;
      }
    })();
    this.pendingPrograms.set(style, load);
    // Cleared once settled, which may be at once when the source is known already.
    void load.then(() => {
      if (this.pendingPrograms.get(style) === load) this.pendingPrograms.delete(style);
    });
    return load;
  }

  /** The noise texture, or null before it is built. */
  get noiseLut(): WebGLTexture | null {
    return this.noise;
  }

  loadNoiseLut(): Promise<WebGLTexture | null> {
    if (this.noise) return Promise.resolve(this.noise);
    const shared = this.gl;
    if (!shared) return Promise.resolve(null);
    try {
      const { gl } = shared;
      const texture = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      gl.texImage2D(
        gl.TEXTURE_2D,
        0,
        gl.RGBA,
        129,
        129,
        0,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        coverMotionNoisePixels(),
      );
      setLinear(gl);
      this.noise = texture;
      return Promise.resolve(texture);
    } catch {
      return Promise.resolve(null);
    }
  }

  /** Uploads a bundle image into the shared context. */
  uploadImage(image: ImageBitmap): WebGLTexture {
    const shared = this.gl;
    if (!shared) throw new Error('No WebGL context');
    const { gl } = shared;
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    setLinear(gl);
    return texture;
  }

  /**
   * The artwork prepared at `maxDimension`, from the cache when it holds it. The caller gets
   * one reference and releases it.
   */
  async prepareBundle(
    maxDimension: number,
    image: CoverMotionImage,
    key: string,
  ): Promise<CoverMotionImageBundle | null> {
    const hit = this.bundleCache.find(
      (entry) => entry.key === key && entry.maxDimension === maxDimension && !entry.bundle.disposed,
    );
    if (hit) {
      this.bundleCache = [...this.bundleCache.filter((entry) => entry !== hit), hit];
      hit.bundle.retain();
      return hit.bundle;
    }
    const width = image.width;
    const height = image.height;
    if (width <= 0 || height <= 0) return null;
    const sizes = coverMotionBundleSizes(width, height, maxDimension);
    let texture: ImageBitmap | null = null;
    let sample: ImageBitmap | null = null;
    try {
      texture = sizes.scaled
        ? await createImageBitmap(image, {
            resizeWidth: sizes.texture.width,
            resizeHeight: sizes.texture.height,
            resizeQuality: 'medium',
          })
        : await createImageBitmap(image);
      sample = blurredCopy(texture, sizes.sample, SAMPLE_BLUR_SIGMA);
      const tints = vibrantAccents(texture);
      const bundle = new CoverMotionImageBundle(
        texture,
        sample,
        texture.width,
        texture.height,
        tints.center,
        tints.accent,
      );
      const removed = this.bundleCache.filter(
        (entry) => entry.key === key && entry.maxDimension === maxDimension,
      );
      this.bundleCache = this.bundleCache.filter((entry) => !removed.includes(entry));
      this.bundleCache.push({ key, maxDimension, bundle });
      while (this.bundleCache.length > MAX_CACHED_BUNDLES)
        removed.push(this.bundleCache.shift() as CachedBundleEntry);
      this.releaseAfterFrame(removed);
      bundle.retain();
      return bundle;
    } catch (error) {
      sample?.close();
      texture?.close();
      throw error;
    }
  }

  /** The cache's entries, oldest first (tests). */
  get cachedKeys(): readonly string[] {
    return this.bundleCache.map((entry) => `${entry.key}@${entry.maxDimension}`);
  }

  clearTextureCache(): void {
    if (this.bundleCache.length === 0) return;
    const all = this.bundleCache;
    this.bundleCache = [];
    this.releaseAfterFrame(all);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'hidden' && state !== 'paused') return;
    if (this.bundleCache.length < 2) return;
    const older = this.bundleCache.slice(0, -1);
    this.bundleCache = this.bundleCache.slice(-1);
    this.releaseAfterFrame(older);
  }

  contextLost(): void {
    this.programs.clear();
    this.noise = null;
    for (const entry of this.bundleCache) entry.bundle.dropGpu();
    this.notifyListeners();
  }

  contextRestored(): void {
    this.notifyListeners();
  }

  private releaseAfterFrame(entries: readonly CachedBundleEntry[]): void {
    if (entries.length === 0) return;
    frameSource().afterFrame(() => {
      for (const entry of entries) entry.bundle.release();
    });
  }
}

function setLinear(gl: WebGL2RenderingContext): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}
