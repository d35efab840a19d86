/*
 * Draws one server's playlists in the wheel-driven menu and turns each selection into a call on a
 * single mutable SubsonicPlaylistsState. That object is created once per mount; its listener
 * forces a render, and the render reads its fields afresh to build rows, focus and titles.
 * Selections go through a choose function for the current level, which plays, downloads, opens a
 * popup or pushes another page. Back presses arrive separately, through a guard box shared with
 * the navigator route. The state must be listened to before it is opened, and detached before it
 * is disposed.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicStatusPreview } from '../../../design/menu/classic-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { useMenuRuntime } from '../../../design/menu/menu-runtime-scope';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { noticeTitle } from '../../../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { SourceSortPopup } from '../../music/source_menu/source-sort-popup';
import { SourceSortPopupState } from '../../music/source_menu/source-sort-popup-state';
import type { SubsonicPlaylistSort, SubsonicPlaylistTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicPlaylistMissing } from '../client/subsonic-playlist';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { type CoverSource, SubsonicCoverImage } from './subsonic-cover-image';
import { openEditor } from './subsonic-playlist-actions';
import { playlistFailureText } from './subsonic-playlist-draft';
import { pushPlaylistFullScreen } from './subsonic-playlist-full-screen';
import {
  availableCollectionSorts,
  availablePlaylistSorts,
  FAVORITES_KEY,
  PLAYLIST_SORT_LABELS,
  playlistRowKey,
  playlistTrackSortTitle,
} from './subsonic-playlist-list';
import { SubsonicPlaylistManager } from './subsonic-playlist-manager';
import {
  appendRows,
  collectionRows,
  DETAIL_ACTION_ROWS,
  detailRows,
  PLAYLIST_ICONS,
} from './subsonic-playlist-rows';
import {
  LEVEL_PAGE,
  type PlaylistsRuntime,
  type StartDownloadBatch,
  SubsonicPlaylistsState,
} from './subsonic-playlists-state';

// The playlists of one server in the wheel shell: the favourites and the playlists in the
// chosen list order, one list's songs with play, shuffle, full screen, song order and download,
// and the management page (a second screen) from which playlists are changed on the server.

const KEYS = {
  shell: 'subsonic-playlists-shell',
  wheel: 'subsonic-playlists-wheel',
  display: 'subsonic-playlists-display',
  controls: 'subsonic-playlists-controls',
};

/** What the screen needs from the app around it. */
export interface SubsonicPlaylistsServices {
  runtime(): Promise<PlaylistsRuntime>;
  /**
   * The synchronous counterpart of runtime(): it answers at once and may answer null, so a caller
   * needs a branch for having no runtime.
   */
  loadedRuntime(): PlaylistsRuntime | null;
  startDownloadBatch: StartDownloadBatch;
  pushDownloadJobs(jobIds: readonly string[], title: string, batchId: string): Promise<void>;
  /** A song's actions; completes when they have closed. */
  readonly trackActions?: ((track: SubsonicTrack) => Promise<unknown>) | null;
}

export interface SubsonicPlaylistsScreenProps {
  readonly configuration: SubsonicConfiguration;
  readonly client: SubsonicHttpClient;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly services: SubsonicPlaylistsServices;
  /**
   * Takes effect only when the list is present; until then this page shows the same loading or
   * error view as the ordinary screen. It is tested before appendTrackId.
   */
  readonly managementMode?: boolean;
  /** The song the append picker adds to the playlist chosen. */
  readonly appendTrackId?: string | null;
}

/** Pushes the screen; completes when it has closed. */
export function pushSubsonicPlaylistsScreen(
  root: RootNavigator,
  props: SubsonicPlaylistsScreenProps,
): Promise<unknown> {
  // A box shared by the route and the component. Each render stores a new closure in it, so
  // allowsBack judges the state as last drawn. Until the first render it holds null, and back is
  // allowed.
  const guard: { current: (() => boolean) | null } = { current: null };
  return root.navigator.push({
    name: '',
    page: () => <SubsonicPlaylistsScreen {...props} guard={guard} />,
    allowsBack: () => guard.current?.() ?? true,
  }).popped;
}

/**
 * The views are tried in a fixed order: manager, append picker, loading, error, one list's songs,
 * then the collection. Each test relies on the earlier ones having returned, so moving a branch
 * changes what the later ones may assume about the list.
 */
