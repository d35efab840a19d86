/*
 * Turns a snapshot of the screen's wheel into an immutable payload and encodes that for the
 * device. UsbWheelContextPayload.build does the deciding: it maps glyph names to codes, packs the
 * flags, and rounds and clamps the numbers. Texts stay whole in the payload and are cut to their
 * byte limits in encodePayload, which writes a basic layout and, when asked, an extended part
 * after it. Comparing payloads with equals tells whether a new context differs from an earlier
 * one.
 */
import type { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import { encodeUsbWheelFrame } from './usb-wheel-frame';
import { putLengthPrefixed, truncateUtf8 } from './usb-wheel-text';

// What the screen in front offers the device's own wheel face: live inputs, labels, icons,
// hold timing and wheel behaviour, sent as frame type 49 whenever it changes.

export const USB_WHEEL_CONTEXT_FRAME_TYPE = 49;

/** Glyph names the app's screens give their wheels, by device icon code. */
const ICON_GLYPHS: readonly (readonly string[])[] = [
  [],
  ['play', 'playArrow', 'playRounded'],
  ['pause', 'bars', 'pauseRounded'],
  ['check', 'checkRounded', 'checkThin'],
  ['lock', 'lockRounded', 'lockFill'],
  ['lockOpen', 'unlock', 'lockOpenRounded'],
  ['camera', 'photoCamera', 'cameraAlt', 'cameraAltRounded'],
  ['mic', 'microphone', 'micRounded'],
  ['shuffle', 'shuffleRounded', 'shuffleOn'],
  ['repeat', 'repeatRounded', 'repeatOn'],
  ['heart', 'favorite', 'favoriteRounded'],
  ['music', 'musicNote', 'musicNoteRounded'],
  ['search', 'searchRounded', 'magnifier'],
  ['settings', 'settingsRounded', 'gear'],
  ['power', 'powerSettings'],
  ['back', 'arrowBack', 'arrowBackRounded', 'chevronLeft'],
  ['tap', 'touch', 'touchApp'],
  ['heartOutline', 'favoriteBorder', 'favoriteBorderRounded'],
  ['person', 'personOutline', 'personRounded', 'personFill'],
  ['filter', 'photoFilter', 'sparkles'],
  ['book', 'menuBook', 'menuBookRounded'],
  ['stop', 'stopRounded', 'stopFill'],
];

/**
 * A glyph's code is its row index in ICON_GLYPHS, so inserting or moving a row renumbers the ones
 * after it, and the keys of PLAY_PAUSE_CODES with them. Row 0 is empty because 0 stands for no
 * icon.
 */
const ICON_CODES = new Map<string, number>(
  ICON_GLYPHS.flatMap((names, code) => names.map((name) => [name, code] as const)),
);

/** Play/pause button codes by the device icon code of the glyph. */
const PLAY_PAUSE_CODES: Readonly<Record<number, number>> = { 1: 1, 2: 2, 21: 3, 19: 4, 20: 5, 11: 6 };

/**
 * Null and unknown names both give 0.
 */
export function wheelIconCode(glyph: string | null): number {
  return glyph === null ? 0 : (ICON_CODES.get(glyph) ?? 0);
}

/**
 * Without a glyph the playing state picks the code: 2 while playing, 1 while paused. A glyph goes
 * through its icon code, so 'filter' becomes 19 and then 4; 'lock' is a known icon, but has no
 * play/pause code and gives 0.
 */
export function playPauseIconCode(glyph: string | null, playing: boolean): number {
  if (glyph === null) return playing ? 2 : 1;
  return PLAY_PAUSE_CODES[wheelIconCode(glyph)] ?? 0;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface UsbWheelContextFields {
  readonly flags: number;
  readonly centerIcon: number;
  readonly playPauseIcon: number;
  readonly holdMs: number;
  readonly skipSpacingMs: number;
  readonly holdProgress: number;
  readonly menuLabel: string;
  readonly centerTitle: string;
  readonly centerSubtitle: string;
  readonly bottomIcon: number;
  readonly labelSize: number;
  readonly textColor: number;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly playPauseLabel: string;
}

/**
 * The fields that equals compares. The type does not force the list to be complete, so a field
 * added to the interface must be added here too, or payloads that differ in it alone count as
 * equal.
 */
const FIELDS: readonly (keyof UsbWheelContextFields)[] = [
  'flags',
  'centerIcon',
  'playPauseIcon',
  'holdMs',
  'skipSpacingMs',
  'holdProgress',
  'menuLabel',
  'centerTitle',
  'centerSubtitle',
  'bottomIcon',
  'labelSize',
  'textColor',
  'previousLabel',
  'nextLabel',
  'playPauseLabel',
];

/**
 * The declared fields are types without runtime code; Object.assign in the constructor creates
 * them. As they are all numbers and strings, the freeze makes the whole payload immutable.
 */
export class UsbWheelContextPayload implements UsbWheelContextFields {
  declare readonly flags: number;
  declare readonly centerIcon: number;
  declare readonly playPauseIcon: number;
  declare readonly holdMs: number;
  declare readonly skipSpacingMs: number;
  declare readonly holdProgress: number;
  declare readonly menuLabel: string;
  declare readonly centerTitle: string;
  declare readonly centerSubtitle: string;
  declare readonly bottomIcon: number;
  declare readonly labelSize: number;
  declare readonly textColor: number;
  declare readonly previousLabel: string;
  declare readonly nextLabel: string;
  declare readonly playPauseLabel: string;

  constructor(fields: UsbWheelContextFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The context of `snapshot` (none: no screen is bound); `inertiaSetting` is the user's wheel
   * inertia setting, or none without an appearance.
   */
  static build(
    snapshot: HardwareWheelContextSnapshot | null,
    inertiaSetting: boolean | null,
  ): UsbWheelContextPayload {
    // With no screen bound, bits 0 to 2 (enabled, transport and skip buttons) are set, and bit 5
    // for inertia unless the setting is false. A null setting counts as on.
    if (!snapshot) {
      return new UsbWheelContextPayload({
        flags: 0x0007 | ((inertiaSetting ?? true) ? 0x0020 : 0),
        centerIcon: 0,
        playPauseIcon: 1,
        holdMs: 1000,
        skipSpacingMs: 500,
        holdProgress: 0,
        menuLabel: 'MENU',
        centerTitle: '',
        centerSubtitle: '',
        bottomIcon: 0,
        labelSize: 0,
        textColor: 0,
        previousLabel: '',
        nextLabel: '',
        playPauseLabel: '',
      });
    }
    const s = snapshot;
    // A screen that cannot coast wins over everything, and standard tuning forces inertia on even
    // against the user's setting. After that the setting decides, with the screen's switch as the
    // fallback for null.
    const inertia = !s.inertiaCapable ? false : s.standardTuning ? true : (inertiaSetting ?? s.inertiaSwitch);
    // The position in this list is the bit number on the wire, so entries must not be reordered.
    // The sixteen entries fill the 16-bit field; a further one would be masked off in
    // encodePayload.
    const bits: readonly boolean[] = [
      s.enabled,
      s.showTransportButtons,
      s.showSkipButtons,
      s.textButtonLabels,
      hasCenterContent(s),
      inertia,
      s.standardTuning,
      s.buttonPad,
      s.continuousOnly,
      s.hasCenterHold,
      s.detentScrolling,
      s.hasPlayPauseHold,
      s.hasPreviousHold || s.hasNextHold,
      s.hasCenterPress,
      s.hasPlayPausePress,
      s.hasTouchAngle,
    ];
    const flags = bits.reduce((acc, on, bit) => (on ? acc | (1 << bit) : acc), 0);
    const title = s.centerLabel ?? '';
    // A button pad with neither icon nor title gets code 3, the check. An icon that is named but
    // unknown stays 0 and does not fall back to the check.
    const centerIcon =
      s.centerIcon !== null ? wheelIconCode(s.centerIcon) : s.buttonPad && title === '' ? 3 : 0;
    // Outer labels are blanked when the wheel does not draw them as text, so a change in a hidden
    // label does not make two payloads unequal.
    const outer = s.textButtonLabels;
    // Progress goes out in thousandths, 0.4567 becoming 457, and a missing progress is 0. The
    // colour is shifted to unsigned, since a value with its top bit set may arrive negative.
    return new UsbWheelContextPayload({
      flags,
      centerIcon,
      playPauseIcon: playPauseIconCode(s.playPauseIcon, s.playing),
      holdMs: clamp(Math.round(s.centerHoldMilliseconds), 0, 65_535),
      skipSpacingMs: clamp(Math.round(s.skipTapIntervalMilliseconds), 0, 65_534),
      holdProgress: Math.round(clamp(s.unlockProgress ?? 0, 0, 1) * 1000),
      menuLabel: s.menuLabel,
      centerTitle: title,
      centerSubtitle: s.centerSubtitle ?? '',
      bottomIcon: wheelIconCode(s.playPauseActionIcon),
      labelSize: clamp(Math.round(s.centerFontSize), 8, 48),
      textColor: (s.centerIconColor ?? 0) >>> 0,
      previousLabel: outer ? s.previousLabel : '',
      nextLabel: outer ? s.nextLabel : '',
      playPauseLabel: outer ? s.playPauseLabel : '',
    });
  }

  /**
   * Texts are compared uncut, so two titles that differ past their byte limit are unequal although
   * they encode alike.
   */
  equals(other: UsbWheelContextPayload | null): boolean {
    return other !== null && FIELDS.every((field) => this[field] === other[field]);
  }

  /**
   * The extended form starts with the same bytes as the basic one, so a reader of the basic layout
   * finds each field in the same place.
   */
  encodePayload(extended: boolean): Uint8Array {
    const menu = truncateUtf8(this.menuLabel, 32);
    const title = truncateUtf8(this.centerTitle, 32);
    const subtitle = truncateUtf8(this.centerSubtitle, 48);
    const previous = extended ? truncateUtf8(this.previousLabel, 24) : new Uint8Array(0);
    const next = extended ? truncateUtf8(this.nextLabel, 24) : new Uint8Array(0);
    const playPause = extended ? truncateUtf8(this.playPauseLabel, 24) : new Uint8Array(0);
    // Twelve fixed bytes and the subtitle's length byte make 13. With all texts at their limits,
    // the basic part is 125 bytes and the extended one adds 81.
    const basic = 13 + menu.length + title.length + subtitle.length;
    const b = new Uint8Array(basic + (extended ? 9 + previous.length + next.length + playPause.length : 0));
    const view = new DataView(b.buffer);
    view.setUint16(0, this.flags & 0xffff, true);
    b[2] = this.centerIcon & 0xff;
    b[3] = this.playPauseIcon & 0xff;
    // The constructor takes any numbers, so the ranges are enforced again here: setUint16 wraps,
    // and 65,536 would go out as 0.
    view.setUint16(4, clamp(this.holdMs, 0, 65_535), true);
    view.setUint16(6, clamp(this.skipSpacingMs, 0, 65_535), true);
    view.setUint16(8, clamp(this.holdProgress, 0, 1000), true);
    // Menu and title have both lengths up front and their texts back to back; the later texts each
    // follow their own length byte. Lengths count UTF-8 bytes, not characters.
    b[10] = menu.length;
    b[11] = title.length;
    b.set(menu, 12);
    b.set(title, 12 + menu.length);
    let at = putLengthPrefixed(b, 12 + menu.length + title.length, subtitle);
    if (!extended) return b;
    b[at] = this.bottomIcon & 0xff;
    // Zero, as in the idle context, is kept and not raised to the minimum of 8.
    b[at + 1] = this.labelSize === 0 ? 0 : clamp(this.labelSize, 8, 48);
    view.setUint32(at + 2, this.textColor >>> 0, true);
    at = putLengthPrefixed(b, at + 6, previous);
    at = putLengthPrefixed(b, at, next);
    putLengthPrefixed(b, at, playPause);
    return b;
  }

  encodeFrame(extended: boolean, sequence: number): Uint8Array {
    return encodeUsbWheelFrame(USB_WHEEL_CONTEXT_FRAME_TYPE, this.encodePayload(extended), sequence);
  }
}

/** The centre shows the screen's own content: a title, a subtitle, an icon or a hold's progress. */
function hasCenterContent(s: HardwareWheelContextSnapshot): boolean {
  // Empty texts do not count, but an icon counts by not being null, even when its name has no
  // code. The check that build gives a bare button pad does not count either.
  return (
    Boolean(s.centerLabel) || Boolean(s.centerSubtitle) || s.centerIcon !== null || s.showsCenterHoldProgress
  );
}
