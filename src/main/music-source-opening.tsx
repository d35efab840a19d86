import type { AppNavigator, AppRoute } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import type { RootNavigator } from '../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import type { MusicRuntime } from '../features/music/music-runtime';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import {
  type MusicSourceOpeningContext,
  type MusicSourceRoots,
  type OpenSelectedMusicSourceOptions,
  openSelectedMusicSource,
} from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { LocalMusicRoute } from './local-music-route';

// The music sources this build opens, and the opening of the selected one from a calling
// route. The web build has one source, the app's own files; its root's source row opens the
// picker.

export interface MusicSourceOpeningDeps {
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly root: () => RootNavigator | null;
  readonly strings: () => ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: () => ControlWheelUserSettings;
  readonly buttonPad: () => boolean;
  /** Opens the library's file manager; completes when it closes. */
  readonly onManage: () => Promise<void>;
}

export interface MusicSourceOpening {
  readonly roots: MusicSourceRoots;
  /** Opens the selected source's root over `from`, when `from` is the topmost route. */
  open(
    runtime: MusicRuntime,
    from: AppRoute<ScreenBuilder> | null,
    options?: OpenSelectedMusicSourceOptions,
  ): Promise<void>;
}

export function musicSourceOpening(deps: MusicSourceOpeningDeps): MusicSourceOpening {
  const contextFor = (route: AppRoute<ScreenBuilder> | null): MusicSourceOpeningContext | null => {
    const root = deps.root();
    if (!root) return null;
    return { root, route: () => route, isMounted: () => route?.active ?? false, roots };
  };
  const roots: MusicSourceRoots = {
    local: () => () => (
      <LocalMusicRoute
        strings={deps.strings()}
        settings={deps.settings}
        wheelSettings={deps.wheelSettings()}
        onManage={deps.onManage}
        onMusicSource={async (runtime, keys) => {
          // The row is pressed on the root, which is the topmost route at that moment.
          const context = contextFor(deps.navigator.top);
          if (!context) return;
          await showMusicSourcePicker(
            context,
            runtime,
            deps.strings(),
            deps.settings,
            { kind: 'local', serverId: null },
            { ...keys, wheelSettings: deps.wheelSettings(), buttonPad: deps.buttonPad() },
          );
        }}
      />
    ),
  };
  return {
    roots,
    async open(runtime, from, options) {
      const context = contextFor(from);
      if (context) await openSelectedMusicSource(context, runtime, deps.settings, options);
    },
  };
}
