/*
 * Runs the sleep timer's provider on in-memory storage, with the pause action and app lifecycle
 * passed in so that no music runtime is needed. One test covers recovery from a failed open, the
 * other the handover of the file between two instances.
 */
import { describe, expect, it } from 'vitest';
import { FutureProvider, ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { buildSleepTimer } from './sleep-timer-provider';

/**
 * Fails the first open and then behaves like its parent, which imitates storage that is
 * unavailable only at first.
 */
class FlakyEngine extends MemorySqliteEngine {
  failures = 1;
  override async open(name: string) {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('storage unavailable');
    }
    return super.open(name);
  }
}

describe('sleepTimerProvider', () => {
  it('opens on retry after a first open failed before any connection existed', async () => {
    const provider = new FutureProvider((ref) =>
      buildSleepTimer(ref, { pause: async () => {}, lifecycle: new AppLifecycle() }),
    );
    const container = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(new FlakyEngine())],
    });
    await expect(container.read(provider)).rejects.toThrow('storage unavailable');
    // Drops the failed result, so the next read builds the timer anew.
    container.invalidate(provider);
    const timer = await container.read(provider);
    expect(timer.status).toBe('off');
    await container.dispose();
  });

  it('lets a new instance open the file once the previous one closed it, and checks on resume', async () => {
    const lifecycle = new AppLifecycle();
    let paused = 0;
    const provider = new FutureProvider((ref) =>
      buildSleepTimer(ref, {
        pause: async () => {
          paused += 1;
        },
        lifecycle,
      }),
    );
    const container = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(new MemorySqliteEngine())],
    });
    const first = await container.read(provider);
    await first.start({ minutes: 5 });
    container.invalidate(provider);
    const second = await container.read(provider);
    expect(second).not.toBe(first);
    // The second instance reports the run that the first one started, so the state came through
    // the storage and not through the object.
    expect(second.status).toBe('running');
    lifecycle.handleStateChange('hidden');
    lifecycle.handleStateChange('resumed');
    // The resume listener doesn't await its deadline check, so the test yields one turn of the
    // event loop first. With about five minutes left, nothing may be paused.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paused).toBe(0);
    await container.dispose();
  });
});
