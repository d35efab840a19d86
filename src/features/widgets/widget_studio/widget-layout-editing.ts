/*
 * Reads and changes the placement, stacking and button frames of a layout, and turns its fractions
 * into canvas rectangles for drawing and hit testing. Most edits write into the object they are
 * given; moveElement works on a copy instead. Required parts are read through a lookup that
 * throws, and parts a layout may lack through one that gives null. The layer order runs from
 * bottom to top, and the controls count as one group that may be made up of three separately
 * placed buttons.
 */
import type { JsonObject } from '../widget_library/widget-layout-library';

// Stateless edits of one family layout: the JSON object of a family in a preset document.
// Frames are fractions of the widget canvas; the frame layer moves through the shell offsets.

export const MOVABLE_ELEMENTS = ['artwork', 'title', 'artist', 'progress', 'controls'] as const;
export type MovableElement = (typeof MOVABLE_ELEMENTS)[number];

export const WIDGET_ELEMENTS = [
  'frame',
  'background',
  'artwork',
  'title',
  'artist',
  'progress',
  'controls',
  'previousControl',
  'primaryControl',
  'nextControl',
] as const;
export type WidgetElement = (typeof WIDGET_ELEMENTS)[number];

/**
 * Maps the names used in the layer order to the keys under independentButtons. Code that handles
 * the whole button group also loops over these names.
 */
export const BUTTON_KEYS = {
  previousControl: 'previous',
  primaryControl: 'primary',
  nextControl: 'next',
} as const;
export type ButtonElement = keyof typeof BUTTON_KEYS;

export function isButtonElement(element: string): element is ButtonElement {
  return element in BUTTON_KEYS;
}

/**
 * The members are writable because edits change the object inside the layout itself. The casts to
 * this type follow a check that an object is there, not that its members are numbers.
 */
export interface UnitFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The extra tests are needed because typeof also answers 'object' for null and for arrays.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (!isObject(value)) throw new TypeError(`The layout has no "${key}" object`);
  return value;
}

/**
 * Accepts null as its object, so lookups can be nested and a gap at any depth comes out as null.
 */
function optional(object: JsonObject | null | undefined, key: string): JsonObject | null {
  const value = object?.[key];
  return isObject(value) ? value : null;
}

/**
 * If low exceeds high, high wins, because the minimum is applied last.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The filter returns a new array, so a caller can splice it without changing the layout until it
 * stores the result. Entries that are not strings are dropped, and so do not count in positions or
 * totals.
 */
export function widgetLayerOrder(layout: JsonObject): string[] {
  const order = layout.layerOrder;
  return Array.isArray(order) ? order.filter((each): each is string => typeof each === 'string') : [];
}

export function widgetButtons(layout: JsonObject): JsonObject | null {
  return optional(optional(layout, 'controls'), 'independentButtons');
}

/** The unit frame object an element keeps, or null when it has none. */
export function widgetElementFrame(layout: JsonObject, element: string): UnitFrame | null {
  // The frame asset is placed by the shell's scale and offsets and has no unit frame.
  if (element === 'frame') return null;
  if (element === 'background') {
    const area = optional(layout, 'contentArea');
    // A missing backgroundFrame falls back to the canvas frame. As in the other branches, the
    // result is the object held by the layout, not a copy.
    return (optional(area, 'backgroundFrame') ?? optional(area, 'canvasFrame')) as UnitFrame | null;
  }
  if (isButtonElement(element)) {
    return optional(
      optional(optional(widgetButtons(layout), BUTTON_KEYS[element]), 'placement'),
      'frame',
    ) as UnitFrame | null;
  }
  return optional(optional(optional(layout, element), 'placement'), 'frame') as UnitFrame | null;
}

/** The element's frame; fails on a layout that lacks it. */
export function elementFrame(layout: JsonObject, element: MovableElement): UnitFrame {
  return member(member(member(layout, element), 'placement'), 'frame') as unknown as UnitFrame;
}

/**
 * A group with independent buttons is stacked through their three keys; without them it has a
 * layer of its own under its own name.
 */
export function widgetLayerKeys(layout: JsonObject, element: string): string[] {
  if (element === 'controls' && widgetButtons(layout))
    return ['previousControl', 'primaryControl', 'nextControl'];
  return [element];
}

