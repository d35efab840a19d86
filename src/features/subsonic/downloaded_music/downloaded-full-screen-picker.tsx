/*
 * Turns the rows into browser items, pushes the browser as a route and waits for that route to
 * close. The selection is kept in a local variable that is read only after the route has popped,
 * so each way of closing ends in the same promise.
 */
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { DownloadedMusicHost } from './downloaded-music-host';

// Every downloaded song of a list at once, searchable, as a grid over the list; answers the
// row id picked, or null when the browser is closed.

export interface DownloadedPickerRow {
  readonly id: string;
  readonly track: SubsonicTrack;
  readonly artworkPath: string | null;
}

export function pickDownloadedFullScreen(
  host: DownloadedMusicHost,
  title: string,
  rows: readonly DownloadedPickerRow[],
  alphabet: readonly string[] | null,
  focusId: string | null,
): Promise<string | null> {
  const navigator = host.root.navigator;
  // `alphabet` runs parallel to `rows`: entry i is the section of row i. The subtitle drops
  // missing or empty parts, so a track with only an album shows no stray dot.
  const items: FullScreenMusicItem<string>[] = rows.map(({ id, track, artworkPath }, i) => ({
    id,
    title: track.title,
    subtitle: [track.artist, track.albumTitle].filter((part): part is string => !!part).join(' · '),
    searchTerms: [track.title, track.artist ?? '', track.albumTitle ?? ''],
    sectionTitle: alphabet?.[i] ?? null,
    artworkPath,
    artworkView: null,
    placeholderIcon: '♪',
    enabled: true,
  }));
  let picked: string | null = null;
  const route = navigator.push({
    name: '',
    page: () => (
      <FullScreenMusicBrowser
        items={items}
        title={title}
        strings={host.strings}
        focusId={focusId}
        startsAsGrid
        onSelected={async (index) => {
          picked = items[index]?.id ?? null;
          // Skipped when the route has already closed, so it is not removed twice.
          if (route.active) navigator.remove(route);
          return picked;
        }}
        onClose={() => {
          if (route.active) navigator.remove(route);
        }}
      />
    ),
  });
  return route.popped.then(() => picked);
}
