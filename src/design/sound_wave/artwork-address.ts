import { runAfterNextFrame } from '../../core/animation-frames';
import { type AppFiles, appFiles } from '../../host/app-files';
import {
  ReferenceStringFormatException,
  ReferenceStringStateError,
} from '../../l10n/reference-string-failure';

// Where a cover comes from. An app file ("file:///app-support/…") is read through the app's
// file storage and shown through a blob: address that is revoked once no view holds it;
// network, blob: and data: addresses are used as they are. Signed network addresses carry
// credentials in their query, so any text that names a cover leaves the query out.

export type ArtworkScheme = 'file' | 'http' | 'https' | 'blob' | 'data';

const SCHEMES: readonly string[] = ['file', 'http', 'https', 'blob', 'data'];

/** The lower-case scheme of an address, or "" when it has none. */
export function schemeOf(address: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/** The address's scheme, or a failure naming the scheme that is not offered. */
export function artworkScheme(address: string): ArtworkScheme {
  const scheme = schemeOf(address);
  if (SCHEMES.includes(scheme)) return scheme as ArtworkScheme;
  throw new ReferenceStringFormatException('artwork.error.unsupportedScheme', {
    message: `Unsupported artwork URI scheme: ${scheme}`,
    arguments: [scheme],
  });
}

/** The address fit to show or log: without its query or fragment (data: addresses shortened). */
export function artworkAddressForDisplay(address: string): string {
  if (schemeOf(address) === 'data') {
    const comma = address.indexOf(',');
    return comma < 0 ? 'data:' : `${address.slice(0, comma)},…`;
  }
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

/** A cover that could not be read or decoded. */
export function artworkLoadFailure(address: string): ReferenceStringStateError {
  const shown = artworkAddressForDisplay(address);
  return new ReferenceStringStateError('artwork.error.loadFailed', {
    message: `Cannot load artwork ${shown}`,
    arguments: [shown],
  });
}

/** The app path of a file address. */
export function artworkFilePath(address: string): string {
  return decodeURIComponent(new URL(address).pathname);
}

interface HeldObjectUrl {
  readonly url: Promise<string>;
  holders: number;
}

/** blob: addresses of app files, shared by every view that shows the same file. */
export class ArtworkObjectUrls {
  private readonly held = new Map<string, HeldObjectUrl>();

  constructor(
    private readonly files: () => Promise<AppFiles> = appFiles,
    private readonly urls: {
      create(blob: Blob): string;
      revoke(url: string): void;
    } = { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    private readonly afterFrame: (callback: () => void) => void = (callback) => {
      if (!runAfterNextFrame(callback)) setTimeout(callback, 16);
    },
  ) {}

  /** Holds a blob: address of the file at `path` until `release` is called. */
  acquire(path: string): { readonly url: Promise<string>; release(): void } {
    let entry = this.held.get(path);
    if (!entry) {
      const url = this.files()
        .then((files) => files.readBytes(path))
        .then((bytes) => this.urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>])));
      entry = { url, holders: 0 };
      this.held.set(path, entry);
      // A failed read is not kept: the next view tries again.
      url.catch(() => {
        if (this.held.get(path) === entry) this.held.delete(path);
      });
    }
    const current = entry;
    current.holders++;
    let released = false;
    return {
      url: current.url,
      release: () => {
        if (released) return;
        released = true;
        current.holders--;
        if (current.holders > 0) return;
        // The picture may still be on screen in this frame, and a view that replaces this
        // one at once takes the same address again.
        this.afterFrame(() => {
          if (current.holders > 0 || this.held.get(path) !== current) return;
          this.held.delete(path);
          current.url.then(
            (url) => this.urls.revoke(url),
            () => {},
          );
        });
      },
    };
  }

  get size(): number {
    return this.held.size;
  }

  static readonly shared = new ArtworkObjectUrls();
}
