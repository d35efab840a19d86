/*
 * Builds the async flows behind the library's save, edit and drop actions on top of what the host
 * supplies. `ask` turns a presented sheet into a promise, so a flow reads top to bottom: load the
 * catalog, stop if records failed to load, show a sheet, and let the sheet's callbacks write
 * through the store. The library can unmount during an await, so the flows check `isMounted` again
 * before going on; a flow then ends quietly, while a save callback throws so that it cannot pass
 * for a finished save. Covers are drawn from page inputs fetched when the render starts.
 */
import type { ReactNode } from 'react';
import { StateError } from '../../../core/errors';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { readDiyPreviewGallery } from './diy-preview-gallery';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DiySaveEntrySheet, type DiyTemplateSaveChoice } from './diy-save-entry-sheet';
import { encodePickedScreenshots, pickImageFiles } from './diy-screenshot-chooser';
import { captureCurrentDiyTemplate, type DiyCoverRenderer } from './diy-template-capture';
import { DiyTemplateMetadataEditor } from './diy-template-metadata-editor';
import type { DiyTemplateRecord } from './diy-template-record';
import { captureDiyCurrentLookCover, captureDiyTemplateRecordCover } from './diy-template-record-cover';
import { DiyTemplateReplacementSheet } from './diy-template-replacement-sheet';
import { DiyTemplateSaveScreen } from './diy-template-save-screen';
import type { DiyTemplateStore } from './diy-template-store';
import { WorkerDiyImageCodec } from './image-worker-client';
import { useDiyCoverPage } from './use-diy-cover-page';

// The library's flows that store looks and details: saving the current look (new, or over
// one of the user's templates), editing a template's details, and dropping a save that can
// no longer be finished. Each runs under the library's one-operation rule.

export interface DiyTemplateSavingHost {
  /**
   * While this is null the flows return without doing anything; saving the current look and
   * dropping a pending save need `root` as well.
   */
  readonly store: DiyTemplateStore | null;
  readonly strings: ReferenceStrings;
  readonly root: RootNavigator | null;
  /** Shows a sheet over the library, or none. */
  readonly present: (sheet: ReactNode) => void;
  /**
   * A function rather than a flag, so a flow resumed after an await sees the present state and not
   * the one it started with.
   */
  readonly isMounted: () => boolean;
  readonly showUpdated: () => void;
}

/** Lets the user pick up to two screenshots, encoded one after another. */
export function chooseDiyScreenshots(): Promise<DiyPreviewImportImage[] | null> {
  // Called before anything is awaited, because browsers open a file chooser only on a recent user
  // gesture.
  const picking = pickImageFiles();
  return picking.then((picked) =>
    encodePickedScreenshots(picked, (bytes) => WorkerDiyImageCodec.shared().encodeScreenshot(bytes)),
  );
}

/**
 * Two failures, an Error "bad" at a.json and the string "x" at b.json, give `{a.json: bad, b.json:
 * x}`.
 */
function failuresText(failures: ReadonlyMap<string, unknown>): string {
  return `{${[...failures].map(([path, error]) => `${path}: ${error instanceof Error ? error.message : String(error)}`).join(', ')}}`;
}

