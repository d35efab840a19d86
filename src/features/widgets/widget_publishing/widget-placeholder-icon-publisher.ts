import type { HomeIconAppearance } from '../../../design/home/home-icon-image-source';
import { themeIconAsset } from '../../../design/home/theme-icon-asset';
import type { AppFiles } from '../../../host/app-files';
import { MissingPluginException } from '../../../host/platform-channel';
import { WIDGETS_FOLDER } from '../widget_library/widget-layout-library-store';
import { widgetsChannel } from '../widget_sync/widget-preset-sync';

// Keeps the music home icon in a file the widget host reads, shown where no artwork is.

export const WIDGET_PLACEHOLDER_FILE = `${WIDGETS_FOLDER}/placeholder-icon.png`;

export type AssetBytesReader = (path: string) => Promise<Uint8Array>;

/** Reads a packaged asset's bytes; beside the page in the browser, from public/ under Node. */
export const readAssetBytes: AssetBytesReader = async (path) => {
  if (typeof process !== 'undefined' && typeof process.versions?.node === 'string') {
    const fs = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fs)) as typeof import('node:fs/promises');
    return new Uint8Array(await readFile(new URL(`../../../../public/${path}`, import.meta.url)));
  }
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read the asset ${path} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/** The PNG bytes of the music icon in an icon appearance. */
export async function resolveHomeIconPngBytes(
  appearance: HomeIconAppearance,
  readAsset: AssetBytesReader = readAssetBytes,
): Promise<Uint8Array> {
  const own = appearance.images.get('music');
  if (own && own.length > 0) return own;
  return readAsset(
    appearance.theme === 'basic' ? 'assets/icons/basic_music.png' : themeIconAsset(appearance.theme, 'music'),
  );
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class WidgetPlaceholderIconPublisher {
  private tail: Promise<unknown> = Promise.resolve();
  private last: { readonly bytes: Uint8Array; readonly path: string } | null = null;

  constructor(
    private readonly files: () => Promise<AppFiles>,
    private readonly readAsset: AssetBytesReader = readAssetBytes,
  ) {}

  /** Queues one publication behind the earlier ones: the icon file's path, or null without an icon. */
  publish(appearance: HomeIconAppearance): Promise<string | null> {
    const run = this.tail.then(() => this.publishSerialized(appearance));
    this.tail = run.catch(() => {});
    return run;
  }

  private async publishSerialized(appearance: HomeIconAppearance): Promise<string | null> {
    const bytes = await resolveHomeIconPngBytes(appearance, this.readAsset);
    if (bytes.length === 0) return null;
    const files = await this.files();
    await files.createDirectory(WIDGETS_FOLDER);
    const path = WIDGET_PLACEHOLDER_FILE;
    const exists = await files.exists(path);
    if (this.last?.path === path && sameBytes(this.last.bytes, bytes) && exists) return path;
    if (!exists || !sameBytes(await files.readBytes(path), bytes)) {
      const pending = `${path}.pending`;
      await files.writeBytes(pending, bytes);
      // Moved over the old icon, so a failing move leaves the old one in place.
      await files.move(pending, path);
    }
    try {
      await widgetsChannel.invokeMethod('setPlaceholderIcon', { path });
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
    }
    this.last = { bytes: bytes.slice(), path };
    return path;
  }
}
