/*
 * Puts pressable keys and their labels over the wheel's canvas by handing two builders to
 * CustomWheelButtons, which does the placing. Both builders drop buttons with an unknown id or
 * hidden by the state. Keys forward pointer events with their id to the controller; labels take
 * their content, weight and opacity from the content functions and end up as a painted canvas
 * glyph or a line of text shrunk to fit. The set of refused buttons is shared by the whole module,
 * so it outlives a single mounted layer.
 */
import { useLayoutEffect, useRef } from 'react';
import { reportError } from '../../core/error-reporter';
import type { FrameRect, WheelButton, WheelButtons } from '../../features/settings/wheel-buttons';
import type { ControlWheelController } from './control-wheel-controller';
import { paintGlyph } from './control-wheel-painter';
import { cssColor } from './control-wheel-theme';
import {
  type CustomButtonState,
  customButtonContent,
  customButtonFontWeight,
  customButtonInput,
  customButtonOpacity,
  customButtonShown,
} from './custom-wheel-button-content';
import { CustomWheelButtons } from './custom-wheel-buttons';
import type { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import { pointerInLayout } from './wheel-pointer-space';

// The custom button layer over the body canvas: each key is a press target of the wheel's
// controller with the accessibility label of its input, each label shows its text or glyph.

export interface CustomWheelButtonLayerProps {
  readonly controller: ControlWheelController;
  readonly wheelButtons: WheelButtons;
  readonly geometry: WheelMaterialGeometry;
  readonly bodyImageFrame: FrameRect | null;
  readonly state: CustomButtonState;
  /** Accessibility labels by button id. */
  readonly semantics: Readonly<Record<string, string>>;
}

/**
 * Membership goes by object identity, so a new WheelButton with the same bad id is reported again.
 * Weak references let discarded buttons be collected.
 */
const refused = new WeakSet<WheelButton>();

/** Whether the button is one of the four the wheel knows; any other is refused, once. */
function knownButton(button: WheelButton): boolean {
  try {
    // Called only because it throws for an unknown id; the returned input is not used here.
    customButtonInput(button.id);
    return true;
  } catch (error) {
    // Both builders ask about every button on each render, so without this check one bad button
    // would be reported over and over.
    if (!refused.has(button)) {
      refused.add(button);
      reportError(error, 'Building a custom wheel button');
    }
    return false;
  }
}

export function CustomWheelButtonLayer(props: CustomWheelButtonLayerProps) {
  const { controller, state, geometry } = props;
  // The wrapper takes no pointer events, so touches between the keys reach what lies beneath; each
  // key switches them back on for itself.
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <CustomWheelButtons
        wheelButtons={props.wheelButtons}
        geometry={geometry}
        bodyImageFrame={props.bodyImageFrame}
        buildKey={(button) =>
          knownButton(button) && customButtonShown(button.id, state) ? (
            <CustomWheelKey
              controller={controller}
              id={button.id}
              label={props.semantics[button.id] ?? button.id}
              enabled={button.id === 'menu' || state.enabled}
              side={
                button.frame(geometry.canvasSize, geometry.wheelRect, { bodyImage: props.bodyImageFrame })
                  .width
              }
            />
          ) : null
        }
        buildLabel={(button, size) =>
          knownButton(button) && customButtonShown(button.id, state) ? (
            <CustomWheelLabel button={button} size={size} state={state} />
          ) : null
        }
      />
    </div>
  );
}

/**
 * A disabled key is only marked as such for accessibility. It still forwards its pointer events,
 * so nothing here holds back a press.
 */
