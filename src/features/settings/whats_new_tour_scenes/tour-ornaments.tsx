/*
 * Draws the demo album covers, the rift with its glowing edges, and the badge with its dust. The
 * rift is painted on a canvas from seams and stars made once at module load, and a cover tile and
 * its titles are laid over it as ordinary elements. The badge instead moves from frame to frame by
 * writing styles straight to its nodes, following poses worked out elsewhere, so React does not
 * render again during the fall.
 */
import { useEffect, useRef } from 'react';
import {
  generateSeamSegments,
  generateStarfield,
} from '../../../design/album_carousel/album-carousel-tear-policy';
import { argbToCss } from '../../../design/shell/argb-color';
import { frameSource } from '../../../design/shell/frame-source';
import type { DemoAlbum } from './demo-albums';
import { BADGE_DURATION_MS, badgePose, dustPuffs } from './version-badge-motion';

// What the scenes draw besides the app's own parts: the square demo covers, the starry rift
// opened in the torn cover flow, and the version badge that drops onto the closing card.

const SHADOW_TEXT = '0 0.65px 0 #0000006b, 0 1.35px 0 #00000033';

/**
 * The circle and ring scale with the tile, while the title text and corners keep their size. The
 * ring's stroke is 4 % of the size but at least 2 px: a 180 tile gets 7.2 px, and tiles under 50
 * stay at 2. Being in front changes only the border and the shadow.
 */
