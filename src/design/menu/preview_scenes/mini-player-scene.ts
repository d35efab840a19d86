/*
 * Supplies the numbers and the painting for a now-playing view. miniEntrance, mmss and
 * miniProgress turn times into display values, while vinylValues feeds paintVinyl and waveLines
 * feeds paintWaveLines. The painters take the clock, the playing flag and the progress as
 * arguments and keep no state, so the caller decides when time moves on.
 */
import { paintGlyph } from './scene-glyphs';
import { drawCover, type SceneBitmap } from './scene-images';
import { blurred, type Ctx, circle, clamp01, css, linear, radial, spring } from './scene-kit';

// The now-playing scene: a record with the artwork on its label between two breathing glows,
// and wave lines that fill with the track's progress.

export const MINI_ENTRANCE_S = 0.8;
export const VINYL_BOX = 164;
const enter = spring(0.82, 0.42, 0.8);

/** The entrance: opacity and the share of its width the body stands to the right. */
export function miniEntrance(t: number, skip: boolean) {
  // Skipping goes straight to the resting values. Otherwise shift starts at 5/3 of the width when
  // e is 0, and just the opacity is clamped, so an overshoot can carry the body slightly past its
  // place.
  const e = skip ? 1 : enter(clamp01(t / MINI_ENTRANCE_S));
  return { opacity: clamp01(e), shift: ((1 - e) * 5) / 3 };
}

/** Minutes (not padded) and seconds of a duration in milliseconds. */
export function mmss(ms: number): string {
  // Part seconds are dropped and negative input counts as 0: 185400 gives 3:05. There is no hour
  // part, so an hour reads 60:00.
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export function miniProgress(positionMs: number, durationMs: number): number {
  const d = Math.round(durationMs);
  // A zero or negative duration gives no progress, which also avoids dividing by zero.
  if (d < 1) return 0;
  return clamp01(Math.round(positionMs) / d);
}

/** The side of the record square in a pane of this size. */
export const recordSide = (width: number, height: number) =>
  Math.max(0, Math.min(164, width - 16, height - 140));

/**
 * While playing, breath swings between 0.95 and 1.15 every 5.6 and the record turns 30 degrees per
 * unit of x: x = 2.8 gives 1.15 and 84 degrees. When not playing both go to fixed values, so the
 * angle returns to 0 and isn't held.
 */
export function vinylValues(x: number, playing: boolean) {
  const a = playing ? 0.95 + 0.2 * (0.5 - 0.5 * Math.cos((2 * Math.PI * x) / 5.6)) : 0.95;
  return { breath: a, angle: playing ? (30 * x) % 360 : 0 };
}

export function paintVinyl(
  ctx: Ctx,
  x: number,
  playing: boolean,
  artwork: SceneBitmap | undefined,
  hasArtwork: boolean,
) {
  const { breath, angle } = vinylValues(x, playing);
  const c = VINYL_BOX / 2;
  ctx.save();
  ctx.translate(c, c);
  ctx.save();
  ctx.scale(breath, breath);
  circle(ctx, 0, 0, 102);
  ctx.fillStyle = radial(
    ctx,
    { x: -0.18 * 102, y: -0.18 * 102 },
    [0x5cff2e54, 0x47942efa, 0x1f00d1ff, 0x0000d1ff],
    0.56 * 204,
    [0, 0.48, 0.76, 1],
  );
  ctx.fill();
  ctx.restore();
  ctx.save();
  // The front glow takes 60% of the swing: a breath of 1.15 scales it by 1.09, so the two glows
  // don't move as one.
  const front = 1 + 0.6 * (breath - 1);
  ctx.scale(front, front);
  circle(ctx, 0, 0, 90);
  ctx.fillStyle = radial(
    ctx,
    { x: 0.16 * 90, y: 0.16 * 90 },
    [0x4200d1ff, 0x3000ff85, 0x1200ff85, 0x0000ff85],
    0.54 * 180,
    [0, 0.52, 0.8, 1],
  );
  ctx.fill();
  ctx.restore();
  // The glows are already painted and their scales restored, so the turn affects the record and
  // not them.
  ctx.rotate((angle * Math.PI) / 180);
  circle(ctx, 0, 5, 90);
  ctx.fillStyle = radial(ctx, { x: 0, y: 5 }, [0x6b000000, 0x3a000000, 0x00000000], 90, [0.74, 0.88, 1]);
  ctx.fill();
  circle(ctx, 0, 0, 78);
  ctx.fillStyle = radial(ctx, { x: 0, y: 0 }, [0xff262626, 0xff141414, 0xff050505], 78);
  ctx.fill();
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = css(0x0affffff);
  for (const r of [77, 65, 53, 41]) {
    circle(ctx, 0, 0, r);
    ctx.stroke();
  }
  ctx.save();
  circle(ctx, 0, 0, 32.5);
  ctx.clip();
  // A usable picture is drawn; artwork that is expected but pending or failed, or that throws
  // while being drawn, leaves a dark label. Just a track without artwork gets the gradient and
  // note.
  if (hasArtwork && artwork && artwork !== 'failed') {
    try {
      drawCover(ctx, artwork, -32.5, -32.5, 65, 65);
    } catch {
      ctx.fillStyle = css(0xff383842);
      ctx.fillRect(-32.5, -32.5, 65, 65);
    }
  } else if (hasArtwork) {
    ctx.fillStyle = css(0xff383842);
    ctx.fillRect(-32.5, -32.5, 65, 65);
  } else {
    ctx.fillStyle = linear(ctx, { x: -32.5, y: -32.5 }, { x: 32.5, y: 32.5 }, [0xffff2e54, 0xff942efa]);
    ctx.fillRect(-32.5, -32.5, 65, 65);
    paintGlyph(ctx, 'note', 0, 0, 20, 0xffffffff);
  }
  ctx.restore();
  circle(ctx, 0, 0, 7);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x33ffffff);
  ctx.stroke();
  circle(ctx, 0, 0, 5);
  ctx.fillStyle = css(0xff141414);
  ctx.fill();
  circle(ctx, 0, 0, 1.5);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.restore();
}

