// The geometry shared by the cover-flow stage, the cover flow and the home content column.
// All lengths are logical pixels.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where one card stands for a given offset from the stage centre. */
export interface HomeCarouselCardSample {
  readonly reflectionOpacity: number;
  readonly scale: number;
  /** Horizontal offset of the card's centre from the stage centre; negative is left. */
  readonly x: number;
  /** Downward offset. */
  readonly y: number;
}

export interface HomeCarouselStageMetrics {
  readonly playbackHeight: number;
  readonly compact: boolean;
  readonly titleHeight: number;
  readonly topInset: number;
}

/** A result type whose fields a frame may overwrite in place. */
export type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export class HomeCarouselLayout {
  /** A short landscape viewport, where the playback area and status bar shrink. */
  static usesCompactPlayback(viewport: Size): boolean {
    return viewport.height > 0 && viewport.height <= 320 && viewport.width > viewport.height;
  }

  static coverSize(wide: boolean, width: number, iconScale: number): number {
    const base = wide ? clamp(width * 0.54, 136, 360) : clamp(width * 0.46, 136, 156);
    return base * 0.9 * clamp(iconScale, 0.7, 1.3);
  }

  /** The card `offset` steps away from the centre (negative to the left). */
  static sample(wide: boolean, offset: number, coverSize: number): HomeCarouselCardSample {
    return HomeCarouselLayout.sampleInto(
      { reflectionOpacity: 0, scale: 0, x: 0, y: 0 },
      wide,
      offset,
      coverSize,
    );
  }

  /** `sample` written into `out`, for a frame that places cards without making new objects. */
  static sampleInto(
    out: Mutable<HomeCarouselCardSample>,
    wide: boolean,
    offset: number,
    coverSize: number,
  ): HomeCarouselCardSample {
    const o = Math.abs(offset);
    const n = Math.min(o, 1);
    const e = Math.max(0, o - 1);
    const f = wide ? 0.95 : 0.76;
    const h = wide ? 1.28 : 1.22;
    const g = o <= 1 ? o * f : f + e * 0.68;
    const s = n * n * (3 - 2 * n);
    const sign = offset < 0 ? -1 : 1;
    out.reflectionOpacity = Math.max(0.4, 0.95 - o * 0.15);
    out.scale = Math.max(0.62, h + (0.7 - h) * s - e * 0.08);
    out.x = sign * g * coverSize;
    out.y = Math.min(coverSize * 0.14, o * coverSize * 0.06);
    return out;
  }

  static stage(layoutSize: Size, viewport: Size): HomeCarouselStageMetrics {
    const height = layoutSize.height;
    const normalTop = clamp(height * 0.03, 6, 10);
    const compactPlayback = HomeCarouselLayout.usesCompactPlayback(viewport);
    const playbackHeight = compactPlayback ? 64 + 8 : 102 + 8;
    // The normal layout needs its top inset, a stage of 100, a title block of 66 and playback.
    const compact = compactPlayback || height < normalTop + 100 + 66 + playbackHeight;
    return {
      playbackHeight,
      compact,
      topInset: compact ? 4 : normalTop,
      titleHeight: compact ? 28 : 66,
    };
  }
}
