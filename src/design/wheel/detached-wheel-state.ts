// Whether a hardware wheel is connected and whether the phone's own wheel still shows. The
// USB wheel runtime builds this from its session; the root hands it to every view.

export interface DetachedWheelStateFields {
  readonly connected?: boolean;
  readonly showPhoneWheelFallback?: boolean;
  readonly deviceName?: string | null;
  readonly fwVersion?: string | null;
  readonly batteryPercent?: number | null;
  readonly charging?: boolean;
  readonly holdLocked?: boolean;
  readonly onTogglePhoneWheel?: (() => void) | null;
}

export class DetachedWheelState {
  static readonly none = new DetachedWheelState();

  readonly connected: boolean;
  readonly showPhoneWheelFallback: boolean;
  readonly deviceName: string | null;
  readonly fwVersion: string | null;
  readonly batteryPercent: number | null;
  readonly charging: boolean;
  readonly holdLocked: boolean;
  readonly onTogglePhoneWheel: (() => void) | null;

  constructor(fields: DetachedWheelStateFields = {}) {
    this.connected = fields.connected ?? false;
    this.showPhoneWheelFallback = fields.showPhoneWheelFallback ?? false;
    this.deviceName = fields.deviceName ?? null;
    this.fwVersion = fields.fwVersion ?? null;
    this.batteryPercent = fields.batteryPercent ?? null;
    this.charging = fields.charging ?? false;
    this.holdLocked = fields.holdLocked ?? false;
    this.onTogglePhoneWheel = fields.onTogglePhoneWheel ?? null;
    Object.freeze(this);
  }

  /** The on-screen wheel steps aside for the hardware wheel. */
  get detachedModeActive(): boolean {
    return this.connected && !this.showPhoneWheelFallback;
  }

  copyWith(fields: DetachedWheelStateFields): DetachedWheelState {
    return new DetachedWheelState({ ...this, ...fields });
  }

  /** Field by field; the toggle callback by identity. */
  equals(other: DetachedWheelState | null | undefined): boolean {
    return (
      !!other &&
      this.connected === other.connected &&
      this.showPhoneWheelFallback === other.showPhoneWheelFallback &&
      this.deviceName === other.deviceName &&
      this.fwVersion === other.fwVersion &&
      this.batteryPercent === other.batteryPercent &&
      this.charging === other.charging &&
      this.holdLocked === other.holdLocked &&
      this.onTogglePhoneWheel === other.onTogglePhoneWheel
    );
  }
}
