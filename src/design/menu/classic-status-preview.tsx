import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { fittedTextScale, statusPreviewTile } from './preview-transition-tracker';

// The stock contents of a menu's preview pane: an icon tile over detail lines, the same with
// a label and title above, and an artwork square over a slowly turning colour aura.

function usePaneSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

export interface ClassicStatusPreviewProps {
  readonly icon: string;
  readonly lines: readonly string[];
  readonly lineLimit?: number;
  readonly iconBuilder?: ((size: number, color: number) => ReactNode | null) | null;
}

const ICON_COLOR = 0xffff2e54;

export function ClassicStatusPreview({ icon, lines, lineLimit = 3, iconBuilder }: ClassicStatusPreviewProps) {
  const [ref, size] = usePaneSize();
  const { side, gap } = statusPreviewTile(size.width, size.height);
  const built = iconBuilder?.(34, ICON_COLOR) ?? null;
  const shown = lines.slice(0, lineLimit);
  return (
    <div
      ref={ref}
      data-testid="classic-status-preview"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {size.height > 0 && (
        <>
          <div
            style={{
              flex: 'none',
              width: side,
              height: side,
              boxSizing: 'border-box',
              borderRadius: 26,
              background: 'rgba(20,22,29,0.722)',
              border: '0.75px solid rgba(255,255,255,0.161)',
              boxShadow: '0 6px 14px rgba(0,0,0,0.333)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 4,
              fontSize: Math.min(34, side - 8),
              color: '#ff2e54',
              lineHeight: 1,
            }}
          >
            {built ?? icon}
          </div>
          {shown.length > 0 && (
            <div
              style={{
                marginTop: gap,
                minHeight: 0,
                maxWidth: '100%',
                overflowY: 'auto',
                boxSizing: 'border-box',
                borderRadius: 14,
                background: 'rgba(16,18,24,0.722)',
                border: '0.75px solid rgba(255,255,255,0.133)',
                padding: '8px 10px',
                display: 'flex',
                flexDirection: 'column',
                gap: 6,
              }}
            >
              {shown.map((line, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
                  key={i}
                  style={{
                    textAlign: 'center',
                    fontSize: 10,
                    fontWeight: 600,
                    color: 'rgba(255,255,255,0.949)',
                    lineHeight: 1.35,
                  }}
                >
                  {line}
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}

export interface ClassicTitledStatusPreviewProps extends ClassicStatusPreviewProps {
  readonly label: string;
  readonly title: string;
  readonly badge?: string | null;
  /** CSS colours of the badge's outline and text. */
  readonly badgeOutline?: string;
  readonly badgeText?: string;
}

let measure: CanvasRenderingContext2D | null = null;
function measureTitle(text: string): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  measure.font = '900 18px system-ui, sans-serif';
  return measure.measureText(text).width;
}

export function ClassicTitledStatusPreview(props: ClassicTitledStatusPreviewProps) {
  const [ref, size] = usePaneSize();
  const available = Math.max(0, size.width - 24);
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
