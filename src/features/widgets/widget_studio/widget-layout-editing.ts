import type { JsonObject } from '../widget_library/widget-layout-library';

// Stateless edits of one family layout: the JSON object of a family in a preset document.

export const MOVABLE_ELEMENTS = ['artwork', 'title', 'artist', 'progress', 'controls'] as const;
export type MovableElement = (typeof MOVABLE_ELEMENTS)[number];

export interface UnitFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function member(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`The layout has no "${key}" object`);
  }
  return value as JsonObject;
}

export function elementFrame(layout: JsonObject, element: MovableElement): UnitFrame {
  return member(member(member(layout, element), 'placement'), 'frame') as unknown as UnitFrame;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The layout with the element moved by dx, dy (fractions of the canvas), kept inside it. */
export function moveElement(layout: JsonObject, element: MovableElement, dx: number, dy: number): JsonObject {
  const copy = JSON.parse(JSON.stringify(layout)) as JsonObject;
  const frame = member(member(member(copy, element), 'placement'), 'frame') as unknown as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  frame.x = clamp(frame.x + dx, 0, 1 - frame.width);
  frame.y = clamp(frame.y + dy, 0, 1 - frame.height);
  return copy;
}
