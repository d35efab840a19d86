/*
 * Loads a server's artist or album groups through a projection and shows them as a wheel menu with
 * two fixed rows on top. The selection is kept in a ref by group identity, and each render turns
 * it back into a row, so it survives a reload or a new order. Choosing a row changes the stored
 * order and refreshes, shows more rows, or hands a group to openCollection together with live
 * access to the projection. The loader also stands alone: opening an album runs it again to check
 * the album against the catalog.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import type { MediaItem } from '../../music/playback/media-item';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import {
  collectionSummaryIdentity,
  type SubsonicCollectionSummary,
} from '../catalog/subsonic-collection-groups';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import type { SubsonicAlbumSort, SubsonicTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicConnection } from '../client/subsonic-client';
import {
  CollectionArtwork,
  type CollectionCovers,
  CollectionPreview,
  collectionCoverEntry,
} from './collection-artwork';
import { CollectionFailure } from './collection-failure';
import {
  ALBUM_SORT_LABELS,
  albumSortOptions,
  COLLECTION_ICONS,
  COLLECTION_PAGE,
  groupRows,
  groupSectionTitles,
} from './subsonic-collection-rows';
import type { GroupArtwork } from './subsonic-groups-full-screen';
import { useCollectionSortPopup } from './use-collection-sort-popup';

// A server's artists or albums as groups read from the catalog: the full list behind a first
// page of rows, the stored order, the offline marks and the letter jump. Choosing a group opens
// its songs above this list.

export const COLLECTION_GROUPS_KEYS = {
  shell: 'subsonic-collection-groups-shell',
  wheel: 'subsonic-collection-groups-wheel',
  display: 'subsonic-collection-groups-display',
  controls: 'subsonic-collection-groups-controls',
} as const;

/** The rows before the first group: full screen and sort. */
const LEADING_ROWS = 2;

/**
 * Groups and orders travel as one value, so the rows, section titles and sort popup of a render
 * all come from the same read.
 */
export interface GroupsValue {
  readonly artistDescending: boolean;
  readonly groups: readonly SubsonicCollectionSummary[];
  readonly order: SubsonicAlbumSort;
  /**
   * The order of the songs inside a group, stored separately for albums and artists.
   */
  readonly songOrder: SubsonicTrackSort;
  /** The whole library's albums, which decide the album orders offered; null: the groups do. */
  readonly library?: readonly SubsonicCollectionSummary[] | null;
}

/** Reads the groups of one list in their stored order. */
export async function loadCollectionGroups(
  catalog: SubsonicCatalog,
  serverId: string,
  kind: 'album' | 'artist',
  offline = false,
): Promise<GroupsValue> {
  // Both group orders are read for either kind, because the value carries both; only the one that
  // fits the kind sorts the groups.
  const order = await catalog.albumSort();
  const artistDescending = await catalog.artistSortDescending();
  const songOrder = kind === 'album' ? await catalog.albumSongSort() : await catalog.artistSongSort();
  const groupKind = offline ? (kind === 'album' ? 'offlineAlbum' : 'offlineArtist') : kind;
  // Albums sort by their stored order. Artists have only a direction, so a stored descending flag
  // becomes titleDescending.
  const { groups } = await catalog.collectionGroups(serverId, groupKind, null, {
    sortName: kind === 'album' ? order : artistDescending ? 'titleDescending' : 'titleAscending',
    // Offline songs are grouped whatever order their lists take.
    memberSortName: offline ? 'titleAscending' : songOrder,
    offlineOnly: offline,
  });
  // Album years and dates are offered when any album of the whole library has them.
  const library = offline ? (await catalog.collectionGroups(serverId, 'album', null)).groups : null;
  // The library is null for an online list, whose own groups then decide the orders offered.
  return { artistDescending, groups, order, songOrder, library };
}

