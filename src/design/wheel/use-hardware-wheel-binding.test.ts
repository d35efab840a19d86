/*
 * Checks the plain snapshot that is built for a hardware wheel from the control wheel's inputs,
 * without rendering a component. Each case starts from one complete baseline input, overrides the
 * few fields it is about and looks at the snapshot fields that should follow. The hold generation,
 * which the snapshot just carries as a number, is tested on its own as a small counter.
 */
import { describe, expect, it } from 'vitest';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { WheelButtons } from '../../features/settings/wheel-buttons';
import { ControlWheelAppearance } from './control-wheel-appearance';
import { ControlWheelTheme } from './control-wheel-theme';
import { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import {
  buildHardwareWheelSnapshot,
  type HardwareWheelBindingInput,
  HoldGeneration,
} from './use-hardware-wheel-binding';

/**
 * The wheel lies wholly inside the canvas (55 + 283 = 338 of 393 across, 470 + 283 = 753 of 852
 * down), and whole numbers pass through the geometry's rounding unchanged.
 */
const canvas = { width: 393, height: 852 };
const wheelRect = { left: 55, top: 470, width: 283, height: 283 };
const geometry = new WheelMaterialGeometry(canvas, wheelRect, 3);
const buttons = WheelButtons.anchoredDefaults(canvas, wheelRect);

/**
 * The baseline is a wheel on the body with custom buttons, no hold or touch-angle handlers and
 * inertia off. Overrides are spread last so that they win, including an explicit null.
 */
function input(more: Partial<HardwareWheelBindingInput> = {}): HardwareWheelBindingInput {
  return {
    onInput: () => {},
    onBack: () => {},
    preview: false,
    theme: ControlWheelTheme.classic,
    appearance: new ControlWheelAppearance({ wheel: new WheelAppearance({ buttons }) }),
    routeIsCurrent: true,
    routeIsActive: true,
    resumed: true,
    tickerEnabled: true,
    geometry,
    bodyGeometry: geometry,
    bodyImageFrame: null,
    hapticLevel: () => 0,
    inertiaSwitch: false,
    playing: false,
    textButtonLabels: false,
    menuLabel: 'MENU',
    previousLabel: 'Previous',
    nextLabel: 'Next',
    playPauseLabel: 'Play or pause',
    centerLabel: null,
    centerSubtitle: null,
    centerFontSize: 16,
    centerHoldColor: null,
    centerIcon: null,
    centerIconColor: null,
    playPauseIcon: null,
    playPauseActionIcon: null,
    unlockProgress: null,
    ...more,
  };
}

describe('the control wheel snapshot', () => {
  it('hands the device the centre and play/pause icons', () => {
    const snapshot = buildHardwareWheelSnapshot(
      input({
        centerIcon: 'check',
        centerIconColor: 0xff00ff00,
        playPauseIcon: 'bars',
        playPauseActionIcon: 'queue',
      }),
      0,
    );
    expect(snapshot).toMatchObject({
      centerIcon: 'check',
      centerIconColor: 0xff00ff00,
      playPauseIcon: 'bars',
      playPauseActionIcon: 'queue',
    });
  });

  it('offers custom buttons only on the body, outside button-pad mode', () => {
    // The second case keeps the ordinary geometry and drops just the body's, so having a material
    // frame is not enough to get custom buttons.
    const cases: [Partial<HardwareWheelBindingInput>, boolean][] = [
      [{}, true],
      [{ bodyGeometry: null }, false],
      [{ buttonPad: true }, false],
    ];
    for (const [more, offered] of cases) {
      expect(buildHardwareWheelSnapshot(input(more), 0).wheelButtons !== null).toBe(offered);
    }
    expect(buildHardwareWheelSnapshot(input(), 0).wheelRect).toEqual(geometry.wheelRect);
  });

  it('switches inertia on under standard tuning and off when the wheel forbids it', () => {
    // Standard tuning turns the switch on although the input leaves it false. In the last case the
    // switch still reads on while inertia is inactive, so the two fields must not be merged.
    const cases: [Partial<HardwareWheelBindingInput>, boolean, boolean][] = [
      [{}, false, false],
      [{ standardTuning: true }, true, true],
      [{ inertiaSwitch: true, allowsInertia: false }, true, false],
    ];
    for (const [more, inertiaSwitch, inertiaActive] of cases) {
      expect(buildHardwareWheelSnapshot(input(more), 0)).toMatchObject({ inertiaSwitch, inertiaActive });
    }
  });

  it('tells scrubbing views from detent views and reports the holds that exist', () => {
    // The fractional duration shows that milliseconds are cut, not rounded: 1500.7 becomes 1500,
    // not 1501. The skip-tap interval is not set here, so 500 is the default.
    const s = buildHardwareWheelSnapshot(
      input({ onTouchAngle: () => {}, onCenterHold: () => {}, centerHoldDuration: 1500.7 }),
      7,
    );
    expect(s).toMatchObject({
      hasTouchAngle: true,
      detentScrolling: false,
      hasCenterHold: true,
      hasPlayPauseHold: false,
      centerHoldMilliseconds: 1500,
      skipTapIntervalMilliseconds: 500,
      holdGeneration: 7,
    });
  });
});

describe('the hold generation', () => {
  it('moves on for a new hold identity and for a cancelled hold, and wraps after 255', () => {
    const holds = new HoldGeneration('a');
    expect(holds.follow('a')).toBe(0);
    expect(holds.follow('b')).toBe(1);
    holds.cancelled();
    expect(holds.follow('b')).toBe(2);
    // The value stands at 2, so 253 cancellations bring it to 255 and the 254th wraps it to 0.
    for (let i = 0; i < 254; i++) holds.cancelled();
    expect(holds.value).toBe(0);
  });
});
