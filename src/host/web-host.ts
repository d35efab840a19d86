// Installs the browser's answers to the app's platform channels. Each channel's host lives in
// its own module under web/; a channel the web cannot serve is left without a handler, so
// callers take their "device without this feature" branch.

import { installFeedbackAudioHost } from './web/feedback-audio-host';
import { installFeedbackHost } from './web/feedback-host';

type HostInstaller = () => void;

const installers: HostInstaller[] = [
  // Each host module adds its installer here.
  () => installFeedbackHost(),
  () => void installFeedbackAudioHost(),
];

let installed = false;

export function installWebHost(): void {
  if (installed) return;
  installed = true;
  for (const install of installers) install();
}
