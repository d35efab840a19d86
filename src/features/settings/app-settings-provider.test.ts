/*
 * Tests the life of the settings provider, including a disposal in the middle of opening, and the
 * checks on stored appearance recovery data. An in-memory database engine and in-memory files
 * stand in for the device, and a gated variant of the engine lets a test stop the opening halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { sqliteEngineProvider } from '../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../core/sqlite/node-engine';
import type { ConnectionId } from '../../core/sqlite/sqlite-engine';
import { setAppFiles } from '../../host/app-files';
import { MemoryFiles } from '../../host/memory-files';
import { appSettingsProvider, readStoredAppearanceRecovery } from './app-settings-provider';
import { DeviceAppearanceLayout, deviceAppearanceLayoutProvider } from './device-form-factor';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Holds every open until released, so that a test can act while the store is opening. */
class GatedEngine extends MemorySqliteEngine {
  readonly entered = deferred();
  readonly gate = deferred();
  closes = 0;

  override async open(name: string): Promise<ConnectionId> {
    // Signals that the opening was reached before it blocks, so the test knows when to act without
    // relying on timing.
    this.entered.resolve();
    await this.gate.promise;
    return super.open(name);
  }
  override async close(connection: ConnectionId): Promise<void> {
    // Counted before the real close, so an attempt that fails is counted too.
    this.closes++;
    await super.close(connection);
  }
}

// The app files are global state, so they are reset to keep one test from reaching into the next.
afterEach(() => setAppFiles(null));

function container(engine: MemorySqliteEngine): ProviderContainer {
  setAppFiles(new MemoryFiles());
  return new ProviderContainer({
    overrides: [
      sqliteEngineProvider.overrideWithValue(engine),
      deviceAppearanceLayoutProvider.overrideWithValue(Promise.resolve(DeviceAppearanceLayout.standard)),
    ],
  });
}

describe('appSettingsProvider', () => {
  it('serves the opened settings and closes them with the container', async () => {
    const providers = container(new MemorySqliteEngine());
    const settings = await providers.read(appSettingsProvider);
    expect(providers.readAsync(appSettingsProvider)).toEqual({ status: 'data', value: settings });
    await providers.dispose();
    // The container has closed the settings already; this second close must be accepted.
    await settings.close();
    expect(settings.database.isOpen).toBe(false);
  });

  it('closes a store that finished opening after the provider was disposed', async () => {
    const engine = new GatedEngine();
    const providers = container(engine);
    const future = providers.read(appSettingsProvider);
    // The order is what makes the race certain: wait until the opening is under way, dispose, and
    // only then let it finish.
    await engine.entered.promise;
    await providers.dispose();
    engine.gate.resolve();
    await expect(future).rejects.toThrow('Settings provider disposed during initialization');
    // The connection opened too late for anyone to use it, so it must be closed again, and exactly
    // once.
    expect(engine.closes).toBe(1);
  });
});

describe('readStoredAppearanceRecovery', () => {
  // The first case has createdAt as the text '1'. The second has the number 1 and gets as far as
  // the check of assetSetID, which refuses 'x' with its own message.
  it.each([
    [{ snapshot: {}, sourceTemplateName: 'A', createdAt: '1' }, 'Invalid DIY appearance recovery'],
    [
      { snapshot: {}, sourceTemplateName: 'A', createdAt: 1, assetSetID: 'x' },
      'Invalid DIY recovery assetSetID',
    ],
  ])('refuses %j', (json, message) => {
    expect(() => readStoredAppearanceRecovery(json)).toThrow(message);
  });
});
