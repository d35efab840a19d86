/*
 * Shows playlists and their songs as wheel menus or, when classic is false, hands over to the
 * touch page. One LocalPlaylistsState per pushed screen holds the data, the selection, the row
 * limits and the popup highlights; its listener rebuilds the screen, and WheelLevel picks the menu
 * to draw from it. Going deeper pushes the same screen again with other props, so each level has a
 * state of its own. Presses that load, save or play run inside state.run, and an error in
 * state.outcome becomes a notice over the menu. Closing the screen disposes the state, which is
 * why isMounted is checked after an await.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ClassicStatusPreview } from '../../../design/menu/classic-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { SettingsPopupBody } from '../../../design/shell/settings-popup-body';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { DeviceInput } from '../../../design/wheel/device-input';
import { fileAddress } from '../../../host/file-address';
import type { LocalPlaylist } from '../local/local-playlists';
import { musicFloatingAlbums } from '../music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../runtime/music-backdrop-covers-provider';
import { sourceTrackDurationLabel } from '../source_menu/source-track-duration-label';
import { browsePlaylistFullScreen } from './local-playlist-full-screen';
import {
  LOCAL_PLAYLIST_SORTS,
  PLAYLIST_SONG_SORT_ICONS,
  PLAYLIST_SORT_ICONS,
  playlistSongSortTitle,
  playlistSortTitle,
  textSortKey,
  usesNativeTextSort,
} from './local-playlist-orders';
import type { LocalPlaylistsScreenProps } from './local-playlists-screen-props';
import { LocalPlaylistsState, TRACK_ROW_OFFSET, VISIBLE_STEP, wheelLevelOf } from './local-playlists-state';
import { LocalPlaylistsTouchPage } from './local-playlists-touch-page';

// The screen of the library's playlists. In the wheel form each level is a route of menus: the
// playlists, one playlist's songs, and the playlists a track can be added to. The touch form,
// reached from "manage", is the page where playlists are created, filled, ordered and imported.

export type { LocalPlaylistsScreenProps } from './local-playlists-screen-props';

/**
 * The loading shell and the loaded menus are given the same keys.
 */
const KEYS = {
  shell: 'local-playlists-shell',
  wheel: 'local-playlists-wheel',
  display: 'local-playlists-display',
  controls: 'local-playlists-controls',
};

const ICONS = {
  sort: '⇅',
  manage: '🎚',
  favorites: '♥',
  playlist: '☰',
  more: '⋯',
  note: '♪',
  play: '▶',
  shuffle: '🔀',
  fullScreen: '⛶',
};
/**
 * A row of 18 and a gap of 6 make a step of 24. The scroll sum in SortPopup writes that 24 out as
 * a number, so the two must change together.
 */
const POPUP_ROW = 18;
const POPUP_GAP = 6;
const POPUP_MAX = 260;

/** Pushes the screen; completes when its route is closed. */
export function pushLocalPlaylistsScreen(
  root: RootNavigator,
  props: LocalPlaylistsScreenProps,
): Promise<unknown> {
  // Made anew for this push and set after the spread props, so a screen opened from another one
  // does not take over its handler. While the cell is empty, back is allowed.
  const backHandler: { current: (() => boolean) | null } = { current: null };
  return root.navigator.push({
    name: '',
    page: () => <LocalPlaylistsScreen {...props} backHandler={backHandler} />,
    allowsBack: () => backHandler.current?.() ?? true,
  }).popped;
}

