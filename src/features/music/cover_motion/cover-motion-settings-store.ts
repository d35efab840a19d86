/*
 * Holds the current values in private fields and derives from them which style is shown, which may
 * differ from the chosen one. Mutators first change the fields, then bring the shuffle bag in line
 * with the chosen style and the pool, and finish in commit, which persists before it notifies. The
 * bag has to follow each change of style or pool, or the rotation could hand out the style already
 * showing or one no longer pooled. Loading a snapshot takes a separate path that notifies without
 * persisting.
 */
import { ChangeNotifier } from '../../../core/listenable';
import type { CoverMotionStore } from '../../../design/now_playing/customize/cover-motion-store';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CoverMotionShuffleBag } from './cover-motion-shuffle-bag';
import { CoverMotionSnapshot, clampIntensity } from './cover-motion-snapshot';

// The user's cover-motion choices while the app runs. Every change notifies at once and hands
// a snapshot to the persist callback; a run of intensity changes is written once, 240 ms after
// the last, and a pending write is flushed when the app is hidden or closed.

const off = CoverMotionStyle.off;
/**
 * Counted from the last intensity change, since each new one restarts the timer.
 */
export const COVER_MOTION_PERSIST_DEBOUNCE_MS = 240;

/**
 * Searched from the top when the chosen style is not in the pool. With 38 and 26 pooled,
 * sonicPulse (26) is found here; with 38 and 37 nothing matches and the lowest id decides.
 */
const FALLBACK_ORDER = [
  CoverMotionStyle.raindropRipples,
  CoverMotionStyle.driftingPetals,
  CoverMotionStyle.sonicPulse,
  CoverMotionStyle.holoFoilCard,
  CoverMotionStyle.tileFlip,
];

/**
 * Without onPersist nothing is written and no timer is started. The random source goes to the
 * shuffle bag, which uses Math.random when none is given, so a fixed one makes the rotation
 * repeatable.
 */
export interface CoverMotionStoreOptions {
  readonly onPersist?: ((snapshot: CoverMotionSnapshot) => void) | null;
  readonly random?: () => number;
}

export class CoverMotionSettingsStore extends ChangeNotifier implements CoverMotionStore {
  private on = true;
  private chosen: CoverMotionStyle = CoverMotionStyle.driftingPetals;
  /**
   * Kept in insertion order. The toggle never removes the last entry.
   */
  private pool = new Set<CoverMotionStyle>();
  private level = 1;
  private pauseWithMusic = false;
  private randomize = true;
  private readonly bag: CoverMotionShuffleBag;
  private readonly onPersist: ((snapshot: CoverMotionSnapshot) => void) | null;
  /**
   * Null until a first usable track identity arrives, which is recorded without rotating.
   */
  private lastTrackIdentity: string | null = null;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while an intensity change has been announced to listeners but not yet persisted.
   */
  private persistPending = false;
  private closed = false;

  /**
   * A stored queue is resumed, so a restart does not begin a new cycle; only an empty one is
   * seeded from the pool. The values must be taken before that step, because both branches need
   * the chosen style to keep it out of the queue.
   */
  constructor(snapshot: CoverMotionSnapshot, options: CoverMotionStoreOptions = {}) {
    super();
    this.onPersist = options.onPersist ?? null;
    this.bag = new CoverMotionShuffleBag(snapshot.shuffleBag, options.random);
    this.take(snapshot);
    if (snapshot.shuffleBag.length === 0) this.bag.seedRemaining(this.chosen, this.pool);
    else this.bag.consume(this.chosen);
  }

  /** A store that is never written, for previews. */
  static demo(pool: Iterable<CoverMotionStyle> = []): CoverMotionSettingsStore {
    // Collected into a set first, since the iterable may be readable only once and its size
    // decides between it and all active styles.
    const styles = new Set(pool);
    return new CoverMotionSettingsStore(
      new CoverMotionSnapshot({
        isEnabled: true,
        style: CoverMotionStyle.driftingPetals,
        enabledStyles: styles.size > 0 ? styles : new Set(CoverMotionStyle.activeStyles),
        shuffleBag: [],
        intensity: 1,
        pauseWhenMusicPaused: false,
        randomizeOnTrackChange: true,
      }),
    );
  }

  /**
   * Shared by the constructor and applySnapshot. It leaves the bag alone and tells nobody, so the
   * caller must reseed or adjust the queue afterwards.
   */
  private take(snapshot: CoverMotionSnapshot): void {
    this.on = snapshot.isEnabled;
    // Being switched off is carried by the flag alone, so the chosen style is replaced here if it
    // is `off`.
    this.chosen = snapshot.style === off ? CoverMotionStyle.driftingPetals : snapshot.style;
    // A copy, because later toggles change this set in place and must not reach into the snapshot.
    this.pool = new Set(
      snapshot.enabledStyles.size > 0 ? snapshot.enabledStyles : CoverMotionStyle.activeStyles,
    );
    this.level = clampIntensity(snapshot.intensity);
    this.pauseWithMusic = snapshot.pauseWhenMusicPaused;
    this.randomize = snapshot.randomizeOnTrackChange;
  }