/**
 * Positions count from 1 at the bottom. A key missing from the order gives −1 + 1 = 0 and is
 * filtered out. The explicit comparison matters, since the default sort compares as text and would
 * put 10 before 9.
 */
export function widgetLayerPositions(layout: JsonObject, element: string): number[] {
  const order = widgetLayerOrder(layout);
  return widgetLayerKeys(layout, element)
    .map((key) => order.indexOf(key) + 1)
    .filter((position) => position > 0)
    .sort((a, b) => a - b);
}

export function canMoveWidgetLayer(layout: JsonObject, element: string, up: boolean): boolean {
  const positions = widgetLayerPositions(layout, element);
  if (positions.length === 0) return false;
  // Moving up needs a layer above the group's highest key, moving down one below its lowest. Keys
  // at 2 and 4 of 4 can go down but not up.
  return up ? (positions.at(-1) as number) < widgetLayerOrder(layout).length : (positions[0] as number) >= 2;
}

/** The readout of an element's layer positions: "3 / 7", "2–3 / 7", or "—" when it has none. */
export function widgetLayerReadout(layout: JsonObject, element: string): string {
  const positions = widgetLayerPositions(layout, element);
  const count = widgetLayerOrder(layout).length;
  if (positions.length === 0) return '—';
  const first = positions[0] as number;
  const last = positions.at(-1) as number;
  // The range names just the lowest and highest place, so keys at 2 and 4 of 4 read "2–4 / 4" even
  // with another element between them.
  return first === last ? `${first} / ${count}` : `${first}–${last} / ${count}`;
}

/**
 * Moves the neighbouring layer to the far side of the group instead of moving the group's keys one
 * by one. This keeps the keys in their own order, and whatever lies between them stays there.
 */
export function moveWidgetLayer(layout: JsonObject, element: string, up: boolean): void {
  if (!canMoveWidgetLayer(layout, element, up)) return;
  const order = widgetLayerOrder(layout);
  const keys = widgetLayerKeys(layout, element);
  // A function rather than a value, because the indices must be read again after the neighbour has
  // been taken out.
  const indices = () =>
    keys
      .map((key) => order.indexOf(key))
      .filter((index) => index >= 0)
      .sort((a, b) => a - b);
  const taken = indices();
  const lowest = taken[0] as number;
  const highest = taken.at(-1) as number;
  const neighbour = order[up ? highest + 1 : lowest - 1] as string;
  // Looking up a key finds its first occurrence, so with a duplicate key the neighbour can belong
  // to the group itself. Then nothing moves.
  if (keys.includes(neighbour)) return;
  order.splice(order.indexOf(neighbour), 1);
  // Taking out a neighbour from above leaves the lower indices valid, so lowest can still be used.
  // Taking one out from below shifts the group down by one, so its top is looked up again. Moving
  // title up in background, title, artist removes artist at 2 and inserts it at 1.
  if (up) order.splice(lowest, 0, neighbour);
  else order.splice((indices().at(-1) as number) + 1, 0, neighbour);
  layout.layerOrder = order;
}

/**
 * The size must be settled first, because the room left for x and y depends on it. The minimum has
 * to lie between 0 and 1.
 */
function clampFrame(frame: UnitFrame, minimum: number): void {
  frame.width = clamp(frame.width, minimum, 1);
  frame.height = clamp(frame.height, minimum, 1);
  frame.x = clamp(frame.x, 0, 1 - frame.width);
  frame.y = clamp(frame.y, 0, 1 - frame.height);
}

/**
 * Applies the minimum size as well, so moving a frame that is too small also enlarges it.
 */
function shift(frame: UnitFrame, dx: number, dy: number, minimum = 0.001): void {
  frame.x += dx;
  frame.y += dy;
  clampFrame(frame, minimum);
}

/**
 * Unlike shift, this leaves the size alone, so a plain move cannot resize the element.
 */
function movePlacement(frame: UnitFrame, dx: number, dy: number): void {
  frame.x = clamp(frame.x + dx, 0, 1 - frame.width);
  frame.y = clamp(frame.y + dy, 0, 1 - frame.height);
}

/**
 * The left and top edges stay put unless the new size would cross the far edge. At x 0.7 a new
 * width of 0.5 pulls the frame back to x 0.5.
 */
