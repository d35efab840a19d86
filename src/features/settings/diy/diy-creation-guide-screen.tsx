/*
 * Waits for the template store and its catalog, then hands both to an inner component that keeps
 * the whole editing session in React state. The control pages built from the shared context object
 * change the working design through it, and the preview is parsed again whenever the design's
 * fields change. Picking a photo, saving and applying are asynchronous and share one busy flag, so
 * one runs at a time, and they check after waiting that the guide is still mounted. A save ends in
 * a saved record or in a pending one that the next press resumes; both lock navigation and reset.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { ConfettiBurst } from '../../../design/confetti/confetti-burst';
import { readClassicBatteryStatus } from '../../../design/shell/classic-top-chrome-layout';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useElementSize } from '../../../design/use-element-size';
import { useAsyncProvider, useAsyncProviderWhen, useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { WallpaperCropScreen } from '../../media/wallpaper_crop_screen/wallpaper-crop-screen';
import { coverMotionStoreProvider } from '../../music/cover_motion/cover-motion-store-provider';
import { TOUCH_BACKGROUND, TouchButton } from '../../music/local_playlists/playlist-touch-parts';
import { openWidgetStudio } from '../../widgets/widget_studio/open-widget-studio';
import { browserLogicalDisplaySize, DeviceAppearanceLayout } from '../device-form-factor';
import type { DisplayBorderColor } from '../display-border-color';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { libraryFailureText } from './diy-failure-text';
import { appearancePageControls } from './diy-guide-appearance-pages';
import type { GuideControlContext } from './diy-guide-controls';
import { GuideCoverMotionPage } from './diy-guide-cover-motion-page';
import { GuideHint } from './diy-guide-hint';
import { GuideIconCache } from './diy-guide-icon-cache';
import { GuidePageGrid } from './diy-guide-page-grid';
import { GuidePaletteSheet } from './diy-guide-palette-sheet';
import { playingPageControls } from './diy-guide-playing-pages';
import { GuidePreview } from './diy-guide-preview';
import { saveGuideDesign } from './diy-guide-save';
import { type GuideReviewItem, GuideSaveForm } from './diy-guide-save-form';
import {
  duplicateGuideName,
  GUIDE_PAGES,
  type GuideDesign,
  type GuideImages,
  guideCropTarget,
  guideDesignChanged,
  guideHintFor,
  guideMainButton,
  guideNamePasses,
  guidePageAnimated,
  guideStart,
  guideStepLine,
  photoChosen,
  resetGuidePage,
  SAVE_STEP,
} from './diy-guide-state';
import { wheelMaterialControls } from './diy-guide-wheel-material-page';
import { GuideWheelPage } from './diy-guide-wheel-page';
import { OverlayDiyPreviewRenderer } from './diy-preview-capture-host';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import { reviewAndApplyFromPage } from './diy-template-library-actions';
import { diyTemplateCatalogProvider, initializedDiyTemplateStoreProvider } from './diy-template-providers';
import type { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateSavePending } from './diy-template-save-errors';
import type { DiyTemplateStore } from './diy-template-store';
import { WorkerDiyImageCodec } from './image-worker-client';

// The creation guide: sixteen pages that build a whole look over a live miniature of the
// device, ending in a save page that stores the design as a template and can then apply it.
// It edits a working copy of a look in memory; nothing is stored before the save, and the live
// look changes only when the saved template is applied. The cover-motion page alone works on
// the app's cover motion directly.

const NO_CATALOG = new FutureProvider<DiyTemplateCatalog>(() => new Promise(() => {}), {
  name: 'noDiyGuideCatalog',
});
/**
 * The disabled main button in `barButton` spells this same colour as rgba(124,188,105) at 35%
 * opacity, so the two have to change together.
 */
const ACCENT = '#7cbc69';

/**
 * Without children it shows a busy ellipsis. It carries the same test id as the loaded guide, so
 * that id alone does not tell that loading has finished.
 */
function Centred({ children }: { children?: ReactNode }) {
  return (
    <div
      data-testid="diy_guide"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        padding: 20,
        background: TOUCH_BACKGROUND,
        color: '#fff',
        userSelect: 'text',
      }}
    >
      {children ?? (
        <div aria-busy style={{ fontSize: 22 }}>
          …
        </div>
      )}
    </div>
  );
}

