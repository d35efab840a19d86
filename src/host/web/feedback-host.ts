import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// Haptics over the Vibration API. The web cannot set a motor's amplitude, so the strength
// scales how long the motor runs; where there is no Vibration API the device has no motor.

export interface VibrationNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  /** Browsers refuse vibration (with a console warning) until the user has interacted. */
  userActivation?: { readonly hasBeenActive: boolean };
}

// Alternating on and off times in milliseconds at full strength; only the on times scale.
const PATTERNS: Record<string, readonly number[]> = {
  press: [18],
  detent: [8],
  success: [14, 70, 24],
  warning: [28, 90, 28],
  failure: [36, 70, 36, 70, 36],
};

/** The vibration pattern of an effect at a strength (0–100), or null when nothing should run. */
export function vibrationPattern(effect: string, strength: number): number[] | null {
  const pattern = PATTERNS[effect];
  if (!pattern || strength <= 0) return null;
  return pattern.map((ms, index) => (index % 2 === 1 ? ms : Math.max(1, Math.round((ms * strength) / 100))));
}

function readStrength(args: unknown): number {
  const strength = (args as { strength?: unknown } | null)?.strength;
  if (
    typeof strength !== 'number' ||
    !Number.isInteger(strength) ||
    strength < 0 ||
    strength > 100 ||
    strength % 10 !== 0
  ) {
    throw new PlatformException('invalid_argument', 'The strength must be 0–100 in steps of 10', strength);
  }
  return strength;
}

export function createFeedbackHostHandler(nav: VibrationNavigator | undefined) {
  const canVibrate = typeof nav?.vibrate === 'function';
  const vibrate = (pattern: number | number[]) => {
    if (!canVibrate || nav?.userActivation?.hasBeenActive === false) return;
    nav?.vibrate?.(pattern);
  };

  return (method: string, args: unknown): unknown => {
    switch (method) {
      case 'press':
      case 'detent':
      case 'success':
      case 'warning':
      case 'failure': {
        const pattern = vibrationPattern(method, readStrength(args));
        if (pattern) vibrate(pattern);
        return null;
      }
      case 'cancel':
        vibrate(0);
        return null;
      case 'capabilities':
        // A browser with the Vibration API cannot say whether a motor sits behind it.
        return { vibration: canVibrate ? null : false, amplitudeControl: false };
      case 'diagnostics':
        return {
          platform: 'web',
          vibration: canVibrate ? null : false,
          amplitudeControl: false,
          path: canVibrate ? 'navigator.vibrate, strength scales the duration' : 'none',
        };
      default:
        throw new MissingPluginException(`No method ${method} on the feedback channel`);
    }
  };
}

export function installFeedbackHost(nav: VibrationNavigator | undefined = globalThis.navigator): void {
  setMethodCallHandler(channelName('feedback'), createFeedbackHostHandler(nav));
}