export function DemoAlbumTile({ album, size, front }: { album: DemoAlbum; size: number; front: boolean }) {
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: 14,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${argbToCss(album.first)}, ${argbToCss(album.second)})`,
        border: front ? '1.4px solid rgba(255,255,255,0.42)' : '0.8px solid rgba(255,255,255,0.16)',
        boxShadow: `0 10px ${front ? 24 : 12}px rgba(0,0,0,0.52)`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          width: 0.72 * size,
          height: 0.72 * size,
          right: -0.16 * size,
          bottom: -0.16 * size,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.12)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 0.34 * size,
          height: 0.34 * size,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          border: `${Math.max(2, size * 0.04)}px solid rgba(255,255,255,0.82)`,
          boxSizing: 'border-box',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 10,
          color: '#fff',
          font: '800 12px system-ui, sans-serif',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {album.title}
      </div>
    </div>
  );
}

// Fixed seeds: the rift is the same picture every time and is painted once per size.
const SEAMS = generateSeamSegments(320);
const STARS = generateStarfield(320, { ambientCount: 48, warpCount: 64 });

/**
 * Paints from back to front: dark band, coloured glow, stars, then the two edges. Sizes are in CSS
 * pixels, as the caller has already set the canvas scale. The context is not cleared here, so the
 * caller hands over a blank one.
 */
function paintRift(ctx: CanvasRenderingContext2D, w: number, h: number, first: number): void {
  const cx = 0.5 * w;
  // The band takes 60 % of the width: at 720 wide the centre is 360 and the half 216, so it runs
  // from 144 to 576.
  const half = 0.3 * w;
  const band = ctx.createLinearGradient(0, 0, 0, h);
  band.addColorStop(0, 'rgba(4,6,16,0.95)');
  band.addColorStop(0.5, 'rgba(8,10,28,0.98)');
  band.addColorStop(1, 'rgba(3,5,13,0.95)');
  ctx.fillStyle = band;
  ctx.fillRect(cx - half, 0, 2 * half, h);
  const glow = ctx.createRadialGradient(cx, h / 2, 0, cx, h / 2, Math.max(half, h / 2));
  // The mask drops the album colour's own alpha and the OR puts in 0x47, about 28 %, so the dark
  // band still shows through.
  const color = argbToCss((first & 0x00ffffff) | 0x47000000);
  glow.addColorStop(0, color);
  glow.addColorStop(0.5, 'rgba(103,196,255,0.16)');
  glow.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(cx - half, 0, 2 * half, h);
  for (const star of STARS) {
    if (star.ambient) {
      ctx.fillStyle = `rgba(255,255,255,${Math.min(0.92, Math.max(0, 0.82 * star.brightness))})`;
      ctx.beginPath();
      // A star at x 0.5 sits on the centre line; at 0 or 1 it is 0.95 of the half width away, just
      // inside the edge.
      ctx.arc(cx + (star.x - 0.5) * half * 1.9, star.y * h, 0.6 * star.size, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      // The other stars are streaks pointing away from the centre. Depth sets where one starts and
      // speed its length: speed 1 gives 8 + 14 = 22 px. The factor 0.85 flattens the burst
      // vertically.
      const r0 = star.depth * half * 0.92;
      const r1 = r0 + 8 + 14 * star.speed;
      ctx.strokeStyle = `rgba(255,255,255,${Math.min(0.95, Math.max(0, 0.86 * star.brightness))})`;
      ctx.lineWidth = 0.65 * star.size;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(star.angle) * r0, 0.5 * h + Math.sin(star.angle) * r0 * 0.85);
      ctx.lineTo(cx + Math.cos(star.angle) * r1, 0.5 * h + Math.sin(star.angle) * r1 * 0.85);
      ctx.stroke();
    }
  }
  for (const side of [-1, 1]) {
    // The wide blurred stroke comes first so that the thin white line lies sharp on top of its own
    // glow. Both edges use the same seam points, mirrored by the side's sign.
    for (const pass of [0, 1]) {
      ctx.beginPath();
      SEAMS.forEach((segment, i) => {
        const x = cx + side * (half + 0.75 * segment.offset);
        const y = segment.position * h;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      if (pass === 0) {
        ctx.strokeStyle = argbToCss((first & 0x00ffffff) | 0x8c000000);
        ctx.lineWidth = 6;
        ctx.filter = 'blur(6px)';
      } else {
        ctx.strokeStyle = 'rgba(255,255,255,0.92)';
        ctx.lineWidth = 1.8;
        ctx.filter = 'none';
      }
      ctx.stroke();
    }
  }
  ctx.filter = 'none';
}

export function DemoStarryRift({
  album,
  tileSize,
  width,
  height,
}: {
  album: DemoAlbum;
  tileSize: number;
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    if (!node || !ctx) return;
    // The bitmap has twice the CSS size for sharp lines, so 720 × 420 becomes 1440 × 840. Setting
    // the size also clears the canvas and resets its transform, which is why the scale must be set
    // afterwards.
    node.width = width * 2;
    node.height = height * 2;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    paintRift(ctx, width, height, album.first);
  }, [album, width, height]);
  return (
    <div data-testid="tour_rift" style={{ position: 'absolute', inset: 0 }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width, height }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <DemoAlbumTile album={album} size={tileSize} front />
        <div style={{ textAlign: 'center' }}>
          <div style={{ color: '#fff', font: '800 16px system-ui, sans-serif', textShadow: SHADOW_TEXT }}>
            {album.title}
          </div>
          <div style={{ color: 'rgba(255,255,255,0.72)', font: '12px system-ui, sans-serif' }}>
            {album.artist}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The badge falls, squashes on impact and throws up dust, once; its frames touch only its own nodes. */
export function VersionBadge({ version, playing }: { version: string; playing: boolean }) {
  const badge = useRef<HTMLDivElement>(null);
  const dust = useRef<(HTMLDivElement | null)[]>([]);
  // Progress outlives effect restarts. A badge mounted while not playing starts at 1, already
  // landed, and does not fall later.
  const progress = useRef(playing ? 0 : 1);
  useEffect(() => {
    const place = (t: number) => {
      const pose = badgePose(t);
      if (badge.current) {
        badge.current.style.transform = `translateY(${pose.dy}px) scale(${pose.scaleX}, ${pose.scaleY})`;
      }
      const puffs = dustPuffs(t, !playing);
      dust.current.forEach((node, i) => {
        if (!node) return;
        // There may be fewer puffs than nodes; a node without one is made invisible.
        const puff = puffs[i];
        node.style.opacity = puff ? String(puff.opacity) : '0';
        if (puff) node.style.transform = `translate(${puff.dx}px, ${puff.dy}px) scale(${puff.scale})`;
      });
    };
    // Stopping in mid-fall puts the badge at its end pose for good: the next start finds progress
    // 1 and only places it.
    if (!playing) progress.current = 1;
    if (progress.current >= 1) {
      place(1);
      return;
    }
    const frames = frameSource();
    // The start is set back by the part already done. With progress at 0.5 it lies half the
    // duration before now, so the motion goes on from there.
    const start = frames.now() - progress.current * BADGE_DURATION_MS;
    let cancel: (() => void) | null = null;
    const step = (now: number) => {
      // The cap makes the last frame land exactly on 1, whatever the frame timing, and that also
      // ends the requests.
      const t = Math.min(1, (now - start) / BADGE_DURATION_MS);
      progress.current = t;
      place(t);
      cancel = t < 1 ? frames.requestFrame(step) : null;
    };
    cancel = frames.requestFrame(step);
    return () => cancel?.();
  }, [playing]);
  return (
    <div
      style={{
        position: 'relative',
        width: 230,
        height: 70,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <div
          key={i}
          ref={(node) => {
            // React passes null when the node goes away, so the placing code has to test each
            // entry.
            dust.current[i] = node;
          }}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: [46, 58, 64, 58, 46, 40, 40][i],
            height: [46, 58, 64, 58, 46, 40, 40][i],
            marginLeft: -[46, 58, 64, 58, 46, 40, 40][i] / 2,
            marginTop: -[46, 58, 64, 58, 46, 40, 40][i] / 2,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.72)',
            boxShadow: '0 0 14px 4px #ffffff80',
            opacity: 0,
          }}
        />
      ))}
      <div
        ref={badge}
        data-testid="tour_version_badge"
        style={{
          position: 'relative',
          transformOrigin: '50% 100%',
          background: '#000',
          borderRadius: 14,
          padding: '6px 14px',
          color: '#d1f561',
          font: '900 44px/1.05 ui-monospace, monospace',
        }}
      >
        {version}
      </div>
    </div>
  );
}
