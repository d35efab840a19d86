import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';

// The two-step choice of the auto-lock delay: a selector of the delays, then, for any delay
// but never, a warning card the user must confirm. Only a confirmed delay, or never, is saved.

/** The delays in the order shown; null is never. */
export const AUTO_LOCK_DELAYS: readonly (number | null)[] = [30, 60, 120, 180, 240, 300, null];

export type AutoLockPhase = 'closed' | 'selector' | 'warning';

/** The warning's buttons. */
export const CONFIRM = 0;
export const CANCEL = 1;

export class AutoLockDialog extends ChangeNotifier {
  private _phase: AutoLockPhase = 'closed';
  private _index = 0;
  private _stored = -1;
  private _choice = CANCEL;
  private pending: number | null = null;

  constructor(
    private readonly save: (seconds: number | null) => Promise<void>,
    private readonly mounted: () => boolean,
  ) {
    super();
  }

  get phase(): AutoLockPhase {
    return this._phase;
  }
  /** The highlighted delay of the selector. */
  get index(): number {
    return this._index;
  }
  /** The position of the stored delay. */
  get storedIndex(): number {
    return this._stored;
  }
  /** The highlighted button of the warning. */
  get choice(): number {
    return this._choice;
  }
  get isOpen(): boolean {
    return this._phase !== 'closed';
  }

  open(storedSeconds: number | null): void {
    this._stored = AUTO_LOCK_DELAYS.indexOf(storedSeconds);
    this._index = Math.max(0, this._stored);
    this._phase = 'selector';
    this.notifyListeners();
  }

  async input(input: DeviceInput): Promise<void> {
    if (this._phase === 'selector') {
      if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
        const next = Math.min(
          AUTO_LOCK_DELAYS.length - 1,
          Math.max(0, this._index + (input === DeviceInput.scrollUp ? -1 : 1)),
        );
        if (next === this._index) return;
        this._index = next;
        this.notifyListeners();
      } else if (input === DeviceInput.select) await this.choose(this._index);
      else if (input === DeviceInput.back) this.close();
      return;
    }
    if (this._phase === 'warning') {
      if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
        this._choice = this._choice === CONFIRM ? CANCEL : CONFIRM;
        this.notifyListeners();
      } else if (input === DeviceInput.select) await this.answer(this._choice === CONFIRM);
      else if (input === DeviceInput.back) await this.answer(false);
    }
  }

  /** A tapped delay: highlighted, then chosen as by the centre. */
  async choose(index: number): Promise<void> {
    if (this._phase !== 'selector') return;
    this._index = index;
    const seconds = AUTO_LOCK_DELAYS[index];
    if (seconds === null) {
      this.close();
      if (this.mounted()) await this.save(null);
      return;
    }
    this.pending = seconds;
    this._choice = CANCEL;
    this._phase = 'warning';
    this.notifyListeners();
  }

  async answer(confirmed: boolean): Promise<void> {
    if (this._phase !== 'warning') return;
    const seconds = this.pending;
    this.close();
    if (confirmed && seconds !== null && this.mounted()) await this.save(seconds);
  }

  /** Ends the dialogue without saving. */
  close(): void {
    if (this._phase === 'closed') return;
    this._phase = 'closed';
    this.pending = null;
    this.notifyListeners();
  }
}
