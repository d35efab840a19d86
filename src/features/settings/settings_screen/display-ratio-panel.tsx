/*
 * Draws the open DisplayRatioChoice as a list of ratios and renders nothing while it is closed.
 * The choice object owns the highlight, the running save and the failure text; this component
 * subscribes to it, reads those values on each render and sends taps back to it. Wheel input does
 * not pass through here: it changes the choice elsewhere and arrives as a notification. The line
 * under the list shows one thing at a time: a spinner during a save, otherwise the failure,
 * otherwise the control hint.
 */
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useHighContrast } from '../../../design/shell/high-contrast-scope';
import { useListenable } from '../../../design/use-provider';
import { displayRatioLabelKey } from './appearance-settings-rows';
import type { DisplayRatioChoice } from './display-ratio-choice';
import type { SettingsTexts } from './settings-row-context';

// The small glass panel of the seven display ratios, drawn over the settings rows while the
// ratio choice is open.

export function DisplayRatioPanel({
  choice,
  inForce,
  strings,
}: {
  choice: DisplayRatioChoice;
  /**
   * Gets the tick. It is matched by identity against DisplayRatio.values, so it has to be one of
   * those instances.
   */
  inForce: DisplayRatio;
  strings: SettingsTexts;
}) {
  // The choice changes in place and keeps its identity, so without this subscription a turn of the
  // wheel would not redraw the panel. Both hooks stay above the early return, since React needs
  // the same hooks in the same order on each render.
  useListenable(choice);
  const highContrast = useHighContrast();
  const highlighted = choice.choice;
  // Compared with null and not by truthiness, because position 0 is a valid highlight.
  if (highlighted === null) return null;
  const busy = choice.busy;
  return (
    <div data-testid="settings_display_ratio_panel" data-busy={busy} style={{ width: 226, maxWidth: '100%' }}>
      <style>{'@keyframes ferrolin-spin { to { transform: rotate(360deg) } }'}</style>
      <GlassPanel
        borderRadius={16}
        popupSurface
        tint={0x00000000}
        borderColor={highContrast ? 0x85ffffff : 0x2effffff}
        borderWidth={highContrast ? 1.5 : 0.75}
      >
        <div style={{ padding: '15px 12px 13px 12px', display: 'flex', flexDirection: 'column' }}>
          <div style={{ color: 'rgba(255,255,255,0.78)', font: '600 12px system-ui' }}>
            {strings.text('settings.displayAreaRatio')}
          </div>
          <div
            role="listbox"
            aria-label={strings.text('settings.displayAreaRatio')}
            style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 10 }}
          >
            {DisplayRatio.values.map((ratio, position) => {
              // The highlight and the tick are independent. With the ratio at position 2 in force,
              // one turn down highlights position 3 while the tick stays on position 2 until
              // inForce itself changes.
              const on = position === highlighted;
              const current = ratio === inForce;
              return (
                // biome-ignore lint/a11y/useFocusableInteractive: the wheel moves the highlight; a tap only points at a row
                <div
                  key={ratio.name}
                  role="option"
                  aria-selected={on}
                  data-testid={`display_ratio_row_${position}`}
                  data-in-force={current}
                  onClick={() => {
                    // A tap highlights the row and saves it in one go, with no separate
                    // confirmation. The promise can be dropped because a failed store is caught
                    // inside the choice and comes back as choice.error. The choice also refuses
                    // taps during a save, so this check merely matches the cursor shown.
                    if (!busy) void choice.tap(position);
                  }}
                  onKeyDown={undefined}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    height: 18,
                    padding: '0 8px',
                    borderRadius: 6,
                    background: on ? 'rgba(255,255,255,0.06)' : 'transparent',
                    cursor: busy ? 'default' : 'pointer',
                  }}
                >
                  <span aria-hidden style={{ width: 11, height: 11, display: 'grid', placeItems: 'center' }}>
                    <span
                      style={{
                        width: 3.5,
                        height: 3.5,
                        borderRadius: '50%',
                        background: on ? '#fff' : 'transparent',
                      }}
                    />
                  </span>
                  <span aria-hidden style={{ fontSize: 9, color: on ? '#fff' : 'rgba(255,255,255,0.24)' }}>
                    {current ? '✓' : '▯'}
                  </span>
                  <span
                    style={{
                      font: `${on ? 900 : 700} 10px system-ui`,
                      letterSpacing: 0.3,
                      color: on ? '#fff' : 'rgba(255,255,255,0.3)',
                    }}
                  >
                    {strings.text(displayRatioLabelKey(ratio))}
                  </span>
                </div>
              );
            })}
          </div>
          <div style={{ marginTop: 10, minHeight: 11 }}>
            {busy ? (
              <div
                data-testid="display_ratio_busy"
                aria-hidden
                style={{
                  width: 11,
                  height: 11,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: '1px solid rgba(255,255,255,0.25)',
                  borderTopColor: '#fff',
                  animation: 'ferrolin-spin 0.8s linear infinite',
                }}
              />
            ) : choice.error !== null ? (
              <div
                data-testid="display_ratio_error"
                style={{ color: '#ff5252', font: '10px system-ui', userSelect: 'text' }}
              >
                {choice.error}
              </div>
            ) : (
              <div
                style={{
                  color: 'rgba(255,255,255,0.42)',
                  font: '500 11px system-ui',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
              </div>
            )}
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