export function LocalPlaylistsScreen(props: LocalPlaylistsScreenProps) {
  const root = useRootNavigator();
  const notices = useCapsuleNoticeHost();
  const routeRef = useRef<unknown>(null);
  // Built once by the lazy initializer. Later changes of these props do not reach the state, so
  // showing another playlist or adding another track takes a newly pushed screen.
  const [state] = useState(
    () =>
      new LocalPlaylistsState({
        library: props.library,
        strings: props.strings,
        classic: props.classic,
        onPlayTracks: props.onPlayTracks,
        appendTrack: props.appendTrack ?? null,
        initialPlaylist: props.initialPlaylist ?? null,
        nowPlaying: props.nowPlaying,
        // Pops whatever lies above this screen's route, and then the route itself if ownRoute is
        // true. Before the route is known it does nothing.
        onPlaylistMissing: (ownRoute) => {
          const navigator = root?.navigator;
          const own = routeRef.current;
          if (!navigator || !own) return;
          // The includes check ends the loop when the own route has already left the stack;
          // without it the loop would go on popping unrelated routes.
          while (navigator.top && navigator.top !== own && navigator.routes.includes(own as never))
            navigator.pop();
          if (ownRoute) navigator.pop();
        },
      }),
  );
  // The number itself is not read. The state object is changed in place and keeps its identity, so
  // React needs this count to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The listener is removed before dispose, so nothing the state does while closing can rebuild a
  // component that is going away.
  useEffect(() => {
    state.addListener(rebuild);
    return () => {
      state.removeListener(rebuild);
      state.dispose();
    };
  }, [state]);
  useEffect(() => {
    // The route on top when the effect runs is remembered as this screen's own. onPlaylistMissing
    // reads the ref when it is called, so the state can be created before the route is known.
    routeRef.current = root?.navigator.top ?? null;
  }, [root]);

  // In the wheel form an error stays in the shell: a notice over the menu that is still there.
  const shownError = useRef<unknown>(null);
  const outcome = state.outcome;
  useEffect(() => {
    // The error is compared by identity: rebuilds with the same error object show one notice,
    // while a new error object shows another. The touch form leaves before anything is shown.
    if (!props.classic || outcome.kind !== 'error' || shownError.current === outcome.error) return;
    shownError.current = outcome.error;
    notices?.show(menuFailureText(outcome.error, props.strings), props.strings.text('ERROR'), {
      tone: CapsuleTone.destructive,
    });
  }, [outcome, notices, props.classic, props.strings]);

  // Stands after the hooks, because React needs the same hooks in the same order in each render.
  if (!root) return null;
  if (!props.classic) return <LocalPlaylistsTouchPage state={state} {...props} root={root} />;
  return <WheelLevel state={state} props={props} root={root} />;
}

/**
 * Draws one level from the state, tried in this order: loading, target, songs of the open
 * playlist, list of playlists. The row ids built here come back through onSelected, so the fixed
 * ids such as sort and manage are tested before an id is taken as a playlist.
 */
