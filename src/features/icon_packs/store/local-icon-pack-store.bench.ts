import { beforeAll, bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { testPackArchive, testPng } from '../archive/icon-pack-fixtures';
import { LocalIconPackStore } from './local-icon-pack-store';

// Listing a library of fifty packs: every read verifies each archive again, images included.

let store: LocalIconPackStore;

beforeAll(async () => {
  store = await LocalIconPackStore.open(new MemorySqliteEngine(), { builtInIcon: async () => testPng() });
  for (let seed = 1; seed <= 50; seed++) await store.importFile(await testPackArchive({ seed }));
}, 120_000);

describe('icon pack library', () => {
  bench(
    'readLibrary over 50 packs',
    async () => {
      await store.readLibrary();
    },
    { iterations: 3, warmupIterations: 1 },
  );
});
