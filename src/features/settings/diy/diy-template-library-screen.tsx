/*
 * Loads the template store, then the catalog and the pending look change that depend on it, and
 * turns their async states into status rows and cards. Card actions, import and the resume and
 * restore rows go through run, which lets one piece of work run at a time and shows its failure.
 * Because that work outlasts single renders, it checks refs and the top route after waits instead
 * of captured state. Dialog-like steps are promises: the import action, for example, waits until
 * its sheet calls the close function kept in state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppInfo } from '../../../core/app-info';
import { reportError } from '../../../core/error-reporter';
import type { AsyncValue } from '../../../core/providers';
import { FutureProvider } from '../../../core/providers';
import { AppNotice } from '../../../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { ModalSheet } from '../../../design/shell/modal-sheet';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useNoticeContext } from '../../../design/shell/use-notice-context';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useElementSize } from '../../../design/use-element-size';
import {
  useAsyncProvider,
  useAsyncProviderWhen,
  useContainer,
  useNotifierValue,
} from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { ExperienceFeatureTip } from '../../mini_apps/experience_moments/experience-feature-tip';
import { TOUCH_ACCENT, TouchButton, TouchPage } from '../../music/local_playlists/playlist-touch-parts';
import { DeviceAppearanceLayout } from '../device-form-factor';
import { useBuiltInCoverRefresh } from './diy-built-in-cover-refresh';
import { DiyCreationGuideScreen } from './diy-creation-guide-screen';
import { libraryFailureText } from './diy-failure-text';
import { diyTemplateImages } from './diy-guide-template-images';
import { diyPendingAppearanceProvider } from './diy-pending-appearance';
import type { DiyApplySettings } from './diy-template-apply';
import { type DiyCardAction, DiyTemplateSectionView } from './diy-template-cards';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import { DiyTemplateImportSheet } from './diy-template-import-sheet';
import {
  applyTemplateFromLibrary,
  type DiyLibraryActionContext,
  restoreFromLibrary,
  resumeFromLibrary,
} from './diy-template-library-actions';
import {
  type DiyLibraryStatusRow,
  librarySections,
  libraryStatusRows,
  runLibraryOperation,
  STYLE_IDS,
  shownRecords,
} from './diy-template-library-state';
import { DiyTemplatePreview } from './diy-template-preview';
import {
  diyPresetLoadProgressProvider,
  diyTemplateCatalogProvider,
  initializedDiyTemplateStoreProvider,
} from './diy-template-providers';
import type { DiyTemplateRecord } from './diy-template-record';
import { exportDiyTemplateFile, pickDiyTemplateFile } from './diy-template-transfer-actions';
import type { DiyTemplateInspection } from './diy-template-vetting';
import { useDiyTemplateSaving } from './use-diy-template-saving';

// The page of every appearance template: a touch page outside the device shell with the
// inventory, a search, the style pills and the sections of cards. Actions whose screens come
// later open the information page.

const NO_CATALOG = new FutureProvider<DiyTemplateCatalog>(() => new Promise(() => {}), {
  name: 'noDiyCatalog',
});
/**
 * Never settles, like the catalog placeholder above. Hooks must be called on every render, so
 * these stand in as the provider argument until there is a store.
 */
const NO_PENDING = new FutureProvider<'apply' | 'restore' | null>(() => new Promise(() => {}), {
  name: 'noDiyPendingAppearance',
});

export { libraryFailureText };

/**
 * A null onTap gives a disabled row. The text of a line is also its React key, so the lines of one
 * row must differ from each other.
 */
function statusRow(testId: string, title: string, lines: readonly string[], onTap: (() => void) | null) {
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        margin: '8px 0',
        padding: '10px 12px',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.12)',
        background: 'rgba(255,255,255,0.05)',
        color: '#fff',
        font: '600 14px system-ui, sans-serif',
      }}
    >
      <div>{title}</div>
      {lines.map((line) => (
        <div key={line} style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12, userSelect: 'text' }}>
          {line}
        </div>
      ))}
    </button>
  );
}

/** The screen with its one-time tip. */
export function DiyTemplateLibraryScreen(props: Parameters<typeof DiyTemplateLibraryScreenView>[0]) {
  // The props type is read off the inner view, so a prop added there is accepted here without a
  // second declaration.
  return (
    <ExperienceFeatureTip tip="diyTemplates" strings={props.strings}>
      <DiyTemplateLibraryScreenView {...props} />
    </ExperienceFeatureTip>
  );
}

