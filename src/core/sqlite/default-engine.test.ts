/*
 * Checks when the pool lookup may answer for the engine: only a pool known to be absent gives
 * false without a question. Each row passes a fake storage through `poolPresentIn` and compares
 * both the answer and the number of times the engine was asked.
 */
import { describe, expect, it } from 'vitest';
import { databaseFileMayExist, poolPresentIn } from './default-engine';
import type { SqliteEngine } from './sqlite-engine';

// The first run asks whether an earlier version left a settings file behind before the
// database worker has opened its pool: a page without a pool is answered at once.

type Storage = Parameters<typeof poolPresentIn>[0];

/**
 * A refusal differs from a missing pool by error name alone: `NotFoundError` becomes false,
 * `SecurityError` becomes null, and null still leads to the engine.
 */
function storageWithPool(outcome: 'present' | 'missing' | 'refused'): Storage {
  return {
    getDirectory: async () =>
      ({
        getDirectoryHandle: async () => {
          if (outcome === 'present') return {};
          const error = new Error(outcome);
          error.name = outcome === 'missing' ? 'NotFoundError' : 'SecurityError';
          throw error;
        },
      }) as unknown as FileSystemDirectoryHandle,
  };
}

function engineHolding(exists: boolean): SqliteEngine & { asked: number } {
  const engine = {
    asked: 0,
    exists: async () => {
      engine.asked++;
      return exists;
    },
  };
  return engine as unknown as SqliteEngine & { asked: number };
}

describe('whether a database file may exist before the pool is open', () => {
  it.each([
    ['no pool at start', storageWithPool('missing'), false, 0],
    ['a pool at start', storageWithPool('present'), true, 1],
    ['a storage that refuses to be looked at', storageWithPool('refused'), true, 1],
    ['no private storage at all', undefined, true, 1],
  ])('%s', async (_, storage, answer, asked) => {
    // The engine would say true, so a false answer can only come from the pool check.
    const engine = engineHolding(true);
    expect(await databaseFileMayExist(poolPresentIn(storage), engine, 'app-settings.sqlite3')).toBe(answer);
    expect(engine.asked).toBe(asked);
  });
});
