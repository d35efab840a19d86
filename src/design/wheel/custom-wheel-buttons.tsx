import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { FrameRect, WheelButton, WheelButtons } from '../../features/settings/wheel-buttons';
import type { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import { keyLabelOrigin, LABEL_MAX_WIDTH_RATIO, WheelButtonRegion } from './wheel-button-region';

// The user's own layout of the four wheel buttons over the body canvas: every key cut to an
// oval that never covers the display, every label kept inside the frame its key is placed in.
// Keys come first so that no label ever sits under another key.

export interface CustomWheelButtonsProps {
  readonly wheelButtons: WheelButtons;
  readonly geometry: WheelMaterialGeometry;
  /** Where the body image is drawn on the canvas, for buttons anchored to it. */
  readonly bodyImageFrame: FrameRect | null;
  /** Both builders get the button and its label size in canvas pixels. */
  readonly buildKey: (button: WheelButton, labelSize: number) => ReactNode;
  readonly buildLabel: (button: WheelButton, labelSize: number) => ReactNode;
}

export function CustomWheelButtons(props: CustomWheelButtonsProps) {
  if (!props.wheelButtons.isEnabled) return <div style={{ width: 0, height: 0 }} />;
  const { canvasSize: canvas, wheelRect: wheel, visibleDisplayFrame } = props.geometry;
  const bodyImage = props.bodyImageFrame;
  const placed = props.wheelButtons.buttons.map((button) => ({
    button,
    frame: button.frame(canvas, wheel, { bodyImage }),
    reference: button.referenceFrame(bodyImage, canvas, wheel),
    labelSize: button.labelPoints(bodyImage, canvas, wheel),
  }));
  return (
    <div style={{ position: 'relative', width: canvas.width, height: canvas.height, overflow: 'visible' }}>
      {placed.map(({ button, frame, labelSize }, i) => (
        <WheelButtonRegionClip
          // biome-ignore lint/suspicious/noArrayIndexKey: the list order is the layout's own
          key={`key-${i}`}
          region={new WheelButtonRegion(frame, button.placement?.isValid ? visibleDisplayFrame : null)}
          style={{
            position: 'absolute',
            left: frame.left,
            top: frame.top,
            width: frame.width,
            height: frame.height,
          }}
        >
          {props.buildKey(button, labelSize)}
        </WheelButtonRegionClip>
      ))}
      {placed.map(({ button, frame, reference, labelSize }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list order is the layout's own
        <KeyLabelLayout key={`label-${i}`} frame={frame} reference={reference}>
          {props.buildLabel(button, labelSize)}
        </KeyLabelLayout>
      ))}
    </div>
  );
}

/** Clips its children to the region's oval, minus the region's cutout; touches outside miss. */
export function WheelButtonRegionClip(props: {
  region: WheelButtonRegion;
  style: CSSProperties;
  children: ReactNode;
}) {
  const { oval, cut } = props.region.cssClips;
  return (
    <div style={{ ...props.style, clipPath: oval }}>
      {cut ? (
        <div style={{ position: 'absolute', inset: 0, clipPath: cut }}>{props.children}</div>
      ) : (
        props.children
      )}
    </div>
  );
}

/** Lays a label out at its natural size, then moves it onto its key inside the reference frame. */
function KeyLabelLayout(props: { frame: FrameRect; reference: FrameRect; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { frame, reference } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const place = () => {
      const origin = keyLabelOrigin(frame, reference, {
        width: element.offsetWidth,
        height: element.offsetHeight,
      });
      element.style.left = `${origin.x}px`;
      element.style.top = `${origin.y}px`;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={ref}
        style={{ position: 'absolute', width: 'max-content', maxWidth: LABEL_MAX_WIDTH_RATIO * frame.width }}
      >
        {props.children}
      </div>
    </div>
  );
}
