/*
 * Paints three console animations that share one body, label and status lamp and differ in what
 * the bay shows. maintenanceFrame fills the same frame shape for each kind, giving neutral values
 * to the fields a kind doesn't use, and paintMaintenance branches on the kind stored in the frame.
 * The steps count links the two: it decides which parts are lit and, through maintenanceLamp, the
 * lamp's colour, but its scale differs from kind to kind.
 */
import { paintChassis } from './ingest-scene';
import {
  blurred,
  type Ctx,
  circle,
  clamp01,
  css,
  easeInOut,
  finished,
  linear,
  mono,
  roundRect,
  spring,
} from './scene-kit';

// The library maintenance consoles: a storage array whose bays drop in, a diagnostic console
// scanned into the green, and a lyrics sheet read line by line.

export const MAINTENANCE_W = 168;
export const MAINTENANCE_H = 116;
export const MAINTENANCE_S = 2.2;

export type MusicMaintenanceKind = 'manage' | 'repair' | 'rescanLyrics';

const rise = spring(0.72, 0.52, 1.0);
const bar = spring(0.7, 0.4, 0.8);

const LABELS: Record<MusicMaintenanceKind, string> = {
  manage: 'STORAGE ARRAY',
  repair: 'DIAGNOSTIC CONSOLE',
  rescanLyrics: 'LRC SCANNER',
};

export interface MaintenanceFrame {
  readonly kind: MusicMaintenanceKind;
  readonly seconds: number;
  readonly rise: number;
  readonly repairScanX: number;
  readonly lyricsScanX: number;
  readonly steps: number;
  readonly bayStarts: ReadonlyMap<number, number>;
}

export function maintenanceFrame(t: number, kind: MusicMaintenanceKind): MaintenanceFrame {
  const r = rise(clamp01((t - 0.06) / 1.0));
  if (finished(t, MAINTENANCE_S)) {
    // Four steps light everything in each kind. The empty bayStarts makes the painter fall back to
    // a start of 0, which is long past by now, so the bays are at the end of their spring.
    return { kind, seconds: t, rise: 1, steps: 4, repairScanX: 0, lyricsScanX: 38, bayStarts: new Map() };
  }
  if (kind === 'manage') {
    // Steps is the index of the newest live bay, with -1 for none. Bays start 0.16 apart: at t =
    // 0.6 the division gives about 1.19, so bays 0 and 1 are live. The tiny 1e-9 keeps a rounding
    // error from flooring an exact boundary to the bay before.
    return {
      kind,
      seconds: t,
      rise: r,
      steps: t < 0.41 ? -1 : Math.min(3, Math.floor((t - 0.41) / 0.16 + 1e-9)),
      repairScanX: 0,
      lyricsScanX: 38,
      bayStarts: new Map([0, 1, 2, 3].map((i) => [i, 0.41 + 0.16 * i])),
    };
  }
  if (kind === 'repair') {
    // The scan line takes 0.85 from 0.41, so it reaches the centre at 1.26, just when steps turns
    // to 2 and the bay goes green.
    return {
      kind,
      seconds: t,
      rise: r,
      steps: t < 1.26 ? 0 : 2,
      repairScanX: -42 * (1 - easeInOut(clamp01((t - 0.41) / 0.85))),
      lyricsScanX: 38,
      bayStarts: new Map(),
    };
  }
  // Steps counts the lines already read, going up every 0.32 from 0.73, while the scan line
  // crosses from -38 to 38 between 0.41 and 1.51.
  return {
    kind,
    seconds: t,
    rise: r,
    steps: t < 0.73 ? 0 : t < 1.05 ? 1 : t < 1.37 ? 2 : 3,
    repairScanX: 0,
    lyricsScanX: 76 * easeInOut(clamp01((t - 0.41) / 1.1)) - 38,
    bayStarts: new Map(),
  };
}

export const maintenanceLook = (f: MaintenanceFrame) => ({
  opacity: clamp01(f.rise),
  transform: `translateY(${(1 - f.rise) * 80}px)`,
});

/** The status lamp's colour. */
export const maintenanceLamp = (f: MaintenanceFrame) => (f.steps > 0 ? 0xff4caf50 : 0xffff9800);

