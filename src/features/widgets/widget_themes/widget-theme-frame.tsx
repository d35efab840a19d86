/*
 * Stacks up to three layers in a box of the frame's own proportions: the image, a colour layer
 * masked by that image, and a second copy of the image clipped to the ring's oval. The layers
 * share one image address and one box, which keeps them aligned at every size.
 */
import type { CSSProperties } from 'react';
import type { WidgetFamily } from '../widget_library/widget-layout-library';
import { widgetFrameShape } from '../widget_library/widget-layout-library';
import { FRAME_SHAPE_RATIO, type WidgetTheme } from './widget-theme';

// A theme's frame image for a family, fitted inside its box without cropping and centred. A
// tint multiplies every pixel; a theme whose ring keeps its own colours shows it untinted on top.

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function WidgetThemeFrame({ theme, family }: { theme: WidgetTheme; family: WidgetFamily }) {
  // Also serves as the tint's mask, so the colour stays off the image's transparent parts.
  const src = theme.asset(family);
  // Ring positions are fractions of the image, so they work as percentages only while the box
  // keeps this ratio.
  const ratio = FRAME_SHAPE_RATIO[widgetFrameShape(family)];
  const tint = theme.tint;
  // `controlRing` throws when the theme has no ring for the shape, so it is asked only when
  // needed. The copy inside the oval is scaled back up to full frame size: a ring from 0.5 to 0.75
  // is 25% wide, so its image is 400% wide and shifted by -200%, which lands exactly over the base
  // image.
  const ring = theme.hasUntintedControlRing ? theme.controlRing(family) : null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: String(ratio),
          maxWidth: '100%',
          maxHeight: '100%',
          width: '100%',
        }}
      >
        <img alt="" src={src} draggable={false} style={fill} />
        {tint && (
          <div
            style={{
              ...fill,
              background: `rgb(${tint.red}, ${tint.green}, ${tint.blue})`,
              opacity: tint.alpha,
              mixBlendMode: 'multiply',
              maskImage: `url("${src}")`,
              maskSize: '100% 100%',
              WebkitMaskImage: `url("${src}")`,
              WebkitMaskSize: '100% 100%',
            }}
          />
        )}
        {ring && (
          <div
            style={{
              position: 'absolute',
              left: `${ring.left * 100}%`,
              top: `${ring.top * 100}%`,
              width: `${(ring.right - ring.left) * 100}%`,
              height: `${(ring.bottom - ring.top) * 100}%`,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            <img
              alt=""
              src={src}
              draggable={false}
              style={{
                position: 'absolute',
                width: `${100 / (ring.right - ring.left)}%`,
                height: `${100 / (ring.bottom - ring.top)}%`,
                left: `${(-ring.left / (ring.right - ring.left)) * 100}%`,
                top: `${(-ring.top / (ring.bottom - ring.top)) * 100}%`,
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
