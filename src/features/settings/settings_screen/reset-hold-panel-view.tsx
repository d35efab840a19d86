/*
 * Draws the confirmation for a pending reset and follows two sources of change. The view listens
 * to the panel itself, so opening, closing, busy and error states redraw the texts, while the ring
 * subscribes on its own to the hold progress. Nothing here handles input or starts a reset; it
 * reads the panel's state and shows it. With no kind pending it renders nothing, which is how the
 * confirmation disappears after a cancel or a successful reset.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useListenable, useNotifierValue } from '../../../design/use-provider';
import type { ResetHoldPanel, ResetKind } from './reset-hold-panel';
import type { SettingsTexts } from './settings-row-context';

// The reset confirmation: the hold ring fills from the panel's progress notifier, which
// renders the ring alone.

const TITLES: Readonly<Record<ResetKind, { title: string; line: string }>> = {
  'wheel-reset': {
    title: 'settings.controlRing.reset.confirmTitle',
    line: 'settings.controlRing.reset.confirmTitle',
  },
  'settings-reset': {
    title: 'settings.popupTitle.resetSettings',
    line: 'home.renderResetConfirmOptions.restoreAllDefaults',
  },
};

/**
 * Side of the square SVG in pixels; the circles and the symbol are centred from it.
 */
const RING = 58;
const STROKE = 5;
/**
 * A stroke straddles its path, so half of it must fit outside the radius: (58 - 5) / 2 = 26.5, and
 * 26.5 + 2.5 = 29 just reaches the edge of the box without being clipped.
 */
const RADIUS = (RING - STROKE) / 2;
/**
 * About 166.5. The filled circle's dash is this length times the progress, so 0.5 paints about
 * 83.3 and leaves the rest as gap.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const ARC_STARTS = [0, 45, 90, 135, 180, 225, 270, 315];

export function ResetHoldPanelView({ panel, strings }: { panel: ResetHoldPanel; strings: SettingsTexts }) {
  // Stays above the early return, because React needs the same hooks in the same order on each
  // render, with or without a kind.
  useListenable(panel);
  const kind = panel.kind;
  if (kind === null) return null;
  const texts = TITLES[kind];
  // The typeof guard lets the panel render in a DOM that has no matchMedia; the contrast then
  // counts as normal.
  const contrast = typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
  return (
    <div style={{ position: 'relative', width: 226, maxWidth: '100%' }}>
      <GlassPanel
        testId="settings_reset_panel"
        borderRadius={16}
        borderColor={contrast ? 0x85ffffff : 0x2effffff}
        borderWidth={contrast ? 1.5 : 0.75}
        style={{ width: 226, minHeight: 210 }}
      >
        <div
          data-reset-kind={kind}
          style={{
            padding: 14,
            minHeight: 210 - 28,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            color: '#fff',
            textAlign: 'center',
            font: '12px system-ui, sans-serif',
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 12 }}>{strings.text(texts.title)}</div>
          <HoldRing panel={panel} kind={kind} />
          <div style={{ fontWeight: 900, fontSize: 11, color: argbToCss(0xe6ffffff) }}>
            {strings.text(texts.line)}
          </div>
          <div style={{ fontWeight: 700, fontSize: 8.2, color: argbToCss(0x75ffffff) }}>
            {strings.text('settings.reset.holdCenterFiveSeconds')}
          </div>
          {kind === 'settings-reset' ? (
            <div style={{ fontWeight: 700, fontSize: 7.5, color: 'rgba(255,255,255,0.3)' }}>
              {strings.text('settings.reset.releaseToCancel')}
            </div>
          ) : null}
          <div
            style={{
              fontWeight: 500,
              fontSize: 11,
              whiteSpace: 'nowrap',
              color: argbToCss(0x6bffffff),
            }}
          >
            {strings.text('settings.controlTip.holdCenterMenuCancel')}
          </div>
          {panel.busy ? (
            <div
              role="progressbar"
              style={{ marginTop: 8, width: '100%', height: 3, background: 'rgba(255,255,255,0.3)' }}
            />
          ) : null}
          {panel.error ? (
            <div data-testid="settings_reset_error" style={{ color: '#ff453a', fontSize: 10 }}>
              {panel.error}
            </div>
          ) : null}
        </div>
      </GlassPanel>
    </div>
  );
}

function HoldRing({ panel, kind }: { panel: ResetHoldPanel; kind: ResetKind }) {
  // The panel's progress method clamps to 0 to 1, which keeps the dash within one turn and the
  // announced value within 0 to 100. SVG circles start at three o'clock, so the filled one is
  // rotated by -90 degrees to begin at the top.
  const progress = useNotifierValue(panel.holdProgress);
  const center = RING / 2;
  return (
    <svg
      width={RING}
      height={RING}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      data-testid="settings_reset_ring"
      style={{ margin: '12px 0 10px' }}
    >
      <circle
        cx={center}
        cy={center}
        r={RADIUS}
        fill="none"
        stroke="rgba(255,255,255,0.1)"
        strokeWidth={STROKE}
      />
      <circle
        cx={center}
        cy={center}
        r={RADIUS}
        fill="none"
        stroke={argbToCss(0xffff5973)}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
        transform={`rotate(-90 ${center} ${center})`}
      />
      <g transform={`translate(${center - 9} ${center - 9})`}>
        {kind === 'wheel-reset' ? <WheelResetSymbol /> : <ReplaySymbol />}
      </g>
    </svg>
  );
}

/** Eight arcs of 30 degrees with gaps of 15, like the segments of a click wheel. */
function WheelResetSymbol() {
  // Drawn in an 18 by 18 box around 9, 9: the radius 7.5 plus half the 2.5 stroke reaches 8.75,
  // still inside.
  const r = 9 - 1.5;
  // Measures degrees clockwise from the top, hence the 90 taken off: 0 gives 9 1.5, and 30 gives
  // about 12.75 2.5.
  const point = (deg: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${9 + r * Math.cos(a)} ${9 + r * Math.sin(a)}`;
  };
  // Keeps the default flat line ends. Round ones would add 1.25 at each end and close the gaps,
  // which are only about 2 long at this radius.
  return (
    <g fill="none" stroke={argbToCss(0xe6ffffff)} strokeWidth={2.5}>
      {ARC_STARTS.map((start) => (
        <path key={start} d={`M ${point(start)} A ${r} ${r} 0 0 1 ${point(start + 30)}`} />
      ))}
    </g>
  );
}

/**
 * The arc takes the long way round and ends at 6 5, which is also the arrowhead's tip, so the two
 * paths have to move together.
 */
function ReplaySymbol() {
  return (
    <g fill="none" stroke={argbToCss(0xe6ffffff)} strokeWidth={2} strokeLinecap="round">
      <path d="M 4 9 A 5 5 0 1 0 6 5" />
      <path d="M 3 3 L 6 5 L 3.5 8" />
    </g>
  );
}
