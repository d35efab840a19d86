/*
 * Puts the customize workbench on a page of its own. The outer component supplies the provider
 * container, and the inner one waits for both the app settings and the localized strings before it
 * draws the workbench. Meanwhile a keyboard wheel attached to the window feeds the shared wheel
 * bus until the page unmounts.
 */
import { useEffect, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import { appSettingsProvider } from '../../../features/settings/app-settings-provider';
import { HardwareWheelBus } from '../../../features/usb_wheel/hardware-wheel-bus';
import { KeyboardWheel } from '../../../features/usb_wheel/keyboard-wheel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { ProviderContainerContext, useAsyncProvider } from '../../use-provider';
import { BrowserWheelScheduler } from '../../wheel/wheel-scheduler';
import { NowPlayingCustomizeWorkbench } from './now-playing-customize-workbench';

/**
 * Made once per module load, so a remounted page finds the same provider state.
 */
const container = new ProviderContainer();

export default function NowPlayingCustomizeDevPage() {
  return (
    <ProviderContainerContext.Provider value={container}>
      <Page />
    </ProviderContainerContext.Provider>
  );
}

function Page() {
  const settings = useAsyncProvider(appSettingsProvider);
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  useEffect(() => {
    void ReferenceStrings.load(ReferenceStrings.resolve(navigator.language)).then(setStrings);
  }, []);
  useEffect(() => {
    const keyboard = new KeyboardWheel(HardwareWheelBus.instance, new BrowserWheelScheduler()).attach(window);
    return () => keyboard.dispose();
  }, []);
  // Strings that have not arrived show as loading; a settings failure shows its error text
  // instead.
  if (settings.status !== 'data' || !strings)
    return (
      <output data-testid="customize_dev_loading">
        {settings.status === 'error' ? String(settings.error) : 'loading'}
      </output>
    );
  return (
    <main style={{ padding: 12, background: '#222', minHeight: '100vh', color: '#fff' }}>
      <NowPlayingCustomizeWorkbench settings={settings.value} strings={strings} />
    </main>
  );
}
