import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';

// What every browse screen of the service is given by the root that opens it.

export interface StreamingScreensHost {
  readonly runtime: StreamingServiceRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The music screen on its player; completes when it closes. */
  openPlayer(): Promise<void>;
}
