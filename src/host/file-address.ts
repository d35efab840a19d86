import { normalizePath } from './app-files';

// Files of the app's own folders are named to the player and the media session by a file
// address: "file://" and the app path ("file:///app-support/music/local/audio/….mp3"). The web
// host turns such an address into a blob: URL of the stored file while it is in use.

const FILE_SCHEME = 'file://';

export function fileAddress(path: string): string {
  return FILE_SCHEME + encodeURI(normalizePath(path));
}

/** The app path a file address names, or null for any other address. */
export function filePathOfAddress(address: string): string | null {
  if (!address.startsWith(FILE_SCHEME)) return null;
  try {
    return normalizePath(decodeURI(address.slice(FILE_SCHEME.length)));
  } catch {
    return null;
  }
}