function CustomWheelKey(props: {
  controller: ControlWheelController;
  id: string;
  label: string;
  enabled: boolean;
  side: number;
}) {
  const { controller, id } = props;
  // React sets currentTarget only while the handler runs, so this has to be called synchronously
  // from it.
  const local = (event: React.PointerEvent) => {
    return pointerInLayout(event, event.currentTarget as HTMLElement);
  };
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={props.label}
      aria-disabled={!props.enabled || undefined}
      data-testid={`control_wheel_custom_${id}`}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: props.side,
        height: props.side,
        padding: 0,
        border: 0,
        background: 'none',
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={(event) => {
        // With capture, moves and the release keep coming to this key after the finger slides off
        // it, so a press that starts here also ends here. The optional call tolerates environments
        // without pointer capture.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        controller.customPointerDown(id, event.pointerId, local(event));
      }}
      onPointerMove={(event) => controller.customPointerMove(id, event.pointerId, local(event))}
      onPointerUp={(event) => controller.customPointerUp(id, event.pointerId, local(event))}
      onPointerCancel={(event) => controller.customPointerCancel(id, event.pointerId)}
    />
  );
}

/**
 * Translates content glyph names into the painter's where they differ; others, such as pause, pass
 * through unchanged.
 */
const GLYPH_NAMES: Readonly<Record<string, string>> = { backward: 'previous', forward: 'next' };

function CustomWheelLabel(props: { button: WheelButton; size: number; state: CustomButtonState }) {
  const { button, size, state } = props;
  const content = customButtonContent(button.id, size, state);
  // The opacity goes into the colour, so text and glyph labels dim alike.
  const colour = cssColor(button.color.color, customButtonOpacity(button, state));
  if (content.kind === 'glyph') {
    return (
      <GlyphLabel glyph={GLYPH_NAMES[content.glyph] ?? content.glyph} size={content.size} colour={colour} />
    );
  }
  return (
    <FittedText
      text={content.text}
      size={content.size}
      weight={customButtonFontWeight(button.weight)}
      colour={colour}
    />
  );
}

function GlyphLabel(props: { glyph: string; size: number; colour: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { glyph, size, colour } = props;
  // A layout effect paints before the browser shows the frame, so a resized canvas is not seen
  // blank.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The backing store follows the pixel ratio while the CSS size stays put: size 15 at ratio 2
    // gives 30 by 30 pixels. The minimum of 1 avoids an empty canvas.
    canvas.width = Math.max(1, Math.round(size * ratio));
    canvas.height = Math.max(1, Math.round(size * ratio));
    // Setting the canvas width or height resets the context, so the scale must come after both.
    // From here on, coordinates are in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintGlyph(ctx, glyph, size / 2, size / 2, size, colour);
  }, [glyph, size, colour]);
  return <canvas ref={ref} style={{ display: 'block', width: size, height: size }} />;
}

/** One line of text that shrinks to fit the width its layout allows. */
function FittedText(props: { text: string; size: number; weight: number; colour: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { text, size } = props;
  // Runs after every render, without a dependency list, because the width limit belongs to an
  // ancestor and can change while the text stays the same. Child layout effects run before the
  // parent's, so KeyLabelLayout measures the label already shrunk.
  useLayoutEffect(() => {
    const span = ref.current;
    // Two levels up is the KeyLabelLayout element that carries the pixel maxWidth; another wrapper
    // in between would break this lookup.
    const box = span?.parentElement?.parentElement;
    if (!span || !box) return;
    // Back to full size before measuring, otherwise a label shrunk earlier could not grow again.
    span.style.fontSize = `${size}px`;
    const available = Number.parseFloat(getComputedStyle(box).maxWidth);
    const natural = span.scrollWidth;
    // A maxWidth of none parses to NaN and leaves the size alone. With size 20, 60 available and a
    // natural width of 80, the font becomes 15px.
    if (Number.isFinite(available) && natural > available && natural > 0) {
      span.style.fontSize = `${(size * available) / natural}px`;
    }
  });
  return (
    <span style={{ display: 'block', maxWidth: '100%' }}>
      <span
        ref={ref}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontFamily: 'system-ui, sans-serif',
          fontSize: size,
          fontWeight: props.weight,
          lineHeight: 1.1,
          color: props.colour,
        }}
      >
        {text}
      </span>
    </span>
  );
}
