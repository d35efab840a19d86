/*
 * Draws the preview panel for the selected menu row at a fixed design size and fits it to the pane
 * with a CSS transform. The outer element fills the pane and is measured; the scale found there is
 * applied to the inner one, so the pixel sizes below are all design units. The preview's style
 * picks the shape of the plate, the extra decorations and the drawing that FaceContent puts in the
 * middle. Its icon colour tints the face and the border of the caption.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';
import { FitnessGlyph } from './fitness-glyph';
import {
  type FitnessHomePreviewData,
  fitnessCaptionIcon,
  fitnessGlyph,
  fitnessGoalFace,
  fitnessPreviewScale,
  fitnessRoundPlate,
} from './fitness-preview-style';

// The painted face beside a fitness menu's rows: a dark device panel with a grid, a metallic
// plate whose drawing depends on the row's kind, and a caption card with the row's texts. It
// is laid out at 270 × 350 and scaled down to fit its pane, never below half size.

const alpha = (argb: number, opacity: number) =>
  argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);

export function FitnessHomePreview({ preview }: { readonly preview: FitnessHomePreviewData }) {
  // Points at the unscaled outer element. Measuring the inner one would always give the design
  // size and say nothing about the pane.
  const host = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured scale instead of the initial 1.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => setScale(fitnessPreviewScale(element.clientWidth, element.clientHeight));
    measure();
    // Follows later size changes of the pane, which need not come with a render of this component.
    // Setting an unchanged scale causes no further work in React.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer on unmount, so it no longer sets state for an element that has gone.
    return () => observer.disconnect();
  }, []);
  // A packed ARGB number, not a CSS string, because alpha swaps its top byte for a new opacity.
  // With 0.4 that byte becomes round(102) = 0x66, while the red, green and blue bits stay.
  const accent = preview.iconColor;
  const color = argbToCss(accent);
  // Chooses between a 134 by 134 circle and a 152 by 116 plate. The inner radii follow from the
  // padding of 8: 67 - 8 = 59 for the circle and 16 - 8 = 8 for the plate, so both edges stay
  // parallel.
  const round = fitnessRoundPlate(preview.style);
  // The coloured tab hangs from the top edge of the panel. It comes before the plate in the
  // markup, and both are centred on the same axis.
  const withTab = preview.style === 'activity' || preview.style === 'recent';
  // Round plates also get the strip at the bottom: seven bars, 16 high at even positions and 24 at
  // odd ones, so it starts and ends with a short bar.
  const withStrip = round;
  // The inner box is centred by moving it back half its own size and then scaling about its
  // centre, so it stays in the middle at any scale. The caption takes the height its texts need,
  // and the panel above fills what is left of the 350 after the gap of 14.
  return (
    <div ref={host} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-testid="fitness-preview"
        data-style={preview.style}
        data-scale={scale}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 270,
          height: 350,
          transform: `translate(-50%, -50%) scale(${scale})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <div
          style={{
            position: 'relative',
            width: 242,
            flex: 1,
            borderRadius: 24,
            background: 'linear-gradient(#202123, #101113)',
            border: '1px solid rgba(255,255,255,0.1)',
            boxShadow: '0 5px 12px rgba(0,0,0,0.3)',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            backgroundImage:
              'linear-gradient(rgba(255,255,255,0.03) 1px, transparent 1px), linear-gradient(90deg, rgba(255,255,255,0.03) 1px, transparent 1px), linear-gradient(#202123, #101113)',
            backgroundSize: '12px 12px, 12px 12px, 100% 100%',
          }}
        >
          {withTab && (
            <div
              style={{
                position: 'absolute',
                top: 0,
                left: 'calc(50% - 16px)',
                width: 32,
                height: 50,
                background: color,
                borderRadius: '0 0 4px 4px',
                boxShadow: `0 0 8px ${alpha(accent, 0.34)}`,
              }}
            />
          )}
          <div
            data-testid={`fitness-preview-face-${preview.style}`}
            style={{
              width: round ? 134 : 152,
              height: round ? 134 : 116,
              borderRadius: round ? 67 : 16,
              padding: 8,
              boxSizing: 'border-box',
              background: 'linear-gradient(135deg, #f2f4f5, #858b90, #d7dbde)',
              boxShadow: '0 5px 10px rgba(0,0,0,0.6)',
            }}
          >
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: round ? 59 : 8,
                background: 'radial-gradient(circle, #373a3d 0%, #17191b 70%)',
                display: 'grid',
                placeItems: 'center',
                overflow: 'hidden',
              }}
            >
              <FaceContent preview={preview} />
            </div>
          </div>
          {withStrip && (
            <div
              style={{
                position: 'absolute',
                left: 14,
                right: 14,
                bottom: 16,
                height: 36,
                boxSizing: 'border-box',
                background: '#252729',
                border: '1px solid rgba(255,255,255,0.1)',
                borderRadius: 9,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {[0, 1, 2, 3, 4, 5, 6].map((i) => (
                <div
                  key={i}
                  style={{
                    width: 4,
                    height: i % 2 === 0 ? 16 : 24,
                    margin: '0 4px',
                    borderRadius: 3,
                    background: '#777b7d',
                  }}
                />
              ))}
            </div>
          )}
        </div>
        <div
          style={{
            alignSelf: 'stretch',
            margin: '0 0 0 0',
            padding: '10px 14px',
            background: '#1c1e1f',
            border: `1.2px solid ${alpha(accent, 0.4)}`,
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <FitnessGlyph name={fitnessCaptionIcon(preview.style, preview.icon)} size={24} color={accent} />
          <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div
              data-testid="fitness-preview-title"
              style={{ ...line, color: '#fff', fontSize: 12, fontWeight: 900, letterSpacing: 0.6 }}
            >
              {preview.title.toUpperCase()}
            </div>
            <div
              data-testid="fitness-preview-subtitle"
              style={{ ...line, color: 'rgba(255,255,255,0.75)', fontSize: 10, fontWeight: 700 }}
            >
              {preview.subtitle}
            </div>
            {preview.detail !== null && (
              <div
                style={{
                  ...line,
                  color: 'rgba(255,255,255,0.5)',
                  fontSize: 8,
                  fontWeight: 600,
                  marginTop: -1,
                }}
              >
                {preview.detail}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Cuts a long text to one line with an ellipsis. This only works because the column around the
 * texts has a minimum width of 0; without it the flex item would grow to fit the text. The
 * constant stands below its first use, which is fine as it is read only during rendering, after
 * the module has loaded.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Returns the drawing for the middle of the plate. The switch has no default branch, so a new
 * preview style needs a case of its own here.
 */
