import { FormatError } from '../../../core/errors';
import type { AppFiles } from '../../../host/app-files';
import { DiyAnnouncementFeedSnapshot } from './diy-announcement';
import { parseLosslessJson, stringifyLosslessJson } from './diy-announcement-json';

// The last good announcement list of each language, one JSON file per language in a folder of
// the region. A write goes to a uniquely named temporary file that is then moved into place,
// so a reader sees the old or the new file whole, and of two writes the later move wins.

const LOCALE_PATTERN = /^[A-Za-z0-9-]{2,35}$/;

export const CACHE_LOCALE_MISMATCH = 'Announcement cache locale mismatch';

/** A locale that cannot name a cache file: a fault of the caller, not of the file. */
export class InvalidAnnouncementLocale extends FormatError {
  constructor(locale: string) {
    super(`Invalid announcement locale: ${locale}`, locale);
  }
}

function checkLocale(locale: string): void {
  if (!LOCALE_PATTERN.test(locale)) throw new InvalidAnnouncementLocale(locale);
}

export class DiyAnnouncementCacheStore {
  constructor(
    private readonly files: AppFiles,
    /** The folder of the cache files, an absolute app path. */
    readonly directory: string,
  ) {}

  fileOf(locale: string): string {
    return `${this.directory}/announcements-${locale}.json`;
  }

  async load(locale: string): Promise<DiyAnnouncementFeedSnapshot | null> {
    checkLocale(locale);
    const path = this.fileOf(locale);
    if (!(await this.files.exists(path))) return null;
    const snapshot = DiyAnnouncementFeedSnapshot.fromJson(parseLosslessJson(await this.files.readText(path)));
    if (snapshot.locale !== locale) throw new FormatError(CACHE_LOCALE_MISMATCH);
    return snapshot;
  }

  async save(snapshot: DiyAnnouncementFeedSnapshot): Promise<void> {
    checkLocale(snapshot.locale);
    await this.files.createDirectory(this.directory);
    await this.files.writeAtomic(this.fileOf(snapshot.locale), stringifyLosslessJson(snapshot.toJson()), {
      temporarySuffix: `.${crypto.randomUUID()}.tmp`,
    });
  }
}
