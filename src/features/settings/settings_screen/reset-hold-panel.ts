import { ChangeNotifier, ValueNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';

// The confirmation of the two resets: nothing happens on a press; the reset runs once the
// centre has been held for the hold's length while a ring fills, and MENU cancels.

export type ResetKind = 'wheel-reset' | 'settings-reset';

/** How long the centre is held to reset, in milliseconds. */
export const RESET_HOLD_MS = 5000;

export interface ResetHoldPanelOptions {
  reset(kind: ResetKind): Promise<void>;
  mounted(): boolean;
  failureText(error: unknown): string;
  succeeded(kind: ResetKind): void;
  reportError(error: unknown, context: string): void;
}

export class ResetHoldPanel extends ChangeNotifier {
  readonly holdProgress = new ValueNotifier(0);
  private _kind: ResetKind | null = null;
  private _busy = false;
  private _error: string | null = null;

  constructor(private readonly options: ResetHoldPanelOptions) {
    super();
  }

  get kind(): ResetKind | null {
    return this._kind;
  }
  get busy(): boolean {
    return this._busy;
  }
  get error(): string | null {
    return this._error;
  }
  get isOpen(): boolean {
    return this._kind !== null;
  }

  open(kind: ResetKind): void {
    this._kind = kind;
    this._error = null;
    this.holdProgress.value = 0;
    this.notifyListeners();
  }

  /** Only MENU acts, and not while the reset runs. */
  input(input: DeviceInput): void {
    if (this._busy || input !== DeviceInput.back) return;
    this._kind = null;
    this._error = null;
    this.notifyListeners();
  }

  /** The hold's progress from 0 to 1; an early release reports 0. */
  progress(value: number): void {
    if (this.options.mounted()) this.holdProgress.value = Math.min(1, Math.max(0, value));
  }

  /** The hold lasted its full length. */
  async held(): Promise<void> {
    const kind = this._kind;
    if (this._busy || kind === null) return;
    this._busy = true;
    this._error = null;
    this.notifyListeners();
    let failure: { error: unknown } | null = null;
    try {
      await this.options.reset(kind);
    } catch (error) {
      failure = { error };
    }
    if (!this.options.mounted()) {
      if (failure)
        this.options.reportError(failure.error, 'resetting settings after the settings page closed');
      return;
    }
    this._busy = false;
    this._error = failure ? this.options.failureText(failure.error) : null;
    if (!failure) this._kind = null;
    this.holdProgress.value = 0;
    this.notifyListeners();
    if (!failure) this.options.succeeded(kind);
  }
}