export function useDiyTemplateSaving(host: DiyTemplateSavingHost) {
  const { store, strings, root, present, isMounted } = host;
  const coverPage = useDiyCoverPage(strings);
  // The cover page is null while the root overlay is absent; throwing here rejects the render, so
  // no caller has to handle a missing page.
  const pageFor = (open: () => boolean) => {
    const page = coverPage(open);
    if (!page) throw new StateError('Template cover page was closed');
    return page;
  };
  // The cover of the look on screen, drawn in the device as the home shows it.
  const renderCurrentCover: DiyCoverRenderer = async (_snapshot, look) => {
    if (!store || !look) throw new StateError('Template capture page was closed');
    return captureDiyCurrentLookCover(pageFor(isMounted), look, null, store, strings);
  };
  // Resolves with the value the sheet passes to `done`; a sheet that never calls it leaves the
  // flow waiting. The comma in `<T,>` keeps the TSX parser from reading the type parameter as an
  // element.
  const ask = <T,>(build: (done: (value: T) => void) => ReactNode) =>
    new Promise<T>((resolve) => {
      present(
        build((value) => {
          // The waiting flow resumes only after this handler has finished, so a sheet it presents
          // next is not cleared by this call.
          present(null);
          resolve(value);
        }),
      );
    });

  const beginSavingCurrent = async () => {
    if (!store || !root) return;
    const catalog = await store.loadCatalog();
    // One unreadable record blocks saving altogether, since the sheets below would otherwise work
    // from an incomplete list.
    if (catalog.failures.size > 0)
      throw new StateError(
        `Cannot save while template records are unreadable: ${failuresText(catalog.failures)}`,
      );
    // Built-in templates cannot be overwritten; if nothing else exists, the entry sheet gets
    // `canOverwrite` false.
    const userTemplates = catalog.records.filter((record) => record.origin !== 'builtIn');
    if (!isMounted()) return;
    const choice = await ask<DiyTemplateSaveChoice | null>((done) => (
      <DiySaveEntrySheet strings={strings} canOverwrite={userTemplates.length > 0} onChoice={done} />
    ));
    if (!isMounted() || choice === null) return;
    if (choice === 'overwrite') {
      // Loads the record afresh by id, as the catalog may have aged while the sheets were open.
      // Failures reject, so the replacement sheet can tell them from a completed save.
      const replace = async (id: string) => {
        const record = await store.load(id);
        if (!isMounted()) throw new StateError('Preset library closed before capture');
        await store.withPreparedResources(async (preparation) => {
          const captured = await captureCurrentDiyTemplate(store, {
            renderCover: renderCurrentCover,
            isOpen: isMounted,
            preparation,
          });
          // Only the look is replaced: name and primary style come from the old record, so a
          // template called "Night" keeps that name. The record and appearance this save started
          // from go along as the expected state.
          await store.saveCapturedAppearance({
            assetSetId: captured.assets?.id ?? null,
            cover: captured.cover,
            homeIconSetId: captured.homeIconSetId,
            name: record.name,
            primaryStyle: record.primaryStyle,
            snapshot: captured.snapshot,
            replacingId: record.id,
            expectedRecord: record,
            expectedAppearance: captured.expectedAppearance,
          });
        });
      };
      const id = await ask<string | null>((done) => (
        <DiyTemplateReplacementSheet
          root={root}
          templates={userTemplates}
          strings={strings}
          files={store.files}
          previewDirectory={store.previewStore.directory}
          onReplace={replace}
          onDone={done}
        />
      ));
      // A null id means nothing was replaced, so no update notice is shown.
      if (id !== null && isMounted()) host.showUpdated();
      return;
    }
    // The save screen gets the store and does its own saving; its closing value is not used here.
    await ask<boolean>((done) => (
      <DiyTemplateSaveScreen
        store={store}
        strings={strings}
        existingRecords={catalog.records}
        chooseScreenshots={chooseDiyScreenshots}
        renderCover={renderCurrentCover}
        onClose={done}
      />
    ));
  };

  const editPresentation = async (record: DiyTemplateRecord) => {
    if (!store) return;
    await store.withPreparedResources(async (preparation) => {
      // Checked inside the callback, since the library may have closed before the preparation
      // began.
      if (!isMounted()) return;
      // The record's images, icons and previews stay while the editor shows them, even if
      // another change leaves no record naming them.
      await store.retainPreparedTemplate(record, preparation);
      const catalog = await store.loadCatalog();
      if (catalog.failures.size > 0)
        throw new StateError(`Template catalog could not be read: ${failuresText(catalog.failures)}`);
      if (!isMounted()) return;
      const galleryId = record.previewGalleryId;
      // Shared by the save and close callbacks below, so a save or cover render that outlives the
      // editor can notice that it has closed.
      let open = true;
      // Awaiting the editor keeps the surrounding preparation active until it closes.
      await ask<boolean>((done) => (
        <DiyTemplateMetadataEditor
          record={record}
          existingRecords={catalog.records}
          strings={strings}
          editable
          retryLabel={null}
          loadPreviews={async () =>
            galleryId ? readDiyPreviewGallery(store.files, store.previewStore.directory, galleryId) : []
          }
          chooseScreenshots={chooseDiyScreenshots}
          onSave={(name, style, screenshots) =>
            store.withPreparedResources(async () => {
              if (!open || !isMounted()) throw new StateError('Template editor was closed');
              // Draws the cover from the record being edited, not from the look on screen. It
              // comes before the update, so a failed render leaves the stored details as they
              // were.
              const cover = await captureDiyTemplateRecordCover(
                pageFor(() => open),
                record,
                null,
                store,
                strings,
              );
              await store.updatePresentation(cover, record, name, style, screenshots);
            })
          }
          onClose={(saved) => {
            // Cleared before `done`, so the editor already counts as closed when the flow resumes.
            open = false;
            done(saved);
          }}
        />
      ));
    });
  };

  const dropPendingSave = async () => {
    // Read once before the dialog and passed on below, so the drop names the failure the user was
    // asked about even if the store's value changes meanwhile.
    const failure = store?.pendingSaveFailure;
    if (!store || !root || !failure) return;
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.text('diy.templates.pendingSave.drop.title'),
      strings.text('diy.templates.pendingSave.drop.message'),
      strings.text('diy.templates.pendingSave.drop'),
      strings.text('action.cancel'),
      { cancelFirst: true },
    );
    // Any result other than `true`, such as a dismissed dialog, keeps the pending save.
    if (confirmed === true) await store.dropPendingSave(failure);
  };

  return { beginSavingCurrent, editPresentation, dropPendingSave };
}