/**
 * The search field and the status rows do not wait for the catalog; the inventory, the style pills
 * and the card sections do. What is shown is derived anew on each render from the provider states
 * and the local filters.
 */
function DiyTemplateLibraryScreenView({
  strings,
  openLater,
  wheelSettings,
  buttonPad,
}: {
  strings: ReferenceStrings;
  /** Opens the information page of a screen that comes later, titled by the key. */
  openLater: (titleKey: string) => Promise<void>;
  /** The wheel of the question pages the library opens in the shell. */
  wheelSettings?: ControlWheelUserSettings;
  buttonPad?: boolean;
}) {
  const container = useContainer();
  const root = useRootNavigator();
  const storeState = useAsyncProvider(initializedDiyTemplateStoreProvider(strings));
  // Null both while the store loads and after it failed to load; the status rows tell the two
  // apart from storeState.
  const store = storeState.status === 'data' ? storeState.value : null;
  // The second argument keeps the hook idle until there is a store, so the placeholder provider is
  // not waited on.
  const catalogState: AsyncValue<DiyTemplateCatalog> | null = useAsyncProviderWhen(
    store ? diyTemplateCatalogProvider(store) : NO_CATALOG,
    store !== null,
  );
  // The pending provider is looked up by this object here, in reload and in the library actions,
  // so the three must pass the same settings.
  const applySettings = store ? (store.settings as unknown as DiyApplySettings) : null;
  const pendingState = useAsyncProviderWhen(
    applySettings ? diyPendingAppearanceProvider(applySettings) : NO_PENDING,
    applySettings !== null,
  );
  // Set by the restore and resume actions through their context; together with busy it disables
  // both rows.
  const [restoring, setRestoring] = useState(false);
  const capsules = useCapsuleNoticeHost();
  const zuz = useZuzScope();
  // Feeds the loading strip. While the store is still null, 3 of 12 presets gives a bar of 25%;
  // once the store is there, the bar stays at 30% until the catalog is ready.
  const progress = useNotifierValue(container.read(diyPresetLoadProgressProvider(strings)));
  const [search, setSearch] = useState('');
  const [styleFilter, setStyleFilter] = useState<string | null>(null);
  // The rendered copy of the busy flag, used to disable controls; the check that refuses a second
  // action reads the busyNow ref instead.
  const [busy, setBusy] = useState(false);
  // The fully loaded record behind the gallery sheet, or null when the sheet is closed. A record
  // without a gallery id gets a text in place of the pictures.
  const [previewing, setPreviewing] = useState<DiyTemplateRecord | null>(null);
  // The toggle for it is offered only on the retro section, with a blank search and at least one
  // record in that section.
  const [retroExpanded, setRetroExpanded] = useState(false);
  // The candidate is what the sheet shows; close settles the promise onPicked is waiting on, with
  // the stored record or with null for a cancelled import.
  const [importing, setImporting] = useState<{
    candidate: DiyTemplateInspection;
    close: (record: DiyTemplateRecord | null) => void;
  } | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  // A sheet still open when the page goes (back, MENU) ends its import as cancelled.
  const openSheet = useRef(importing);
  // Refreshed on each render because the unmount cleanup below is created once. Reading the state
  // there directly would find the first render's null and leave the import promise waiting for
  // good.
  openSheet.current = importing;
  useEffect(() => () => openSheet.current?.close(null), []);
  // A sheet of the save and edit flows, over the page.
  const [overlay, setOverlay] = useState<ReactNode>(null);
  const notices = useNoticeContext((title, message, table) => () => (
    <ClassicInformationScreen title={title} message={message} strings={table} />
  ));
  // Used twice: its size gives the cards their width, and the layout check in actionContext
  // inspects the element itself.
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => body.current);

  // Takes the raw async states rather than their values, so loading and failure can become rows
  // too. A recovery entry counts as present unless it is null or undefined, and without a store
  // there is none.
  const rows = libraryStatusRows(storeState, catalogState, {
    store: store !== null,
    pending: pendingState,
    hasRecovery:
      (store?.settings as { diyAppearanceRecovery?: unknown } | undefined)?.diyAppearanceRecovery != null,
  });
  // A top row holds the catalog back even when it has loaded. With one such row the inventory,
  // pills and cards are gone and the save button is disabled, until the row is dealt with.
  const catalog = rows.top.length === 0 && catalogState?.status === 'data' ? catalogState.value : null;
  useBuiltInCoverRefresh(store, catalog, strings);
  // Maps a row to its button by id first, then by path: no path means a general failure that can
  // only be read again, while a path names one record that can be set aside. Since reload is read
  // as soon as this is called, it must not be called before reload is declared further down; the
  // page markup meets that. A resume that failed before adds its reason as a second line.
  const rowView = (row: DiyLibraryStatusRow) =>
    row.id === 'loading'
      ? statusRow('diy_library_row_loading', '…', [], null)
      : row.id === 'resume-application'
        ? statusRow(
            'diy_library_row_resume',
            strings.text('action.retry'),
            [
              strings.text('diy.templates.apply'),
              ...(store?.resumeFailure ? [libraryFailureText(store.resumeFailure, strings)] : []),
            ],
            restoring || busy ? null : () => void run(() => resumeFromLibrary(actionContext())),
          )
        : row.id === 'restore'
          ? statusRow(
              'diy_library_row_restore',
              strings.text('diy.menu.presets.restore'),
              [strings.text('diy.templates.restorePrevious.detail')],
              restoring || busy ? null : () => void run(() => restoreFromLibrary(actionContext())),
            )
          : row.path === null
            ? statusRow(
                'diy_library_row_retry',
                strings.text('action.retry'),
                [libraryFailureText(row.failure, strings)],
                reload,
              )
            : statusRow(
                `diy_library_row_${row.id}`,
                strings.text('action.retry'),
                [row.path, libraryFailureText(row.failure, strings)],
                () => onUnreadable(row.path as string),
              );

  // One action at a time; its failure is shown while the page is still there.
  const route = usePageRoute();
  // A ref rather than state, so work that began in an earlier render still reads the present value
  // after a wait.
  const mounted = useRef(true);
  // Changes at once, whereas state is seen only after the next render. Two quick taps in the same
  // render would both find the busy state false, but the second finds this ref true.
  const busyNow = useRef(false);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Without a navigator or a route there is nothing that could cover the page, so it counts as
  // current. It says nothing about being mounted, so the callers below check that as well.
  const isCurrent = () => !root || !route || root.navigator.top === route;
  // Takes a function, not a promise, so that the busy check can come before the work starts.
  const run = (work: () => Promise<void>) =>
    runLibraryOperation(
      {
        busy: () => busyNow.current,
        current: () => !root || !route || root.navigator.top === route,
        mounted: () => mounted.current,
        // The ref goes first, for the guard, and the state follows, for the disabled controls;
        // both must change together.
        setBusy: (value) => {
          busyNow.current = value;
          setBusy(value);
        },
        // A dialog needs the navigator; without one the failure is skipped here with a settled
        // promise.
        showFailure: (error) => (root ? showFailure(root, strings, error) : Promise.resolve()),
        report: (error) => reportError(error, 'running a template library action'),
      },
      work,
    );

  // Built at the moment of an action, so it takes that render's store and settings. Mounted,
  // current and the geometry test are functions, which lets the action ask again after each wait.
  const actionContext = (): DiyLibraryActionContext => {
    // The library actions rely on both being present, so a missing one stops the action here.
    if (!root || !store) throw new Error('The library has no store or navigator');
    return {
      root,
      container,
      store,
      strings,
      mounted: () => mounted.current,
      // Unlike isCurrent, this includes the mounted check, as the actions test current on its own.
      current: () => mounted.current && (!route || root.navigator.top === route),
      notices: capsules,
      wheelSettings,
      buttonPad,
      setRestoring,
      // Asked late because the body element exists only after rendering. The foldable flag decides
      // first; otherwise the element is inspected, and with no element the answer is false.
      keepsDeviceGeometry: () =>
        zuz?.foldable === true ||
        (body.current !== null && DeviceAppearanceLayout.keepsDeviceGeometry(body.current)),
    };
  };

  // One handler for the cards of each section. The record passed in comes from the catalog, so
  // actions that need the whole template load it again by id.
  const onAction = (record: DiyTemplateRecord, action: DiyCardAction) => {
    if (!store) return;
    void run(async () => {
      if (action === 'preview') {
        setPreviewing(await store.load(record.id));
      } else if (action === 'favorite') {
        // Compares with true, so a record whose flag is missing becomes a favorite on the first
        // tap, and one already marked is unmarked.
        await store.setFavorite(record.id, record.isFavorite !== true);
      } else if (action === 'delete') {
        if (!root) return;
        const confirmed = await showGlassConfirmationDialog(
          root,
          strings.text('diy.templates.delete.title'),
          strings.text('diy.templates.delete.message'),
          strings.text('diy.templates.delete'),
          strings.text('action.cancel'),
        );
        // Closing the dialog in another way than by confirming does not delete. The store gets the
        // record as the card showed it along with its id.
        if (confirmed === true) await store.delete(record.id, record);
      } else if (action === 'apply') {
        if (!root) return;
        // Applies the record loaded just now, not the card's copy from the catalog.
        await applyTemplateFromLibrary(actionContext(), await store.load(record.id));
      } else if (action === 'customize') {
        // The guide's question pages need the wheel settings, so without them the action ends with
        // nothing opened.
        if (!root || !wheelSettings) return;
        const loaded = await store.load(record.id);
        const images = await diyTemplateImages(store, loaded);
        // Loading the template and its images can outlast the page; this keeps the guide from
        // opening over whatever the user went to.
        if (!mounted.current || !isCurrent()) return;
        // Waiting for the pop keeps the action running, so the library stays busy until the guide
        // is closed.
        await root.navigator.push({
          name: '',
          page: () => (
            <DiyCreationGuideScreen
              strings={strings}
              template={loaded}
              templateImages={images}
              wheelSettings={wheelSettings}
              buttonPad={buttonPad ?? false}
              openLater={openLater}
            />
          ),
        }).popped;
      } else if (action === 'export') {
        const version = await AppInfo.version();
        // The check is passed as a function so that the export can ask, after its own waits,
        // whether the library is still in front.
        await exportDiyTemplateFile(store, record, version, () => mounted.current && isCurrent());
      } else if (action === 'edit') {
        await saving.editPresentation(record);
      }
    });
  };

  // Import: the picked file is checked whole before the sheet shows it; the sheet stores it.
  const onPicked = (file: File | undefined) => {
    if (!store || !file) return;
    void run(async () => {
      // The check covers the time spent reading the file. No candidate ends the import quietly,
      // with no sheet opened.
      const candidate = await pickDiyTemplateFile(file, () => mounted.current && isCurrent());
      if (!candidate || !mounted.current) return;
      // Hands the promise's own resolve function to the sheet as close. The action, and with it
      // the busy flag, lasts until the sheet calls it or the page unmounts.
      const record = await new Promise<DiyTemplateRecord | null>((close) =>
        setImporting({ candidate, close }),
      );
      if (mounted.current) setImporting(null);
      // A cancelled import has a null record, so only a stored template is announced.
      if (record && mounted.current)
        AppNotice.show(notices, strings.text('diy.templates.imported'), { tone: CapsuleTone.success });
    });
  };

  // Its sheets are drawn through present into the overlay at the end of the page. Declared after
  // onAction, which is fine because onAction reads it only when a card is tapped.
  const saving = useDiyTemplateSaving({
    store,
    strings,
    root,
    present: setOverlay,
    isMounted: () => mounted.current,
    showUpdated: () => AppNotice.show(notices, strings.text('diy.templates.updated')),
  });

  // Starts again at the step that is missing. With a store, the pending change and the catalog are
  // read again; without one, applySettings is null too, so only the store itself is loaded anew.
  // The else belongs to the second if.
  const reload = () => {
    if (applySettings) container.invalidate(diyPendingAppearanceProvider(applySettings));
    if (store) container.invalidate(diyTemplateCatalogProvider(store));
    else container.invalidate(initializedDiyTemplateStoreProvider(strings));
  };

  // An unreadable record stops saving and collecting: besides reading it again, the user may
  // set the file aside, where it is kept out of the catalog.
  const onUnreadable = (path: string) => {
    // Setting a file aside needs the store, and asking needs the navigator; with either one
    // missing, only reading again is left.
    if (!store || !root) {
      reload();
      return;
    }
    void run(async () => {
      const setAside = await showGlassConfirmationDialog(
        root,
        strings.text('diy.templates.setAside.title'),
        strings.text('diy.templates.setAside.message'),
        strings.text('diy.templates.setAside'),
        strings.text('action.retry'),
      );
      // The second button is labelled retry, so both answers lead to the reload. Setting aside
      // must finish first, or the reload would meet the same unreadable file; if it throws, the
      // reload is skipped.
      if (setAside === true) await store.setAsideUnreadable(path);
      reload();
    });
  };

  // A search of blanks alone does not count as a filter, in line with the retro toggle, which
  // trims the text too.
  const filtered = search.trim() !== '' || styleFilter !== null;
  // Feeds the sections alone. The inventory number is taken from the catalog's records, so it does
  // not move while the user searches or picks a style.
  const shown = catalog ? shownRecords(catalog, search, styleFilter) : [];
  // Takes off the body's side padding of 16 on the left and on the right: 390 leaves 358. A size
  // of 0 gives 0 instead of -32.
  const width = Math.max(0, size.width - 32);
  const strip = store === null || catalog === null;
  const activeTemplateId = store?.settings.activeDiyTemplateId ?? null;

  return (
    <TouchPage
      testId="diy_template_library"
      leading={
        <TouchButton
          testId="diy_template_library_close"
          label={strings.text('action.close')}
          disabled={busy}
          onClick={() => root?.navigator.back()}
        >
          ✕
        </TouchButton>
      }
      title={strings.text('diy.presets.title')}
      actions={
        <>
          <TouchButton
            testId="diy_library_import"
            label={strings.text('diy.templates.import')}
            disabled={busy || store === null}
            onClick={() => picker.current?.click()}
          >
            {busy && importing === null ? '…' : '⤓'}
          </TouchButton>
          <input
            ref={picker}
            data-testid="diy_library_import_file"
            type="file"
            accept=".qvixtheme"
            hidden
            onChange={(event) => {
              // Must be read before the next line, since resetting the value empties the input's
              // file list.
              const file = event.currentTarget.files?.[0];
              // Without the reset, picking the same file a second time would not change the value,
              // and the browser would fire no change event.
              event.currentTarget.value = '';
              onPicked(file);
            }}
          />
          <TouchButton
            testId="diy_save_current"
            label={strings.text('diy.presets.saveCurrent')}
            disabled={busy || !catalog}
            onClick={() => void run(saving.beginSavingCurrent)}
          >
            +
          </TouchButton>
        </>
      }
    >
      <div ref={body} style={{ margin: '0 -20px', padding: '0 16px 18px' }}>
        {strip && (
          <div
            data-testid="diy_library_loading"
            style={{ height: 28, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}
          >
            {strings.text('diy.presets.loading')}
            {progress ? ` ${progress.completed}/${progress.total}` : ''}
            <div
              style={{
                height: 3,
                marginTop: 4,
                background: 'rgba(255,255,255,0.12)',
                position: 'relative',
                overflow: 'hidden',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  insetBlock: 0,
                  left: 0,
                  width:
                    store === null && progress ? `${(100 * progress.completed) / progress.total}%` : '30%',
                  background: TOUCH_ACCENT,
                }}
              />
            </div>
          </div>
        )}
        <div style={{ height: 18 }} />
        {catalog && (
          <div
            data-testid="diy_library_inventory"
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: 14,
              borderRadius: 16,
              background: 'rgba(255,255,255,0.06)',
              marginBottom: 12,
            }}
          >
            <div style={{ flex: 1, fontWeight: 800 }}>{strings.text('diy.presets.inventory')}</div>
            <div style={{ textAlign: 'center' }}>
              <div
                data-testid="diy_library_count"
                style={{ fontSize: 22, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
              >
                {new Intl.NumberFormat(strings.languageTag).format(catalog.records.length)}
              </div>
              <div style={{ fontSize: 10, color: 'rgba(255,255,255,0.55)' }}>
                {strings.text('diy.presets.countLabel').toLocaleUpperCase(strings.languageTag)}
              </div>
            </div>
          </div>
        )}
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
          <span style={{ position: 'absolute', left: 12, color: 'rgba(255,255,255,0.5)' }}>⌕</span>
          <input
            data-testid="diy_library_search"
            type="search"
            enterKeyHint="search"
            placeholder={strings.text('diy.presets.search')}
            value={search}
            onChange={(event) => setSearch(event.currentTarget.value)}
            onKeyDown={(event) => {
              // The list already filters on each keystroke, so Enter has nothing to submit; giving
              // up focus puts the on-screen keyboard away.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            style={{
              flex: 1,
              height: 40,
              padding: '0 40px 0 32px',
              borderRadius: 12,
              border: '1px solid rgba(255,255,255,0.15)',
              background: 'rgba(255,255,255,0.06)',
              color: '#fff',
              font: '15px system-ui, sans-serif',
            }}
          />
          {search !== '' && (
            <button
              type="button"
              data-testid="diy_library_search_clear"
              title={strings.text('action.reset')}
              aria-label={strings.text('action.reset')}
              onClick={() => setSearch('')}
              style={{
                position: 'absolute',
                right: 6,
                border: 'none',
                background: 'transparent',
                color: '#fff',
              }}
            >
              ✕
            </button>
          )}
        </div>
        <div style={{ height: 12 }} />
        {store?.pendingSaveFailure &&
          statusRow(
            'diy_library_row_pendingSave',
            strings.text('diy.templates.pendingSave.drop'),
            [
              strings.format('diy.templates.pendingSave.failedFormat', [
                pendingSaveName(store.pendingSaveFailure.recordJson),
              ]),
            ],
            busy ? null : () => void run(() => saving.dropPendingSave()),
          )}
        {rows.top.map(rowView)}
        {catalog && (
          <div
            role="listbox"
            aria-label={strings.text('community.style.all')}
            style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}
          >
            {[null, ...STYLE_IDS].map((id) => {
              // Null is the id of the pill for all styles, which is also the starting filter.
              // Tapping the selected pill again keeps it selected; the way back is the first pill.
              const selected = styleFilter === id;
              return (
                <button
                  key={id ?? 'all'}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  data-testid={`diy_style_${id ?? 'all'}`}
                  onClick={() => setStyleFilter(id)}
                  style={{
                    flex: 'none',
                    height: 32,
                    padding: '0 14px',
                    borderRadius: 16,
                    border: selected ? 'none' : '1px solid rgba(255,255,255,0.15)',
                    background: selected ? TOUCH_ACCENT : 'rgba(255,255,255,0.06)',
                    color: selected ? '#000' : 'rgba(255,255,255,0.85)',
                    font: '600 13px system-ui, sans-serif',
                  }}
                >
                  {strings.text(`community.style.${id ?? 'all'}`)}
                </button>
              );
            })}
          </div>
        )}
        {catalog &&
          store &&
          librarySections(shown, retroExpanded, search).map((section) => (
            <DiyTemplateSectionView
              key={section.id}
              section={section}
              width={width}
              filtered={filtered}
              retroToggle={
                section.id === 'retro' && search.trim() === '' && section.records.length > 0
                  ? { expanded: retroExpanded, flip: () => setRetroExpanded((open) => !open) }
                  : null
              }
              strings={strings}
              store={store}
              activeTemplateId={activeTemplateId}
              busy={busy}
              onAction={onAction}
            />
          ))}
        {rows.bottom.map(rowView)}
      </div>
      {overlay}
      {previewing && store && (
        <ModalSheet
          testId="diy_template_gallery"
          title={previewing.name}
          closeLabel={strings.text('action.done')}
          onClose={() => setPreviewing(null)}
        >
          {previewing.previewGalleryId ? (
            <DiyTemplatePreview
              files={store.files}
              root={store.previewStore.directory}
              galleryId={previewing.previewGalleryId}
              name={previewing.name}
              paged
              strings={strings}
            />
          ) : (
            <div style={{ padding: 24, textAlign: 'center' }}>{strings.text('diy.presets.noPreview')}</div>
          )}
        </ModalSheet>
      )}
      {importing && store && (
        <DiyTemplateImportSheet
          candidate={importing.candidate}
          store={store}
          strings={strings}
          onClose={importing.close}
          failureText={(error) => libraryFailureText(error, strings)}
        />
      )}
    </TouchPage>
  );
}

/** The name in a pending save's stored record, or nothing when it cannot be read. */
function pendingSaveName(recordJson: string): string {
  // Works on stored text that may be damaged. A record {"name":"Night"} gives Night, while
  // {"name":5} and broken JSON give an empty string. The text null parses but then throws on
  // reading name, which the catch turns into an empty string as well.
  try {
    const name = (JSON.parse(recordJson) as { name?: unknown }).name;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/**
 * Used by run for failed actions. The null cancel label leaves a single close button, and the
 * returned promise lets the caller wait until the dialog is gone.
 */
function showFailure(root: RootNavigator, strings: ReferenceStrings, error: unknown): Promise<unknown> {
  return showGlassConfirmationDialog(
    root,
    strings.text('ERROR'),
    libraryFailureText(error, strings),
    strings.text('action.close'),
    null,
  );
}
