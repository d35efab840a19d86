/*
 * Checks the per-frame float tables that the cover-motion shaders read, first against a stored
 * fixture and then rule by rule for single styles. Most tests build a style at a chosen time and
 * read the result as groups of four floats. Others replay the hashes for a cycle number to predict
 * what the builder must choose. `hashA`, `hashB` and `wipePoint` are shared module state that the
 * next call overwrites, so a value needed later has to be copied first.
 */
import { describe, expect, it } from 'vitest';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import {
  glassWipePath,
  newTileFlipEvent,
  type TileFlipEvent,
  tileFlipClusterEvent,
  tileFlipResolvedLaneEvent,
  wipePoint,
} from './cover-motion-event-frames';
import { CoverMotionFrameData } from './cover-motion-frame-data';
import fixture from './cover-motion-frame-data.fixture.json';
import { hash22, hashA, hashB } from './cover-motion-frame-math';

// The expected tables are worked out a second time, apart from these builders, by
// scripts/build-cover-motion-frame-fixtures.py, and compared bit for bit as 32-bit floats.

const S = CoverMotionStyle;

/**
 * Returns the frame's own buffer, not a copy. By default each call makes a new frame, so two
 * results can be compared; passing a frame in shows what a second build leaves behind in it.
 */
function built(style: CoverMotionStyle, t: number, frame = new CoverMotionFrameData()): Float32Array {
  frame.build(style, t);
  return frame.data;
}

/**
 * Group k is floats 4k to 4k + 3, so group 20 starts at float 80. The result is a copy that later
 * builds cannot change.
 */
const group = (data: Float32Array, k: number) => Array.from(data.subarray(4 * k, 4 * k + 4));
const f32 = Math.fround;

