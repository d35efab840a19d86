// The capture flash over time: the iris closes in 340 ms, holds, and everything fades out from
// 520 ms to 820 ms with the iris still closed.

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeOut = cubicBezier(0, 0, 0.58, 1);
const clamp = (value: number) => Math.min(1, Math.max(0, value));

export function flashFrame(ms: number): { irisClose: number; bladeOpacity: number; washOpacity: number } {
  const irisClose = easeIn(clamp(ms / 340));
  const open = easeOut(clamp((ms - 520) / 300));
  return {
    irisClose,
    bladeOpacity: irisClose * (1 - open),
    washOpacity: (irisClose * 0.66 + 0.18) * (1 - open),
  };
}
