import { useEffect, useState } from 'react';
import { appFiles } from '../../../host/app-files';
import { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetStore } from './diy-asset-store';
import { WorkerDiyImageCodec } from './image-worker-client';

// A development page for the DIY image pipeline: it exposes the asset store on the page's own
// storage and the image worker, so that a person or an end-to-end test can store picked images
// and read them back.

export interface DiyDiagnostics {
  /** Stores images by role name (bytes as base64); gives the manifest's JSON or the error text. */
  create(
    images: Record<string, string>,
    preserveEncodedBytes?: boolean,
  ): Promise<{ manifest?: unknown; error?: string }>;
  /** The stored bytes of a reference, as base64, after every check. */
  readImage(reference: unknown): Promise<string>;
  /** The manifest of a set as read back from storage. */
  load(id: string): Promise<unknown>;
  /** A screenshot encoding of the image. */
  screenshot(image: string): Promise<{ mimeType: string; bytes: string }>;
  /** Names in a folder of the app's storage. */
  list(path: string): Promise<string[]>;
  /** Writes the same file twice through a temporary name and reads it back. */
  atomicRewrite(path: string, first: string, second: string): Promise<string>;
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

async function assetStore(): Promise<DiyAssetStore> {
  return DiyAssetStore.open(DiyAssetStore.directoryIn('/app-support'));
}

const diagnostics: DiyDiagnostics = {
  async create(images, preserveEncodedBytes = false) {
    const store = await assetStore();
    const map = new Map(
      Object.entries(images).map(([role, bytes]) => [DiyAssetRole.byName(role), fromBase64(bytes)]),
    );
    try {
      const manifest = await store.create(map, { preserveEncodedBytes });
      return { manifest: manifest?.toJson() ?? null };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },
  async readImage(reference) {
    return toBase64(await (await assetStore()).readImage(DiyAssetReference.fromJson(reference)));
  },
  async load(id) {
    return (await (await assetStore()).load(id)).toJson();
  },
  async screenshot(image) {
    const result = await WorkerDiyImageCodec.shared().encodeScreenshot(fromBase64(image));
    return { mimeType: result.mimeType, bytes: toBase64(result.bytes) };
  },
  async list(path) {
    return (await (await appFiles()).list(path)).map((entry) => entry.name);
  },
  async atomicRewrite(path, first, second) {
    const files = await appFiles();
    await files.writeAtomic(path, first);
    await files.writeAtomic(path, second);
    return files.readText(path);
  },
};

export default function DiyDevPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (globalThis as { ferrolinDiy?: DiyDiagnostics }).ferrolinDiy = diagnostics;
    setReady(true);
  }, []);
  return (
    <main style={{ padding: 24 }} data-testid={ready ? 'diy_dev_ready' : undefined}>
      DIY images
    </main>
  );
}
