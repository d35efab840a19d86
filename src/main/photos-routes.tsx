import type { ComponentProps } from 'react';
import type * as MediaScreenModule from '../features/media/media_screen/media-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The photos screens, fetched apart from the shell the first time they open.

const photosRoutes = moduleLoader<typeof MediaScreenModule>(
  () => import('../features/media/media_screen/media-screen'),
);

type MediaScreenProps = ComponentProps<typeof MediaScreenModule.MediaScreen>;

/** The photos root (see `media-screen`), drawn as soon as its module is here. */
export function PhotosRoute(props: MediaScreenProps) {
  const module = useLoadedModule(photosRoutes);
  return module ? <module.MediaScreen {...props} /> : null;
}
