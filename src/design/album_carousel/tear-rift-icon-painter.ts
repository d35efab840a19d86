// The rift button's icon: a dark disc with its ring, two cracks pulling apart, a glow and a
// four-pointed spark, drawn in an S × S box.

const channel = (color: number, shift: number) => (color >> shift) & 0xff;

/**
 * Blends each colour byte linearly and ignores the alpha byte. Red 0x10 towards 0xff at t = 0.22
 * gives 16 + 239 × 0.22, rounded to 69.
 */
function mix(a: number, b: number, t: number): string {
  const at = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  return `rgb(${at(16)},${at(8)},${at(0)})`;
}

export function paintTearRiftIcon(
  ctx: CanvasRenderingContext2D,
  size: number,
  color: number,
  glow: number,
  opening: number,
): void {
  const c = size / 2;
  // The inset keeps the 1-unit ring inside the box: at size 40 the radius is 18.5 and the stroke
  // reaches 19.
  const r = size / 2 - 1.5;
  ctx.clearRect(0, 0, size, size);
  const disc = ctx.createRadialGradient(c, c, 0, c, c, r);
  disc.addColorStop(0, mix(0xff101830, color, 0.22 * glow));
  disc.addColorStop(1, '#080a12');
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = `rgba(255,255,255,${0.24 + 0.26 * glow})`;
  ctx.lineWidth = 1;
  ctx.stroke();
  // Distance from the centre to each crack's nearest point: 1.6 at opening 0, 5.4 at opening 1.
  const e = 1.6 + 3.8 * opening;
  const crack = (points: readonly (readonly [number, number])[], stroke: string) => {
    ctx.beginPath();
    for (const [i, [x, y]] of points.entries()) {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.stroke();
  };
  // Fades both cracks together with the glow.
  ctx.globalAlpha = 0.72 * glow;
  crack(
    [
      [c - e - 3.5, c - 8.5],
      [c - e - 0.5, c - 2],
      [c - e - 2.5, c + 3],
      [c - e, c + 8.5],
    ],
    '#6ee7ff',
  );
  crack(
    [
      [c + e, c - 8.5],
      [c + e + 2.5, c - 3],
      [c + e + 0.5, c + 2],
      [c + e + 3.5, c + 8.5],
    ],
    '#c084fc',
  );
  // Restored before the light and the spark, which would otherwise fade too, as would the disc on
  // the next call with this context.
  ctx.globalAlpha = 1;
  const half = e + 9;
  const light = ctx.createRadialGradient(c, c, 0, c, c, half);
  light.addColorStop(0, 'rgba(255,255,255,0.95)');
  light.addColorStop(0.5, `rgba(147,197,253,${0.55 * glow})`);
  light.addColorStop(1, 'rgba(147,197,253,0)');
  ctx.fillStyle = light;
  ctx.beginPath();
  // Smaller than the gradient's radius, so the light is cut just before it fades out: 9.46 against
  // 10.6 at opening 0.
  ctx.arc(c, c, 0.6 * e + 8.5, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  // Offsets from the centre, alternating long tips at 5.2 with notches at 1.4. Like the crack
  // offsets they are fixed and do not scale with `size`.
  const star = [
    [0, -5.2],
    [1.4, -1.4],
    [5.2, 0],
    [1.4, 1.4],
    [0, 5.2],
    [-1.4, 1.4],
    [-5.2, 0],
    [-1.4, -1.4],
  ];
  for (const [i, [x, y]] of star.entries()) {
    if (i === 0) ctx.moveTo(c + x, c + y);
    else ctx.lineTo(c + x, c + y);
  }
  ctx.closePath();
  ctx.fill();
}
