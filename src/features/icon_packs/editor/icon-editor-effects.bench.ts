import { bench, describe } from 'vitest';
import { ICON_EDITOR_EFFECTS, styleForeground } from './icon-editor-effects';
import { encodeStraightPng } from './straight-png';

// The render worker's share of one saved icon: a 512-pixel foreground styled, bordered and
// encoded. A picture fills the middle of the square over a clear rim, as a placed photo does.

const SIDE = 512;
const rgba = new Uint8Array(SIDE * SIDE * 4);
for (let y = 64; y < SIDE - 64; y++) {
  for (let x = 64; x < SIDE - 64; x++) {
    const at = (y * SIDE + x) * 4;
    rgba.set([(x * 7) & 0xff, (y * 5) & 0xff, ((x + y) * 3) & 0xff, 255], at);
  }
}

const render = (effect: (typeof ICON_EDITOR_EFFECTS)[number]) => {
  const styled = styleForeground({
    amount: 0.75,
    border: 8,
    color: 0xff000000,
    kind: ICON_EDITOR_EFFECTS.indexOf(effect),
    rgba,
    side: SIDE,
  });
  encodeStraightPng(styled, SIDE, SIDE);
};

describe('one 512-pixel icon render', () => {
  bench('comic with an 8-pixel white border', () => render('comic'), { iterations: 10, warmupIterations: 2 });
  bench('outline with an 8-pixel white border', () => render('outline'), {
    iterations: 10,
    warmupIterations: 2,
  });
  bench('no effect, only the border', () => render('none'), { iterations: 10, warmupIterations: 2 });
});