  get enabled(): boolean {
    return this.on;
  }

  get style(): CoverMotionStyle {
    return this.chosen;
  }

  get enabledStyles(): ReadonlySet<CoverMotionStyle> {
    // The live set rather than a copy: a toggle changes it in place, while selecting all or
    // resetting puts a new set in its stead.
    return this.pool;
  }

  get intensity(): number {
    return this.level;
  }

  get pauseWhenMusicPaused(): boolean {
    return this.pauseWithMusic;
  }

  get randomizeOnTrackChange(): boolean {
    return this.randomize;
  }

  get shuffleQueue(): readonly CoverMotionStyle[] {
    return this.bag.queue;
  }

  snapshot(): CoverMotionSnapshot {
    return new CoverMotionSnapshot({
      isEnabled: this.on,
      style: this.chosen,
      enabledStyles: new Set(this.pool),
      shuffleBag: this.bag.queue,
      intensity: this.level,
      pauseWhenMusicPaused: this.pauseWithMusic,
      randomizeOnTrackChange: this.randomize,
    });
  }

  /** The pooled active styles, or every active style while none is pooled. */
  permittedPool(): Set<CoverMotionStyle> {
    // Styles without a category do not count as active here. If nothing is left, all active styles
    // stand in, so callers can draw from the result without handling an empty pool.
    const pooled = [...this.pool].filter((style) => style.category !== null);
    return new Set(pooled.length > 0 ? pooled : CoverMotionStyle.activeStyles);
  }

  get permittedTotalCount(): number {
    return CoverMotionStyle.activeStyles.length;
  }

  get permittedCheckedCount(): number {
    return this.permittedPool().size;
  }

  isStyleChecked(style: CoverMotionStyle): boolean {
    // Asks the raw pool, without the fallback to all active styles that the counts use.
    return style !== off && this.pool.has(style);
  }

  /**
   * Leaves the chosen style untouched and only works out what to show. Without randomising the
   * chosen style counts even if it is not pooled: style 7 with only 38 pooled shows 7, but with
   * randomising on it shows 38.
   */
  get effectiveStyle(): CoverMotionStyle {
    if (!this.on) return off;
    if (!this.randomize) return this.chosen;
    const permitted = this.permittedPool();
    if (permitted.has(this.chosen)) return this.chosen;
    const fallback = FALLBACK_ORDER.find((style) => permitted.has(style));
    if (fallback) return fallback;
    // The lowest id keeps the answer independent of the order in which styles were pooled.
    return [...permitted].reduce((lowest, style) => (style.rawValue < lowest.rawValue ? style : lowest));
  }

  /**
   * Replacing with a string pattern changes only the first %d, so a second one in the text stays
   * as it is.
   */
  statusSummary(strings: ReferenceStrings): string {
    if (!this.on) return strings.text('coverMotion.style.off');
    if (this.randomize) {
      return strings
        .text('coverMotion.status.randomCountFormat')
        .replace('%d', String(this.permittedCheckedCount));
    }
    return strings.text(this.effectiveStyle.localizationKey);
  }

  setEnabled(value: boolean): void {
    if (value === this.on) return;
    this.on = value;
    this.commit();
  }

  setRandomizeOnTrackChange(value: boolean): void {
    if (value === this.randomize) return;
    this.randomize = value;
    this.commit();
  }

  setIntensity(value: number): void {
    const next = clampIntensity(value);
    // Compared after clamping, so going from 2 to 3 is no change, as both become 1.5. The
    // comparison is with the last accepted level, so tiny steps that are ignored singly still
    // count once they add up.
    if (Math.abs(next - this.level) <= 0.0005) return;
    this.level = next;
    this.commit(true);
  }

  /**
   * Choosing `off` keeps the style and the pool, so switching on again brings the same style back.
   * Any other style is also pooled, because otherwise it would not be shown while randomising.
   */
  activateStyle(style: CoverMotionStyle): boolean {
    if (style === off) {
      this.on = false;
    } else {
      this.on = true;
      this.pool.add(style);
      this.chosen = style;
      this.bag.consume(style);
    }
    this.commit();
    return true;
  }

