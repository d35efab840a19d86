/*
 * Builds the object through which the settings screens open pages that live in other features. The
 * equaliser, Bluetooth and import guide openers first await the music runtime from the provider
 * container, so a runtime that fails to load rejects them before a page opens; the content report
 * needs no runtime. Nothing is read from the container until an opener is called.
 */
import type { ProviderContainer } from '../core/providers';
import { openBluetoothPeripheralScreen } from '../features/bluetooth/bluetooth_peripheral_screen/bluetooth-peripheral-screen';
import { openParametricEqScreen } from '../features/music/equalizer/parametric-eq-screen';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { SettingsScreenServices } from '../features/settings/settings_screen/settings-screen';
import { openMusicContentReportScreen } from '../features/subsonic/report/music-content-report-screen';
import { musicImportGuideOpener } from './music-import-guide-opener';
import { wheelUserSettings } from './wheel-user-settings';

// What the settings screens reach of the rest of the app: the wheel as the settings give it
// the music runtime's equaliser, the content report and the Bluetooth devices.

export function settingsServices(container: ProviderContainer): SettingsScreenServices {
  return {
    wheelSettings: wheelUserSettings,
    async openEqualizer(root, strings) {
      const runtime = await container.read(musicRuntimeProvider);
      await openParametricEqScreen(runtime.handler, root, runtime.equalizerStore, strings);
    },
    async openContentReport(root, strings) {
      await openMusicContentReportScreen(root, strings);
    },
    async openBluetooth(root, strings, settings) {
      // The control mode and target app key below are read after this wait, so the screen gets
      // them as they stand when it opens.
      const runtime = await container.read(musicRuntimeProvider);
      await openBluetoothPeripheralScreen(root, {
        strings,
        musicRuntime: runtime,
        wheelSettings: wheelUserSettings(settings),
        buttonPad: settings.controlInputMode === 'buttonPad',
        storedTargetAppKey: settings.externalControllerTargetAppKey,
      });
    },
    async openImportGuide() {
      const runtime = await container.read(musicRuntimeProvider);
      // The opener is looked up once the runtime is ready; when there is none, the call completes
      // without opening anything.
      await musicImportGuideOpener()?.(runtime);
    },
  };
}
