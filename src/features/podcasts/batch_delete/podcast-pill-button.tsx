/*
 * Puts a GlassPanel inside a native button stripped of background, border and padding, so the
 * panel gives the look and the button handles clicks and the disabled state.
 */
import { GlassPanel } from '../../../design/shell/glass-panel';

// A small glass capsule with a label, dimmed and inert while not enabled.

export function PodcastPillButton({
  label,
  testId,
  enabled,
  borderRadius,
  onClick,
}: {
  label: string;
  testId: string;
  enabled: boolean;
  /**
   * Goes to the panel alone, which draws the visible shape.
   */
  borderRadius: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{ background: 'none', border: 'none', padding: 0, opacity: enabled ? 1 : 0.45 }}
    >
      <GlassPanel
        borderRadius={borderRadius}
        style={{ padding: '6px 14px', color: '#fff', fontSize: 13, fontWeight: 600 }}
      >
        {label}
      </GlassPanel>
    </button>
  );
}
