/*
 * Drives one AppSettings object by hand and prints its state into elements with test ids. Page
 * waits for the settings provider, then Store sends each setter call through one wrapper that
 * counts pending work and keeps the last failure. Values are read from the settings object during
 * render, and stored images appear as a length and a SHA-256 hash, so equal text before and after
 * a reload means equal bytes.
 */
import { type ChangeEvent, useEffect, useState } from 'react';
import { ProviderContainer } from '../../core/providers';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import { ProviderContainerContext, useAsyncProvider, useListenable } from '../../design/use-provider';
import type { AppSettings, ImageBytes } from './app-settings';
import { appSettingsProvider } from './app-settings-provider';
import { DiyAssetRole } from './diy/diy-asset-role';

// The settings store on its own: change a value through a setter, store and replace the home
// wallpaper and the inner wheel image, and read everything back after a reload.

const container = new ProviderContainer();

async function digest(bytes: ImageBytes | null): Promise<string> {
  if (!bytes) return 'none';
  // The algorithm gives 32 bytes, so the text after the colon is always 64 hex digits.
  const hash = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  // Padding keeps two digits per byte: 10 becomes '0a', not 'a'. Without it the text would vary in
  // length and two different hashes could print alike.
  const hex = [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${bytes.length}:${hex}`;
}

function ImageLine({ testId, bytes }: { testId: string; bytes: ImageBytes | null }) {
  const [text, setText] = useState('…');
  // Digests are asynchronous and may finish out of order. The cleanup turns off the run for the
  // old bytes, so a late hash of a replaced image cannot overwrite the new one. Until the new hash
  // arrives the previous text stays on screen.
  useEffect(() => {
    let live = true;
    void digest(bytes).then((value) => {
      if (live) setText(value);
    });
    return () => {
      live = false;
    };
  }, [bytes]);
  return <div data-testid={testId}>{text}</div>;
}

function Store({ settings }: { settings: AppSettings }) {
  const notifications = useListenable(settings);
  const [lastError, setLastError] = useState('');
  // A count rather than a flag: two overlapping calls take it to 2, the first to finish leaves 1,
  // and the status stays 'busy' until the second is done.
  const [busy, setBusy] = useState(0);

  // Starting new work clears the previous error, so the text shown belongs to work that failed
  // since the last start. The work has to report failure by rejecting its promise.
  const run = (work: () => Promise<void>) => {
    setBusy((n) => n + 1);
    setLastError('');
    work()
      .catch((error: unknown) =>
        setLastError(error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
      )
      .finally(() => setBusy((n) => n - 1));
  };
  const fromFile =
    (store: (bytes: Uint8Array) => Promise<void>) => (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      // Emptying the input lets the same file be picked twice in a row and still raise a change
      // event. The file is taken out first, because clearing the value also empties the file list.
      event.target.value = '';
      // Reading the file happens inside the tracked work, so a read failure also reaches the error
      // line. A cancelled choice has no file and starts nothing.
      if (file) run(async () => store(new Uint8Array(await file.arrayBuffer())));
    };

  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', display: 'grid', gap: 8 }}>
      <div data-testid="settings-status">{busy > 0 ? 'busy' : 'ready'}</div>
      <div data-testid="notifications">{notifications}</div>
      <div data-testid="last-error">{lastError}</div>
      <div>
        Glow <span data-testid="glow-mode">{settings.homeGlowMode.name}</span>
        {HomeGlowMode.values.map((mode) => (
          <button
            key={mode.name}
            type="button"
            data-testid={`glow-${mode.name}`}
            onClick={() => run(() => settings.setHomeGlowMode(mode))}
          >
            {mode.name}
          </button>
        ))}
      </div>
      <div>
        Icon scale <span data-testid="icon-scale">{settings.homeIconScalePercent}</span>
        <input data-testid="icon-scale-input" type="number" defaultValue={settings.homeIconScalePercent} />
        <button
          type="button"
          data-testid="icon-scale-apply"
          onClick={(event) => {
            // The field is uncontrolled, so its text is read from the DOM at the click. The input
            // must stay the element directly before this button. An empty field reaches the setter
            // as 0.
            const input = (event.currentTarget.previousElementSibling as HTMLInputElement).value;
            run(() => settings.setHomeIconScalePercent(Number(input)));
          }}
        >
          Apply
        </button>
      </div>
      <label>
        Home wallpaper
        <input
          data-testid="home-wallpaper-input"
          type="file"
          accept="image/*"
          onChange={fromFile((b) => settings.setHomeWallpaper(b))}
        />
      </label>
      <button
        type="button"
        data-testid="home-wallpaper-reset"
        onClick={() => run(() => settings.resetHomeWallpaper())}
      >
        Remove home wallpaper
      </button>
      <ImageLine testId="home-wallpaper" bytes={settings.homeWallpaper} />
      <label>
        Inner wheel image
        <input
          data-testid="wheel-inner-input"
          type="file"
          accept="image/*"
          onChange={fromFile((b) => settings.updateWheelRegion(false, { image: b }))}
        />
      </label>
      <div data-testid="wheel-inner-source">{settings.wheelAppearance.innerSourceMode.name}</div>
      <ImageLine testId="wheel-inner" bytes={settings.wheelImage(DiyAssetRole.wheelInner)} />
    </div>
  );
}

/**
 * The loading and failed texts use the same test id as the ready/busy line in Store, so waiting
 * for 'ready' there covers opening the store as well as later writes.
 */
function Page() {
  const state = useAsyncProvider(appSettingsProvider);
  if (state.status === 'loading') return <div data-testid="settings-status">loading</div>;
  if (state.status === 'error') return <div data-testid="settings-status">failed: {String(state.error)}</div>;
  return <Store settings={state.value} />;
}

/**
 * The container belongs to the module, so mounting the page again within one page load finds the
 * same providers, while a browser reload starts with new ones.
 */
export default function SettingsStoreDevPage() {
  return (
    <ProviderContainerContext.Provider value={container}>
      <Page />
    </ProviderContainerContext.Provider>
  );
}
