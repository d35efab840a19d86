import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import type { SongsFullScreenRequest } from './subsonic-collection-songs-screen';

// Every song of a list at once, searchable, as a grid of covers; a pick closes it and names the
// song's entry. Songs the account cannot play now are drawn dimmed and cannot be picked.

/** The letter a song files under in a name order, or null in the other orders. */
function alphaKey(request: SongsFullScreenRequest, member: SongsFullScreenRequest['members'][number]) {
  const { sort } = request;
  if (sort.startsWith('title')) return member.title;
  if (sort.startsWith('artist')) return member.artist ?? '';
  if (sort.startsWith('album')) return member.albumTitle ?? '';
  return null;
}

/** Shows the browser; answers the entry id of the song picked, or null when it was closed. */
export function pickSongFullScreen(
  root: RootNavigator,
  strings: ReferenceStrings,
  request: SongsFullScreenRequest,
): Promise<string | null> {
  const items: FullScreenMusicItem<string>[] = request.members.map((member) => ({
    id: member.entryId,
    title: member.title,
    subtitle: [member.artist?.trim() ?? '', member.albumTitle?.trim() ?? '']
      .filter((part) => part !== '')
      .join(' · '),
    searchTerms: [
      member.title,
      member.artist ?? '',
      member.albumTitle ?? '',
      member.albumArtist ?? '',
      member.genre ?? '',
    ],
    sectionTitle: alphaKey(request, member),
    artworkPath: null,
    artworkView: (edge: number) => request.artwork(member, edge),
    placeholderIcon: '♪',
    enabled: request.playable(member.entryId),
  }));
  let picked: string | null = null;
  const route = root.navigator.push({
    name: '',
    page: () => (
      <FullScreenMusicBrowser
        items={items}
        title={request.title}
        strings={strings}
        focusId={request.focusEntryId}
        startsAsGrid
        onSelected={async (index) => {
          picked = request.members[index]?.entryId ?? null;
          if (route.active) root.navigator.remove(route);
          return picked;
        }}
        onClose={() => {
          if (route.active) root.navigator.remove(route);
        }}
      />
    ),
  });
  return route.popped.then(() => picked);
}
