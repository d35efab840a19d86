import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';

// The state behind the sort popup of the source lists: the highlighted option, an apply in
// progress and the failure of the last one. The highlight follows its value when the options
// are given again in another order.

export interface SourceSortOption {
  /** Already localized. */
  readonly label: string;
  /** The caller's stored sort id. */
  readonly value: string;
}

export interface SourceSortPopupConfig {
  readonly options: readonly SourceSortOption[];
  readonly currentValue: string | null;
  /** Completes once the new order is in force; may fail. */
  readonly onApply: (value: string) => Promise<void>;
  readonly onDismiss: () => void;
}

export class SourceSortPopupState extends ChangeNotifier {
  private config: SourceSortPopupConfig;
  private highlighted: number;
  private running = false;
  private failure: unknown = null;
  private closed = false;

  constructor(config: SourceSortPopupConfig) {
    super();
    this.config = config;
    this.highlighted = this.clamp(config.options.findIndex((option) => option.value === config.currentValue));
  }

  get options(): readonly SourceSortOption[] {
    return this.config.options;
  }

  get selected(): number {
    return this.highlighted;
  }

  /** The row whose value is in force, or -1. */
  get currentIndex(): number {
    return this.config.options.findIndex((option) => option.value === this.config.currentValue);
  }

  get applying(): boolean {
    return this.running;
  }

  get error(): unknown {
    return this.failure;
  }

  /** New options or callbacks; the highlight keeps its value, else its index clamped. */
  update(config: SourceSortPopupConfig): void {
    const before = this.config.options[this.highlighted]?.value;
    const changed =
      config.options.length !== this.config.options.length ||
      config.options.some((option, index) => option.value !== this.config.options[index]?.value);
    this.config = config;
    if (!changed) return;
    const found = before === undefined ? -1 : config.options.findIndex((option) => option.value === before);
    this.highlighted = found >= 0 ? found : this.clamp(this.highlighted);
  }

  /** A tap on a row points at it without applying. */
  tap(index: number): void {
    if (this.running) return;
    this.move(this.clamp(index));
  }

  async handleInput(input: DeviceInput): Promise<void> {
    if (this.running) return;
    switch (input) {
      case DeviceInput.back:
        this.config.onDismiss();
        return;
      case DeviceInput.left:
      case DeviceInput.scrollUp:
        this.move(Math.max(0, this.highlighted - 1));
        return;
      case DeviceInput.right:
      case DeviceInput.scrollDown:
        this.move(Math.min(this.config.options.length - 1, this.highlighted + 1));
        return;
      case DeviceInput.select:
        await this.apply();
        return;
      default:
        return;
    }
  }

  /** The popup has left the screen: a late failure is only reported. */
  close(): void {
    this.closed = true;
  }

  private async apply(): Promise<void> {
    const option = this.config.options[this.highlighted];
    if (!option) return;
    this.running = true;
    this.failure = null;
    this.notifyListeners();
    let failure: unknown = null;
    let failed = false;
    try {
      await this.config.onApply(option.value);
    } catch (error) {
      failure = error;
      failed = true;
    }
    if (this.closed) {
      if (failed) reportError(failure, 'Applying a sort order after its popup closed');
      return;
    }
    this.running = false;
    this.failure = failed ? failure : null;
    this.notifyListeners();
    if (!failed) this.config.onDismiss();
  }

  private move(index: number): void {
    if (index === this.highlighted) return;
    this.highlighted = index;
    this.notifyListeners();
  }

  private clamp(index: number): number {
    return Math.min(Math.max(index, 0), Math.max(0, this.config.options.length - 1));
  }
}
