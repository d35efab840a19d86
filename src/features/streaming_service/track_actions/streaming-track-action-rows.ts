/*
 * Decides what the action menu of a song contains and words its detail texts, without running any
 * action. The rows carry ids from one shared table, and whoever shows them dispatches on the same
 * ids. What is offered depends on both the caller's abilities and the song's own data, so the rows
 * must be built again after either changes.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { sourceTrackDurationLabel } from '../../music/source_menu/source-track-duration-label';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// The actions one of the service's songs offers: play it, queue it, mark it, keep it in the
// library or a playlist, open its album or artist, and read its details.

export const TRACK_ACTION_IDS = {
  play: 'am_action_play',
  playNext: 'am_action_play_next',
  playLater: 'am_action_play_later',
  favorite: 'am_action_favorite',
  addLibrary: 'am_action_add_library',
  playlist: 'am_action_playlist',
  album: 'am_action_album',
  artist: 'am_action_artist',
  info: 'am_action_info',
} as const;

/**
 * What the caller is able to do. An offer alone is not enough for the library, album and artist
 * rows, which also look at the song.
 */
export interface TrackActionOffers {
  readonly showAddToLibrary: boolean;
  readonly hasEditablePlaylist: boolean;
  readonly canOpenAlbum: boolean;
  readonly canOpenArtist: boolean;
}

export function trackActionRows(
  strings: ReferenceStrings,
  song: StreamingSong,
  offers: TrackActionOffers,
): ClassicSelectionItem[] {
  // The chevron marks rows that lead on to another screen, such as the playlist choice, the album
  // or the artist.
  const row = (id: string, title: string, icon: string, details: string[], showsChevron = false) =>
    new ClassicSelectionItem({ id, title, icon, details, showsChevron });
  // These four rows appear for every song and stay in this order, so optional rows below never
  // shift them.
  const rows = [
    row(TRACK_ACTION_IDS.play, strings.text('classic.items.play'), '▶', []),
    row(TRACK_ACTION_IDS.playNext, strings.text('music.streaming.actions.playNext'), '⤵', [
      strings.text('music.streaming.actions.playNextDetail'),
    ]),
    row(TRACK_ACTION_IDS.playLater, strings.text('music.streaming.actions.playLater'), '☰', [
      strings.text('music.streaming.actions.playLaterDetail'),
    ]),
    row(
      TRACK_ACTION_IDS.favorite,
      strings.text(song.isFavorite ? 'music.items.unfavorite' : 'music.items.favorite'),
      song.isFavorite ? '♥' : '♡',
      [],
    ),
  ];
  // A song already in the library cannot be added again, so the row disappears once the flag is
  // set.
  if (offers.showAddToLibrary && !song.isLibrarySong) {
    rows.push(
      row(TRACK_ACTION_IDS.addLibrary, strings.text('music.streaming.actions.addLibrary'), '⊕', [
        strings.text('music.streaming.actions.addLibraryDetail'),
      ]),
    );
  }
  if (offers.hasEditablePlaylist) {
    rows.push(
      row(TRACK_ACTION_IDS.playlist, strings.text('music.rawScreen.addPlaylist.menuShort'), '＋', [], true),
    );
  }
  // A title of spaces only counts as missing, as there would be nothing to open or to show in the
  // details.
  if (offers.canOpenAlbum && song.albumTitle.trim() !== '') {
    rows.push(
      row(
        TRACK_ACTION_IDS.album,
        strings.text('music.buildMusicMenuItems.albums'),
        '◎',
        [song.albumTitle],
        true,
      ),
    );
  }
  if (offers.canOpenArtist && song.artist.trim() !== '') {
    rows.push(
      row(
        TRACK_ACTION_IDS.artist,
        strings.text('music.buildMusicMenuItems.artists'),
        '🎤',
        [song.artist],
        true,
      ),
    );
  }
  // Pushed last and without a condition, so information closes every menu.
  rows.push(row(TRACK_ACTION_IDS.info, strings.text('music.source.information'), 'ⓘ', []));
  return rows;
}

/** The lines of the song's details, each only when the song has the value. */
export function trackInformationLines(strings: ReferenceStrings, song: StreamingSong): string[] {
  const lines: string[] = [];
  // Zero counts as present, because only null and blank text are dropped: a track number of 0
  // would still get its line.
  const present = (value: string | number | null) => value !== null && String(value).trim() !== '';
  if (present(song.artist)) lines.push(song.artist);
  if (present(song.albumTitle)) lines.push(song.albumTitle);
  // Parsed songs carry 0 when their length is unknown, so such a song gets no duration line. An
  // empty label is dropped as well.
  const duration = song.durationMs >= 1 ? sourceTrackDurationLabel(song.durationMs) : null;
  if (duration) lines.push(`${strings.text('music.source.duration')}: ${duration}`);
  if (present(song.trackNumber))
    lines.push(`${strings.text('music.source.trackNumber')}: ${song.trackNumber}`);
  if (present(song.discNumber)) lines.push(`${strings.text('music.source.discNumber')}: ${song.discNumber}`);
  if (present(song.releaseDate)) lines.push(`${strings.text('music.source.year')}: ${song.releaseDate}`);
  if (present(song.isrc)) lines.push(`ISRC: ${song.isrc}`);
  // The status line is added without a condition, so the list is never empty.
  lines.push(
    strings.format('music.streaming.actions.status', [
      strings.text(song.playable ? 'music.streaming.actions.playable' : 'music.streaming.song.unavailable'),
    ]),
  );
  return lines;
}

/** The preview's lines: artist, album and length, at most three. */
export function trackPreviewLines(song: StreamingSong): string[] {
  // Blank values are skipped rather than left as gaps: a song with no artist starts with its album
  // title, and one with nothing known gives an empty list.
  const lines: string[] = [];
  if (song.artist.trim() !== '') lines.push(song.artist);
  if (song.albumTitle.trim() !== '') lines.push(song.albumTitle);
  const duration = song.durationMs >= 1 ? sourceTrackDurationLabel(song.durationMs) : null;
  if (duration) lines.push(duration);
  return lines.slice(0, 3);
}