/**
 * Chooses between waiting, failure and the guide itself. The branch for a catalog already shown
 * comes first, so later loading or error states of the providers no longer reach the screen.
 */
export function DiyCreationGuideScreen({
  strings,
  template = null,
  templateImages = new Map(),
  wheelSettings,
  buttonPad,
  openLater,
}: {
  strings: ReferenceStrings;
  /** The template to customise; none for a new design. */
  template?: DiyTemplateRecord | null;
  /** The images of the template's asset set by role name. */
  templateImages?: GuideImages;
  /** The wheel of the pages the guide opens in the shell (the photo crop). */
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  /** Opens the information page of a screen that comes later, titled by the key. */
  openLater: (titleKey: string) => Promise<void>;
}) {
  const storeState = useAsyncProvider(initializedDiyTemplateStoreProvider(strings));
  const store = storeState.status === 'data' ? storeState.value : null;
  // The hook has to run on every render, even before there is a store to ask. Until then it is
  // given a provider whose promise never settles, along with a false condition.
  const catalogState = useAsyncProviderWhen(
    store ? diyTemplateCatalogProvider(store) : NO_CATALOG,
    store !== null,
  );
  // The catalog is read again after every change of the store; once the guide shows it stays,
  // with the last catalog read, so its design is never lost.
  const shown = useRef<{ store: DiyTemplateStore; catalog: DiyTemplateCatalog } | null>(null);
  // The first catalog is accepted only when it has no failures; later ones are accepted
  // regardless. A first read with one unreadable template therefore ends in the failure list
  // below, while the same read after the guide has opened just replaces the catalog.
  if (store && catalogState?.status === 'data' && (shown.current || catalogState.value.failures.size === 0))
    shown.current = { store, catalog: catalogState.value };
  const kept = shown.current;
  // Returning here before the status checks keeps `LoadedGuide` mounted while the catalog reloads.
  // Showing the waiting view instead would unmount it and throw away its state, the design
  // included.
  if (kept)
    return (
      <LoadedGuide
        strings={strings}
        store={kept.store}
        catalog={kept.catalog}
        template={template}
        templateImages={templateImages}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        openLater={openLater}
      />
    );
  if (storeState.status === 'loading') return <Centred />;
  if (storeState.status === 'error')
    return (
      <Centred>
        <div>
          <h1 style={{ fontSize: 17, textAlign: 'center' }}>{strings.text('diy.guide.title')}</h1>
          <div data-testid="diy_guide_error">{libraryFailureText(storeState.error, strings)}</div>
        </div>
      </Centred>
    );
  if (!store || !catalogState || catalogState.status === 'loading') return <Centred />;
  if (catalogState.status === 'error')
    return (
      <Centred>
        <div data-testid="diy_guide_error">{libraryFailureText(catalogState.error, strings)}</div>
      </Centred>
    );
  const catalog = catalogState.value;
  // Reached when the first catalog read succeeded as a whole but some entries failed. Each failure
  // gets its path and its reason, so the guide does not open over a partly read library.
  if (catalog.failures.size > 0)
    return (
      <Centred>
        <div data-testid="diy_guide_error">
          {[...catalog.failures]
            .map(([path, error]) => `${path}: ${libraryFailureText(error, strings)}`)
            .join('\n')}
        </div>
      </Centred>
    );
  return (
    <LoadedGuide
      strings={strings}
      store={store}
      catalog={catalog}
      template={template}
      templateImages={templateImages}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      openLater={openLater}
    />
  );
}

/**
 * Holds one editing session. Its state is seeded from the props on the first render only, so a
 * template passed in later does not replace the design being edited.
 */
