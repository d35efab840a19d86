/*
 * Holds the selection, the open level and the save progress of the popup, and tells listeners
 * after each change. Input moves a single index that means a source row in the list and a colour
 * in the grid; confirming either opens the grid, hands over to the picker or stores. Stored values
 * are read through `appearance` when needed and never cached, so the marked choice follows outside
 * changes. While a save runs, selection, input and further confirms are ignored.
 */
import { ChangeNotifier } from '../../core/listenable';
import { DeviceInput } from '../../design/wheel/device-input';
import { DisplayBorderColor } from './display-border-color';
import { paletteStep } from './palette-step';
import type { WheelRegionChanges } from './settings-images';
import type { WheelAppearance } from './wheel-appearance';
import { WheelSourceMode } from './wheel-source-mode';

// The look popup of one wheel region: the list of its four sources, and the 64-colour grid
// behind the colour source. The theme and body material sources are stored at once; the image
// source hands over to the photo picker.

export interface WheelAppearancePopupOptions {
  /** True for the outer ring, false for the inner region. */
  readonly outer: boolean;
  readonly appearance: () => WheelAppearance;
  /**
   * A rejection keeps the popup open with the error shown, so an implementation has to reject when
   * the save fails.
   */
  readonly updateWheelRegion: (outer: boolean, changes: WheelRegionChanges) => Promise<void>;
  readonly onClose: () => void;
  readonly onPickImage: (target: 'wheelOuter' | 'wheelInner') => void;
  /** The popup is still shown. */
  readonly mounted: () => boolean;
  readonly reportError: (error: unknown) => void;
}

const LIST_SIZE = WheelSourceMode.values.length;

export class WheelAppearancePopupState extends ChangeNotifier {
  /**
   * Index into the sources or, while `_grid` is true, into the colours. Whoever flips `_grid` must
   * reset it in the same step, or a colour index such as 40 would address a list of four rows.
   */
  private _selected: number;
  private _grid = false;
  private _saving = false;
  private _error: unknown = null;

  constructor(private readonly options: WheelAppearancePopupOptions) {
    super();
    this._selected = WheelSourceMode.values.indexOf(this.source());
  }

  get selectedIndex(): number {
    return this._selected;
  }
  get colorGrid(): boolean {
    return this._grid;
  }
  get saving(): boolean {
    return this._saving;
  }
  get error(): unknown {
    return this._error;
  }
  get titleKey(): string {
    const { outer } = this.options;
    if (this._grid) return outer ? 'diy.components.wheelOuterColor' : 'diy.components.wheelInnerColor';
    return outer ? 'diy.components.wheelOuter' : 'diy.components.wheelInner';
  }
  /** The stored choice: the colour in the grid, the source in the list. */
  get currentIndex(): number {
    return this._grid ? this.color().index : WheelSourceMode.values.indexOf(this.source());
  }

  /** A touched row or swatch; ignored while saving. */
  select(index: number): void {
    if (this._saving) return;
    this._selected = index;
    this.notifyListeners();
  }

  handleInput(input: DeviceInput): void {
    if (this._saving) return;
    const grid = this._grid;
    switch (input) {
      case DeviceInput.back:
        if (!grid) {
          this.options.onClose();
          return;
        }
        this._grid = false;
        // Returns to the row that led into the grid, whatever source is stored.
        this._selected = WheelSourceMode.values.indexOf(WheelSourceMode.color);
        this._error = null;
        break;
      case DeviceInput.select:
        // The promise can be dropped here because `store` turns a failed save into `_error`.
        void this.confirm();
        return;
      case DeviceInput.scrollUp:
      case DeviceInput.left:
        // Adding the list size before subtracting keeps the remainder from going negative: row 0
        // gives 3 % 4 = 3, whereas -1 % 4 would stay -1 in JavaScript.
        this._selected = grid
          ? paletteStep(this._selected, 'previous')
          : (this._selected + LIST_SIZE - 1) % LIST_SIZE;
        break;
      case DeviceInput.scrollDown:
      case DeviceInput.right:
        this._selected = grid ? paletteStep(this._selected, 'next') : (this._selected + 1) % LIST_SIZE;
        break;
      // In the grid this moves by a row, while left, right and scrolling move by one swatch. The
      // list has a single column, so there it equals a step forward.
      case DeviceInput.down:
        this._selected = grid ? paletteStep(this._selected, 'rowDown') : (this._selected + 1) % LIST_SIZE;
        break;
      default:
        // Inputs without a meaning here leave before the notification, so they cause no needless
        // redraw.
        return;
    }
    this.notifyListeners();
  }

  async confirm(): Promise<void> {
    if (this._saving) return;
    if (this._grid) {
      await this.store(WheelSourceMode.color, DisplayBorderColor.values[this._selected]);
      return;
    }
    const source = WheelSourceMode.values[this._selected];
    if (source === WheelSourceMode.color) {
      this._grid = true;
      this._selected = this.color().index;
      this._error = null;
      this.notifyListeners();
      return;
    }
    // Nothing is stored on this path; the popup closes first, then the picker opens for the same
    // region.
    if (source === WheelSourceMode.customImage) {
      this.options.onClose();
      this.options.onPickImage(this.options.outer ? 'wheelOuter' : 'wheelInner');
      return;
    }
    await this.store(source, null);
  }

  /**
   * Runs one save from start to end. The flag is raised before the first await, so a second
   * confirm in the same tick already finds it set.
   */
  private async store(source: WheelSourceMode, color: DisplayBorderColor | null): Promise<void> {
    this._saving = true;
    this._error = null;
    this.notifyListeners();
    // The wrapper object separates "failed" from "failed with null": even a thrown null or
    // undefined counts as a failure and keeps the popup open.
    let failure: { error: unknown } | null = null;
    try {
      // The colour key is left out, not sent as null, when only the source changes.
      await this.options.updateWheelRegion(this.options.outer, color ? { source, color } : { source });
    } catch (error) {
      failure = { error };
    }
    // With the popup gone nobody can read `_error`, so a failure goes to the reporter, and
    // `onClose` is not called a second time.
    if (!this.options.mounted()) {
      if (failure) this.options.reportError(failure.error);
      return;
    }
    this._saving = false;
    this._error = failure?.error ?? null;
    this.notifyListeners();
    if (!failure) this.options.onClose();
  }

  private source(): WheelSourceMode {
    const look = this.options.appearance();
    return this.options.outer ? look.outerSourceMode : look.innerSourceMode;
  }

  private color(): DisplayBorderColor {
    const look = this.options.appearance();
    return this.options.outer ? look.outerColor : look.innerColor;
  }
}
