// Installs the browser's answers to the app's platform channels. Each channel's host lives in
// its own module under web/; a channel the web cannot serve is left without a handler, so
// callers take their "device without this feature" branch.

import { installAudioPlayerHost } from './web/audio-player-host';
import { installAudioRouteHost } from './web/audio-route-host';
import { installAudioServiceHost } from './web/audio-service-host';
import { installBatteryHost } from './web/battery-host';
import { installCollationHost } from './web/collation-host';
import { installFeedbackAudioHost } from './web/feedback-audio-host';
import { installFeedbackHost } from './web/feedback-host';
import { installIconMaterialHost } from './web/icon-material-host';
import { installLocalFoldersHost } from './web/local-folders-host';
import { installOrientationHost } from './web/orientation-host';
import { installReviewHost } from './web/review-host';
import { installShareHost } from './web/share-host';
import { installSystemContrastHost } from './web/system-contrast-host';
import { installTextEncodingHost } from './web/text-encoding-host';
import { installVolumeHost } from './web/volume-host';
import { installWindowHost } from './web/window-host';

type HostInstaller = () => void;

const installers: HostInstaller[] = [
  // Each host module adds its installer here.
  () => installFeedbackHost(),
  () => void installFeedbackAudioHost(),
  () => installVolumeHost(),
  () => installWindowHost(),
  () => installOrientationHost(),
  () => installReviewHost(),
  () => installShareHost(),
  () => installIconMaterialHost(),
  () => installSystemContrastHost(),
  () => installBatteryHost(),
  () => installCollationHost(),
  () => installTextEncodingHost(),
  () => installLocalFoldersHost(),
  () => installAudioRouteHost(),
  () => void installAudioPlayerHost(),
  () => void installAudioServiceHost(),
];

let installed = false;

export function installWebHost(): void {
  if (installed) return;
  installed = true;
  for (const install of installers) install();
}