function LoadedGuide({
  strings,
  store,
  catalog,
  template,
  templateImages,
  wheelSettings,
  buttonPad,
  openLater,
}: {
  strings: ReferenceStrings;
  store: DiyTemplateStore;
  catalog: DiyTemplateCatalog;
  template: DiyTemplateRecord | null;
  templateImages: GuideImages;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  openLater: (titleKey: string) => Promise<void>;
}) {
  const container = useContainer();
  const root = useRootNavigator();
  const route = usePageRoute();
  const zuz = useZuzScope();
  const metrics = useWindowMetrics();
  // Computed once through the lazy initialiser. Its `initialFields` are the baseline for both the
  // page reset and the question whether closing would lose changes, so they must stay as they were
  // at the start.
  const [start] = useState(() => guideStart(template, strings));
  // The fields are cloned deeply and the map is copied, so an edit of the working design cannot
  // reach the baseline or the caller's images.
  const [design, setDesign] = useState<GuideDesign>(() => ({
    fields: structuredClone(start.initialFields),
    images: new Map(templateImages),
  }));
  const [name, setName] = useState(start.name);
  const [step, setStep] = useState(0);
  const [completed, setCompleted] = useState<ReadonlySet<number>>(new Set());
  const [reviewItem, setReviewItem] = useState<GuideReviewItem>('home');
  const [replacingId, setReplacingId] = useState(start.replacingId);
  const [primaryStyle, setPrimaryStyle] = useState(start.primaryStyle);
  const [editOuterRing, setEditOuterRing] = useState(true);
  const [saving, setSavingState] = useState(false);
  const [celebrating, setCelebrating] = useState(false);
  // Set once a save is complete; `apply` works from its id. While it is set, closing asks no
  // question.
  const [savedRecord, setSavedRecord] = useState<DiyTemplateRecord | null>(null);
  // A record whose save started but did not finish. While it is set, `save` resumes that record
  // instead of building a second template from the design.
  const [pendingRecord, setPendingRecord] = useState<DiyTemplateRecord | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [palette, setPalette] = useState<{
    current: string;
    close: (color: DisplayBorderColor | null) => void;
  } | null>(null);
  const mounted = useRef(true);
  // Mirrors `saving` in a ref because state changes only show in the next render. Two taps handled
  // before that render would both read `saving` as false, whereas the ref already reads true for
  // the second.
  const busy = useRef(false);
  const photoInput = useRef<HTMLInputElement>(null);
  // Resolves the file pick being awaited, or null when none is. The input's change and cancel
  // events and the unmount all settle the pick through it.
  const photoPick = useRef<((file: File | null) => void) | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const bodySize = useElementSize(() => body.current);
  const page = GUIDE_PAGES[step];
  // Carries the `close` of the latest render to the back guard. The guard is registered once per
  // route and would otherwise keep a `close` that sees the name and design of an old render.
  const live = useRef({ saving, close: () => {} });

  // Sets the ref and the state together; setting only one would let the buttons and the guards in
  // the async methods disagree.
  const setSaving = (value: boolean) => {
    busy.current = value;
    setSavingState(value);
  };

  useEffect(() => {
    // Set again in the effect and not only at creation, because React's strict mode runs the
    // cleanup and then the effect a second time in development.
    mounted.current = true;
    const input = photoInput.current;
    // Leaving the file dialog without a choice fires cancel and not change. Without this listener
    // the pick would never settle and the guide would stay busy.
    const cancelled = () => photoPick.current?.(null);
    input?.addEventListener('cancel', cancelled);
    return () => {
      mounted.current = false;
      input?.removeEventListener('cancel', cancelled);
      // Settles a pick still open at unmount, so `choosePhoto` can run to its end instead of
      // waiting for ever.
      photoPick.current?.(null);
    };
  }, []);

  // The user's back (MENU, the browser's back) closes the guide the way its close button does.
  useEffect(() => {
    if (!route) return;
    // Every back is refused, and `close` then decides whether to pop the page, as it may have to
    // ask first. While an operation runs, back does nothing. The returned function serves as the
    // effect's cleanup.
    return route.guardBack({
      refusesBack: () => true,
      backRefused: () => {
        if (!busy.current) live.current.close();
      },
    });
  }, [route]);

  // A design that cannot be parsed becomes an error value for the preview; throwing during render
  // would take down the whole guide. Parsing works on a clone, so the snapshot shares no nested
  // object with the fields. Changing only an image does not parse again.
  const snapshot = useMemo(() => {
    try {
      return { value: DiyAppearanceSnapshot.fromJson(structuredClone(design.fields)) };
    } catch (failure) {
      return { error: failure };
    }
  }, [design.fields]);

  // Kept for as long as store and template stay the same, so moving between pages reuses one
  // cache. A new design has no template and asks the store for the appearance with null.
  const iconCache = useMemo(
    () =>
      new GuideIconCache((theme) =>
        store.homeIconStore
          .readAppearance(template?.homeIconSetForTheme(theme) ?? null, theme)
          .then((read) => ({ images: new Map(read.images) as Map<string, Uint8Array>, theme: read.theme })),
      ),
    [store, template],
  );

  // A function and not a value, so that a holder reads the current state when it asks, even long
  // after the render that handed it over.
  const shown = () => mounted.current;
  // Applies the change to the latest state and not to the design of this render, so two updates
  // made before the next render both count.
  const update = (change: (current: GuideDesign) => GuideDesign) => setDesign((current) => change(current));

  const goTo = (index: number) => {
    // Steps run from 0 to `SAVE_STEP` inclusive; any other index is ignored and leaves both the
    // step and the shown error alone.
    if (index < 0 || index > SAVE_STEP) return;
    setError(null);
    setStep(index);
  };
  const next = () => {
    // Marks the page being left, so going on from step 0 gives a completed set of {0} and step 1.
    // The set is copied because React skips the render when it gets the same object back.
    setCompleted((current) => new Set(current).add(step));
    goTo(step + 1);
  };

  const resetPage = () => {
    // Cover motion is not part of the design, so its reset goes straight to the store behind it
    // and leaves the design and the shown error untouched.
    if (page.id === 'coverMotion') {
      container.read(coverMotionStoreProvider).resetPoolToDefault();
      return;
    }
    setDesign((current) => resetGuidePage(page.id, current, start.initialFields, templateImages));
    // The name, the replaced template, the style and the reviewed item live outside the design, so
    // `resetGuidePage` cannot restore them and it is done here.
    if (page.id === 'save') {
      setName(start.name);
      setReplacingId(start.replacingId);
      setPrimaryStyle(start.primaryStyle);
      setReviewItem('home');
    }
    setError(null);
  };

  const close = async () => {
    if (!root) return;
    // Asks only when something would be lost: with a saved or a pending record the design has
    // already been handed to the store, and an unchanged design has nothing to discard.
    if (!savedRecord && !pendingRecord && guideDesignChanged(name, design, start.initialFields)) {
      const confirmed = await showGlassConfirmationDialog(
        root,
        strings.text('diy.guide.discard.title'),
        '',
        strings.text('diy.guide.discard'),
        strings.text('diy.guide.continue'),
      );
      // Only an explicit yes discards; every other answer keeps the guide open. The guide may also
      // have gone while the dialog was up.
      if (confirmed !== true || !mounted.current) return;
    }
    // Pops only while this guide is the top page, since otherwise the pop would remove whatever
    // page lies above it.
    if (root.navigator.top === route) root.navigator.pop();
  };
  // Renewed on every render, so the back guard always compares the current name and design.
  live.current = { saving, close: () => void close() };

  // The promise settles when the palette sheet calls `close`, which removes the sheet first and
  // then passes the colour on, or null for none.
  const chooseColor = (current: unknown) =>
    new Promise<DisplayBorderColor | null>((resolve) => {
      setPalette({
        current: typeof current === 'string' ? current : '',
        close: (color) => {
          setPalette(null);
          resolve(color);
        },
      });
    });

  const pickFile = () =>
    new Promise<File | null>((resolve) => {
      // The resolver has to be in place before the click opens the dialog. It clears itself when
      // used, so a second event for the same pick finds nothing to call.
      photoPick.current = (file) => {
        photoPick.current = null;
        resolve(file);
      };
      photoInput.current?.click();
    });

  // Runs from the file dialog through the crop page to the design, and stays busy throughout, so
  // no save can start with a photo half chosen. Leaving at any stage without a result changes
  // nothing, and the finally block unlocks the guide.
  const choosePhoto = async (role: string) => {
    if (busy.current || !root) return;
    setSaving(true);
    setError(null);
    try {
      const file = await pickFile();
      if (!mounted.current || !file) return;
      // A failed read is turned into an empty buffer, so an unreadable file and a file of zero
      // bytes end in the same error below.
      const bytes = new Uint8Array(await file.arrayBuffer().catch(() => new ArrayBuffer(0)));
      if (bytes.length === 0) throw new StateError(`Cannot read selected DIY image: ${file.name}`);
      const target = guideCropTarget(role);
      if (!mounted.current) return;
      const cropped = await root.navigator.push({
        name: 'wallpaper-crop',
        // Each build of the page gets its own copy of the bytes, so a build that changes or
        // transfers its buffer does not spoil the next one.
        page: () => (
          <WallpaperCropScreen
            target={target}
            imageBytes={bytes.slice()}
            strings={strings}
            returnImage
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        ),
      }).popped;
      // The crop page hands back its image as the pop result. Anything but bytes, such as no
      // result at all, means no crop was made, and the design stays as it is.
      if (!mounted.current || !(cropped instanceof Uint8Array)) return;
      setDesign((current) => photoChosen(role, current, cropped));
      setError(null);
    } catch (failure) {
      // The error is shown in the guide while there is one; after an unmount it goes to the error
      // reporter so that it is not lost.
      if (mounted.current) setError(failure);
      else reportError(failure, 'choosing a photo in the creation guide');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const presentSaved = async () => {
    // The save is over before the dialog opens, so the busy state ends here and not when the
    // dialog closes. The confetti does wait for the dialog and stops afterwards.
    setSaving(false);
    setCompleted((current) => new Set(current).add(SAVE_STEP));
    setCelebrating(true);
    if (root)
      await showGlassConfirmationDialog(
        root,
        strings.text('diy.guide.completed.title'),
        strings.text('diy.guide.completed.saved'),
        strings.text('diy.guide.completed.acknowledge'),
        null,
      );
    if (mounted.current) setCelebrating(false);
  };

  const save = async () => {
    if (busy.current || !root) return;
    // Takes the focus off the name field, which also puts away a touch keyboard before the save
    // begins.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Filled by `onWritten` during the save. It lets the catch block tell a failure before the
    // record was written from one after it.
    let written: DiyTemplateRecord | null = null;
    setSaving(true);
    setError(null);
    try {
      // Finishes an earlier save from its record; the design is not captured or written anew. It
      // is resumed without activating, since making the look live is left to `apply`.
      if (pendingRecord) {
        const resumed = await store.resumeSave(pendingRecord, { activate: false });
        if (!mounted.current) return;
        setPendingRecord(null);
        setSavedRecord(resumed);
        await presentSaved();
        return;
      }
      const overlay = root.overlay;
      if (!overlay) throw new StateError('DIY guide has no overlay for its cover');
      const record = await saveGuideDesign({
        store,
        strings,
        template,
        replacingId,
        name,
        fields: design.fields,
        images: design.images,
        primaryStyle,
        page: {
          container,
          renderer: new OverlayDiyPreviewRenderer(overlay),
          encode: (png) => WorkerDiyImageCodec.shared().encodeScreenshot(png),
          // Gives the sizes for the preview captures. When the browser reports no logical display
          // size, the window size takes its place.
          place: () => ({
            viewSize: metrics.size,
            workspace: zuz,
            displaySize: browserLogicalDisplaySize() ?? metrics.size,
          }),
          open: shown,
          battery: readClassicBatteryStatus,
        },
        onWritten: (record) => {
          written = record;
        },
      });
      // With no record there is nothing to celebrate, and the guide stays editable, as neither a
      // saved nor a pending record is set.
      if (!record || !mounted.current) return;
      setSavedRecord(record);
      await presentSaved();
    } catch (failure) {
      if (mounted.current) {
        setError(failure);
        // Two ways lead to a pending record: the error brings one itself, or the record was
        // already written when a later step failed. With neither, the next press starts the save
        // from the beginning.
        if (failure instanceof DiyTemplateSavePending) setPendingRecord(failure.record);
        else if (written && !savedRecord) setPendingRecord(written);
      } else reportError(failure, 'saving a design of the creation guide');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const apply = async () => {
    if (busy.current || !root || !savedRecord) return;
    setSaving(true);
    setError(null);
    try {
      // Reads the record from the store by its id instead of using the one in state, so the review
      // starts from what is stored now.
      const record = await store.load(savedRecord.id);
      if (!mounted.current) return;
      const result = await reviewAndApplyFromPage(
        {
          root,
          container,
          store,
          strings,
          mounted: shown,
          current: () => mounted.current,
          notices: null,
          wheelSettings,
          buttonPad,
          setRestoring: () => {},
          keepsDeviceGeometry: () =>
            zuz?.foldable === true ||
            (body.current !== null && DeviceAppearanceLayout.keepsDeviceGeometry(body.current)),
        },
        record,
      );
      // A null result leaves the guide open with its saved record, so the user can press apply
      // again. Any other result refreshes the catalog and closes the guide.
      if (result !== null && mounted.current) {
        container.invalidate(diyTemplateCatalogProvider(store));
        if (root.navigator.top === route) root.navigator.pop();
      }
    } catch (failure) {
      if (mounted.current) setError(failure);
      else reportError(failure, 'applying a design of the creation guide');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const namePasses = guideNamePasses(name, catalog.records, replacingId);
  const button = guideMainButton({
    saving,
    saved: savedRecord !== null,
    pending: pendingRecord !== null,
    onSavePage: page.id === 'save',
    namePasses,
  });
  // Shared by the bottom button and the save form. It checks `enabled` itself, because a submit
  // from the form does not pass through the disabled attribute of the bottom button.
  const runMain = () => {
    if (!button.enabled) return;
    if (button.action === 'next') next();
    else if (button.action === 'save') void save();
    else if (button.action === 'apply') void apply();
  };
  const locked = saving || savedRecord !== null || pendingRecord !== null;

  const context: GuideControlContext = {
    strings,
    design,
    initialFields: start.initialFields,
    saving,
    editOuterRing,
    setEditOuterRing,
    update,
    // Replaces one key in a new fields object. The new object is what makes the snapshot above
    // parse again; changing the old one in place would leave the preview stale.
    write: (key, value) => update((current) => ({ ...current, fields: { ...current.fields, [key]: value } })),
    chooseColor,
    choosePhoto: (role) => void choosePhoto(role),
    openWidgets: () =>
      void (root ? openWidgetStudio(root, strings, container) : openLater('diy.widgets.library.title')),
    isShown: shown,
  };

  // Save, cover motion and the two wheel pages have branches of their own. Any other page is
  // offered to the appearance controls first, and to the playing controls only when those return
  // null or undefined.
  let controls: ReactNode;
  if (page.id === 'save')
    controls = (
      <GuideSaveForm
        strings={strings}
        reviewItem={reviewItem}
        onReview={setReviewItem}
        name={name}
        onName={(text) => {
          // An unchanged text is ignored, so a repeated report of the same name does not wipe an
          // error the user is still reading.
          if (text === name) return;
          setName(text);
          setError(null);
        }}
        saved={savedRecord !== null}
        nameEnabled={!saving && pendingRecord === null}
        duplicate={duplicateGuideName(name, catalog.records, replacingId) && name.trim() !== ''}
        button={button}
        onSubmit={runMain}
      />
    );
  else if (page.id === 'coverMotion') controls = <GuideCoverMotionPage strings={strings} saving={saving} />;
  else if (page.id === 'wheel') controls = <GuideWheelPage context={context} />;
  else if (page.id === 'wheelMaterial') controls = wheelMaterialControls(context);
  else controls = appearancePageControls(context, page.id) ?? playingPageControls(context, page.id);

  const line = guideStepLine(step);
  const available = bodySize.height;
  // On a short body the preview and the page grid are left out, so the controls keep the room; the
  // back and main buttons remain.
  const headerShown = available > 320;
  // A share of the body height, at least 188, plus 24 of padding. At 900 high a normal page gets
  // 243 + 24 = 267, while the save page's 180 is raised to 188 and gives 212.
  const headerHeight = Math.max(188, (page.id === 'save' ? 0.2 : 0.27) * available) + 24;
  const hint = guideHintFor(page.id);
  const demo = guidePageAnimated(page.id, design.fields);
  // The save page has no look of its own to show, so the preview follows the item picked in its
  // form.
  const previewed = page.id === 'save' ? reviewItem : page.id;

  return (
    <div
      data-testid="diy_guide"
      data-step={page.id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: TOUCH_BACKGROUND,
        color: '#fff',
        font: '15px system-ui, sans-serif',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', minHeight: 44 }}>
        <div style={{ minWidth: 72 }}>
          <TouchButton
            testId="diy_guide_close"
            label={strings.text('action.close')}
            disabled={saving}
            onClick={() => void close()}
          >
            ✕
          </TouchButton>
        </div>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, textAlign: 'center' }}>
          {strings.text('diy.guide.title')}
        </h1>
        <div style={{ minWidth: 72 }} />
      </div>
      <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {headerShown && (
          <div
            style={{
              height: headerHeight,
              display: 'flex',
              gap: 12,
              padding: '0 16px 12px',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
              <GuidePreview
                strings={strings}
                snapshot={snapshot}
                images={design.images}
                pageId={previewed}
                iconCache={iconCache}
              />
            </div>
            <div
              style={{
                width: Math.min(176, 0.47 * bodySize.width),
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div data-testid="diy_guide_step" style={{ fontSize: 12, color: ACCENT, fontWeight: 700 }}>
                {`${strings.text(line.groupKey)} · ${line.position}/${line.count}`}
              </div>
              <div
                data-testid="diy_guide_page_title"
                style={{
                  margin: '4px 0 8px',
                  font: '700 17px system-ui, sans-serif',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {strings.text(page.titleKey)}
              </div>
              <GuidePageGrid
                strings={strings}
                step={step}
                completed={completed}
                disabled={locked}
                onGo={goTo}
              />
            </div>
          </div>
        )}
        <div
          data-testid="diy_guide_controls"
          onPointerDown={(event) => {
            // A press outside an input ends text entry. A press on an input is left alone, so it
            // does not lose the focus it is about to take.
            if (!(event.target instanceof HTMLInputElement))
              (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 16px' }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TouchButton
              testId="diy_guide_reset"
              label={strings.text('diy.guide.resetPage')}
              disabled={saving || savedRecord !== null || pendingRecord !== null || page.id === 'widgets'}
              onClick={resetPage}
            >
              ↺ {strings.text('diy.guide.resetPage')}
            </TouchButton>
          </div>
          {page.id !== 'save' && (
            <>
              {demo && <GuideHint strings={strings} textKey="diy.tutorial.demo" />}
              {hint && <GuideHint strings={strings} textKey={hint} />}
            </>
          )}
          {controls}
          {error !== null && (
            <div
              data-testid="diy_guide_error"
              role="alert"
              style={{ marginTop: 12, color: '#ff6961', userSelect: 'text' }}
            >
              {libraryFailureText(error, strings)}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', gap: 12, padding: '10px 16px 14px' }}>
          <button
            type="button"
            data-testid="diy_guide_back"
            disabled={saving || step === 0 || savedRecord !== null || pendingRecord !== null}
            onClick={() => goTo(step - 1)}
            style={barButton(false, saving || step === 0 || savedRecord !== null || pendingRecord !== null)}
          >
            ‹ {strings.text('diy.guide.back')}
          </button>
          <button
            type="button"
            data-testid={button.testId}
            disabled={!button.enabled}
            onClick={runMain}
            style={barButton(true, !button.enabled)}
          >
            {strings.text(button.labelKey)} {savedRecord ? '✓' : page.id === 'save' ? '⤓' : '›'}
          </button>
        </div>
      </div>
      <input
        ref={photoInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="diy_guide_photo_input"
        onChange={(event) => {
          // The file is taken first because clearing the value also empties the file list. The
          // clearing is needed so that picking the same file again still fires a change event.
          const file = event.currentTarget.files?.[0] ?? null;
          event.currentTarget.value = '';
          photoPick.current?.(file);
        }}
      />
      {palette && <GuidePaletteSheet strings={strings} current={palette.current} onClose={palette.close} />}
      {celebrating && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ConfettiBurst pieces={120} originY={0.3} />
        </div>
      )}
    </div>
  );
}

/**
 * Styles for the two bottom buttons: the main one is filled and fades its background when
 * disabled, the other is outlined and fades its text.
 */
function barButton(main: boolean, disabled: boolean) {
  return {
    flex: 1,
    height: 48,
    borderRadius: 14,
    border: main ? 'none' : '1px solid rgba(255,255,255,0.2)',
    background: main ? (disabled ? 'rgba(124,188,105,0.35)' : ACCENT) : 'transparent',
    color: main ? '#08100c' : disabled ? 'rgba(255,255,255,0.35)' : '#fff',
    font: '700 15px system-ui, sans-serif',
    cursor: disabled ? 'default' : 'pointer',
  } as const;
}
