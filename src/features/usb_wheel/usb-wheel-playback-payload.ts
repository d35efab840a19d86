/*
 * Condenses the playback state into a frozen record and writes it as a fixed-layout payload.
 * `build` derives the activity and brings duration, position and style into range. `equals` lets a
 * caller detect that nothing has changed, and encoding then picks the short or long form. The
 * encoder clamps style and activity once more because the constructor is public and takes them
 * unchecked.
 */
import { SoundWavePalette } from '../../design/sound_wave/sound-wave-palette';
import { SoundWaveStyle } from '../settings/settings-choices';
import { encodeUsbWheelFrame } from './usb-wheel-frame';

// What is playing, as the device's sound-wave animation shows it: frame type 50 with the
// playing flag, wave style, activity, position, duration and the artwork's wave colours.

export const USB_WHEEL_PLAYBACK_FRAME_TYPE = 50;

/** What the payload reads of the player's published state. */
export interface UsbWheelPlaybackState {
  readonly playing: boolean;
  readonly processingState: string;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class UsbWheelPlaybackStatePayload {
  constructor(
    readonly playing: boolean,
    readonly waveStyle: number,
    readonly activity: number,
    readonly flags: number,
    readonly positionMs: number,
    readonly durationMs: number,
    readonly palette: SoundWavePalette,
  ) {
    // Freezes the record's own fields; the palette object it refers to is not frozen by this.
    Object.freeze(this);
  }

  /**
   * The payload of the item (its duration in ms, none without item) and the player's state at
   * `positionMs`, with the wave `style` and `palette`.
   */
  static build(options: {
    readonly durationMs: number | null;
    readonly state: UsbWheelPlaybackState | null;
    readonly positionMs: number;
    readonly style: string;
    readonly palette: SoundWavePalette;
    readonly centerSkinActive: boolean;
  }): UsbWheelPlaybackStatePayload {
    const { state } = options;
    // Both conditions must hold, so a player that wants to play but is still buffering is sent as
    // not playing.
    const playing = state?.playing === true && state.processingState === 'ready';
    const raw = options.durationMs ?? 0;
    // An unknown, negative, NaN or sub-millisecond duration becomes 0, which below means that the
    // position has no upper limit.
    const duration = raw >= 1 ? Math.floor(raw) : 0;
    // With a duration of 200000 a position of 250000 is later cut to 200000; without a duration
    // only negative positions are raised to 0.
    const position = state ? Math.floor(options.positionMs) : 0;
    // Playing gives 210. A paused or buffering player, or no state at all, gives 48; an idle
    // player alone gives 0.
    const activity = playing ? 210 : state === null || state.processingState !== 'idle' ? 48 : 0;
    // An unknown style yields -1 and is sent as 0; an index above 12 is held at 12.
    const styleIndex = (SoundWaveStyle.values as readonly string[]).indexOf(options.style);
    return new UsbWheelPlaybackStatePayload(
      playing,
      styleIndex < 0 ? 0 : Math.min(styleIndex, 12),
      activity,
      options.centerSkinActive ? 0x02 : 0,
      duration >= 1 ? clamp(position, 0, duration) : Math.max(position, 0),
      duration,
      options.palette,
    );
  }

  equals(o: UsbWheelPlaybackStatePayload | null): boolean {
    if (!o) return false;
    // Palettes are compared colour by colour, so a freshly built palette with equal colours
    // doesn't count as a change.
    const a = this.palette;
    const b = o.palette;
    return (
      this.playing === o.playing &&
      this.waveStyle === o.waveStyle &&
      this.activity === o.activity &&
      this.flags === o.flags &&
      this.positionMs === o.positionMs &&
      this.durationMs === o.durationMs &&
      a.primary === b.primary &&
      a.secondary === b.secondary &&
      a.highlight === b.highlight &&
      a.primaryShade === b.primaryShade &&
      a.secondaryShade === b.secondaryShade &&
      a.highlightShade === b.highlightShade
    );
  }

  /** 28 bytes, or 40 with the variant colours. */
  encodePayload(long: boolean): Uint8Array {
    // A new array is zero-filled, so whatever is not written below goes out as 0.
    const b = new Uint8Array(long ? 40 : 28);
    const view = new DataView(b.buffer);
    const p = this.palette;
    b[0] = this.playing ? 1 : 0;
    b[1] = clamp(this.waveStyle, 0, 12);
    b[2] = clamp(this.activity, 0, 255);
    b[3] = this.flags & 0xff;
    // The `true` selects little-endian order, and the unsigned shift reduces the number to 32
    // bits.
    view.setUint32(4, this.positionMs >>> 0, true);
    view.setUint32(8, this.durationMs >>> 0, true);
    view.setUint32(12, p.primary >>> 0, true);
    view.setUint32(16, p.secondary >>> 0, true);
    view.setUint32(20, p.highlight >>> 0, true);
    if (long) {
      // The variant colours start at 28, not 24: in the long form bytes 24 to 27 stay zero.
      view.setUint32(28, p.primaryShade >>> 0, true);
      view.setUint32(32, p.secondaryShade >>> 0, true);
      view.setUint32(36, p.highlightShade >>> 0, true);
    }
    return b;
  }

  encodeFrame(long: boolean, sequence: number): Uint8Array {
    return encodeUsbWheelFrame(USB_WHEEL_PLAYBACK_FRAME_TYPE, this.encodePayload(long), sequence);
  }
}

export const DEFAULT_USB_WHEEL_PALETTE = SoundWavePalette.standard;
