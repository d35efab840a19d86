/*
 * Draws a popup whose look follows from its props and from the shared motion and contrast
 * settings; it keeps no state of its own. Each cell looks up its theme's place in
 * ControlWheelTheme.values, compares it with selectedIndex, and reports that same number when
 * tapped. Nothing changes on screen until the host passes new props back. While saving is true the
 * selected cell shrinks and taps are ignored; once applied is true the panel fades out and the
 * confirmation is rendered after it.
 */
import { GlassPanel } from '../../design/shell/glass-panel';
import { useHighContrast } from '../../design/shell/high-contrast-scope';
import { SettingsAppliedConfirmation } from '../../design/shell/settings-applied-confirmation';
import { SettingsPopupBody } from '../../design/shell/settings-popup-body';
import { useWindowMetrics } from '../../design/shell/window-metrics';
import { ControlWheelTheme } from './settings-choices';

// The four wheel colour themes as a 2 × 2 grid of cells, each with a miniature wheel drawn in
// that theme. The host owns the selection, the wheel and the save; a tap reports the cell.

export interface WheelThemePopupProps {
  readonly strings: { text(key: string): string };
  /**
   * A position in ControlWheelTheme.values, not a place in the grid. A number that matches no cell
   * leaves all four unselected.
   */
  readonly selectedIndex: number;
  /**
   * Blocks taps and shrinks the selected cell; it does not hide or disable the panel.
   */
  readonly saving: boolean;
  /**
   * Takes precedence over saving in the cell's scale, so the selected cell grows back even if both
   * flags are true.
   */
  readonly applied: boolean;
  /**
   * Null leaves the error row out. The check is against null alone, so an empty string still
   * renders a row.
   */
  readonly errorText: string | null;
  /**
   * Also called when the tapped cell is already selected, so the host decides whether that means
   * anything.
   */
  readonly onSelected: (index: number) => void;
}

interface MiniatureColors {
  /**
   * The two gradient stops, running at 135 degrees: the first colour is at the top left, the
   * second at the bottom right. The centre pair works the same way.
   */
  readonly ring: readonly [string, string];
  readonly ringBorder: string;
  readonly label: string;
  readonly centre: readonly [string, string];
  readonly centreBorder: string;
}

/**
 * Keyed by the theme type, so a theme added there does not compile until it has its colours here.
 */
const MINIATURES: Readonly<Record<ControlWheelTheme, MiniatureColors>> = {
  classic: {
    ring: ['#f5f5f7', '#d6d6db'],
    ringBorder: 'rgba(255,255,255,0.7)',
    label: '#61666e',
    centre: ['#e6e6e8', '#c4c4c9'],
    centreBorder: 'rgba(255,255,255,0.45)',
  },
  black: {
    ring: ['#2e2e30', '#212124'],
    ringBorder: 'rgba(0,0,0,0.4)',
    label: '#f0f0f5',
    centre: ['#141417', '#08080a'],
    centreBorder: 'rgba(0,0,0,0.4)',
  },
  redAccent: {
    ring: ['#e00514', '#ad030d'],
    ringBorder: 'rgba(0,0,0,0.24)',
    label: '#1c1c1f',
    centre: ['#141417', '#08080a'],
    centreBorder: 'rgba(0,0,0,0.4)',
  },
  retroGold: {
    ring: ['#faf7f0', '#f0ebdb'],
    ringBorder: 'rgba(163,128,46,0.2)',
    label: '#a3802e',
    centre: ['#f5f2e6', '#e8e0d1'],
    centreBorder: 'rgba(163,128,46,0.15)',
  },
};

/** A 30 × 30 wheel in a theme's colours: ring, "MENU" and centre button. */
export function MiniatureWheel({ theme }: { theme: ControlWheelTheme }) {
  const colors = MINIATURES[theme];
  // Positions are worked out from the middle of the 30 pixel box, at 15. The centre button is 10.8
  // wide, so it starts at 15 - 5.4 = 9.6. The label's line is 5 high and centred 7.8 above the
  // middle, so it starts at 15 - 7.8 - 2.5 = 4.7.
  return (
    <div
      data-testid={`wheel_theme_miniature_${theme}`}
      style={{ position: 'relative', width: 30, height: 30 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: `linear-gradient(135deg, ${colors.ring[0]}, ${colors.ring[1]})`,
          border: `0.5px solid ${colors.ringBorder}`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 15 - 7.8 - 2.5,
          textAlign: 'center',
          font: '900 3.9px system-ui',
          lineHeight: '5px',
          color: colors.label,
        }}
      >
        MENU
      </div>
      <div
        style={{
          position: 'absolute',
          left: 15 - 5.4,
          top: 15 - 5.4,
          width: 10.8,
          height: 10.8,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: `linear-gradient(135deg, ${colors.centre[0]}, ${colors.centre[1]})`,
          border: `0.45px solid ${colors.centreBorder}`,
        }}
      />
    </div>
  );
}

/**
 * Builds the cells with a local helper and lays them out in two fixed rows. The helper closes over
 * the props, so a cell is always drawn from the current selection and save state.
 */
