/*
 * Holds the saved reading settings and a separate draft, so that a panel edits only the draft.
 * Choosing a setting row copies the saved settings into the draft and sets the field to edit;
 * wheel input and the panel's callbacks then change the draft until finishing stores or drops it.
 * The saved copy moves on only after the store write has succeeded. Refs mirror the flags and the
 * latest state, because handlers run across awaits, and the async paths check that the page is
 * still mounted before they set state.
 */
import { useEffect, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer } from '../../../design/use-provider';
import type { DeviceInput } from '../../../design/wheel/device-input';
import { BookBatchDeleteScreen } from '../batch_delete/book-batch-delete-screen';
import { BooksBackdrop } from '../books_menu/books-menu-backdrop-books';
import { failureText, pushBooksMessage, pushBooksPage, reportLate } from '../books_menu/books-pages';
import type { BooksServices } from '../books_menu/books-services';
import { bookSettingsProvider, booksProvider } from '../library/books-providers';
import { BookPreviewPane } from '../previews/book-preview-pane';
import { BookSettingsPreview } from '../previews/book-settings-preview';
import type { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookSettingsField } from '../reading_settings/book-settings-field';
import { BookSettingsPanel } from '../reading_settings/book-settings-panel';
import type { BooksStore } from '../store/books-store';
import { type BookImportProgress, BookImportProgressView } from './book-import-progress-view';
import {
  type BookSettingsDraft,
  bookSettingsField,
  bookSettingsInput,
  paperText,
  savedSettings,
  sizeText,
  typefaceText,
} from './book-settings-edit';

// The reading settings (size, typeface, paper) with the import of books and batch delete. A
// setting row opens the panel over the menu; the centre and MENU save, the panel's Cancel drops.
// While an import runs the screen is its progress view and cannot be left.

export type { BookImportProgress } from './book-import-progress-view';

const ICONS = { size: 'A', typeface: 'T', paper: '✎', import: '↓', batchDelete: '⌫' };

