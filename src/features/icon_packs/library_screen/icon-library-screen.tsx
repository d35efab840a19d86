/*
 * Draws the icon library from a kept copy of its last loaded snapshot and runs the user's pack
 * operations. Most taps go through navigate, which drops them while another operation runs, to
 * busyOperation, which raises the busy flag, awaits the action and shows or reports its failure.
 * The actions read the store from the container and test isActive between waits, so that a page
 * the user has left starts no further step. After a change they invalidate the providers, and the
 * fresh snapshot reaches the screen through the effect that fills the shown state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppInfo } from '../../../core/app-info';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useElementSize } from '../../../design/use-element-size';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { communityStyleApiValue, communityStyles } from '../archive/icon-pack-vocabulary';
import { IconPackDetailScreen } from '../detail_screen/icon-pack-detail-screen';
import {
  iconLibraryProvider,
  localIconPackStoreProvider,
  selectedIconPackProvider,
} from '../store/icon-pack-providers';
import { DuplicateIconPack, type IconLibraryPack } from '../store/local-icon-pack-store';
import { BuiltInIconLibrarySection } from './built-in-icon-library-section';
import { IconBarButton } from './icon-bar-button';
import {
  ACCENT_GREEN,
  iconCardGrid,
  iconLibraryQuery,
  iconPackExportFileName,
  packIsSelected,
  shownIconPacks,
} from './icon-library-layout';
import { showIconPackActionSheet } from './icon-pack-action-sheet';
import { IconPackClassificationPage } from './icon-pack-classification-page';
import {
  ICON_PACK_FILE_LIMIT,
  pickIconPackFile,
  readPickedIconFile,
  saveIconPackFile,
} from './icon-pack-files';
import { IconPackImportFailure } from './icon-pack-import-failure';
import { IconPackRenameDialog } from './icon-pack-rename-dialog';
import { pushIconPage } from './icon-page-route';
import {
  barButton,
  barTitle,
  cardBorder,
  centred,
  compactButton,
  failureText,
  iconPage,
  pageBody,
  secondaryText,
  titleBar,
} from './icon-page-styles';
import { IconSpinner } from './icon-spinner';
import { SavedIconMosaic } from './saved-icon-mosaic';

// The page on which the user keeps icon packs: the built-in themes above the stored packs,
// a search and a style filter over both, importing a pack file, and each pack's actions.
// One operation runs at a time; while it runs the page takes no touches and keeps its back.

const IMPORT_TOO_LARGE = 'Icon package exceeds 20 MB';

export function IconLibraryScreen({
  strings,
  onClose,
  openEditor,
}: {
  strings: ReferenceStrings;
  onClose: () => void;
  /** Opens the icon pack editor on a pack, or on a new pack; resolves when it closes. */
  openEditor: (packId: string | null) => Promise<void>;
}) {
  const container = useContainer();
  const root = useRootNavigator();
  const route = usePageRoute();
  const library = useAsyncProvider(iconLibraryProvider);
  // The page does not wait for the selection: while it loads or after it fails, saved cards are
  // drawn without the applied mark, and a failure appears as a line above the built-in themes.
  const selection = useAsyncProvider(selectedIconPackProvider);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because state changes only with the next render. The ref changes at
  // once, so a second tap before that render is caught and the back guard reads the current value.
  const busyRef = useRef(false);
  // Holds the text of the last failed operation until the next one starts.
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [style, setStyle] = useState<string | null>(null);
  // Null until a first snapshot has loaded, which is what the full-page spinner and the retry view
  // test. Once filled it is never emptied, so a later failed read leaves the saved packs on
  // screen.
  const [shown, setShown] = useState(library.status === 'data' ? library.value : null);
  const mounted = useMountedRef();
  const body = useRef<HTMLDivElement>(null);
  // Takes a function and not the element, because the ref is still empty during the first render.
  const { width } = useElementSize(() => body.current);
  // Clamped so that a body width of 0 gives 0 and not −32; iconCardGrid then still returns one
  // column.
  const innerWidth = Math.max(0, width - 32);

  // An invalidated snapshot keeps the previous one on screen while it is read again.
  useEffect(() => {
    // Loading and error states are passed over on purpose, as copying them would blank the list at
    // every refresh.
    if (library.status === 'data') setShown(library.value);
  }, [library]);

  // The guard reads the ref when it is asked, so it need not be set up again each time busy
  // changes. Whatever guardBack returns serves as the effect's cleanup, and a refused back is
  // silent.
  useEffect(() => route?.guardBack({ refusesBack: () => busyRef.current, backRefused: () => {} }), [route]);

  // Asked after waits, when the user may have gone elsewhere. A page drawn without a route counts
  // as active for as long as it is mounted.
  const isActive = useCallback(() => mounted.current && (route?.active ?? true), [route]);
  const message = useCallback((failure: unknown) => menuFailureText(failure, strings), [strings]);

  // Does not test for a running operation itself, so callers must look at busyRef first; with two
  // at once, the first to end would lower the flag for both. Its promise does not reject when the
  // action fails, which is why callers may drop it.
  const busyOperation = useCallback(
    async (action: () => Promise<void>) => {
      // Set before the first await, so there is no gap in which a second tap could start another
      // operation.
      busyRef.current = true;
      setBusy(true);
      setError(null);
      let failure: unknown = null;
      try {
        await action();
      } catch (caught) {
        // Kept for later, so that the flag is lowered in the same way after success and failure.
        failure = caught;
      }
      // Lowered before the isActive test, so that the back guard is released whether or not the
      // page is still active.
      busyRef.current = false;
      // An active page shows the failure as text; otherwise it goes to reportError, so that it is
      // not lost.
      if (isActive()) {
        setBusy(false);
        setError(failure === null ? null : message(failure));
      } else if (failure !== null) reportError(failure, 'An icon library operation');
    },
    [isActive, message],
  );

  // The gate for user actions: a tap during an operation is dropped, not queued.
  const navigate = useCallback(
    (action: () => Promise<void>) => {
      if (busyRef.current) return;
      void busyOperation(action);
    },
    [busyOperation],
  );

  // Both providers are read again because a saved card's applied mark is worked out from the
  // snapshot and the selection together.
  const refresh = useCallback(() => {
    if (isActive()) {
      container.invalidate(iconLibraryProvider);
      container.invalidate(selectedIconPackProvider);
    }
  }, [container, isActive]);

  // For a built-in theme packId and builtInTheme are both the theme's id, for instance 'ink' and
  // 'ink'; for a stored pack builtInTheme is null. The library stays busy until pushIconPage
  // settles.
  const openDetail = (packId: string, name: string, builtInTheme: string | null) =>
    navigate(async () => {
      if (!root) return;
      await pushIconPage(root, 'icon-pack-detail', (close) => (
        <IconPackDetailScreen
          packId={packId}
          name={name}
          builtInTheme={builtInTheme}
          strings={strings}
          onClose={close}
        />
      ));
    });

  // An unfinished pack goes to the editor instead of the detail page. Packs with a failure are
  // stopped at the card's buttons, not here.
  const openPack = (pack: IconLibraryPack) => {
    if (pack.isComplete) openDetail(pack.id, pack.name, null);
    else navigate(() => openEditor(pack.id));
  };

  const importPack = () => {
    if (busyRef.current) return;
    void busyOperation(async () => {
      // The store is read before the picker opens, so a store that cannot be read is shown before
      // the user has chosen a file.
      const store = await container.read(localIconPackStoreProvider);
      if (!isActive()) return;
      const file = await pickIconPackFile();
      // No file, as when nothing was picked, ends the import without an error message.
      if (!file || !isActive()) return;
      let bytes: Uint8Array | null;
      try {
        bytes = await readPickedIconFile(file, isActive, ICON_PACK_FILE_LIMIT, IMPORT_TOO_LARGE);
      } catch (failure) {
        // Wrapped so that a file that cannot be read or is over the limit is shown as a failed
        // import. A failure to read the store, above, passes unwrapped.
        throw new IconPackImportFailure(failure);
      }
      // A null result means there is nothing to import, and it ends as quietly as an empty pick.
      if (!bytes || !isActive()) return;
      try {
        await store.importFile(bytes);
      } catch (failure) {
        // A duplicate keeps its own type, so that its message can differ from that of a general
        // import failure.
        throw failure instanceof DuplicateIconPack ? failure : new IconPackImportFailure(failure);
      }
      // Reached only when the import succeeded; after a failure the snapshot on screen stays as it
      // is.
      refresh();
    });
  };

  // The value is the state wanted, not a toggle: the action menu passes the opposite of what the
  // card showed when it was opened.
  const favorite = (id: string, value: boolean) =>
    navigate(async () => {
      const store = await container.read(localIconPackStoreProvider);
      if (!isActive()) return;
      await store.setFavorite(id, value);
      refresh();
    });

  // The question is asked outside the busy operation; only the deletion runs inside it. If another
  // operation has begun by the time the user agrees, navigate drops the deletion.
  const remove = async (id: string) => {
    if (!root) return;
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.text('home.icon.pack.delete.title'),
      strings.text('home.icon.pack.delete.message'),
      strings.text('home.icon.pack.delete'),
      strings.text('action.cancel'),
      { cancelFirst: true },
    );
    // Compared with true so that closing the dialog without an answer also deletes nothing.
    if (confirmed !== true || !isActive()) return;
    navigate(async () => {
      const store = await container.read(localIconPackStoreProvider);
      if (!isActive()) return;
      await store.delete(id);
      refresh();
    });
  };

  // The page is tested after every wait before the save, so leaving at any point up to then writes
  // no file. A pack named a/b:c is offered as a_b_c.qvixicons.
  const exportPack = (id: string, name: string) =>
    navigate(async () => {
      const store = await container.read(localIconPackStoreProvider);
      if (!isActive()) return;
      const version = await AppInfo.version();
      if (!isActive()) return;
      const bytes = await store.exportFile(id, version);
      if (!isActive()) return;
      await saveIconPackFile(bytes, iconPackExportFileName(name));
    });

  const classify = (id: string, name: string) =>
    navigate(async () => {
      const store = await container.read(localIconPackStoreProvider);
      if (!isActive()) return;
      // The tags are read only to be handed back unchanged on saving, since setClassification
      // takes style and tags together.
      const { style: stored, tags } = await store.classificationMetadata(id);
      if (!isActive() || !root) return;
      // Lowered by hand, as only the metadata read needed the block; otherwise the library would
      // count as busy for as long as the classification page is open. busyOperation lowers it once
      // more at the end, which changes nothing.
      busyRef.current = false;
      setBusy(false);
      await pushIconPage(root, 'icon-pack-classification', (close) => (
        <IconPackClassificationPage
          strings={strings}
          name={name}
          initialStyle={stored ?? 'minimal'}
          libraryActive={isActive}
          close={close}
          save={async (chosen, stillWanted) => {
            // The result is not used, but a pack that cannot be read for editing rejects here,
            // before its classification is written.
            await store.readForEditing(id);
            // The caller may have given up during the read, so it is asked again just before the
            // write.
            if (!stillWanted()) return;
            await store.setClassification(id, chosen, tags);
            // The card's style comes from the library snapshot, so the selection need not be read
            // again.
            if (isActive()) container.invalidate(iconLibraryProvider);
          }}
        />
      ));
    });

  // Runs outside busyOperation: a failed rename rejects to the dialog that asked for it and does
  // not reach this page's error line. The dialog does not close on a tap beside it.
  const rename = async (id: string, name: string) => {
    if (!root) return;
    await showGlassDialog(
      (close) => (
        <IconPackRenameDialog
          strings={strings}
          initialName={name}
          libraryActive={isActive}
          close={() => close()}
          rename={async (typed) => {
            const store = await container.read(localIconPackStoreProvider);
            if (!isActive()) return;
            await store.rename(id, typed);
            if (isActive()) container.invalidate(iconLibraryProvider);
          }}
        />
      ),
      root,
      { barrierDismissible: false },
    );
  };

  // Opening the menu does not raise the busy flag; the action chosen does so if it goes through
  // navigate. isFavorite is the value from the render in which the menu was opened.
  const actions = async (pack: IconLibraryPack, isFavorite: boolean) => {
    if (busyRef.current || !root) return;
    const chosen = await showIconPackActionSheet(root, strings, pack.name, isFavorite);
    // Closing the menu without a choice ends here.
    if (!chosen || !isActive()) return;
    // The last branch takes every choice not named before it and asks to delete the pack, so a new
    // menu entry needs its own branch ahead of it.
    if (chosen === 'edit') navigate(() => openEditor(pack.id));
    else if (chosen === 'rename') await rename(pack.id, pack.name);
    else if (chosen === 'classify') classify(pack.id, pack.name);
    else if (chosen === 'favorite') favorite(pack.id, !isFavorite);
    else if (chosen === 'export') exportPack(pack.id, pack.name);
    else await remove(pack.id);
  };

  // When the store itself is in error it is the store that is read anew; otherwise only the
  // snapshot is.
  const retry = () => {
    if (container.readAsync(localIconPackStoreProvider).status === 'error')
      container.invalidate(localIconPackStoreProvider);
    else container.invalidate(iconLibraryProvider);
  };

  // Typing '  LIGHT ' gives 'light'. Spaces alone give an empty query, which keeps every pack and
  // counts as no search in the empty message.
  const query = iconLibraryQuery(search);
  const view = shown;
  const selected = packIsSelected(selection);
  // The built-in section gets the same innerWidth, so both groups of cards line up. A body 400
  // wide leaves 368: floor(380 / 168) = 2 columns of (368 − 12) / 2 = 178.
  const { cardWidth } = iconCardGrid(innerWidth);
  const packs = view ? shownIconPacks(view.packs, query, style) : [];
  // Each pair is the filter value and the text key of its chip. The null of the first chip is the
  // same null that style starts with, so it is pressed at first.
  const chips: ReadonlyArray<readonly [string | null, string]> = [
    [null, 'community.style.all'],
    ...communityStyles.map((each) => {
      // One value serves as the filter, compared with a pack's style, and as the end of the text
      // key, so every style needs a matching community.style entry.
      const value = communityStyleApiValue(each);
      return [value, `community.style.${value}`] as const;
    }),
  ];

  return (
    <div data-testid="icon_library" data-busy={busy} style={iconPage}>
      <div style={titleBar}>
        <IconBarButton
          testId="icon_library_back"
          label={strings.text('action.back')}
          glyph="‹"
          disabled={busy}
          onClick={onClose}
        />
        <div style={barTitle}>{strings.text('home.icon.library.title')}</div>
        <IconBarButton
          testId="icon_library_import"
          label={strings.text('diy.menu.presets.import')}
          glyph="⤓"
          disabled={busy}
          onClick={importPack}
        />
        <IconBarButton
          testId="icon_library_create"
          label={strings.text('home.icon.pack.create')}
          glyph="+"
          disabled={busy}
          onClick={() => navigate(() => openEditor(null))}
        />
      </div>
      <div ref={body} style={{ ...pageBody, pointerEvents: busy ? 'none' : undefined }}>
        {view === null && library.status === 'loading' && (
          <div style={centred}>
            <IconSpinner />
          </div>
        )}
        {view === null && library.status === 'error' && (
          <div style={centred}>
            <div data-testid="icon_library_load_failure" style={failureText}>
              {message(library.error)}
            </div>
            <button type="button" data-testid="icon_library_retry" style={compactButton} onClick={retry}>
              {strings.text('action.retry')}
            </button>
          </div>
        )}
        {view !== null && (
          <>
            <input
              data-testid="icon_library_search"
              type="search"
              value={search}
              placeholder={strings.text('home.icon.library.search')}
              aria-label={strings.text('home.icon.library.search')}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => event.stopPropagation()}
              style={{
                padding: '10px 12px',
                borderRadius: 12,
                border: '1px solid rgba(255,255,255,0.15)',
                background: 'rgba(255,255,255,0.06)',
                color: '#fff',
                fontSize: 15,
              }}
            />
            <div style={{ display: 'flex', gap: 8, overflowX: 'auto', flexShrink: 0, paddingBottom: 2 }}>
              {chips.map(([value, key]) => (
                <button
                  key={key}
                  type="button"
                  data-testid={`icon_library_style_${value ?? 'all'}`}
                  aria-pressed={value === style}
                  onClick={() => setStyle(value)}
                  style={{
                    ...compactButton,
                    flexShrink: 0,
                    borderRadius: 16,
                    background: value === style ? '#4da3ff' : 'rgba(255,255,255,0.08)',
                  }}
                >
                  {strings.text(key)}
                </button>
              ))}
            </div>
            <div style={secondaryText}>{strings.text('home.icon.pack.localPolicy')}</div>
            {selection.status === 'error' && <div style={failureText}>{message(selection.error)}</div>}
            <BuiltInIconLibrarySection
              key={`${query}|${style}`}
              strings={strings}
              query={query}
              style={style}
              width={innerWidth}
              onOpen={(theme, name) => openDetail(theme.id, name, theme.id)}
            />
            <div style={{ fontSize: 17, fontWeight: 600 }}>{strings.text('home.icon.library.saved')}</div>
            {packs.length === 0 ? (
              <div
                data-testid="icon_library_empty"
                style={{
                  padding: 20,
                  borderRadius: 14,
                  background: 'rgba(255,255,255,0.05)',
                  textAlign: 'center',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 6,
                }}
              >
                <div style={{ fontWeight: 600 }}>
                  {strings.text(
                    query !== '' || style !== null
                      ? 'home.icon.library.noResults'
                      : 'home.icon.library.empty',
                  )}
                </div>
                <div style={secondaryText}>{strings.text('home.icon.library.empty.detail')}</div>
              </div>
            ) : (
              <div data-testid="icon_library_saved" style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
                {packs.map((pack) => {
                  // Needs a loaded, non-empty selection as well as the id, so no saved card is
                  // marked while the selection is still loading.
                  const applied = selected && view.appliedIDs.has(pack.id);
                  const isFavorite = view.favorites.has(pack.id);
                  // An unfinished pack shows its count, such as 7/19.
                  const progress = pack.isComplete
                    ? strings.text('home.icon.pack.complete')
                    : `${pack.completedCount}/19`;
                  // A pack without a style is labelled unclassified and appears only under the
                  // chip for all styles, as null equals no style's value.
                  const styleText = strings.text(
                    pack.style === null ? 'community.style.unclassified' : `community.style.${pack.style}`,
                  );
                  return (
                    <div
                      key={pack.id}
                      data-testid={`icon_pack_card_${pack.id}`}
                      data-applied={applied}
                      data-favorite={isFavorite}
                      style={{
                        width: cardWidth,
                        boxSizing: 'border-box',
                        border: cardBorder(applied),
                        borderRadius: 16,
                        padding: 10,
                        display: 'flex',
                        flexDirection: 'column',
                        gap: 6,
                      }}
                    >
                      <button
                        type="button"
                        data-testid="icon_pack_card_preview"
                        aria-label={`${strings.text('home.icon.pack.view')}: ${pack.name}`}
                        onClick={() => {
                          // Tested here and not by disabling the button, so that the context menu
                          // of an unreadable pack can still be opened, for instance to delete it.
                          if (pack.failure === null) openPack(pack);
                        }}
                        onContextMenu={(event) => {
                          // Keeps the browser's own menu from opening over the pack's action
                          // sheet.
                          event.preventDefault();
                          void actions(pack, isFavorite);
                        }}
                        style={{ border: 'none', padding: 0, background: 'none' }}
                      >
                        <SavedIconMosaic packId={pack.id} version={`${pack.completedCount}|${pack.name}`} />
                      </button>
                      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                        <span
                          data-testid="icon_pack_card_name"
                          style={{
                            flex: 1,
                            fontWeight: 700,
                            overflow: 'hidden',
                            textOverflow: 'ellipsis',
                            whiteSpace: 'nowrap',
                          }}
                        >
                          {pack.name}
                        </span>
                        {applied ? (
                          <span
                            role="img"
                            aria-label={strings.text('home.icon.pack.applied')}
                            style={{ color: ACCENT_GREEN }}
                          >
                            ✓
                          </span>
                        ) : isFavorite ? (
                          <span role="img" aria-hidden style={{ color: '#f5c542' }}>
                            ★
                          </span>
                        ) : null}
                        <button
                          type="button"
                          data-testid="icon_pack_card_more"
                          aria-label={strings.text('action.more')}
                          title={strings.text('action.more')}
                          style={{ ...barButton, minWidth: 32, height: 32, fontSize: 18 }}
                          onClick={() => void actions(pack, isFavorite)}
                        >
                          ⋯
                        </button>
                      </div>
                      {pack.failure !== null ? (
                        <div data-testid="icon_pack_card_failure" style={{ ...failureText, fontSize: 12 }}>
                          {strings.text('home.icon.pack.error.unreadable')}
                        </div>
                      ) : (
                        <div style={secondaryText}>
                          {styleText} · {progress}
                        </div>
                      )}
                      <button
                        type="button"
                        data-testid="icon_pack_card_open"
                        style={compactButton}
                        disabled={pack.failure !== null}
                        onClick={() => openPack(pack)}
                      >
                        {strings.text(pack.isComplete ? 'home.icon.pack.view' : 'home.icon.pack.draft')}
                      </button>
                    </div>
                  );
                })}
              </div>
            )}
            {busy && <IconSpinner testId="icon_library_busy" />}
            {error !== null && (
              <div data-testid="icon_library_error" style={failureText}>
                {error}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
