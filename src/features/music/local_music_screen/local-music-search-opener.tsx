/*
 * Maps one state of the local catalog to search items and turns a chosen item back into an action.
 * `openLocalSearch` pushes the search route, whose screen gets its items from `loadItems` and
 * reports a choice to `onSelected` as an id. The ids carry an `album:`, `artist:` or `song:`
 * prefix, written by `localSearchItems` and compared again on selection, so both places must keep
 * the same format. A choice is looked up in a new catalog read, not in the items on screen,
 * because the library may have changed since they were built.
 */
import { ChangeNotifier } from '../../../core/listenable';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import {
  LocalSourceAlbumDevice,
  LocalSourceAlbumFile,
  type LocalSourceAlbumTrack,
} from '../local/local-browse-catalog';
import type { LocalMusicSearchItem } from '../local_music_search_screen/local-music-search-item';
import { LocalMusicSearchScreen } from '../local_music_search_screen/local-music-search-screen';
import { QueueOrigin } from '../playback/queue-origin';
import { MusicSearchResultPreview } from '../search_result_preview/music-search-result-preview';
import {
  MusicSearchTextPreview,
  searchResultDurationLabel,
} from '../search_result_preview/music-search-text-preview';
import type { BrowseAlbum, BrowseArtist } from './local-collections-page';
import { trackCountLine } from './local-collections-page';
import type { LocalMusicRuntime } from './local-music-runtime';
import { playSourceTracks } from './local-songs-page';

// The local library's search: its albums, artists and songs as search items, a notice that
// reloads them on every library or settings change, and what a chosen result opens.

export interface LocalSearchContext {
  readonly root: RootNavigator;
  readonly runtime: LocalMusicRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /**
   * Asked around the waits in `onSelected`; a false answer there ends the selection without
   * opening a page.
   */
  readonly isAlive: () => boolean;
  /**
   * `canOpen` receives the selection's own `stillCurrent` check, so the callee can repeat it after
   * waits of its own.
   */
  readonly openAlbum: (album: BrowseAlbum, canOpen: () => boolean) => Promise<void>;
  readonly openArtist: (artist: BrowseArtist, canOpen: () => boolean) => Promise<void>;
  readonly openPlayer: () => Promise<void>;
}

/** Library and settings notices as one. */
class MergedNotices extends ChangeNotifier {
  /**
   * An arrow field keeps `this` bound and gives one function identity, which `removeListener`
   * needs to match what the constructor added.
   */
  private readonly relay = () => this.notifyListeners();
  constructor(
    private readonly sources: readonly {
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
    }[],
  ) {
    super();
    for (const source of sources) source.addListener(this.relay);
  }
  /**
   * The sources come from outside and outlive the search, so they would keep calling this notifier
   * unless it detaches. Detaching comes first, so no source can relay into a disposed notifier.
   */
  override dispose(): void {
    for (const source of this.sources) source.removeListener(this.relay);
    super.dispose();
  }
}

/**
 * Library songs come from `libraryTracks`, without the missing ones, and from `tracks` just the
 * device songs are taken, so a library song is not added a second time. With 3 library tracks, 1
 * of them missing, and 2 device tracks, the result holds 4 songs, library songs first.
 */
async function searchSongs(runtime: LocalMusicRuntime, merge: boolean): Promise<LocalSourceAlbumTrack[]> {
  const catalog = await runtime.localBrowse.read(merge);
  return [
    ...catalog.libraryTracks
      .filter((track) => !catalog.missingTrackIds.has(track.id))
      .map((t) => new LocalSourceAlbumFile(t)),
    ...catalog.tracks.filter((track) => track instanceof LocalSourceAlbumDevice),
  ];
}

export function localSearchItems(
  context: Pick<LocalSearchContext, 'runtime' | 'strings'>,
  albums: readonly BrowseAlbum[],
  artists: readonly BrowseArtist[],
  songs: readonly LocalSourceAlbumTrack[],
): LocalMusicSearchItem[] {
  // The text for an unknown artist is used in the previews alone. Subtitles and search texts get
  // an empty string instead, which keeps the placeholder out of the searched words.
  const { strings, runtime } = context;
  const unknown = strings.text('music.artist.unknown');
  const eyebrow = strings.text('classic.rawScreen.results').toUpperCase();
  return [
    ...albums.map((album) => {
      // A null year adds no part, so the line is the track count alone, with no trailing
      // separator.
      const detail = [
        strings.formatTrackCount(strings.languageTag, album.tracks.length),
        ...(album.year === null ? [] : [`${album.year}`]),
      ].join(' · ');
      return {
        id: `album:${album.id}`,
        title: album.title,
        subtitle: album.artist ?? '',
        searchTexts: [album.title, album.artist ?? ''],
        // The identity joins id and artwork with a NUL character, so the same album with a new
        // artwork path counts as a different result.
        preview: () => (
          <MusicSearchResultPreview
            key="search-album-preview"
            result={{
              identity: `${album.id}\u0000${album.artworkUri ?? ''}`,
              title: album.title,
              subtitle: album.artist ?? unknown,
              detail,
              artworkPath: album.artworkUri,
            }}
          />
        ),
      };
    }),
    ...artists.map((artist) => ({
      id: `artist:${artist.id}`,
      title: artist.name,
      subtitle: trackCountLine(strings, artist.tracks.length),
      searchTexts: [artist.name],
      preview: () => (
        <MusicSearchTextPreview
          eyebrow={eyebrow}
          title={artist.name}
          lines={[
            `${artist.tracks.length} ${strings.quantity(artist.tracks.length, 'music.quantity.playlistSongOne', 'music.buildPlaylistItems.songs')}`,
          ]}
        />
      ),
    })),
    ...songs.map((song) => {
      // A library file has a `track` from which the library can work out an artwork path; a device
      // song gets null and a different source label.
      const library = song instanceof LocalSourceAlbumFile;
      const artworkPath = library ? runtime.library.artworkPath(song.track) : null;
      // The duration label may be null. It is filtered out before joining, so such a song shows
      // its source without a leading separator.
      const detail = [
        searchResultDurationLabel(song.duration),
        strings.text(library ? 'music.source.localFiles' : 'music.source.onThisDevice'),
      ]
        .filter((part) => part !== null)
        .join(' · ');
      return {
        id: `song:${song.id}`,
        title: song.title,
        subtitle: [song.artist, song.album].filter((part) => part !== null && part !== '').join(' · '),
        searchTexts: [song.title, song.artist ?? '', song.album ?? ''],
        preview: () => (
          <MusicSearchResultPreview
            key="search-song-preview"
            result={{
              identity: `${song.id}\u0000${artworkPath ?? ''}`,
              title: song.title,
              subtitle: song.artist ?? unknown,
              album: song.album,
              detail,
              artworkPath,
            }}
          />
        ),
      };
    }),
  ];
}

