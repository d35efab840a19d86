/*
 * Assembles the app-wide wheel runtime from the host bridge, the input bus, the browser's timers
 * and the app's settings and music. The runtime is built first; settings and the music handler are
 * attached later, when their futures settle, and again whenever their providers notify. The
 * shuffle action takes another route and merely peeks at values that have already loaded.
 * Disposing the runtime provider ends both subscriptions and the runtime itself.
 */
import { AppFeedback } from '../../core/app-feedback';
import { type FutureProvider, Provider, type ProviderContainer } from '../../core/providers';
import { ArtworkPaletteLoader } from '../../design/sound_wave/artwork-palette-loader';
import { AppLifecycle } from '../../host/app-lifecycle';
import { playShuffledAllMusicFromCurrentSource } from '../music/playback/shuffle-all-music';
import { musicRuntimeProvider } from '../music/runtime/music-runtime-provider';
import { appSettingsProvider } from '../settings/app-settings-provider';
import { HardwareWheelBus } from './hardware-wheel-bus';
import { encodeUsbWheelArtworkAsync } from './usb-wheel-artwork-worker-client';
import { rasterizeUsbWheelLabelAtlas } from './usb-wheel-label-raster';
import { MethodChannelUsbWheelBridge, type UsbWheelNativeBridge } from './usb-wheel-native-bridge';
import { UsbWheelRuntime, type UsbWheelRuntimeEnvironment } from './usb-wheel-runtime';
import { createUsbWheelShuffleAll } from './usb-wheel-shuffle-all';

// The app-wide USB wheel: one bridge over the host channels and one runtime on top of it.

export const usbWheelNativeBridgeProvider = new Provider<UsbWheelNativeBridge>(
  () => new MethodChannelUsbWheelBridge(),
  { name: 'usbWheelNativeBridge', dispose: (bridge) => bridge.dispose() },
);

/**
 * Hands out the shared instance and registers no dispose callback for it, unlike the bridge and
 * the runtime.
 */
export const hardwareWheelBusProvider = new Provider<HardwareWheelBus>(() => HardwareWheelBus.instance, {
  name: 'hardwareWheelBus',
});

const browserEnvironment: UsbWheelRuntimeEnvironment = {
  // Milliseconds times 1000, rounded, so 12.3456 ms gives 12346. This clock is monotonic, so a
  // change of the system time does not disturb measured intervals.
  nowMicros: () => Math.round(performance.now() * 1000),
  every: (intervalMs, callback) => {
    const handle = setInterval(callback, intervalMs);
    // The caller stops the timer through the returned function and never sees the handle.
    return () => clearInterval(handle);
  },
};

/** A provider's value once it has loaded; never starts one that nothing else has started. */
function loaded<T>(container: ProviderContainer, provider: FutureProvider<T>): T | null {
  if (!container.exists(provider)) return null;
  const state = container.readAsync(provider);
  // Loading and failed both come out as null, so callers have to treat null as "not available
  // now".
  return state.status === 'data' ? state.value : null;
}

export const usbWheelRuntimeProvider = new Provider<UsbWheelRuntime>(
  (ref) => {
    const bus = ref.watch(hardwareWheelBusProvider);
    // These are functions so that each press reads the values of that moment; plain values would
    // be fixed when the runtime is created, probably before settings and music have loaded.
    const shuffleAll = createUsbWheelShuffleAll({
      musicRuntime: () => loaded(ref.container, musicRuntimeProvider),
      hapticStrengthLevel: () => loaded(ref.container, appSettingsProvider)?.hapticStrengthLevel ?? null,
      // With no screen on the bus, input counts as enabled.
      inputEnabled: () => bus.currentSnapshot?.enabled ?? true,
      shuffle: (runtime) => playShuffledAllMusicFromCurrentSource(runtime),
      success: (level) => AppFeedback.success(level),
    });
    const runtime = new UsbWheelRuntime({
      bridge: ref.watch(usbWheelNativeBridgeProvider),
      bus,
      environment: browserEnvironment,
      lifecycle: AppLifecycle.instance,
      onShuffleAll: () => void shuffleAll(),
      loadPalette: (address) => ArtworkPaletteLoader.shared.load(address),
      rasterizeAtlas: rasterizeUsbWheelLabelAtlas,
      encodeArtwork: encodeUsbWheelArtworkAsync,
    });
    // The device follows the user's look and feel once the settings are open.
    const follow = () => {
      // A failed load attaches null, which also keeps the rejection from going unhandled.
      ref.container.read(appSettingsProvider).then(
        (settings) => runtime.attachAppearance(settings),
        () => runtime.attachAppearance(null),
      );
    };
    // Subscribing before the first call means a change arriving in between is not missed. `listen`
    // returns its own cleanup, which goes straight to `onDispose`.
    ref.onDispose(ref.container.listen(appSettingsProvider, follow));
    follow();
    // And what is playing, once the music runtime is open.
    const followMusic = () => {
      // The runtime gets the handler alone, not the whole music runtime.
      ref.container.read(musicRuntimeProvider).then(
        (music) => runtime.attachMusicRuntime(music.handler),
        () => runtime.attachMusicRuntime(null),
      );
    };
    ref.onDispose(ref.container.listen(musicRuntimeProvider, followMusic));
    followMusic();
    return runtime;
  },
  { name: 'usbWheelRuntime', dispose: (runtime) => runtime.dispose() },
);