export function WheelThemePopup({
  strings,
  selectedIndex,
  saving,
  applied,
  errorText,
  onSelected,
}: WheelThemePopupProps) {
  // Reduced motion removes the scaling as well as the timing, while colours and opacity still show
  // the state.
  const reduced = useWindowMetrics().disableAnimations;
  const highContrast = useHighContrast();
  // A zero duration makes a change take effect at once, so the transition strings below need no
  // second variant.
  const ms = (value: number) => (reduced ? 0 : value);
  const cell = (theme: ControlWheelTheme) => {
    // Looked up by theme, so the rows may list the themes in another order than
    // ControlWheelTheme.values without reporting the wrong index.
    const index = ControlWheelTheme.values.indexOf(theme);
    const on = index === selectedIndex;
    // The selected cell rests at 1.04, drops to 0.94 while a save is pending, and returns to 1.04
    // when applied turns true. Other cells stay at 1, as does every cell under reduced motion.
    const scale = reduced || !on ? 1 : saving && !applied ? 0.94 : 1.04;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a cell of the grid drawn as the wheel's own look
      <div
        key={theme}
        role="button"
        tabIndex={-1}
        aria-pressed={on}
        data-testid={`wheel_theme_cell_${theme}`}
        data-selected={on}
        onClick={() => {
          // The cell is a div and has no disabled state, so this check is what keeps a second
          // choice from being reported during a save.
          if (!saving) onSelected(index);
        }}
        onKeyDown={undefined}
        style={{
          position: 'relative',
          flex: 1,
          height: 50,
          borderRadius: 8,
          boxSizing: 'border-box',
          background: `rgba(255,255,255,${on ? 23 / 255 : 9 / 255})`,
          border: on ? '0.8px solid rgba(255,199,71,0.85)' : '0.5px solid rgba(255,255,255,0.08)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          cursor: saving ? 'default' : 'pointer',
          transform: `scale(${scale})`,
          transition: `transform ${ms(220)}ms, opacity ${ms(100)}ms`,
          opacity: applied && !on ? 0.18 : 1,
        }}
      >
        <MiniatureWheel theme={theme} />
        <span
          style={{
            color: `rgba(255,255,255,${on ? 0xeb / 255 : 0x57 / 255})`,
            font: '900 7.2px system-ui',
            whiteSpace: 'nowrap',
          }}
        >
          {strings.text(`home.controlWheelThemeLabel.${theme}`)}
        </span>
        {on && applied && (
          <span
            aria-hidden
            style={{ position: 'absolute', top: 4, right: 4, fontSize: 11, color: '#ffc747' }}
          >
            ✓
          </span>
        )}
      </div>
    );
  };
  // The panel stays mounted after applied turns true, because it has to fade over 120 ms and keep
  // the popup's height. Being merely transparent, it would still take taps and be read aloud,
  // hence pointerEvents and aria-hidden. The undefined fallback leaves the aria-hidden attribute
  // out altogether while the panel is visible.
  return (
    <div
      data-testid="wheel_theme_popup"
      data-applied={applied}
      data-busy={saving}
      style={{ position: 'relative', width: 226, maxWidth: '100%' }}
    >
      <div
        aria-hidden={applied || undefined}
        style={{
          opacity: applied ? 0 : 1,
          pointerEvents: applied ? 'none' : undefined,
          transition: `opacity ${ms(120)}ms`,
        }}
      >
        <GlassPanel
          borderRadius={16}
          popupSurface
          tint={0x00000000}
          borderColor={highContrast ? 0x85ffffff : 0x2effffff}
          borderWidth={highContrast ? 1.5 : 0.75}
        >
          <div
            style={{
              transform: `scale(${applied && !reduced ? 0.975 : 1})`,
              transition: `transform ${ms(240)}ms cubic-bezier(0.34,1.56,0.64,1)`,
            }}
          >
            <SettingsPopupBody
              title={
                <div
                  style={{
                    color: '#fff',
                    font: '700 12px system-ui',
                    textShadow: '0 0.65px 0 rgba(0,0,0,0.42), 0 1.35px 0 rgba(0,0,0,0.2)',
                  }}
                >
                  {strings.text('diy.menu.details.ringStyle')}
                </div>
              }
              content={
                // A little room round the cells, so that the grown selected cell is not cut by the scroller.
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 2 }}>
                  <div style={{ display: 'flex', gap: 8 }}>
                    {['classic', 'black'].map((t) => cell(t as ControlWheelTheme))}
                  </div>
                  <div style={{ display: 'flex', gap: 8 }}>
                    {['redAccent', 'retroGold'].map((t) => cell(t as ControlWheelTheme))}
                  </div>
                  {errorText !== null && (
                    <div
                      data-testid="wheel_theme_error"
                      style={{ color: '#ff5252', font: '10px system-ui', userSelect: 'text', marginTop: 0 }}
                    >
                      {errorText}
                    </div>
                  )}
                </div>
              }
              gap={12}
              margin={{ left: 12, top: 12, right: 12, bottom: 12 }}
            />
          </div>
        </GlassPanel>
      </div>
      {applied && <SettingsAppliedConfirmation label={strings.text('settings.applied')} />}
    </div>
  );
}
