/*
 * Pins the field values, flag bits and bytes that a wheel context turns into before it goes to the
 * device. A case builds a snapshot from just the fields it is about, so the other values come from
 * the snapshot's defaults, and some expectations rest on those. The snapshot goes through
 * UsbWheelContextPayload.build, and the test then reads a field of the result or the output of
 * encodePayload, shown as hex pairs in wire order.
 */
import { describe, expect, it } from 'vitest';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import { UsbWheelContextPayload } from './usb-wheel-context-payload';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const snap = (fields: ConstructorParameters<typeof HardwareWheelContextSnapshot>[0]) =>
  new HardwareWheelContextSnapshot(fields);

describe('the context sent to the device', () => {
  it('has the bytes of the idle context, basic and extended', () => {
    const idle = UsbWheelContextPayload.build(null, true);
    // Numbers go low byte first: flags 0x0027 are 27 00, 1000 ms is e8 03, 500 ms is f4 01. The 04
    // 00 before the text are the menu and title lengths, and the last 00 is the length of the
    // empty subtitle.
    expect(hex(idle.encodePayload(false))).toBe('27 00 00 01 e8 03 f4 01 00 00 04 00 4d 45 4e 55 00');
    // Nine zero bytes follow: icon, label size, four of colour and three empty label lengths.
    expect(hex(idle.encodePayload(true))).toBe(`${hex(idle.encodePayload(false))}${' 00'.repeat(9)}`);
    expect(UsbWheelContextPayload.build(null, false).flags).toBe(0x0007);
  });

  it.each([
    ['a button pad without icon or title shows a check', snap({ buttonPad: true }), 'centerIcon', 3],
    ['the same pad with a title shows none', snap({ buttonPad: true, centerLabel: 'Go' }), 'centerIcon', 0],
    ['a named centre glyph keeps its code', snap({ centerIcon: 'camera' }), 'centerIcon', 6],
    ['an unknown glyph is none', snap({ centerIcon: '🎧' }), 'centerIcon', 0],
    ['no play/pause icon while playing is pause', snap({ playing: true }), 'playPauseIcon', 2],
    ['no play/pause icon while paused is play', snap({ playing: false }), 'playPauseIcon', 1],
    ['a filter play/pause icon', snap({ playPauseIcon: 'filter' }), 'playPauseIcon', 4],
    ['a lock on play/pause is no play/pause code', snap({ playPauseIcon: 'lock' }), 'playPauseIcon', 0],
    ['hold progress in thousandths', snap({ unlockProgress: 0.4567 }), 'holdProgress', 457],
    [
      'skip spacing stops below the top',
      snap({ skipTapIntervalMilliseconds: 70_000 }),
      'skipSpacingMs',
      65_534,
    ],
    ['label size is clamped', snap({ centerFontSize: 60 }), 'labelSize', 48],
    ['outer labels go only with the outer-label flag', snap({ textButtonLabels: false }), 'nextLabel', ''],
    ['outer labels with the flag', snap({ textButtonLabels: true, nextLabel: 'Next' }), 'nextLabel', 'Next'],
  ] as const)('%s', (_name, snapshot, field, expected) => {
    expect(UsbWheelContextPayload.build(snapshot, true)[field]).toBe(expected);
  });

  // The rows follow the order of precedence: capability first, then standard tuning, then the
  // user's setting, and the screen's switch when the setting is null.
  it.each([
    // [snapshot fields, inertia setting, inertia bit]
    [{ inertiaCapable: false, standardTuning: true }, true, false],
    [{ standardTuning: true }, false, true],
    [{ inertiaSwitch: true }, false, false],
    [{ inertiaSwitch: false }, null, false],
    [{ inertiaSwitch: true }, null, true],
  ])('inertia of %j with the setting %s is %s', (fields, setting, on) => {
    expect((UsbWheelContextPayload.build(snap(fields), setting).flags & 0x20) !== 0).toBe(on);
  });

  it('sets the flags of what the screen handles', () => {
    const flags = UsbWheelContextPayload.build(
      snap({
        enabled: false,
        showSkipButtons: false,
        hasCenterHold: true,
        hasNextHold: true,
        hasTouchAngle: true,
        detentScrolling: false,
      }),
      true,
    ).flags;
    // Bit 0 is the rightmost digit. The ones are bits 1, 5, 9, 12 and 15; a next hold alone is
    // enough for bit 12, which it shares with the previous hold.
    expect(flags.toString(2).padStart(16, '0')).toBe('1001001000100010');
  });

  it('lays out the extended texts after the basic ones, each cut to its limit', () => {
    const payload = UsbWheelContextPayload.build(
      snap({
        textButtonLabels: true,
        menuLabel: 'M'.repeat(40),
        centerLabel: 'T',
        centerSubtitle: 'Sub',
        previousLabel: 'P'.repeat(30),
        nextLabel: 'N',
        playPauseLabel: '',
        playPauseActionIcon: 'queue',
        centerIconColor: 0xff112233,
      }),
      true,
    );
    const basic = payload.encodePayload(false);
    expect(basic.length).toBe(13 + 32 + 1 + 3);
    // The subtitle's length sits at 45, after 12 fixed bytes, 32 of menu and 1 of title.
    expect([basic[10], basic[11], basic[45]]).toEqual([32, 1, 3]);
    const extended = payload.encodePayload(true);
    expect(Array.from(extended.slice(0, basic.length))).toEqual(Array.from(basic));
    const tail = extended.slice(basic.length);
    // The glyph 'queue' has no code, hence 00; 10 is a label size of 16, the colour runs from its
    // lowest byte up, and 18 is the 24 bytes left of the previous label.
    expect(hex(tail.slice(0, 7))).toBe('00 10 33 22 11 ff 18');
    expect(tail.length).toBe(9 + 24 + 1);
    expect(hex(tail.slice(-3))).toBe('01 4e 00');
  });
});
