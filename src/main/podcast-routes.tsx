import type { ComponentProps } from 'react';
import type * as PodcastNowPlayingModule from '../features/podcasts/now_playing/podcast-now-playing-screen';
import type * as PodcastsScreenModule from '../features/podcasts/podcasts_screen/podcasts-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The podcast screens, fetched apart from the shell the first time the podcasts open: the home
// does not wait for them, and the page shows its screen as soon as they are here.

const podcastRoutes = moduleLoader<typeof PodcastsScreenModule>(
  () => import('../features/podcasts/podcasts_screen/podcasts-screen'),
);

type PodcastsScreenProps = ComponentProps<typeof PodcastsScreenModule.PodcastsScreen>;

/** The podcasts screen (see `podcasts-screen`), drawn as soon as its module is here. */
export function PodcastsRoute(props: PodcastsScreenProps) {
  const module = useLoadedModule(podcastRoutes);
  return module ? <module.PodcastsScreen {...props} /> : null;
}

const podcastPlayerRoutes = moduleLoader<typeof PodcastNowPlayingModule>(
  () => import('../features/podcasts/now_playing/podcast-now-playing-screen'),
);

type PodcastNowPlayingProps = ComponentProps<typeof PodcastNowPlayingModule.PodcastNowPlayingScreen>;

/** The player of a podcast episode, drawn as soon as its module is here. */
export function PodcastNowPlayingRoute(props: PodcastNowPlayingProps) {
  const module = useLoadedModule(podcastPlayerRoutes);
  return module ? <module.PodcastNowPlayingScreen {...props} /> : null;
}
