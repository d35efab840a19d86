import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { relayPlugin } from './scripts/relay-plugin';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const source = (path: string) => resolve(import.meta.dirname, 'src', path);

// The page's first chunk holds what the consent question needs: the entry and everything it
// imports. What a start after consent runs before its first screen — the settings store's open,
// the music library's open, the settings gate and the app shell, with everything they import
// that the first chunk does not hold — is three more chunks, not a chain of seventy small ones
// each found only once the one before it has arrived and been read. The music screens and the
// other routes stay apart.
const ENTRY = source('main.tsx');
const START_ROOTS = ['main/settings-gate.tsx', 'main/app-shell.tsx'].map(source);
const START_CHUNK = 'app-start';
// The settings store's open and the music library's, which the first screen and the splash over
// it wait for, wait in turn on the database worker: each has a chunk of its own, run as soon as
// consent is known, so the worker reads the stores while the shell loads and is evaluated.
const SETTINGS_OPEN = source('features/settings/app-settings-provider.ts');
const SETTINGS_CHUNK = 'settings-open';
const MUSIC_OPEN = source('features/music/runtime/open-music-runtime.ts');
const MUSIC_CHUNK = 'music-open';
// What every start waits for — the first-run state, the storage, the text table, the database
// worker — is set going by a small chunk of its own, which the page runs as soon as it has it,
// while the first chunk is still on its way: the storage's first answers come meanwhile.
const EARLY = source('main/early-start.ts');
const EARLY_CHUNK = 'early-start';

function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

let startChunks: Map<string, string> | null = null;

/** The chunk a module of the start belongs to; null for the rest, chunked as they fall. */
function startChunkOf(id: string, graph: ModuleGraph): string | null {
  if (!startChunks) {
    const chunks = new Map<string, string>();
    for (const module of staticClosure(START_ROOTS, graph)) chunks.set(module, START_CHUNK);
    for (const module of staticClosure([MUSIC_OPEN], graph)) chunks.set(module, MUSIC_CHUNK);
    for (const module of staticClosure([SETTINGS_OPEN], graph)) chunks.set(module, SETTINGS_CHUNK);
    // Set apart as well, or the modules they share would be split out of the first chunk.
    for (const module of staticClosure([ENTRY], graph)) chunks.set(module, 'index');
    for (const module of staticClosure([EARLY], graph)) chunks.set(module, EARLY_CHUNK);
    startChunks = chunks;
  }
  return startChunks.get(id) ?? null;
}

// The start's chunks — the first, the early one and the three a start after consent runs
// before its first screen — are all run at once: the hint at their top has the engine compile
// all of each while the files stream in, away from the page's thread, rather than each module's
// top level and each function on the page's thread when it is first called.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
const EAGER_ROOTS = [ENTRY, EARLY, SETTINGS_OPEN, MUSIC_OPEN, ...START_ROOTS];

function compileStartChunksEagerly(): Plugin {
  return {
    name: 'ferrolin:compile-start-chunks-eagerly',
    enforce: 'post',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !EAGER_ROOTS.some((root) => file.moduleIds.includes(root))) continue;
        file.code = COMPILE_ALL_HINT + file.code;
        // One more line at the top: the source map's lines move down by one.
        if (file.map) file.map.mappings = `;${file.map.mappings}`;
      }
    },
  };
}

/**
 * The page's script tags. Each module's top level runs in a function of its own, called by the
 * two entries' small chunks: the page's entry, and the early chunk's runner, which the page runs
 * as soon as it has arrived, not after the page's other scripts. Every chunk the two stand on
 * has a tag of its own as well, so all of them are fetched at once rather than each found only
 * once the one importing it has arrived.
 */
function startScriptTags(): Plugin {
  return {
    name: 'ferrolin:start-script-tags',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const built = Object.values(context.bundle ?? {}).filter((file) => file.type === 'chunk');
        const chunks = new Map(built.map((chunk) => [chunk.fileName, chunk]));
        const entries = built.filter((chunk) => chunk.isEntry);
        const page = entries.find((chunk) => chunk.facadeModuleId?.endsWith('.html'));
        const early = entries.find((chunk) => chunk.facadeModuleId === EARLY);
        if (!page || !early) return html;
        // Every chunk after the chunks it imports, the early runner's first.
        const files = new Set<string>();
        const visit = (name: string) => {
          if (files.has(name)) return;
          for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
          files.add(name);
        };
        visit(early.fileName);
        visit(page.fileName);
        const tag = (name: string, async = name === early.fileName) =>
          `<script type="module"${async ? ' async' : ''} crossorigin src="./${name}"></script>`;
        return html.replace(tag(page.fileName), [...files].map((name) => tag(name)).join('\n    '));
      },
    },
  };
}

// The home's vector icons are drawn to pictures once and kept between starts, each with a digest
// of the artwork it was drawn from: a build with new artwork draws them again.
function homeIconArtwork(): Record<string, string> {
  const folder = resolve(import.meta.dirname, 'public/assets/icons');
  const digests: Record<string, string> = {};
  for (const name of readdirSync(folder)
    .filter((n) => n.endsWith('.svg'))
    .sort()) {
    const digest = createHash('sha256')
      .update(readFileSync(resolve(folder, name)))
      .digest('hex');
    digests[`assets/icons/${name}`] = digest.slice(0, 24);
  }
  return digests;
}

// The one release number of the app: the package's version.
function releaseVersion(): string {
  const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

export default defineConfig({
  define: {
    __HOME_ICON_ARTWORK__: JSON.stringify(homeIconArtwork()),
    __FERROLIN_RELEASE__: JSON.stringify(releaseVersion()),
  },
  plugins: [
    react(),
    // Files and pictures of servers that do not allow this origin, on `npm start` and the preview.
    relayPlugin(),
    compileStartChunksEagerly(),
    startScriptTags(),
    // The built app is precached by a service worker, so an installed app starts offline. A new
    // version waits until every window of the old one has closed: it takes over on the next
    // start, never in the middle of a session. The page registers the worker itself.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,json,wasm,webmanifest,frag,txt,mp4}'],
        // The SQLite engine and the main bundle are larger than the default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // A chunk loaded on demand fetches its own imports; announcing each of them ahead from the
    // page costs the start more main-thread time than the one extra round trip it saves.
    modulePreload: false,
    rolldownOptions: {
      // The early chunk is an entry of its own, so that it has a runner the page runs at once.
      input: { index: resolve(import.meta.dirname, 'index.html'), early: EARLY },
      output: {
        // A start chunk takes its own modules only: the first chunk keeps what the two share.
        codeSplitting: { groups: [{ name: startChunkOf, includeDependenciesRecursively: false }] },
        // Each module's top level is a function of its own rather than all of a chunk's in one.
        // The engine takes a function that has run long enough to its second compiler, which
        // first parses the function's source again for its source positions: the whole of a
        // chunk at every start when the chunk's top level is one function, and only one
        // module's when it is the module's own.
        strictExecutionOrder: true,
      },
    },
  },
  preview: { port: 4173, host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Database upgrade and image tests run long when the machine is busy.
    testTimeout: 15_000,
    globalSetup: ['scripts/unit-global-setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
  },
});
