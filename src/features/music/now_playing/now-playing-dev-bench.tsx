import { useEffect, useState } from 'react';
import type { ProviderContainer } from '../../../core/providers';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../../design/wheel/control-wheel-appearance';
import { BrowserWheelScheduler } from '../../../design/wheel/wheel-scheduler';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { WheelAppearance } from '../../settings/wheel-appearance';
import { HardwareWheelBus } from '../../usb_wheel/hardware-wheel-bus';
import { KeyboardWheel } from '../../usb_wheel/keyboard-wheel';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime } from '../runtime/music-runtime';
import { musicRuntimeProvider } from '../runtime/music-runtime-provider';

// What the now-playing development pages share: the standard wheel on the page, the keyboard
// acting as the wheel, the music runtime and the strings opened once, and the picked tracks
// imported into the library and queued.

export const devWheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 0,
};

/** The page's frame: dark, full height, with `padding` around. */
export const devPageStyle = (padding: number) =>
  ({
    background: '#0b0b0b',
    color: '#eee',
    minHeight: '100vh',
    padding,
    fontFamily: 'sans-serif',
  }) as const;

/**
 * The music runtime read from the page's container and the strings of the browser's language,
 * each null until open; `failure` tells why the runtime did not open.
 */
export function useDevRuntime(container: ProviderContainer): {
  readonly runtime: MusicRuntime | null;
  readonly strings: ReferenceStrings | null;
  readonly failure: string;
} {
  const [runtime, setRuntime] = useState<MusicRuntime | null>(null);
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    let live = true;
    void container.read(musicRuntimeProvider).then(
      (opened) => live && setRuntime(opened),
      (error) => live && setFailure(String(error)),
    );
    void ReferenceStrings.load(ReferenceStrings.resolve(navigator.language)).then(
      (s) => live && setStrings(s),
    );
    return () => {
      live = false;
    };
  }, [container]);
  return { runtime, strings, failure };
}

/** The keyboard acts as the hardware wheel while the page is shown. */
export function useKeyboardWheel(): void {
  useEffect(() => {
    const keyboard = new KeyboardWheel(HardwareWheelBus.instance, new BrowserWheelScheduler()).attach(window);
    return () => keyboard.dispose();
  }, []);
}

/** Imports the files into the library, then queues every track from the first, paused. */
export async function importAndQueue(runtime: MusicRuntime, files: FileList): Promise<void> {
  for (const file of files) await runtime.library.importStream(file.stream(), file.name);
  const tracks = await runtime.library.tracks({ limit: null });
  await runtime.handler.playTracks(tracks, 0, new QueueOrigin('allMusic'));
  await runtime.handler.pause();
}

/** The file input that picks the tracks to import. */
export function DevTracksInput({
  testId,
  onFiles,
}: {
  readonly testId: string;
  readonly onFiles: (files: FileList | null) => void;
}) {
  return (
    <label>
      Tracks <input data-testid={testId} type="file" multiple onChange={(e) => onFiles(e.target.files)} />
    </label>
  );
}
