/*
 * Builds small compressed and text tables in memory and checks how the colour table class reads,
 * rejects, applies and lays them out. The identity table gives results known without calculation,
 * while the interpolating filter is compared with a second lookup written separately. Failure
 * cases match on the error message, so changing a message in the table class breaks them. One test
 * also loads the tables that the camera filters name.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CameraFilter } from '../camera_filter/camera-filter';
import { CameraLut } from './camera-lut';

/**
 * Writes eight magic bytes, a little-endian 32-bit size and then the deflated floats. The size is
 * not checked against the number of values, so a case can state one that does not fit its data.
 */
function binary(size: number, values: Float32Array | number[], magic = 'XLUT0002'): Uint8Array {
  const header = Buffer.alloc(12);
  header.write(magic, 0, 'ascii');
  header.writeUInt32LE(size, 8);
  // Float32Array.from copies the values, so its buffer holds exactly these floats even when a view
  // on a larger buffer is passed.
  return new Uint8Array(Buffer.concat([header, deflateSync(Buffer.from(Float32Array.from(values).buffer))]));
}

/**
 * Each entry holds its own grid position scaled to 0–1, with red changing fastest. For size 2,
 * entry 1 is (1, 0, 0), entry 2 is (0, 1, 0) and entry 4 is (0, 0, 1). The size must be at least
 * 2, or the division is 0 / 0.
 */
function identity(size: number): Float32Array {
  const table = new Float32Array(size ** 3 * 3);
  let at = 0;
  for (let b = 0; b < size; b++)
    for (let g = 0; g < size; g++)
      for (let r = 0; r < size; r++) table.set([r / (size - 1), g / (size - 1), b / (size - 1)], at++ * 3);
  return table;
}

/** A trilinear lookup written out as eight weighted corners, apart from the filter's own code. */
function reference(lut: CameraLut, [R, G, B]: number[]): number[] {
  const n = lut.size - 1;
  const f = [R, G, B].map((v) => (v * n) / 255);
  const lo = f.map(Math.floor);
  // An input of 255 lands on the last grid point, so the upper neighbour is clamped to stay inside
  // the table.
  const hi = lo.map((v) => Math.min(v + 1, n));
  const w = f.map((v, i) => v - lo[i]);
  const out = [0, 0, 0];
  for (let corner = 0; corner < 8; corner++) {
    // The three bits of the corner number choose the upper or lower neighbour for red, green and
    // blue: corner 5 takes upper red, lower green and upper blue.
    const pick = [corner & 1, (corner >> 1) & 1, (corner >> 2) & 1];
    const idx = pick.map((p, i) => (p ? hi[i] : lo[i]));
    const weight = pick.reduce((acc, p, i) => acc * (p ? w[i] : 1 - w[i]), 1);
    const base = (idx[0] + lut.size * idx[1] + lut.size ** 2 * idx[2]) * 3;
    for (let c = 0; c < 3; c++) out[c] += lut.table[base + c] * weight;
  }
  return out.map((v) => Math.min(255, Math.max(0, Math.round(v * 255))));
}

describe('compressed tables', () => {
  // The size cases carry only three floats because the size is checked before anything is
  // inflated. identity(2) has 24 floats, so a stated size of 3, which needs 81, comes out short.
  // The value 1.2 sits in the last component and NaN in the first, which covers both ends of the
  // checking loop.
  it.each([
    ['a 12-byte file', new Uint8Array(12), 'Truncated compressed LUT header'],
    ['a wrong magic', binary(2, identity(2), 'XLUT0001'), 'Invalid compressed LUT magic'],
    ['size 1', binary(1, [0, 0, 0]), 'LUT size must be between 2 and 256'],
    ['size 257', binary(257, [0, 0, 0]), 'LUT size must be between 2 and 256'],
    ['a short table', binary(3, identity(2)), 'Compressed LUT table length does not match its dimension'],
    [
      'a 13-byte file',
      binary(2, identity(2)).subarray(0, 13),
      'Compressed LUT table length does not match its dimension',
    ],
    [
      'a component above 1',
      binary(2, [...identity(2).slice(0, 23), 1.2]),
      'Invalid normalized LUT component',
    ],
    ['a NaN component', binary(2, [Number.NaN, ...identity(2).slice(1)]), 'Invalid normalized LUT component'],
  ])('fails on %s', async (_, bytes, message) => {
    await expect(CameraLut.decode(bytes)).rejects.toThrow(message);
  });

  it('reads every filter asset as a valid table', async () => {
    for (const filter of CameraFilter.values) {
      if (!filter.assetPath) continue;
      // loadAsset chooses the binary reader by this suffix; another one would send the file to the
      // text parser.
      expect(filter.assetPath).toMatch(/\.clut$/);
      const lut = await CameraLut.loadAsset(filter.assetPath);
      expect(lut.table.length).toBe(lut.size ** 3 * 3);
    }
    expect(CameraFilter.none.assetPath).toBeNull();
  });
});

