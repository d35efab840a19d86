/*
 * Builds the slider rows for a selected element from its layout, and computes the window of a
 * theme frame. A row holds the value read when it was built, while its write changes whichever
 * layout it is handed, in place. Rows for plain numbers go through a path of keys; rows for sizes
 * go through the element's frame and resizeWidgetFrame. Values may be scaled for display, and
 * write undoes that scale.
 */
import type { JsonObject } from '../widget_library/widget-layout-library';
import {
  BUTTON_KEYS,
  isButtonElement,
  resizeWidgetFrame,
  type UnitFrame,
  widgetButtons,
  widgetElementFrame,
} from './widget-layout-editing';

// The inspector's sliders as data: what each shows, its range, and what moving it writes.

export interface SliderRow {
  readonly key: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * Changes the layout passed in, which need not be the one the row was built from.
   */
  write(layout: JsonObject, value: number): void;
}

/** The readout of a slider value: per cent, with one decimal below 10. */
export function sliderReadout(value: number, min: number, max: number): string {
  // Clamped before it is turned into per cent: 0.05 reads '5.0', 0.5 reads '50', and 2.5 with a
  // max of 2 reads '200'.
  const shown = Math.min(max, Math.max(min, value)) * 100;
  return shown < 10 ? shown.toFixed(1) : shown.toFixed(0);
}

/**
 * Returns the node at the path, replacing each missing or non-object step with {} in the layout
 * itself, so a write never meets a gap.
 */
function at(layout: JsonObject, path: readonly string[]): JsonObject {
  let node = layout;
  for (const key of path) {
    const next = node[key];
    if (typeof next !== 'object' || next === null) node[key] = {};
    node = node[key] as JsonObject;
  }
  return node;
}

const numberAt = (layout: JsonObject, path: readonly string[], key: string, fallback = 0) => {
  // Reads from a clone because at() fills in missing steps; without it, merely showing a slider
  // would change the layout.
  const value = at(structuredClone(layout), path)[key];
  return typeof value === 'number' ? value : fallback;
};

/** A slider on one number of the layout. */
export function numberRow(
  layout: JsonObject,
  key: string,
  path: readonly string[],
  member: string,
  min: number,
  max: number,
): SliderRow {
  return {
    key,
    value: numberAt(layout, path, member),
    min,
    max,
    // The value is stored as given; min and max are not enforced here.
    write: (target, value) => {
      at(target, path)[member] = value;
    },
  };
}

function frameRows(
  layout: JsonObject,
  element: string,
  rows: readonly {
    key: string;
    side: 'width' | 'height';
    min: number;
    max: number;
    minimum: number;
    factor?: number;
  }[],
): SliderRow[] {
  // An element without a frame shows as full size, and its write does nothing.
  const frame = widgetElementFrame(layout, element);
  return rows.map(({ key, side, min, max, minimum, factor = 1 }) => ({
    key,
    value: (frame?.[side] ?? 1) * factor,
    min,
    max,
    write: (target, value) => {
      const own = widgetElementFrame(target, element);
      if (own) resizeWidgetFrame(own, minimum, { [side]: value / factor });
    },
  }));
}

