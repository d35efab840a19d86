import {
  type EventStreamHandler,
  type MethodCallHandler,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// A page may bring hosts of its own for channels the web cannot answer, such as the phone's
// media library: before the app starts, it puts installers in `globalThis.ferrolinHostOverrides`,
// and each is called once with the channel functions. Without any, every channel keeps the web
// host's answer.

export interface PageHostApi {
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  setEventStreamHandler(channel: string, handler: EventStreamHandler | null): void;
  /** Gives the player the file behind a content address the page's host knows. */
  setContentFiles(resolve: ((uri: string) => Promise<Blob | null> | Blob | null) | null): void;
}

type PageHostInstaller = (api: PageHostApi) => void;

let contentFiles: ((uri: string) => Promise<Blob | null> | Blob | null) | null = null;

/** The file behind a content address of a page's own host; null for others. */
export async function pageContentFile(uri: string): Promise<Blob | null> {
  return contentFiles ? ((await contentFiles(uri)) ?? null) : null;
}

export function installPageHostOverrides(): void {
  const given = (globalThis as { ferrolinHostOverrides?: unknown }).ferrolinHostOverrides;
  if (!Array.isArray(given)) return;
  const api: PageHostApi = {
    setMethodCallHandler,
    setEventStreamHandler,
    setContentFiles: (resolve) => {
      contentFiles = resolve;
    },
  };
  for (const install of given) {
    if (typeof install === 'function') (install as PageHostInstaller)(api);
  }
}