function FaceContent({ preview }: { readonly preview: FitnessHomePreviewData }) {
  const accent = preview.iconColor;
  const color = argbToCss(accent);
  switch (preview.style) {
    // The disc fades from opacity 0.96 to 0.72 of the accent. For 0.72 the top byte is 184, which
    // sets the sign bit when shifted; the unsigned shift in alpha turns the negative number back
    // into a valid colour.
    case 'activity':
      return (
        <div
          style={{
            width: 102,
            height: 102,
            borderRadius: 51,
            background: `linear-gradient(135deg, ${alpha(accent, 0.96)}, ${alpha(accent, 0.72)})`,
            display: 'grid',
            placeItems: 'center',
            fontSize: 54,
            color: '#f4fffc',
            textShadow: '1px 2px 4px rgba(0,0,0,0.4)',
          }}
        >
          <FitnessGlyph name={preview.icon} size={54} color="#f4fffc" />
        </div>
      );
    // Three stars of sizes 56, 22 and 18 make the drawing; the preview's own icon is not used
    // here.
    case 'favorites':
      return (
        <div style={{ position: 'relative', width: 102, height: 102, display: 'grid', placeItems: 'center' }}>
          <span style={{ fontSize: 56, color }}>★</span>
          <span style={{ position: 'absolute', top: 9, right: 2, fontSize: 22, color: '#fff' }}>★</span>
          <span
            style={{ position: 'absolute', left: 4, bottom: 9, fontSize: 18, color: alpha(accent, 0.72) }}
          >
            ★
          </span>
        </div>
      );
    // Uses the clock drawing named history, whereas the style called history further down shows a
    // calendar.
    case 'recent':
      return <FitnessGlyph name="history" size={58} color={accent} />;
    case 'goals': {
      // Supplies both the fraction for the ring and the text in its centre, so the two come from
      // the same progress value.
      const face = fitnessGoalFace(preview.progress);
      // Fits the 94 box exactly: the centre is at 47 and half of the stroke width of 6 adds 3, so
      // the outer edge lies at 44 + 3 = 47. A thicker stroke needs a smaller radius, or it is
      // clipped.
      const r = 44;
      // The circumference, about 276.5. At a fraction of 0.25 the dash is about 69.1 long and the
      // gap after it a full circumference, so no second dash appears. The arc would start at three
      // o'clock; the rotation by -90 degrees moves its start to the top.
      const length = 2 * Math.PI * r;
      return (
        <div
          data-testid="fitness-preview-goal"
          data-fraction={face.fraction}
          style={{ position: 'relative', width: 94, height: 94 }}
        >
          <svg
            width={94}
            height={94}
            viewBox="0 0 94 94"
            style={{ position: 'absolute', inset: 0 }}
            aria-hidden="true"
          >
            <circle cx={47} cy={47} r={r} fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth={6} />
            <circle
              cx={47}
              cy={47}
              r={r}
              fill="none"
              stroke={color}
              strokeWidth={6}
              strokeLinecap="round"
              strokeDasharray={`${length * face.fraction} ${length}`}
              transform="rotate(-90 47 47)"
            />
          </svg>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeContent: 'center',
              textAlign: 'center',
            }}
          >
            <span style={{ fontSize: 28, color, lineHeight: 1, justifySelf: 'center' }}>
              {fitnessGlyph('track_changes')}
            </span>
            <span style={{ color: '#fff', fontSize: 14, fontWeight: 900 }}>{face.percent}</span>
          </div>
        </div>
      );
    }
    case 'history':
    case 'settings': {
      // Both styles share one layout of an icon above three lines. For history the dots stand on
      // the left and the lines fade from 0.48 through 0.40 to 0.32; for settings the dots stand on
      // the right and each line has 0.35.
      const history = preview.style === 'history';
      return (
        <div style={{ width: 110, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ marginBottom: history ? 6 : 7 }}>
            <FitnessGlyph
              name={history ? 'calendar_month' : 'settings'}
              size={history ? 34 : 43}
              color={accent}
            />
          </div>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', width: '100%', marginBottom: 5 }}>
              {history && (
                <span style={{ width: 5, height: 5, borderRadius: 3, background: color, marginRight: 6 }} />
              )}
              <div
                style={{
                  flex: 1,
                  height: 3,
                  borderRadius: 2,
                  background: `rgba(255,255,255,${history ? 0.48 - 0.08 * i : 0.35})`,
                }}
              />
              {!history && (
                <span style={{ width: 6, height: 6, borderRadius: 3, background: color, marginLeft: 7 }} />
              )}
            </div>
          ))}
        </div>
      );
    }
    // Both signs are taken directly as text glyphs, since neither name has an entry in the path
    // table. The size is therefore set as a font size on the row.
    case 'recovery':
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 7, fontSize: 46, lineHeight: 1 }}>
          <span style={{ color }}>{fitnessGlyph('healing')}</span>
          <span style={{ color: '#fff' }}>{fitnessGlyph('monitor_heart_outlined')}</span>
        </div>
      );
  }
}
