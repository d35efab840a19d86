/*
 * Draws the details sheet and keeps the user's edits in local state until the caller's save
 * succeeds. On mount it loads the previews and splits them into a generated cover and the user's
 * own screenshots, while each change of the name starts a duplicate check. Save becomes available
 * once the previews have loaded, the newest check has found no duplicate, and a name and style are
 * set. Choosing screenshots and saving share one busy flag that locks the controls, and work that
 * finishes after the sheet has gone leaves its state alone.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { TOUCH_ACCENT } from '../../music/local_playlists/playlist-touch-parts';
import { libraryFailureText } from './diy-failure-text';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import {
  cutDiyGraphemes,
  DIY_TEMPLATE_NAME_LIMIT,
  DiyDuplicateNameCheck,
  diyNameGraphemeCount,
} from './diy-template-name';
import type { DiyTemplateRecord } from './diy-template-record';
import { DIY_STYLE_IDS } from './diy-template-saving';

// The sheet in which a template gets its name, style and up to two screenshots. It stores
// nothing: the caller's `onSave` does, and renders the cover when it saves.

export interface DiyMetadataEditorProps {
  /**
   * Null means a new template: the fields start empty, the title says create, and the duplicate
   * check gets no id of its own.
   */
  readonly record: DiyTemplateRecord | null;
  /**
   * Keep the same array between renders. The name check is memoised on it, so a new array starts a
   * fresh check and turns Save off until the answer arrives.
   */
  readonly existingRecords: readonly DiyTemplateRecord[];
  readonly strings: ReferenceStrings;
  /**
   * False locks the name, style and screenshot controls but not Save, which follows `canSave`
   * alone. Details that are already complete can therefore be saved again with the fields locked.
   */
  readonly editable: boolean;
  /**
   * Replaces only the wording of the Save button; pressing it runs the same save.
   */
  readonly retryLabel: string | null;
  /**
   * Called when the sheet mounts. A rejection shows the error and keeps Save off for as long as
   * this sheet lives, because nothing here calls it again.
   */
  readonly loadPreviews: () => Promise<readonly DiyPreviewImportImage[]>;
  /**
   * Null leaves the current screenshots as they are; an empty list replaces them and so removes
   * them all.
   */
  readonly chooseScreenshots: () => Promise<readonly DiyPreviewImportImage[] | null>;
  /**
   * Receives the trimmed name and a frozen list. Resolving closes the sheet with true; rejecting
   * keeps it open with the edits intact and the error shown.
   */
  readonly onSave: (
    name: string,
    primaryStyle: string,
    screenshots: readonly DiyPreviewImportImage[],
  ) => Promise<void>;
  /** Closes the sheet: true after a save, false after Cancel. */
  readonly onClose: (saved: boolean) => void;
}

/**
 * 'unknown' covers the time while a check is running. Save needs a definite 'no', so an unfinished
 * check blocks it just as a duplicate does.
 */
type Duplicate = 'yes' | 'no' | 'unknown';

/** A chooser's answer as the editor takes it: at most two screenshots. */
export function acceptedScreenshots(
  chosen: readonly DiyPreviewImportImage[],
): readonly DiyPreviewImportImage[] {
  // Too many images reject the whole answer instead of being cut to two. In `choose` this throws
  // before the state is set, so with one screenshot held and three chosen, the one stays and the
  // error appears.
  if (chosen.length > 2) {
    throw new ReferenceStringFormatException('diy.templates.error.tooManyScreenshots', {
      message: 'Choose at most two screenshots',
    });
  }
  return chosen;
}

/**
 * Shows one image from its bytes in a fixed 112 by 168 box. The children are drawn over the image,
 * which is how the delete button gets its place in the corner.
 */
function Thumbnail({
  image,
  badge,
  children,
}: {
  image: DiyPreviewImportImage;
  badge?: string;
  children?: ReactNode;
}) {
  // Null while the image is usable; after a decoding error it holds the mark drawn in place of the
  // image.
  const [failed, setFailed] = useState<string | null>(null);
  // Memoised per image because the editor renders again on every keystroke, and each call would
  // otherwise create another object URL for the same bytes.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType })),
    [image],
  );
  // An object URL keeps its blob alive until it is revoked, so the old one is released when the
  // image changes or the thumbnail goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: 112,
        height: 168,
        borderRadius: 12,
        overflow: 'hidden',
        background: '#0b0f0c',
      }}
    >
      {failed === null ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed('✕')}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <div style={{ padding: 8, fontSize: 11 }}>{failed}</div>
      )}
      {badge && (
        <div
          style={{
            position: 'absolute',
            left: 6,
            bottom: 6,
            padding: '2px 6px',
            borderRadius: 8,
            fontSize: 10,
            background: 'rgba(0,0,0,0.6)',
          }}
        >
          {badge}
        </div>
      )}
      {children}
    </div>
  );
}

