// The wheel's physical relief: a pressed-in disc shading and the machined details of the
// mechanical layout. Both draw within the square of the box's shorter side.

type Ctx = CanvasRenderingContext2D;

function measures(width: number, height: number) {
  const s = Math.min(width, height);
  return { s, cx: width / 2, cy: height / 2 };
}

/** The pressed-in shading; `ring` for the whole wheel, else the recessed centre. */
export function paintWheelCenterRelief(ctx: Ctx, width: number, height: number, ring: boolean): void {
  const { s, cx, cy } = measures(width, height);
  const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, s / 2);
  if (ring) {
    disc.addColorStop(0, 'rgba(0,0,0,0.045)');
    disc.addColorStop(0.6, 'rgba(0,0,0,0.03)');
    disc.addColorStop(0.94, 'rgba(0,0,0,0)');
  } else {
    disc.addColorStop(0, 'rgba(0,0,0,0.035)');
    disc.addColorStop(0.84, 'rgba(0,0,0,0)');
    disc.addColorStop(1, 'rgba(0,0,0,0.07)');
  }
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(cx, cy, s / 2, 0, Math.PI * 2);
  ctx.fill();
  const w = (ring ? 0.003 : 0.012) * s;
  const rim = ctx.createLinearGradient(cx - s / 2, cy - s / 2, cx + s / 2, cy + s / 2);
  rim.addColorStop(0, ring ? 'rgba(0,0,0,0.1)' : 'rgba(0,0,0,0.32)');
  rim.addColorStop(0.5, 'rgba(0,0,0,0)');
  rim.addColorStop(1, ring ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.25)');
  ctx.strokeStyle = rim;
  ctx.lineWidth = w;
  ctx.beginPath();
  ctx.arc(cx, cy, (s - w) / 2, 0, Math.PI * 2);
  ctx.stroke();
}

/** Bevelled band, groove and the four seams between the buttons of the mechanical layout. */
export function paintMechanicalWheelDecoration(ctx: Ctx, width: number, height: number): void {
  const { s, cx, cy } = measures(width, height);
  const band = ctx.createConicGradient(0, cx, cy);
  const colours = [
    'rgba(255,255,255,0.45)',
    'rgba(0,0,0,0.12)',
    'rgba(255,255,255,0.35)',
    'rgba(0,0,0,0.16)',
  ];
  for (const [i, colour] of colours.entries()) band.addColorStop(i / 4, colour);
  band.addColorStop(1, colours[0]);
  ctx.strokeStyle = band;
  ctx.lineWidth = 0.11 * s;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.445 * s, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.beginPath();
  ctx.arc(cx, cy + 1, 0.39 * s, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.beginPath();
  ctx.arc(cx, cy, 0.39 * s, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(0,0,0,0.45)';
  for (const a of [Math.PI / 4, (3 * Math.PI) / 4, (5 * Math.PI) / 4, (7 * Math.PI) / 4]) {
    ctx.beginPath();
    ctx.moveTo(cx + 0.39 * s * Math.cos(a), cy + 0.39 * s * Math.sin(a));
    ctx.lineTo(cx + 0.5 * s * Math.cos(a), cy + 0.5 * s * Math.sin(a));
    ctx.stroke();
  }
}
