import { useEffect } from 'react';
import type { ProviderContainer } from '../core/providers';
import { frameSource } from '../design/shell/frame-source';
import { WindowMetricsRoot } from '../design/shell/window-metrics';
import { useAsyncProvider, useListenable, useProvider } from '../design/use-provider';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import { ErrorPage } from '../features/onboarding/error-page';
import { onboardingStoreProvider } from '../features/onboarding/onboarding-store';
import { PrivacyConsentScreen } from '../features/onboarding/privacy-consent-screen';
import { ReferenceStrings } from '../l10n/reference-strings';
import { stringsProvider } from '../l10n/strings-provider';
import { DevicePresentation } from './device-presentation';
import { settingsWait } from './settings-wait';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The app's root: nothing but the consent screen until the user agrees, then the wait for the
// settings store, its error page, and finally the navigator inside the scopes every screen reads.
// The consent screen is all the page's first chunk holds; the settings store and the app
// shell are fetched apart (`loadSettingsGate`, `loadAppShell`).

const systemTag = () => ReferenceStrings.resolve(navigator.language);

export function FerrolinApp() {
  const store = useProvider(onboardingStoreProvider);
  useListenable(store);
  return (
    <WindowMetricsRoot>
      <DevicePresentation>{store.privacyAccepted ? <SettingsGate /> : <ConsentApp />}</DevicePresentation>
    </WindowMetricsRoot>
  );
}

function ConsentApp() {
  const store = useProvider(onboardingStoreProvider);
  const strings = useAsyncProvider(stringsProvider(systemTag()));
  const shown = strings.status === 'data';
  useEffect(() => {
    // The rest of the app loads once the question is on screen, not before its first frame.
    if (shown) frameSource().afterFrame(() => void loadAfterConsent());
  }, [shown]);
  if (strings.status === 'data') {
    return <PrivacyConsentScreen strings={strings.value} onAgree={() => store.acceptPrivacy()} />;
  }
  if (strings.status === 'error') return <ErrorPage error={strings.error} />;
  return <div style={{ position: 'fixed', inset: 0, background: '#0A0A0C' }} />;
}

// The settings store's gate and, behind it, the app shell: fetched together as soon as the
// user is known to have consented, and right after the consent question is on screen for a
// user who has not yet.
const settingsGateModule = moduleLoader(() => import('./settings-gate'));
export const loadSettingsGate = () => settingsGateModule.load();

function SettingsGate() {
  const module = useLoadedModule(settingsGateModule);
  return module ? <module.SettingsGate /> : settingsWait;
}

/**
 * Starts the settings store's and the music runtime's opens as soon as the user is known to
 * have consented: their modules come apart from the settings gate's and the app shell's, so the
 * database reads the stores while those load.
 */
export function openSettingsAfterConsent(container: ProviderContainer): void {
  container.read(musicRuntimeProvider).catch(() => {
    // The failure stays with the provider, for the screens that read it.
  });
  import('../features/settings/app-settings-provider')
    .then(({ appSettingsProvider }) => container.read(appSettingsProvider))
    .catch(() => {
      // The settings gate reads the store again and shows the failure with its retry.
    });
}

function loadAfterConsent(): void {
  void loadSettingsGate().then((module) => module.loadAppShell());
}
