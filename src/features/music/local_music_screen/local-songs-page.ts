/*
 * Holds the logic of a song page apart from its screen: rows, sort choices, selection and the
 * start of playback. Two kinds of index meet here, the position of a song in `displayed` and the
 * index of a row, which is larger by `headerCount`. For playback, `songsPlaybackStart` picks a
 * position in the full list, and `playSourceTracks` converts it to a position in the list without
 * missing songs. Song rows carry the bare song id and the other rows fixed ids, which is how a
 * selection handler tells them apart.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { LocalSourceAlbumFile, type LocalSourceAlbumTrack } from '../local/local-browse-catalog';
import { NOT_PLAYABLE_KEY } from '../local/local-import';
import type { LocalCollectionSongSort } from '../local/local-sort-choices';
import { LocalSourceQueueEntry } from '../local/local-source-checkpoint';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { QueueOrigin } from '../playback/queue-origin';
import { sourceTrackDurationLabel } from '../source_menu/source-track-duration-label';

// The song list page of the local source: header rows, a window of song rows grown a page at
// a time, the orders it offers, where its selection lands and how its songs are played.

export const SONGS_PAGE_SIZE = 200;

/**
 * `allMusic` and `songs` are treated as root pages, `album` and `artist` as collections; the two
 * groups differ in row ids, header rows and sort choices.
 */
export type SongsPageKind = 'allMusic' | 'songs' | 'album' | 'artist';

export const SONG_ICONS = Object.freeze({
  playAll: '▶',
  shuffle: '🔀',
  fullScreen: '⛶',
  sort: '⇅',
  favorite: '♥',
  song: '♪',
  more: '…',
});

/**
 * The `Record` type makes a sort order without a label a compile error.
 */
const SORT_LABEL_KEYS: Readonly<Record<LocalCollectionSongSort, string>> = {
  source: textKey('settings.sort.sourceOrder'),
  titleAscending: textKey('settings.sort.titleAZ'),
  titleDescending: textKey('settings.sort.titleZA'),
  artistAscending: textKey('settings.sort.artistAZ'),
  artistDescending: textKey('settings.sort.artistZA'),
  albumAscending: textKey('settings.sort.albumAZ'),
  albumDescending: textKey('settings.sort.albumZA'),
  dateAddedDescending: textKey('settings.sort.dateAddedNewest'),
  dateAddedAscending: textKey('settings.sort.dateAddedOldest'),
  releaseDateDescending: textKey('settings.sort.releaseNewest'),
  releaseDateAscending: textKey('settings.sort.releaseOldest'),
  durationAscending: textKey('settings.sort.durationShortLong'),
  durationDescending: textKey('settings.sort.durationLongShort'),
};

export function songSortLabel(strings: ReferenceStrings, sort: LocalCollectionSongSort): string {
  return strings.text(SORT_LABEL_KEYS[sort]);
}

/** The orders the page's sort popup offers, in their order. */
export function songSortChoices(
  kind: SongsPageKind,
  hasDateAdded: boolean,
  hasReleaseDate: boolean,
): LocalCollectionSongSort[] {
  const durations: LocalCollectionSongSort[] = ['durationAscending', 'durationDescending'];
  // An album leaves early, so it offers no artist, album or date orders, even when its songs have
  // dates.
  if (kind === 'album') return ['source', 'titleAscending', 'titleDescending', ...durations];
  // Each pair of date orders appears only when the caller found a song with such a date; otherwise
  // sorting by it would have nothing to work on.
  const dates: LocalCollectionSongSort[] = [
    ...(hasDateAdded ? (['dateAddedDescending', 'dateAddedAscending'] as const) : []),
    ...(hasReleaseDate ? (['releaseDateDescending', 'releaseDateAscending'] as const) : []),
  ];
  if (kind === 'artist') {
    return [
      'source',
      'titleAscending',
      'titleDescending',
      'albumAscending',
      'albumDescending',
      ...dates,
      ...durations,
    ];
  }
  // Root pages have no `source` order, which the album and artist pages put first.
  return [
    'titleAscending',
    'titleDescending',
    'artistAscending',
    'artistDescending',
    'albumAscending',
    'albumDescending',
    ...dates,
    ...durations,
  ];
}

/** The alphabet titles of every displayed song, or null when the order is not by a name. */
export function songAlphaTitles(
  displayed: readonly LocalSourceAlbumTrack[],
  sort: LocalCollectionSongSort,
): string[] | null {
  // The check goes by the start of the sort's name, so a new order named `title…`, `artist…` or
  // `album…` would get alphabet titles too. A missing artist or album becomes an empty string and
  // is not dropped, which keeps the result aligned with `displayed` by index.
  if (sort.startsWith('title')) return displayed.map((song) => song.title);
  if (sort.startsWith('artist')) return displayed.map((song) => song.artist ?? '');
  if (sort.startsWith('album')) return displayed.map((song) => song.album ?? '');
  return null;
}

