/*
 * Draws the colour picker from its props alone and reports taps back through two callbacks,
 * holding no state of its own. The selected index picks the name shown on top and the swatch that
 * is ringed. The `saving` and `applied` flags then drive the dip, the growth, the fading of the
 * other swatches and the blocking of input. When animations are disabled, durations drop to zero
 * and the dip is skipped.
 */
import { argbToCss } from '../../design/shell/argb-color';
import { GlassPanel } from '../../design/shell/glass-panel';
import { useHighContrast } from '../../design/shell/high-contrast-scope';
import { SettingsPopupBody } from '../../design/shell/settings-popup-body';
import { useWindowMetrics } from '../../design/shell/window-metrics';
import { DisplayBorderColor } from './display-border-color';

// The palette popup: the highlighted colour's name over an 8 × 8 grid of round swatches. It is
// a view of its parameters: the host owns the selection, the wheel and the save.

export interface SettingsColorPopupProps {
  readonly strings: { text(key: string): string };
  readonly titleKey: string;
  /**
   * Index into `DisplayBorderColor.values`. The ring moves only when the host passes a new value,
   * so `onSelected` has no visible effect until then.
   */
  readonly selectedIndex: number;
  /**
   * While true, clicks and double clicks are ignored and the cursor loses its pointer shape.
   */
  readonly saving: boolean;
  /**
   * Shows the tick beside the name and fades the unselected swatches to 0.18 opacity. It also ends
   * the dip, even if `saving` is still true.
   */
  readonly applied: boolean;
  /**
   * Null hides the error block. An empty string would still render it, since the check is against
   * null only.
   */
  readonly errorText: string | null;
  readonly onSelected: (index: number) => void;
  /**
   * Takes no index: the host confirms whatever it currently holds as selected.
   */
  readonly onConfirm: () => void;
}

/** A swatch's scale: the chosen one dips while it is stored and grows once it is. */
export function swatchScale(selected: boolean, pressed: boolean, reduced: boolean): number {
  // Unselected swatches keep their size in every phase, so a save moves only the chosen one.
  if (!selected) return 1;
  // The larger scale is also the resting size of the chosen swatch, not just its size after a
  // save. On the 21 px cell, 1.15 gives about 24 px and 0.92 about 19 px. With reduced motion it
  // stays at 1.15 throughout.
  return pressed && !reduced ? 0.92 : 1.15;
}

/**
 * Cut once at module load: row 0 takes indices 0 to 7 and row 7 takes 56 to 63. The rendering
 * reads `colors[0]` of each row for its key and top margin, so every row needs at least one
 * colour, and colours past index 63 would not be shown.
 */
const ROWS = Array.from({ length: 8 }, (_, row) => DisplayBorderColor.values.slice(row * 8, row * 8 + 8));