function SubsonicPlaylistsScreen(
  props: SubsonicPlaylistsScreenProps & { readonly guard: { current: (() => boolean) | null } },
) {
  const { strings, configuration, services } = props;
  const root = useRootNavigator();
  const notices = useCapsuleNoticeHost();
  // The state object keeps the callbacks it was given on the first render. Reading the notice host
  // through a ref, refreshed in every render, lets those old callbacks reach the current host.
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const route = usePageRoute();
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development. Without this line the ref would
    // stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The player opens the way every screen opens it.
  const menuRuntime = useMenuRuntime(null, {
    route: () => route ?? null,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => noticesRef.current,
    animationsDisabled: () => false,
  });
  const menuRuntimeRef = useRef(menuRuntime);
  menuRuntimeRef.current = menuRuntime;
  // The initializer runs only for the mount, so the configuration, client, strings, services and
  // append song are fixed for the life of the screen. A later change of these props does not reach
  // the state.
  const [state] = useState(
    () =>
      new SubsonicPlaylistsState({
        configuration,
        client: props.client,
        strings,
        runtime: () => services.runtime(),
        loadedRuntime: () => services.loadedRuntime(),
        notice(text, tone, title) {
          // Any tone other than 'destructive' or 'success' is shown as info. When the caller gives
          // no title, the heading is derived from this mapped tone.
          const capsuleTone =
            tone === 'destructive'
              ? CapsuleTone.destructive
              : tone === 'success'
                ? CapsuleTone.success
                : CapsuleTone.info;
          const host = noticesRef.current;
          // Without a host the text goes to the error reporter, so the message still leaves a
          // trace.
          if (host) host.show(text, title ?? noticeTitle(capsuleTone, strings), { tone: capsuleTone });
          else reportError(new Error(text), 'A playlist notice without a notice host');
        },
        // With no menu runtime there is no player to open, and the resolved promise lets the
        // caller carry on instead of waiting.
        pushPlayer: () => menuRuntimeRef.current?.openNowPlaying() ?? Promise.resolve(),
        startDownloadBatch: (title, items) => services.startDownloadBatch(title, items),
        pushDownloadJobs: (ids, title, batch) => services.pushDownloadJobs(ids, title, batch),
        appendTrackId: props.appendTrackId ?? null,
        removeRoutes(routes) {
          const navigator = root?.navigator;
          if (!navigator) return;
          for (const route of routes) navigator.remove(route as never);
        },
      }),
  );
  // The state is changed in place and keeps its identity, so React would see no difference.
  // Counting up gives it a new value each time and forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The popup and its title share one value so that they appear and disappear together.
  const [sortShown, setSortPopup] = useState<{ popup: SourceSortPopupState; title: string } | null>(null);
  const sortPopup = sortShown?.popup ?? null;
  // One object serves all cover images for the life of the screen. The getter looks up the
  // connection when an image asks, so a connection made after the mount is still found.
  const [covers] = useState<CoverSource>(() => ({
    get connection() {
      return state.connection;
    },
    strings,
  }));
  // Listening starts before open() so that nothing it announces is missed. The cleanup goes the
  // other way round: the listener is removed first, so an announcement during dispose() cannot
  // render a screen that is leaving.
  useEffect(() => {
    state.addListener(rebuild);
    state.open();
    return () => {
      state.removeListener(rebuild);
      state.dispose();
    };
  }, [state]);

  // The favourites have no remote id, which is why they need a flag of their own beside
  // detailRemoteId.
  const inLevel = state.favoritesOpen || state.detailRemoteId !== null;
  // Returning false keeps the page. With a sort popup over a playlist, the first back press goes
  // to the popup, the next returns from the songs to the collection, and the one after that leaves
  // the page unless a change is still running.
  props.guard.current = () => {
    if (sortPopup) {
      void sortPopup.handleInput(DeviceInput.back);
      return false;
    }
    if (inLevel) {
      state.returnToCollection();
      return false;
    }
    return !state.busy;
  };

  // This early return has to stay below the hooks: React requires the same hooks in the same order
  // in every render.
  if (!root) return null;
  if (props.managementMode && state.list) {
    return <SubsonicPlaylistManager state={state} root={root} strings={strings} covers={covers} />;
  }

  // Shared by the song order and the list order. The caller supplies the choices, the current
  // value and the function that applies the new one; the popup's state lives only as long as it is
  // shown.
  const openSort = (
    options: { label: string; value: string }[],
    current: string,
    title: string,
    apply: (value: string) => Promise<void>,
  ) => {
    const popup: SourceSortPopupState = new SourceSortPopupState({
      options,
      currentValue: current,
      onApply: apply,
      onDismiss: () => {
        popup.close();
        // Clears the shown popup only if it is still this one, so a late dismissal of an older
        // popup cannot take away a newer one.
        setSortPopup((shown) => (shown?.popup === popup ? null : shown));
      },
    });
    setSortPopup({ popup, title });
  };

  const backdrop = (
    <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
  );
  // Props shared by the selection screens of all levels. While a sort popup is open, wheel input
  // and dismissal are routed to it; otherwise both handlers are null and the list keeps its input.
  const common = {
    backdrop,
    shellKey: KEYS.shell,
    wheelKey: KEYS.wheel,
    displayKey: KEYS.display,
    controlsKey: KEYS.controls,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
    strings,
    overlay: sortPopup ? (
      <SourceSortPopup state={sortPopup} title={sortShown?.title ?? ''} strings={strings} />
    ) : null,
    onOverlayInput: sortPopup ? (input: DeviceInput) => void sortPopup.handleInput(input) : null,
    onOverlayDismiss: sortPopup ? () => void sortPopup.handleInput(DeviceInput.back) : null,
  };
  const title = strings.text('classic.rawScreen.playlistTitle');
  // Comes before the list checks because the picker has its own playlists, loading view and error,
  // and does not depend on state.list.
  if (props.appendTrackId) return <AppendPicker state={state} common={common} title={title} />;
  const list = state.list;
  // Loading means neither a list nor an error. Once an error is set, the next branch shows it even
  // if an earlier list is still held.
  if (!list && state.listError === null) {
    return (
      <div data-testid="subsonic_playlists_loading" style={{ display: 'contents' }}>
        <MenuLoadingShell
          backdrop={backdrop}
          title={title}
          shellKey={KEYS.shell}
          wheelKey={KEYS.wheel}
          displayKey={KEYS.display}
          controlsKey={KEYS.controls}
        />
      </div>
    );
  }
  // After the branch above, a missing list implies an error. The second test is there to narrow
  // the type, so the code below can use list without null checks.
  if (state.listError !== null || !list) {
    return (
      <div data-testid="subsonic_playlists_error" style={{ display: 'contents' }}>
        <ClassicSelectionScreen
          {...common}
          title={title}
          items={[
            new ClassicSelectionItem({
              id: 'catalog:error',
              title: playlistFailureText(state.listError, strings),
              icon: PLAYLIST_ICONS.error,
              details: [],
              isEnabled: false,
              showsChevron: false,
            }),
          ]}
          initialIndex={0}
          onSelected={() => {}}
        />
      </div>
    );
  }

  // At most three lines fit: the title and the first two details. A row with three details loses
  // its last one here.
  const preview = (row: ClassicSelectionItem) => (
    <ClassicStatusPreview icon={row.icon} lines={[row.title, ...row.details].slice(0, 3)} />
  );

  // A list's detail level --------------------------------------------------------------------
  if (inLevel) {
    // From the check below onwards, a null playlist means the favourites and nothing else. The
    // calls that take playlist rely on that.
    const playlist = state.favoritesOpen ? null : state.openPlaylist;
    if (!state.favoritesOpen && !playlist) {
      return (
        <div
          data-testid="subsonic_playlist_missing"
          style={{
            position: 'absolute',
            inset: 0,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            userSelect: 'text',
          }}
        >
          {new SubsonicPlaylistMissing(state.detailRemoteId ?? '').localizedMessage(strings)}
        </div>
      );
    }
    // Called during the render, ahead of the reads of detailVisibleCount, detailFocusKey and
    // detailIndex, so that whatever it sets for this level already counts in the rows built below.
    state.setUpDetail(playlist);
    const entries = state.entriesOf(playlist);
    const origin = state.levelOrigin(playlist);
    const favoritesOnly = playlist === null;
    const rows = detailRows({
      strings,
      list,
      entries,
      busy: state.busy,
      canDownload: state.canDownload === 'granted',
      visibleCount: state.detailVisibleCount,
      isPlayable: (track) => state.isPlayable(track),
    });
    // Focus is looked up by row id, so it follows a song when the order changes. If the row is
    // gone this is -1, and the screen falls back to the remembered index, capped at the last row.
    const focused = rows.findIndex((row) => row.id === state.detailFocusKey);
    // Jumping by letter makes sense only in an alphabetical order; in others this is null and the
    // jump is off. A missing artist or album becomes an empty string rather than being skipped,
    // because positions must match those in entries.
    const alphabet = list.songSort.startsWith('title')
      ? entries.map((entry) => entry.track.title)
      : list.songSort.startsWith('artist')
        ? entries.map((entry) => entry.track.artist ?? '')
        : list.songSort.startsWith('album')
          ? entries.map((entry) => entry.track.albumTitle ?? '')
          : null;
    // Holds songs only. Action rows such as play or sort find nothing here, which is how long
    // presses and cover lookups ignore them.
    const byRow = new Map(entries.map((entry) => [`track:${entry.id}`, entry]));
    const choose = async (id: string) => {
      switch (id) {
        case 'playlist:loadMore': {
          // The first hidden song must be read before the count grows. With 50 songs shown,
          // entries[50] is the 51st, and its row index is 50 plus the action rows above the songs.
          // Focus moves there, so the user continues where the list had ended.
          const next = entries[state.detailVisibleCount];
          state.detailIndex = state.detailVisibleCount + DETAIL_ACTION_ROWS;
          state.detailFocusKey = next ? `track:${next.id}` : null;
          state.detailVisibleCount += LEVEL_PAGE;
          state.detailSelectionGeneration++;
          rebuild();
          return;
        }
        case 'playlist:play':
          // Starts at index 0 of the filtered list, so the first song is the first playable one
          // and not necessarily the first entry.
          await state.play(playable(), 0, origin, { favoritesOnly });
          return;
        case 'playlist:shuffle': {
          // The filtered list is kept so that the random start is counted in the very list that is
          // played. With 5 songs the index runs from 0 to 4, as Math.random() stays below 1; with
          // none it is 0.
          const songs = playable();
          await state.play(songs, Math.floor(Math.random() * songs.length), origin, {
            favoritesOnly,
            shuffle: true,
          });
          return;
        }
        case 'playlist:sort': {
          const sorts = availablePlaylistSorts(list.songSortMetadata);
          openSort(
            sorts.map((sort) => ({ label: playlistTrackSortTitle(strings, sort), value: sort })),
            list.songSort,
            strings.text('playlistEditor.sort'),
            (value) => state.selectSongSort(value as SubsonicPlaylistTrackSort),
          );
          return;
        }
        case 'playlist:fullScreen':
          // The full-screen page receives the track callback to register its route with this
          // level. When the level closes, its registered routes can be removed without touching
          // others.
          await state.withLevelRoute((track) =>
            pushPlaylistFullScreen(root, state, strings, playlist, covers, track),
          );
          return;
        case 'playlist:download':
          await state.download(playlist);
          return;
        default: {
          // A chosen song is played within the whole, unfiltered list, so its index must be
          // counted in entries and not in playable(). An id that matches no entry is raised as an
          // error instead of starting another song.
          const index = entries.findIndex((entry) => `track:${entry.id}` === id);
          if (index < 0) throw trackMissing(state.levelId(playlist), id);
          await state.play(entries, index, origin, { favoritesOnly });
        }
      }
    };
    // Declared after choose, which is fine because choose runs only on a selection, after this
    // render has assigned it.
    const playable = () => entries.filter((entry) => state.isPlayable(entry.track));
    return (
      <div data-testid="subsonic_playlist_detail" style={{ display: 'contents' }}>
        <ClassicSelectionScreen
          key={`playlist-detail:${state.levelId(playlist)}`}
          {...common}
          title={playlist ? playlist.name : strings.text('music.items.favorites')}
          items={rows}
          initialIndex={focused >= 0 ? focused : Math.min(state.detailIndex, rows.length - 1)}
          selectionResetGeneration={state.detailSelectionGeneration}
          onIndexChanged={(index) => {
            // The index is kept beside the id as a fallback for when the song leaves the list. No
            // rebuild is requested, so moving the wheel does not redraw the page from here.
            state.detailIndex = index;
            state.detailFocusKey = rows[index]?.id ?? null;
          }}
          onSelected={choose}
          onLongPressed={
            services.trackActions
              ? async (id) => {
                  const entry = byRow.get(id);
                  if (entry) await services.trackActions?.(entry.track);
                }
              : null
          }
          onBack={() => state.returnToCollection()}
          previewBuilder={preview}
          coverStripItemBuilder={(row) => {
            const entry = byRow.get(row.id);
            if (!entry) return null;
            // A blank cover id counts as no cover: the entry gets an empty id list and shows the
            // row's icon.
            const id = entry.track.coverArtId?.trim() ?? '';
            return coverEntry(entry.id, id === '' ? [] : [id], covers, row.icon);
          }}
          enableAlphaJump={alphabet !== null}
          alphaJumpStartIndex={DETAIL_ACTION_ROWS}
          alphaJumpTitles={alphabet}
          onAlphaJumpIndex={(index) => {
            // The jump index counts the action rows too. Index DETAIL_ACTION_ROWS is therefore
            // entries[0]; an index outside the songs finds no entry and is ignored.
            const entry = entries[index - DETAIL_ACTION_ROWS];
            if (entry) state.focusPlaylistEntry(state.levelId(playlist), entry.id);
          }}
        />
      </div>
    );
  }

  // The collection level, or the append picker -----------------------------------------------
  const playlists = list.orderedPlaylists;
  // Must run before collectionFocusKey is read below, so that a focus it sets is used in this same
  // render.
  state.focusPlayingPlaylist();
  const rows = collectionRows({
    strings,
    list,
    playlists,
    busy: state.busy,
    visibleCount: state.collectionVisibleCount,
  });
  const byKey = new Map(playlists.map((p) => [playlistRowKey(p.remoteId), p]));
  const focusKey = state.collectionFocusKey;
  // The first row that is a list and not an action. Initial focus goes there when nothing was
  // remembered; a remembered row that has since gone falls back to row 0 instead.
  const firstList = rows.findIndex((row) => row.id === FAVORITES_KEY || byKey.has(row.id));
  const initialIndex =
    focusKey !== null
      ? Math.max(
          0,
          rows.findIndex((row) => row.id === focusKey),
        )
      : Math.max(0, firstList);
  const nameOrder = list.playlistSort === 'nameAscending' || list.playlistSort === 'nameDescending';
  const choose = async (id: string) => {
    if (id === 'collections:loadMore') {
      // Takes the keys from list.rows, because the drawn rows stop at the visible count. The key
      // at that count is the first hidden list, or null if there is none.
      const keys = list.rows.map((row) => row.key);
      state.collectionFocusKey = keys[state.collectionVisibleCount] ?? null;
      state.collectionVisibleCount += LEVEL_PAGE;
      state.collectionSelectionGeneration++;
      rebuild();
      return;
    }
    // Remembered before anything opens, so returning to the collection lands on the row that was
    // chosen. Load more returns earlier because its focus belongs on a newly shown list.
    state.collectionFocusKey = id;
    if (id === FAVORITES_KEY) {
      state.openFavorites();
      return;
    }
    if (id === 'action:manage') {
      // Opens this screen a second time, as a page with a state object of its own, and waits until
      // it closes.
      await pushSubsonicPlaylistsScreen(root, { ...props, managementMode: true });
      return;
    }
    if (id === 'action:sort') {
      openSort(
        availableCollectionSorts(playlists).map((sort) => ({
          label: strings.text(PLAYLIST_SORT_LABELS[sort]),
          value: sort,
        })),
        list.playlistSort,
        strings.text('playlistCollection.sort'),
        (value) => state.selectCollectionSort(value as SubsonicPlaylistSort),
      );
      return;
    }
    const playlist = byKey.get(id);
    if (playlist) state.openPlaylistDetail(playlist);
  };
  return (
    <div data-testid="subsonic_playlists_collection" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        title={title}
        items={rows}
        initialIndex={initialIndex}
        selectionResetGeneration={state.collectionSelectionGeneration}
        onIndexChanged={(index) => {
          state.collectionFocusKey = rows[index]?.id ?? null;
        }}
        onSelected={choose}
        onBack={state.busy ? () => {} : null}
        onLongPressed={async (id) => {
          // Only playlists can be edited: the favourites and the action rows are not in byKey, so
          // a long press on them does nothing.
          const playlist = byKey.get(id);
          if (playlist) await openEditor(root, state, strings, playlist, covers);
        }}
        previewBuilder={preview}
        coverStripPlaylistList
        coverStripItemBuilder={(row) => {
          if (row.id === FAVORITES_KEY) {
            // Blank ids are dropped before the cut to four. Covers 'a', '', 'b', 'c', 'd', 'e'
            // give a, b, c and d, not just three pictures.
            const ids = list.favoriteEntries
              .map((entry) => entry.track.coverArtId?.trim() ?? '')
              .filter((cover) => cover !== '')
              .slice(0, 4);
            return coverEntry(row.id, ids, covers, row.icon);
          }
          const playlist = byKey.get(row.id);
          if (!playlist) return null;
          const own = playlist.coverArt?.trim() ?? '';
          // The playlist's own picture wins; the covers of its songs are used only when it has
          // none.
          if (own !== '') return coverEntry(state.keyOf(playlist), [own], covers, row.icon);
          // Prefers the entries held by the list and falls back to those carried by the playlist
          // itself.
          const entries = list.playlistEntries.get(state.keyOf(playlist)) ?? playlist.entries;
          const ids = entries
            .map((entry) => entry.track.coverArtId?.trim() ?? '')
            .filter((cover) => cover !== '')
            .slice(0, 4);
          return coverEntry(state.keyOf(playlist), ids, covers, row.icon);
        }}
        enableAlphaJump={nameOrder}
        alphaJumpStartIndex={2}
        alphaJumpTitles={list.rows.map((row) => row.title)}
        onAlphaJumpIndex={(index) => {
          // Two action rows precede the lists, matching alphaJumpStartIndex. Index 7 gives
          // position 5, so at least 6 lists must be visible for the target to be drawn; Math.max
          // keeps a longer list from shrinking.
          const at = index - 2;
          const key = list.rows[at]?.key;
          if (!key) return;
          state.collectionVisibleCount = Math.max(state.collectionVisibleCount, at + 1);
          state.collectionFocusKey = key;
          state.collectionSelectionGeneration++;
          rebuild();
        }}
      />
    </div>
  );
}

