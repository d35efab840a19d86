/*
 * Remembers the last release whose tour was seen and reads the installed version from the host,
 * and offers both as async providers. Opening the store reads and validates the file once;
 * afterwards lastSeenVersion answers from memory, and markSeen writes the file before changing
 * that memory. A missing file means nothing has been seen, while a malformed one is an error.
 * Either provider's failure reaches its watchers as an error state.
 */
import { Mutex } from 'async-mutex';
import { FormatError } from '../../core/errors';
import { FutureProvider } from '../../core/providers';
import { type AppFiles, appFiles, FileSystemError, joinPath } from '../../host/app-files';
import { channelName, MethodChannel, PlatformException } from '../../host/platform-channel';
import { appSettingsProvider } from './app-settings-provider';
import { TOUR_RELEASE } from './whats_new_tour_data/tour-pages';

// Which release's tour was last shown, in one small JSON file beside the settings; memory
// changes only after the file is written.

export const WHATS_NEW_STATE_FILE = 'whats-new-state.json';

export class WhatsNewStore {
  /**
   * Serialises markSeen calls, so the test for an already seen release and the write it guards
   * cannot interleave with another call.
   */
  private readonly lock = new Mutex();

  private constructor(
    private readonly files: AppFiles,
    readonly path: string,
    private seen: string,
  ) {}

  static async open(files: AppFiles, directory: string): Promise<WhatsNewStore> {
    // Done before reading, so the directory is there when markSeen later writes.
    await files.createDirectory(directory);
    const path = joinPath(directory, WHATS_NEW_STATE_FILE);
    let text: string | null;
    try {
      text = await files.readText(path);
    } catch (error) {
      // Only a missing file is a normal first start; other read errors go to the caller and are
      // not mistaken for an unseen release.
      if (!(error instanceof FileSystemError && error.code === 'notFound')) throw error;
      text = null;
    }
    if (text === null) return new WhatsNewStore(files, path, '');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Unparsable text becomes undefined, so it fails the same string test below as JSON of the
      // wrong shape.
      json = undefined;
    }
    // Arrays and null also have typeof 'object', so both are excluded before the key is read.
    const value =
      json !== null && typeof json === 'object' && !Array.isArray(json)
        ? (json as Record<string, unknown>).lastSeenVersion
        : undefined;
    if (typeof value !== 'string') throw new FormatError('Invalid release presentation state', json);
    return new WhatsNewStore(files, path, value);
  }

  get lastSeenVersion(): string {
    return this.seen;
  }

  /** Records this build's release as seen; nothing is written when it already is. */
  markSeen(): Promise<void> {
    return this.lock.runExclusive(async () => {
      // Tested inside the lock, so a call that waited sees the result of the one before it.
      if (this.seen === TOUR_RELEASE) return;
      // Writes a fresh object with a single key, so other keys found in the file are not kept.
      await this.files.writeAtomic(this.path, JSON.stringify({ lastSeenVersion: TOUR_RELEASE }));
      // Reached only if the write succeeded; on failure the promise rejects and the old value
      // stays.
      this.seen = TOUR_RELEASE;
    });
  }
}

export const whatsNewStoreProvider = new FutureProvider<WhatsNewStore>(
  async (ref) => {
    // Watched, so the store depends on the settings having loaded and takes its directory from
    // them.
    const settings = await ref.watch(appSettingsProvider);
    return WhatsNewStore.open(await appFiles(), settings.supportDirectory);
  },
  { name: 'whatsNewStore' },
);

const appInfo = new MethodChannel(channelName('app_info'));

/** The installed release as the app-info host tells it; an empty or missing reply fails. */
export async function readInstalledVersion(channel: MethodChannel = appInfo): Promise<string> {
  const reply = await channel.invokeMethod('version');
  // The reply is untyped, so a number, null or an empty string is rejected here and never reaches
  // the launch rule's comparison.
  if (typeof reply !== 'string' || reply.length === 0) {
    throw new PlatformException('app_info_unavailable', 'Application version is unavailable');
  }
  return reply;
}

export const installedAppVersionProvider = new FutureProvider<string>(() => readInstalledVersion(), {
  name: 'installedAppVersion',
});
