import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';

// The random rotation through the pooled styles: each refill is a shuffle of the whole pool,
// so every pooled style comes once a cycle, the style showing now is never handed out while
// another one is pooled, and the style that ended a cycle never starts the next one.

const off = CoverMotionStyle.off;

function deduplicated(styles: Iterable<CoverMotionStyle>): CoverMotionStyle[] {
  const seen = new Set<CoverMotionStyle>();
  const out: CoverMotionStyle[] = [];
  for (const style of styles) {
    if (style === off || seen.has(style)) continue;
    seen.add(style);
    out.push(style);
  }
  return out;
}

export class CoverMotionShuffleBag {
  private items: CoverMotionStyle[];

  constructor(
    initial: Iterable<CoverMotionStyle> = [],
    private readonly random: () => number = Math.random,
  ) {
    this.items = deduplicated(initial);
  }

  get queue(): readonly CoverMotionStyle[] {
    return Object.freeze([...this.items]);
  }

  equals(other: CoverMotionShuffleBag): boolean {
    return (
      this.items.length === other.items.length && this.items.every((style, i) => other.items[i] === style)
    );
  }

  /** Removes every occurrence of the style. */
  consume(style: CoverMotionStyle): void {
    this.items = this.items.filter((entry) => entry !== style);
  }

  /** Refills the queue with the pool, less `off` and the current style, shuffled. */
  seedRemaining(current: CoverMotionStyle, pool: Iterable<CoverMotionStyle>): void {
    this.items = this.shuffled([...pool].filter((style) => style !== off && style !== current));
  }

  drawNext(current: CoverMotionStyle, pool: Iterable<CoverMotionStyle>): CoverMotionStyle {
    const candidates = deduplicated(pool);
    if (candidates.length === 0) return current;
    if (candidates.length === 1) {
      this.items = [];
      return candidates[0];
    }
    const allowed = new Set(candidates);
    this.items = deduplicated(this.items).filter((style) => allowed.has(style) && style !== current);
    if (this.items.length === 0) {
      const refill = this.shuffled(candidates);
      if (refill[0] === current) {
        const swap = 1 + Math.floor(this.random() * (refill.length - 1));
        [refill[0], refill[swap]] = [refill[swap], refill[0]];
      }
      this.items = refill;
    }
    return this.items.shift() as CoverMotionStyle;
  }

  /** Adapts the queue to a changed pool, slipping newly pooled styles in at random places. */
  sync(
    current: CoverMotionStyle,
    pool: ReadonlySet<CoverMotionStyle>,
    newlyAdded: Iterable<CoverMotionStyle> = [],
  ): void {
    const queue = deduplicated(this.items).filter((style) => pool.has(style) && style !== current);
    for (const style of newlyAdded) {
      if (!pool.has(style) || style === off || style === current || queue.includes(style)) continue;
      const at = queue.length === 0 ? 0 : Math.floor(this.random() * (queue.length + 1));
      queue.splice(at, 0, style);
    }
    this.items = queue;
  }

  private shuffled(styles: CoverMotionStyle[]): CoverMotionStyle[] {
    const out = [...styles];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}
