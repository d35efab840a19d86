/*
 * Draws a bottom sheet that asks how to save the current look and reports the answer through one
 * callback. It holds no state and saves nothing itself: a tapped row passes its choice to
 * onChoice, while the backdrop and the close button pass null. The sheet does not hide itself
 * either, so the parent has to stop rendering it once onChoice has been called.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { TOUCH_ACCENT } from '../../music/local_playlists/playlist-touch-parts';

// The first step of saving the current look: as a new template, or over one of the user's.

export type DiyTemplateSaveChoice = 'create' | 'overwrite';

/**
 * One tappable row of the sheet. The aria-label makes the title alone the button's accessible
 * name, with the detail as its description; otherwise both texts would run together in the name.
 * The icon and the chevron are hidden from assistive technology for the same reason.
 */
function Option({
  testId,
  icon,
  title,
  detail,
  onTap,
}: {
  testId: string;
  icon: string;
  title: string;
  detail: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={title}
      aria-description={detail}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 82,
        margin: '10px 0',
        padding: '0 16px',
        borderRadius: 16,
        border: '1px solid rgba(255,255,255,0.12)',
        background: '#1b201c',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      <span aria-hidden style={{ fontSize: 26, color: TOUCH_ACCENT, width: 28, textAlign: 'center' }}>
        {icon}
      </span>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', font: '600 17px system-ui, sans-serif' }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12, color: 'rgba(255,255,255,0.6)', marginTop: 2 }}>
          {detail}
        </span>
      </span>
      <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)' }}>
        ›
      </span>
    </button>
  );
}

export function DiySaveEntrySheet({
  strings,
  canOverwrite,
  onChoice,
}: {
  strings: ReferenceStrings;
  /**
   * When false the overwrite row is left out altogether, not shown disabled, so 'overwrite' cannot
   * be reported.
   */
  canOverwrite: boolean;
  /**
   * Null means the user dismissed the sheet without choosing, and should be handled apart from the
   * two save choices.
   */
  onChoice: (choice: DiyTemplateSaveChoice | null) => void;
}) {
  // Both layers are absolutely positioned, so the sheet fills its nearest positioned ancestor. The
  // dialog follows the backdrop in the markup and therefore paints above it; as they are siblings,
  // a tap inside the dialog does not bubble to the backdrop and dismiss the sheet.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        aria-hidden
        onClick={() => onChoice(null)}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }}
      />
      <div
        role="dialog"
        aria-modal
        aria-label={strings.text('diy.presets.saveCurrent')}
        data-testid="diy_save_entry"
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: '80%',
          borderRadius: '18px 18px 0 0',
          background: '#101210',
          color: '#fff',
          font: '15px system-ui, sans-serif',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 12px' }}>
          <button
            type="button"
            data-testid="diy_save_entry_close"
            title={strings.text('action.close')}
            aria-label={strings.text('action.close')}
            onClick={() => onChoice(null)}
            style={{ width: 40, border: 'none', background: 'none', color: '#fff', fontSize: 18 }}
          >
            ✕
          </button>
          <div style={{ flex: 1, textAlign: 'center', font: '600 17px system-ui, sans-serif' }}>
            {strings.text('diy.presets.saveCurrent')}
          </div>
          <div style={{ width: 40 }} />
        </div>
        <div style={{ padding: '4px 16px', overflowY: 'auto' }}>
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
            {strings.text('diy.presets.currentAppearance')}
          </div>
          <Option
            testId="diy_save_new"
            icon="⊞"
            title={strings.text('diy.presets.saveNew')}
            detail={strings.text('diy.presets.saveNew.detail')}
            onTap={() => onChoice('create')}
          />
          {canOverwrite && (
            <Option
              testId="diy_save_overwrite"
              icon="⟳"
              title={strings.text('diy.presets.overwrite')}
              detail={strings.text('diy.presets.overwrite.detail')}
              onTap={() => onChoice('overwrite')}
            />
          )}
        </div>
      </div>
    </div>
  );
}