export interface SubsonicCollectionGroupsProps {
  readonly catalog: SubsonicCatalog;
  readonly serverId: string;
  readonly kind: 'album' | 'artist';
  /** Only the groups with offline songs. */
  readonly offline?: boolean;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Read once, to highlight the album of the playing song on the first opening; the list does not
   * follow later song changes.
   */
  readonly handler?: {
    readonly mediaItem: { readonly value: MediaItem | null };
  } | null;
  /** Opens the songs of the group; completes when they have closed. */
  readonly openCollection: (
    group: SubsonicCollectionSummary,
    live: {
      /**
       * A getter, so the song list above sees the groups of a reload that happens while it is
       * open.
       */
      readonly groups: () => readonly SubsonicCollectionSummary[];
      readonly projection: SubsonicCollectionProjection<GroupsValue>;
    },
    songOrder: SubsonicTrackSort,
  ) => Promise<void>;
  /** The server covers of this opening; without them only downloaded artwork shows. */
  readonly connect?: (() => Promise<SubsonicConnection>) | null;
  /** The full-screen browser over all groups, drawing their covers; answers the id picked, or null. */
  readonly fullScreen?:
    | ((
        groups: readonly SubsonicCollectionSummary[],
        focusId: string | null,
        order: SubsonicAlbumSort,
        artwork: GroupArtwork,
      ) => Promise<string | null>)
    | null;
}

/**
 * Callers pass the album's name where they have the group, and otherwise the id that could not be
 * found.
 */
const albumMissing = (name: string) =>
  new ReferenceStringStateError('music.local.error.albumMissing', {
    arguments: [name],
    message: `The Subsonic album ${name} is no longer in the library.`,
  });