const sectionBox = {
  borderRadius: 14,
  background: 'rgba(255,255,255,0.06)',
  overflow: 'hidden',
} as const;
/**
 * Shared by the full-width buttons. Variants spread it first and put their own values after it, as
 * the style row does to lower `minHeight` from 50 to 44.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 50,
  padding: '0 14px',
  border: 'none',
  borderTop: '1px solid rgba(255,255,255,0.08)',
  background: 'transparent',
  color: '#fff',
  font: '15px system-ui, sans-serif',
  textAlign: 'left',
} as const;

export function DiyTemplateMetadataEditor(props: DiyMetadataEditorProps) {
  const { record, existingRecords, strings, editable, retryLabel } = props;
  // The record fills the name and style only on the first render. Passing another record to a
  // mounted sheet renews the duplicate check but not these fields, so a different template needs a
  // fresh mount.
  const [name, setName] = useState(record?.name ?? '');
  const [primaryStyle, setPrimaryStyle] = useState<string | null>(record?.primaryStyle ?? null);
  // Only displayed: the user cannot change it here, and `save` does not pass it on.
  const [cover, setCover] = useState<DiyPreviewImportImage | null>(null);
  const [screenshots, setScreenshots] = useState<readonly DiyPreviewImportImage[]>([]);
  const [loading, setLoading] = useState(true);
  // Never reset. It also stops `typed` and the style chooser from clearing the error, so the
  // reason why Save is off does not vanish with the next edit.
  const [loadFailed, setLoadFailed] = useState(false);
  // Set by both `choose` and `save`, so neither can be started from the sheet while the other
  // runs. It also disables Cancel.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [duplicate, setDuplicate] = useState<Duplicate>('unknown');
  const [choosingStyle, setChoosingStyle] = useState(false);
  // A ref, because callbacks that finish after an await must see the present value; a state
  // variable would give them the one from the render that started them.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef(true)`: React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the sheet marked as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Only the newest check publishes; saving waits for it.
  const nameCheck = useMemo(
    () => new DiyDuplicateNameCheck(existingRecords, record?.id ?? null),
    [existingRecords, record],
  );
  useEffect(() => {
    // The answer for the previous name must not count for the new one. Without this reset, a 'no'
    // for "Night" would let the user save "Night 2" before its own check had finished.
    setDuplicate('unknown');
    void nameCheck.check(name).then((found) => {
      // A null answer is ignored, so the state stays 'unknown' until a check gives a real one.
      if (open.current && found !== null) setDuplicate(found ? 'yes' : 'no');
    });
  }, [name, nameCheck]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the previews load once per sheet
  useEffect(() => {
    void props.loadPreviews().then(
      (images) => {
        if (!open.current) return;
        // The first generated image becomes the cover. Without one, the sheet shows the note that
        // it will be generated on save.
        setCover(images.find((image) => image.source === 'app_generated') ?? null);
        // These are the screenshots already stored. They go back through `onSave` unless the user
        // removes or replaces them, so saving only a new name keeps them.
        setScreenshots(images.filter((image) => image.source === 'user_selected'));
        setLoading(false);
      },
      (failure) => {
        if (!open.current) return;
        setLoadFailed(true);
        // The error is set together with `loadFailed`. Saving now would pass an empty screenshot
        // list although the stored ones were never read, which is why `canSave` refuses.
        setError(failure);
        setLoading(false);
      },
    );
  }, []);

  const trimmed = name.trim();
  // Every condition must hold. A name of two spaces trims to an empty string and is refused even
  // when the check says 'no', and choosing the empty style turns Save off again.
  const canSave =
    !loading && !loadFailed && !busy && duplicate === 'no' && trimmed !== '' && primaryStyle !== null;
  const controlsOn = !busy && editable;
  // Formats both numbers of the name counter in the numerals of the app's language.
  const digits = new Intl.NumberFormat(strings.languageTag);

  const typed = (text: string) => {
    // The limit is applied here and not by the input's `maxLength`, which counts UTF-16 units,
    // while the counter beside the field counts graphemes.
    setName(cutDiyGraphemes(text, DIY_TEMPLATE_NAME_LIMIT));
    if (!loadFailed) setError(null);
  };

  const choose = async () => {
    setBusy(true);
    try {
      const chosen = await props.chooseScreenshots();
      // Returning here still runs the `finally` block, so a dismissed chooser unlocks the sheet.
      if (!open.current || chosen === null) return;
      // The new choice replaces the whole list and is not added to it: choosing one image while
      // two are held leaves one.
      setScreenshots(acceptedScreenshots(chosen));
    } catch (failure) {
      if (open.current) setError(failure);
      else throw failure;
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const save = async () => {
    // Needed because the Save button is marked with `aria-disabled` only and still receives
    // clicks.
    if (!canSave) return;
    // Takes the focus off the name field, which also puts away an on-screen keyboard. The optional
    // calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    setError(null);
    try {
      // The cast holds because `canSave` has already ruled out a null style. The frozen copy keeps
      // the caller from altering the array held in state.
      await props.onSave(trimmed, primaryStyle as string, Object.freeze([...screenshots]));
      // Runs only after `onSave` has resolved, so true always means that the save went through.
      if (open.current) props.onClose(true);
    } catch (failure) {
      // With the sheet gone there is nowhere to show the failure, so it goes to the error reporter
      // instead of being lost.
      if (open.current) setError(failure);
      else reportError(failure, 'saving template details');
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Each style id is turned into a string key, so a new id in `DIY_STYLE_IDS` also needs a
  // `community.style.` text.
  const styleLabel = strings.text(
    primaryStyle ? `community.style.${primaryStyle}` : 'community.style.choose',
  );
  // The dark backdrop has no click handler, so a tap outside does not discard the edits; leaving
  // goes through Cancel. The style chooser comes last inside the dialog to lie above the form, and
  // its transparent layer closes it without changing the style.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }} />
      <div
        role="dialog"
        aria-modal
        aria-label={strings.text(record ? 'diy.templates.editDetails' : 'diy.templates.create')}
        data-testid="diy_template_metadata"
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 8,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px 18px 0 0',
          background: '#101210',
          color: '#fff',
          font: '15px system-ui, sans-serif',
          paddingTop: 14,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 12px' }}>
          <button
            type="button"
            data-testid="diy_metadata_cancel"
            disabled={busy}
            onClick={() => props.onClose(false)}
            style={{
              flex: 1,
              textAlign: 'left',
              border: 'none',
              background: 'none',
              color: TOUCH_ACCENT,
              font: 'inherit',
            }}
          >
            {strings.text('action.cancel')}
          </button>
          <div style={{ flex: 2, textAlign: 'center', fontWeight: 700 }}>
            {strings.text(record ? 'diy.templates.editDetails' : 'diy.templates.create')}
          </div>
          <button
            type="button"
            data-testid="diy_metadata_save"
            aria-disabled={!canSave}
            onClick={() => void save()}
            style={{
              flex: 1,
              textAlign: 'right',
              border: 'none',
              background: 'none',
              color: canSave ? TOUCH_ACCENT : 'rgba(255,255,255,0.35)',
              font: '600 15px system-ui, sans-serif',
            }}
          >
            {retryLabel ?? strings.text('action.save')}
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', margin: '8px 4px' }}>
            {strings.text('diy.templates.details')}
          </div>
          <div style={sectionBox}>
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 50, padding: '0 14px' }}>
              <input
                data-testid="diy_metadata_name"
                value={name}
                disabled={!controlsOn}
                placeholder={strings.text('diy.templates.name')}
                autoCapitalize="words"
                enterKeyHint="done"
                onChange={(event) => typed(event.currentTarget.value)}
                onKeyDown={(event) => {
                  // Enter only leaves the field, ending the typing; saving still takes the button.
                  if (event.key === 'Enter') event.currentTarget.blur();
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  background: 'transparent',
                  color: '#fff',
                  font: 'inherit',
                }}
              />
              <span
                data-testid="diy_metadata_counter"
                style={{ fontSize: 12, color: 'rgba(255,255,255,0.5)' }}
              >
                {`${digits.format(diyNameGraphemeCount(name))} / ${digits.format(DIY_TEMPLATE_NAME_LIMIT)}`}
              </span>
            </div>
            {duplicate === 'yes' && (
              <div
                data-testid="diy_metadata_duplicate"
                style={{ padding: '0 14px 10px', color: '#cf6679', fontSize: 13 }}
              >
                {strings.text('diy.templates.name.duplicate')}
              </div>
            )}
            <button
              type="button"
              data-testid="diy_metadata_style"
              disabled={!controlsOn}
              onClick={() => setChoosingStyle(true)}
              style={{ ...rowStyle, minHeight: 44 }}
            >
              <span style={{ flex: 1 }}>{strings.text('community.style.primary')}</span>
              <span style={{ color: 'rgba(255,255,255,0.6)' }}>{styleLabel} ›</span>
            </button>
          </div>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.45)', margin: '6px 4px 16px' }}>
            {strings.text('diy.templates.details.required')}
          </div>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', margin: '8px 4px' }}>
            {strings.text('diy.templates.previewImages')}
          </div>
          <div style={sectionBox}>
            {loading && <div style={{ padding: 14 }}>…</div>}
            {!loading && cover === null && (
              <div data-testid="diy_metadata_generated" style={{ padding: 14, minHeight: 22 }}>
                {strings.text('diy.templates.screenshots.generatedOnSave')}
              </div>
            )}
            {cover && (
              <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: 12 }}>
                <Thumbnail image={cover} badge={strings.text('theme.community.upload.cover')} />
                {screenshots.map((shot, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: screenshots have no identity of their own
                  <Thumbnail key={index} image={shot}>
                    <button
                      type="button"
                      aria-label={strings.text('action.delete')}
                      disabled={!controlsOn}
                      onClick={() => setScreenshots((list) => list.filter((_, at) => at !== index))}
                      style={{
                        position: 'absolute',
                        top: 4,
                        right: 4,
                        width: 26,
                        height: 26,
                        borderRadius: 13,
                        border: 'none',
                        background: 'rgba(0,0,0,0.6)',
                        color: '#fff',
                      }}
                    >
                      ✕
                    </button>
                  </Thumbnail>
                ))}
              </div>
            )}
            <button
              type="button"
              data-testid="diy_metadata_screenshots"
              disabled={loading || !controlsOn}
              onClick={() => void choose()}
              style={rowStyle}
            >
              {strings.text(
                screenshots.length === 0
                  ? 'diy.templates.screenshots.choose'
                  : 'diy.templates.screenshots.replace',
              )}
            </button>
            {screenshots.length > 0 && (
              <button
                type="button"
                data-testid="diy_metadata_screenshots_clear"
                disabled={!controlsOn}
                onClick={() => setScreenshots([])}
                style={{ ...rowStyle, color: '#cf6679' }}
              >
                {strings.text('diy.templates.screenshots.removeAll')}
              </button>
            )}
          </div>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.45)', margin: '6px 4px 16px' }}>
            {strings.text('diy.templates.screenshots.detail')}
          </div>
          {error !== null && (
            <div data-testid="diy_metadata_error" role="alert" style={{ color: '#cf6679', padding: '0 4px' }}>
              {libraryFailureText(error, strings)}
            </div>
          )}
        </div>
        {choosingStyle && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <div
              aria-hidden
              onClick={() => setChoosingStyle(false)}
              style={{ position: 'absolute', inset: 0 }}
            />
            <div
              role="listbox"
              aria-label={strings.text('community.style.primary')}
              data-testid="diy_metadata_style_chooser"
              style={{
                position: 'absolute',
                right: 20,
                top: 150,
                width: 'min(248px, calc(100% - 16px))',
                maxHeight: 'calc(100% - 158px)',
                overflowY: 'auto',
                borderRadius: 28,
                padding: '8px 0',
                background: 'rgba(40,44,41,0.86)',
                backdropFilter: 'blur(18px)',
                animation: 'diy-style-in 180ms ease-out',
              }}
            >
              <style>{'@keyframes diy-style-in { from { opacity: 0; transform: scale(0.96); } }'}</style>
              {[null, ...DIY_STYLE_IDS].map((id) => (
                <button
                  key={id ?? 'none'}
                  type="button"
                  role="option"
                  aria-selected={primaryStyle === id}
                  data-testid={`diy_metadata_style_${id ?? 'none'}`}
                  onClick={() => {
                    // The first option has a null id and clears the style, which turns Save off
                    // until another is picked.
                    setPrimaryStyle(id);
                    setChoosingStyle(false);
                    if (!loadFailed) setError(null);
                  }}
                  style={{ ...rowStyle, borderTop: 'none', minHeight: 40 }}
                >
                  <span style={{ flex: 1 }}>
                    {strings.text(id ? `community.style.${id}` : 'community.style.choose')}
                  </span>
                  {primaryStyle === id && <span style={{ color: TOUCH_ACCENT }}>✓</span>}
                </button>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
