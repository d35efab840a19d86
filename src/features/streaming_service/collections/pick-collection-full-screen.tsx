import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../../music/source_menu/push-full-screen-browser';
import { chosenInCurrentList } from './streaming-collection-rows';
import type { CollectionFrame } from './use-streaming-collection';

// The album and artist menus' full-screen grid: every item at once, opened on the menu's
// selection; the one picked is selected in the menu and given back.

export async function pickCollectionFullScreen<T>(
  root: RootNavigator,
  strings: ReferenceStrings,
  frame: CollectionFrame<T>,
  grid: {
    readonly title: string;
    readonly items: readonly FullScreenMusicItem<string>[];
    readonly idOf: (item: T) => string;
  },
): Promise<T | null> {
  const items = [...grid.items];
  const openedIds = items.map((item) => item.id);
  let chosenIndex: number | null = null;
  await pushFullScreenBrowser(root, (close) => (
    <FullScreenMusicBrowser
      items={items}
      title={grid.title}
      strings={strings}
      focusId={frame.selectedId}
      startsAsGrid
      onClose={(index) => {
        chosenIndex = index;
        close(index === null ? null : (openedIds[index] ?? null));
      }}
    />
  ));
  if (!frame.mounted()) return null;
  // The list may have changed under the browser: the choice is the item it showed.
  const chosen = chosenInCurrentList(openedIds, chosenIndex, frame.list?.items ?? [], grid.idOf);
  if (!chosen) return null;
  frame.select(grid.idOf(chosen));
  return chosen;
}
