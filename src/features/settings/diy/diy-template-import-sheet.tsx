/*
 * Presents an inspected archive for confirmation and stores it when the user agrees. Saving first
 * checks that the catalog has no unreadable records, then imports the candidate and hands the
 * stored record to onClose; an error is turned into text that covers the sheet until it is
 * dismissed. Two state values drive the rendering, and refs mirror them so that the back guard,
 * registered once per route, sees current values. Preview images are shown through object URLs
 * that this component creates and revokes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { TOUCH_ACCENT } from '../../music/local_playlists/playlist-touch-parts';
import { DiyTemplateImportIcons } from './diy-template-import-icons';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';
import { type DiyTemplateInspection, diyImportDisplayName } from './diy-template-vetting';

// The sheet that shows a checked archive before it is stored: its name, style and previews,
// the home icons it brings and the problems found in its optional parts. Import stores it as a new template.

const rowStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  padding: '12px 14px',
  borderBottom: '1px solid rgba(255,255,255,0.08)',
} as const;

/**
 * Sets only the look; Cancel and Import receive their disabled attribute separately.
 */
const textButton = (enabled: boolean) =>
  ({
    border: 'none',
    background: 'transparent',
    color: enabled ? TOUCH_ACCENT : 'rgba(255,255,255,0.35)',
    font: '600 15px system-ui, sans-serif',
    padding: '8px 6px',
    minWidth: 72,
  }) as const;

/**
 * The parent decides when the sheet disappears: cancelling, going back and a finished import just
 * call onClose.
 */
