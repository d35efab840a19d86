import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { DisplayGeometryField } from '../display-geometry-field';
import type { WheelTuning } from '../wheel-tuning';
import type { WheelTuningSetting } from '../wheel-tuning-setting';
import { type SettingsPopupSettings, settingsPopupSpec, settingsPopupStart } from './settings-option-popups';
import type { SettingsTexts } from './settings-row-context';

// The settings screen's popup layer: which option popup or dial editor is open, its
// highlighted value, and the save of a centre press with its busy, applied and closing steps.
// It holds no view; the screen draws from it and hands it every wheel input while open.

/** The waits of a save, in milliseconds: the least busy time, the feedback, the close. */
export const SAVE_STEPS = { busy: 70, feedback: 300, close: 500 } as const;

export interface SettingsPopupLayerOptions {
  readonly settings: () => SettingsPopupSettings;
  readonly strings: () => SettingsTexts;
  /** Resolves after `ms`; injected so tests run the steps on a manual clock. */
  readonly wait: (ms: number) => Promise<void>;
  readonly reducedMotion: () => boolean;
  /** The screen is still shown. */
  readonly mounted: () => boolean;
  /** The failure's text in the user's language. */
  readonly failureText: (error: unknown) => string;
  readonly confirmationFeedback: () => void;
  readonly reportError: (error: unknown, context: string) => void;
  /** Opens the photo grid for a ring's own image; the popup has closed first. */
  readonly pickImage?: (target: 'wheelOuter' | 'wheelInner') => void;
}

export type SettingsEditorField = DisplayGeometryField | WheelTuningSetting;

export class SettingsPopupLayer extends ChangeNotifier {
  private _openItemId: string | null = null;
  private _popupIndex = 0;
  private _applied = false;
  private _busy = false;
  private _error: string | null = null;
  private _timingTuning: WheelTuning | null = null;
  private _editorField: SettingsEditorField | null = null;

  constructor(private readonly options: SettingsPopupLayerOptions) {
    super();
  }

  get openItemId(): string | null {
    return this._openItemId;
  }
  get popupIndex(): number {
    return this._popupIndex;
  }
  get applied(): boolean {
    return this._applied;
  }
  get busy(): boolean {
    return this._busy;
  }
  get error(): string | null {
    return this._error;
  }
  get timingTuning(): WheelTuning | null {
    return this._timingTuning;
  }
  get editorField(): SettingsEditorField | null {
    return this._editorField;
  }
  /** A popup or the editor is open: the wheel goes to it and MENU closes it. */
  get isOpen(): boolean {
    return this._openItemId !== null || this._editorField !== null;
  }

  /** Opens the popup of `id` on the value in force. */
  open(id: string, timingTuning: WheelTuning | null = null): void {
    this._openItemId = id;
    this._timingTuning = timingTuning;
    this._popupIndex = settingsPopupStart(id, this.options.settings(), timingTuning);
    this._error = null;
    this._applied = false;
    this.notifyListeners();
  }

  openEditor(field: SettingsEditorField): void {
    this._editorField = field;
    this.notifyListeners();
  }

  closeEditor(): void {
    if (this._editorField === null) return;
    this._editorField = null;
    this.notifyListeners();
  }

  /** The open option popup's description, or null. */
  spec() {
    const id = this._openItemId;
    if (id === null) return null;
    return settingsPopupSpec(
      id,
      this.options.settings(),
      this.options.strings(),
      this._popupIndex,
      this._timingTuning,
    );
  }

  /** A tapped row: highlight it and save, unless a save runs. */
  async tap(value: number): Promise<void> {
    if (this._busy || this._openItemId === null) return;
    this._popupIndex = value;
    this.notifyListeners();
    await this.save();
  }

  /** A touched swatch of a grid: highlight it without saving, unless a save runs. */
  highlight(value: number): void {
    if (this._busy || this._openItemId === null || value === this._popupIndex) return;
    this._popupIndex = value;
    this.notifyListeners();
  }

  /** The grid's confirm: save the highlighted value. */
  async confirm(): Promise<void> {
    if (this._busy || this._openItemId === null) return;
    await this.save();
  }

  async input(input: DeviceInput): Promise<void> {
    if (this._busy || this._openItemId === null) return;
    if (input === DeviceInput.back) {
      this.close();
      return;
    }
    if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      const spec = this.spec();
      if (!spec) return;
      const delta = input === DeviceInput.scrollUp ? -spec.step : spec.step;
      const next = Math.min(spec.lastValue, Math.max(0, this._popupIndex + delta));
      if (next === this._popupIndex) return;
      this._popupIndex = next;
      this.notifyListeners();
      return;
    }
    if (input === DeviceInput.select) await this.save();
  }

  private close(): void {
    this._openItemId = null;
    this._error = null;
    this._applied = false;
    this._timingTuning = null;
    this.notifyListeners();
  }

  private async save(): Promise<void> {
    const spec = this.spec();
    if (!spec) return;
    const handOver = spec.handOver?.(this._popupIndex) ?? null;
    if (handOver?.kind === 'popup') {
      this._openItemId = handOver.id;
      this._popupIndex = handOver.index;
      this._error = null;
      this.notifyListeners();
      return;
    }
    if (handOver?.kind === 'pickImage') {
      this.close();
      this.options.pickImage?.(handOver.target);
      return;
    }
    const { wait, reducedMotion, mounted } = this.options;
    const reduced = reducedMotion();
    this._busy = true;
    this._error = null;
    this.notifyListeners();
    const pause = wait(reduced ? 0 : SAVE_STEPS.busy);
    let failure: { error: unknown } | null = null;
    try {
      await spec.save(this._popupIndex);
    } catch (error) {
      failure = { error };
    }
    await pause;
    if (!mounted()) {
      if (failure)
        this.options.reportError(failure.error, 'saving a control setting after the settings page closed');
      return;
    }
    if (failure) {
      this._busy = false;
      this._error = this.options.failureText(failure.error);
      this.notifyListeners();
      return;
    }
    this._applied = true;
    this.notifyListeners();
    await wait(reduced ? 0 : SAVE_STEPS.feedback);
    if (!mounted()) return;
    this.options.confirmationFeedback();
    await wait(SAVE_STEPS.close);
    if (!mounted()) return;
    this._busy = false;
    this._applied = false;
    this._openItemId = null;
    this._timingTuning = null;
    this.notifyListeners();
  }
}
