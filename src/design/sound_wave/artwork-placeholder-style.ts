// How a missing cover is drawn: one of eight two-colour gradients, picked by a hash of the
// item's key so that an item always gets the same one, with a music note sized to the square.

export const PLACEHOLDER_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#732EC7', '#1F40A3'],
  ['#127A9E', '#0A2E52'],
  ['#BA4057', '#4D1430'],
  ['#C76E1A', '#4F290A'],
  ['#1A8757', '#083833'],
  ['#5757B8', '#1F1C57'],
  ['#9E308A', '#3B1245'],
  ['#596E80', '#1A212B'],
];

/** The gradient of `seed`: 0 to 7, from its UTF-8 bytes. */
export function placeholderGradientIndex(seed: string): number {
  let h = 5;
  for (const byte of new TextEncoder().encode(seed)) h = ((h ^ byte) * 3) & 7;
  return h;
}

export function placeholderNoteSize(size: number): number {
  return Math.max(18, 0.28 * size);
}