export function paintMaintenance(ctx: Ctx, f: MaintenanceFrame) {
  ctx.save();
  ctx.translate(MAINTENANCE_W / 2, MAINTENANCE_H / 2);
  paintChassis(ctx, [0xff3d424a, 0xff171a1c], 158);
  roundRect(ctx, 0, 4, 130, 60, 6);
  ctx.fillStyle = css(0xd9000000);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x1fffffff);
  ctx.stroke();
  ctx.save();
  // Moves the origin to the middle of the dark bay, so the contents below are laid out around 0.
  ctx.translate(0, 4);
  if (f.kind === 'manage') {
    for (let i = 0; i < 4; i++) {
      const live = i <= f.steps;
      // A bay that isn't live has q = 0, so it hangs 12 above its place at opacity 0.3. Once live
      // it drops to 0 and reaches full opacity.
      const q = live ? bar(clamp01((f.seconds - (f.bayStarts.get(i) ?? 0)) / 0.8)) : 0;
      const x = -46.5 + 31 * i;
      const y = -(1 - q) * 12;
      ctx.save();
      ctx.globalAlpha = clamp01(0.3 + 0.7 * q);
      roundRect(ctx, x, y, 24, 50, 4);
      ctx.fillStyle = live
        ? linear(ctx, { x: 0, y: y - 25 }, { x: 0, y: y + 25 }, [0xe0ff9500, 0xb3ff3b30])
        : linear(ctx, { x: 0, y: y - 25 }, { x: 0, y: y + 25 }, [0x38ffffff, 0x0fffffff]);
      ctx.fill();
      roundRect(ctx, x, y - 18, 10, 3, 1.5);
      ctx.fillStyle = css(0x99ffffff);
      ctx.fill();
      ctx.restore();
    }
  } else if (f.kind === 'repair') {
    const state = f.steps < 2 ? 0xff9800 : 0x4caf50;
    // Adding the opaque alpha sets the sign bit, and the unsigned shift turns the result back into
    // a positive colour number.
    const color = (0xff000000 | state) >>> 0;
    for (const x of [-40, 40]) {
      roundRect(ctx, x, 0, 32, 50, 4);
      ctx.fillStyle = css(0x40ffffff);
      ctx.fill();
    }
    roundRect(ctx, 0, 0, 32, 50, 4);
    ctx.fillStyle = css(color, f.steps < 2 ? 0.12 : 0.18);
    ctx.fill();
    ctx.setLineDash([4, 4]);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = css(color);
    ctx.stroke();
    ctx.setLineDash([]);
    blurred(ctx, 3, () => {
      ctx.fillStyle = css(color);
      ctx.fillRect(f.repairScanX - 1.25, -28, 2.5, 56);
    });
    const g = ctx.createLinearGradient(0, -28, 0, 28);
    g.addColorStop(0, css(color, 0));
    g.addColorStop(0.5, css(color));
    g.addColorStop(1, css(color, 0));
    ctx.fillStyle = g;
    ctx.fillRect(f.repairScanX - 1.25, -28, 2.5, 56);
  } else {
    roundRect(ctx, 0, 0, 114, 44, 4);
    ctx.fillStyle = css(0xfff0ebdb);
    ctx.fill();
    ['[00:12.40]', '[00:18.80]', '[00:25.10]'].forEach((stamp, i) => {
      const y = -13 + 13 * i;
      // Stamp i turns blue once steps reaches i + 1: at steps 2 the first two are blue and the
      // third is still grey.
      mono(ctx, stamp, 700, f.steps >= i + 1 ? 0xff2196f3 : 0xff9e9e9e, -52, y - 3, 5);
      ctx.beginPath();
      ctx.roundRect(-18, y - 1, [36, 44, 32][i] as number, 2, 1);
      ctx.fillStyle = css(0x80000000);
      ctx.fill();
    });
    blurred(ctx, 4, () => {
      ctx.fillStyle = css(0xff00bcd4);
      ctx.fillRect(f.lyricsScanX - 1, -24, 2, 48);
    });
    ctx.fillStyle = css(0xff00bcd4);
    ctx.fillRect(f.lyricsScanX - 1, -24, 2, 48);
  }
  ctx.restore();
  mono(ctx, LABELS[f.kind], 900, 0x6bffffff, -66, -42, 5);
  // The lamp goes green when steps rises above 0: at 0.57 for manage, with its second bay, at 1.26
  // for repair and at 0.73 for the lyrics sheet.
  const lamp = maintenanceLamp(f);
  blurred(ctx, 3, () => {
    circle(ctx, 64, -39.5, 3);
    ctx.fillStyle = css(lamp);
    ctx.fill();
  });
  circle(ctx, 64, -39.5, 2.5);
  ctx.fillStyle = css(lamp);
  ctx.fill();
  ctx.restore();
}
