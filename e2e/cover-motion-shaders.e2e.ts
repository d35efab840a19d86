/*
 * Draws one frame of each active cover-motion style and measures how far it departs from the plain
 * cover. The per-frame floats are computed on the test's side, then sent into the page with the
 * shader paths and the vertex shader's source. There a single WebGL2 context, one quad and three
 * textures serve all styles in turn. Each style yields one result row, holding either its error or
 * its measurements, and the assertions run on the rows back in the test, so one broken shader
 * doesn't hide the others.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedWebGLContext } from '../src/core/shared-webgl-context';
import { CoverMotionStyle } from '../src/design/now_playing/customize/cover-motion-style';
import { CoverMotionFrameData } from '../src/features/music/cover_motion/cover-motion-frame-data';
import { launchBrowser, openApp } from './support/browser';

// Every cover-motion shader, in Chromium's WebGL2: it compiles and links against the shared
// vertex shader, and a frame drawn over a test cover with the app's float inputs, per-frame data
// and samplers differs from the plain cover; a see-through style drawn as a see-through layer
// leaves most of the cover showing through.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A time at which the style shows something: the event styles rest between their events. */
function movingTime(style: CoverMotionStyle): number {
  const frame = new CoverMotionFrameData();
  // Most styles return at the first time tried, 2.7. The loop has no upper limit, so a condition
  // added here must be one that the style reaches sooner or later.
  for (let t = 2.7; ; t += 0.1) {
    frame.build(style, t);
    const d = frame.data;
    if (style === CoverMotionStyle.louverBlinds && d[24] !== 1) continue;
    if (
      style === CoverMotionStyle.tileFlip &&
      !Array.from({ length: 25 }, (_, k) => d[4 * k + 2]).some((lift) => lift > 0.5)
    )
      continue;
    return t;
  }
}

function frameFloats(style: CoverMotionStyle): { time: number; data: number[] } {
  const time = movingTime(style);
  const frame = new CoverMotionFrameData();
  frame.build(style, time);
  // Cut to the vec4s that the style declares, four floats each, and copied to a plain array so
  // that it can be passed into the page.
  return { time, data: Array.from(frame.data.subarray(0, 4 * style.frameVec4Count)) };
}

