import { bench, describe } from 'vitest';
import { paintCassette } from '../voice_memo_cassette/cassette-painter';
import { deckFrame } from './preview-frames';
import { paintDeck, paintDeckAura } from './preview-painters';

// One frame of the cassette and of the recorder deck, as a running view paints them at 30 a
// second: the painters' own work (geometry, gradients, paths) against a 2-D context that
// takes every call and draws nothing, so the figure is the script's share of a frame.

function inertContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop() {} };
  const target: Record<string | symbol, unknown> = {};
  return new Proxy(target, {
    get(store, key) {
      if (key in store) return store[key];
      if (key === 'measureText') return () => ({ width: 10 });
      if (key === 'getTransform') return () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
      if (typeof key === 'string' && key.startsWith('create')) return () => gradient;
      return () => undefined;
    },
    set(store, key, value) {
      store[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const ctx = inertContext();
// The cassette's label texture and grain are made once, on canvases of their own.
globalThis.OffscreenCanvas ??= class {
  getContext() {
    return inertContext();
  }
} as unknown as typeof OffscreenCanvas;
globalThis.Path2D ??= class {
  rect() {}
  arc() {}
  moveTo() {}
  lineTo() {}
  closePath() {}
  roundRect() {}
  ellipse() {}
} as unknown as typeof Path2D;

let t = 0;

describe('voice memo pictures, one frame', () => {
  bench('cassette while recording', () => {
    t += 1 / 30;
    paintCassette(ctx, 264, 164, {
      positionMs: 12_000 + t * 1000,
      durationMs: 600_000,
      recording: true,
      reelAngle: t * 3,
      silhouette: false,
      backlight: 1,
      levelDb: -18,
      meterPair: [0.6, 0.55],
    });
  });
  bench('recorder deck while recording', () => {
    t += 1 / 30;
    const fields = {
      color: 0xfff23833,
      code: '● REC',
      duration: '0:12',
      t,
      level: 0.7,
      recording: true,
      paused: false,
      failed: false,
      noSignal: false,
    };
    paintDeckAura(ctx, fields.color, t);
    paintDeck(ctx, fields, deckFrame(fields));
  });
});
