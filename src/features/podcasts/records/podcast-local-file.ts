import { FormatError } from '../../../core/errors';

// The imported audio file behind an episode of the local-files show. Paths are relative to the
// folder that holds the podcast database.

type Json = Readonly<Record<string, unknown>>;

export function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return value;
}

/** An ISO 8601 date-time text; one that does not read as a time is a format error. */
export function parseIsoDateTime(text: string, key: string): Date {
  const date = new Date(text);
  if (!/^[+-]?\d{4,6}-\d{2}-\d{2}/.test(text) || Number.isNaN(date.getTime())) {
    throw new FormatError(`"${key}" is not an ISO 8601 date-time: ${text}`);
  }
  return date;
}

export class PodcastLocalFile {
  constructor(
    readonly contentHash: string,
    readonly relativeMediaPath: string,
    readonly relativeArtworkPath: string | null,
    readonly originalFilename: string,
    readonly fileExtension: string,
    readonly fileSizeBytes: number,
    readonly importedAt: Date,
  ) {}

  /** The id of the episode made from this file. */
  get episodeId(): string {
    return `local:${this.contentHash}`;
  }

  toJson(): Record<string, unknown> {
    return {
      contentHash: this.contentHash,
      relativeMediaPath: this.relativeMediaPath,
      relativeArtworkPath: this.relativeArtworkPath,
      originalFilename: this.originalFilename,
      fileExtension: this.fileExtension,
      fileSizeBytes: this.fileSizeBytes,
      importedAt: this.importedAt.toISOString(),
    };
  }

  static fromJson(json: Json): PodcastLocalFile {
    const size = json.fileSizeBytes;
    if (typeof size !== 'number' || !Number.isInteger(size)) {
      throw new TypeError('"fileSizeBytes" must be an integer');
    }
    return new PodcastLocalFile(
      requiredText(json, 'contentHash'),
      requiredText(json, 'relativeMediaPath'),
      optionalText(json, 'relativeArtworkPath'),
      requiredText(json, 'originalFilename'),
      requiredText(json, 'fileExtension'),
      size,
      parseIsoDateTime(requiredText(json, 'importedAt'), 'importedAt'),
    );
  }
}
