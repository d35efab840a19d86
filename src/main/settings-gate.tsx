import { type ReactNode, useEffect, useState } from 'react';
import type { ProviderContainer } from '../core/providers';
import { sqliteEngineProvider } from '../core/sqlite/default-engine';
import { useAsyncProvider, useAsyncProviderWhen, useContainer } from '../design/use-provider';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { AppSettings } from '../features/settings/app-settings';
import { appSettingsProvider } from '../features/settings/app-settings-provider';
import {
  diyTemplateStoreProvider,
  initializedDiyTemplateStoreProvider,
} from '../features/settings/diy/diy-template-providers';
import { ReferenceStrings } from '../l10n/reference-strings';
import { stringsProvider } from '../l10n/strings-provider';
import { playbackFailureInbox } from './playback-failure-inbox';
import { resetUnreadableSettings } from './settings-recovery';
import { settingsWait } from './settings-wait';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// After consent: the wait for the settings store and the DIY template store opened over it, one
// error page for either, and the app shell once both are open and the built-in templates are
// written. The music runtime comes up beside the settings.

const systemTag = () => ReferenceStrings.resolve(navigator.language);

// The rest of the app, fetched apart: while the settings open for a returning user, and right
// after the consent question is on screen for a new one.
const appShellModule = moduleLoader(() => import('./app-shell'));
export const loadAppShell = () => appShellModule.load();

/**
 * Starts what the first screen after consent waits for: the settings store's open and the
 * app shell's modules. Called as soon as the first-run state says consent was given.
 */
export function openAfterConsent(container: ProviderContainer): void {
  void loadAppShell();
  container.read(appSettingsProvider).catch(() => {
    // The gate shows the failure with its retry.
  });
  container.read(diyTemplateStoreProvider).catch(() => {});
}

export function SettingsGate() {
  const container = useContainer();
  useEffect(() => {
    // The music runtime comes up right after consent; a failure stays with its provider.
    // Its player's failures wait for the navigator in the inbox.
    const follow = () => {
      const state = container.readAsync(musicRuntimeProvider);
      if (state.status === 'data') playbackFailureInbox.follow(state.value);
    };
    // It opens beside the settings: the splash over the first screen waits for both.
    const stop = container.listen(musicRuntimeProvider, follow);
    container.read(musicRuntimeProvider).then(follow, () => {});
    return stop;
  }, [container]);
  const settings = useAsyncProvider(appSettingsProvider);
  const templates = useAsyncProviderWhen(diyTemplateStoreProvider, settings.status === 'data');
  const shell = useLoadedModule(appShellModule);
  if (settings.status === 'error') return <SettingsErrorPage error={settings.error} />;
  if (templates?.status === 'error') return <SettingsErrorPage error={templates.error} />;
  if (settings.status === 'data' && templates?.status === 'data')
    return shell ? (
      <BuiltInTemplatesWait settings={settings.value}>
        <shell.AppShell settings={settings.value} />
      </BuiltInTemplatesWait>
    ) : (
      settingsWait
    );
  return settingsWait;
}

/**
 * Holds the first home until the built-in templates are written in the user's language, so the
 * DIY screens find them. A failure lets the home show: the library offers its retry. Once the
 * shell is shown it stays, whatever language is chosen later.
 */
function BuiltInTemplatesWait({ settings, children }: { settings: AppSettings; children: ReactNode }) {
  const [passed, setPassed] = useState(false);
  const tag = settings.locale ? ReferenceStrings.resolve(settings.locale) : systemTag();
  const strings = useAsyncProvider(stringsProvider(tag));
  const loaded = strings.status === 'data' ? strings.value : null;
  const written = useAsyncProviderWhen(
    loaded ? initializedDiyTemplateStoreProvider(loaded) : diyTemplateStoreProvider,
    loaded !== null && !passed,
  );
  const through = passed || strings.status === 'error' || (written !== null && written.status !== 'loading');
  useEffect(() => {
    if (through && !passed) setPassed(true);
  }, [through, passed]);
  return through ? children : settingsWait;
}

function SettingsErrorPage({ error }: { error: unknown }) {
  const container = useContainer();
  const table = useAsyncProvider(stringsProvider(systemTag()));
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [resetError, setResetError] = useState<string | null>(null);
  // This page is the way out of a broken store, so it never fails over a missing text.
  const say = (english: string, read: (strings: ReferenceStrings) => string): string => {
    try {
      return table.status === 'data' ? read(table.value) : english;
    } catch {
      return english;
    }
  };
  const retry = () => {
    if (container.readAsync(appSettingsProvider).status === 'error')
      container.invalidate(appSettingsProvider);
    else if (container.readAsync(diyTemplateStoreProvider).status === 'error')
      container.invalidate(diyTemplateStoreProvider);
  };
  const reset = async () => {
    setBusy(true);
    setResetError(null);
    try {
      await resetUnreadableSettings(container.read(sqliteEngineProvider));
      setConfirming(false);
      container.invalidate(appSettingsProvider);
    } catch (failure) {
      setResetError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };
  const button = {
    minHeight: 42,
    borderRadius: 12,
    border: '1px solid rgba(255,255,255,0.25)',
    background: 'rgba(255,255,255,0.08)',
    color: '#fff',
    font: '600 14px system-ui',
    padding: '0 16px',
  };
  return (
    <div
      data-testid="settings_error_page"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 'max(16px, env(safe-area-inset-top)) 16px max(16px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        font: '14px system-ui',
      }}
    >
      <div data-testid="settings_error_text" style={{ flex: 1, overflowY: 'auto', userSelect: 'text' }}>
        {error instanceof Error ? error.message : String(error)}
      </div>
      {resetError !== null && <div style={{ color: '#FF5A5F' }}>{resetError}</div>}
      {confirming ? (
        <div role="alertdialog" data-testid="settings_reset_confirmation" style={{ display: 'grid', gap: 8 }}>
          <div>
            {say('Reset every setting to its default?', (strings) =>
              strings.text('root.settingsError.resetConfirm'),
            )}
          </div>
          <button
            type="button"
            data-testid="settings_reset_confirm"
            disabled={busy}
            style={button}
            onClick={reset}
          >
            {say('Reset', (strings) => strings.text('root.settingsError.resetAction'))}
          </button>
          <button
            type="button"
            data-testid="settings_reset_cancel"
            disabled={busy}
            style={button}
            onClick={() => setConfirming(false)}
          >
            {say('Cancel', (strings) => strings.text('root.settingsError.cancel'))}
          </button>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="settings_retry"
            title={say('Retry', (strings) => strings.text('root.settingsError.retry'))}
            style={button}
            onClick={retry}
          >
            ⟳ {say('Retry', (strings) => strings.text('root.settingsError.retry'))}
          </button>
          <button
            type="button"
            data-testid="settings_reset"
            style={button}
            onClick={() => setConfirming(true)}
          >
            {say('Reset settings', (strings) => strings.text('root.settingsError.reset'))}
          </button>
        </div>
      )}
    </div>
  );
}