describe('cover-motion shaders', () => {
  it('compile, link and draw a frame unlike the plain cover', async () => {
    const { page, context } = await openApp(browser);
    try {
      const results = await page.evaluate(
        async ({ styles, vertex }) => {
          const size = 128;
          const cover = new OffscreenCanvas(size, size);
          const c2d = cover.getContext('2d') as OffscreenCanvasRenderingContext2D;
          const gradient = c2d.createLinearGradient(0, 0, size, size);
          gradient.addColorStop(0, '#203060');
          gradient.addColorStop(1, '#e08040');
          c2d.fillStyle = gradient;
          c2d.fillRect(0, 0, size, size);
          c2d.fillStyle = '#f0e0a0';
          c2d.fillRect(size * 0.3, size * 0.3, size * 0.4, size * 0.2);
          // Kept as the reference for the comparison, with the top row first.
          const plain = c2d.getImageData(0, 0, size, size).data;
          const canvas = new OffscreenCanvas(size, size);
          const gl = canvas.getContext('webgl2', { premultipliedAlpha: true }) as WebGL2RenderingContext;
          const texture = (image: TexImageSource | null, data?: Uint8Array, edge = 129) => {
            const made = gl.createTexture();
            gl.bindTexture(gl.TEXTURE_2D, made);
            if (image) gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
            else
              gl.texImage2D(
                gl.TEXTURE_2D,
                0,
                gl.RGBA,
                edge,
                edge,
                0,
                gl.RGBA,
                gl.UNSIGNED_BYTE,
                data ?? null,
              );
            // The default minifying filter needs mipmaps, which are not made here; without this
            // setting the texture would be incomplete and sample as black.
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
            return made;
          };
          // A fixed pattern instead of random bytes, so each run draws the same frame. The shift
          // keeps the top byte of the low 32 bits: i = 1 gives 158, i = 2 gives 60.
          const noise = new Uint8Array(129 * 129 * 4).map((_, i) => (i * 2654435761) >>> 24);
          // The position in this list is the texture unit, so it must keep the order of the
          // sampler names below: the cover twice, then the noise.
          const units = [texture(cover), texture(cover), texture(null, noise)];
          const buffer = gl.createBuffer();
          gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
          gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
          const out: { key: string; error: string | null; difference: number; covered: number }[] = [];
          for (const { key, path, tinted, seeThrough, time, data } of styles) {
            const source = await (await fetch(new URL(`assets/${path}`, document.baseURI))).text();
            const shader = (type: number, text: string) => {
              const made = gl.createShader(type) as WebGLShader;
              gl.shaderSource(made, text);
              gl.compileShader(made);
              if (!gl.getShaderParameter(made, gl.COMPILE_STATUS))
                throw new Error(gl.getShaderInfoLog(made) ?? '');
              return made;
            };
            try {
              const program = gl.createProgram();
              gl.attachShader(program, shader(gl.VERTEX_SHADER, vertex));
              gl.attachShader(program, shader(gl.FRAGMENT_SHADER, source));
              // A binding takes effect at the next link, so this must come before linkProgram.
              // Slot 0 is the one the quad is fed through below.
              gl.bindAttribLocation(program, 0, 'aPosition');
              gl.linkProgram(program);
              if (!gl.getProgramParameter(program, gl.LINK_STATUS))
                throw new Error(gl.getProgramInfoLog(program) ?? '');
              // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
              gl.useProgram(program);
              gl.enableVertexAttribArray(0);
              // Reads from the buffer bound to ARRAY_BUFFER at this moment, which is still the
              // quad bound before the loop.
              gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
              ['uTexture', 'uSample', 'uNoise'].forEach((name, unit) => {
                gl.activeTexture(gl.TEXTURE0 + unit);
                gl.bindTexture(gl.TEXTURE_2D, units[unit]);
                gl.uniform1i(gl.getUniformLocation(program, name), unit);
              });
              const draw = (mode: number) => {
                // The order is fixed by the shaders' uF array: ten common floats, three more for
                // the tint of a tinted style, then the frame data. That data therefore starts at
                // index 10 or 13, and a float added here shifts all that follow.
                const floats = [size, size, time, 1, 0, 1, 1, 1, mode, 1, ...(tinted ? [0.9, 0.4, 0.3] : [])];
                gl.uniform1fv(gl.getUniformLocation(program, 'uF'), new Float32Array([...floats, ...data]));
                gl.viewport(0, 0, size, size);
                gl.clearColor(0, 0, 0, 0);
                gl.clear(gl.COLOR_BUFFER_BIT);
                gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
                const read = new Uint8Array(size * size * 4);
                gl.readPixels(0, 0, size, size, gl.RGBA, gl.UNSIGNED_BYTE, read);
                return read;
              };
              // The share of pixels that a see-through layer covers all but fully.
              let covered = 0;
              if (seeThrough) {
                const layer = draw(2);
                // Counts pixels with an alpha of at least 250 out of 255. If 4096 of the 16384
                // pixels qualify, the share is 0.25. A style without a see-through layer keeps 0.
                for (let i = 3; i < layer.length; i += 4) if (layer[i] >= 250) covered += 1;
                covered /= size * size;
              }
              const pixels = draw(0);
              let sum = 0;
              for (let y = 0; y < size; y++) {
                for (let x = 0; x < size; x++) {
                  // readPixels gives the bottom row first and the 2D canvas the top row first, so
                  // the row is flipped: y = 0 is compared with drawn row 127.
                  const drawn = ((size - 1 - y) * size + x) * 4;
                  const original = (y * size + x) * 4;
                  for (let c = 0; c < 3; c++) sum += Math.abs(pixels[drawn + c] - plain[original + c]);
                }
              }
              // The mean difference per colour channel, on the scale of 0 to 255; alpha is left
              // out.
              out.push({ key, error: null, difference: sum / (size * size * 3), covered });
            } catch (error) {
              out.push({ key, error: String(error), difference: 0, covered: 0 });
            }
          }
          return out;
        },
        {
          styles: CoverMotionStyle.activeStyles.map((style) => ({
            key: style.key,
            path: style.shaderAssetPath,
            tinted: style.tintKind !== 'none',
            seeThrough: style.supportsTransparentOverlay,
            ...frameFloats(style),
          })),
          vertex: SharedWebGLContext.quadVertexShader,
        },
      );
      // Checked first because a failed style also has a difference of 0; this way its compile or
      // link log is what gets reported.
      expect(results.filter((result) => result.error !== null)).toEqual([]);
      expect(results.filter((result) => result.difference <= 1.5 || result.covered >= 0.5)).toEqual([]);
      // Pins the number of active styles, which must be updated when one is added or removed. It
      // also stops an empty list from passing the two checks above.
      expect(results).toHaveLength(37);
    } finally {
      await context.close();
    }
  });
});
