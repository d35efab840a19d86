// The studio's glyphs, drawn as paths so that every font shows them alike.

const PATHS = {
  crop: 'M7 2v15h15v-2H9V2zM2 7h3v2H2zm15 0v8h2V7a2 2 0 0 0-2-2H11v2z',
  palette:
    'M12 3a9 9 0 0 0 0 18c.8 0 1.5-.7 1.5-1.5 0-.4-.2-.7-.4-1-.2-.3-.4-.6-.4-1 0-.8.7-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8zM6.5 12a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  photo:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  playCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z',
  trash: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  text: 'M5 4v3h5.5v12h3V7H19V4z',
  rewind: 'M11 18V6l-8.5 6zm.5-6 8.5 6V6z',
  forward: 'M4 18l8.5-6L4 6zm9-12v12l8.5-6z',
  play: 'M8 5v14l11-7z',
  move: 'M10 9h4V6h3l-5-5-5 5h3zm-1 1H6V7l-5 5 5 5v-3h3zm14 2-5-5v3h-3v4h3v3zm-9 3h-4v3H7l5 5 5-5h-3z',
  resize: 'M21 11V3h-8l3.3 3.3-10 10L3 13v8h8l-3.3-3.3 10-10z',
  sync: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.8l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.7-7.8L4.8 8.7A8 8 0 0 0 12 20v3l4-4-4-4z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  share:
    'M16 5l-1.4 1.4-1.6-1.6V16h-2V4.8L9.4 6.4 8 5l4-4zm4 5v11a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2h3v2H6v11h12V10h-3V8h3a2 2 0 0 1 2 2z',
  edit: 'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z',
  rename: 'M3 5h10v2H3zm0 4h10v2H3zm0 4h6v2H3zm12.5-1.5 1.4-1.4 2 2L21 10l1.4 1.4-4.5 4.6z',
  tune: 'M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  hourglass: 'M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2zm10 14.5V20H8v-3.5l4-4z',
} as const;

/**
 * Taken from the keys of PATHS, so adding a path adds its name, and a name without a path does not
 * compile.
 */
export type StudioIconName = keyof typeof PATHS;

/**
 * Scales the glyph's 24 by 24 grid to the given size: at the default of 18 one grid unit is 0.75
 * px, so a stroke drawn 2 units thick comes out 1.5 px thick. New paths have to be drawn for the
 * same grid.
 */
export function StudioIcon({ name, size = 18 }: { name: StudioIconName; size?: number }) {
  // The fill is the surrounding text colour, so callers recolour a glyph through CSS color, as the
  // lit section tab does. Screen readers skip it, so the meaning has to come from text or a label
  // beside it. With flex none it keeps its size in a tight row, where the text next to it gives
  // way instead.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      style={{ flex: 'none', verticalAlign: 'middle' }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
