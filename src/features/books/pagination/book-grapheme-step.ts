// A cheap stand-in for grapheme segmentation over long texts: surrogate pairs, joiner
// sequences, combining marks, variation selectors and skin tones stay together.

function isCombining(u: number): boolean {
  return (
    (u >= 0x300 && u <= 0x36f) ||
    (u >= 0x1ab0 && u <= 0x1aff) ||
    (u >= 0x1dc0 && u <= 0x1dff) ||
    (u >= 0x20d0 && u <= 0x20ff) ||
    (u >= 0xfe00 && u <= 0xfe0f) ||
    (u >= 0xfe20 && u <= 0xfe2f)
  );
}

const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff;
const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff;

/** The offset just past the grapheme that starts at `pos`. */
export function nextGraphemeStep(text: string, pos: number): number {
  const length = text.length;
  let next = pos + 1;
  if (isHigh(text.charCodeAt(pos)) && next < length && isLow(text.charCodeAt(next))) next = pos + 2;
  while (next < length) {
    const u = text.charCodeAt(next);
    if (u === 0x200d) {
      if (next + 1 >= length) next += 1;
      else if (isHigh(text.charCodeAt(next + 1)) && next + 2 < length && isLow(text.charCodeAt(next + 2)))
        next += 3;
      else next += 2;
    } else if (isCombining(u)) {
      next += 1;
    } else if (u === 0xd83c && next + 1 < length) {
      const low = text.charCodeAt(next + 1);
      if (low >= 0xdffb && low <= 0xdfff) next += 2;
      else break;
    } else {
      break;
    }
  }
  return next;
}
