import type { ComponentProps } from 'react';
import type * as CameraScreenModule from '../features/camera/camera_screen/camera-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The camera screen, fetched apart from the shell the first time it opens.

const cameraRoutes = moduleLoader<typeof CameraScreenModule>(
  () => import('../features/camera/camera_screen/camera-screen'),
);

type CameraScreenProps = ComponentProps<typeof CameraScreenModule.CameraScreen>;

/** The camera (see `camera-screen`), drawn as soon as its module is here. */
export function CameraRoute(props: CameraScreenProps) {
  const module = useLoadedModule(cameraRoutes);
  return module ? <module.CameraScreen {...props} /> : null;
}
