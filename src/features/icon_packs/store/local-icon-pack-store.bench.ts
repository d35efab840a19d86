import { beforeAll, bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { testPackArchive, testPng } from '../archive/icon-pack-fixtures';
import { LocalIconPackStore } from './local-icon-pack-store';

// Listing a library of fifty packs: cold, a store just opened verifies every archive, images
// included; warm, a store that listed them before hashes the bytes and keeps its verification.

const engine = new MemorySqliteEngine();
let store: LocalIconPackStore;

beforeAll(async () => {
  store = await LocalIconPackStore.open(engine, { builtInIcon: async () => testPng() });
  for (let seed = 1; seed <= 50; seed++) await store.importFile(await testPackArchive({ seed }));
  await store.readLibrary();
}, 120_000);

describe('icon pack library', () => {
  bench(
    'readLibrary over 50 packs, cold (store opened each time)',
    async () => {
      const fresh = await LocalIconPackStore.open(engine, { builtInIcon: async () => testPng() });
      await fresh.readLibrary();
      await fresh.close();
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench(
    'readLibrary over 50 packs, warm',
    async () => {
      await store.readLibrary();
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