  toggleStyleInPool(style: CoverMotionStyle): boolean {
    if (style === off) return true;
    if (this.pool.has(style)) {
      // The last pooled style stays, and nothing is written or announced.
      if (this.pool.size === 1) return true;
      this.pool.delete(style);
      this.bag.consume(style);
      // Dropping the style on show needs a successor at once. With 7 showing and 7, 3 and 8
      // pooled, removing 7 draws 3 or 8 and leaves the other queued.
      if (style === this.chosen) this.chosen = this.bag.drawNext(style, this.pool);
      else this.bag.sync(this.chosen, this.pool);
    } else {
      // Adding a style also switches the feature on and shows that style straight away.
      this.pool.add(style);
      this.on = true;
      this.chosen = style;
      this.bag.consume(style);
      this.bag.sync(style, this.pool);
    }
    this.commit();
    return true;
  }

  previewStyleFromWheel(style: CoverMotionStyle): void {
    if (!this.on || style === off) return;
    // While randomising, only pooled styles can be previewed. Otherwise any style can, and the
    // pool is not extended by it.
    if (this.randomize && !this.pool.has(style)) return;
    if (style === this.chosen) return;
    this.chosen = style;
    this.bag.consume(style);
    this.commit();
  }

  /**
   * When switched off, this only switches on again with the style chosen before; a new one is
   * drawn only when already on.
   */
  selectRandom(): void {
    if (this.on) this.chosen = this.bag.drawNext(this.chosen, this.permittedPool());
    else this.on = true;
    this.commit();
  }

  selectAllPermitted(): void {
    // Must be read before the pool is replaced, since the difference between the two tells which
    // styles are new. The queue keeps its order, and the new ones are slipped in at random places.
    const before = this.permittedPool();
    this.pool = new Set(CoverMotionStyle.activeStyles);
    const after = this.permittedPool();
    this.bag.sync(
      this.chosen,
      after,
      [...after].filter((style) => !before.has(style)),
    );
    this.on = true;
    this.commit();
  }

  resetPoolToDefault(): void {
    this.pool = new Set(CoverMotionStyle.activeStyles);
    this.on = true;
    this.randomize = true;
    // Unlike selecting all, this starts a new cycle with a fresh shuffle. The chosen style and the
    // intensity stay.
    this.bag.seedRemaining(this.chosen, this.permittedPool());
    this.commit();
  }

  /** A new track: the style rotates when randomising, except for the first track seen. */
  handleTrackChanged(identity: string): void {
    const trimmed = identity.trim();
    // The stored identity is left alone here, so going from "a" to "none" and back to "a" does not
    // rotate.
    if (trimmed === '' || trimmed === 'none') return;
    if (this.lastTrackIdentity === null || trimmed === this.lastTrackIdentity) {
      this.lastTrackIdentity = trimmed;
      return;
    }
    // Recorded even when rotation is off, so that switching it on during a track does not make the
    // same track count as new.
    this.lastTrackIdentity = trimmed;
    if (!this.on || !this.randomize) return;
    const next = this.bag.drawNext(this.chosen, this.permittedPool());
    if (next === this.chosen) {
      // Nothing shows differently, but the bag moved on.
      this.onPersist?.(this.snapshot());
      return;
    }
    this.chosen = next;
    this.commit();
  }

  /** Takes every value of the snapshot, with a fresh shuffle; notifies and writes nothing. */
  applySnapshot(snapshot: CoverMotionSnapshot): void {
    this.take(snapshot);
    // The snapshot's own queue is not used. Listeners are called directly instead of through
    // commit, so values that were just loaded are not persisted again.
    this.bag.seedRemaining(this.chosen, this.pool);
    this.notifyListeners();
  }

  /** Writes a pending debounced change now (the app is going away or to the background). */
  flushPendingPersist(): void {
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = null;
    if (!this.persistPending) return;
    // Cleared before the callback runs, so a nested flush finds nothing left to write.
    this.persistPending = false;
    this.onPersist?.(this.snapshot());
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    // The pending change has to be written before the base class is disposed; the closed flag
    // turns repeated calls into no-ops.
    this.flushPendingPersist();
    super.dispose();
  }

  /**
   * An immediate write cancels a waiting one, because its snapshot already holds the latest
   * intensity: a change to 0.6 followed 100 ms later by a new style gives one write with both.
   */
  private commit(debouncePersist = false): void {
    if (!debouncePersist || !this.onPersist) {
      if (this.persistTimer !== null) clearTimeout(this.persistTimer);
      this.persistTimer = null;
      this.persistPending = false;
      this.onPersist?.(this.snapshot());
    } else {
      this.persistPending = true;
      if (this.persistTimer !== null) clearTimeout(this.persistTimer);
      // The snapshot is taken when the timer fires, so it holds the last value of the run, not the
      // first.
      this.persistTimer = setTimeout(() => {
        this.persistTimer = null;
        if (!this.persistPending) return;
        this.persistPending = false;
        this.onPersist?.(this.snapshot());
      }, COVER_MOTION_PERSIST_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }
}
