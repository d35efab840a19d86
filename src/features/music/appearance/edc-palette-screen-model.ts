import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { AppSettings } from '../../settings/app-settings';
import { type EdcBodyModel, EdcBodyPalette } from '../../settings/settings-choices';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import { runAppearanceStore } from './appearance-store-action';

// The body palette panel of a device look: a choice (apply the look as it is, customise its
// body colour, or cancel) and a palette editor whose draft lives only here until confirmed.

/** The round swatch of each palette, 0xAARRGGBB, in palette order. */
export const EDC_PALETTE_SWATCHES: Readonly<Record<EdcBodyPalette, number>> = {
  graphite: 0xff1f1f1f,
  silver: 0xfff0f0f0,
  ivory: 0xffffd10a,
  forest: 0xff8ceb14,
  midnight: 0xff145cff,
  orange: 0xffff4a0a,
  pink: 0xffff1f7a,
};

/** The palette's title on the palette screen. */
export function edcPaletteTitleKey(palette: EdcBodyPalette): string {
  return `nowPlaying.palette.${palette}`;
}

export type EdcPaletteSettings = Pick<
  AppSettings,
  'edcBodyPalette' | 'setEdcBodyPalette' | 'applyNowPlayingAppearance'
>;

export interface EdcPaletteHost {
  readonly settings: () => EdcPaletteSettings;
  readonly dismiss: () => void;
  /** Whether the panel is still on screen. */
  readonly shown: () => boolean;
  /** Whether the picker's route is the current one. */
  readonly routeCurrent: () => boolean;
  /** Scrolls the draft's swatch to the middle of its row once the next frame is laid out. */
  readonly reveal: () => void;
}

export class EdcPaletteScreenModel extends ChangeNotifier {
  draft: EdcBodyPalette;
  beforeEditing: EdcBodyPalette;
  editing = false;
  applying = false;
  /** Outside the editor: 0 customise, 1 apply, 2 cancel. */
  focusedAction = 1;
  error: unknown = null;

  constructor(
    readonly model: EdcBodyModel,
    private readonly host: EdcPaletteHost,
  ) {
    super();
    this.draft = host.settings().edcBodyPalette(model);
    this.beforeEditing = this.draft;
  }

  get style(): NowPlayingStyle {
    return this.model === 'column09' ? NowPlayingStyle.edcColumn09 : NowPlayingStyle.edcWindow05;
  }

  input(input: DeviceInput): void {
    if (this.applying) return;
    const palettes = EdcBodyPalette.values;
    if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      const by = input === DeviceInput.scrollUp ? -1 : 1;
      if (this.editing) {
        const index = Math.max(0, Math.min(palettes.length - 1, palettes.indexOf(this.draft) + by));
        this.select(palettes[index]);
      } else {
        this.focusedAction = Math.max(0, Math.min(2, this.focusedAction + by));
        this.notifyListeners();
      }
    } else if (input === DeviceInput.select) {
      if (this.editing || this.focusedAction === 1) void this.apply();
      else if (this.focusedAction === 0) this.customize();
      else this.host.dismiss();
    } else if (input === DeviceInput.back) this.host.dismiss();
  }

  select(palette: EdcBodyPalette): void {
    if (this.applying) return;
    this.draft = palette;
    this.notifyListeners();
    this.host.reveal();
  }

  customize(): void {
    if (this.applying) return;
    this.draft = this.host.settings().edcBodyPalette(this.model);
    this.beforeEditing = this.draft;
    this.editing = true;
    this.error = null;
    this.notifyListeners();
    this.host.reveal();
  }

  back(): void {
    if (this.applying) return;
    this.draft = this.beforeEditing;
    this.editing = false;
    this.focusedAction = 0;
    this.error = null;
    this.notifyListeners();
  }

  apply(): Promise<void> {
    if (this.applying) return Promise.resolve();
    const editing = this.editing;
    const draft = this.draft;
    return runAppearanceStore({
      shown: () => this.host.shown() && this.host.routeCurrent(),
      setBusy: (busy) => {
        this.applying = busy;
        this.notifyListeners();
      },
      setError: (error) => {
        this.error = error;
        this.notifyListeners();
      },
      store: () =>
        editing
          ? this.host.settings().setEdcBodyPalette(this.model, draft)
          : this.host.settings().applyNowPlayingAppearance(this.style),
      dismiss: this.host.dismiss,
      context: 'while applying the device look after its panel closed',
    }).finally(() => {
      // Leaving early (the route is no longer on top) still ends the busy state.
      if (this.applying && this.host.shown()) {
        this.applying = false;
        this.notifyListeners();
      }
    });
  }
}
