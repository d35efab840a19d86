import { describe, expect, it } from 'vitest';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { WheelRenderMode } from '../../features/settings/wheel-render-mode';
import {
  type ControlWheelPaintInput,
  controlWheelCentreIsBlank,
  paintControlWheel,
  paintControlWheelCentre,
} from './control-wheel-painter';
import { ControlWheelTheme } from './control-wheel-theme';

// A drawing context that records the text it is asked to draw; every other call is a no-op.
function recordingContext() {
  const texts: { text: string; x: number; y: number }[] = [];
  const target: Record<string, unknown> = {
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y }),
    // Text is 8 px wide per character whatever the font, so measured widths do not depend on the
    // machine.
    measureText: (text: string) => ({ width: text.length * 8 }),
  };
  const ctx = new Proxy(target, {
    get: (object, key: string) => {
      // Covers the two methods above and any property the painter has already written, such as
      // font. Other names fall through to the functions below.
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

// Every method the painter calls on the context, by name.
function callRecordingContext() {
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (object, key: string) =>
      key in object
        ? object[key]
        : (...args: unknown[]) => {
            calls.push(key);
            // The painter reads width from the result, so this call cannot return undefined like
            // the others.
            if (key === 'measureText') return { width: String(args[0]).length * 8 };
            return key.startsWith('create') ? { addColorStop: () => {} } : undefined;
          },
    set: (object, key: string, value) => {
      object[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * Describes a 240 px ring wheel with the classic palette, every main button present and nothing in
 * the centre. The extra fields are spread last and override these.
 */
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
    // Found by its text, so the order in which the labels are drawn does not matter.
    const menu = texts.find((t) => t.text === 'MENU');
    // A 16 px line is 19.2 high: its centre sits 0.89 × (240 − 19.2) / 2 above the wheel's.
    expect(menu?.x).toBe(120);
    // The offset is 0.89 × 110.4 = 98.256, which puts the label's centre at y = 21.744.
    expect(menu?.y).toBeCloseTo(120 - (0.89 * (240 - 19.2)) / 2, 6);
  });

  it('draws the centre label and icon above the centre layers, not with the ring', () => {
    const ring = recordingContext();
    const centre = recordingContext();
    const look = new WheelAppearance({});
    // Both painters get the same centre label, so the two checks below show which one draws it.
    paintControlWheel(ring.ctx, input(look, { centerLabel: 'OK' }));
    paintControlWheelCentre(centre.ctx, input(look, { centerLabel: 'OK' }));
    expect(ring.texts.map((t) => t.text)).not.toContain('OK');
    expect(centre.texts.map((t) => t.text)).toEqual(['OK']);

    const icon = recordingContext();
    // Both are given: the icon must take the label's place, not join it.
    paintControlWheelCentre(icon.ctx, input(look, { centerLabel: 'OK', centerIcon: '★' }));
    expect(icon.texts.map((t) => t.text)).toEqual(['★']);
  });

  // Each row holds a name, changes to the look, changes to the input, and whether the centre layer
  // is expected to stay empty.
  it.each([
    ['the plain centre', {}, {}, true],
    ['the sound-wave ball centre', { innerRenderMode: WheelRenderMode.soundWaveBall }, {}, true],
    ['liquid glass', { innerRenderMode: WheelRenderMode.liquidGlass }, {}, true],
    ['no size yet', {}, { size: 0, centerLabel: 'OK' }, true],
    ['a label', {}, { centerLabel: 'OK' }, false],
    ['an icon', {}, { centerIcon: 'play' }, false],
    ['the button pad', {}, { buttonPad: true }, false],
    ['frosted glass', { innerRenderMode: WheelRenderMode.frostedGlass }, {}, false],
    ['a recessed centre', { innerRenderMode: WheelRenderMode.recessed }, {}, false],
  ] as const)('says whether the centre layer stays empty: %s', (_, look, more, blank) => {
    const { ctx, calls } = callRecordingContext();
    const p = input(new WheelAppearance(look), more);
    paintControlWheelCentre(ctx, p);
    expect(controlWheelCentreIsBlank(p)).toBe(blank);
    // The painter clears its square even when it draws nothing, so clearRect is left out of the
    // count. Checking the real calls beside the predicate makes the test fail if the two drift
    // apart.
    expect(calls.filter((c) => c !== 'clearRect').length === 0).toBe(blank);
  });
});
