import { FormatError } from '../../../core/errors';
import { SharedWebGLContext } from '../../../core/shared-webgl-context';
import type { FrameRect } from '../../../features/settings/wheel-buttons';
import type { WheelMaterialGeometry } from './wheel-material-geometry';

// Liquid glass over a baked material: a blurred half-resolution copy of the material is bent
// and tinted inside a round lens by one fragment shader, in the thread's shared WebGL2 context.

export const WHEEL_LIQUID_GLASS_SHADER = 'assets/shaders/wheel_liquid_glass.frag';

let programSource: Promise<string> | null = null;

/** The shader's source, fetched once per page. */
export function loadWheelLiquidGlassProgram(): Promise<string> {
  programSource ??= fetch(new URL(WHEEL_LIQUID_GLASS_SHADER, document.baseURI)).then((response) => {
    if (!response.ok) throw new Error(`Could not load ${WHEEL_LIQUID_GLASS_SHADER}`);
    return response.text();
  });
  programSource.catch(() => {
    programSource = null;
  });
  return programSource;
}

// The shader's float inputs in their fixed order: output size, scale, lens rectangle, radius,
// bezel and tint. The names are those the asset declares.
const UNIFORMS = ['uImageSize', 'uPixelRatio', 'uRect', 'uRadius', 'uBezel', 'uTint'] as const;

// Programs of the shared context, made again after it was lost and restored.
let programs = new Map<string, WebGLProgram>();
let programsGeneration = -1;

function sharedContext(): SharedWebGLContext {
  const shared = SharedWebGLContext.instance;
  if (!shared || shared.isLost) throw new Error('WebGL2 is not available');
  if (programsGeneration !== shared.generation) {
    programs = new Map();
    programsGeneration = shared.generation;
  }
  return shared;
}

function programFor(shared: SharedWebGLContext, source: string): WebGLProgram {
  const found = programs.get(source);
  if (found) return found;
  let program: WebGLProgram;
  try {
    program = shared.compile(source);
  } catch (error) {
    throw new Error(`Liquid glass shader: ${error instanceof Error ? error.message : 'does not compile'}`);
  }
  programs.set(source, program);
  return program;
}

/** The blurred half-size copy the shader samples. */
function prepareBackground(image: CanvasImageSource & { width: number; height: number }, scale: number) {
  const width = Math.floor(image.width * 0.5);
  const height = Math.floor(image.height * 0.5);
  if (width < 1 || height < 1) throw new FormatError('Liquid material background is too small');
  const half = new OffscreenCanvas(width, height);
  const hctx = half.getContext('2d');
  if (!hctx) throw new Error('No 2D canvas');
  hctx.imageSmoothingQuality = 'high';
  hctx.drawImage(image, 0, 0, width, height);
  const sigma = scale * 0.35;
  // Clamped edges: the copy is drawn again stretched around itself so the blur sees edge colour.
  const pad = Math.ceil(sigma * 3);
  const blurred = new OffscreenCanvas(width, height);
  const bctx = blurred.getContext('2d');
  if (!bctx) throw new Error('No 2D canvas');
  bctx.filter = `blur(${sigma}px)`;
  bctx.drawImage(half, -pad, -pad, width + 2 * pad, height + 2 * pad);
  bctx.drawImage(half, 0, 0);
  return blurred;
}

/** Runs the shader over `image`; a new image of its pixel size. The caller keeps `image`. */
export function renderLiquidMaterial(
  image: CanvasImageSource & { width: number; height: number },
  lensRect: FrameRect,
  program: string,
  scale: number,
  radius: number,
): ImageBitmap {
  const background = prepareBackground(image, scale);
  const shared = sharedContext();
  const { gl } = shared;
  const linked = programFor(shared, program);
  const texture = gl.createTexture();
  try {
    shared.resize(image.width, image.height);
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(linked);
    shared.bindQuad(linked);
    gl.disable(gl.BLEND);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, background);
    const [size, ratio, rect, r, bezel, tint] = UNIFORMS.map((name) => gl.getUniformLocation(linked, name));
    gl.uniform2f(size, image.width, image.height);
    gl.uniform1f(ratio, scale);
    gl.uniform4f(rect, lensRect.left, lensRect.top, lensRect.width, lensRect.height);
    gl.uniform1f(r, radius);
    gl.uniform1f(bezel, 2.0);
    gl.uniform4f(tint, 1.0, 1.0, 1.0, 0.035);
    gl.uniform1i(gl.getUniformLocation(linked, 'uBackdrop'), 0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return shared.canvas.transferToImageBitmap();
  } finally {
    gl.deleteTexture(texture);
  }
}

/** Liquid glass over a wheel material, with the lens over the whole wheel or its centre. */
export function renderWheelLiquidMaterial(
  image: ImageBitmap,
  geometry: WheelMaterialGeometry,
  lensAtCenter: boolean,
  program: string,
  centerRatio: number,
): ImageBitmap {
  const logical = { width: image.width / geometry.pixelRatio, height: image.height / geometry.pixelRatio };
  const snapshot = geometry.liquidSnapshot(
    logical,
    { width: image.width, height: image.height },
    lensAtCenter,
    centerRatio,
  );
  return renderLiquidMaterial(
    image,
    snapshot.lensRect,
    program,
    snapshot.outputScale,
    snapshot.lensRect.width / 2,
  );
}
