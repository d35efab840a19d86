import { ChangeNotifier } from '../../../core/listenable';
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { DeviceInput } from '../../../design/wheel/device-input';

// The display ratio panel's state: the highlighted ratio while it is open, and the save of a
// centre press. It closes as soon as the ratio is stored; a failed save keeps it open with the
// failure's text.

export interface DisplayRatioChoiceOptions {
  readonly store: (ratio: DisplayRatio) => Promise<void>;
  /** The screen is still shown. */
  readonly mounted: () => boolean;
  readonly failureText: (error: unknown) => string;
  readonly reportError: (error: unknown, context: string) => void;
}

export class DisplayRatioChoice extends ChangeNotifier {
  private _choice: number | null = null;
  private _busy = false;
  private _error: string | null = null;

  constructor(private readonly options: DisplayRatioChoiceOptions) {
    super();
  }

  /** The position of the highlighted ratio; null while the panel is closed. */
  get choice(): number | null {
    return this._choice;
  }
  get isOpen(): boolean {
    return this._choice !== null;
  }
  get busy(): boolean {
    return this._busy;
  }
  get error(): string | null {
    return this._error;
  }

  open(stored: DisplayRatio): void {
    this._choice = Math.max(0, DisplayRatio.values.indexOf(stored));
    this._error = null;
    this.notifyListeners();
  }

  async input(input: DeviceInput): Promise<void> {
    if (this._busy || this._choice === null) return;
    switch (input) {
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown: {
        const step = input === DeviceInput.scrollUp ? -1 : 1;
        const next = Math.min(DisplayRatio.values.length - 1, Math.max(0, this._choice + step));
        if (next === this._choice) return;
        this._choice = next;
        this.notifyListeners();
        return;
      }
      case DeviceInput.select:
        await this.apply();
        return;
      case DeviceInput.back:
        this._choice = null;
        this._error = null;
        this.notifyListeners();
        return;
      default:
        return;
    }
  }

  /** A tapped row: highlight it and save, unless a save runs. */
  async tap(position: number): Promise<void> {
    if (this._busy || this._choice === null) return;
    this._choice = position;
    this.notifyListeners();
    await this.apply();
  }

  private async apply(): Promise<void> {
    if (this._busy || this._choice === null) return;
    this._busy = true;
    this._error = null;
    this.notifyListeners();
    let failure: { error: unknown } | null = null;
    try {
      await this.options.store(DisplayRatio.values[this._choice]);
    } catch (error) {
      failure = { error };
    }
    if (!this.options.mounted()) {
      if (failure)
        this.options.reportError(failure.error, 'saving the display ratio after the settings page closed');
      return;
    }
    this._busy = false;
    if (failure) this._error = this.options.failureText(failure.error);
    else this._choice = null;
    this.notifyListeners();
  }
}
