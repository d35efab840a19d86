import { formatFileSize } from '../../../core/file-size-format';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicTrack } from '../client/subsonic-track';

// The detail lines of one server track's information screen, in their fixed order: artist and
// album as they stand, then the labelled facts the track has.

/** Whole minutes and two-digit seconds; a negative length reads 0:00. */
function trackLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The lines of a track's information. `fileSize` is the server's size of the track, or the
 * byte count of its downloaded file; none or 0 leaves the size out.
 */
export function subsonicTrackInformationLines(
  strings: ReferenceStrings,
  track: SubsonicTrack,
  fileSize: number | null,
): string[] {
  const lines: string[] = [];
  const labelled = (key: string, value: string) => lines.push(`${strings.text(key)}: ${value}`);
  const artist = track.artist?.trim() ?? '';
  const album = track.albumTitle?.trim() ?? '';
  if (artist !== '') lines.push(artist);
  if (album !== '') lines.push(album);
  labelled('music.source.duration', trackLength(track.durationSeconds));
  if (track.trackNumber !== null) labelled('music.source.trackNumber', String(track.trackNumber));
  if (track.discNumber !== null) labelled('music.source.discNumber', String(track.discNumber));
  if (track.year !== null) labelled('music.source.year', String(track.year));
  if (track.genre !== null && track.genre !== '') labelled('music.source.genre', track.genre);
  if (fileSize !== null && fileSize > 0)
    labelled('music.source.fileSize', formatFileSize(fileSize, strings.languageTag));
  if (track.bitRate !== null) labelled('music.source.bitRate', `${track.bitRate} kbps`);
  if (track.contentType !== null && track.contentType !== '')
    labelled('music.source.format', track.contentType);
  return lines;
}
