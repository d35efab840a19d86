/*
 * Wires the library screen and the pack editor to the routes they open in.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { IconPackEditorScreen } from '../editor/icon-pack-editor-screen';
import { IconLibraryScreen } from './icon-library-screen';
import { pushIconPage } from './icon-page-route';

export const ICON_LIBRARY_ROUTE_NAME = 'icon-library';

/** Opens the icon library as a full-screen page over the shell; resolves when it closes. */
export function openIconLibrary(root: RootNavigator, strings: ReferenceStrings): Promise<void> {
  // Passed to the library so that it can open the editor on the same navigator, above itself. The
  // promise resolves when the editor closes; the pack id may be null.
  const openEditor = (packId: string | null) =>
    pushIconPage(root, 'icon-pack-editor', (close) => (
      <IconPackEditorScreen strings={strings} packId={packId} onClose={close} />
    ));
  return pushIconPage(root, ICON_LIBRARY_ROUTE_NAME, (close) => (
    <IconLibraryScreen strings={strings} onClose={close} openEditor={openEditor} />
  ));
}
