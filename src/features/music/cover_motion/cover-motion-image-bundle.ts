// One artwork prepared for the cover-motion shaders: the texture (longer side at most the size a
// view asked for), a blurred 128-pixel sample and two tints picked from it. Counted references
// keep it alive while the engine's cache or a view needs it; the GL copies of its images are
// made on first draw in each context and dropped with it.

export type CoverMotionImage = ImageBitmap | OffscreenCanvas | HTMLCanvasElement | HTMLImageElement;

/** Red, green and blue from 0 to 1, then the luma of the sampled colour. */
export type CoverMotionTint = readonly [number, number, number, number];

export class CoverMotionImageBundle {
  private refCount = 1;
  private isDisposed = false;
  private gpu: {
    generation: number;
    texture: WebGLTexture;
    sample: WebGLTexture;
    gl: WebGL2RenderingContext;
  } | null = null;

  constructor(
    readonly texture: ImageBitmap,
    readonly sample: ImageBitmap,
    readonly width: number,
    readonly height: number,
    readonly centerTint: CoverMotionTint,
    readonly accentTint: CoverMotionTint,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  get references(): number {
    return this.refCount;
  }

  retain(): void {
    if (this.isDisposed) return;
    this.refCount += 1;
  }

  release(): void {
    if (this.isDisposed) return;
    this.refCount -= 1;
    if (this.refCount <= 0) this.disposeNow();
  }

  /** The texture and the sample in `gl`, uploaded once per context generation. */
  gpuTextures(
    gl: WebGL2RenderingContext,
    generation: number,
    upload: (image: ImageBitmap) => WebGLTexture,
  ): { texture: WebGLTexture; sample: WebGLTexture } {
    if (this.gpu && this.gpu.generation === generation && this.gpu.gl === gl) return this.gpu;
    this.gpu = { generation, gl, texture: upload(this.texture), sample: upload(this.sample) };
    return this.gpu;
  }

  /** Forgets the GL copies of a lost context without touching it. */
  dropGpu(): void {
    this.gpu = null;
  }

  private disposeNow(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    if (this.gpu && !this.gpu.gl.isContextLost()) {
      this.gpu.gl.deleteTexture(this.gpu.sample);
      this.gpu.gl.deleteTexture(this.gpu.texture);
    }
    this.gpu = null;
    this.sample.close();
    this.texture.close();
  }
}
