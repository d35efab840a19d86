/*
 * Stacks a label row and a one-line title above a ClassicStatusPreview. The outer pane's width,
 * taken through usePaneSize, and the title's text width, measured on a canvas, together decide the
 * title's font scale. The nested preview fills the space left under the header and measures that
 * space for itself.
 */
import { ClassicStatusPreview, type ClassicStatusPreviewProps, usePaneSize } from './classic-status-preview';
import { fittedTextScale } from './preview-transition-tracker';

// A status preview under a small label (with an optional badge) and a large title that
// shrinks a little before it is cut.

export interface ClassicTitledStatusPreviewProps extends ClassicStatusPreviewProps {
  readonly label: string;
  readonly title: string;
  /**
   * An empty string hides the badge just as null does.
   */
  readonly badge?: string | null;
  /** CSS colours of the badge's outline and text. */
  readonly badgeOutline?: string;
  readonly badgeText?: string;
}

/**
 * One context is shared by all instances and made on first use; if getContext returns null, the
 * next call tries again.
 */
let measure: CanvasRenderingContext2D | null = null;
function measureTitle(text: string): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  // Matches the title's weight and its unscaled 18px size. Measuring at the scaled size would feed
  // the scale back into its own input.
  measure.font = '900 18px system-ui, sans-serif';
  return measure.measureText(text).width;
}

export function ClassicTitledStatusPreview(props: ClassicTitledStatusPreviewProps) {
  const [ref, size] = usePaneSize();
  // Takes off the 12px padding on both sides, so a width of 200 leaves 176. The clamp keeps a
  // width below 24, such as 0, from turning negative.
  const available = Math.max(0, size.width - 24);
  // The result multiplies the 18px font size, so a scale of 0.85 gives 15.3px; text that is still
  // too wide is cut by the title's ellipsis styling.
  const scale = fittedTextScale(measureTitle(props.title), available, 0.85);
  const outline = props.badgeOutline ?? 'rgba(46,196,182,0.7)';
  return (
    <div
      ref={ref}
      style={{
        position: 'absolute',
        inset: 0,
        padding: 12,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 11,
            fontWeight: 900,
            letterSpacing: 0.7,
            textShadow: '0 1px 6px rgba(0,0,0,0.6)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: '#fff',
          }}
        >
          {props.label}
        </div>
        {props.badge ? (
          <span
            style={{
              marginLeft: 6,
              borderRadius: 999,
              background: 'rgba(16,18,24,0.7)',
              border: `0.9px solid ${outline}`,
              padding: '2px 6px',
              fontSize: 9,
              fontWeight: 800,
              color: props.badgeText ?? '#5ef2e4',
              whiteSpace: 'nowrap',
            }}
          >
            {props.badge}
          </span>
        ) : null}
      </div>
      <div
        style={{
          marginTop: 2,
          fontSize: 18 * scale,
          fontWeight: 900,
          textShadow: '0 1px 8px rgba(0,0,0,0.667)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: '#fff',
        }}
      >
        {props.title}
      </div>
      <div style={{ position: 'relative', flex: 1, marginTop: 18 }}>
        <ClassicStatusPreview
          icon={props.icon}
          lines={props.lines}
          lineLimit={3}
          iconBuilder={props.iconBuilder}
        />
      </div>
    </div>
  );
}
