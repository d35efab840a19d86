/*
 * The tests build both payloads from combinations of a stored appearance and a screen snapshot,
 * either of which may be absent. They check the resolved numbers by position or name, then the
 * encoded length and selected byte offsets. The stored appearance uses values that differ from the
 * defaults, so a result shows which source it came from.
 */
import { describe, expect, it } from 'vitest';
import { ControlWheelTheme } from '../../design/wheel/control-wheel-theme';
import { DisplayBorderColor } from '../settings/display-border-color';
import { ShellGeometry } from '../settings/shell-geometry';
import { WheelAppearance } from '../settings/wheel-appearance';
import { WheelButton, WheelButtonPlacement, WheelButtons } from '../settings/wheel-buttons';
import { WheelSourceMode } from '../settings/wheel-source-mode';
import type { WheelTuning } from '../settings/wheel-tuning';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import {
  type UsbWheelAppearance,
  UsbWheelThemePayload,
  UsbWheelTuningExtPayload,
} from './usb-wheel-theme-payloads';

/** A user who stored their own tuning: every value at the top of its range. */
function appearance(fields: Partial<UsbWheelAppearance> = {}): UsbWheelAppearance {
  return {
    controlWheelTheme: 'classic',
    wheelAppearance: WheelAppearance.standard,
    shellGeometry: null,
    menuHighlightPrimaryColor: DisplayBorderColor.white,
    wheelInertiaEnabled: true,
    homeWaveStyle: 'torrent',
    // Answers the top of the range for whichever tuning is asked, so stored values stand out from
    // defaults.
    wheelTuning: (t: WheelTuning) => t.maximum,
    ...fields,
  };
}

// The buttons read only the colour value of their colour.
const red = { color: 0xffff0000 } as DisplayBorderColor;

/**
 * With far set, only the play/pause button moves into body space; the other three stay on the
 * wheel.
 */
function buttons(far: boolean): WheelButtons {
  const at = (id: string, x: number, y: number, placement: WheelButtonPlacement) =>
    new WheelButton(id, x, y, 0.18, 0.05, 0.6, 1, red, placement);
  return new WheelButtons(true, [
    at('menu', 0.5, 0.1, new WheelButtonPlacement('wheel', 0.5, 0.1, 0.18, 0.05)),
    at('previous', 0.1, 0.5, new WheelButtonPlacement('wheel', 0.1, 0.5, 0.18, 0.05)),
    at(
      'playPause',
      0.5,
      0.9,
      far
        ? new WheelButtonPlacement('body', 0.02, 0.02, 0.05, 0.01)
        : new WheelButtonPlacement('wheel', 0.5, 0.9, 0.18, 0.05),
    ),
    at('next', 0.9, 0.5, new WheelButtonPlacement('wheel', 0.9, 0.5, 0.18, 0.05)),
  ]);
}

describe('the theme frame', () => {
  it('has the defaults of the red accent wheel without appearance or screen', () => {
    const f = UsbWheelThemePayload.build(null, null).fields;
    const palette = ControlWheelTheme.redAccent.palette;
    // Theme index, four zero codes, the centre diameter in percent and the step in tenths of a
    // degree: 0.5 rad is 28.648 degrees, hence 286.
    expect(f.slice(0, 7)).toEqual([2, 0, 0, 0, 0, 42, 286]);
    // Ring pair, centre pair, then ink, centre ink, stroke and highlight. Without an appearance
    // the highlight falls back to the centre ink, which is why that appears twice.
    expect(f.slice(7, 15)).toEqual([
      ...palette.wheelColors,
      ...palette.centerColors,
      palette.ink,
      palette.centerInk,
      palette.stroke,
      palette.centerInk,
    ]);
    // Decay and start threshold are sent as whole numbers, stop and hold thresholds times ten, so
    // 7 stands for a hold of 0.7.
    expect(f.slice(15)).toEqual([11, 5, 40, 7]);
    expect(UsbWheelThemePayload.build(null, null).encodePayload().length).toBe(44);
  });

  // Both rows use a step of 0.38 rad, which is 21.77 degrees and so 218 in the theme frame, but
  // 380 thousandths in the extended one. The inertia start and the velocity tell the rows apart: 7
  // and 12,000 are standard, 15 and 25,000 come from the stored maximum.
  it.each([
    // [snapshot, step (theme), inertia start, step (tuning), velocity]
    ['fixed tuning ignores the stored values', { standardTuning: true }, 218, 7, 380, 12_000],
    [
      'a step override keeps the rest of the stored values',
      { stepThresholdOverride: 0.38 },
      218,
      15,
      380,
      25_000,
    ],
  ])('%s', (_name, fields, step, start, extStep, velocity) => {
    const snapshot = new HardwareWheelContextSnapshot(fields);
    const theme = UsbWheelThemePayload.build(appearance(), snapshot).fields;
    expect([theme[6], theme[16]]).toEqual([step, start]);
    const ext = UsbWheelTuningExtPayload.build(appearance(), 0, false, false, snapshot);
    expect([ext.stepThreshold, ext.maxAngularVelocity]).toEqual([extStep, velocity]);
  });

  it('takes the shell colour for a ring of body material', () => {
    const white = ShellGeometry.standard.copyWith({ backgroundColor: DisplayBorderColor.white });
    const look = WheelAppearance.standard.copyWith({ outerSourceMode: WheelSourceMode.bodyMaterial });
    const f = UsbWheelThemePayload.build(
      appearance({ wheelAppearance: look, shellGeometry: white }),
      null,
    ).fields;
    // One region outside the theme is enough to send 4 in place of the theme index. Both ring
    // colours become the shell's white.
    expect([f[0], f[7], f[8]]).toEqual([4, 0xffffffff, 0xffffffff]);
  });
});

