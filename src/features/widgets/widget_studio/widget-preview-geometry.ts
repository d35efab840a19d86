import { widgetStudioSection } from './widget-layout-editing';

// Sizes and choices of the previews and the editor that do not depend on drawing.

/** The base size of a widget text: its font size as a share of the preview's height, at least 6. */
export function widgetTextBaseSize(fontSize: number, previewHeight: number): number {
  return Math.max(6, fontSize * previewHeight);
}

/** The size a one-line text is drawn at: its base size shrunk to fit, down to 0.55 of it. */
export function fittedTextSize(base: number, measured: number, boxWidth: number): number {
  if (measured <= 0) return base;
  return base * Math.min(1, Math.max(0.55, boxWidth / measured));
}

/** The element a section's button selects, keeping a selection already inside the section. */
export function sectionSelection(section: string, selected: string): string {
  if (section === 'frame' || section === 'background') return section;
  if (section === 'content') return widgetStudioSection(selected) === 'content' ? selected : 'artwork';
  return widgetStudioSection(selected) === 'controls' ? selected : 'controls';
}
