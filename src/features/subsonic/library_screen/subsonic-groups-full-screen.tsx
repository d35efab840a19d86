/*
 * Opens a full-screen browser over the root navigator and reports which group was picked. Each
 * group becomes one item in the same order, so the index the browser hands back leads straight to
 * the group. Picking and closing both remove the route, and the promise settles only once the
 * route has popped.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import type { SubsonicAlbumSort } from '../catalog/subsonic-sorts';
import { collectionLines } from './subsonic-collection-rows';

// Every artist or album of the list at once, searchable; a pick closes it and names the group.

/** A group's cover at an edge length, as its list draws it. */
export type GroupArtwork = (group: SubsonicCollectionSummary, edge: number) => unknown;

/** Shows the browser; answers the id of the group picked, or null when it was closed. */
export function pickGroupFullScreen(
  root: RootNavigator,
  strings: ReferenceStrings,
  kind: 'album' | 'artist',
  order: SubsonicAlbumSort,
  groups: readonly SubsonicCollectionSummary[],
  focusId: string | null,
  artwork: GroupArtwork | null = null,
): Promise<string | null> {
  const album = kind === 'album';
  const title = strings.text(
    album ? 'music.buildMusicMenuItems.albums' : 'music.buildMusicMenuItems.artists',
  );
  const icon = album ? '❐' : '🎤';
  const items: FullScreenMusicItem<string>[] = groups.map((group) => {
    const artist = group.artist?.trim() ?? '';
    // The artist and the downloaded count are blanked in a copy, leaving the first line for the
    // count; the artist is put into the subtitle separately.
    const count = collectionLines(strings, { ...group, artist: null, downloadedCount: 0 }, kind)[0];
    // Artists are sectioned by their own name in every order. Albums use their name in title
    // orders and the artist in artist orders; other orders get null. Empty subtitle parts are
    // dropped, so no stray separator shows.
    return {
      id: group.id,
      title: group.name,
      subtitle: [album ? artist : '', count].filter((part) => part !== '').join(' · '),
      searchTerms: [
        group.name,
        group.artist ?? '',
        group.year === null ? '' : String(group.year),
        ...group.searchTerms,
      ],
      sectionTitle:
        !album || order.startsWith('title') ? group.name : order.startsWith('artist') ? artist : null,
      artworkPath: null,
      artworkView: artwork ? (edge: number) => artwork(group, edge) : null,
      placeholderIcon: icon,
      enabled: true,
    };
  });
  let picked: string | null = null;
  const route = root.navigator.push({
    name: '',
    page: () => (
      <FullScreenMusicBrowser
        items={items}
        title={title}
        strings={strings}
        focusId={focusId}
        startsAsGrid={album}
        onSelected={async (index) => {
          // An index without a group leaves null, the same answer as closing.
          picked = groups[index]?.id ?? null;
          // The route may already be gone, so it is removed only while active.
          if (route.active) root.navigator.remove(route);
          return picked;
        }}
        onClose={() => {
          if (route.active) root.navigator.remove(route);
        }}
      />
    ),
  });
  // Reads picked after the pop, so a route popped without a selection answers null.
  return route.popped.then(() => picked);
}
