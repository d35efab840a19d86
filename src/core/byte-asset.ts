// Reads a binary file from the app's bundled assets, as `readTextAsset` reads text: fetched
// beside the page in the browser, read from public/ under Node.

const runsUnderNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

// Kept in variables so the bundler leaves them alone: the browser build never loads them.
const NODE_FS = 'node:fs/promises';
const NODE_URL = 'node:url';
const PUBLIC_FROM_HERE = '../../public/';

async function readFromSourceTree(path: string): Promise<Uint8Array> {
  const [{ readFile }, { fileURLToPath }] = await Promise.all([
    import(/* @vite-ignore */ NODE_FS) as Promise<typeof import('node:fs/promises')>,
    import(/* @vite-ignore */ NODE_URL) as Promise<typeof import('node:url')>,
  ]);
  return new Uint8Array(await readFile(fileURLToPath(new URL(PUBLIC_FROM_HERE + path, import.meta.url))));
}

async function fetchFromPage(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read the asset ${path} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads the asset at a path such as "assets/native/x.jpg". */
export const readByteAsset = (path: string): Promise<Uint8Array> =>
  runsUnderNode ? readFromSourceTree(path) : fetchFromPage(path);
