import { type ComponentProps, lazy, Suspense, useState } from 'react';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type * as FileManagerModule from './file-manager-route';
import type * as MusicRouteModule from './local-music-route';

// The music screens, the player and the file manager, fetched apart from the shell: the home's
// first frame does not wait for them. They are fetched once the first screen is on screen
// (`loadMusicRoutes`), and a route opened before they arrive shows its page when they do.

interface MusicRouteModules {
  readonly music: typeof MusicRouteModule;
  readonly files: typeof FileManagerModule;
}

let loaded: MusicRouteModules | null = null;
let loading: Promise<MusicRouteModules> | null = null;

/** Fetches the music routes' modules; a failed fetch is tried again by the next call. */
export function loadMusicRoutes(): Promise<MusicRouteModules> {
  loading ??= Promise.all([import('./local-music-route'), import('./file-manager-route')]).then(
    ([music, files]) => {
      loaded = { music, files };
      return loaded;
    },
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazyMusicRoute = lazy(() =>
  loadMusicRoutes().then(({ music }) => ({ default: music.LocalMusicRoute })),
);
const LazyFileManagerRoute = lazy(() =>
  loadMusicRoutes().then(({ files }) => ({ default: files.FileManagerRoute })),
);

type LocalMusicRouteProps = ComponentProps<typeof MusicRouteModule.LocalMusicRoute>;
type FileManagerRouteProps = ComponentProps<typeof FileManagerModule.FileManagerRoute>;

/** The music screen (see `local-music-route`), drawn as soon as its modules are here. */
export function LocalMusicRoute(props: LocalMusicRouteProps) {
  // Chosen once per page, so that the arrival of the modules never remounts a shown screen.
  const [ready] = useState(() => loaded);
  if (ready) return <ready.music.LocalMusicRoute {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyMusicRoute {...props} />
    </Suspense>
  );
}

/** The file manager (see `file-manager-route`), drawn as soon as its modules are here. */
export function FileManagerRoute(props: FileManagerRouteProps) {
  const [ready] = useState(() => loaded);
  if (ready) return <ready.files.FileManagerRoute {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyFileManagerRoute {...props} />
    </Suspense>
  );
}

/** The music source roots, whose local root is the music screen. */
export function musicSourceRoots(props: MusicRouteModule.LocalMusicRouteProps): MusicSourceRoots {
  return { local: () => () => <LocalMusicRoute {...props} /> };
}