export function resizeWidgetFrame(
  frame: UnitFrame,
  minimum: number,
  size: { readonly width?: number; readonly height?: number },
): void {
  if (size.width !== undefined) frame.width = size.width;
  if (size.height !== undefined) frame.height = size.height;
  clampFrame(frame, minimum);
}

/** Moves an element in place by dx, dy; zero and non-finite moves change nothing. */
export function moveWidgetElement(layout: JsonObject, element: string, dx: number, dy: number): void {
  // One NaN would pass through the clamping and end up in the stored frame, so the whole move is
  // dropped, including its valid axis.
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return;
  if (element === 'frame') {
    const shell = member(layout, 'shell');
    // The shell offsets are not clamped, so the frame asset can be moved beyond the canvas. A
    // missing offset counts as 0.
    shell.offsetX = Number(shell.offsetX ?? 0) + dx;
    shell.offsetY = Number(shell.offsetY ?? 0) + dy;
    return;
  }
  if (element === 'background') {
    const frame = widgetElementFrame(layout, element);
    if (frame) shift(frame, dx, dy, 0.1);
    return;
  }
  // A single button moves on its own; the frame of its group is not adjusted to it.
  if (isButtonElement(element)) {
    const frame = widgetElementFrame(layout, element);
    if (frame) shift(frame, dx, dy);
    return;
  }
  const frame = member(member(member(layout, element), 'placement'), 'frame') as unknown as UnitFrame;
  // Remembers the start, because the move changes the frame in place and the buttons below need
  // the distance really covered.
  const { x, y } = frame;
  movePlacement(frame, dx, dy);
  if (element !== 'controls') return;
  for (const button of Object.keys(BUTTON_KEYS)) {
    const own = widgetElementFrame(layout, button);
    // Passing on the requested dx instead would let the buttons drift from a group that has
    // stopped at an edge. Each button is also clamped by itself.
    if (own) shift(own, frame.x - x, frame.y - y);
  }
}

/** A copy of the layout with the element moved by dx, dy, kept inside the canvas. */
export function moveElement(layout: JsonObject, element: MovableElement, dx: number, dy: number): JsonObject {
  const copy = structuredClone(layout);
  // Called for its exception: a zero move returns early and would otherwise hide a missing frame.
  elementFrame(copy, element);
  moveWidgetElement(copy, element, dx, dy);
  return copy;
}

/** Lays the three buttons out evenly across the group frame, replacing their earlier settings. */
export function arrangeWidgetButtons(layout: JsonObject, axis: string, family: string): void {
  const controls = member(layout, 'controls');
  const placement = member(controls, 'placement');
  const group = member(placement, 'frame') as unknown as UnitFrame;
  const horizontal = axis === 'horizontal';
  // Three buttons of 30 % leave 10 % of the group for two gaps. A group 0.5 wide gives buttons of
  // 0.15, gaps of 0.025 and so a step of 0.175.
  const width = horizontal ? 0.3 * group.width : group.width;
  const height = horizontal ? group.height : 0.3 * group.height;
  const gapX = horizontal ? (group.width - 3 * width) / 2 : 0;
  const gapY = horizontal ? 0 : (group.height - 3 * height) / 2;
  const buttons: JsonObject = {};
  // The small family keeps all three entries but marks just the primary one visible. The layer
  // number is taken over from the group.
  ['previous', 'primary', 'next'].forEach((key, i) => {
    buttons[key] = {
      iconScale: 1.0,
      opacity: 1.0,
      showsIcon: true,
      placement: {
        // Buttons step along the axis only: side by side at the group's top, or stacked at its left.
        frame: {
          x: group.x + (horizontal ? i * (width + gapX) : 0),
          y: group.y + (horizontal ? 0 : i * (height + gapY)),
          width,
          height,
        },
        isVisible: family !== 'small' || key === 'primary',
        layer: placement.layer ?? 0,
      },
    };
  });
  // The object is replaced whole, so frames and icon settings adjusted earlier are lost. The layer
  // order is left as it is.
  controls.independentButtons = buttons;
}

// ----------------------------------------------------------------------------------------------
// Canvas geometry

export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The frame asset's aspect by family. */
export const FAMILY_ASSET_ASPECT: Readonly<Record<string, number>> = {
  small: 1,
  medium: 2,
  large: 1,
  extraLargePortrait: 2 / 3,
  extraLarge: 2,
};