export interface SongsPageInput {
  readonly kind: SongsPageKind;
  readonly title: string;
  /**
   * The whole list, not just the visible window: counts, the full-screen row and the remaining
   * number are worked out from its length.
   */
  readonly displayed: readonly LocalSourceAlbumTrack[];
  readonly sort: LocalCollectionSongSort;
  readonly missingTrackIds: ReadonlySet<string>;
  /** Songs this device's player cannot decode; they are listed, disabled, with the reason. */
  readonly notPlayableTrackIds?: ReadonlySet<string>;
  /**
   * Compared with `song.id` as it stands, so ids of device favorites need the same prefix as the
   * songs have.
   */
  readonly favoriteTrackIds: ReadonlySet<string>;
  readonly currentSongId: string | null;
  readonly playing: boolean;
  /**
   * An upper limit on song rows, not on all rows. With 0 the result holds the header and, if there
   * are songs, the row for loading more.
   */
  readonly visibleCount: number;
}

export interface SongsPageRows {
  readonly items: ClassicSelectionItem[];
  /**
   * The number of rows before the first song, so the song at position p sits in row `headerCount +
   * p`.
   */
  readonly headerCount: number;
}

/**
 * Null, undefined and blank text all become null, so a caller can leave out a line with a plain
 * truth test.
 */
function trimmed(text: string | null | undefined): string | null {
  const value = text?.trim() ?? '';
  return value === '' ? null : value;
}

/** A song's detail lines: artist, album and length, each only when it has one. */
export function songDetailLines(song: LocalSourceAlbumTrack): string[] {
  const lines: string[] = [];
  const artist = trimmed(song.artist);
  if (artist) lines.push(artist);
  const album = trimmed(song.album);
  if (album) lines.push(album);
  const duration = sourceTrackDurationLabel(song.duration);
  if (duration) lines.push(duration);
  return lines;
}

/**
 * The header varies with kind and content. With songs, `allMusic` has 4 header rows (play all,
 * shuffle, full screen, sort), `songs` has 2 and an album or artist 3. Without songs, `allMusic`
 * keeps 2, `songs` has none and a collection still has 3. Callers must therefore use the returned
 * `headerCount` and not a fixed number.
 */
export function buildSongsPageRows(strings: ReferenceStrings, input: SongsPageInput): SongsPageRows {
  const { kind, displayed, missingTrackIds } = input;
  const root = kind === 'allMusic' || kind === 'songs';
  const items: ClassicSelectionItem[] = [];
  const count = displayed.length;
  const countLine = `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
  const anyPlayable = displayed.some((song) => !missingTrackIds.has(song.id));
  if (kind !== 'songs') {
    const prefix = root ? 'source_root' : 'source_collection';
    items.push(
      new ClassicSelectionItem({
        id: `${prefix}_play_all`,
        title: strings.text(
          root ? 'music.buildMusicMenuItems.allMusic' : 'music.buildMusicMenuItems.allMusic.menuShort',
        ),
        icon: SONG_ICONS.playAll,
        details: [countLine],
        isEnabled: anyPlayable,
      }),
      new ClassicSelectionItem({
        id: `${prefix}_shuffle`,
        title: strings.text('action.shuffle'),
        icon: SONG_ICONS.shuffle,
        details: [countLine],
        isEnabled: anyPlayable,
      }),
    );
  }
  if (root && count > 0) {
    items.push(
      new ClassicSelectionItem({
        id: 'source_root_full_screen',
        title: strings.text('music.fullScreenList.title'),
        icon: SONG_ICONS.fullScreen,
        details: [
          strings.formatItemCount(strings.languageTag, count, count.toLocaleString(strings.languageTag)),
        ],
      }),
    );
  }
  // A collection keeps its sort row even when it is empty, while a root page drops it.
  if (!root || count > 0) {
    items.push(
      new ClassicSelectionItem({
        id: root ? 'source_root_sort' : 'source_collection_sort',
        title: strings.text('playlistCollection.sort'),
        icon: SONG_ICONS.sort,
        details: [songSortLabel(strings, input.sort)],
      }),
    );
  }
  // Must be taken before the song rows are pushed, since it is simply the length of the list so
  // far.
  const headerCount = items.length;
  // With 450 songs and a window of 200, 200 song rows are built and the last row reports 250
  // remaining. With 30 songs all are shown and that row is left out.
  const shown = Math.min(input.visibleCount, count);
  const missingReason = strings.text('music.local.error.trackMissing');
  const notPlayable = strings.text(NOT_PLAYABLE_KEY);
  for (let i = 0; i < shown; i++) {
    const song = displayed[i];
    const missing = missingTrackIds.has(song.id);
    // The set is optional; without it no song counts as undecodable. When a song is both missing
    // and undecodable, the missing reason is the one shown.
    const unplayable = input.notPlayableTrackIds?.has(song.id) ?? false;
    const current = song.id === input.currentSongId;
    items.push(
      new ClassicSelectionItem({
        id: song.id,
        title: song.title,
        icon: input.favoriteTrackIds.has(song.id) ? SONG_ICONS.favorite : SONG_ICONS.song,
        details: songDetailLines(song),
        showsChevron: false,
        isEnabled: !missing && !unplayable,
        disabledReason: missing ? missingReason : unplayable ? notPlayable : null,
        isCurrent: current,
        isPlaying: current && input.playing,
      }),
    );
  }
  if (count > shown) {
    items.push(
      new ClassicSelectionItem({
        id: 'source_tracks_load_more',
        title: strings.text('music.source.loadMore'),
        icon: SONG_ICONS.more,
        details: [`${count - shown} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  return { items, headerCount };
}