describe('text tables', () => {
  // The eight rows of a size-2 identity table. The closing line break lets a case append another
  // line, and with one line in front an appended line is number 10.
  const corners = '0 0 0\n1 0 0\n0 1 0\n1 1 0\n0 0 1\n1 0 1\n0 1 1\n1 1 1\n';
  // A null message marks text that must parse to size 2. The domain cases have no size line, yet
  // they fail with the domain error because a missing size is noticed only after the last line.
  it.each([
    [
      'size last, comments, title and domains',
      `TITLE "x"\nDOMAIN_MIN 0 0 0\nDOMAIN_MAX 1 1 1 # top\n${corners}LUT_3D_SIZE 2`,
      null,
    ],
    ['a lower-case size keyword', `lut_3d_size 2\r\n${corners}`, null],
    [
      'a size line with two values',
      `LUT_3D_SIZE 2 2\n${corners}`,
      'Duplicate or malformed LUT size at line 1',
    ],
    [
      'a second size line',
      `LUT_3D_SIZE 2\n${corners}LUT_3D_SIZE 2`,
      'Duplicate or malformed LUT size at line 10',
    ],
    ['size 257', 'LUT_3D_SIZE 257', 'LUT size must be between 2 and 256'],
    ['a domain maximum of 2', `DOMAIN_MAX 1 1 2\n${corners}`, 'Unsupported LUT domain at line 1'],
    ['a domain minimum with two values', `DOMAIN_MIN 0 0\n${corners}`, 'Unsupported LUT domain at line 1'],
    ['a row of two numbers', 'LUT_3D_SIZE 2\n0 0', 'Expected RGB triplet at line 2'],
    ['a component of 1.2', 'LUT_3D_SIZE 2\n0 1.2 0', 'Invalid normalized LUT component at line 2'],
    ['a token that is no number', 'LUT_3D_SIZE 2\n0 x 0', 'Invalid double'],
    ['a short table', 'LUT_3D_SIZE 2\n0 0 0', 'LUT table length does not match its dimension'],
  ])('%s', (_, text, message) => {
    if (message) expect(() => CameraLut.parse(text)).toThrow(message);
    else expect(CameraLut.parse(text).size).toBe(2);
  });
});

describe('applying a table', () => {
  it('leaves pixels as they are through an identity table, alpha included', () => {
    const lut = new CameraLut(2, identity(2));
    // The four alpha values differ, so a write to the alpha channel would show. At size 2 a red of
    // 12 gets the weight 12/255, which scales back to 12.
    const pixels = Uint8Array.from([0, 0, 0, 10, 255, 255, 255, 20, 12, 128, 201, 255, 1, 254, 77, 0]);
    const copy = pixels.slice();
    lut.applyRgba(pixels);
    expect(pixels).toEqual(copy);
  });

  it('matches a trilinear reference and maps black and white to the first and last entries', () => {
    // A fixed seed makes the table and the pixels the same on each run. Both draw from this one
    // generator, so changing the order of the draws changes the test data.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const lut = new CameraLut(5, Float32Array.from({ length: 125 * 3 }, random));
    const pixels = Uint8Array.from({ length: 400 * 4 }, (_, i) =>
      i % 4 === 3 ? 200 : Math.floor(random() * 256),
    );
    // Black and white are forced into the first two pixels for the checks on the first and last
    // table entries below.
    pixels.set([0, 0, 0, 255, 255, 255, 255, 255], 0);
    // The expected colours must be worked out before applyRgba runs, because it overwrites the
    // pixels in place.
    const expected = Array.from({ length: 400 }, (_, p) => [
      ...reference(lut, [...pixels.subarray(p * 4, p * 4 + 3)]),
      pixels[p * 4 + 3],
    ]);
    lut.applyRgba(pixels);
    expect(Array.from({ length: 400 }, (_, p) => [...pixels.subarray(p * 4, p * 4 + 4)])).toEqual(expected);
    expect([...pixels.subarray(0, 3)]).toEqual([...lut.table.subarray(0, 3)].map((v) => Math.round(v * 255)));
    // A table of size 5 has 125 entries, so the last one starts at float 124 × 3 = 372.
    expect([...pixels.subarray(4, 7)]).toEqual(
      [...lut.table.subarray(372, 375)].map((v) => Math.round(v * 255)),
    );
  });

  it('refuses a buffer that is not whole pixels without touching it, and takes an empty one', () => {
    // Six bytes hold one whole pixel and a half. The grey table would change that first pixel, so
    // the unchanged bytes prove that the length is checked before any write.
    const lut = new CameraLut(2, new Float32Array(24).fill(0.5));
    const odd = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    expect(() => lut.applyRgba(odd)).toThrow('Expected packed RGBA8 pixels');
    expect([...odd]).toEqual([1, 2, 3, 4, 5, 6]);
    lut.applyRgba(new Uint8Array(0));
  });

  it('lays the table out as blue slices side by side', () => {
    const lut = new CameraLut(2, identity(2));
    const texture = lut.textureRgba();
    // The image is size² = 4 pixels wide, with four bytes per pixel.
    const pixel = (x: number, y: number) => [...texture.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)];
    expect(texture.length).toBe(32);
    expect(pixel(0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(1, 0)).toEqual([255, 0, 0, 255]);
    // x = 2 is red 0 in the slice of blue 1, and y = 1 is green 1, which gives cyan.
    expect(pixel(2, 1)).toEqual([0, 255, 255, 255]);
    expect(pixel(3, 1)).toEqual([255, 255, 255, 255]);
  });
});
