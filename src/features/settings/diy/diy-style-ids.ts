/** The primary styles a template may name, in the order the style pills show them. */
export const DIY_STYLE_IDS: readonly string[] = Object.freeze([
  'minimal',
  'flat',
  'outline',
  'skeuomorphic',
  'glass',
  'dimensional',
  'illustrated',
  'anime_comic',
  'pixel',
  'photographic',
  'geometric',
  'typographic',
  'collage',
  'experimental',
]);
