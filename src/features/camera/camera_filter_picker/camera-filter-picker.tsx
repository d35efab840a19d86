/*
 * Renders whichever CameraFilter it is given and keeps no choice of its own; a new filter prop is
 * what makes the strip move. After mounting, the component measures its parent, derives the side
 * of a square panel from it, and only then draws the panel. stripOffset turns the filter's index
 * and that side into the strip's translation. Its arithmetic has to agree with the item width, gap
 * and padding used in the markup, which is why both read the same constants.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { CameraFilter, rgbCss } from '../camera_filter/camera-filter';

// The glass panel over the picture while a look is chosen: the look's name and mood, its symbol
// large, and a strip of all looks that glides to keep the chosen one centred. It takes no
// touches; the wheel moves the choice.

const MONO = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace';
/**
 * One item and one gap make a pitch of 70 pixels, the distance the strip travels between
 * neighbouring filters.
 */
const ITEM = 62;
const GAP = 8;
/**
 * Applied at both ends of the strip, hence the doubling in the extent below.
 */
const PADDING = 12;

/** The strip's offset that centres a filter in a viewport, held within the strip. */
export function stripOffset(index: number, viewport: number): number {
  // The furthest the strip may travel before its right end would leave the panel's edge. Ten
  // filters make it 24 + 700 - 8 = 716 pixels wide, so a viewport of 286 leaves 430. A viewport
  // wider than the strip gives 0, and the strip stays put.
  const extent = Math.max(0, PADDING * 2 + CameraFilter.values.length * (ITEM + GAP) - GAP - viewport);
  // Takes the item's centre minus half the viewport. At 286 wide, index 4 gives 280 + 12 + 31 -
  // 143 = 180, index 0 gives -100 and is held at 0, and index 9 gives 530 and is held at 430.
  return Math.min(extent, Math.max(0, index * (ITEM + GAP) + PADDING + ITEM / 2 - viewport / 2));
}

/**
 * Keeps text on one line and ends it with an ellipsis when it doesn't fit. The caller's style is
 * spread last, so it can override these defaults.
 */
function ScaledLine({ text, style }: { text: string; style: React.CSSProperties }) {
  return (
    <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>{text}</div>
  );
}

export function CameraFilterPicker({ filter }: { filter: CameraFilter }) {
  // When animations are disabled, the strip jumps to its new offset without a transition.
  const reduced = useWindowMetrics().disableAnimations;
  const box = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet; the outer box is rendered without the panel until then.
  const [side, setSide] = useState(0);
  const first = useRef(true);
  // A layout effect runs before the browser paints, and the state it sets is rendered before that
  // paint too, so the empty box isn't seen. The size is read once, on mount. A parent 390 wide and
  // 700 high gives 0.72 × 390 = 280.8, while one 430 wide would give 309.6 and is held at 286.
  useLayoutEffect(() => {
    const parent = box.current?.parentElement;
    if (!parent) return;
    setSide(Math.min(0.72 * Math.min(parent.clientWidth, parent.clientHeight), 286));
  }, []);
  // Without a dependency list this runs after every commit. It writes a ref and not state, so it
  // causes no further render.
  useLayoutEffect(() => {
    first.current = false;
  });
  const a = side;
  // The strip runs across the whole panel, so the panel's side serves as its visible width.
  const viewport = a;
  const offset = stripOffset(filter.index, viewport);
  return (
    <div
      ref={box}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      {a > 0 ? (
        <div
          data-testid="camera_filter_picker"
          data-filter={filter.name}
          style={{
            width: a,
            height: a,
            borderRadius: 26,
            overflow: 'hidden',
            background: 'rgba(0,0,0,0.34)',
            backdropFilter: 'blur(16px)',
            boxShadow: '0 12px 22px rgba(0,0,0,0.48)',
            border: `0.8px solid ${rgbCss(filter.accentColor, 0.28)}`,
            display: 'flex',
            flexDirection: 'column',
            color: '#fff',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 16px 0' }}>
            <span style={{ fontSize: 16, color: rgbCss(filter.accentColor) }}>{filter.symbol}</span>
            <div style={{ minWidth: 0 }}>
              <ScaledLine text={filter.title} style={{ fontFamily: MONO, fontSize: 15, fontWeight: 900 }} />
              <ScaledLine
                text={filter.description.toUpperCase()}
                style={{ fontSize: 8, fontWeight: 700, color: 'rgba(255,255,255,0.58)', marginTop: 2 }}
              />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              alignSelf: 'center',
              width: 0.46 * a,
              height: 0.35 * a,
              borderRadius: 20,
              background: `linear-gradient(135deg, ${rgbCss(filter.accentColor, 0.14)}, ${rgbCss(filter.secondaryAccentColor, 0.16)}, rgba(0,0,0,0.08))`,
              display: 'grid',
              placeItems: 'center',
              fontSize: Math.min(0.16 * a, 42),
              color: 'rgba(255,255,255,0.88)',
              textShadow: '0 2px 5px rgba(0,0,0,0.48)',
            }}
          >
            {filter.symbol}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ height: 76, overflow: 'hidden', flex: 'none' }}>
            <div
              style={{
                display: 'flex',
                gap: GAP,
                padding: `4px ${PADDING}px`,
                transform: `translateX(${-offset}px)`,
                transition:
                  reduced || first.current ? 'none' : 'transform 260ms cubic-bezier(0.2, 0.9, 0.3, 1.08)',
              }}
            >
              {CameraFilter.values.map((item) => {
                // Identity is enough here, because values holds the same shared instances that
                // callers pass in.
                const selected = item === filter;
                // Selection changes scale, opacity and colours but not the layout width: a
                // transform takes no part in layout, and flex none keeps the item at 62 pixels, so
                // the pitch stripOffset relies on holds. The smaller code size serves codes longer
                // than four characters, such as PRINT.
                return (
                  <div
                    key={item.name}
                    data-testid={`camera_filter_item_${item.name}`}
                    data-selected={selected}
                    style={{
                      width: ITEM,
                      height: 68,
                      flex: 'none',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 6,
                      transform: `scale(${selected ? 1 : 0.88})`,
                      opacity: selected ? 1 : 0.62,
                    }}
                  >
                    <div
                      style={{
                        width: 48,
                        height: 34,
                        borderRadius: 8,
                        background: `linear-gradient(135deg, ${rgbCss(item.accentColor)}, ${rgbCss(item.secondaryAccentColor)}, #000)`,
                        border: selected
                          ? '1.4px solid rgba(255,255,255,0.86)'
                          : '1px solid rgba(255,255,255,0.18)',
                        display: 'grid',
                        placeItems: 'center',
                        fontSize: 16,
                        textShadow: '0 1px 3px rgba(0,0,0,0.58)',
                      }}
                    >
                      {item.symbol}
                    </div>
                    <ScaledLine
                      text={item.code}
                      style={{
                        fontFamily: MONO,
                        fontWeight: 900,
                        fontSize: item.code.length <= 4 ? 8 : 7,
                        color: selected ? '#fff' : 'rgba(255,255,255,0.56)',
                        textAlign: 'center',
                        maxWidth: ITEM,
                      }}
                    />
                  </div>
                );
              })}
            </div>
          </div>
          <div style={{ height: 14, flex: 'none' }} />
        </div>
      ) : null}
    </div>
  );
}
