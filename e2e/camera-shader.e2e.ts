/*
 * Compares two ways of colouring the same generated picture. The test process loads a look's table
 * and filters a copy of the picture on the CPU, then sends the untouched picture, the shader
 * sources and the table's volume into a page. The page draws one frame of the picture's size and
 * returns its pixels, which are compared channel by channel with the CPU copy. The looks share one
 * browser, but each opens its own page and closes that context when done.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CameraFilter } from '../src/features/camera/camera_filter/camera-filter';
import {
  LUT_FRAGMENT_SHADER,
  LUT_VERTEX_SHADER,
  lutVolumeRgba,
} from '../src/features/camera/camera_filter_renderer/camera-lut-shader';
import { CameraLut } from '../src/features/camera/camera_lut/camera-lut';
import { launchBrowser, openApp } from './support/browser';

// The preview shader in Chromium's WebGL2: a picture drawn through three looks' tables comes
// out within 2 per channel of the CPU filter that photos are made with.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SIZE = 64;

/**
 * Each channel mixes x and y differently, so swapped axes or channels would show. The mask wraps
 * values past 255: at x = 63, y = 63 red is 315 & 255 = 59, green 1323 & 255 = 43 and blue 3969 &
 * 255 = 129. Alpha stays at 255.
 */
function picture(): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const at = (y * SIZE + x) * 4;
      pixels.set([(x * 4 + y) & 255, (y * 4 + 17 * x) & 255, (x * y) & 255, 255], at);
    }
  return pixels;
}

describe('camera preview shader', () => {
  it.each([CameraFilter.redBlack, CameraFilter.tealOrange, CameraFilter.nightPop])(
    'matches the CPU filter for %s',
    async (filter) => {
      const lut = await CameraLut.loadAsset(filter.assetPath ?? '');
      const source = picture();
      // applyRgba changes the array it is given, so it works on a copy and the shader still
      // receives the unfiltered source.
      const expected = source.slice();
      lut.applyRgba(expected);
      const { page, context } = await openApp(browser);
      try {
        // The callback is serialised into the page and cannot see this module's variables, so all
        // it uses comes in through the argument. The pixel data crosses as plain number arrays and
        // becomes Uint8Array again inside.
        const drawn = await page.evaluate(
          ({ vertex, fragment, size, pixels, volume, lutSize }) => {
            const canvas = new OffscreenCanvas(size, size);
            const gl = canvas.getContext('webgl2', { premultipliedAlpha: false }) as WebGL2RenderingContext;
            const compile = (type: number, text: string) => {
              const shader = gl.createShader(type) as WebGLShader;
              gl.shaderSource(shader, text);
              gl.compileShader(shader);
              // WebGL does not throw on a bad shader; the status has to be asked for, and the info
              // log then becomes the test's error.
              if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
                throw new Error(gl.getShaderInfoLog(shader) ?? '');
              return shader;
            };
            const program = gl.createProgram();
            gl.attachShader(program, compile(gl.VERTEX_SHADER, vertex));
            gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fragment));
            gl.linkProgram(program);
            gl.useProgram(program);
            gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
            gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
            const position = gl.getAttribLocation(program, 'position');
            gl.enableVertexAttribArray(position);
            gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
            // Leaves the new texture bound on its active unit, so the upload that follows each
            // call fills that texture. The minifying filter must be set because the default one
            // expects mipmaps, and none are uploaded.
            const texture = (target: number, unit: number) => {
              gl.activeTexture(unit);
              gl.bindTexture(target, gl.createTexture());
              gl.texParameteri(target, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
              gl.texParameteri(target, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
              gl.texParameteri(target, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
              gl.texParameteri(target, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
            };
            gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
            texture(gl.TEXTURE_2D, gl.TEXTURE0);
            gl.texImage2D(
              gl.TEXTURE_2D,
              0,
              gl.RGBA,
              size,
              size,
              0,
              gl.RGBA,
              gl.UNSIGNED_BYTE,
              new Uint8Array(pixels),
            );
            texture(gl.TEXTURE_3D, gl.TEXTURE1);
            // The helper clamps only S and T; a volume has a third axis, which would otherwise
            // repeat and blend the table's last layer with its first.
            gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_WRAP_R, gl.CLAMP_TO_EDGE);
            gl.texImage3D(
              gl.TEXTURE_3D,
              0,
              gl.RGBA8,
              lutSize,
              lutSize,
              lutSize,
              0,
              gl.RGBA,
              gl.UNSIGNED_BYTE,
              new Uint8Array(volume),
            );
            // The samplers take unit numbers, not texture objects: 0 and 1 match TEXTURE0 and
            // TEXTURE1 above.
            gl.uniform1i(gl.getUniformLocation(program, 'picture'), 0);
            gl.uniform1i(gl.getUniformLocation(program, 'lut'), 1);
            gl.uniform1f(gl.getUniformLocation(program, 'lutSize'), lutSize);
            gl.viewport(0, 0, size, size);
            gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
            const out = new Uint8Array(size * size * 4);
            gl.readPixels(0, 0, size, size, gl.RGBA, gl.UNSIGNED_BYTE, out);
            return Array.from(out);
          },
          {
            vertex: LUT_VERTEX_SHADER,
            fragment: LUT_FRAGMENT_SHADER,
            size: SIZE,
            pixels: Array.from(source),
            volume: Array.from(lutVolumeRgba(lut)),
            lutSize: lut.size,
          },
        );
        // The largest difference over all pixels decides, so one wrong pixel fails the look. Alpha
        // is left out of the comparison. Picture row 0 is compared with drawn row 63, whose first
        // byte is at 63 * 64 * 4 = 16128.
        let worst = 0;
        for (let y = 0; y < SIZE; y++)
          for (let x = 0; x < SIZE; x++)
            for (let c = 0; c < 3; c++) {
              // readPixels starts at the bottom row.
              const shader = drawn[((SIZE - 1 - y) * SIZE + x) * 4 + c];
              worst = Math.max(worst, Math.abs(shader - expected[(y * SIZE + x) * 4 + c]));
            }
        expect(worst).toBeLessThanOrEqual(2);
      } finally {
        await context.close();
      }
    },
  );
});
