/*
 * Keeps an on flag, a random flag, an intensity, a current style and a pool of styles, and tells
 * listeners after a change. The current style is remembered while covers are off or while it is
 * outside the pool; effectiveStyle works out from all of these which style really shows. Picking
 * styles fills the pool, and draw chooses from it.
 */
import { ChangeNotifier } from '../../../core/listenable';
import { type CoverMotionStore, clampCoverMotionIntensity } from './cover-motion-store';
import { CoverMotionStyle } from './cover-motion-style';

// Animated-cover settings held in memory: what the overlay edits where no stored settings
// exist (the development page, tests). It keeps the rules the overlay relies on: the rotation
// pool never loses its last style, a pooled style is drawn on a random change, and intensity
// changes of 0.0005 or less are ignored.

const PREFERRED_FALLBACKS = ['raindropRipples', 'driftingPetals', 'sonicPulse', 'holoFoilCard', 'tileFlip'];

export class InMemoryCoverMotionStore extends ChangeNotifier implements CoverMotionStore {
  private on: boolean;
  /**
   * Whether styles change at random; the constructor option of the same name is the number source
   * and goes into pick.
   */
  private random = false;
  private level = 1;
  private current: CoverMotionStyle;
  private readonly pool = new Set<CoverMotionStyle>();

  constructor(options: { enabled?: boolean; style?: CoverMotionStyle; random?: () => number } = {}) {
    super();
    this.on = options.enabled ?? true;
    this.current = options.style ?? CoverMotionStyle.driftingPetals;
    this.pick = options.random ?? Math.random;
  }

  /**
   * Gives numbers from 0 up to 1; passing a fixed function makes the draws repeatable.
   */
  private readonly pick: () => number;

  get enabled(): boolean {
    return this.on;
  }

  get randomizeOnTrackChange(): boolean {
    return this.random;
  }

  get intensity(): number {
    return this.level;
  }

  get effectiveStyle(): CoverMotionStyle {
    if (!this.on) return CoverMotionStyle.off;
    // The pool limits the shown style only while random is on. The fallbacks below choose a pooled
    // style without altering the current one.
    if (!this.random || this.pool.has(this.current)) return this.current;
    for (const key of PREFERRED_FALLBACKS) {
      const style = CoverMotionStyle.activeStyles.find((entry) => entry.key === key);
      if (style && this.pool.has(style)) return style;
    }
    return (
      CoverMotionStyle.activeStyles.find((style) => this.pool.has(style)) ?? CoverMotionStyle.driftingPetals
    );
  }

  get permittedTotalCount(): number {
    return CoverMotionStyle.activeStyles.length;
  }

  get permittedCheckedCount(): number {
    // An empty pool counts as every active style, matching what draw chooses from.
    return this.pool.size === 0 ? this.permittedTotalCount : this.pool.size;
  }

  isStyleChecked(style: CoverMotionStyle): boolean {
    return style !== CoverMotionStyle.off && this.pool.has(style);
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.on) return;
    this.on = enabled;
    this.notifyListeners();
  }

  setRandomizeOnTrackChange(randomize: boolean): void {
    if (randomize === this.random) return;
    this.random = randomize;
    this.notifyListeners();
  }

  activateStyle(style: CoverMotionStyle): void {
    if (style === CoverMotionStyle.off) {
      // Leaves pool and current style alone, so switching on again brings back the former style.
      this.setEnabled(false);
      return;
    }
    this.on = true;
    this.pool.add(style);
    this.current = style;
    this.notifyListeners();
  }

  toggleStyleInPool(style: CoverMotionStyle): void {
    if (style === CoverMotionStyle.off) return;
    if (this.pool.has(style)) {
      if (this.pool.size === 1) return;
      this.pool.delete(style);
      // The style has already left the pool, so the draw can only give one of those remaining.
      if (style === this.current) this.current = this.draw() ?? this.current;
    } else {
      this.pool.add(style);
      this.on = true;
      this.current = style;
    }
    this.notifyListeners();
  }

  previewStyleFromWheel(style: CoverMotionStyle): void {
    if (!this.on || style === CoverMotionStyle.off) return;
    // While random is on, the wheel moves only among pooled styles; a preview never adds to the
    // pool.
    if (this.random && !this.pool.has(style)) return;
    if (style === this.current) return;
    this.current = style;
    this.notifyListeners();
  }

  setIntensity(intensity: number): void {
    const next = clampCoverMotionIntensity(intensity);
    // Compared after clamping and against the stored level, so pushing past a limit already
    // reached notifies nobody.
    if (Math.abs(next - this.level) <= 0.0005) return;
    this.level = next;
    this.notifyListeners();
  }

  selectAllPermitted(): void {
    for (const style of CoverMotionStyle.activeStyles) this.pool.add(style);
    this.on = true;
    this.notifyListeners();
  }

  selectRandom(): void {
    // When covers are off this only switches them on and keeps the current style.
    if (this.on) this.current = this.draw() ?? this.current;
    else this.on = true;
    this.notifyListeners();
  }

  /** Another pooled style (every active style while none is pooled). */
  private draw(): CoverMotionStyle | null {
    const pool = this.pool.size > 0 ? [...this.pool] : [...CoverMotionStyle.activeStyles];
    const others = pool.filter((style) => style !== this.current);
    if (others.length === 0) return null;
    // With three others, 0.5 gives index 1; the cap keeps a source that returns exactly 1 from
    // running past the end.
    return others[Math.min(others.length - 1, Math.floor(this.pick() * others.length))];
  }
}
