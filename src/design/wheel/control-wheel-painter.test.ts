import { describe, expect, it } from 'vitest';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import {
  type ControlWheelPaintInput,
  paintControlWheel,
  paintControlWheelCentre,
} from './control-wheel-painter';
import { ControlWheelTheme } from './control-wheel-theme';

// A drawing context that records the text it is asked to draw; every other call is a no-op.
function recordingContext() {
  const texts: { text: string; x: number; y: number }[] = [];
  const target: Record<string, unknown> = {
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y }),
    measureText: (text: string) => ({ width: text.length * 8 }),
  };
  const ctx = new Proxy(target, {
    get: (object, key: string) => {
      if (key in object) return object[key];
      // Gradients and patterns come back as stops that take any colour.
      return key.startsWith('create') ? () => ({ addColorStop: () => {} }) : () => {};
    },
    set: (object, key: string, value) => {
      object[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts };
}

function input(look: WheelAppearance, more: Partial<ControlWheelPaintInput> = {}): ControlWheelPaintInput {
  return {
    size: 240,
    look,
    palette: ControlWheelTheme.classic.palette,
    buttonPad: false,
    standardTuning: false,
    roles: ['top', 'left', 'right', 'bottom', 'centre'],
    enabledRoles: new Set(['top', 'left', 'right', 'bottom', 'centre']),
    playing: false,
    textButtonLabels: false,
    menuLabel: 'MENU',
    previousLabel: 'Previous',
    nextLabel: 'Next',
    playPauseLabel: 'Play or pause',
    centerLabel: null,
    centerSubtitle: null,
    centerFontSize: 16,
    ...more,
  };
}

describe('the wheel painter', () => {
  it('sets a mechanical label at 0.89 of the free space toward the rim', () => {
    const { ctx, texts } = recordingContext();
    paintControlWheel(ctx, input(new WheelAppearance({ layoutStyle: 'mechanical' })));
    const menu = texts.find((t) => t.text === 'MENU');
    // A 16 px line is 19.2 high: its centre sits 0.89 × (240 − 19.2) / 2 above the wheel's.
    expect(menu?.x).toBe(120);
    expect(menu?.y).toBeCloseTo(120 - (0.89 * (240 - 19.2)) / 2, 6);
  });

  it('draws the centre label and icon above the centre layers, not with the ring', () => {
    const ring = recordingContext();
    const centre = recordingContext();
    const look = new WheelAppearance({});
    paintControlWheel(ring.ctx, input(look, { centerLabel: 'OK' }));
    paintControlWheelCentre(centre.ctx, input(look, { centerLabel: 'OK' }));
    expect(ring.texts.map((t) => t.text)).not.toContain('OK');
    expect(centre.texts.map((t) => t.text)).toEqual(['OK']);

    const icon = recordingContext();
    paintControlWheelCentre(icon.ctx, input(look, { centerLabel: 'OK', centerIcon: '★' }));
    expect(icon.texts.map((t) => t.text)).toEqual(['★']);
  });
});