/** The size rows of the advanced inspector for an element, on a canvas of the given size. */
export function widgetSizeRows(
  layout: JsonObject,
  element: string,
  canvas: { readonly width: number; readonly height: number },
): SliderRow[] {
  if (element === 'frame')
    return [numberRow(layout, 'widget.studio.frameSize', ['shell'], 'scale', 0.4, 1.8)];
  if (element === 'background') {
    return frameRows(layout, element, [
      { key: 'widget.studio.width', side: 'width', min: 0.1, max: 1, minimum: 0.1 },
      { key: 'widget.studio.height', side: 'height', min: 0.1, max: 1, minimum: 0.1 },
    ]);
  }
  if (element === 'controls') {
    return [numberRow(layout, 'widget.studio.controlSize', ['controls'], 'iconScale', 0.5, 2)];
  }
  if (isButtonElement(element)) {
    const key = BUTTON_KEYS[element];
    const row = numberRow(
      layout,
      'widget.studio.controlSize',
      ['controls', 'independentButtons', key],
      'iconScale',
      0.5,
      2,
    );
    // A button without an entry gets no slider, so a write cannot create an entry holding nothing
    // but a scale.
    return widgetButtons(layout)?.[key] ? [row] : [];
  }
  if (element === 'title' || element === 'artist') {
    const frame = widgetElementFrame(layout, element);
    return [
      {
        key: 'widget.studio.textWidth',
        value: frame?.width ?? 1,
        min: 0.04,
        max: 1,
        write: (target, value) => {
          const own = widgetElementFrame(target, element) as UnitFrame | null;
          if (!own) return;
          // Narrowing keeps the text's centre.
          own.x = own.x + own.width / 2 - value / 2;
          // Must follow the shift of x, which still needs the old width: x 0.2 and width 0.6
          // narrowed to 0.4 move x to 0.3, with the centre still at 0.5.
          resizeWidgetFrame(own, 0.04, { width: value });
        },
      },
    ];
  }
  if (element === 'progress') {
    return frameRows(layout, element, [
      { key: 'widget.studio.width', side: 'width', min: 0.04, max: 1, minimum: 0.001 },
      { key: 'widget.studio.height', side: 'height', min: 0.001, max: 0.12, minimum: 0.001 },
    ]);
  }
  if (element === 'artwork') {
    // The factors put both sliders in units of the canvas's shorter side, so equal values mean
    // equal lengths. On 200 by 100, e is 2 and g is 1: a width of 0.5 shows as 1 and a height of
    // 0.5 as 0.5, that is 100 and 50 pixels. A canvas without a size counts as square.
    const a = canvas.width > 0 && canvas.height > 0 ? canvas.width / canvas.height : 1;
    const e = Math.max(a, 1);
    const g = Math.max(1 / a, 1);
    const frame = widgetElementFrame(layout, element);
    const write =
      (side: 'width' | 'height', factor: number, minimum: number) => (target: JsonObject, value: number) => {
        const own = widgetElementFrame(target, element);
        if (own) resizeWidgetFrame(own, minimum, { [side]: value / factor });
      };
    // The height's minimum is divided by g to turn the slider's lower end back into a share of the
    // canvas height.
    return [
      {
        key: 'widget.studio.width',
        value: (frame?.width ?? 1) * e,
        min: 0.04 * e,
        max: e,
        write: write('width', e, 0.04),
      },
      {
        key: 'widget.studio.height',
        value: (frame?.height ?? 1) * g,
        min: 0.04 * e,
        max: e,
        write: write('height', g, (0.04 * e) / g),
      },
    ];
  }
  return [];
}

/** The theme frame's content window moved and scaled with the layout's shell. */
export function widgetApertureFrame(
  defaultLayout: JsonObject,
  shell: JsonObject | null,
  background: boolean,
): UnitFrame {
  const area = (defaultLayout.contentArea ?? {}) as JsonObject;
  // The background's frame is used only when asked for and present; otherwise the canvas frame,
  // then the whole unit square.
  const source = ((background && area.backgroundFrame) ||
    area.canvasFrame || { x: 0, y: 0, width: 1, height: 1 }) as UnitFrame;
  const s = Number(shell?.scale ?? 1);
  const ox = Number(shell?.offsetX ?? 0);
  const oy = Number(shell?.offsetY ?? 0);
  // Scales about the centre, then adds the offset unscaled: at scale 0.8 without offset, x 0.1
  // becomes 0.1 + 0.08 = 0.18 and width 0.5 becomes 0.4. Without a shell the window comes back
  // unchanged.
  return {
    x: (1 - s) / 2 + ox + source.x * s,
    y: (1 - s) / 2 + oy + source.y * s,
    width: source.width * s,
    height: source.height * s,
  };
}
