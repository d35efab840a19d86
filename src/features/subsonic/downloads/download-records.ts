/*
 * Builds the JSON text kept in a download's folders and checks it again when it is read back. The
 * record builders only return strings, while the two readers go through AppFiles and throw rather
 * than hand on a malformed record. The checkpoint reader also holds the record against the audio
 * file beside it. The session id and the process id are drawn once when the module loads, so the
 * manifests, owner records and folder names made by one loaded copy agree with each other.
 */
import { FormatError } from '../../../core/errors';
import { type AppFiles, FileSystemError, joinPath } from '../../../host/app-file-system';

// The records of a download's staging folder: the owner, the checkpoint and the commit manifest,
// each one compact JSON object, and the names every reader accepts.

export const OWNER_FILE = 'download-owner.json';
export const CHECKPOINT_FILE = 'download-checkpoint.json';
export const CHECKPOINT_NEXT_FILE = 'download-checkpoint.next';
export const MANIFEST_FILE = 'download.json';
export const SYSTEM_RECEIPT_FILE = 'system-transfer.json';
export const SYSTEM_RECEIPT_NEXT_FILE = 'system-transfer.json.next';
/**
 * Does not begin with STAGING_PREFIX, so a startsWith test for one kind of staging never matches
 * the other.
 */
export const SYSTEM_STAGING_PREFIX = '.system-download-';
export const STAGING_PREFIX = '.download-';
export const CHECKPOINT_INTERVAL = 1024 * 1024;

/**
 * Accepts "audio" and "audio.mp3" but not "audio.MP3" or "audio.tar.gz". No slash can match, so a
 * name that passes stays a direct child of the folder it is joined to.
 */
export const AUDIO_NAME = /^audio(?:\.[a-z0-9]{1,12})?$/;
/**
 * Takes upper case too; audioName lowers it, which is what makes the result fit AUDIO_NAME.
 */
export const SUFFIX = /^[A-Za-z0-9]{1,12}$/;
/**
 * The value must start with a quote, so a weak tag such as W/"a" fails. The class leaves out \x22,
 * so no quote can stand inside.
 */
export const STRONG_ETAG = /^"[\x21\x23-\x7E\x80-\xFF]*"$/;
/**
 * Lower case only, the form crypto.randomUUID returns.
 */
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const IDENTITY = /^[0-9a-f]{64}$/;

export type JsonMap = Record<string, unknown>;

export interface SubsonicDownloadCheckpoint {
  /**
   * Version 2 must carry metadata.configuration as 64 lower-case hex digits; version 1 is still
   * read without it. New records are written as 2.
   */
  readonly version: 1 | 2;
  readonly audio: string;
  /**
   * From 1 up to totalBytes. The audio file may be longer than this, but not shorter.
   */
  readonly bytes: number;
  readonly totalBytes: number;
  readonly etag: string;
  readonly metadata: JsonMap;
}

export interface SubsonicDownloadManifest {
  readonly version: 1;
  readonly session: string;
  readonly audio: string;
  readonly bytes: number;
  readonly metadata: JsonMap;
}

/** Made once per tab: tells the manifests this tab committed from those of earlier runs. */
export const subsonicDownloadSessionId: string = crypto.randomUUID();

/**
 * This tab's owner id, written into its staging folders' names and owner records. A tab has no
 * process id of its own, so one is drawn at random once per tab.
 */
export const stagingProcessId: number = 1 + (crypto.getRandomValues(new Uint32Array(1))[0] % 2_000_000_000);

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Null gives "audio" and "MP3" gives "audio.mp3". The suffix is not checked here, so the caller
 * must pass one that fits SUFFIX.
 */
export function audioName(suffix: string | null): string {
  return suffix === null ? 'audio' : ['audio', suffix.toLowerCase()].join('.');
}

export async function readJsonMap(files: AppFiles, path: string, invalid: string): Promise<JsonMap> {
  let value: unknown;
  try {
    value = JSON.parse(await files.readText(path));
  } catch (error) {
    // A file system error other than 'io' keeps its own type and code; a failed read and broken
    // JSON both become a FormatError with the caller's message.
    if (error instanceof FileSystemError && error.code !== 'io') throw error;
    throw new FormatError(invalid, path);
  }
  if (!isJsonMap(value)) throw new FormatError(invalid, path);
  return value;
}

/** The folder's checkpoint, or null when it has none; an invalid one fails. */
export async function readSubsonicDownloadCheckpoint(
  files: AppFiles,
  folder: string,
): Promise<SubsonicDownloadCheckpoint | null> {
  const path = joinPath(folder, CHECKPOINT_FILE);
  const stat = await files.stat(path);
  if (stat === null) return null;
  if (stat.kind !== 'file')
    throw new FileSystemError('Download checkpoint is not a regular file', path, 'notAFile');
  const record = await readJsonMap(files, path, 'Invalid download checkpoint');
  const { version, audio, bytes, totalBytes, etag, metadata } = record;
  // Number.isSafeInteger does not narrow the type, hence the casts; the tests run left to right,
  // so each cast value has already been checked.
  const valid =
    (version === 1 || version === 2) &&
    typeof audio === 'string' &&
    AUDIO_NAME.test(audio) &&
    Number.isSafeInteger(bytes) &&
    (bytes as number) > 0 &&
    Number.isSafeInteger(totalBytes) &&
    (totalBytes as number) >= (bytes as number) &&
    typeof etag === 'string' &&
    STRONG_ETAG.test(etag) &&
    isJsonMap(metadata) &&
    nonEmptyText(metadata.jobId) &&
    nonEmptyText(metadata.serverId) &&
    nonEmptyText(metadata.remoteId) &&
    isJsonMap(metadata.track);
  if (!valid) throw new FormatError('Invalid download checkpoint fields', path);
  const checked = metadata as JsonMap;
  if (version === 2 && !(typeof checked.configuration === 'string' && IDENTITY.test(checked.configuration)))
    throw new FormatError('Invalid download source identity', path);
  const audioPath = joinPath(folder, audio as string);
  const audioStat = await files.stat(audioPath);
  // Bytes written after the last checkpoint are fine: a checkpoint of 10 passes with a 12-byte
  // file and fails with an 8-byte one. A missing file fails here too.
  if (audioStat?.kind !== 'file' || audioStat.size < (bytes as number))
    throw new FileSystemError('Download checkpoint exceeds its saved audio', audioPath, 'io');
  return record as unknown as SubsonicDownloadCheckpoint;
}

/**
 * The metadata is not checked here: the reader will refuse the record unless it holds the job,
 * server, remote and track fields and a valid configuration.
 */
export function checkpointRecord(
  audio: string,
  bytes: number,
  totalBytes: number,
  etag: string,
  metadata: JsonMap,
): string {
  return JSON.stringify({ version: 2, audio, bytes, totalBytes, etag, metadata });
}

export function manifestRecord(audio: string, bytes: number, metadata: JsonMap): string {
  return JSON.stringify({ version: 1, session: subsonicDownloadSessionId, audio, bytes, metadata });
}

/**
 * The pid must equal the one in the folder's name, or recovery refuses the folder.
 */
export function ownerRecord(audio: string): string {
  return JSON.stringify({ version: 1, pid: stagingProcessId, audio });
}

/** A unique staging folder name of this tab. */
export function stagingFolderName(): string {
  // Without its 4 hyphens a UUID has 32 hex digits; the first 12 come before the fixed version
  // digit, so all of them are random.
  const suffix = crypto.randomUUID().replaceAll('-', '').slice(0, 12);
  return `${STAGING_PREFIX}${stagingProcessId}-${suffix}`;
}
