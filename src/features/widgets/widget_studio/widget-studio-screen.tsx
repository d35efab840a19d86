/*
 * Loads presets, themes and custom frames once per mount and then shows either the preset library
 * or the editor, both working on one shared draft. The draft is changed in place, which React
 * cannot see, so code that changes it calls rebuild afterwards. Values that save and back need at
 * call time are mirrored in a ref, because both can run long after the render that created them.
 * Dialogs, file work and saving are asynchronous, so their handlers check that the page is still
 * mounted before they set state.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { readTextAsset } from '../../../core/text-asset';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { type AppFiles, appFiles, FileSystemError } from '../../../host/app-files';
import { PlatformException } from '../../../host/platform-channel';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { type WidgetCustomFrame, WidgetCustomFrameStore } from '../widget_frames/widget-custom-frame-store';
import { prepareFrameImagesInWorker } from '../widget_frames/widget-frame-worker-client';
import {
  type JsonObject,
  WIDGET_FAMILIES,
  type WidgetFamily,
  WidgetLayoutLibrary,
} from '../widget_library/widget-layout-library';
import {
  DEFAULT_WIDGET_LIBRARY_ASSET,
  WIDGETS_FOLDER,
  WidgetLayoutLibraryStore,
} from '../widget_library/widget-layout-library-store';
import { repairStoredPresetsForFrame } from '../widget_sync/widget-frame-repair';
import { syncWidgetPresets, widgetPresetSyncLock } from '../widget_sync/widget-preset-sync';
import { themeById, themeOrDefault, WIDGET_THEMES_ASSET, WidgetTheme } from '../widget_themes/widget-theme';
import { clearFrameReferences, withCustomFrame } from './widget-frame-references';
import { WidgetRenameDialog } from './widget-rename-dialog';
import { WidgetStudioDraft } from './widget-studio-draft';
import { type EditorHost, WidgetStudioEditor } from './widget-studio-editor';
import { StudioIcon } from './widget-studio-icon';
import { WidgetStudioLibrary } from './widget-studio-library';
import { roundButton, studioColors } from './widget-studio-style';
import { WidgetThemeLibrary } from './widget-theme-library';

// The widget studio: a touch page outside the shell on which the user designs the presets the
// launcher's widgets show. Everything happens in a draft; a save writes the whole library and
// then hands every preset to the widget host, both under the sync lock.

const SAVE_FEEDBACK_MS = 1600;

/**
 * Set as one piece when loading is done, so code after the loading check needs no test per field.
 * The fields are not reassigned, but the draft is altered in place throughout the session.
 */
interface Loaded {
  readonly files: AppFiles;
  readonly store: WidgetLayoutLibraryStore;
  readonly customStore: WidgetCustomFrameStore;
  readonly themes: WidgetTheme[];
  readonly defaults: JsonObject;
  readonly draft: WidgetStudioDraft;
}

/** The text a studio failure shows under the header, always one of the app's own texts. */
export function studioFailureText(error: unknown, strings: ReferenceStrings): string {
  // The first match decides. For a PlatformException only its code is put into the text, and
  // anything not recognised gets the general failure text, so raw exception messages do not reach
  // the page.
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  if (error instanceof PlatformException) return strings.format('widget.studio.error.host', [error.code]);
  if (error instanceof FileSystemError) return strings.text('widget.studio.error.storage');
  return strings.text('widget.studio.error.failed');
}

/**
 * The image element is thrown away after loading; the gain is that the browser has already fetched
 * the file when the frame is drawn. The handlers are attached before src is set, so they are in
 * place when loading starts. The rejection names the path, because the error event itself gives no
 * reason.
 */
function preloadImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The frame image ${src} did not load`));
    image.src = src;
  });
}

/** Loads every frame image the given documents' themes draw, each path once. */
async function precacheFrames(
  themes: readonly WidgetTheme[],
  documents: readonly JsonObject[],
): Promise<void> {
  // Presets often share a theme, and the set drops the repeats: two documents with the same theme
  // contribute each family's path only once.
  const paths = new Set<string>();
  for (const document of documents) {
    const { theme } = themeOrDefault(themes, document.themeID);
    for (const family of WIDGET_FAMILIES) paths.add(theme.asset(family));
  }
  // Rejects on the first image that fails, while the others go on loading. Callers decide what
  // that means: load reports it and continues, chooseTheme keeps the old theme.
  await Promise.all([...paths].map(preloadImage));
}

/**
 * Gathers what the page needs before anything is shown. A rejection in any step except the image
 * preloading fails the whole load and leads to the failure page.
 */
async function load(): Promise<Loaded> {
  const files = await appFiles();
  const store = new WidgetLayoutLibraryStore(files);
  const customStore = new WidgetCustomFrameStore(files, prepareFrameImagesInWorker, WIDGETS_FOLDER);
  const themes = WidgetTheme.decode(await readTextAsset(WIDGET_THEMES_ASSET));
  const defaultLibrary = WidgetLayoutLibrary.decode(await readTextAsset(DEFAULT_WIDGET_LIBRARY_ASSET));
  // The default preset of the bundled library is the template for new presets. It is taken from
  // there even when the user has a stored library, so a new preset does not inherit the user's
  // edits.
  const defaults = defaultLibrary.document(defaultLibrary.defaultPresetID);
  // The bundled library stands in only when the store has nothing to return. A read that throws is
  // not replaced by it, which keeps a later save from overwriting a library that merely could not
  // be read.
  const draft = new WidgetStudioDraft((await store.read()) ?? defaultLibrary);
  const documents = draft.library.ids().map((id) => draft.library.document(id));
  // The catch covers the images alone: a frame that does not load is reported and the studio still
  // opens.
  await precacheFrames(themes, documents).catch((error: unknown) =>
    reportError(error, 'Loading widget frames'),
  );
  return { files, store, customStore, themes, defaults, draft };
}

/**
 * Renders the failure page, the spinner or the studio, in that order of precedence. The hooks all
 * stand above the early returns, since React needs the same hooks on each render; the handlers
 * below those returns can use loaded without a null check.
 */
export function WidgetStudioScreen({
  strings,
  handler,
  onClose,
}: {
  strings: ReferenceStrings;
  handler: LocalAudioHandler | null;
  onClose: () => void;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useMountedRef();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  // Kept apart from loaded because importing and deleting a frame replace this list while the page
  // is open.
  const [customFrames, setCustomFrames] = useState<WidgetCustomFrame[]>([]);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [saveFeedback, setSaveFeedback] = useState(false);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [family, setFamily] = useState<WidgetFamily>('medium');
  const [selected, setSelected] = useState('frame');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [canvasSize, setCanvasSize] = useState({ width: 0, height: 0 });
  const [themesOpen, setThemesOpen] = useState(false);
  const [importing, setImporting] = useState(false);
  // The growing counter gives React a new state value each time, which forces a render after the
  // draft was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    load().then(
      async (result) => {
        // The custom frames are read before either state is set, so the studio does not appear
        // first without them.
        const frames = await result.customStore.read();
        if (!mounted.current) return;
        setCustomFrames(frames);
        setLoaded(result);
      },
      (error: unknown) => {
        // Null in loadFailure means that nothing failed. A rejection without a value is therefore
        // turned into an Error; otherwise the spinner would stay for good.
        if (mounted.current) setLoadFailure(error ?? new Error('Loading failed'));
      },
    );
  }, []);
  useEffect(
    () => () => {
      // Stops the pending timer on unmount, so it does not set state on a page that is gone.
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    },
    [],
  );

  const state = useRef({ busy, editing, themesOpen, loaded });
  // Refreshed on every render. A callback that waited for a dialog then sees the current values
  // and not those of the render it was created in.
  state.current = { busy, editing, themesOpen, loaded };

  const theme = (document: JsonObject) => themeOrDefault(loaded?.themes ?? [], document.themeID);

  // Also called by rename and remove after their change. It returns quietly when nothing is loaded
  // or another operation is busy, and it handles its own failures, so callers can await it without
  // a catch.
  const save = useCallback(async () => {
    const current = state.current.loaded;
    if (!current || state.current.busy) return;
    setBusy(true);
    setErrorText(null);
    try {
      // Holding the lock across both steps keeps another task that uses the same lock from running
      // between the write and the handover.
      await widgetPresetSyncLock.runExclusive(async () => {
        // The order matters: if this write fails, the sync is skipped and the widget host keeps
        // its presets. If the sync fails, the library is already stored and the error text is
        // shown.
        await current.draft.save(current.store);
        await syncWidgetPresets(
          current.draft.library,
          current.themes,
          { files: current.files, strings },
          current.customStore.folder,
        );
      });
      if (!mounted.current) return;
      // The old timer has to go first. With saves finishing at 0 and 1000 ms, the first timer
      // would fire at 1600 ms and hide the second message after only 600 ms.
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
      setSaveFeedback(true);
      feedbackTimer.current = setTimeout(() => {
        feedbackTimer.current = null;
        setSaveFeedback(false);
      }, SAVE_FEEDBACK_MS);
    } catch (error) {
      // With the page gone there is no place for the text, so the error goes to the reporter.
      if (mounted.current) setErrorText(studioFailureText(error, strings));
      else reportError(error, 'Saving widget presets after the studio closed');
    } finally {
      // The finally block also runs after the early return above, hence the second mounted check.
      // Success and failure both release the buttons and redraw from the draft.
      if (mounted.current) {
        setBusy(false);
        rebuild();
      }
    }
  }, [strings]);

  // Takes one step per call: it closes the theme sheet, then leaves the editor, then closes the
  // page. While busy it does nothing, so a running save is not interrupted by leaving.
  const back = useCallback(async () => {
    const { busy: isBusy, editing: isEditing, themesOpen: sheet, loaded: current } = state.current;
    if (isBusy) return;
    if (sheet) {
      setThemesOpen(false);
      return;
    }
    // Before loading is done there is no draft and nothing to lose, so the page closes without a
    // question.
    if (!current) {
      onClose();
      return;
    }
    if (isEditing) {
      // The saved message belongs to the editor visit that is ending; without this it would stay
      // over the library until its timer ran out.
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
      feedbackTimer.current = null;
      setSaveFeedback(false);
      // Leaving the editor asks nothing. The question about unsaved changes comes only when back
      // is used in the library.
      current.draft.discardNewDraft();
      setEditing(false);
      return;
    }
    if (current.draft.hasUnsavedChanges) {
      if (!root) return;
      const confirmed = await showGlassConfirmationDialog(
        root,
        strings.text('widget.studio.discard.title'),
        strings.text('widget.studio.discard.message'),
        strings.text('widget.studio.discard.action'),
        strings.text('action.cancel'),
        { cancelFirst: true },
      );
      // The page may have gone away while the dialog was open, and onClose must not be called for
      // it again.
      if (!confirmed || !mounted.current) return;
    }
    onClose();
  }, [onClose, root, strings]);

  // The studio takes no wheel: the system back and MENU run its own back.
  const backRef = useRef(back);
  // Assigned on every render, so the guard below can be registered once per route and still run
  // the newest back.
  backRef.current = back;
  useEffect(() => {
    if (!route) return;
    // The route is told to refuse each back request, and the refusal runs the studio's own back,
    // which closes the page through onClose when it is time. The value returned by guardBack
    // becomes the effect's cleanup when the route changes or the page unmounts.
    return route.guardBack({ refusesBack: () => true, backRefused: () => void backRef.current() });
  }, [route]);

  // In this state loaded is still null, so the system back also ends in onClose, just like the
  // button here.
  if (loadFailure !== null) {
    return (
      <div data-testid="widget_studio" style={pageStyle}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
          <button
            type="button"
            data-testid="widget_studio_back"
            aria-label={strings.text('action.back')}
            style={roundButton()}
            onClick={onClose}
          >
            ‹
          </button>
          <span style={{ fontWeight: 700 }}>{strings.text('widget.library.title')}</span>
        </div>
        <div
          data-testid="widget_studio_failure"
          style={{ padding: 16, userSelect: 'text', color: studioColors.failure }}
        >
          {studioFailureText(loadFailure, strings)}
        </div>
      </div>
    );
  }
  if (!loaded) {
    return (
      <div
        data-testid="widget_studio_loading"
        style={{ ...pageStyle, alignItems: 'center', justifyContent: 'center' }}
      >
        <div role="progressbar" aria-label={strings.text('widget.library.title')} style={spinnerStyle} />
      </div>
    );
  }

  const { draft } = loaded;
  // A function and not a value, because the draft changes between renders and the answer has to be
  // current at the moment of the call.
  const canAddPreset = () => !draft.hasPendingNewPreset;
  // Read anew on each render. The count appears in the header's label and disables delete when
  // fewer than two presets exist.
  const ids = draft.library.ids();

  const rename = async () => {
    if (!root) return;
    const name = await showGlassDialog<string>(
      (close) => (
        <WidgetRenameDialog strings={strings} current={draft.library.name(draft.selectedId)} close={close} />
      ),
      root,
      { barrierDismissible: false },
    );
    // Cancelling gives no string, and a name of blanks only trims to nothing; both leave the
    // preset as it was. An accepted name is passed on untrimmed.
    if (typeof name !== 'string' || name.trim() === '' || !mounted.current) return;
    try {
      draft.library.rename(draft.selectedId, name);
    } catch (error) {
      setErrorText(studioFailureText(error, strings));
      // Stops before the save, so a name the library rejects is not followed by a write.
      return;
    }
    // Shows the new name at once, before the save has finished. That save stores the whole draft,
    // so other pending edits are written along with the name.
    rebuild();
    await save();
  };

  const remove = async () => {
    if (!root) return;
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.text('widget.library.delete.title'),
      strings.text('widget.library.delete.message'),
      strings.text('widget.library.delete'),
      strings.text('action.cancel'),
      { cancelFirst: true },
    );
    if (!confirmed || !mounted.current) return;
    try {
      draft.deleteSelected();
    } catch (error) {
      setErrorText(studioFailureText(error, strings));
      return;
    }
    // The element chosen earlier belonged to the deleted preset, so the selection returns to the
    // frame before the page is redrawn.
    setSelected('frame');
    rebuild();
    await save();
  };

  // The new preset exists only in the draft and opens in the editor at once; nothing is stored
  // until the user saves. A second one is refused while the first is still pending.
  const createPreset = () => {
    if (!canAddPreset()) return;
    draft.create(strings.text('widget.library.defaultName'), loaded.defaults);
    setEditing(true);
    rebuild();
  };

  const chooseTheme = async (id: string) => {
    setThemesOpen(false);
    setSelected('frame');
    const document = draft.document();
    // Nothing to do if the theme is already in use without a custom frame. With a custom frame on
    // top, choosing the same theme goes on, since that is how the user returns to the theme's own
    // frame. The loose comparison accepts both null and a missing field.
    if (document.themeID === id && document.customFrameID == null) return;
    const chosen = themeById(loaded.themes, id);
    setBusy(true);
    try {
      // Runs before the edit, so the new frame is ready when it is first drawn and a failed image
      // leaves the draft untouched. An object with only themeID is enough, as precacheFrames reads
      // no other field.
      await precacheFrames(loaded.themes, [{ themeID: id }]);
      if (!mounted.current) return;
      draft.edit(chosen.document());
    } catch (error) {
      if (mounted.current) setErrorText(studioFailureText(error, strings));
    } finally {
      if (mounted.current) {
        setBusy(false);
        rebuild();
      }
    }
  };

  // The list is a parameter for the sake of importFrame. Right after an import, customFrames in
  // this closure is still the list of the last render; the new id would be missing from it and the
  // check below would drop the selection.
  const selectCustomFrame = (id: string, frames: readonly WidgetCustomFrame[] = customFrames) => {
    const document = draft.document();
    if (!frames.some((frame) => frame.id === id) || document.customFrameID === id) return;
    setSelected('frame');
    draft.edit(withCustomFrame(document, id));
    rebuild();
  };

  const importFrame = async (picked: readonly File[]) => {
    if (importing) return;
    // At most two images make up a frame. From five picked files the first two are used, and an
    // empty pick ends on the next line.
    const chosen = picked.slice(0, 2);
    if (chosen.length === 0) return;
    setImporting(true);
    try {
      // Promise.all keeps the order of the picked files whichever is read first, so the store
      // receives the images as they were chosen.
      const images = await Promise.all(chosen.map(async (file) => new Uint8Array(await file.arrayBuffer())));
      const frame = await loaded.customStore.add(strings.text('widget.studio.customFrame'), images);
      const frames = await loaded.customStore.read();
      if (!mounted.current) return;
      setImporting(false);
      setCustomFrames(frames);
      // Passes the list just read, for the reason given at selectCustomFrame. The sheet closes
      // only after success; after a failure it stays open for another try.
      selectCustomFrame(frame.id, frames);
      setThemesOpen(false);
    } catch (error) {
      if (!mounted.current) return;
      setImporting(false);
      setErrorText(studioFailureText(error, strings));
    }
  };

  const deleteFrame = async (frame: WidgetCustomFrame) => {
    if (!root) return;
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.text('widget.studio.deleteFrame.title'),
      strings.text('widget.library.delete.message'),
      strings.text('action.delete'),
      strings.text('action.cancel'),
      { cancelFirst: true },
    );
    if (!confirmed || !mounted.current) return;
    try {
      // Works on the stored presets through the store, independently of the unsaved draft, and
      // comes before the images are deleted, so stored presets stop using the frame while it still
      // exists. If it throws, neither the draft nor the frame is touched.
      await repairStoredPresetsForFrame(
        loaded.store,
        frame.id,
        loaded.themes,
        { files: loaded.files, strings },
        loaded.customStore.folder,
      );
      // The draft holds its own copy of the library and may refer to the frame as well, so it is
      // cleared separately from the stored presets.
      clearFrameReferences(draft.library, frame.id);
      const remaining = await loaded.customStore.delete(frame.id);
      if (!mounted.current) return;
      setCustomFrames(remaining);
      // Earlier history entries could still name the deleted frame, and going back to one would
      // bring the dead reference into the draft again.
      draft.clearHistory();
      rebuild();
    } catch (error) {
      if (mounted.current) setErrorText(studioFailureText(error, strings));
      else reportError(error, 'Deleting a widget frame after the studio closed');
    }
  };

  // What the editor gets from the page, rebuilt on each render so that its values are current. The
  // draft inside is the shared one: after changing it the editor has to call rebuild, or the page
  // keeps showing the old state.
  const host: EditorHost = {
    strings,
    handler,
    draft,
    themes: loaded.themes,
    customFrames,
    frameFolder: loaded.customStore.folder,
    family,
    selected,
    canvasSize,
    setFamily: (next) => setFamily(next),
    setSelected: (next) => setSelected(next),
    setCanvasSize,
    rebuild,
    canAddPreset,
    onChooseTheme: () => setThemesOpen(true),
  };

  // Both headers lead to the same back, which picks the right step by itself. The editor has save;
  // the library has the preset actions, where delete needs at least two presets so that the last
  // one cannot be removed from here.
  const header = editing ? (
    <div style={headerStyle}>
      <button
        type="button"
        data-testid="widget_studio_back"
        aria-label={strings.text('action.back')}
        title={strings.text('action.back')}
        disabled={busy}
        style={roundButton(!busy)}
        onClick={() => void back()}
      >
        ‹
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
        {strings.text('widget.studio.title')}
      </div>
      <button
        type="button"
        data-testid="widget_studio_save"
        aria-label={strings.text(saveFeedback ? 'widget.studio.saved' : 'widget.studio.save')}
        title={strings.text(saveFeedback ? 'widget.studio.saved' : 'widget.studio.save')}
        disabled={busy}
        style={roundButton(!busy)}
        onClick={() => void save()}
      >
        <StudioIcon name={saveFeedback ? 'check' : 'share'} />
      </button>
    </div>
  ) : (
    <section style={headerStyle} aria-label={`${strings.text('widget.library.title')} · ${ids.length}`}>
      <button
        type="button"
        data-testid="widget_studio_back"
        aria-label={strings.text('action.back')}
        title={strings.text('action.back')}
        disabled={busy}
        style={roundButton(!busy)}
        onClick={() => void back()}
      >
        ‹
      </button>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 24, background: studioColors.panel }}>
        {(
          [
            ['edit', 'action.edit', 'edit', true, () => setEditing(true)],
            ['rename', 'widget.library.rename', 'rename', true, () => void rename()],
            ['delete', 'widget.library.delete.short', 'trash', ids.length >= 2, () => void remove()],
            ['new', 'widget.library.new', 'plus', true, createPreset],
          ] as const
        ).map(([id, key, icon, enabled, run]) => (
          <button
            key={id}
            type="button"
            data-testid={`widget_studio_${id}`}
            aria-label={strings.text(key)}
            title={strings.text(key)}
            disabled={busy || !enabled}
            style={roundButton(!busy && enabled)}
            onClick={run}
          >
            <StudioIcon name={icon} />
          </button>
        ))}
      </div>
    </section>
  );

  return (
    <div data-testid="widget_studio" data-mode={editing ? 'editor' : 'library'} style={pageStyle}>
      {header}
      {errorText !== null && (
        <div
          data-testid="widget_studio_failure"
          style={{ color: studioColors.failure, padding: '4px 16px', userSelect: 'text', fontSize: 13 }}
        >
          {errorText}
        </div>
      )}
      {editing ? (
        <WidgetStudioEditor host={host} busy={busy} />
      ) : (
        <WidgetStudioLibrary
          strings={strings}
          handler={handler}
          draft={draft}
          theme={theme}
          frameFolder={loaded.customStore.folder}
          busy={busy}
          onSelect={(id) => {
            // Tapping the preset already selected keeps the chosen element. For another preset the
            // selection starts again at the frame.
            if (id === draft.selectedId) return;
            draft.select(id);
            setSelected('frame');
            rebuild();
          }}
        />
      )}
      {saveFeedback && (
        <div
          data-testid="widget-save-feedback"
          style={{
            position: 'absolute',
            top: 8,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 20,
            pointerEvents: 'none',
            padding: '8px 14px',
            borderRadius: 20,
            background: 'rgba(30,38,32,0.95)',
            color: '#fff',
            fontSize: 14,
            display: 'flex',
            gap: 6,
          }}
        >
          <span style={{ color: studioColors.accent }}>
            <StudioIcon name="check" />
          </span>
          {strings.text('widget.studio.saved')}
        </div>
      )}
      {themesOpen && (
        <WidgetThemeLibrary
          strings={strings}
          document={draft.document()}
          family={family}
          themes={loaded.themes}
          customFrames={customFrames}
          frameFolder={loaded.customStore.folder}
          importing={importing}
          onClose={() => setThemesOpen(false)}
          onChooseTheme={(id) => void chooseTheme(id)}
          onSelectFrame={(id) => {
            // The sheet closes here even if the frame was already in use and nothing changed.
            // chooseTheme closes it by itself, so its callback above does not.
            selectCustomFrame(id);
            setThemesOpen(false);
          }}
          onImport={(files) => void importFrame(files)}
          onDeleteFrame={(frame) => void deleteFrame(frame)}
        />
      )}
    </div>
  );
}

/**
 * The absolute position also makes the page the reference for the saved message, which is placed
 * against its top edge. The as const keeps values such as 'absolute' as literal types, which
 * React's style typing requires.
 */
const pageStyle = {
  position: 'absolute',
  inset: 0,
  // The studio's own layers stay inside it, under the dialogs pushed over it.
  isolation: 'isolate',
  display: 'flex',
  flexDirection: 'column',
  background: studioColors.page,
  color: '#fff',
  fontFamily: 'system-ui, sans-serif',
  overflow: 'hidden',
} as const;

/**
 * The top padding is at least 8 pixels and grows with the device's safe area: an inset of 24
 * pixels gives 24, an inset of 0 gives 8.
 */
const headerStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 'max(8px, env(safe-area-inset-top)) 12px 8px',
  minHeight: 56,
} as const;

/**
 * A radius of half the size makes the box a circle. The top colour has to follow the border
 * shorthand, which would otherwise overwrite it.
 */
const spinnerStyle = {
  width: 28,
  height: 28,
  borderRadius: 14,
  border: '3px solid rgba(255,255,255,0.2)',
  borderTopColor: studioColors.accent,
} as const;