/**
 * Hue is a fraction of a turn and wraps, so 1.05 gives 18 degrees. At full brightness, HSV
 * saturation becomes HSL lightness 1 - sat / 2: 0.8 gives 60%.
 */
const hsv = (hue: number, sat: number, alpha: number) => {
  const h = ((hue % 1) + 1) % 1;
  return `hsla(${Math.round(h * 360)}, 100%, ${Math.round(100 * (1 - sat / 2))}%, ${alpha})`;
};

export function waveLines(t: number, playing: boolean, h: number) {
  // Peaks reach at most m, 0.4 of the height from the middle, which leaves a tenth free above and
  // below.
  const m = (0.8 * h) / 2;
  const A = (0.55 + 0.15 * Math.sin(0.3 * t)) % 1;
  const B = (0.8 + 0.15 * Math.cos(0.25 * t)) % 1;
  return [
    {
      hues: [A, A + 0.15],
      sats: [0.9, 0.8],
      phase: 4.5 * t,
      amp: playing ? m * (0.7 + 0.3 * Math.sin(3.5 * t)) : 1.5,
      freq: 0.08,
      opacity: 0.8,
      width: 2,
      white: false,
    },
    {
      hues: [B, B + 0.15],
      sats: [0.95, 0.8],
      phase: 3.5 * t + 2.1,
      amp: playing ? 0.7 * m * (0.6 + 0.4 * Math.cos(2.5 * t)) : 1,
      freq: 0.06,
      opacity: 0.7,
      width: 1.8,
      white: false,
    },
    {
      hues: [0, 0],
      sats: [0, 0],
      phase: 6 * t + 4.2,
      amp: playing ? 0.4 * m * (0.8 + 0.2 * Math.sin(4.5 * t)) : 0.5,
      freq: 0.1,
      opacity: 0.6,
      width: 1.2,
      white: true,
    },
  ];
}

export function paintWaveLines(
  ctx: Ctx,
  w: number,
  h: number,
  t: number,
  progress: number,
  playing: boolean,
) {
  const mid = h / 2;
  for (const line of waveLines(t, playing, h)) {
    ctx.beginPath();
    ctx.moveTo(0, mid);
    // The last sine is 0 at both edges, so the wave is pinned to the middle line there and swells
    // towards the centre.
    for (let x = 0; x < w; x++)
      ctx.lineTo(x, mid + line.amp * Math.sin(x * line.freq + line.phase) * Math.sin((Math.PI * x) / w));
    ctx.lineCap = 'round';
    ctx.lineWidth = line.width;
    ctx.strokeStyle = css(0xff9e9e9e, 0.15 * line.opacity);
    ctx.stroke();
    ctx.save();
    ctx.beginPath();
    // The coloured copy is clipped to the played share. Its points must follow the same formula as
    // the grey one, or the line would break where they meet.
    ctx.rect(0, 0, w * progress, h);
    ctx.clip();
    ctx.beginPath();
    ctx.moveTo(0, mid);
    for (let x = 0; x < w; x++)
      ctx.lineTo(x, mid + line.amp * Math.sin(x * line.freq + line.phase) * Math.sin((Math.PI * x) / w));
    // The gradient spans the full width, not the played part, so colours don't slide as progress
    // grows.
    const g = ctx.createLinearGradient(0, mid, w, mid);
    if (line.white) {
      g.addColorStop(0, `rgba(255,255,255,${line.opacity})`);
      g.addColorStop(1, `rgba(255,255,255,${line.opacity})`);
    } else {
      g.addColorStop(0, hsv(line.hues[0] as number, line.sats[0] as number, line.opacity));
      g.addColorStop(1, hsv(line.hues[1] as number, line.sats[1] as number, line.opacity));
    }
    ctx.strokeStyle = g;
    ctx.stroke();
    ctx.restore();
  }
  // The lower limit of 4, the dot's radius, keeps it from being cut off at the left edge.
  const px = Math.max(4, w * progress);
  blurred(ctx, 3, () => {
    circle(ctx, px, mid, 4);
    ctx.fillStyle = css(0xe600d1ff);
    ctx.fill();
  });
  circle(ctx, px, mid, 4);
  ctx.fillStyle = '#fff';
  ctx.fill();
}
