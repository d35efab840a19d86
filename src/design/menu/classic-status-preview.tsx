/*
 * Draws an icon tile with a panel of text lines beneath it, fitted to the measured size of the
 * pane. usePaneSize hands out a ref together with the size of the element it lands on, and
 * statusPreviewTile turns that size into the tile's side and the gap below it. The outer div
 * renders on every pass so that there is something to measure, while its contents wait for a
 * height above zero.
 */
import { type ReactNode, useRef } from 'react';
import { useElementSize } from '../use-element-size';
import { statusPreviewTile } from './preview-transition-tracker';

// The menu's default preview pane: an icon tile over a few detail lines.

export function usePaneSize() {
  const ref = useRef<HTMLDivElement>(null);
  // The element is passed as a getter because ref.current is still null during the first render;
  // React fills it in on commit.
  const size = useElementSize(() => ref.current);
  return [ref, size] as const;
}

export interface ClassicStatusPreviewProps {
  readonly icon: string;
  readonly lines: readonly string[];
  readonly lineLimit?: number;
  readonly iconBuilder?: ((size: number, color: number) => ReactNode | null) | null;
}

/**
 * The low 24 bits repeat the tile's CSS colour #ff2e54, so change both together to keep built and
 * text icons alike.
 */
const ICON_COLOR = 0xffff2e54;

export function ClassicStatusPreview({ icon, lines, lineLimit = 3, iconBuilder }: ClassicStatusPreviewProps) {
  const [ref, size] = usePaneSize();
  const { side, gap } = statusPreviewTile(size.width, size.height);
  // Builders get a fixed 34, whereas a text icon shrinks with the tile: a side of 36 gives min(34,
  // 36 - 8) = 28. Only a null or undefined result falls back to the text.
  const built = iconBuilder?.(34, ICON_COLOR) ?? null;
  // Lines past the limit are dropped without a mark: five lines with the default of 3 show the
  // first three. A limit of 0 leaves the panel out.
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
