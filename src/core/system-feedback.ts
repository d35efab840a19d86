import { channelName, MethodChannel } from '../host/platform-channel';
import { ArgumentError, FormatError } from './errors';

// Client of the host's haptics channel. Everyday feedback goes through AppFeedback; the
// settings screens call the effects, the capabilities and the diagnostics here directly.

const channel = new MethodChannel(channelName('feedback'));

export const STRENGTH_STEPS_MESSAGE = 'Expected 0–100 in steps of 10';

/** True for 0, 10, … 100: the only strengths and sound levels the host accepts. */
export function isFeedbackStep(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 100 && value % 10 === 0;
}

/** What the device can do with vibration, as shown on the settings screen. */
export class FeedbackCapabilities {
  constructor(
    /** null when the platform cannot tell whether there is a motor. */
    readonly vibration: boolean | null,
    readonly amplitudeControl: boolean,
  ) {}
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeMismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected ${expected} for "${key}", got ${JSON.stringify(value) ?? String(value)}`);
}

function optionalBool(reply: Record<string, unknown>, key: string): boolean | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw typeMismatch(key, 'a bool', value);
  return value;
}

function optionalString(reply: Record<string, unknown>, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeMismatch(key, 'a string', value);
  return value;
}

function optionalWholeNumber(reply: Record<string, unknown>, key: string): number | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeMismatch(key, 'a number', value);
  return Math.trunc(value);
}

/** The device's haptics as the host describes them, for the settings screen's haptic test. */
export class FeedbackDiagnostics {
  constructor(
    readonly platform: string,
    readonly sdk: number | null,
    readonly vibration: boolean | null,
    readonly amplitudeControl: boolean | null,
    readonly path: string,
    readonly presetSupport: ReadonlyMap<string, boolean> | null,
    readonly systemHapticEnabled: boolean | null,
    readonly powerSave: boolean | null,
    readonly ringerMode: number | null,
  ) {}

  /** Reads a diagnostics reply; a missing key gives the field's default, a wrong type fails. */
  static fromPlatform(reply: Record<string, unknown>): FeedbackDiagnostics {
    const presetValue = reply['presetSupport'];
    const platform = optionalString(reply, 'platform') ?? 'unknown';
    const sdk = optionalWholeNumber(reply, 'sdk');
    const vibration = optionalBool(reply, 'vibration');
    const amplitudeControl = optionalBool(reply, 'amplitudeControl');
    const path = optionalString(reply, 'path') ?? 'unknown';
    let presetSupport: Map<string, boolean> | null = null;
    if (isMap(presetValue)) {
      presetSupport = new Map(Object.entries(presetValue).map(([name, value]) => [name, value === true]));
    }
    return new FeedbackDiagnostics(
      platform,
      sdk,
      vibration,
      amplitudeControl,
      path,
      presetSupport,
      optionalBool(reply, 'systemHapticEnabled'),
      optionalBool(reply, 'powerSave'),
      optionalWholeNumber(reply, 'ringerMode'),
    );
  }

  /** Text keys of the hints that explain weak or missing vibration, in display order. */
  get hintKeys(): string[] {
    const keys: string[] = [];
    if (this.vibration === false) keys.push('settings.hapticTest.noMotor');
    if (this.systemHapticEnabled === false) keys.push('settings.hapticTest.systemOff');
    if (this.powerSave === true) keys.push('settings.hapticTest.powerSave');
    if (this.platform === 'ohos' && this.vibration !== false) keys.push('settings.hapticTest.harmonySwitch');
    return keys;
  }
}

export class SystemFeedback {
  static press(strength: number): Promise<void> {
    return SystemFeedback.event('press', strength);
  }

  static detent(strength: number): Promise<void> {
    return SystemFeedback.event('detent', strength);
  }

  static success(strength: number): Promise<void> {
    return SystemFeedback.event('success', strength);
  }

  static warning(strength: number): Promise<void> {
    return SystemFeedback.event('warning', strength);
  }

  static failure(strength: number): Promise<void> {
    return SystemFeedback.event('failure', strength);
  }

  static async cancel(): Promise<void> {
    await channel.invokeMethod('cancel');
  }

  static async capabilities(): Promise<FeedbackCapabilities> {
    const reply = await channel.invokeMethod('capabilities');
    if (reply !== null && !isMap(reply)) throw typeMismatch('capabilities', 'a map', reply);
    if (reply === null || !('vibration' in reply)) {
      throw new FormatError('Missing feedback capabilities', reply);
    }
    const vibration = optionalBool(reply, 'vibration');
    const amplitudeControl = reply['amplitudeControl'];
    if (typeof amplitudeControl !== 'boolean') {
      throw typeMismatch('amplitudeControl', 'a bool', amplitudeControl);
    }
    return new FeedbackCapabilities(vibration, amplitudeControl);
  }

  static async diagnostics(): Promise<FeedbackDiagnostics> {
    const reply = await channel.invokeMethod('diagnostics');
    if (reply === null) throw new FormatError('Missing diagnostics');
    if (!isMap(reply)) throw typeMismatch('diagnostics', 'a map', reply);
    return FeedbackDiagnostics.fromPlatform(reply);
  }

  // Not async on purpose: a bad strength throws at the call, before anything is sent.
  private static event(method: string, strength: number): Promise<void> {
    if (!isFeedbackStep(strength)) {
      throw new ArgumentError(STRENGTH_STEPS_MESSAGE, 'strength', strength);
    }
    return channel.invokeMethod(method, { strength }).then(() => undefined);
  }
}
