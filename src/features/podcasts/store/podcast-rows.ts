/*
 * Converts between SQLite rows and podcast records, and finds the files of imported episodes. The
 * small column readers reject a value of the wrong type with a `TypeError`, and the two `FromRow`
 * functions build records from them. `episodeFromRow` leaves the addresses as stored; a caller
 * that needs usable ones for an imported episode passes the record on to `resolveEpisode`. In the
 * other direction `episodeRow` supplies the values that `EPISODE_INSERT` binds.
 */
import { FormatError } from '../../../core/errors';
import type { SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';
import type { PodcastArtworkCache } from '../artwork/podcast-artwork-cache';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastLocalFile } from '../records/podcast-local-file';
import { PodcastSubscription } from '../records/podcast-subscription';
import { parseUri } from '../records/podcast-uri';

// Rows of the podcast file as records and back. An imported episode's stored addresses are not
// trusted: its audio and picture are located again from its file record, inside the data root.

function text(row: SqlRow, column: string): string {
  // A column left out of the SELECT reads as undefined and fails here as well.
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`${column} must be a text`);
  return value;
}

function optionalText(row: SqlRow, column: string): string | null {
  // Only null means absent. An undefined column goes on to `text` and throws, so a forgotten
  // column is not mistaken for an empty one.
  return row[column] === null ? null : text(row, column);
}

function optionalNumber(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null) return null;
  // An integer that arrives as a bigint becomes a plain number, which is exact up to 2^53;
  // millisecond times lie far below that.
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number') throw new TypeError(`${column} must be a number`);
  return number;
}

function optionalTime(row: SqlRow, column: string): Date | null {
  const value = optionalNumber(row, column);
  return value === null ? null : new Date(value);
}

/** A date-time as stored: milliseconds since the epoch, whole. */
export function timeValue(date: Date | null): number | null {
  return date === null ? null : Math.floor(date.getTime());
}

/**
 * The row's `id` is the feed address itself. With a cache, the cache decides which artwork address
 * the record gets; with null, the stored one is used.
 */
export function subscriptionFromRow(
  row: SqlRow,
  artworkCache: PodcastArtworkCache | null,
): PodcastSubscription {
  const artwork = optionalText(row, 'artwork_url');
  const website = optionalText(row, 'website_url');
  const artworkUrl = artwork === null ? null : parseUri(artwork);
  return new PodcastSubscription({
    feedUrl: parseUri(text(row, 'id')),
    title: text(row, 'title'),
    summary: optionalText(row, 'summary'),
    artworkUrl: artworkCache ? artworkCache.cached(artworkUrl) : artworkUrl,
    websiteUrl: website === null ? null : parseUri(website),
    refreshedAt: optionalTime(row, 'refreshed_at'),
    subscribedAt: optionalTime(row, 'subscribed_at'),
  });
}

/**
 * `local_file` holds JSON for an imported episode and null for one from a feed.
 */
export function episodeFromRow(row: SqlRow): PodcastEpisode {
  const localFile = optionalText(row, 'local_file');
  const artwork = optionalText(row, 'artwork_url');
  return new PodcastEpisode({
    id: text(row, 'id'),
    subscriptionId: text(row, 'subscription_id'),
    title: text(row, 'title'),
    audioUrl: parseUri(text(row, 'audio_url')),
    summary: optionalText(row, 'summary'),
    artworkUrl: artwork === null ? null : parseUri(artwork),
    publishedAt: optionalTime(row, 'published_at'),
    durationSeconds: optionalNumber(row, 'duration'),
    localFile: localFile === null ? null : PodcastLocalFile.fromJson(JSON.parse(localFile)),
  });
}

/**
 * The column order must match the array of `episodeRow`. As a plain INSERT it fails on a repeated
 * id, or on a position already taken within the show, instead of replacing the row.
 */
export const EPISODE_INSERT = `INSERT INTO episodes
  (id, subscription_id, position, title, audio_url, summary, artwork_url, published_at, duration, local_file)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * The position is passed in because the record does not carry it.
 */
export function episodeRow(episode: PodcastEpisode, position: number): SqlValue[] {
  return [
    episode.id,
    episode.subscriptionId,
    position,
    episode.title,
    episode.audioUrl,
    episode.summary,
    episode.artworkUrl,
    timeValue(episode.publishedAt),
    episode.durationSeconds,
    episode.localFile ? JSON.stringify(episode.localFile.toJson()) : null,
  ];
}

/** The app path of a path relative to the data root, which must stay inside it. */
export function resolveLocalPath(dataRoot: string, relative: string): string {
  const invalid = () => new FormatError(`Invalid local podcast path: ${relative}`);
  if (relative.startsWith('/') || relative.startsWith('\\')) throw invalid();
  // `depth` is the number of segments in the root, and the path may never shrink below it. With
  // `/app-support` the depth is 1: `LocalMedia/../LocalMedia/a.mp3` grows to 2, falls to 1 and
  // ends at 3, while a leading `..` would go below 1 and throws.
  const segments = dataRoot.split('/').filter((segment) => segment !== '');
  const depth = segments.length;
  for (const part of relative.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length <= depth) throw invalid();
      segments.pop();
    } else segments.push(part);
  }
  // Catches paths that end at the root itself, such as `.` or `LocalMedia/..`, which name no file.
  if (segments.length <= depth) throw invalid();
  return `/${segments.join('/')}`;
}

/** The episode with its imported file located again; other episodes as they are. */
export async function resolveEpisode(
  episode: PodcastEpisode,
  dataRoot: string,
  files: AppFiles,
): Promise<PodcastEpisode> {
  const local = episode.localFile;
  if (!local) return episode;
  // An artwork path that leads outside the root throws here, so it fails the whole episode and not
  // just its picture.
  const artworkPath =
    local.relativeArtworkPath === null ? null : resolveLocalPath(dataRoot, local.relativeArtworkPath);
  const mediaPath = resolveLocalPath(dataRoot, local.relativeMediaPath);
  // A missing picture gives null and drops the stored address. The audio is not looked up on disk
  // here; `requireEpisodeAvailable` does that before playback.
  const artworkUrl =
    artworkPath !== null && (await files.exists(artworkPath)) ? fileAddress(artworkPath) : null;
  return episode.copyWith({ audioUrl: fileAddress(mediaPath), artworkUrl });
}