/** Where the frame asset lies on a canvas of w × h: centred, scaled and shifted by the shell. */
export function widgetAssetRect(family: string, w: number, h: number, shell: JsonObject | null): CanvasRect {
  // Aspect is width divided by height, and an unknown family is treated as square.
  const aspect = FAMILY_ASSET_ASPECT[family] ?? 1;
  // The side is the asset's height, the largest that fits the canvas at this aspect, times the
  // scale. Medium on 200 × 100 at scale 0.5 gives min(100, 200 / 2) × 0.5 = 50, so a rectangle of
  // 100 × 50 at left 50, top 25. The offsets are fractions of the canvas, not of the asset.
  const side = Math.min(h, w / aspect) * Number(shell?.scale ?? 1);
  return {
    left: (w - side * aspect) / 2 + Number(shell?.offsetX ?? 0) * w,
    top: (h - side) / 2 + Number(shell?.offsetY ?? 0) * h,
    width: side * aspect,
    height: side,
  };
}

function unitRect(frame: UnitFrame, w: number, h: number): CanvasRect {
  return { left: frame.x * w, top: frame.y * h, width: frame.width * w, height: frame.height * h };
}

/** Where an element lies on a canvas of w × h, or null when it has no frame. */
export function widgetElementRect(
  layout: JsonObject,
  element: string,
  family: string,
  w: number,
  h: number,
): CanvasRect | null {
  if (element === 'frame') return widgetAssetRect(family, w, h, optional(layout, 'shell'));
  if (element === 'controls' && widgetButtons(layout)) {
    // Encloses the buttons that have a frame, hidden ones included.
    const rects = Object.keys(BUTTON_KEYS)
      .map((button) => widgetElementFrame(layout, button))
      .filter((frame): frame is UnitFrame => frame !== null)
      .map((frame) => unitRect(frame, w, h));
    // Without this, the minimum and maximum of nothing would give infinite edges.
    if (rects.length === 0) return null;
    const left = Math.min(...rects.map((rect) => rect.left));
    const top = Math.min(...rects.map((rect) => rect.top));
    const right = Math.max(...rects.map((rect) => rect.left + rect.width));
    const bottom = Math.max(...rects.map((rect) => rect.top + rect.height));
    return { left, top, width: right - left, height: bottom - top };
  }
  const frame = widgetElementFrame(layout, element);
  return frame ? unitRect(frame, w, h) : null;
}

/**
 * A missing flag counts as hidden, and so does an element the layout does not contain.
 */
export function isWidgetElementVisible(layout: JsonObject, element: string): boolean {
  if (element === 'frame' || element === 'background') return true;
  if (isButtonElement(element)) {
    return optional(optional(widgetButtons(layout), BUTTON_KEYS[element]), 'placement')?.isVisible === true;
  }
  return optional(optional(layout, element), 'placement')?.isVisible === true;
}

/**
 * The left and top edges belong to the rectangle, the right and bottom ones do not, so of two
 * rectangles that touch just one claims the shared edge.
 */
const contains = (rect: CanvasRect | null, x: number, y: number) =>
  rect !== null &&
  rect.left <= x &&
  x < rect.left + rect.width &&
  rect.top <= y &&
  y < rect.top + rect.height;

/** The element a tap at x, y selects: the topmost visible one under it, else frame or background. */
export function widgetElementAt(
  layout: JsonObject,
  family: string,
  x: number,
  y: number,
  w: number,
  h: number,
): string {
  const order = widgetLayerOrder(layout);
  // Runs from the end, since later entries lie on top.
  for (let i = order.length - 1; i >= 0; i--) {
    const element = order[i] as string;
    // Both are skipped wherever they stand in the order, so a frame drawn above the elements does
    // not block taps on them.
    if (element === 'frame' || element === 'background') continue;
    if (!isWidgetElementVisible(layout, element)) continue;
    if (contains(widgetElementRect(layout, element, family, w, h), x, y)) return element;
  }
  return contains(widgetElementRect(layout, 'frame', family, w, h), x, y) ? 'frame' : 'background';
}

/** The section of the studio an element belongs to. */
export function widgetStudioSection(element: string): 'frame' | 'background' | 'content' | 'controls' {
  // Anything not named here, such as progress or a single button, belongs to the controls.
  if (element === 'frame' || element === 'background') return element;
  if (element === 'artwork' || element === 'title' || element === 'artist') return 'content';
  return 'controls';
}
