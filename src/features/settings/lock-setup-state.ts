/*
 * Holds the state behind the lock setup screen and tells listeners when it changes. Drawings enter
 * through complete and the clear button through startClear and stopClear; both paths end in save,
 * which hands a pattern or null to the store. The saving flag keeps a second store from starting.
 * After dispose, a store still under way no longer changes the state or calls onSaved, and its
 * failure goes to reportError.
 */
import { ChangeNotifier } from '../../core/listenable';
import { ScreenLockPattern } from './screen-lock-pattern';
import type { LockScreenClock } from './screen-lock-state';

// Setting the lock pattern: a first drawing of at least six nodes, then the same drawing again,
// and the pattern is stored; holding the clear button for five seconds removes a stored one.

export const CLEAR_TICK_MS = 100;
/**
 * 50 ticks of 100 ms make the five seconds.
 */
export const CLEAR_TICKS = 50;

export interface LockSetupOptions {
  readonly clock: LockScreenClock;
  /**
   * Null removes the stored pattern; a rejected promise counts as failure.
   */
  readonly store: (pattern: ScreenLockPattern | null) => Promise<void>;
  readonly feedback: {
    warning(): void;
    detent(withSound: boolean): void;
    press(): void;
  };
  readonly resumed: () => boolean;
  /** A successful store: `cleared` when the pattern was removed. */
  readonly onSaved: (cleared: boolean) => void;
  /** A failed store's text in the user's words. */
  readonly failureText: (error: unknown) => string;
  readonly reportError: (error: unknown) => void;
}

export class LockSetupState extends ChangeNotifier {
  firstDrawing: readonly number[] | null = null;
  /** A warning's text key, or a failure's own text. */
  messageKey: string | null = null;
  /**
   * At most one of this and messageKey is set, since setting either clears the other.
   */
  failureText: string | null = null;
  /**
   * Goes back to false only after a failure. After a success it stays true, so further drawings
   * and holds are ignored.
   */
  saving = false;
  clearTicks = 0;
  /**
   * Cancels the pending tick; non-null exactly while a hold is being timed.
   */
  private cancelTicker: (() => void) | null = null;
  private closed = false;

  constructor(private readonly options: LockSetupOptions) {
    super();
  }

  get clearing(): boolean {
    return this.cancelTicker !== null;
  }

  /** A node was added: a shown warning goes. */
  nodeAdded(): void {
    if (this.messageKey === null && this.failureText === null) return;
    this.messageKey = null;
    this.failureText = null;
    this.notifyListeners();
  }

  async complete(nodes: readonly number[]): Promise<void> {
    if (this.saving) return;
    if (nodes.length < 6) {
      this.options.feedback.warning();
      this.warn('home.handleScreenLockWakePatternCompleted.useLeastSixDots');
      return;
    }
    const first = this.firstDrawing;
    if (!first) {
      this.options.feedback.detent(true);
      // Copied, so later changes to the caller's array cannot alter what the confirmation is
      // compared with.
      this.firstDrawing = [...nodes];
      this.messageKey = null;
      this.failureText = null;
      this.notifyListeners();
      return;
    }
    // The length check is needed because every looks only at the first drawing's indexes: 0 to 5
    // would otherwise match 0 to 6.
    if (first.length === nodes.length && first.every((n, i) => n === nodes[i])) {
      let pattern: ScreenLockPattern;
      try {
        pattern = await ScreenLockPattern.create(nodes);
      } catch (error) {
        // Nothing was stored and the first drawing is kept, so the user can confirm again.
        this.options.reportError(error);
        return;
      }
      await this.save(pattern);
      return;
    }
    this.options.feedback.warning();
    this.firstDrawing = null;
    this.warn('lock.handleScreenLockPatternSetupCompleted.patternsDidNotMatchStartOver');
  }

  startClear(): void {
    // A second press during a hold is ignored, or two timers would count at once.
    if (this.saving || this.cancelTicker || !this.options.resumed()) return;
    this.options.feedback.press();
    const tick = () => {
      this.cancelTicker = this.options.clock.setTimer(() => {
        this.clearTicks++;
        this.notifyListeners();
        // A detent at ticks 10, 20, 30, 40 and 50, one for each second.
        if (this.clearTicks % 10 === 0) this.options.feedback.detent(false);
        if (this.clearTicks >= CLEAR_TICKS) {
          this.cancelTicker = null;
          void this.save(null);
          return;
        }
        tick();
      }, CLEAR_TICK_MS);
    };
    tick();
  }

  stopClear(): void {
    this.cancelTicker?.();
    this.cancelTicker = null;
    // Let go before the first tick: the count never moved, so there is nothing to announce.
    if (this.clearTicks === 0) return;
    this.clearTicks = 0;
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTicker?.();
    this.cancelTicker = null;
    super.dispose();
  }

  private async save(pattern: ScreenLockPattern | null): Promise<void> {
    // Checked again here because complete waits for the pattern before saving is set, and another
    // save may have begun meanwhile.
    if (this.saving) return;
    // Ends a hold in progress and resets the count, so clearing cannot fire during the store.
    this.stopClear();
    this.saving = true;
    this.messageKey = null;
    this.failureText = null;
    this.notifyListeners();
    try {
      await this.options.store(pattern);
    } catch (error) {
      if (this.closed) {
        this.options.reportError(error);
        return;
      }
      this.saving = false;
      this.failureText = this.options.failureText(error);
      this.notifyListeners();
      return;
    }
    if (this.closed) return;
    this.options.onSaved(pattern === null);
  }

  private warn(key: string): void {
    this.messageKey = key;
    this.failureText = null;
    this.notifyListeners();
  }
}
