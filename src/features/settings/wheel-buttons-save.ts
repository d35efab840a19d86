import { ChangeNotifier } from '../../core/listenable';
import type { ShellCanvas } from './shell-canvas';
import type { WheelButtons } from './wheel-buttons';
import type { WheelButtonsDraft } from './wheel-buttons-draft';

// The wheel buttons editor's save: one write at a time under a busy flag, the failure shown in
// the editor, and the editor closed only once the layout is stored.

export type StoreWheelButtons = (
  buttons: WheelButtons,
  canvas: ShellCanvas | null,
  centerSize: number | null,
) => Promise<void>;

export class WheelButtonsSave extends ChangeNotifier {
  private _busy = false;
  private _error: string | null = null;

  constructor(
    private readonly store: StoreWheelButtons,
    private readonly failureText: (error: unknown) => string,
    private readonly onSaved: () => void,
  ) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }
  get error(): string | null {
    return this._error;
  }

  /** Stores the draft; the centre size only when it moved more than 0.005 from the stored one. */
  async save(draft: WheelButtonsDraft, storedCenterSize: number): Promise<void> {
    if (this._busy || !draft.buttons.isValid) return;
    this._busy = true;
    this._error = null;
    this.notifyListeners();
    const centre = Math.abs(draft.centerSize - storedCenterSize) > 0.005 ? draft.centerSize : null;
    try {
      await this.store(draft.buttons, draft.canvas, centre);
    } catch (error) {
      this._busy = false;
      this._error = this.failureText(error);
      this.notifyListeners();
      return;
    }
    this._busy = false;
    this.notifyListeners();
    this.onSaved();
  }
}