export function SettingsColorPopup(props: SettingsColorPopupProps) {
  const { strings, selectedIndex, saving, applied, errorText, onSelected, onConfirm } = props;
  const reduced = useWindowMetrics().disableAnimations;
  const highContrast = useHighContrast();
  // An index outside the palette falls back to the first colour for the name and `data-selected`,
  // so `selected` is always defined for the reads below.
  const selected = DisplayBorderColor.values[selectedIndex] ?? DisplayBorderColor.values[0];
  // Turns a duration into zero when animations are disabled, so `ms(240)` yields 0 and style
  // changes land at once.
  const ms = (value: number) => (reduced ? 0 : value);
  // The dip lasts from the start of a save until `applied` arrives. It also selects the timing: 70
  // ms ease-in going down, 240 ms with an overshooting curve coming back.
  const pressed = saving && !applied;
  return (
    <div
      data-testid="settings_color_popup"
      data-selected={selected.name}
      data-busy={saving}
      style={{ width: 226, maxWidth: '100%' }}
    >
      <GlassPanel
        borderRadius={16}
        popupSurface
        tint={0x00000000}
        borderColor={highContrast ? 0x85ffffff : 0x2effffff}
        borderWidth={highContrast ? 1.5 : 0.75}
      >
        <SettingsPopupBody
          title={
            <div
              style={{
                color: 'rgba(255,255,255,0.78)',
                font: '600 12px system-ui',
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {strings.text(props.titleKey)}
            </div>
          }
          content={
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 5, justifyContent: 'center' }}>
                <span
                  data-testid="settings_color_name"
                  style={{ color: '#ffc747', font: '900 9.5px system-ui', whiteSpace: 'nowrap' }}
                >
                  {strings.text(selected.labelKey)}
                </span>
                {applied && (
                  <span
                    aria-live="polite"
                    style={{ color: 'rgba(255,199,71,0.82)', font: '900 7.2px system-ui' }}
                  >
                    ✓ {strings.text('settings.applied')}
                  </span>
                )}
              </div>
              <div
                role="listbox"
                aria-label={strings.text(props.titleKey)}
                style={{ marginTop: 7, padding: '2px 2px' }}
              >
                {ROWS.map((colors) => (
                  <div
                    key={colors[0].name}
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      marginTop: colors[0].index ? 5 : 0,
                    }}
                  >
                    {colors.map((color) => {
                      // Compares the colour's own `index`, while the name above is looked up by
                      // array position. The two agree as long as each colour's `index` equals its
                      // place in `values`.
                      const on = color.index === selectedIndex;
                      return (
                        // biome-ignore lint/a11y/useFocusableInteractive: the wheel moves the highlight; a tap only points at a swatch
                        <div
                          key={color.name}
                          role="option"
                          aria-selected={on}
                          aria-label={strings.text(color.labelKey)}
                          data-testid={`settings_color_swatch_${color.index}`}
                          onClick={() => {
                            // Dropped during a save so that the highlight cannot move away from
                            // the colour being stored.
                            if (!saving) onSelected(color.index);
                          }}
                          onDoubleClick={() => {
                            // Guards both callbacks together, so a double click during a save
                            // neither moves the selection nor starts a second confirm.
                            if (saving) return;
                            // Selection must come before `onConfirm`, which carries no index. The
                            // browser also sends two click events before a double click, so the
                            // host can receive the same index three times and has to tolerate
                            // repeats.
                            onSelected(color.index);
                            onConfirm();
                          }}
                          onKeyDown={undefined}
                          style={{
                            width: 21,
                            height: 21,
                            display: 'grid',
                            placeItems: 'center',
                            cursor: saving ? 'default' : 'pointer',
                            transform: `scale(${swatchScale(on, pressed, reduced)})`,
                            transition: `transform ${ms(pressed ? 70 : 240)}ms ${pressed ? 'ease-in' : 'cubic-bezier(0.34,1.56,0.64,1)'}, opacity ${ms(240)}ms linear`,
                            opacity: applied && !on ? 0.18 : 1,
                          }}
                        >
                          <div
                            style={{
                              width: 19,
                              height: 19,
                              boxSizing: 'border-box',
                              borderRadius: '50%',
                              border: `1.2px solid ${on ? '#ffc747' : 'transparent'}`,
                              display: 'grid',
                              placeItems: 'center',
                            }}
                          >
                            <div
                              style={{
                                width: 13,
                                height: 13,
                                boxSizing: 'border-box',
                                borderRadius: '50%',
                                background: argbToCss(color.color),
                                border: `0.5px solid rgba(255,255,255,${color.name === 'white' ? 0.45 : 0.15})`,
                              }}
                            />
                          </div>
                        </div>
                      );
                    })}
                  </div>
                ))}
              </div>
              {errorText !== null && (
                <div
                  data-testid="settings_color_error"
                  style={{ color: '#ff5252', font: '10px system-ui', userSelect: 'text', marginTop: 6 }}
                >
                  {errorText}
                </div>
              )}
            </div>
          }
          footer={
            <div
              style={{
                color: 'rgba(255,255,255,0.42)',
                font: '500 11px system-ui',
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
            </div>
          }
          gap={10}
          margin={{ left: 12, top: 12, right: 12, bottom: 12 }}
        />
      </GlassPanel>
    </div>
  );
}