export function BookSettingsScreen({
  settings: initial,
  store,
  services,
  importBooks,
}: {
  settings: BookReadingSettings;
  store: BooksStore;
  services: BooksServices;
  /**
   * The promise marks the length of the import: the progress view stays up until it settles.
   * Records passed to the callback are shown as they come, and null is a valid record.
   */
  importBooks: (progress: (record: BookImportProgress | null) => void) => Promise<void>;
}) {
  const { strings } = services;
  const root = useRootNavigator();
  const container = useContainer();
  const route = usePageRoute();
  // The prop only seeds this state. After the first render a changed prop is ignored, and a
  // successful save is what moves it.
  const [settings, setSettings] = useState(initial);
  const [field, setField] = useState<BookSettingsField | null>(null);
  const [draft, setDraft] = useState<BookSettingsDraft>(initial);
  const [importing, setImporting] = useState(false);
  const [progress, setProgress] = useState<BookImportProgress | null>(null);
  // A ref changes at once, where state would change only with the next render, so a second press
  // in the same frame already sees the save in flight.
  const saving = useRef(false);
  const importingRef = useRef(false);
  const mounted = useRef(true);
  const state = useRef({ settings, draft, field });
  // Reassigned on every render so that handlers read the latest values, not those of the render
  // that created them.
  state.current = { settings, draft, field };
  useEffect(() => {
    // Set again on setup, not just by the initial value: React's strict mode runs cleanup and
    // setup once more on mount, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(
    () =>
      route?.guardBack({
        // Reads the ref at the time of the back press, so the guard need not be registered again
        // when an import starts or ends.
        refusesBack: () => importingRef.current,
        backRefused: () => {},
      }),
    [route],
  );

  const showError = async (error: unknown) => {
    if (root)
      await pushBooksMessage(root, services, failureText(error, services), 'book.settings.title.settings');
  };

  // Ends an edit. With save false, or when savedSettings gives null, nothing is written and the
  // panel just closes. Otherwise the panel stays open until the write has succeeded.
  const finish = async (save: boolean) => {
    if (saving.current) return;
    const current = state.current;
    const next = save ? savedSettings(current.settings, current.draft) : null;
    if (next) {
      saving.current = true;
      // The error is wrapped in an object so that a failure still counts when the thrown value
      // itself is null or undefined.
      let failure: { error: unknown } | null = null;
      try {
        await store.saveReadingSettings(next);
        // Runs only after the write has resolved, so whoever reads the provider again gets the new
        // settings.
        container.invalidate(bookSettingsProvider);
      } catch (error) {
        failure = { error };
      }
      // The page went away during the write: no state is set and no message pushed, and a failure
      // goes to the late report instead.
      if (!mounted.current) {
        if (failure) reportLate(failure.error, 'saving the reading settings after the page was removed');
        return;
      }
      saving.current = false;
      // Returning here skips setField(null), so the panel stays open with its draft. The saving
      // flag is already released, so the user can try again or cancel.
      if (failure) {
        await showError(failure.error);
        return;
      }
      setSettings(next);
    }
    setField(null);
  };

  // Wheel input while the panel is open. It is dropped during a save, and a result that is neither
  // a save nor a draft changes nothing.
  const input = (wheel: DeviceInput) => {
    const { draft: working, field: editing } = state.current;
    if (saving.current || editing === null) return;
    const result = bookSettingsInput(working, editing, wheel);
    if (result.kind === 'save') void finish(true);
    else if (result.kind === 'draft') setDraft(result.draft);
  };

  const select = async (id: string) => {
    if (id === 'book_import') {
      if (importingRef.current) return;
      // Set before the first await, so choosing the row twice cannot start two imports.
      importingRef.current = true;
      setImporting(true);
      try {
        await importBooks((record) => {
          // Records that arrive after the page was removed are dropped.
          if (mounted.current) setProgress(record);
        });
      } finally {
        // The finally block also runs when the import fails, so back works again and the menu
        // returns. The error itself still passes on to the caller of select.
        importingRef.current = false;
        if (mounted.current) {
          setImporting(false);
          // Cleared so that the next import does not open on the last record of this one.
          setProgress(null);
        }
      }
      return;
    }
    if (id === 'book_batch_delete') {
      if (!root) return;
      await pushBooksPage(root, () => (
        <BookBatchDeleteScreen services={services} filter="all" initialSelection={[]} store={store} />
      ));
      // Invalidated whether or not books were deleted, as the pushed page's result is not looked
      // at here.
      if (mounted.current) container.invalidate(booksProvider);
      return;
    }
    try {
      // Resolved before any state is set, so an id that makes it throw leaves the draft and the
      // panel as they were.
      const editing = bookSettingsField(id);
      // A cancelled edit leaves its values in the draft; starting from the saved settings drops
      // them.
      setDraft(state.current.settings);
      setField(editing);
    } catch (error) {
      if (mounted.current) await showError(error);
      else reportLate(error, 'opening a reading setting');
    }
  };

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (importing) return <BookImportProgressView progress={progress} services={services} />;

  // The rows show the saved settings, not the draft, so their text changes only once a save has
  // gone through.
  const size = sizeText(settings);
  const typeface = typefaceText(settings.typeface, strings);
  const paper = paperText(settings.paper, strings);
  const rows = [
    new ClassicSelectionItem({
      id: 'book_settings_font_size',
      title: `${strings.text('classic.buildBookSettingsItems.size')}: ${size}`,
      icon: ICONS.size,
      details: [size, strings.text('classic.buildBookSettingsItems.centerEditFontSize')],
    }),
    new ClassicSelectionItem({
      id: 'book_settings_font_family',
      title: `${strings.text('classic.buildBookSettingsItems.font')}: ${typeface}`,
      icon: ICONS.typeface,
      details: [typeface, strings.text('classic.buildBookSettingsItems.centerSelectTypeface')],
    }),
    new ClassicSelectionItem({
      id: 'book_settings_theme',
      title: `${strings.text('label.theme')}: ${paper}`,
      icon: ICONS.paper,
      details: [paper, strings.text('settings.buildBookSettingsItems.centerSelectPaperTheme')],
    }),
    new ClassicSelectionItem({
      id: 'book_import',
      title: strings.text('sync.buildBookSettingsItems.import'),
      icon: ICONS.import,
      details: [
        strings.text('sync.buildBookSettingsItems.importEpubTxtMarkdownFiles'),
        strings.text('book.buildBookSettingsItems.keepsCurrentClassicReader'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'book_batch_delete',
      title: strings.text('action.batchDelete'),
      icon: ICONS.batchDelete,
      details: [strings.text('book.batchDelete.detail')],
    }),
  ];
  // The panel's change callbacks build on the previous draft, so setting one value keeps the other
  // two. Cancel and save both go through finish, which ignores them while a write is running.
  const overlay =
    field === null ? null : (
      <div style={{ maxHeight: '100%', overflow: 'auto' }} data-testid="book_settings_overlay">
        <BookSettingsPanel
          fontSize={draft.fontSize}
          typeface={draft.typeface}
          paper={draft.paper}
          strings={strings}
          field={field}
          onSizeChanged={(fontSize) => setDraft((d) => ({ ...d, fontSize }))}
          onTypefaceChanged={(typeface) => setDraft((d) => ({ ...d, typeface }))}
          onPaperChanged={(paper) => setDraft((d) => ({ ...d, paper }))}
          onCancel={() => void finish(false)}
          onSave={() => void finish(true)}
        />
      </div>
    );
  return (
    <ClassicSelectionScreen
      title={strings.text('book.settings.title.settings')}
      items={rows}
      initialIndex={0}
      onSelected={select}
      backdrop={<BooksBackdrop strings={strings} />}
      previewBuilder={(item) => (
        <BookPreviewPane>
          <BookSettingsPreview selectedId={item.id} strings={strings} />
        </BookPreviewPane>
      )}
      previewTransition="slide"
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
      strings={strings}
      overlay={overlay}
      onOverlayInput={field === null ? null : input}
      shellKey="book-settings-shell"
      wheelKey="book-settings-wheel"
      displayKey="book-settings-display"
      controlsKey="book-settings-controls"
    />
  );
}
