import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceCollectionSortLabel } from '../../music/device/device-sorters';
import { LOCAL_ALBUM_LIST_SORTS, type LocalAlbumListSort } from '../../music/local/local-sort-choices';
import type { CollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import type { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { albumListSortNamed } from './streaming-collection-rows';

// The album and artist menus' sort popup: the orders the list offers, and the one picked
// stored for albums or for artists before the list is read again.

export function showCollectionSort(
  popup: CollectionSortPopup,
  strings: ReferenceStrings,
  catalog: StreamingCatalogStore,
  choice: {
    /** True for the albums' order, false for the artists'. */
    readonly albums: boolean;
    readonly options: readonly LocalAlbumListSort[];
    readonly current: LocalAlbumListSort;
    /** Told once the order is stored. */
    readonly onSaved: () => Promise<void>;
  },
): void {
  const { albums } = choice;
  popup.show(
    strings.text(albums ? 'settings.sort.albums' : 'settings.sort.artists'),
    choice.options.map((value) => ({ label: deviceCollectionSortLabel(strings, value, albums), value })),
    choice.current,
    async (value) => {
      await catalog.saveCollectionSort(albumListSortNamed(value, LOCAL_ALBUM_LIST_SORTS), albums);
      await choice.onSaved();
    },
  );
}