describe('the extended tuning frame', () => {
  it('has the default tuning without appearance or screen', () => {
    const ext = UsbWheelTuningExtPayload.build(null, 0, false, false, null);
    // Bit 0 is inertia, on by default, and bit 8 is set in every built payload.
    expect(ext.flags).toBe(0x0101);
    expect([
      ext.centerDiameter,
      ext.maxAngularVelocity,
      ext.velocitySmoothing,
      ext.inertiaMinimumSteps,
      ext.buttonTapCooldownMs,
      ext.buttonRepeatIntervalMs,
      ext.stepThreshold,
    ]).toEqual([420, 12_000, 120, 2, 180, 180, 500]);
    const bytes = ext.encodePayload();
    expect(bytes.length).toBe(20);
    // Offsets 9 and 10 are never written and keep the zero of a new array; offset 11 carries the
    // sound suppression.
    expect([bytes[9], bytes[10], bytes[11]]).toEqual([0, 0, 1]);
  });

  it('carries four custom buttons placed on the wheel, and none when one lies off it', () => {
    const on = appearance({
      wheelAppearance: WheelAppearance.standard.copyWith({ buttons: buttons(false) }),
    });
    const ext = UsbWheelTuningExtPayload.build(on, 7, false, false, null);
    const bytes = ext.encodePayload();
    // 20 fixed bytes plus four descriptors of 12.
    expect(bytes.length).toBe(68);
    expect(ext.flags & 0x04).toBe(0x04);
    const view = new DataView(bytes.buffer);
    // The first descriptor is the menu button: 0.5, 0.1, 0.18 and 0.05 in thousandths.
    expect([0, 2, 4, 6].map((o) => view.getUint16(20 + o, true))).toEqual([500, 100, 180, 50]);
    // Opacity 1 gives the alpha byte 0xff above the colour's lower 24 bits.
    expect(view.getUint32(28, true)).toBe(0xffff0000);
    expect(view.getUint16(18, true)).toBe(7);

    const off = appearance({
      wheelAppearance: WheelAppearance.standard.copyWith({ buttons: buttons(true) }),
    });
    // A single button off the wheel drops all four, so the flag and the extra 48 bytes go
    // together.
    const none = UsbWheelTuningExtPayload.build(off, 7, false, false, null);
    expect([none.flags & 0x04, none.encodePayload().length]).toEqual([0, 20]);
  });

  it('sets the flags of the skins and of what the screen handles', () => {
    const snapshot = new HardwareWheelContextSnapshot({
      inertiaSwitch: false,
      hasNowPlaying: true,
      hasNextHold: true,
      centerIcon: 'lock',
      centerIconColor: 0xff00ff00,
    });
    const ext = UsbWheelTuningExtPayload.build(null, 0, true, true, snapshot);
    // In order: ring skin, centre skin, now playing, the constant bit 8, next hold, and a centre
    // icon with its colour. Bit 0 is missing because the snapshot switches inertia off. Comparing
    // as hex text makes a failure readable as bits.
    expect(ext.flags.toString(16)).toBe((0x0010 | 0x0020 | 0x0040 | 0x0100 | 0x0800 | 0x1000).toString(16));
  });
});
