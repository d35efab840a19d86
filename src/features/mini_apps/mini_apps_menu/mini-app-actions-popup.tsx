/*
 * Draws the popup with a mini app's two actions from its props and keeps no state of its own. The
 * body shows an error, a progress mark or the two rows, and a confirmation is laid over it once
 * the action is applied. Clicking a row only reports its index through onHighlight; it does not
 * run the action. High contrast changes the border, and disabled animations cut the fades to 0 ms.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useHighContrast } from '../../../design/shell/high-contrast-scope';
import { SettingsAppliedConfirmation } from '../../../design/shell/settings-applied-confirmation';
import { SettingsPopupBody } from '../../../design/shell/settings-popup-body';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { Experience } from '../catalogue/experience';

// The two actions of a mini app inside the display: open it, or add it to (remove it from) the
// favourites. A view of its parameters: the menu routes the wheel and applies the action.

const ACTIONS = [{ accent: 0xff47f2bd }, { accent: 0xffffc747 }] as const;

export function MiniAppActionsPopup({
  experience,
  strings,
  favorite,
  busy,
  applied,
  closing,
  highlighted,
  errorText,
  onHighlight,
}: {
  experience: Experience;
  strings: ReferenceStrings;
  favorite: boolean;
  busy: boolean;
  /**
   * Hides the body and shows the confirmation. It also outranks busy, so the progress mark does
   * not come back while both are true.
   */
  applied: boolean;
  /**
   * Fades the popup to opacity 0 but leaves it mounted; removing it is up to the parent.
   */
  closing: boolean;
  /**
   * Index of the selected row: 0 opens, 1 changes the favourite. Any other number selects neither.
   */
  highlighted: number;
  /**
   * Null means no error. Any string, even an empty one, replaces the rows and the progress mark.
   */
  errorText: string | null;
  onHighlight: (index: number) => void;
}) {
  const highContrast = useHighContrast();
  const reduced = useWindowMetrics().disableAnimations;
  // Labels, icons and ACTIONS are matched by index, so their order must stay the same in all
  // three.
  const labels = [
    strings.text('miniApps.open'),
    strings.text(favorite ? 'miniApps.removeFavorite' : 'miniApps.addFavorite'),
  ];
  // The star follows what the action will do, not the present state: filled to add, hollow to
  // remove.
  const icons = ['▶', favorite ? '☆' : '★'];
  // The first match wins: error, then busy, then the rows. The progress mark and the list share a
  // height of 110, and the error scrolls beyond it, so the popup does not grow with a long
  // message.
  const content =
    errorText !== null ? (
      <div
        data-testid="mini_app_actions_error"
        style={{ userSelect: 'text', overflowY: 'auto', maxHeight: 110 }}
      >
        {errorText}
      </div>
    ) : busy && !applied ? (
      <div role="progressbar" style={{ height: 110, display: 'grid', placeItems: 'center' }}>
        …
      </div>
    ) : (
      <div role="listbox" aria-label={strings.text(experience.titleKey)} style={{ height: 110 }}>
        {labels.map((label, index) => {
          const selected = index === highlighted;
          // The fallback is opaque white, used if a label has no entry in ACTIONS. For the
          // selected row the background swaps the alpha byte for 0x2e, about 18 percent:
          // 0xff47f2bd becomes 0x2e47f2bd.
          const accent = ACTIONS[index]?.accent ?? 0xffffffff;
          return (
            <div
              key={label}
              role="option"
              aria-selected={selected}
              tabIndex={-1}
              data-testid={`mini_app_action_${index}`}
              onClick={() => {
                // Rows stay rendered when busy and applied are both true, so the click has to be
                // ignored here.
                if (!busy) onHighlight(index);
              }}
              style={{
                height: 18,
                marginBottom: 4,
                padding: '0 6px',
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                borderRadius: 6,
                background: selected ? argbToCss((accent & 0x00ffffff) | 0x2e000000) : 'transparent',
                font: '600 11px system-ui',
              }}
            >
              <span style={{ color: argbToCss(accent), width: 12 }}>{icons[index]}</span>
              <span style={{ flex: 1 }}>{label}</span>
              {selected && <span style={{ color: argbToCss(accent) }}>✓</span>}
            </div>
          );
        })}
      </div>
    );
  // The confirmation is positioned over the body, which turns transparent but stays in the layout.
  // That way the panel keeps its size when applied becomes true, and aria-hidden takes the
  // invisible body away from screen readers.
  return (
    <div
      data-testid="mini_app_actions"
      style={{
        width: 226,
        margin: '0 auto',
        position: 'relative',
        color: '#fff',
        opacity: closing ? 0 : 1,
        transition: `opacity ${reduced ? 0 : 180}ms`,
      }}
    >
      <GlassPanel
        borderRadius={16}
        tint={0}
        borderColor={highContrast ? 0x85ffffff : 0x2effffff}
        borderWidth={highContrast ? 1.5 : 0.75}
      >
        <div
          aria-hidden={applied}
          style={{ opacity: applied ? 0 : 1, transition: `opacity ${reduced ? 0 : 120}ms` }}
        >
          <SettingsPopupBody
            title={
              <div
                style={{
                  font: '700 12px system-ui',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {strings.text(experience.titleKey)}
              </div>
            }
            content={content}
            footer={
              <div style={{ font: '10px system-ui', opacity: 0.65, textAlign: 'center' }}>
                {strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
              </div>
            }
            gap={8}
            margin={{ left: 12, top: 10, right: 12, bottom: 10 }}
          />
        </div>
        {applied && (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <SettingsAppliedConfirmation label={strings.text('settings.applied')} />
          </div>
        )}
      </GlassPanel>
    </div>
  );
}