describe('CoverMotionFrameData', () => {
  const table = fixture.styles as Record<string, number[][]>;

  it.each(Object.keys(table))('builds %s bit for bit at t = 0, 1.5, 127.9 and 35,999', (key) => {
    const style = S.activeStyles.find((candidate) => candidate.key === key) as CoverMotionStyle;
    fixture.times.forEach((t, i) => {
      const data = Array.from(built(style, t).subarray(0, 4 * style.frameVec4Count));
      // `Object.is` tells 0 from -0, which `===` would not. Collecting the mismatches makes a
      // failure list each wrong float with its time and position.
      const wrong = data.flatMap((value, at) =>
        Object.is(value, table[key][i][at]) ? [] : [`t ${t}, float ${at}: ${value} ≠ ${table[key][i][at]}`],
      );
      expect(wrong).toEqual([]);
    });
  });

  it('covers every style that takes frame data, and leaves the buffer alone for one that takes none', () => {
    expect(Object.keys(table).sort()).toEqual(
      S.activeStyles
        .filter((style) => style.frameVec4Count > 0)
        .map((style) => style.key)
        .sort(),
    );
    const frame = new CoverMotionFrameData();
    frame.data.fill(7);
    frame.build(S.crystalStream, 3);
    expect(frame.data.every((value) => value === 7)).toBe(true);
  });

  it('gives the same bits for the same style and time, and a style with fewer groups overwrites only its own', () => {
    const frame = new CoverMotionFrameData();
    // Copied at once, because the louver build below writes into the same buffer.
    const jelly = Array.from(built(S.deepSeaJellyfish, 41.7, frame));
    expect(Array.from(built(S.deepSeaJellyfish, 41.7))).toEqual(jelly);
    const louvers = Array.from(built(S.louverBlinds, 41.7, frame));
    // The louvers fill seven groups, six slats and one flag, which makes 28 floats. Everything
    // from float 28 on must still be the jellyfish's.
    expect(louvers.slice(0, 28)).toEqual(Array.from(built(S.louverBlinds, 41.7)).slice(0, 28));
    expect(louvers.slice(28)).toEqual(jelly.slice(28));
  });

  it('starts the silk flow at rest, lit along the half vector, with its backward offsets negative', () => {
    const data = built(S.liquidMercury, 0);
    expect(group(data, 0)).toEqual([0, 0, 0, 0]);
    // The half vector of (0.6, 0, 0.8) and (0, 0, 1) is (0.6, 0, 1.8) / |(0.6, 0, 1.8)|.
    expect(group(data, 1)).toEqual([f32(1 / Math.sqrt(10)), 0, f32(3 / Math.sqrt(10)), 0]);
    // 457.1 · 0.28 is 127.988, just short of the wrap at 128 that the next line hits exactly.
    for (const t of [0.5, 3, 127.9, 457.1, 35_999]) expect(built(S.liquidMercury, t)[1]).toBeLessThan(0);
    expect(built(S.liquidMercury, 128 / 0.28)[1]).toBeCloseTo(0, 9);
  });

  it('lets raindrops 3 and 4 sit out a cycle whose B1 is below 0.3', () => {
    const periods = [7.13, 8.29];
    let seen = 0;
    for (const drop of [3, 4]) {
      const period = periods[drop - 3];
      for (let n = 0; n < 40; n++) {
        hash22(29.7 * n + 13.1 * drop, 19.3 * drop + 7.9 * n);
        if (hashA >= 0.3) continue;
        seen += 1;
        for (let p = 0.01; p < 1; p += 0.03) {
          // Turns cycle n and phase p back into a time, undoing the drop's period and its offset
          // of 1.93 s per index. For drop 3, n = 1 and p = 0.5 this gives 1.5 · 7.13 - 5.79 =
          // 4.905.
          const data = built(S.raindropRipples, (n + p) * period - 1.93 * drop);
          expect([...group(data, drop), ...group(data, 5 + drop)]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
        }
      }
    }
    // Without this the test would pass even if no cycle had been skipped.
    expect(seen).toBeGreaterThan(2);
  });

  it('starts a tidal wash below the picture and holds its direction for a whole wash', () => {
    const start = built(S.tidalWash, 0);
    expect(group(start, 0).slice(0, 3)).toEqual([f32(-0.14), f32(-0.14), 0]);
    const direction = (t: number) => group(built(S.tidalWash, t), 1).slice(0, 2);
    for (const n of [0, 1, 7, 300]) {
      const held = direction(7.4 * n + 0.01);
      // Phase 0.99 still belongs to wash n, while the line below samples just after the next one
      // begins.
      for (const p of [0.2, 0.5, 0.99]) expect(direction(7.4 * (n + p))).toEqual(held);
      expect(direction(7.4 * (n + 1) + 0.01)).not.toEqual(held);
    }
  });

  it('wraps the snowfall clock at 628.31853, its drift at 128', () => {
    expect(built(S.winterSnowfall, 628.31853 + 2)[3]).toBe(f32(628.31853 + 2 - 628.31853));
    expect(built(S.winterSnowfall, 600)[3]).toBe(600);
    // 130 / 0.23 puts the drift at 130, so 2 is left after the wrap. The expected value repeats
    // the multiplication to round the same way.
    expect(built(S.winterSnowfall, 130 / 0.23)[1]).toBe(f32((130 / 0.23) * 0.23 - 128));
  });

  it('draws a jellyfish under size 0.068 with the factors 0.72 and 1.88, a larger one with 0.96 and 2.18', () => {
    const seen = new Set<string>();
    for (let t = 0; t < 400; t += 9.7) {
      const data = built(S.deepSeaJellyfish, t);
      for (let i = 0; i < 10; i++) {
        // The table holds the inverse of the size and the square of the reach, so both are undone
        // here to get back to the plain factors.
        const size = 1 / data[4 * i + 2];
        const reach = Math.sqrt(data[4 * (20 + i) + 2]) / size;
        const heading = data[4 * (10 + i) + 1];
        const offset = (data[4 * i + 1] - data[4 * (20 + i) + 1]) / heading / size;
        const large = size >= 0.068;
        seen.add(String(large));
        expect(reach).toBeCloseTo(large ? 2.18 : 1.88, 4);
        expect(offset).toBeCloseTo(large ? 0.96 : 0.72, 3);
      }
    }
    // Both sizes must have turned up, or one pair of factors would go untested.
    expect(seen).toEqual(new Set(['true', 'false']));
  });

  it('fades a petal out before its radius wraps back to 0.14 and in after it', () => {
    for (const i of [0, 5, 13]) {
      hash22(11.7 * i + 3.1, 23.3 * i + 7.9);
      // The petal's phase starts at `hashB` and grows by the bracketed rate per second, so this is
      // when it first reaches 1. With both hashes at 0.5 the rate is 0.051 and the wrap comes
      // after about 9.8 s.
      const wrap = (1 - hashB) / (0.06 * (0.5 * hashA + 0.6));
      const fade = (t: number) => built(S.blossomVortex, t)[4 * (14 + i) + 2];
      expect(fade(wrap - 0.0005)).toBeLessThan(0.0001);
      expect(fade(wrap + 0.0005)).toBeLessThan(0.0001);
      expect(fade(wrap + 0.5 / (0.06 * (0.5 * hashA + 0.6)))).toBe(1);
    }
  });

  it('rests the louvers at the start of a cycle and turns the middle slats first in pattern 2', () => {
    const rest = built(S.louverBlinds, 0);
    // A turn of zero backwards is a sine of -0.
    for (let s = 0; s < 6; s++) expect(group(rest, s).map((value) => value + 0)).toEqual([1, 0, 0, 0]);
    expect(rest[24]).toBe(0);
    const pattern = (k: number) => {
      hash22(23.1 * k, 47.9);
      return Math.floor(4 * hashA);
    };
    let k = 0;
    while (pattern(k) !== 2) k++;
    // At phase 0.4 every slat is in mid-turn, so the order is strict. The delays 0.2, 0.6 and 1
    // from the middle outwards give about 0.61, 0.34 and 0.07 before easing.
    const turned = built(S.louverBlinds, 5.2 * (k + 0.4));
    const progress = [0, 1, 2, 3, 4, 5].map((s) => turned[4 * s + 3]);
    expect(progress[2]).toBe(progress[3]);
    expect(progress[0]).toBe(progress[5]);
    expect(progress[2]).toBeGreaterThan(progress[1]);
    expect(progress[1]).toBeGreaterThan(progress[0]);
    expect(turned[24]).toBe(1);
  });
});

describe('tile flip', () => {
  // Lists the flips under way at t, choosing epoch and lane cycles as `buildTileFlip` does. Each
  // candidate gets its own record because the list keeps them, whereas the builder reuses one.
  function running(t: number): TileFlipEvent[] {
    const events: TileFlipEvent[] = [];
    const epoch = Math.floor(t / 15.5);
    for (let k = 0; k < 25; k++) {
      const event = newTileFlipEvent();
      if (tileFlipClusterEvent(k, epoch, event)) events.push(event);
    }
    const periods = [3.37, 4.49, 5.71, 7.19];
    const offsets = [0.41, 1.87, 3.13, 5.09];
    for (let j = 0; j < 4; j++) {
      const event = newTileFlipEvent();
      if (tileFlipResolvedLaneEvent(j, Math.floor((t + offsets[j]) / periods[j]), event)) events.push(event);
    }
    return events.filter((event) => event.start < t && t < event.end);
  }

  it('never runs two flips of one tile at once, and leaves a tile without a flip flat', () => {
    let flips = 0;
    const faults: string[] = [];
    // The second run starts six epochs before number 4096, so it crosses the point where the
    // hashed epoch number returns to 0.
    for (const from of [0, 15.5 * 4090]) {
      for (let t = from; t < from + 3000; t += 0.173) {
        const tiles = running(t).map((event) => event.tile);
        if (new Set(tiles).size !== tiles.length) faults.push(`two flips at ${t}`);
        flips += tiles.length;
        const data = built(S.tileFlip, t);
        for (let k = 0; k < 25; k++) {
          const flat =
            data[4 * k] === 1 && data[4 * k + 1] === 0 && data[4 * k + 2] === 0 && data[4 * k + 3] === 0;
          // Checked one way only: a tile in a flip is not required to look different from a flat
          // one.
          if (!tiles.includes(k) && !flat) faults.push(`tile ${k} moves at ${t} without a flip`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(flips).toBeGreaterThan(1000);
  });

  it('keeps every wave inside its epoch and gives none to an epoch whose A1 is below 0.32', () => {
    const event = newTileFlipEvent();
    let quiet = 0;
    for (let epoch = 0; epoch < 200; epoch++) {
      hash22(23.7 * epoch + 5.1, 7.9 * epoch + 41.3);
      // Copied because `tileFlipClusterEvent` hashes again and would change `hashA` before it is
      // tested below.
      const a1 = hashA;
      const waves = [...Array(25).keys()].filter((k) => {
        if (!tileFlipClusterEvent(k, epoch, event)) return false;
        expect(event.start).toBeGreaterThan(15.5 * epoch);
        // With hashes and r within 0 to 1, a flip ends at least 0.8 s before the next epoch: 0.6 s
        // is added at the front, but 1.4 s is held back from the room to move.
        expect(event.end).toBeLessThan(15.5 * (epoch + 1));
        return true;
      });
      if (a1 < 0.32) {
        quiet += 1;
        expect(waves).toEqual([]);
      } else expect(waves.length).toBeGreaterThan(0);
    }
    expect(quiet).toBeGreaterThan(10);
  });

  it('repeats its pattern every 4096 epochs while the start times keep growing', () => {
    const a = newTileFlipEvent();
    const b = newTileFlipEvent();
    for (let epoch = 0; epoch < 30; epoch++) {
      for (let k = 0; k < 25; k++) {
        const has = tileFlipClusterEvent(k, epoch, a);
        expect(tileFlipClusterEvent(k, epoch + 4096, b)).toBe(has);
        // Compared only for a tile in the wave, since a false result leaves the records with older
        // values.
        if (has) expect(b.start - a.start).toBeCloseTo(15.5 * 4096, 6);
      }
    }
  });
});

describe('glass wipe', () => {
  /** The cycle's path choice, as the builder makes it. */
  function cycle(n: number) {
    hash22(23.7 * n + 7.3, 19.1);
    // Saved before the second hash replaces it; that hash then supplies the bend and the shift.
    const a1 = hashA;
    const mirror = hashB > 0.5;
    hash22(47.3 * n + 11.9, 37.7);
    return { variant: Math.floor(3 * a1) % 3, mirror, bend: 2 * (hashB - 0.5), shift: 0.065 * (hashA - 0.5) };
  }

  it('has no trail at the end of a cycle, while the mist still moves', () => {
    // Phases 0.98 and 0.99 lie past 0.975, where the builder stops writing the trail. Floats 0 to
    // 75, the ten samples and nine segments, therefore keep the zeros of a new frame.
    const a = built(S.frostedBreath, 8.4 * 3.98);
    const b = new Float32Array(built(S.frostedBreath, 8.4 * 3.99));
    for (const data of [a, b]) {
      expect(Array.from(data.subarray(0, 76)).every((value) => value === 0)).toBe(true);
      // The minimum lies above the maximum, which marks an empty box.
      expect(group(data, 19)).toEqual([2, 2, -1, -1]);
      expect(group(data, 20)).toEqual([0, 0.5, 0.5, 0]);
    }
    expect(group(a, 21)).not.toEqual(group(b, 21));
  });

  it('lays all ten samples on the path once the stroke is done, and only the start and the tip early on', () => {
    const n = 5;
    const { variant, mirror, bend, shift } = cycle(n);
    const done = built(S.frostedBreath, 8.4 * (n + 0.7));
    // Float 80 is the index of the last sample in use. At phase 0.7 the stroke has reached q = 1,
    // so no sample is cut short at the tip.
    expect(done[80]).toBe(9);
    for (let k = 0; k < 10; k++) {
      glassWipePath(mirror, variant, bend, k / 9, shift);
      expect(group(done, k).slice(0, 3)).toEqual([f32(wipePoint.x), f32(wipePoint.y), f32(wipePoint.radius)]);
    }
    for (let j = 0; j < 9; j++) expect(done[4 * (10 + j) + 2]).toBeGreaterThan(0);
    // Early: q = 0.44 ease(0.1) is below 1/9.
    const early = built(S.frostedBreath, 8.4 * (n + 0.05));
    expect(early[80]).toBe(1);
    glassWipePath(mirror, variant, bend, 0, shift);
    expect(group(early, 0).slice(0, 2)).toEqual([f32(wipePoint.x), f32(wipePoint.y)]);
    // Sample 1 would lie at 1/9, which the stroke has not reached, so it takes the tip's place,
    // also stored in floats 81 and 82.
    expect(group(early, 1).slice(0, 2)).toEqual([early[81], early[82]]);
    // Only segment 0 joins two samples in use. The others carry -1 where a real segment has its
    // inverse length.
    for (let j = 1; j < 9; j++) expect(group(early, 10 + j)).toEqual([1, 0, -1, 0]);
  });

  it('mirrors every x of the path, so a mirrored stroke starts at the right', () => {
    for (const variant of [0, 1, 2]) {
      for (const q of [0, 0.3, 0.5, 0.8, 1]) {
        glassWipePath(false, variant, 0.4, q, 0.01);
        // Copied because the mirrored call writes to the same `wipePoint`.
        const plain = { ...wipePoint };
        glassWipePath(true, variant, 0.4, q, 0.01);
        expect(wipePoint).toEqual({ ...plain, x: 1 - plain.x });
      }
      glassWipePath(true, variant, 0, 0, 0);
      // The plain strokes start at x between 0.13 and 0.15, so the mirrored ones start between
      // 0.85 and 0.87.
      expect(wipePoint.x).toBeGreaterThan(0.8);
    }
    const mirrored = [...Array(40).keys()].find((n) => cycle(n).mirror) as number;
    const start = built(S.frostedBreath, 8.4 * (mirrored + 0.7));
    expect(start[0]).toBeGreaterThan(0.8);
  });
});
