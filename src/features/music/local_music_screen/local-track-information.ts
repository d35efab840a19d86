/*
 * Turns a track record into labelled lines in a fixed order, leaving out most facts the record
 * lacks. The format line is worked out from the file name, not read from a stored field.
 */
import { formatFileSize } from '../../../core/file-size-format';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { NOT_PLAYABLE_KEY } from '../local/local-import';
import { FOLDER_TRACK_PATH_PREFIX, type LocalTrack } from '../local/local-track';
import { sourceTrackDurationLabel } from '../source_menu/source-track-duration-label';

// The stored facts of one library track as labelled lines, for its information screen.

/** The file's format word: the lower-cased extension of its path (of its name for a folder track). */
export function trackContentType(track: LocalTrack): string {
  const name = track.path.startsWith(FOLDER_TRACK_PATH_PREFIX) ? track.filename : track.path;
  // Cutting at the last slash first keeps dots in directory names out of the result: `a.b/song`
  // has no format, while `a.b/Song.FLAC` gives `flac`.
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

export interface TrackInformationLine {
  readonly label: string;
  readonly value: string;
}

export function trackInformationLines(
  strings: ReferenceStrings,
  track: LocalTrack,
  locale: string,
  playable = true,
): TrackInformationLine[] {
  const lines: TrackInformationLine[] = [];
  const line = (key: string, value: string) => lines.push({ label: strings.text(key), value });
  // An artist or album made of spaces alone is trimmed to nothing and counts as absent.
  const artist = track.artist?.trim() ?? '';
  if (artist !== '') line(textKey('music.source.artist'), artist);
  const album = track.album?.trim() ?? '';
  if (album !== '') line(textKey('music.source.album'), album);
  // This line is present for every track: an unknown duration is treated as 0, and a missing label
  // becomes `0:00`.
  line(textKey('music.source.duration'), sourceTrackDurationLabel(track.duration ?? 0) ?? '0:00');
  if (track.trackNumber !== null) line(textKey('music.source.trackNumber'), String(track.trackNumber));
  if (track.discNumber !== null) line(textKey('music.source.discNumber'), String(track.discNumber));
  if (track.year !== null) line(textKey('music.source.year'), String(track.year));
  if (track.genre !== null && track.genre !== '') line(textKey('music.source.genre'), track.genre);
  if (track.fileSize !== null) line(textKey('music.source.fileSize'), formatFileSize(track.fileSize, locale));
  const format = trackContentType(track);
  if (format !== '') line(textKey('music.source.format'), format);
  // The label carries the whole message, so the value stays empty.
  if (!playable) lines.push({ label: strings.text(NOT_PLAYABLE_KEY), value: '' });
  return lines;
}
