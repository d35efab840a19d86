import type { ComponentProps } from 'react';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type * as FileManagerModule from './file-manager-route';
import type * as MusicRouteModule from './local-music-route';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The music screens, the player and the file manager, fetched apart from the shell: the home's
// first frame does not wait for them. They are fetched once the first screen is on screen
// (`loadMusicRoutes`), and a route opened before they arrive shows its page when they do.

interface MusicRouteModules {
  readonly music: typeof MusicRouteModule;
  readonly files: typeof FileManagerModule;
}

const musicRoutes = moduleLoader<MusicRouteModules>(() =>
  Promise.all([import('./local-music-route'), import('./file-manager-route')]).then(([music, files]) => ({
    music,
    files,
  })),
);

/** Fetches the music routes' modules; after a failure the next call asks again. */
export const loadMusicRoutes = (): Promise<MusicRouteModules> => musicRoutes.load();

type LocalMusicRouteProps = ComponentProps<typeof MusicRouteModule.LocalMusicRoute>;
type FileManagerRouteProps = ComponentProps<typeof FileManagerModule.FileManagerRoute>;

/** The music screen (see `local-music-route`), drawn as soon as its modules are here. */
export function LocalMusicRoute(props: LocalMusicRouteProps) {
  const modules = useLoadedModule(musicRoutes);
  return modules ? <modules.music.LocalMusicRoute {...props} /> : null;
}

/** The file manager (see `file-manager-route`), drawn as soon as its modules are here. */
export function FileManagerRoute(props: FileManagerRouteProps) {
  const modules = useLoadedModule(musicRoutes);
  return modules ? <modules.files.FileManagerRoute {...props} /> : null;
}

type SubsonicSourceRouteProps = ComponentProps<typeof MusicRouteModule.SubsonicSourceRoute>;

/** The Subsonic root (see `subsonic-source-route`), drawn as soon as its modules are here. */
function SubsonicSourceRoute(props: SubsonicSourceRouteProps) {
  const modules = useLoadedModule(musicRoutes);
  return modules ? <modules.music.SubsonicSourceRoute {...props} /> : null;
}

type ExternalControllerSourceRouteProps = ComponentProps<typeof MusicRouteModule.ExternalControllerRootRoute>;

/** The controller's root (see `external-controller-source-route`), drawn as soon as its modules are here. */
function ExternalControllerRootRoute(props: ExternalControllerSourceRouteProps) {
  const modules = useLoadedModule(musicRoutes);
  return modules ? <modules.music.ExternalControllerRootRoute {...props} /> : null;
}

/** The phone library's root (see `device-source-route`), drawn as soon as its modules are here. */
function DeviceSourceRoot(props: LocalMusicRouteProps) {
  const modules = useLoadedModule(musicRoutes);
  return modules ? <modules.music.DeviceSourceRoot {...props} /> : null;
}

/** The streaming service's root (see `streaming-service-source-route`), drawn once its modules are here. */
function StreamingServiceSourceRoot(props: LocalMusicRouteProps) {
  const modules = useLoadedModule(musicRoutes);
  return modules ? <modules.music.StreamingServiceSourceRoot {...props} /> : null;
}

/**
 * The music source roots: the music screen for the app's files, the servers for Subsonic, the
 * controller's root and the phone library's.
 */
export function musicSourceRoots(props: MusicRouteModule.LocalMusicRouteProps): MusicSourceRoots {
  return {
    local: () => () => <LocalMusicRoute {...props} />,
    subsonic: (selection) => () => (
      <SubsonicSourceRoute {...props} selection={selection} roots={() => musicSourceRoots(props)} />
    ),
    external_controller: () => () => (
      <ExternalControllerRootRoute
        {...props}
        playerPage={() => <LocalMusicRoute {...props} player />}
        roots={() => musicSourceRoots(props)}
      />
    ),
    device: () => () => <DeviceSourceRoot {...props} />,
    apple_music: () => () => <StreamingServiceSourceRoot {...props} />,
  };
}
