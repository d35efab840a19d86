import { FormatError } from '../../core/errors';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { cssColor } from './home-glow-mode';
import { wallpaperTreatment } from './home-wallpaper-treatment';

// The liquid-glass surface behind the home now-playing capsule: the part of the home
// background under the capsule is drawn at device pixels and put through the liquid-glass
// fragment shader.

export const LIQUID_GLASS_SHADER = 'assets/shaders/wheel_liquid_glass.frag';

export interface LiquidRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface HomeLiquidMaterialInput {
  readonly backgroundColor: number;
  readonly rect: LiquidRect;
  readonly wallpaperMode: WallpaperDisplayMode;
  readonly program: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly wallpaper: Uint8Array | null;
  readonly cornerRadius: number;
  readonly pixelRatio: number;
}

/** The backdrop's pixel size for a capsule rectangle. */
export function liquidBackdropSize(rect: LiquidRect, ratio: number): { width: number; height: number } {
  return { width: Math.ceil(rect.width * ratio), height: Math.ceil(rect.height * ratio) };
}

export function checkLiquidGeometry(
  input: Pick<HomeLiquidMaterialInput, 'viewport' | 'rect' | 'pixelRatio'>,
): void {
  const { viewport, rect, pixelRatio } = input;
  if (
    !(viewport.width > 0) ||
    !(viewport.height > 0) ||
    !(rect.width > 0) ||
    !(rect.height > 0) ||
    !Number.isFinite(pixelRatio) ||
    pixelRatio <= 0
  ) {
    throw new FormatError('Invalid home liquid material geometry');
  }
}

let shaderSource: Promise<string> | null = null;

export function loadLiquidGlassProgram(): Promise<string> {
  shaderSource ??= fetch(new URL(LIQUID_GLASS_SHADER, document.baseURI)).then((response) => {
    if (!response.ok) throw new Error(`Could not load ${LIQUID_GLASS_SHADER}`);
    return response.text();
  });
  shaderSource.catch(() => {
    shaderSource = null;
  });
  return shaderSource;
}

async function recordBackdrop(input: HomeLiquidMaterialInput): Promise<HTMLCanvasElement> {
  const { rect, viewport, pixelRatio: ratio } = input;
  const size = liquidBackdropSize(rect, ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.scale(ratio, ratio);
  ctx.translate(-rect.left, -rect.top);
  ctx.fillStyle = cssColor(input.backgroundColor);
  ctx.fillRect(0, 0, viewport.width, viewport.height);
  if (input.wallpaper) {
    const image = await createImageBitmap(new Blob([input.wallpaper as BlobPart]));
    try {
      const t = wallpaperTreatment(input.wallpaperMode);
      if (input.wallpaperMode !== WallpaperDisplayMode.original) {
        const filter = [`blur(${t.blurSigma}px)`, t.saturate ? 'saturate(0.86)' : '']
          .filter(Boolean)
          .join(' ');
        const layer = document.createElement('canvas');
        layer.width = image.width;
        layer.height = image.height;
        const lctx = layer.getContext('2d');
        if (!lctx) throw new Error('No 2D canvas');
        lctx.filter = filter;
        lctx.drawImage(image, 0, 0);
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(layer, 0, 0, viewport.width, viewport.height);
      } else {
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image, 0, 0, viewport.width, viewport.height);
      }
      if (t.darken > 0) {
        ctx.fillStyle = `rgba(0,0,0,${t.darken})`;
        ctx.fillRect(0, 0, viewport.width, viewport.height);
      }
    } finally {
      image.close();
    }
  }
  return canvas;
}

const VERTEX = `#version 300 es
in vec2 aPosition;
out vec2 vUv;
void main() { vUv = vec2(aPosition.x * 0.5 + 0.5, 0.5 - aPosition.y * 0.5); gl_Position = vec4(aPosition, 0.0, 1.0); }`;

/** Runs the shader over a backdrop (halved first); gives a canvas of the backdrop's size. */
export function renderLiquidMaterial(
  backdrop: HTMLCanvasElement,
  rect: LiquidRect,
  program: string,
  pixelRatio: number,
  cornerRadius: number,
): HTMLCanvasElement {
  const halfWidth = Math.floor(backdrop.width / 2);
  const halfHeight = Math.floor(backdrop.height / 2);
  if (halfWidth < 1 || halfHeight < 1) throw new FormatError('Liquid material background is too small');
  const half = document.createElement('canvas');
  half.width = halfWidth;
  half.height = halfHeight;
  half.getContext('2d')?.drawImage(backdrop, 0, 0, halfWidth, halfHeight);

  const out = document.createElement('canvas');
  out.width = backdrop.width;
  out.height = backdrop.height;
  const gl = out.getContext('webgl2', { premultipliedAlpha: true, preserveDrawingBuffer: true });
  if (!gl) throw new Error('WebGL2 is not available');
  const compile = (type: number, source: string) => {
    const shader = gl.createShader(type);
    if (!shader) throw new Error('Could not create a shader');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
      throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
    return shader;
  };
  const linked = gl.createProgram();
  gl.attachShader(linked, compile(gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(linked, compile(gl.FRAGMENT_SHADER, program));
  gl.linkProgram(linked);
  if (!gl.getProgramParameter(linked, gl.LINK_STATUS))
    throw new Error(gl.getProgramInfoLog(linked) ?? 'link');
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
  gl.useProgram(linked);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(linked, 'aPosition');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, half);
  const u = (name: string) => gl.getUniformLocation(linked, name);
  gl.uniform2f(u('uImageSize'), out.width, out.height);
  gl.uniform1f(u('uPixelRatio'), pixelRatio);
  gl.uniform4f(u('uRect'), rect.left, rect.top, rect.width, rect.height);
  gl.uniform1f(u('uRadius'), cornerRadius);
  gl.uniform1f(u('uBezel'), 2);
  gl.uniform4f(u('uTint'), 1, 1, 1, 0.035);
  gl.uniform1i(u('uBackdrop'), 0);
  gl.viewport(0, 0, out.width, out.height);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  gl.deleteTexture(texture);
  gl.deleteBuffer(buffer);
  gl.deleteProgram(linked);
  return out;
}

export async function renderHomeLiquidMaterial(input: HomeLiquidMaterialInput): Promise<HTMLCanvasElement> {
  checkLiquidGeometry(input);
  const backdrop = await recordBackdrop(input);
  const local = { left: 0, top: 0, width: input.rect.width, height: input.rect.height };
  return renderLiquidMaterial(backdrop, local, input.program, input.pixelRatio, input.cornerRadius);
}