function WheelLevel({
  state,
  props,
  root,
}: {
  state: LocalPlaylistsState;
  props: LocalPlaylistsScreenProps;
  root: RootNavigator;
}) {
  const { strings, wheelSettings, buttonPad } = props;
  const notices = useCapsuleNoticeHost();
  const backdrop = (
    <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
  );
  const title = strings.text('classic.rawScreen.playlistTitle');
  const errorText = state.outcome.kind === 'error' ? menuFailureText(state.outcome.error, strings) : null;
  // A hidden copy of the error text, placed in the target, song and list levels and found by its
  // test id.
  const errorMarker =
    errorText === null ? null : (
      <span data-testid="local_playlists_error" style={{ display: 'none' }}>
        {errorText}
      </span>
    );
  const level = wheelLevelOf(state);
  if (level === 'loading') {
    return (
      <MenuLoadingShell
        backdrop={backdrop}
        title={title}
        shellKey={KEYS.shell}
        wheelKey={KEYS.wheel}
        displayKey={KEYS.display}
        controlsKey={KEYS.controls}
      />
    );
  }
  // Shared by the target, song and list menus, so the wheel and its controls stay the same from
  // level to level.
  const common = {
    backdrop,
    shellKey: KEYS.shell,
    wheelKey: KEYS.wheel,
    displayKey: KEYS.display,
    controlsKey: KEYS.controls,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    wheelSettings,
    buttonPad,
    strings,
    previewTransition: 'slide' as const,
  };
  // A press while the page loads is answered once it has loaded, never dropped.
  const answerWhenLoaded = (action: (id: string) => Promise<void> | void) => (id: string) => {
    // The queued closure runs the action directly, without a second look at state.loading. The
    // song menu's choose differs: it queues itself and checks again.
    if (state.loading) {
      state.queuePress(() => action(id));
      return;
    }
    return action(id);
  };

  if (level === 'target') {
    // No row limit and no fixed rows at this level, so a row index is also an index into
    // state.playlists.
    const rows = state.playlists.map(
      (playlist) =>
        new ClassicSelectionItem({
          id: playlist.id,
          title: playlist.name,
          icon: ICONS.playlist,
          details: [strings.formatSongCount(strings.languageTag, playlist.trackCount)],
          showsChevron: false,
        }),
    );
    // The playlist highlighted last is found again by id, which holds even if the list order has
    // changed. If it is gone, the saved index is cut to the last row, or to 0 for an empty list.
    const remembered = rows.findIndex((row) => row.id === state.lastTargetPlaylistId);
    return (
      <div data-testid="local_playlists_target" style={{ display: 'contents' }}>
        {errorMarker}
        <ClassicSelectionScreen
          {...common}
          title={title}
          items={rows}
          initialIndex={
            remembered >= 0 ? remembered : Math.min(state.listSelectedIndex, Math.max(0, rows.length - 1))
          }
          onIndexChanged={(index) => {
            state.listSelectedIndex = index;
            state.lastTargetPlaylistId = rows[index]?.id ?? null;
          }}
          onSelected={answerWhenLoaded(async (id) => {
            // Looked up when the press is answered. After a queued press the reloaded list may no
            // longer hold the playlist, and then nothing happens.
            const playlist = state.playlists.find((candidate) => candidate.id === id);
            if (!playlist) return;
            await state.run(async () => {
              await state.open(playlist);
              // Reached only if open has finished without an error, so a failure does not show the
              // success notice.
              if (state.isMounted) {
                notices?.show(strings.text('classic.rawScreen.playlistTitle'), strings.text('action.done'), {
                  tone: CapsuleTone.success,
                });
              }
            });
          })}
        />
      </div>
    );
  }

  if (state.openPlaylist)
    return <SongMenu state={state} props={props} common={common} errorMarker={errorMarker} />;

  // The list of playlists.
  const playlists = state.playlists;
  const rows: ClassicSelectionItem[] = [];
  // Without playlists there is no sort row and manage is row 0; otherwise sort and manage fill
  // rows 0 and 1 and the playlists begin at row 2. The alphabet jump and the row sums below depend
  // on this.
  if (playlists.length > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'sort',
        title: strings.text('playlistCollection.sort'),
        icon: ICONS.sort,
        details: [playlistSortTitle(strings, state.listSort)],
        showsChevron: false,
      }),
    );
  }
  rows.push(
    new ClassicSelectionItem({
      id: 'manage',
      title: strings.text('playlistCollection.manage.menuShort'),
      icon: ICONS.manage,
      details: [strings.text('playlistCollection.manageDetail')],
      showsChevron: false,
    }),
  );
  for (const playlist of playlists.slice(0, state.listVisibleLimit)) {
    rows.push(
      new ClassicSelectionItem({
        id: playlist.id,
        title: state.displayName(playlist),
        icon: playlist.isFavorites ? ICONS.favorites : ICONS.playlist,
        details: [strings.formatSongCount(strings.languageTag, playlist.trackCount)],
      }),
    );
  }
  // With 130 playlists and a limit of 100 the row shows 30. At zero or below the whole list is
  // visible and the row is left out.
  const remaining = playlists.length - state.listVisibleLimit;
  if (remaining > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'collections-load-more',
        title: strings.text('music.source.loadMore'),
        icon: ICONS.more,
        details: [`${remaining} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  const byId = new Map(playlists.map((playlist) => [playlist.id, playlist]));
  // Alphabet jumps need rows in name order, so the date orders and the manual one switch them off.
  const nameOrder = state.listSort === 'nameAscending' || state.listSort === 'nameDescending';
  const highlight = state.listSortHighlight;
  const choose = answerWhenLoaded(async (id) => {
    if (id === 'collections-load-more') {
      state.update(() => {
        // Read before the limit grows. With a limit of 50 the playlists fill rows 2 to 51; row 52,
        // which held the load-more entry, then holds the first added playlist and becomes the
        // saved selection.
        state.listSelectedIndex = state.listVisibleLimit + 2;
        state.listVisibleLimit += VISIBLE_STEP;
        state.listResetCounter++;
      });
      return;
    }
    // Saved before a route is pushed, so the list keeps the pressed row for the return. An id
    // without a row gives -1, which becomes 0.
    state.listSelectedIndex = Math.max(
      0,
      rows.findIndex((row) => row.id === id),
    );
    if (id === 'manage') {
      // Resolves when the touch page is closed. That page works on a state of its own and can
      // change the playlists, so this list is loaded again afterwards.
      await pushLocalPlaylistsScreen(root, {
        ...props,
        classic: false,
        appendTrack: null,
        initialPlaylist: null,
      });
      if (state.isMounted) await state.run(() => state.reload());
      return;
    }
    if (id === 'sort') {
      // A highlight other than null is what opens the popup; it starts on the order in force.
      state.update(() => (state.listSortHighlight = LOCAL_PLAYLIST_SORTS.indexOf(state.listSort)));
      return;
    }
    const playlist = byId.get(id);
    // classic is still true in these props, so the songs open as a further wheel route above this
    // list.
    if (playlist) await pushLocalPlaylistsScreen(root, { ...props, initialPlaylist: playlist });
  });
  const sortInput = (input: DeviceInput) => {
    const at = state.listSortHighlight ?? 0;
    // The highlight stops at the first and the last order instead of wrapping round.
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) {
      state.update(() => (state.listSortHighlight = Math.max(0, at - 1)));
    } else if (input === DeviceInput.scrollDown || input === DeviceInput.right) {
      state.update(() => (state.listSortHighlight = Math.min(LOCAL_PLAYLIST_SORTS.length - 1, at + 1)));
    } else if (input === DeviceInput.back) {
      // Back closes the popup without saving, so the order in force stays.
      state.update(() => (state.listSortHighlight = null));
    } else if (input === DeviceInput.select) {
      // The order is saved first, then the popup closes, and the reload fetches the list again
      // under the new order. If saving throws, the two later steps do not run and the popup stays
      // open.
      void state.run(async () => {
        await state.library.setPlaylistSortMode(LOCAL_PLAYLIST_SORTS[at]);
        if (state.isMounted) state.update(() => (state.listSortHighlight = null));
        await state.reload();
      });
    }
  };
  return (
    <div data-testid="local_playlists_list" style={{ display: 'contents' }}>
      {errorMarker}
      <ClassicSelectionScreen
        {...common}
        title={strings.text('classic.rawScreen.playlistTitle')}
        items={rows}
        initialIndex={Math.min(state.listSelectedIndex, rows.length - 1)}
        selectionResetGeneration={state.listResetCounter}
        onIndexChanged={(index) => {
          state.listSelectedIndex = index;
        }}
        onSelected={choose}
        coverStripPlaylistList
        coverStripItemBuilder={(item) => {
          // The sort, manage and load-more rows belong to no playlist and so get no entry in the
          // cover strip.
          const playlist = byId.get(item.id);
          if (!playlist) return null;
          // The list of covers comes first and the single artworkPath serves when that list is
          // empty. With neither, the entry has no covers and a null instead of the joined paths,
          // but still carries the row's icon.
          const paths =
            playlist.artworkPaths.length > 0
              ? playlist.artworkPaths
              : playlist.artworkPath
                ? [playlist.artworkPath]
                : [];
          return new MusicCoverStripEntry(
            playlist.id,
            paths.map(fileAddress),
            [],
            paths.length > 0 ? paths.join('|') : null,
            item.icon,
          );
        }}
        enableAlphaJump={nameOrder}
        alphaJumpStartIndex={playlists.length === 0 ? 1 : 2}
        alphaJumpTitles={playlists.map((playlist) => state.displayName(playlist))}
        onAlphaJumpIndex={(row) =>
          state.update(() => {
            // The jump titles cover the whole list, so the target may lie beyond the visible rows.
            // Row 62 is playlist index 60 and needs 61 playlists shown, hence row - 1. A jump to
            // an earlier row leaves the limit as it is.
            state.listVisibleLimit = Math.max(state.listVisibleLimit, row - 1);
            state.listSelectedIndex = row;
            state.listResetCounter++;
          })
        }
        hasOverlay={highlight !== null}
        onOverlayInput={highlight !== null ? sortInput : null}
        overlay={
          highlight === null ? undefined : (
            <SortPopup
              title={strings.text('playlistCollection.sort')}
              hint={strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
              rows={LOCAL_PLAYLIST_SORTS.map((sort) => ({
                icon: PLAYLIST_SORT_ICONS[sort],
                title: playlistSortTitle(strings, sort),
                current: sort === state.listSort,
              }))}
              highlight={highlight}
              onTap={(index) => state.update(() => (state.listSortHighlight = index))}
            />
          )
        }
        overlayBarrierColor={0x00000000}
      />
    </div>
  );
}

/**
 * Lists the songs of the open playlist below four fixed rows. Song rows carry entry ids, by which
 * a press, a preview or a cover finds its entry again.
 */
function SongMenu({
  state,
  props,
  common,
  errorMarker,
}: {
  state: LocalPlaylistsState;
  props: LocalPlaylistsScreenProps;
  common: Record<string, unknown>;
  errorMarker: React.ReactNode;
}) {
  const { strings } = props;
  const root = useRootNavigator();
  // The cast holds because WheelLevel renders this menu only when openPlaylist is set.
  const playlist = state.openPlaylist as LocalPlaylist;
  const display = state.displayEntries;
  const count = strings.formatSongCount(strings.languageTag, display.length);
  // Play and shuffle need at least one available song, while the full-screen row asks just for a
  // list that is not empty.
  const anyAvailable = display.some((entry) => entry.available);
  // TRACK_ROW_OFFSET must equal the number of rows placed here. The alphabet jump and the
  // load-more step use it to turn a position in display into a row, so a row added or removed here
  // has to change it too.
  const rows: ClassicSelectionItem[] = [
    new ClassicSelectionItem({
      id: 'play',
      title: strings.text('music.buildMusicMenuItems.allMusic.menuShort'),
      icon: ICONS.play,
      details: [count],
      showsChevron: false,
      isEnabled: anyAvailable,
    }),
    new ClassicSelectionItem({
      id: 'shuffle',
      title: strings.text('action.shuffle'),
      icon: ICONS.shuffle,
      details: [count],
      showsChevron: false,
      isEnabled: anyAvailable,
    }),
    new ClassicSelectionItem({
      id: 'full_screen',
      title: strings.text('music.fullScreenList.title.menuShort'),
      icon: ICONS.fullScreen,
      details: [count],
      showsChevron: false,
      isEnabled: display.length > 0,
    }),
    new ClassicSelectionItem({
      id: 'sort',
      title: strings.text('playlistCollection.sort'),
      icon: ICONS.sort,
      details: [playlistSongSortTitle(strings, state.trackSort)],
      showsChevron: false,
    }),
  ];
  // Built from the whole display list, including songs beyond the row limit, and keyed by entry
  // id. The favourite mark below goes by track id instead.
  const byEntry = new Map(display.map((entry) => [entry.entryId, entry]));
  for (const entry of display.slice(0, state.trackVisibleLimit)) {
    const track = entry.track;
    rows.push(
      new ClassicSelectionItem({
        id: entry.entryId,
        title: track.title,
        icon: state.favoriteTrackIds.has(track.id) ? ICONS.favorites : ICONS.note,
        details: [
          ...(track.artist ? [track.artist] : []),
          ...(track.album ? [track.album] : []),
          ...(sourceTrackDurationLabel(track.duration) !== null
            ? [sourceTrackDurationLabel(track.duration) as string]
            : []),
        ],
        showsChevron: false,
        isEnabled: entry.available,
        disabledReason: entry.available ? null : strings.text('music.buildPlaylistSongItems.unavailableSong'),
      }),
    );
  }
  const remaining = display.length - state.trackVisibleLimit;
  if (remaining > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'tracks-load-more',
        title: strings.text('music.source.loadMore'),
        icon: ICONS.more,
        details: [`${remaining} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  // Looked up by id among the current rows, so the selection follows its song when the order
  // changes. Without a match the saved index is used, cut to the last row.
  const focused = rows.findIndex((row) => row.id === state.focusedTrackRowId);
  const options = state.trackSortOptions;
  const highlight = state.trackSortHighlight;
  // A press during loading queues choose itself, so the loading check is made again when the press
  // is answered.
  const choose = async (id: string): Promise<void> => {
    if (state.loading) {
      state.queuePress(() => choose(id));
      return;
    }
    state.trackSelectedIndex = Math.max(
      0,
      rows.findIndex((row) => row.id === id),
    );
    switch (id) {
      case 'tracks-load-more':
        state.update(() => {
          // Computed before the limit grows. With 120 songs and a limit of 50 it is 50 plus
          // TRACK_ROW_OFFSET, the row that held the load-more entry and now holds the first added
          // song.
          state.trackSelectedIndex = Math.min(state.trackVisibleLimit, display.length) + TRACK_ROW_OFFSET;
          state.trackVisibleLimit += VISIBLE_STEP;
          state.trackResetCounter++;
        });
        return;
      case 'play':
      case 'shuffle':
        await state.run(() => state.playAll(id === 'shuffle'));
        return;
      case 'sort':
        // indexOf gives -1 when the order in force is not among the offered ones, for example a
        // release order where no song has a year; the popup then starts on its first row.
        state.update(() => (state.trackSortHighlight = Math.max(0, options.indexOf(state.trackSort))));
        return;
      case 'full_screen': {
        await browsePlaylistFullScreen(root, state, strings, state.displayName(playlist));
        return;
      }
      default:
        // An id that is no entry of this playlist is ignored.
        if (byEntry.has(id)) await state.run(() => state.playEntry(id));
    }
  };
  const sortInput = (input: DeviceInput) => {
    // The highlight is an index into options, the offered orders, whose number can vary. Both the
    // upper bound and the chosen order must therefore come from that same array.
    const at = state.trackSortHighlight ?? 0;
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) {
      state.update(() => (state.trackSortHighlight = Math.max(0, at - 1)));
    } else if (input === DeviceInput.scrollDown || input === DeviceInput.right) {
      state.update(() => (state.trackSortHighlight = Math.min(options.length - 1, at + 1)));
    } else if (input === DeviceInput.back) {
      state.update(() => (state.trackSortHighlight = null));
    } else if (input === DeviceInput.select) {
      void state.run(async () => {
        // The finally block closes the popup even when the sort fails; the error still goes on to
        // state.run.
        try {
          await state.selectTrackSort(options[at]);
        } finally {
          if (state.isMounted) state.update(() => (state.trackSortHighlight = null));
        }
      });
    }
  };
  // Decides both whether the alphabet jump is on and whether its titles are built; they come from
  // the field the order sorts by.
  const textSort = usesNativeTextSort(state.trackSort);
  return (
    <div data-testid="local_playlist_songs" style={{ display: 'contents' }}>
      {errorMarker}
      <ClassicSelectionScreen
        {...common}
        title={state.displayName(playlist)}
        items={rows}
        initialIndex={focused >= 0 ? focused : Math.min(state.trackSelectedIndex, rows.length - 1)}
        selectionResetGeneration={state.trackResetCounter}
        onIndexChanged={(index) => {
          state.trackSelectedIndex = index;
          state.focusedTrackRowId = rows[index]?.id ?? null;
        }}
        onSelected={choose}
        previewBuilder={(item) => {
          // Songs get an artwork preview. The fixed rows and the load-more row have no entry, so
          // they show their icon with the title and up to three details.
          const entry = byEntry.get(item.id);
          if (entry) {
            return <ClassicArtworkPreview title={item.title} lines={item.details} lineLimit={3} />;
          }
          return <ClassicStatusPreview icon={item.icon} lines={[item.title, ...item.details.slice(0, 3)]} />;
        }}
        coverStripItemBuilder={(item) => {
          const entry = byEntry.get(item.id);
          if (!entry) return null;
          // Without a path the strip entry gets an empty cover list and keeps the row's icon.
          const path = state.library.artworkPath(entry.track);
          return new MusicCoverStripEntry(
            entry.entryId,
            path ? [fileAddress(path)] : [],
            [],
            path,
            item.icon,
          );
        }}
        enableAlphaJump={textSort}
        alphaJumpStartIndex={TRACK_ROW_OFFSET}
        alphaJumpTitles={textSort ? display.map((entry) => textSortKey(entry, state.trackSort)) : null}
        onAlphaJumpIndex={(row) => {
          // Taking the fixed rows off the row index gives the position in the whole display list,
          // not just in its visible part. A row outside the list gives undefined and is ignored.
          const entry = display[row - TRACK_ROW_OFFSET];
          if (entry) state.focusTrackEntry(entry.entryId);
        }}
        hasOverlay={highlight !== null}
        onOverlayInput={highlight !== null ? sortInput : null}
        overlay={
          highlight === null ? undefined : (
            <SortPopup
              title={strings.text('settings.sort.playlistSongs')}
              hint={strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
              rows={options.map((sort) => ({
                icon: PLAYLIST_SONG_SORT_ICONS[sort],
                title: playlistSongSortTitle(strings, sort),
                current: sort === state.trackSort,
              }))}
              highlight={highlight}
              onTap={(index) => state.update(() => (state.trackSortHighlight = index))}
            />
          )
        }
        overlayBarrierColor={0x00000000}
      />
    </div>
  );
}

/** The glass popup of orders over a wheel menu; the wheel moves its highlight. */
function SortPopup({
  title,
  hint,
  rows,
  highlight,
  onTap,
}: {
  title: string;
  hint: string;
  /**
   * current marks the order in force with a tick, while highlight is the row the wheel stands on;
   * the two part as soon as the user scrolls.
   */
  rows: readonly { icon: string; title: string; current: boolean }[];
  highlight: number;
  /**
   * A tap moves the highlight and nothing more; in both popups the order is applied by the select
   * input.
   */
  onTap: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The last gap is taken off because the first row has no margin. Seven rows give 24 * 7 - 6 =
  // 162; fourteen would give 330 and are cut to 260, so that list scrolls.
  const height = Math.min(POPUP_MAX, (POPUP_ROW + POPUP_GAP) * rows.length - POPUP_GAP);
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    // Keeps up to five steps of 24 visible above the highlighted row. Index 5 gives 0 and index 6
    // gives 24; with fourteen rows index 13 would give 192, but the content is only 330 - 260 = 70
    // taller than the view, so it stops at 70.
    element.scrollTop = Math.min(
      Math.max(0, 24 * highlight - 120),
      element.scrollHeight - element.clientHeight,
    );
  }, [highlight]);
  return (
    <div data-testid="playlist_sort_popup" style={{ width: 226 }}>
      <GlassPanel borderRadius={18} tint={0xc014171c} sigma={12} borderColor={0x2effffff} borderWidth={1}>
        <SettingsPopupBody
          gap={8}
          margin={{ left: 12, top: 12, right: 12, bottom: 10 }}
          title={<div style={{ color: '#fff', fontSize: 13, fontWeight: 700 }}>{title}</div>}
          content={
            <div ref={list} style={{ height, overflowY: 'auto' }}>
              {rows.map((row, index) => {
                const lit = index === highlight;
                return (
                  <div
                    key={row.title}
                    role="option"
                    aria-selected={lit}
                    tabIndex={-1}
                    onClick={() => onTap(index)}
                    onKeyDown={() => {}}
                    style={{
                      height: POPUP_ROW,
                      marginTop: index === 0 ? 0 : POPUP_GAP,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 6,
                      fontSize: 12,
                      borderRadius: 6,
                      background: lit ? 'rgba(255,255,255,0.08)' : 'transparent',
                      color: lit ? '#47f2bd' : 'rgba(255,255,255,0.8)',
                      fontWeight: lit ? 700 : 400,
                    }}
                  >
                    <span style={{ opacity: lit ? 1 : 0.4 }}>•</span>
                    <span>{row.icon}</span>
                    <span style={{ flex: 1 }}>{row.title}</span>
                    {row.current && <span style={{ opacity: lit ? 1 : 0.6 }}>✓</span>}
                  </div>
                );
              })}
            </div>
          }
          footer={
            <div
              style={{
                color: 'rgba(255,255,255,0.55)',
                fontSize: 10,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {hint}
            </div>
          }
        />
      </GlassPanel>
    </div>
  );
}
