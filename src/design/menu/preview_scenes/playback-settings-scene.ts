/*
 * Computes and paints the cassette for a given time. cassetteFrame derives the slide-in, both tape
 * radii and the hub angle from the seconds alone, cassetteLook turns the slide-in into opacity and
 * transform, and paintCassette draws shell, label, window and reels around the centre of the
 * canvas. There is no end frame: after the slide-in the reels go on for as long as time does.
 */
import { type Ctx, circle, clamp01, css, fitLine, rad, roundRect, shadowPath, spring } from './scene-kit';

// A beige cassette slides in from the right with a slight turn; its reels keep turning while
// the tape winds slowly from one reel to the other and back.

export const CASSETTE_W = 140;
export const CASSETTE_H = 100;

const insert = spring(0.72, 0.6, 1.2);

/**
 * Used for the name plate and for the cassette label, so an empty title falls back to the same
 * word in both.
 */
export const playbackTitle = (title: string) => title || 'Playback';
export const playbackCaption = (caption: string) => caption || 'Queue · Crossfade';

export interface CassetteFrame {
  readonly seconds: number;
  readonly insert: number;
  readonly leftRadius: number;
  readonly rightRadius: number;
  /** Degrees. */
  readonly hub: number;
}

export function cassetteFrame(t: number, still: boolean): CassetteFrame {
  // Swings between 0 and 1 and back in about 18 seconds (2π / 0.35), starting at 0.5.
  const p = (Math.sin(0.35 * t) + 1) / 2;
  // The two radii always add up to 22: 11 and 11 at the start, 7 and 15 at the ends of the swing.
  // The slide-in waits 0.25 seconds and its input is full at 1.45; still skips it. At 110 degrees
  // a second a hub turns once in about 3.3 seconds.
  return {
    seconds: t,
    insert: still ? 1 : insert(clamp01((t - 0.25) / 1.2)),
    leftRadius: 7 + 8 * (1 - p),
    rightRadius: 7 + 8 * p,
    hub: 110 * t,
  };
}

/**
 * At insert 0.5 the cassette is 45 pixels to the right and turned 4 degrees; at 1 both are 0.
 */
export const cassetteLook = (f: CassetteFrame) => ({
  opacity: clamp01(f.insert),
  transform: `translateX(${(1 - f.insert) * 90}px) rotate(${(1 - f.insert) * 8}deg)`,
});

/**
 * Draws the tape as a plain disc and the hub on top, turned by hub degrees. The tape radius from
 * cassetteFrame is at least 7 and the hub's is 6, so a rim of tape shows even on the emptier reel.
 */
function reel(ctx: Ctx, x: number, y: number, radius: number, hub: number) {
  circle(ctx, x, y, radius);
  ctx.fillStyle = css(0xff4d3324);
  ctx.fill();
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rad(hub));
  circle(ctx, 0, 0, 6);
  ctx.fillStyle = css(0xfff2f0e6);
  ctx.fill();
  ctx.fillStyle = css(0xff29241f);
  // Six teeth, 60 degrees apart, each from 4.7 to 1.7 from the centre, where the small middle
  // circle of radius 1.75 joins them in the same colour.
  for (let i = 0; i < 6; i++) {
    ctx.save();
    ctx.rotate(rad(60 * i));
    ctx.fillRect(-0.7, -4.7, 1.4, 3);
    ctx.restore();
  }
  circle(ctx, 0, 0, 1.75);
  ctx.fill();
  ctx.restore();
}

/**
 * Paints from the shell upwards, so the order of the blocks decides what covers what. The outer
 * save and restore return the context to its caller unmoved.
 */
export function paintCassette(ctx: Ctx, f: CassetteFrame, title: string) {
  ctx.save();
  ctx.translate(CASSETTE_W / 2, CASSETTE_H / 2);
  shadowPath(ctx, 0x59000000, 4, () => roundRect(ctx, 0, 0, 124, 78, 6), 5);
  roundRect(ctx, 0, 0, 124, 78, 6);
  ctx.fillStyle = css(0xffdbd1b8);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(0xffa89e87);
  ctx.stroke();
  for (const sx of [-54, 54])
    for (const sy of [-32, 32]) {
      circle(ctx, sx, sy, 2.5);
      ctx.fillStyle = css(0xffa89e87);
      ctx.fill();
      ctx.save();
      ctx.translate(sx, sy);
      ctx.rotate(rad(35));
      ctx.fillStyle = css(0xff29241f, 0.6);
      ctx.fillRect(-1.7, -0.35, 3.4, 0.7);
      ctx.restore();
    }
  // The label is centred on y = -22, which puts its corner at -52, -39. The clip rounds the
  // corners of the square fills that follow.
  ctx.save();
  roundRect(ctx, 0, -22, 104, 34, 2);
  ctx.clip();
  ctx.fillStyle = css(0xfff7f2e3);
  ctx.fillRect(-52, -39, 104, 34);
  ctx.fillStyle = css(0xffd65738);
  ctx.fillRect(-52, -39, 104, 5);
  const left = -52;
  const top = -39;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.font = '900 8px serif';
  // Still in the colour of the stripe above, as the fill has not been changed since.
  ctx.fillText('A', left + 6, top + 8);
  ctx.textAlign = 'right';
  ctx.font = '700 6px monospace';
  ctx.fillStyle = css(0xff29241f, 0.6);
  ctx.fillText('C-60', left + 104 - 6, top + 9);
  ctx.textAlign = 'left';
  ctx.font = 'italic 600 9px serif';
  ctx.fillStyle = css(0xff29241f);
  // 92 is the label width of 104 less 6 on each side. The font is set before fitting, so the fit
  // and the drawing use the same one.
  ctx.fillText(fitLine(ctx, playbackTitle(title), 92), left + 6, top + 19);
  ctx.fillStyle = css(0xff29241f, 0.18);
  ctx.fillRect(left + 6, top + 31, 92, 0.6);
  ctx.restore();
  roundRect(ctx, 0, -3, 66, 22, 4);
  ctx.fillStyle = css(0xff29241f);
  ctx.fill();
  // A full reel of radius 15 reaches beyond the window, which is only 20 high, so the clip cuts it
  // off at the edges.
  ctx.save();
  roundRect(ctx, 0, -3, 62, 20, 3);
  ctx.clip();
  reel(ctx, -19, -3, f.leftRadius, f.hub);
  reel(ctx, 19, -3, f.rightRadius, f.hub);
  ctx.restore();
  // A slanted glare across the window, painted after the reels so that it lies over them, and
  // clipped to the window's outer frame.
  ctx.save();
  roundRect(ctx, 0, -3, 66, 22, 4);
  ctx.clip();
  ctx.translate(-14, -3);
  ctx.rotate(rad(25));
  ctx.fillStyle = 'rgba(255,255,255,0.102)';
  ctx.fillRect(-2.5, -20, 5, 40);
  ctx.restore();
  // The trapezoid at the lower edge narrows from 78 at the top to 62 at the bottom and carries two
  // holes.
  ctx.beginPath();
  ctx.moveTo(-39, 20);
  ctx.lineTo(39, 20);
  ctx.lineTo(31, 36);
  ctx.lineTo(-31, 36);
  ctx.closePath();
  ctx.fillStyle = css(0xffa89e87);
  ctx.fill();
  for (const x of [-23, 23]) {
    circle(ctx, x, 28, 3);
    ctx.fillStyle = css(0xff29241f);
    ctx.fill();
  }
  ctx.restore();
}
