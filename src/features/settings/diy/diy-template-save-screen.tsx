/*
 * Connects the metadata editor to the template store for a template that does not exist yet. Save
 * either captures the look and stores it, or resumes the record an earlier attempt left behind.
 * That record is held twice: in a ref, which save reads, and in state, which locks the editor and
 * names its button.
 */
import { useEffect, useRef, useState } from 'react';
import { StateError } from '../../../core/errors';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { captureCurrentDiyTemplate, type DiyCoverRenderer } from './diy-template-capture';
import { DiyTemplateMetadataEditor } from './diy-template-metadata-editor';
import type { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateSavePending } from './diy-template-save-errors';
import type { DiyTemplateStore } from './diy-template-store';

// The form for a new template: the metadata editor whose Save captures the current look and
// stores it, activated. A save that failed after it was recorded is only ever resumed from
// here, never captured again: the fields lock and the button reads Retry.

const NO_PREVIEWS = async () => [];

export function DiyTemplateSaveScreen({
  store,
  strings,
  existingRecords,
  chooseScreenshots,
  renderCover,
  onClose,
}: {
  store: DiyTemplateStore;
  strings: ReferenceStrings;
  existingRecords: readonly DiyTemplateRecord[];
  chooseScreenshots: () => Promise<readonly DiyPreviewImportImage[] | null>;
  renderCover: DiyCoverRenderer;
  onClose: (saved: boolean) => void;
}) {
  const [pendingRecord, setPendingRecord] = useState<DiyTemplateRecord | null>(null);
  // Gives save the latest record at once, without waiting for a render to bring a new closure.
  const pending = useRef<DiyTemplateRecord | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const remember = (record: DiyTemplateRecord) => {
    pending.current = record;
    // The ref is updated even after the screen has closed; the state only matters while it is
    // mounted.
    if (mounted.current) setPendingRecord(record);
  };

  const save = (name: string, primaryStyle: string, screenshots: readonly DiyPreviewImportImage[]) =>
    store.withPreparedResources(async (preparation) => {
      // A resume uses the recorded template alone and ignores the name, style and screenshots
      // passed in, which is why the fields are locked by then.
      if (pending.current) {
        await store.resumeSave(pending.current);
        return;
      }
      // The screen may have closed before the store ran this callback. Only a new capture is
      // stopped by that, not a resume.
      if (!mounted.current) throw new StateError('Preset creation closed before capture');
      const captured = await captureCurrentDiyTemplate(store, {
        renderCover,
        // A function, so the capture can ask again as it proceeds.
        isOpen: () => mounted.current,
        preparation,
      });
      // Capturing stays outside the try: if it fails, nothing is pending and the next Save starts
      // afresh.
      try {
        const record = await store.saveCapturedAppearance({
          assetSetId: captured.assets?.id ?? null,
          cover: captured.cover,
          homeIconSetId: captured.homeIconSetId,
          name,
          primaryStyle,
          snapshot: captured.snapshot,
          expectedAppearance: captured.expectedAppearance,
          additionalScreenshots: screenshots,
        });
        remember(record);
      } catch (error) {
        if (error instanceof DiyTemplateSavePending) remember(error.record);
        // Passed on in either case, so that onSave rejects.
        throw error;
      }
    });

  return (
    <DiyTemplateMetadataEditor
      record={null}
      existingRecords={existingRecords}
      strings={strings}
      editable={pendingRecord === null}
      retryLabel={pendingRecord ? strings.text('action.retry') : null}
      loadPreviews={NO_PREVIEWS}
      chooseScreenshots={chooseScreenshots}
      onSave={save}
      onClose={onClose}
    />
  );
}
