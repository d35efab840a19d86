import { ChangeNotifier } from '../../core/listenable';
import { DeviceInput } from '../../design/wheel/device-input';

// The dial editor's decisions for one whole-number value (a layout field, or a wheel tuning in
// whole steps): one unit per detent within the limits, the presets on left and right, and the
// save with its applied step. Nothing is written before the centre press.

/** What the editor needs of a field: a layout field and a wheel tuning both offer it. */
export interface DialField<S> {
  readonly titleKey: string;
  readonly icon: string;
  readonly minimum: number;
  readonly maximum: number;
  readonly defaultValue: number;
  readonly presets: readonly number[];
  read(source: S): number;
  save(sink: S, value: number): Promise<void>;
  localizedValue(value: number, locale: string): string;
  localizedUnit(strings: { text(key: string): string }): string;
}

export interface DisplayGeometryEditorOptions<S> {
  readonly field: DialField<S>;
  readonly settings: S;
  readonly wait: (ms: number) => Promise<void>;
  readonly mounted: () => boolean;
  readonly confirmationFeedback: () => void;
  readonly failureText: (error: unknown) => string;
  readonly reportError: (error: unknown, context: string) => void;
  /** Closes the editor; `applied` after a save. */
  readonly dismiss: (applied: boolean) => void;
}

/** How long the applied check shows before the editor closes. */
export const EDITOR_CLOSE_MS = 500;

export class DisplayGeometryEditor<S> extends ChangeNotifier {
  private _value: number;
  private _saving = false;
  private _applied = false;
  private _error: string | null = null;

  constructor(private readonly options: DisplayGeometryEditorOptions<S>) {
    super();
    this._value = options.field.read(options.settings);
  }

  get field(): DialField<S> {
    return this.options.field;
  }
  get value(): number {
    return this._value;
  }
  get saving(): boolean {
    return this._saving;
  }
  get applied(): boolean {
    return this._applied;
  }
  get error(): string | null {
    return this._error;
  }

  /** The preset before (-1) or after (+1) the value, or null. */
  presetBeside(direction: -1 | 1): number | null {
    const { presets } = this.options.field;
    if (direction < 0) return [...presets].reverse().find((preset) => preset < this._value) ?? null;
    return presets.find((preset) => preset > this._value) ?? null;
  }

  handleInput(input: DeviceInput): void {
    if (this._saving) return;
    if (input === DeviceInput.scrollUp) this.adjust(-1);
    else if (input === DeviceInput.scrollDown) this.adjust(1);
    else if (input === DeviceInput.left) this.stepPreset(-1);
    else if (input === DeviceInput.right) this.stepPreset(1);
    else if (input === DeviceInput.select) void this.save();
    else if (input === DeviceInput.back) this.options.dismiss(false);
  }

  adjust(delta: number): void {
    if (this._saving) return;
    const { minimum, maximum } = this.options.field;
    this.moveTo(Math.min(maximum, Math.max(minimum, this._value + delta)));
  }

  stepPreset(direction: -1 | 1): void {
    if (this._saving) return;
    this.moveTo(this.presetBeside(direction) ?? this._value);
  }

  private moveTo(target: number): void {
    if (target === this._value) return;
    this._value = target;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this._saving) return;
    const { field, settings, mounted } = this.options;
    this._saving = true;
    this._error = null;
    this.notifyListeners();
    try {
      await field.save(settings, this._value);
    } catch (error) {
      if (!mounted()) {
        this.options.reportError(error, `saving ${field.titleKey}`);
        return;
      }
      this._saving = false;
      this._error = this.options.failureText(error);
      this.notifyListeners();
      return;
    }
    if (!mounted()) return;
    this._applied = true;
    this.notifyListeners();
    this.options.confirmationFeedback();
    await this.options.wait(EDITOR_CLOSE_MS);
    if (mounted()) this.options.dismiss(true);
  }
}
