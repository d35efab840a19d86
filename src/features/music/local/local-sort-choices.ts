import { ArgumentError } from '../../../core/errors';

// The song and list orders the library stores, each by its member name.

export const LOCAL_COLLECTION_SONG_SORTS = Object.freeze([
  'source',
  'titleAscending',
  'titleDescending',
  'artistAscending',
  'artistDescending',
  'albumAscending',
  'albumDescending',
  'dateAddedDescending',
  'dateAddedAscending',
  'releaseDateDescending',
  'releaseDateAscending',
  'durationAscending',
  'durationDescending',
] as const);
export type LocalCollectionSongSort = (typeof LOCAL_COLLECTION_SONG_SORTS)[number];

export const LOCAL_ALBUM_LIST_SORTS = Object.freeze([
  'titleAscending',
  'titleDescending',
  'artistAscending',
  'artistDescending',
  'yearDescending',
  'yearAscending',
  'dateAddedDescending',
  'dateAddedAscending',
] as const);
export type LocalAlbumListSort = (typeof LOCAL_ALBUM_LIST_SORTS)[number];

export const LOCAL_PLAYLIST_SONG_SORTS = Object.freeze([
  'source',
  'reverse',
  ...LOCAL_COLLECTION_SONG_SORTS.slice(1),
] as const);
export type LocalPlaylistSongSort = 'reverse' | LocalCollectionSongSort;

/** The member of that name; text naming no member is an argument error, any other value a type error. */
export function sortByName<T extends string>(members: readonly T[], name: unknown, enumName: string): T {
  if (typeof name !== 'string') throw new TypeError(`Expected a ${enumName} name`);
  if (!(members as readonly string[]).includes(name)) {
    throw new ArgumentError(`No ${enumName} named ${name}`, 'name', name);
  }
  return name as T;
}
