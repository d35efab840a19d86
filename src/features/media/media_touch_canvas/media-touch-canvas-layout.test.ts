/*
 * Checks the pad's geometry at a width where the button sizes scale and at one where their
 * minimums apply, then checks which host action each wheel input runs.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { canvasActionFor, mediaTouchCanvasLayout } from './media-touch-canvas-layout';

describe('the media touch pad', () => {
  // At 300 the sizes scale: 0.21 × 300 = 63 and 0.34 × 300 = 102. At 150 they would be 31.5 and
  // 51, so the minimums 44 and 68 take over.
  it.each([
    [300, 63, 102],
    [150, 44, 68],
  ])('at width %i has buttons of %f × %f at the rim and a gesture square of 0.8 w', (w, short, long) => {
    const layout = mediaTouchCanvasLayout(w);
    const near = (box: object, expected: Record<string, number>) => {
      for (const [key, value] of Object.entries(expected))
        expect((box as Record<string, number>)[key]).toBeCloseTo(value, 9);
    };
    near(layout, { short, long });
    near(layout.buttons.top.box, { left: (w - long) / 2, top: 0, width: long, height: short });
    near(layout.buttons.right.box, { left: w - short, top: (w - long) / 2, width: short, height: long });
    // At 300 this is 31.5 − 32.4 = −0.9, and at 150 it is 22 − 16.2 = 5.8, so the shift changes
    // sign once the minimum size applies.
    expect(layout.buttons.bottom.dy).toBeCloseTo(short / 2 - 0.108 * w);
    expect(layout.buttons.left.dx).toBeCloseTo(0.098 * w - short / 2);
    expect(layout.gesture.width).toBeCloseTo(0.8 * w);
    expect(layout.gesture.left + layout.gesture.width / 2).toBeCloseTo(w / 2);
  });

  it('maps a hardware wheel onto the host’s actions; retry takes the centre; missing actions do nothing', () => {
    const ran: string[] = [];
    const actions = {
      onBack: () => ran.push('back'),
      onPrevious: () => ran.push('previous'),
      onNext: () => ran.push('next'),
      onAction: () => ran.push('action'),
      onSelect: () => ran.push('select'),
    };
    for (const input of [
      DeviceInput.back,
      DeviceInput.scrollUp,
      DeviceInput.left,
      DeviceInput.scrollDown,
      DeviceInput.right,
      DeviceInput.down,
      DeviceInput.select,
    ]) {
      canvasActionFor(input, actions)?.();
    }
    expect(ran).toEqual(['back', 'previous', 'previous', 'next', 'next', 'action', 'select']);
    // Both onSelect and onRetry are present here, which proves that retry wins.
    canvasActionFor(DeviceInput.select, { ...actions, onRetry: () => ran.push('retry') })?.();
    expect(ran.at(-1)).toBe('retry');
    expect(canvasActionFor(DeviceInput.down, { onBack: () => {} })).toBeNull();
  });
});