/** The playlists a song can be added to: only those the account may change, in catalog order. */
function AppendPicker({
  state,
  common,
  title,
}: {
  state: SubsonicPlaylistsState;
  /**
   * The shared props without the four that the picker sets itself, so the compiler reports a
   * caller that passes one of them.
   */
  common: Omit<
    React.ComponentProps<typeof ClassicSelectionScreen>,
    'title' | 'items' | 'initialIndex' | 'onSelected'
  >;
  title: string;
}) {
  const strings = state.host.strings;
  const playlists = state.appendPlaylists;
  // A failed permission check replaces the picker altogether, even if playlists are already there.
  if (state.permissionError !== null) {
    return (
      <ClassicInformationScreen
        title={title}
        message={playlistFailureText(state.permissionError, strings)}
        strings={strings}
        wheelSettings={common.wheelSettings}
        buttonPad={common.buttonPad}
      />
    );
  }
  // Only missing playlists count as loading. An empty array passes this test and goes on to
  // appendRows.
  if (!playlists) return <MenuLoadingShell backdrop={common.backdrop} title={title} />;
  const rows = appendRows(strings, playlists, state.busy, state.canManagePlaylists === 'granted');
  const byKey = new Map(playlists.map((p) => [playlistRowKey(p.remoteId), p]));
  return (
    <div data-testid="subsonic_playlists_append" style={{ display: 'contents' }}>
      {state.loadingPermission && (
        <div
          data-testid="subsonic_playlists_append_loading"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 3,
            background: '#7cbc69',
            zIndex: 2,
          }}
        />
      )}
      <ClassicSelectionScreen
        {...common}
        title={title}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          // The song is not passed here: the state received it as appendTrackId when it was
          // created. Rows that stand for no playlist are ignored.
          const playlist = byKey.get(id);
          if (playlist) await state.append(playlist);
        }}
      />
    </div>
  );
}

/**
 * Builds one cover strip item with a picture builder for each id. The ids are also joined into one
 * string, 'a' and 'b' giving 'a|b', which changes when the covers do; without covers it is null
 * and the icon remains.
 */
function coverEntry(
  key: string,
  ids: readonly string[],
  covers: CoverSource,
  icon: string,
): MusicCoverStripEntry {
  return new MusicCoverStripEntry(
    key,
    [],
    ids.map((id) => (size: number) => (
      <SubsonicCoverImage source={covers} coverId={id} size={size} radius={0} placeholder={icon} />
    )),
    ids.length > 0 ? ids.join('|') : null,
    icon,
  );
}

/**
 * Only builds the error; the caller throws it. The text key is for the user's language, while the
 * message keeps the level and the full row id for diagnosis.
 */
const trackMissing = (levelId: string, key: string) =>
  new ReferenceStringStateError('playlistEditor.error.trackMissing', {
    message: `Playlist ${levelId} no longer contains member ${key}.`,
  });
