import { StartupSplashCover } from '../features/onboarding/startup-splash-gate';

// The page shown while the settings store opens and the app shell loads: black, under the
// start-up splash while that has not yet been shown.
export const settingsWait = (
  <div data-testid="settings_wait" style={{ position: 'fixed', inset: 0, background: '#000' }}>
    <StartupSplashCover />
  </div>
);
