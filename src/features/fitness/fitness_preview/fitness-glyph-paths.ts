/*
 * Maps icon names to SVG path data that a single path element can draw. Round parts come from the
 * circle helper, which starts at the leftmost point and joins two half-circle arcs, because one
 * arc cannot describe a full circle. The finished strings are built once, when the module loads.
 */
import type { FitnessIconName } from './fitness-preview-style';

// Our own line drawings of the activity icons, as stroke paths in a 24 × 24 box (drawn 2 wide
// with round ends). Icons without a drawing fall back to their text glyph.

const circle = (x: number, y: number, r: number) =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * The outline closes with Z and the hole follows as a subpath of its own. For centre 12, 9.5 and
 * radius 2.5 the helper gives M9.5 9.5, an arc 5 to the right and an arc 5 back.
 */
const PIN = `M12 21C8 16 5 13 5 9.5a7 7 0 0 1 14 0C19 13 16 16 12 21Z${circle(12, 9.5, 2.5)}`;

/**
 * Partial, so a lookup may give undefined and callers must handle that. Key order matters as well:
 * fitnessGlyphName returns the first name whose text glyph matches, so if two names share a glyph,
 * the earlier entry wins.
 */
export const FITNESS_GLYPH_PATHS: Partial<Record<FitnessIconName, string>> = {
  directions_run: `${circle(16, 4.5, 2)}M14 8L11 13L14 16L13 21M11 13L7 15L4 14M13 9L9 10L7 8M14 8L17 11L20 11`,
  directions_walk: `${circle(13, 4.5, 2)}M12 8L11 14L13 17L13 21M11 14L8 21M12 9L9 12M12 9L15 12`,
  pedal_bike: `${circle(6, 16, 4)}${circle(18, 16, 4)}M6 16L10 9L15 16M10 9H15L18 16M8 7H11M15 9V7H17`,
  hiking: `${circle(12, 4.5, 2)}M11 8L10 14L12 17L12 21M10 14L7 21M11 9L14 12L17 11M17 8V21M10 8L8 12`,
  stairs: 'M3 20H8V15H13V10H18V5H21',
  fitness_center: 'M4 9V15M7 7V17M17 7V17M20 9V15M7 12H17',
  rowing: `${circle(12, 5.5, 2)}M2 18Q12 22 22 18M11 9L9 14H14M10 11L16 13M4 15L20 9`,
  timer_outlined: `${circle(12, 13.5, 7)}M12 13.5V9.5M10 3H14M12 3V6.5`,
  sports_gymnastics: `${circle(15, 4.5, 2)}M4 7L10 10L16 8L21 5M10 10L12 16L9 21M12 16L17 20`,
  self_improvement: `${circle(12, 4.5, 2)}M12 8V13M7 10L12 12L17 10M5 18Q12 14 19 18M8 20.5H16`,
  accessibility_new: `${circle(12, 4.5, 2)}M5 8L12 10L19 8M12 10V15M12 15L9 21M12 15L15 21`,
  nightlife: `${circle(13, 4.5, 2)}M12 8L11 13L14 16L15 21M11 13L8 18M12 8L16 5M12 9L8 11`,
  sports_tennis: `${circle(10, 9, 6)}M14.5 13.5L21 20M6 6L14 12${circle(19.5, 4.5, 1.5)}`,
  sports_basketball: `${circle(12, 12, 9)}M3 12H21M12 3V21M5.6 5.6Q12 12 5.6 18.4M18.4 5.6Q12 12 18.4 18.4`,
  sports_soccer: `${circle(12, 12, 9)}M12 8L15.5 10.5L14 14.5H10L8.5 10.5ZM12 8V3M15.5 10.5L20.5 9M14 14.5L17 19.5M10 14.5L7 19.5M8.5 10.5L3.5 9`,
  history: `M4 12a8 8 0 1 0 2.3-5.7M4 4V8H8M12 8V12L15 14`,
  calendar_month: 'M4 6H20V20H4ZM4 10H20M8 3V7M16 3V7M8 14H10M14 14H16M8 17H10',
  hourglass_empty:
    'M6 3H18M6 21H18M7 3C7 9 12 10 12 12C12 14 7 15 7 21M17 3C17 9 12 10 12 12C12 14 17 15 17 21',
  verified_user_outlined: 'M12 3L19 6V11C19 16 16 19 12 21C8 19 5 16 5 11V6ZM9 12L11 14L15 10',
  straighten: 'M3 8H21V16H3ZM7 8V11M11 8V12M15 8V11M19 8V12',
  place_outlined: PIN,
  location_on: PIN,
  location_on_outlined: PIN,
  lock_outline: 'M6 11H18V20H6ZM8 11V8a4 4 0 0 1 8 0V11M12 14V17',
  monitor_weight_outlined: 'M5 4H19V20H5ZM9 9a4 4 0 0 1 6 0M12 9L13 7',
  brightness_low: `${circle(12, 12, 3.5)}M12 4V5.5M12 18.5V20M4 12H5.5M18.5 12H20M6.3 6.3L7.4 7.4M16.6 16.6L17.7 17.7M6.3 17.7L7.4 16.6M16.6 7.4L17.7 6.3`,
  location_searching: `${circle(12, 12, 6)}M12 2V6M12 18V22M2 12H6M18 12H22`,
  sports: `${circle(12, 15, 5)}M8 3L11 10M16 3L13 10M10 3H14`,
  timer: `${circle(12, 13.5, 7)}M12 13.5V9.5M10 3H14M12 3V6.5`,
};