export function SubsonicCollectionGroupsScreen(props: SubsonicCollectionGroupsProps) {
  const { catalog, serverId, kind, strings } = props;
  const album = kind === 'album';
  const title = strings.text(
    album ? 'music.buildMusicMenuItems.albums' : 'music.buildMusicMenuItems.artists',
  );
  // The loader keeps the server, kind and offline flag of the first render, so showing another
  // list takes a new mount.
  const [projection] = useState(
    () =>
      new SubsonicCollectionProjection<GroupsValue>(catalog, () =>
        loadCollectionGroups(catalog, serverId, kind, props.offline ?? false),
      ),
  );
  const subscribe = (listener: () => void) => {
    projection.addListener(listener);
    return () => projection.removeListener(listener);
  };
  const value = useSyncExternalStore(subscribe, () => projection.value);
  const failure = useSyncExternalStore(subscribe, () => projection.lastFailure);
  useEffect(() => {
    void projection.refresh();
    return () => projection.dispose();
  }, [projection]);
  // Counts groups, not rows, and only grows while the screen is open.
  const [visibleLimit, setVisibleLimit] = useState(COLLECTION_PAGE);
  // Raised by focus, so the menu moves to the new initial row; ordinary turns of the wheel leave
  // it alone.
  const [generation, setGeneration] = useState(0);
  // The identity decides where the selection lands. The row is used only when there is no identity
  // or its group has gone from the list.
  const selected = useRef<{ row: number; identity: string | null }>({ row: 0, identity: null });
  const firstValue = useRef(true);
  const sortPopup = useCollectionSortPopup(strings);
  const [covers] = useState<CollectionCovers>(() => ({ strings, connect: props.connect ?? null }));

  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
    shellKey: COLLECTION_GROUPS_KEYS.shell,
    wheelKey: COLLECTION_GROUPS_KEYS.wheel,
    displayKey: COLLECTION_GROUPS_KEYS.display,
    controlsKey: COLLECTION_GROUPS_KEYS.controls,
  };
  // Every hook stands above this return, since React needs the same hooks in the same order on
  // each render.
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={title} failure={failure} strings={strings} />;
    return (
      <div data-testid="subsonic_collection_groups_loading" style={{ display: 'contents' }}>
        <MenuLoadingShell {...common} title={title.toUpperCase()} />
      </div>
    );
  }
  const { groups, order } = value;
  // On the first opening of the album list, the album of the song playing is highlighted.
  let limit = visibleLimit;
  let initialRow: number;
  let at =
    selected.current.identity === null
      ? -1
      : groups.findIndex((g) => collectionSummaryIdentity(g) === selected.current.identity);
  // Runs only while nothing has been selected and no value has been drawn yet, so a later reload
  // cannot pull the user back to the playing album.
  if (at < 0 && selected.current.identity === null && album && firstValue.current) {
    const extras = props.handler?.mediaItem.value?.extras;
    // Remote ids are compared only for an item of this very server, since another server may use
    // the same id for a different song.
    const remoteId = extras?.source === 'subsonic' && extras.serverId === serverId ? extras.remoteId : null;
    if (typeof remoteId === 'string') at = groups.findIndex((g) => g.memberIds.includes(remoteId));
  }
  if (at >= 0) {
    // Widens this render so that the group has a row. With a limit of 50 and the group at index
    // 70, the limit becomes 71 and the row 72, after the two leading rows.
    limit = Math.max(limit, at + 1);
    initialRow = at + LEADING_ROWS;
  } else initialRow = selected.current.row;
  // Cleared past the loading return, so the first render that has groups still finds it true.
  firstValue.current = false;
  // Holds all groups, not just the visible ones, under the same identity that groupRows receives
  // for its rows.
  const byIdentity = new Map(groups.map((g) => [collectionSummaryIdentity(g), g]));
  const rows = groupRows(
    { strings, kind, groups, visibleLimit: limit, order, artistDescending: value.artistDescending },
    collectionSummaryIdentity,
  );
  // Keeps a remembered row inside a list that got shorter: row 9 of a list now 5 rows long becomes
  // row 4.
  initialRow = Math.min(Math.max(0, initialRow), rows.length - 1);
  const sections = groupSectionTitles(kind, order, groups);

  // Takes a group index, not a row. The ref is written before the state changes, so the render
  // they cause already finds the new selection.
  const focus = (index: number) => {
    const group = groups[index];
    selected.current = {
      row: index + LEADING_ROWS,
      identity: group ? collectionSummaryIdentity(group) : null,
    };
    // The limit of this render is included because it may have been widened for a remembered group
    // without being stored in state.
    setVisibleLimit((n) => Math.max(n, index + 1, limit));
    setGeneration((n) => n + 1);
  };

  // Completes when the opened songs have closed. An artist group is passed on as it is; only
  // albums are checked first.
  const open = async (group: SubsonicCollectionSummary) => {
    let chosen = group;
    if (album) {
      // The album's members are read afresh: a reload meanwhile means the list the user saw is gone.
      const before = projection.generation;
      // A direct read that leaves the projection, and with it the list on screen, untouched.
      const fresh = await loadCollectionGroups(catalog, serverId, kind, props.offline ?? false);
      // Tested before the album is looked up, so a list that changed meanwhile asks for a reload
      // and is not reported as a missing album.
      if (projection.generation !== before) {
        throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
          message: `The Subsonic album directory changed while resolving ${group.id}.`,
        });
      }
      // The new read returns other objects, so the album is matched by id.
      const found = fresh.groups.find((g) => g.id === group.id);
      if (!found) throw albumMissing(group.name);
      chosen = found;
    }
    await props.openCollection(
      chosen,
      { groups: () => projection.value?.groups ?? [], projection },
      value.songOrder,
    );
  };

  // Fixed rows have ids of their own; any other id is taken as the identity of a group.
  const choose = async (id: string) => {
    switch (id) {
      case 'empty':
        return;
      case 'source_collections_load_more':
        // With 50 groups showing, indexes 0 to 49, this selects index 50, the first of the newly
        // shown ones.
        focus(limit);
        setVisibleLimit(limit + COLLECTION_PAGE);
        return;
      case 'sort-artists':
        sortPopup.show(
          strings.text('playlistCollection.sort'),
          [
            { label: strings.text('settings.sort.artistAZ'), value: 'ascending' },
            { label: strings.text('settings.sort.artistZA'), value: 'descending' },
          ],
          value.artistDescending ? 'descending' : 'ascending',
          async (chosen) => {
            // Stored before the refresh, because the loader reads the direction back from the
            // catalog.
            await catalog.setArtistSortDescending(chosen === 'descending');
            await projection.refresh();
          },
        );
        return;
      case 'sort':
        sortPopup.show(
          strings.text('settings.sort.albumCarousel'),
          albumSortOptions(value.library ?? groups).map((sort) => ({
            label: strings.text(ALBUM_SORT_LABELS[sort]),
            value: sort,
          })),
          order,
          async (chosen) => {
            // Stored first for the same reason. The cast relies on the popup's values coming from
            // albumSortOptions.
            await catalog.setAlbumSort(chosen as SubsonicAlbumSort);
            await projection.refresh();
          },
        );
        return;
      case 'full-screen': {
        if (!props.fullScreen) return;
        // The browser works with group ids, so the identity is translated. On a leading row there
        // is no identity, and it opens without a focus.
        const focusId =
          selected.current.identity === null ? null : (byIdentity.get(selected.current.identity)?.id ?? null);
        const picked = await props.fullScreen(groups, focusId, order, (group, edge) => (
          <CollectionArtwork
            covers={covers}
            coverArtId={group.coverArtId}
            artworkPath={group.artworkPath}
            size={edge}
            placeholderIcon={album ? COLLECTION_ICONS.album : COLLECTION_ICONS.artist}
          />
        ));
        if (picked === null) return;
        // The projection may have delivered a new list while the browser was open, so the pick is
        // looked up in the present groups.
        const now = projection.value?.groups ?? groups;
        const index = now.findIndex((g) => g.id === picked);
        // A vanished album is reported as an error, while a vanished artist is ignored; the
        // default case below does the same.
        if (index < 0) {
          if (album) throw albumMissing(picked);
          return;
        }
        // Selected before it opens, so the list stands on the picked group when its songs close.
        focus(index);
        await open(now[index]);
        return;
      }
      default: {
        const group = byIdentity.get(id);
        if (!group) {
          if (album) throw albumMissing(id);
          return;
        }
        await open(group);
      }
    }
  };

  return (
    <div data-testid="subsonic_collection_groups" data-kind={kind} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={title.toUpperCase()}
        items={rows}
        initialIndex={initialRow}
        selectionResetGeneration={generation}
        onIndexChanged={(row) => {
          // Rows outside the visible groups have no identity. With a limit of 50 and more groups
          // to load, row 51 is group 49 and row 52 loads more, although a group with index 50
          // exists.
          const group =
            row >= LEADING_ROWS && row - LEADING_ROWS < Math.min(limit, groups.length)
              ? groups[row - LEADING_ROWS]
              : null;
          // Written to the ref alone, so turning the wheel does not render this whole screen
          // again.
          selected.current = { row, identity: group ? collectionSummaryIdentity(group) : null };
        }}
        onSelected={choose}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        previewBuilder={(row) => {
          // Leading rows and the row that loads more match no group and get the plain status
          // preview.
          const group = byIdentity.get(row.id);
          if (group)
            return (
              <CollectionPreview
                covers={covers}
                title={row.title}
                lines={row.details}
                coverArtId={group.coverArtId}
                artworkPath={group.artworkPath}
              />
            );
          return (
            <ClassicTitledStatusPreview
              label={title.toUpperCase()}
              title={row.title}
              badge={strings.text('music.source.subsonic')}
              icon={row.icon}
              lines={row.details}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          // Null for a row without a group, which has no cover to put in the strip.
          const group = byIdentity.get(row.id);
          return group
            ? collectionCoverEntry(covers, row.id, group.coverArtId, group.artworkPath, row.icon)
            : null;
        }}
        previewTransition="slide"
        enableAlphaJump={sections !== null}
        alphaJumpStartIndex={LEADING_ROWS}
        alphaJumpTitles={sections}
        onAlphaJumpIndex={(row) => focus(row - LEADING_ROWS)}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}
