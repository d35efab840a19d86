/*
 * Runs the stopwatch provider in a real container with only the SQLite engine replaced by one in
 * memory. One test follows a running stopwatch from an invalidated store into the next one, the
 * other a retry after a failed open.
 */
import { describe, expect, it } from 'vitest';
import { FutureProvider, ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { buildStopwatch } from './stopwatch-provider';
import type { StopwatchClock } from './stopwatch-store';

/**
 * Throws before super.open is reached, so the failed attempt leaves no connection behind; the
 * countdown lets the second attempt through.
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

class TestClock implements StopwatchClock {
  wall = 1_000_000;
  mono = 0;
  wallNow = () => this.wall;
  monotonicNow = () => this.mono;
  /**
   * Both clocks move together, as they do while nobody sets the wall clock.
   */
  advance(ms: number) {
    this.wall += ms;
    this.mono += ms;
  }
}

describe('stopwatchProvider', () => {
  it('writes a checkpoint on invalidation, and the next instance carries the run on', async () => {
    const clock = new TestClock();
    const provider = new FutureProvider((ref) => buildStopwatch(ref, { clock }));
    const container = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(new MemorySqliteEngine())],
    });
    const first = await container.read(provider);
    await first.start();
    clock.advance(5_000);
    // The old store's close saves 5,000 ms with the current wall time as the new start. The clock
    // then stands still, so the next open adds 0.
    container.invalidate(provider);
    const second = await container.read(provider);
    expect(second).not.toBe(first);
    expect([second.status, second.elapsedMs]).toEqual(['running', 5_000]);
    await container.dispose();
  });

  it('opens on retry after a first open failed before any connection existed', async () => {
    const provider = new FutureProvider((ref) => buildStopwatch(ref));
    const container = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(new FlakyEngine())],
    });
    await expect(container.read(provider)).rejects.toThrow('storage unavailable');
    container.invalidate(provider);
    expect((await container.read(provider)).status).toBe('idle');
    await container.dispose();
  });
});