export interface SongsSelectionInput {
  readonly displayed: readonly LocalSourceAlbumTrack[];
  readonly headerCount: number;
  readonly rememberedId: string | null;
  /**
   * Null means that no row has been remembered yet. A number is a row index, header rows included.
   */
  readonly rememberedIndex: number | null;
  readonly currentSongId: string | null;
  readonly visibleCount: number;
}

/** The row to select and the window that reaches it. */
export function songsSelection(input: SongsSelectionInput): { index: number; visibleCount: number } {
  const position = (id: string | null) =>
    id === null ? -1 : input.displayed.findIndex((song) => song.id === id);
  const remembered = position(input.rememberedId);
  let index: number;
  // The song position the window has to include; -1 asks for nothing, because `reach + 1` is then
  // 0.
  let reach = -1;
  // The remembered song is looked up by id, so the selection follows it when the order changes.
  // With 4 header rows and the song at position 250, the index is 254 and a window of 200 grows to
  // 251.
  if (remembered >= 0) {
    index = input.headerCount + remembered;
    reach = remembered;
  } else {
    const current = position(input.currentSongId);
    // The playing song decides the selection just while no row is remembered. After that, a change
    // of song does not pull the selection away from where the user left it.
    if (input.rememberedIndex === null && current >= 0) reach = current;
    if (input.rememberedIndex !== null) index = input.rememberedIndex;
    else index = current >= 0 ? input.headerCount + current : 0;
  }
  return { index, visibleCount: Math.max(input.visibleCount, reach + 1) };
}

/** The playback start for a chosen row, or the failure that refuses it. */
export function songsPlaybackStart(
  displayed: readonly LocalSourceAlbumTrack[],
  missingTrackIds: ReadonlySet<string>,
  choice: { kind: 'playAll' } | { kind: 'shuffle'; random: () => number } | { kind: 'song'; id: string },
): number {
  const playable: number[] = [];
  displayed.forEach((song, position) => {
    if (!missingTrackIds.has(song.id)) playable.push(position);
  });
  // A named song is either playable itself or refused; no other song is put in its place.
  if (choice.kind === 'song') {
    const position = displayed.findIndex((song) => song.id === choice.id);
    if (position < 0 || missingTrackIds.has(choice.id)) {
      throw new ReferenceStringStateError('music.local.error.trackMissing', {
        message: `Selected song ${choice.id} is no longer available in the current collection.`,
      });
    }
    return position;
  }
  if (playable.length === 0) {
    throw new ReferenceStringStateError('music.local.error.trackMissing', {
      message: 'The selected song collection no longer has a playable member.',
    });
  }
  // Play all starts at the first song that is not missing, so if position 0 is missing and 1 is
  // not, the answer is 1.
  if (choice.kind === 'playAll') return playable[0];
  // The draw is over playable positions, so a missing song cannot be picked. With 4 of them, 0.6
  // gives entry 2; the `Math.min` keeps a `random` that returns 1 from reaching past entry 3.
  return playable[Math.min(playable.length - 1, Math.floor(choice.random() * playable.length))];
}

/** Plays the playable songs of a list from the song at `index`. */
export async function playSourceTracks(
  handler: Pick<LocalAudioHandler, 'playTracks' | 'playLocalSourceEntries'>,
  songs: readonly LocalSourceAlbumTrack[],
  index: number,
  origin: QueueOrigin,
  options: { shuffle: boolean; missingTrackIds: ReadonlySet<string> },
): Promise<void> {
  // The id is noted before filtering because removing missing songs shifts positions. For songs A,
  // B, C with A missing and index 2, the id is C's and its new start is 1.
  const selected = songs[index]?.id;
  const playable = songs.filter((song) => !options.missingTrackIds.has(song.id));
  const start = playable.findIndex((song) => song.id === selected);
  // Reached when the chosen song is missing, when `index` is out of range and when the list is
  // empty, so the queue below has at least one song.
  if (start < 0) {
    throw new ReferenceStringStateError('music.local.error.trackMissing', {
      message: 'The selected song is not playable.',
    });
  }
  // A queue of library files alone goes to the handler as plain tracks. A single device song in
  // the list sends the whole queue down the other path, library files included.
  if (playable.every((song) => song instanceof LocalSourceAlbumFile)) {
    const tracks = playable.map((song) => (song as LocalSourceAlbumFile).track);
    await handler.playTracks(tracks, start, origin, { shuffle: options.shuffle, repeat: 'off' });
    return;
  }
  // Each entry gets a random id besides its track, so entries can be told apart even if the same
  // song occurs twice.
  const entries = playable.map((song) => new LocalSourceQueueEntry(crypto.randomUUID(), song.queueTrack));
  await handler.playLocalSourceEntries(entries, start, origin, 'off', options.shuffle);
}
