/*
 * Presents the last step of the guide with all its state held by the parent: chips report the
 * screen to preview, the input reports the cut name, and the button calls onSubmit. The saved flag
 * swaps the name field and its duplicate notice for the stored notice, while chips and button
 * stay. Text and availability of the button come from the main button's description, so both
 * buttons say the same.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { GuideChip } from './diy-guide-chip';
import { GuideChipRow } from './diy-guide-chip-row';
import type { GuideMainButton } from './diy-guide-state';
import { cutDiyGraphemes } from './diy-template-name';

// The guide's save page: which screen the miniature shows, the template's name (with the
// duplicate notice), or once saved the notice that it is stored; and a full-width button
// that does what the guide's main button does.

export const GUIDE_REVIEW_ITEMS = ['home', 'menu', 'lockScreen', 'waveform'] as const;
/**
 * Derived from the list above, so a new entry there widens this type and the compiler then demands
 * a text key for it in the record below.
 */
export type GuideReviewItem = (typeof GUIDE_REVIEW_ITEMS)[number];

const REVIEW_KEYS: Readonly<Record<GuideReviewItem, string>> = {
  home: 'diy.tutorial.review.home',
  menu: 'diy.tutorial.review.menu',
  lockScreen: 'diy.tutorial.review.lockScreen',
  waveform: 'diy.tutorial.review.waveform',
};

export function GuideSaveForm({
  strings,
  reviewItem,
  onReview,
  name,
  onName,
  saved,
  nameEnabled,
  duplicate,
  button,
  onSubmit,
}: {
  strings: ReferenceStrings;
  /**
   * The chip shown as selected; it affects the preview and not what is saved.
   */
  reviewItem: GuideReviewItem;
  onReview: (item: GuideReviewItem) => void;
  name: string;
  /**
   * Called on each edit with the text already passed through cutDiyGraphemes. The input is
   * controlled, so the parent must store that value and pass it back as name, or typing has no
   * visible effect.
   */
  onName: (name: string) => void;
  /**
   * Once true, the input is removed from the page, so the name cannot be edited here and a
   * duplicate notice is not shown even if duplicate is true.
   */
  saved: boolean;
  /**
   * Governs the input alone; the submit button follows button.enabled, so the two can be locked
   * independently.
   */
  nameEnabled: boolean;
  /**
   * Decided by the parent. It adds the red notice but does not itself disable the button.
   */
  duplicate: boolean;
  button: GuideMainButton;
  /**
   * Runs for a click before and after saving alike, so the parent has to decide from its own state
   * what the click means.
   */
  onSubmit: () => void;
}) {
  return (
    <div>
      <GuideChipRow>
        {GUIDE_REVIEW_ITEMS.map((item) => (
          <GuideChip
            key={item}
            testId={`diy_guide_review_${item}`}
            label={strings.text(REVIEW_KEYS[item])}
            selected={item === reviewItem}
            onChoose={() => onReview(item)}
          />
        ))}
      </GuideChipRow>
      {saved ? (
        <div
          data-testid="diy_guide_local_saved"
          style={{ display: 'flex', gap: 10, alignItems: 'center', margin: '14px 0', fontWeight: 600 }}
        >
          <span aria-hidden style={{ color: '#7cbc69', fontSize: 22 }}>
            ✓
          </span>
          {strings.text('diy.tutorial.share.localSaved')}
        </div>
      ) : (
        <>
          <div style={{ margin: '12px 0 6px', fontWeight: 600 }}>
            {strings.text('diy.guide.name.placeholder')}
          </div>
          <input
            data-testid="diy_guide_name"
            type="text"
            enterKeyHint="done"
            placeholder={strings.text('diy.guide.name.placeholder')}
            value={name}
            disabled={!nameEnabled}
            aria-label={strings.text('diy.guide.name.placeholder')}
            onChange={(event) => onName(cutDiyGraphemes(event.currentTarget.value))}
            onKeyDown={(event) => {
              // The name field keeps its own keys; Enter ends editing.
              event.stopPropagation();
              // Enter takes the focus away, which on a touch device puts the on-screen keyboard
              // down. It does not submit: there is no form element around the input, and onSubmit
              // is wired to the button's click.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 44,
              padding: '0 12px',
              borderRadius: 12,
              border: '1px solid rgba(255,255,255,0.18)',
              background: 'rgba(255,255,255,0.06)',
              color: '#fff',
              font: '16px system-ui, sans-serif',
            }}
          />
          {duplicate && (
            <div
              data-testid="diy_guide_duplicate_name"
              style={{ marginTop: 6, color: '#ff6961', fontSize: 13 }}
            >
              {strings.text('diy.templates.name.duplicate')}
            </div>
          )}
        </>
      )}
      <button
        type="button"
        data-testid="diy_guide_form_submit"
        disabled={!button.enabled}
        onClick={onSubmit}
        style={{
          width: '100%',
          height: 48,
          marginTop: 16,
          borderRadius: 14,
          border: 'none',
          background: button.enabled ? '#7cbc69' : 'rgba(124,188,105,0.35)',
          color: '#08100c',
          font: '700 15px system-ui, sans-serif',
        }}
      >
        {saved ? '✓ ' : '⤓ '}
        {strings.text(button.labelKey)}
      </button>
    </div>
  );
}
