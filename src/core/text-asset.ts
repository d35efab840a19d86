// Reads a text file from the app's bundled assets ("assets/..." beside the page). In the
// browser that is a fetch relative to the page; under Node (tests, benchmarks) the same
// file is read from the public/ folder of the source tree.

export type TextAssetReader = (path: string) => Promise<string>;

const runsUnderNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

// Kept in variables so the bundler leaves them alone: the browser build never loads them.
const NODE_FS = 'node:fs/promises';
const NODE_URL = 'node:url';
const PUBLIC_FROM_HERE = '../../public/';

async function readFromSourceTree(path: string): Promise<string> {
  const [{ readFile }, { fileURLToPath }] = await Promise.all([
    import(/* @vite-ignore */ NODE_FS) as Promise<typeof import('node:fs/promises')>,
    import(/* @vite-ignore */ NODE_URL) as Promise<typeof import('node:url')>,
  ]);
  const here = import.meta.url;
  return readFile(fileURLToPath(new URL(PUBLIC_FROM_HERE + path, here)), 'utf8');
}

async function fetchFromPage(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read the asset ${path} (HTTP ${response.status})`);
  return response.text();
}

/** Reads the asset at a path such as "assets/l10n/en.json". */
export const readTextAsset: TextAssetReader = (path) =>
  runsUnderNode ? readFromSourceTree(path) : fetchFromPage(path);
