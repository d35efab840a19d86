import { paintAurora } from './sound-wave-aurora';
import { paintBloomBall, paintBloomBar } from './sound-wave-bloom';
import { paintCoronaBall, paintCoronaBar } from './sound-wave-corona';
import { paintHelixBall, paintHelixBar } from './sound-wave-helix';
import type { Ctx } from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';
import { paintPhosphorBall, paintPhosphorBar } from './sound-wave-phosphor';
import { paintRidge } from './sound-wave-ridge';
import { paintSilkBall, paintSilkBar } from './sound-wave-silk';
import type { SoundWaveShape, SoundWaveStyle } from './sound-wave-style';

// The seven extended wave styles in either shape. The caller has already clipped the canvas and
// moved its origin to the area's top-left corner; a style draws into (0, 0)–(w, h).

type Painter = (ctx: Ctx, w: number, h: number, palette: SoundWavePalette, t: number, l: number) => void;

const PAINTERS: Partial<Record<SoundWaveStyle, Record<SoundWaveShape, Painter>>> = {
  aurora: {
    ball: (ctx, w, h, p, t, l) => paintAurora(ctx, w, h, p, false, t, l),
    bar: (ctx, w, h, p, t, l) => paintAurora(ctx, w, h, p, true, t, l),
  },
  phosphor: { ball: paintPhosphorBall, bar: paintPhosphorBar },
  helix: { ball: paintHelixBall, bar: paintHelixBar },
  silk: { ball: paintSilkBall, bar: paintSilkBar },
  bloom: { ball: paintBloomBall, bar: paintBloomBar },
  ridge: {
    ball: (ctx, w, h, p, t, l) => paintRidge(ctx, w, h, p, 6, true, t, l),
    bar: (ctx, w, h, p, t, l) => paintRidge(ctx, w, h, p, 5, false, t, l),
  },
  corona: { ball: paintCoronaBall, bar: paintCoronaBar },
};

/** The level a style draws with: a stopped wave is still drawn at a fifth of its strength. */
export const extendedLevel = (level: number) => level * 0.8 + 0.2;

export class SoundWaveExtendedStyles {
  static handles(style: SoundWaveStyle): boolean {
    return PAINTERS[style] !== undefined;
  }

  static paint(
    ctx: Ctx,
    style: SoundWaveStyle,
    shape: SoundWaveShape,
    w: number,
    h: number,
    palette: SoundWavePalette,
    phase: number,
    level: number,
  ): void {
    if (w <= 1 || h <= 1) return;
    const painter = PAINTERS[style]?.[shape];
    if (!painter) return;
    ctx.save();
    painter(ctx, w, h, palette, phase, extendedLevel(level));
    ctx.restore();
  }
}
