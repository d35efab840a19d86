/*
 * Shows a bottom sheet with one row per template and runs the replacement for the row the user
 * picks. A tap goes through choose, which asks for confirmation, awaits onReplace and then ends in
 * onDone with the id, an error message, or a return to the list. The busy state disables the rows
 * and the Cancel button during that time. The open ref tells choose after each wait whether the
 * sheet still exists, as its owner can remove it at any moment.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { AppFiles } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { libraryFailureText } from './diy-failure-text';
import { diyChangeDate, diyOriginLabel } from './diy-template-origin';
import { DiyTemplatePreview } from './diy-template-preview';
import type { DiyTemplateRecord } from './diy-template-record';
import { showDiyTemplateOperationError } from './show-diy-template-operation-error';

// The user's templates to save the current look over: a tap asks to confirm, then the sheet
// stays, blocked, until the replacement has run; a failure shows and the sheet stays usable.

export function DiyTemplateReplacementSheet({
  root,
  templates,
  strings,
  files,
  previewDirectory,
  onReplace,
  onDone,
}: {
  root: RootNavigator;
  templates: readonly DiyTemplateRecord[];
  strings: ReferenceStrings;
  files: AppFiles;
  previewDirectory: string;
  /**
   * A failed replacement must reject; a promise that resolves is taken as success and leads to
   * onDone with the id.
   */
  onReplace: (id: string) => Promise<void>;
  /** The replaced id, or null when the user cancelled. */
  onDone: (id: string | null) => void;
}) {
  // Set from the tap until the user declines, a failure has been shown or the replacement
  // succeeds.
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because choose keeps running after an await and needs the present
  // value, not the one of the render it started in.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount of the effect: in development, React's strict mode runs the cleanup
    // and then the effect once more, and without this line the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Handles one tap from start to end. Each await is followed by a look at open, since the
  // component may have been unmounted meanwhile.
  const choose = async (record: DiyTemplateRecord) => {
    if (busy) return;
    // Blocks the sheet before the dialog opens, so Cancel and the other rows stay disabled while
    // the question is pending.
    setBusy(true);
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.format('diy.presets.overwrite.titleFormat', [record.name]),
      strings.format('diy.presets.overwrite.current.messageFormat', [record.name]),
      strings.text('diy.presets.overwrite.action'),
      strings.text('action.cancel'),
      { cancelFirst: true, useSafeArea: true },
    );
    // If the sheet went away while the question was open, nothing is replaced, even when the
    // answer was yes.
    if (!open.current) return;
    // Only an explicit true goes on. Any other result counts as declining and makes the list
    // usable again.
    if (confirmed !== true) {
      setBusy(false);
      return;
    }
    // Null stands for success in the branches below, so a failure must always be some other value.
    let failure: unknown = null;
    try {
      await onReplace(record.id);
    } catch (error) {
      // Code can reject with undefined or null, which would look like success; the substitute
      // error keeps such a rejection a failure.
      failure = error ?? new Error('Replacement failed');
    }
    // With the sheet gone there is no place to show an error, so it goes to the error reporter. A
    // success ends silently here, without a call to onDone.
    if (!open.current) {
      if (failure !== null) reportError(failure, 'overwriting a template');
      return;
    }
    if (failure !== null) {
      // Waiting here keeps the sheet blocked until the error display has settled.
      await showDiyTemplateOperationError(root, strings, libraryFailureText(failure, strings));
      // The sheet may also have closed during the error display, so open is read once more before
      // the state changes.
      if (open.current) setBusy(false);
      return;
    }
    // Releases the sheet before telling the owner, so it is not left blocked if the owner keeps it
    // mounted.
    setBusy(false);
    onDone(record.id);
  };

  // The dark backdrop has no click handler, so a tap beside the sheet does not cancel; the Cancel
  // button is what reports null. The sheet leaves 8 px at each side up to a width of 640 px: a 400
  // px wide parent gives 384 px, a 1000 px wide one gives 640 px.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }} />
      <div
        role="dialog"
        aria-modal
        aria-label={strings.text('diy.presets.overwrite')}
        data-testid="diy_replacement_sheet"
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          width: 'min(640px, calc(100% - 16px))',
          bottom: 0,
          height: '55.5%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 36,
          background: '#121212',
          color: '#fff',
          font: '15px system-ui, sans-serif',
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: '8px 16px 0' }}>
          <div
            aria-hidden
            style={{
              width: 36,
              height: 5,
              borderRadius: 3,
              margin: '0 auto 6px',
              background: 'rgba(255,255,255,0.3)',
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
            <button
              type="button"
              data-testid="diy_replacement_cancel"
              disabled={busy}
              onClick={() => onDone(null)}
              style={{
                flex: 1,
                textAlign: 'left',
                border: 'none',
                background: 'none',
                color: '#7cbc69',
                font: 'inherit',
              }}
            >
              {strings.text('action.cancel')}
            </button>
            <div style={{ flex: 2, textAlign: 'center', fontWeight: 700 }}>
              {strings.text('diy.presets.overwrite')}
            </div>
            <div style={{ flex: 1 }} />
          </div>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 24px' }}>
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13, margin: '6px 0 12px' }}>
            {strings.text('diy.presets.chooseOverwrite')}
          </div>
          <div style={{ borderRadius: 16, overflow: 'hidden', background: 'rgba(255,255,255,0.06)' }}>
            {templates.map((record, index) => {
              // Used for the visible line and for the button's aria-label. That label replaces the
              // row's content as its accessible name, so the change date is not part of the name.
              const origin = diyOriginLabel(record, strings);
              return (
                <button
                  key={record.id}
                  type="button"
                  data-testid={`diy_replacement_${record.id}`}
                  aria-label={`${record.name}, ${origin}`}
                  aria-description={strings.text('diy.presets.overwrite.accessibilityHint')}
                  disabled={busy}
                  onClick={() => void choose(record)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: '100%',
                    padding: '10px 12px',
                    border: 'none',
                    borderTop: index === 0 ? 'none' : '1px solid rgba(255,255,255,0.08)',
                    background: 'transparent',
                    color: '#fff',
                    textAlign: 'left',
                  }}
                >
                  <div
                    style={{
                      position: 'relative',
                      flex: 'none',
                      width: 58,
                      height: 76,
                      borderRadius: 10,
                      overflow: 'hidden',
                      background: '#0b120d',
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    {record.previewGalleryId ? (
                      <DiyTemplatePreview
                        files={files}
                        root={previewDirectory}
                        galleryId={record.previewGalleryId}
                        name={record.name}
                        strings={strings}
                      />
                    ) : (
                      <span aria-hidden style={{ fontSize: 26 }}>
                        📱
                      </span>
                    )}
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ font: '600 17px system-ui, sans-serif' }}>{record.name}</div>
                    <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{origin}</div>
                    <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.45)' }}>
                      {diyChangeDate(record.updatedAt, strings.languageTag)}
                    </div>
                  </div>
                  <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)' }}>
                    ›
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
