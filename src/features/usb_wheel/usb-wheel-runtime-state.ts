/*
 * Models the wheel session as one immutable value that is replaced and never edited. A session
 * starts from the shared initial state, and `copyWith` lays a set of changes over the current
 * fields and freezes the result. An observer may therefore keep an old state and compare it with a
 * new one. A narrower view for the on-screen wheel is derived from it on demand.
 */
import { DetachedWheelState } from '../../design/wheel/detached-wheel-state';

// What the app knows of the USB wheel session at one moment; the root and the pill watch it.

export enum UsbWheelConnectionPhase {
  disconnected = 'disconnected',
  connecting = 'connecting',
  handshaking = 'handshaking',
  connected = 'connected',
}

export const DEFAULT_USB_WHEEL_NAME = 'Spin Dial K7';

/**
 * Being separate from the class, this shape can describe the defaults, a partial change and the
 * state itself, so the three cannot drift apart.
 */
export interface UsbWheelRuntimeStateFields {
  readonly phase: UsbWheelConnectionPhase;
  readonly deviceName: string | null;
  readonly platform: string;
  readonly fwVersion: string | null;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly artworkMaxSize: number;
  readonly artworkFormats: number;
  readonly deviceCaps: number;
  readonly batteryPercent: number | null;
  readonly charging: boolean;
  readonly vbusPresent: boolean;
  readonly holdLocked: boolean;
  readonly screenAsleep: boolean;
  readonly brightness: number | null;
  readonly tempCelsius: number | null;
  readonly lastRttMs: number | null;
  readonly lastError: string | null;
  readonly showPhoneWheelFallback: boolean;
}

/**
 * In force until a device reports its own values. The session test shows 466 by 466 standing even
 * after a hello answer that gives a size of zero.
 */
const DEFAULTS: UsbWheelRuntimeStateFields = {
  phase: UsbWheelConnectionPhase.disconnected,
  deviceName: null,
  platform: '',
  fwVersion: null,
  screenWidth: 466,
  screenHeight: 466,
  artworkMaxSize: 160,
  artworkFormats: 1,
  deviceCaps: 0,
  batteryPercent: null,
  charging: false,
  vbusPresent: false,
  holdLocked: false,
  screenAsleep: false,
  brightness: null,
  tempCelsius: null,
  lastRttMs: null,
  lastError: null,
  showPhoneWheelFallback: false,
};

export class UsbWheelRuntimeState implements UsbWheelRuntimeStateFields {
  static readonly initial = new UsbWheelRuntimeState(DEFAULTS);

  /**
   * The exclamation marks are needed because the fields are filled by `Object.assign`, which the
   * compiler does not recognise as initialising them.
   */
  readonly phase!: UsbWheelConnectionPhase;
  readonly deviceName!: string | null;
  readonly platform!: string;
  readonly fwVersion!: string | null;
  readonly screenWidth!: number;
  readonly screenHeight!: number;
  readonly artworkMaxSize!: number;
  readonly artworkFormats!: number;
  readonly deviceCaps!: number;
  readonly batteryPercent!: number | null;
  readonly charging!: boolean;
  readonly vbusPresent!: boolean;
  readonly holdLocked!: boolean;
  readonly screenAsleep!: boolean;
  readonly brightness!: number | null;
  readonly tempCelsius!: number | null;
  readonly lastRttMs!: number | null;
  readonly lastError!: string | null;
  readonly showPhoneWheelFallback!: boolean;

  private constructor(fields: UsbWheelRuntimeStateFields) {
    // Assigning has to come before freezing; the other way round it would throw.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** An explicit null clears a field that may be empty; a missing key keeps the value. */
  copyWith(fields: Partial<UsbWheelRuntimeStateFields>): UsbWheelRuntimeState {
    // Spreading copies the object's own fields; methods live on the prototype and are left out.
    const next: Record<string, unknown> = { ...(this as UsbWheelRuntimeStateFields) };
    for (const [key, value] of Object.entries(fields)) {
      // An explicit undefined is treated like a missing key: `{ deviceName: undefined }` keeps the
      // name, `{ deviceName: null }` clears it.
      if (value !== undefined) next[key] = value;
    }
    // The result is a new object even when no value differs, so identity doesn't tell whether
    // anything changed.
    return new UsbWheelRuntimeState(next as unknown as UsbWheelRuntimeStateFields);
  }

  /**
   * The handshake does not count as connected here. The toggle callback is passed in because the
   * state itself holds no behaviour.
   */
  toDetachedWheelState(onToggleFallback: (() => void) | null): DetachedWheelState {
    return new DetachedWheelState({
      connected: this.phase === UsbWheelConnectionPhase.connected,
      showPhoneWheelFallback: this.showPhoneWheelFallback,
      deviceName: this.deviceName,
      fwVersion: this.fwVersion,
      batteryPercent: this.batteryPercent,
      charging: this.charging,
      holdLocked: this.holdLocked,
      onTogglePhoneWheel: onToggleFallback,
    });
  }
}
