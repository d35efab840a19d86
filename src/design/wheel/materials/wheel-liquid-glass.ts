import { FormatError } from '../../../core/errors';
import type { FrameRect } from '../../../features/settings/wheel-buttons';
import type { WheelMaterialGeometry } from './wheel-material-geometry';

// Liquid glass over a baked material: a blurred half-resolution copy of the material is bent
// and tinted inside a round lens by one fragment shader. One WebGL2 context serves every pass
// made in the same thread.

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

const VERTEX = `#version 300 es
in vec2 aPosition;
out vec2 vUv;
void main() { vUv = vec2(aPosition.x * 0.5 + 0.5, 0.5 - aPosition.y * 0.5); gl_Position = vec4(aPosition, 0.0, 1.0); }`;

// The shader's float inputs in their fixed order: output size, scale, lens rectangle, radius,
// bezel and tint. The names are those the asset declares.
const UNIFORMS = ['uImageSize', 'uPixelRatio', 'uRect', 'uRadius', 'uBezel', 'uTint'] as const;

interface Pipeline {
  readonly gl: WebGL2RenderingContext;
  readonly programs: Map<string, WebGLProgram>;
}

let pipeline: Pipeline | null = null;

function glPipeline(): Pipeline {
  if (pipeline && !pipeline.gl.isContextLost()) return pipeline;
  const gl = new OffscreenCanvas(1, 1).getContext('webgl2', { premultipliedAlpha: true });
  if (!gl) throw new Error('WebGL2 is not available');
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  pipeline = { gl, programs: new Map() };
  return pipeline;
}

function programFor(p: Pipeline, source: string): WebGLProgram {
  const found = p.programs.get(source);
  if (found) return found;
  const { gl } = p;
  const compile = (type: number, text: string) => {
    const shader = gl.createShader(type);
    if (!shader) throw new Error('Could not create a shader');
    gl.shaderSource(shader, text);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
      const log = gl.getShaderInfoLog(shader);
      gl.deleteShader(shader);
      throw new Error(`Liquid glass shader: ${log ?? 'does not compile'}`);
    }
    return shader;
  };
  const vertex = compile(gl.VERTEX_SHADER, VERTEX);
  const fragment = compile(gl.FRAGMENT_SHADER, source);
  const program = gl.createProgram();
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program);
    gl.deleteProgram(program);
    throw new Error(`Liquid glass shader: ${log ?? 'does not link'}`);
  }
  p.programs.set(source, program);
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
  const p = glPipeline();
  const { gl } = p;
  const linked = programFor(p, program);
  const texture = gl.createTexture();
  try {
    const canvas = gl.canvas as OffscreenCanvas;
    canvas.width = image.width;
    canvas.height = image.height;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(linked);
    const position = gl.getAttribLocation(linked, 'aPosition');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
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
    gl.viewport(0, 0, image.width, image.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return canvas.transferToImageBitmap();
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