export function DiyTemplateImportSheet({
  candidate,
  store,
  strings,
  onClose,
  failureText,
}: {
  /**
   * Handed to the store unchanged on import, so what the sheet shows comes from the same object
   * that is stored.
   */
  candidate: DiyTemplateInspection;
  store: DiyTemplateStore;
  strings: ReferenceStrings;
  /** Closes the sheet with the stored record, or with none when cancelled. */
  onClose: (record: DiyTemplateRecord | null) => void;
  /** The words of a failure for the user. */
  failureText: (error: unknown) => string;
}) {
  // While true, Cancel and Import are disabled and the back guard does nothing, so the sheet can't
  // be dismissed from here in the middle of a write.
  const [saving, setSaving] = useState(false);
  // Null means no failure. Otherwise it holds the text already made for the user, and Import stays
  // disabled until the text is cleared.
  const [failure, setFailure] = useState<string | null>(null);
  // An import can outlive the sheet, for example when the page is removed while it runs. The code
  // after the awaits reads this ref to decide whether there is still a sheet to act on.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The sheet is on top of its page: the user's back (MENU) closes a shown failure first, then
  // cancels the import rather than leaving the page; it does nothing while the template is
  // being stored.
  const route = usePageRoute();
  // A ref beside the state because the back guard and a quick second click need the value of this
  // moment, not the one captured by an earlier render.
  const savingNow = useRef(false);
  savingNow.current = saving;
  const failureShown = useRef(false);
  failureShown.current = failure !== null;
  // The guard effect depends on the route alone; without this ref it would keep calling the
  // onClose of the render in which it was registered.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!route) return;
    // The value guardBack returns becomes the effect's cleanup, so React calls it on unmount or
    // when the route changes.
    return route.guardBack({
      refusesBack: () => true,
      backRefused: () => {
        if (savingNow.current) return;
        if (failureShown.current) setFailure(null);
        else close.current(null);
      },
    });
  }, [route]);
  // Keyed on the candidate, so typical re-renders, such as those when saving starts or a failure
  // appears, keep the same URLs and the images aren't loaded again.
  const previewUrls = useMemo(
    () =>
      candidate.previews.map((image) =>
        URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType })),
      ),
    [candidate],
  );
  // Revokes the list when a new candidate replaces it and when the sheet unmounts; the blobs would
  // otherwise stay in memory.
  useEffect(
    () => () => {
      for (const url of previewUrls) URL.revokeObjectURL(url);
    },
    [previewUrls],
  );

  // Used as a style only when it is a string; other values are shown as unclassified.
  const style = candidate.manifest.primaryStyle;
  const save = async () => {
    if (savingNow.current) return;
    // Set at once because setSaving takes effect with the next render. A second click before that
    // render would pass the check above and start a second import.
    savingNow.current = true;
    setSaving(true);
    try {
      const catalog = await store.loadCatalog();
      // importDiyCandidate makes the same check but lists the failing paths in its message.
      // Failing here gives a shorter text and stops before the import is started.
      if (catalog.failures.size > 0)
        throw new StateError('Cannot import while template records are unreadable');
      const record = await store.importCandidate(candidate);
      // The busy state is left set after success, so the buttons stay disabled until the parent
      // removes the sheet. If the sheet is already gone, the record remains stored but onClose
      // isn't called.
      if (mounted.current) onClose(record);
    } catch (error) {
      // With no sheet left to show the failure on, it goes to the error reporter instead of being
      // lost.
      if (!mounted.current) {
        reportError(error, 'importing a template after its sheet closed');
        return;
      }
      // Both the ref and the state are reset: the ref lets save run again, the state enables the
      // buttons.
      savingNow.current = false;
      setSaving(false);
      // Shown on the sheet itself, which stays open as it was so the user can try again.
      setFailure(failureText(error));
    }
  };

  // The backdrop has no click handler, so a tap beside the panel doesn't cancel the import.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }} />
      <div
        role="dialog"
        aria-modal
        aria-label={strings.text('diy.templates.import')}
        data-testid="diy_template_import_sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: 8,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px 18px 0 0',
          background: '#101412',
          color: '#fff',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 8px' }}>
          <button
            type="button"
            data-testid="diy_import_cancel"
            disabled={saving}
            onClick={() => onClose(null)}
            style={{ ...textButton(!saving), textAlign: 'left' }}
          >
            {strings.text('action.cancel')}
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {strings.text('diy.templates.import')}
          </div>
          <button
            type="button"
            data-testid="diy_import_confirm"
            disabled={saving || failure !== null}
            aria-busy={saving}
            onClick={() => void save()}
            style={{ ...textButton(!saving), textAlign: 'right' }}
          >
            {saving ? '…' : strings.text('diy.menu.presets.import')}
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 16px' }}>
          <div style={{ borderRadius: 14, background: 'rgba(255,255,255,0.06)', overflow: 'hidden' }}>
            <div style={rowStyle}>
              <span>{strings.text('diy.templates.name')}</span>
              <span data-testid="diy_import_name" style={{ textAlign: 'right', fontWeight: 600 }}>
                {diyImportDisplayName(candidate)}
              </span>
            </div>
            <div style={rowStyle}>
              <span>{strings.text('label.style')}</span>
              <span style={{ textAlign: 'right', color: 'rgba(255,255,255,0.7)' }}>
                {typeof style === 'string'
                  ? strings.text(`community.style.${style}`)
                  : strings.text('community.style.unclassified')}
              </span>
            </div>
            <div style={{ ...rowStyle, borderBottom: 'none' }}>
              <span>{strings.text('diy.templates.previewCount')}</span>
              <span style={{ textAlign: 'right' }}>
                {new Intl.NumberFormat(strings.languageTag).format(candidate.previews.length)}
              </span>
            </div>
          </div>
          {previewUrls.length > 0 && (
            <>
              <div style={{ margin: '18px 0 8px', fontWeight: 700 }}>
                {strings.text('diy.templates.previewImages')}
              </div>
              <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
                {previewUrls.map((url) => (
                  <img
                    key={url}
                    src={url}
                    alt=""
                    style={{ flex: 'none', width: 150, height: 230, objectFit: 'contain', borderRadius: 12 }}
                  />
                ))}
              </div>
            </>
          )}
          <DiyTemplateImportIcons icons={candidate.homeIcons} strings={strings} />
          {candidate.previewIssue !== null && (
            <div data-testid="diy_import_preview_issue" style={{ marginTop: 14, color: '#f0b35a' }}>
              ⚠ {candidate.previewIssue}
            </div>
          )}
          {[...candidate.homeIcons.issues].map(([place, issue]) => (
            <div key={place} style={{ marginTop: 10, color: '#f0b35a' }}>
              <div>⚠ {place}</div>
              <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{issue}</div>
            </div>
          ))}
        </div>
        {failure !== null && (
          <div
            role="alertdialog"
            aria-label={strings.text('ERROR')}
            data-testid="diy_import_failure"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'rgba(0,0,0,0.5)',
              borderRadius: '18px 18px 0 0',
            }}
          >
            <div
              style={{
                width: 'min(84%, 320px)',
                padding: 18,
                borderRadius: 18,
                background: 'rgba(40,44,42,0.96)',
                border: '1px solid rgba(255,255,255,0.14)',
                textAlign: 'center',
              }}
            >
              <div style={{ fontWeight: 700, marginBottom: 8 }}>{strings.text('ERROR')}</div>
              <div data-testid="diy_import_failure_text" style={{ whiteSpace: 'pre-line', fontSize: 14 }}>
                {failure}
              </div>
              <button
                type="button"
                data-testid="diy_import_failure_close"
                onClick={() => setFailure(null)}
                style={{ ...textButton(true), marginTop: 10 }}
              >
                {strings.text('action.close')}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
