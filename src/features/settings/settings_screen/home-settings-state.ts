/*
 * Tracks whether the page is idle, has a popup open on one entry, or is carrying one entry; the
 * last two never hold together, since starting a move clears the popup. Row presses and wheel
 * inputs enter through select, longPress and input, which do nothing while a write is running.
 * Both kinds of write go through run, which holds the busy flag and deals with failures. The popup
 * or the move is closed only after run reports success, so a refused write leaves the user where
 * they were.
 */
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import { HomeEntry } from '../home-entry';

// The home menu's order and visibility: a row's action popup (show or hide, move), and the
// move mode in which the wheel carries one entry through a working copy of the order. A
// toggle is stored at once; an order only when the move is confirmed.

export interface HomeMenuSettings {
  readonly homeOrder: readonly HomeEntry[];
  homeVisible(entry: HomeEntry): boolean;
  setHomeVisible(entry: HomeEntry, visible: boolean): Promise<void>;
  saveHomeOrder(order: readonly HomeEntry[]): Promise<void>;
}

export interface HomeSettingsStateOptions {
  /**
   * A function rather than a value, so the settings are fetched again at each use.
   */
  settings(): HomeMenuSettings;
  mounted(): boolean;
  showFailure(error: unknown): Promise<void>;
  reportError(error: unknown, context: string): void;
}

export class HomeSettingsState extends ChangeNotifier {
  private _open: HomeEntry | null = null;
  private _actionIndex = 0;
  private _moving: HomeEntry | null = null;
  /**
   * Set and cleared together with _moving; step and finish do nothing while it is null.
   */
  private _working: HomeEntry[] | null = null;
  private _busy = false;

  constructor(private readonly options: HomeSettingsStateOptions) {
    super();
  }

  get openEntry(): HomeEntry | null {
    return this._open;
  }
  get actionIndex(): number {
    return this._actionIndex;
  }
  get moving(): HomeEntry | null {
    return this._moving;
  }
  get busy(): boolean {
    return this._busy;
  }
  /** The working order during a move, else null. */
  get working(): readonly HomeEntry[] | null {
    return this._working;
  }
  /** The wheel goes to the popup or the move. */
  get takesInput(): boolean {
    return this._open !== null || this._moving !== null;
  }
  /** The route may pop: nothing open, no move, no write. */
  get canPop(): boolean {
    return !this._busy && !this.takesInput;
  }

  /** The listed entries: the working order during a move, else `order`. */
  listed(order: readonly HomeEntry[]): readonly HomeEntry[] {
    return this._working ?? order;
  }

  async select(id: string): Promise<void> {
    if (this._busy) return;
    // During a move a press on a row confirms the move, whichever row it was, and the id is not
    // looked at.
    if (this._moving) {
      await this.finish();
      return;
    }
    const entry = HomeEntry.fromId(id);
    if (!entry) return;
    this._open = entry;
    // Resets to the toggle, so an index left from an earlier popup does not carry over.
    this._actionIndex = 0;
    this.notifyListeners();
  }

  longPress(id: string): void {
    if (this._busy || this._moving) return;
    const entry = HomeEntry.fromId(id);
    if (entry) this.beginMove(entry);
  }

  async input(input: DeviceInput): Promise<void> {
    if (this._busy) return;
    const open = this._open;
    if (this._moving) {
      if (input === DeviceInput.back) {
        // Dropping the working copy is the whole cancel: nothing was written, so listed falls back
        // to the stored order.
        this._moving = null;
        this._working = null;
        this.notifyListeners();
      } else if (input === DeviceInput.select) await this.finish();
      else if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
        this.step(input === DeviceInput.scrollUp ? -1 : 1);
      }
      // Ends here for other inputs as well, so a move never falls through to the popup handling.
      return;
    }
    if (!open) return;
    if (input === DeviceInput.back) {
      this._open = null;
      this.notifyListeners();
    } else if (input === DeviceInput.select) await this.chooseAction(open.fixed || this._actionIndex === 1);
    else if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      // A fixed entry offers just the move, at index 0; others have the toggle at 0 and the move
      // at 1. That is why the centre press above treats a fixed entry as a move whatever the
      // index.
      const last = open.fixed ? 0 : 1;
      const next = Math.min(last, Math.max(0, this._actionIndex + (input === DeviceInput.scrollUp ? -1 : 1)));
      // At either end the clamped index is unchanged and listeners are not woken.
      if (next === this._actionIndex) return;
      this._actionIndex = next;
      this.notifyListeners();
    }
  }

  async chooseAction(move: boolean): Promise<void> {
    const entry = this._open;
    if (this._busy || !entry) return;
    if (move) {
      this.beginMove(entry);
      return;
    }
    if (!this.options.mounted()) return;
    const settings = this.options.settings();
    // The new visibility is the opposite of the stored one, read when run calls the write and not
    // when the popup opened.
    const done = await this.run(() => settings.setHomeVisible(entry, !settings.homeVisible(entry)));
    // The page may have closed while run was waiting, for instance during the failure message, so
    // mounted is asked again.
    if (done && this.options.mounted()) {
      this._open = null;
      this.notifyListeners();
    }
  }

  private beginMove(entry: HomeEntry): void {
    this._open = null;
    this._moving = entry;
    // A copy, so that steps never alter the stored order.
    this._working = [...this.options.settings().homeOrder];
    this.notifyListeners();
  }

  /**
   * Moves the carried entry by one place and refuses to pass either end. With A, B, C and C
   * carried, a delta of -1 gives from 2 and to 1: removal leaves A, B and insertion at 1 gives A,
   * C, B.
   */
  private step(delta: number): void {
    const working = this._working;
    const moving = this._moving;
    if (!working || !moving) return;
    const from = working.indexOf(moving);
    const to = from + delta;
    if (from < 0 || to < 0 || to >= working.length) return;
    working.splice(from, 1);
    working.splice(to, 0, moving);
    // Puts a new array in place, so a listener comparing references sees the change.
    this._working = [...working];
    this.notifyListeners();
  }

  private async finish(): Promise<void> {
    const working = this._working;
    if (!working) return;
    // Steps are blocked while busy, so the array being saved does not change under the write.
    const done = await this.run(() => this.options.settings().saveHomeOrder(working));
    if (done && this.options.mounted()) {
      this._moving = null;
      this._working = null;
      this.notifyListeners();
    }
  }

  /** The one path of every write; true when it succeeded. */
  private async run(write: () => Promise<void>): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    this.notifyListeners();
    // The error is wrapped in an object, so even a thrown null or undefined counts as a failure.
    let failure: { error: unknown } | null = null;
    try {
      await write();
    } catch (error) {
      failure = { error };
    }
    // With the page gone there is nowhere to show a message, so a failure goes to the log callback
    // instead. Busy stays set and listeners are not notified; false tells the caller to leave its
    // state alone.
    if (!this.options.mounted()) {
      if (failure) this.options.reportError(failure.error, 'saving the home menu after its page closed');
      return false;
    }
    // Cleared before the failure is shown, so the page already takes input while showFailure is
    // pending.
    this._busy = false;
    this.notifyListeners();
    if (failure) {
      await this.options.showFailure(failure.error);
      return false;
    }
    return true;
  }
}
