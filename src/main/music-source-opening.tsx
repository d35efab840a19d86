import type { AppRoute } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import type { RootNavigator } from '../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import {
  type MusicSourceRoots,
  type OpenSelectedMusicSourceOptions,
  openSelectedMusicSource,
} from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { type MusicImportGuideOptions, openMusicImportGuide } from './music-import-guide-route';
import { musicSourceRoots } from './music-routes';

// The opening of the selected music source from a calling route: the app's own files or a
// Subsonic server; each root's source row opens the picker.

export interface MusicSourceOpeningDeps {
  readonly root: () => RootNavigator | null;
  readonly strings: () => ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: () => ControlWheelUserSettings;
  /** Opens the library's file manager; completes when it closes. */
  /** Opens the file manager, whose search button runs `onSearch`. */
  readonly onManage: (onSearch: (() => void) | null) => Promise<void>;
}

export interface MusicSourceOpening {
  readonly roots: MusicSourceRoots;
  /** Opens the selected source's root over `from`, when `from` is the topmost route. */
  open(
    runtime: MusicRuntime,
    from: AppRoute<ScreenBuilder> | null,
    options?: OpenSelectedMusicSourceOptions,
  ): Promise<void>;
  /** Opens the import guide over the topmost route; completes when it closes. */
  importGuide(runtime: MusicRuntime, options?: MusicImportGuideOptions): Promise<void>;
}

export function musicSourceOpening(deps: MusicSourceOpeningDeps): MusicSourceOpening {
  // Each opening takes the texts and wheel settings of its moment.
  const importGuide = (runtime: MusicRuntime, options: MusicImportGuideOptions = {}) => {
    const root = deps.root();
    if (!root) return Promise.resolve();
    return openMusicImportGuide(
      {
        root,
        strings: deps.strings(),
        settings: deps.settings,
        runtime,
        onManage: () => deps.onManage(null),
        roots,
      },
      options,
    );
  };
  const current = () =>
    musicSourceRoots({
      strings: deps.strings(),
      settings: deps.settings,
      wheelSettings: deps.wheelSettings(),
      onManage: deps.onManage,
      onImportGuide: (runtime) => importGuide(runtime),
    });
  const roots: MusicSourceRoots = {
    local: (selection) => current().local?.(selection) ?? (() => null),
    subsonic: (selection) => current().subsonic?.(selection) ?? (() => null),
    external_controller: (selection) => current().external_controller?.(selection) ?? (() => null),
    device: (selection) => current().device?.(selection) ?? (() => null),
    apple_music: (selection) => current().apple_music?.(selection) ?? (() => null),
  };
  return {
    roots,
    importGuide,
    async open(runtime, from, options) {
      const root = deps.root();
      if (!root) return;
      const context = {
        root,
        route: () => from,
        isMounted: () => from?.active ?? false,
        roots,
        importGuide: (automatic: boolean) => importGuide(runtime, { fromSourceEntry: automatic }),
      };
      await openSelectedMusicSource(context, runtime, deps.settings, options);
    },
  };
}