/**
 * Returns the error and leaves the `throw` to the caller, which lets TypeScript see that the code
 * after a failed lookup is not reached.
 */
function gone(id: string): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: `The search result ${id} is no longer in the library.`,
  });
}

/** Pushes the search over the music screen; completes when it closes. */
export async function openLocalSearch(context: LocalSearchContext): Promise<void> {
  const { root, runtime, strings, settings } = context;
  const session = runtime.searchSession;
  if (!session) return;
  // A function and not a value, so each read uses the setting as it stands then, even if it
  // changed while the search was open.
  const merge = () => settings.localFilesMergeMatchingAlbums;
  const catalog = new MergedNotices([runtime.library.catalogRevision, settings]);
  const loadItems = async () => {
    const snapshot = await runtime.localBrowse.read(merge());
    return localSearchItems(context, snapshot.albums, snapshot.artists, await searchSongs(runtime, merge()));
  };
  // Both checks run before the read and again after it, since the user may have moved on in the
  // meantime. A stale choice ends silently, while a vanished one throws `gone`.
  const onSelected = async (id: string, stillCurrent: () => boolean) => {
    if (!context.isAlive() || !stillCurrent()) return;
    const snapshot = await runtime.localBrowse.read(merge());
    if (!context.isAlive() || !stillCurrent()) return;
    if (id.startsWith('album:')) {
      // `filter` is used so that the count can be checked: no match and several matches are both
      // refused, and an ambiguous id opens nothing.
      const found = snapshot.albums.filter((album) => `album:${album.id}` === id);
      if (found.length !== 1) throw gone(id);
      await context.openAlbum(found[0], stillCurrent);
      return;
    }
    if (id.startsWith('artist:')) {
      const found = snapshot.artists.filter((artist) => `artist:${artist.id}` === id);
      if (found.length !== 1) throw gone(id);
      await context.openArtist(found[0], stillCurrent);
      return;
    }
    // This goes through `searchSongs`, which leaves out missing library tracks, so a song that
    // went missing after it was listed fails here.
    const songs = (await searchSongs(runtime, merge())).filter((song) => `song:${song.id}` === id);
    if (songs.length !== 1) throw gone(id);
    if (!context.isAlive() || !stillCurrent()) return;
    const [song] = songs;
    // The queue holds just the chosen song, hence start index 0; the other results are not queued
    // behind it.
    await playSourceTracks(runtime.handler, [song], 0, new QueueOrigin('song', song.id, song.title), {
      shuffle: false,
      missingTrackIds: snapshot.missingTrackIds,
    });
    // Starting playback is another wait. If the search is no longer current afterwards, the song
    // stays started but the player is not pushed over whatever is shown now.
    if (context.isAlive() && stillCurrent()) await context.openPlayer();
  };
  // A plain variable is enough because `allowsBack` reads it at the moment it is asked. The screen
  // updates it through `onLevel`, and at a level other than `menu` the route refuses to go back.
  let level = 'menu';
  // `isRouteCurrent` refers to the `route` constant being assigned here, so it must not be called
  // before `push` has returned.
  const route = root.navigator.push({
    name: '',
    allowsBack: () => level === 'menu',
    page: () => (
      <LocalMusicSearchScreen
        session={session}
        loadItems={loadItems}
        catalog={catalog}
        strings={strings}
        library={runtime.library}
        wheelSettings={context.wheelSettings}
        buttonPad={settings.controlInputMode === 'buttonPad'}
        onSelected={onSelected}
        isRouteCurrent={() => root.navigator.top === route}
        onLevel={(next) => {
          level = next;
        }}
      />
    ),
  });
  // Waiting for the pop keeps the merged notifier alive as long as the route; `finally` releases
  // its listeners even when the wait fails.
  try {
    await route.popped;
  } finally {
    catalog.dispose();
  }
}
