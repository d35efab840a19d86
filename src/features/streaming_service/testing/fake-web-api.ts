/*
 * Answers library requests from a plain object that a test can edit between calls.
 * answerFromLibrary picks the list by path, and paged cuts it into pages whose next link leads the
 * client back with a higher offset.
 */
import type { LoopbackReply, LoopbackRequest } from './loopback-server';

// A small scripted copy of the service's web API library endpoints for the sync's tests.

export interface FakeLibrary {
  storefront: string;
  /** Library songs as the API lists them (resources with attributes). */
  songs: Record<string, unknown>[];
  playlists: Record<string, unknown>[];
  /** Tracks per playlist id; a playlist missing here answers 404. */
  tracks: Record<string, Record<string, unknown>[]>;
  pageSize: number;
}

/**
 * extra is spread last, so it can override the default attributes as well as add to them.
 */
export function librarySong(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'library-songs',
    attributes: {
      name,
      artistName: 'Artist',
      albumName: 'Album',
      durationInMillis: 1000,
      playParams: {},
      ...extra,
    },
  };
}

export function catalogSong(id: string, name: string) {
  return {
    id,
    type: 'songs',
    attributes: { name, artistName: 'Artist', albumName: 'Album', playParams: {} },
  };
}

/**
 * Without a date the attribute is undefined and drops out of the JSON, leaving the playlist with
 * no modification date.
 */
export function libraryPlaylist(id: string, lastModifiedDate?: string) {
  return { id, attributes: { name: `List ${id}`, lastModifiedDate } };
}

/**
 * With three items and size 2, offset 0 returns two items and a next link with offset=2; that
 * request returns the last item and no link.
 */
function paged(path: URL, items: unknown[], size: number): LoopbackReply {
  const offset = Number(path.searchParams.get('offset') ?? 0);
  const slice = items.slice(offset, offset + size);
  const nextOffset = offset + size;
  let next: string | undefined;
  if (nextOffset < items.length) {
    const url = new URL(path);
    url.searchParams.set('offset', String(nextOffset));
    // Path and query without a host, since the host in this URL is just a placeholder for parsing.
    next = url.pathname + url.search;
  }
  return { json: { data: slice, next } };
}

/** Answers one request from the library; other paths answer 404. */
export function answerFromLibrary(library: FakeLibrary, request: LoopbackRequest): LoopbackReply {
  const url = new URL(request.path, 'http://fake.test');
  if (url.pathname === '/v1/me/storefront') return { json: { data: [{ id: library.storefront }] } };
  if (url.pathname === '/v1/me/library/songs') return paged(url, library.songs, library.pageSize);
  if (url.pathname === '/v1/me/library/playlists') return paged(url, library.playlists, library.pageSize);
  const tracks = /^\/v1\/me\/library\/playlists\/([^/]+)\/tracks$/.exec(url.pathname);
  if (tracks) {
    const found = library.tracks[decodeURIComponent(tracks[1] ?? '')];
    // An empty track list is still found and gives an empty page; only an id absent from the
    // record answers 404.
    return found ? paged(url, found, library.pageSize) : { status: 404, json: { errors: [] } };
  }
  return { status: 404 };
}
