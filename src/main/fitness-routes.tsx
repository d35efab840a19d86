import type { ComponentProps } from 'react';
import type * as FitnessMenuModule from '../features/fitness/fitness_screens/fitness-menu-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The fitness screens, fetched apart from the shell the first time they open.

const fitnessRoutes = moduleLoader<typeof FitnessMenuModule>(
  () => import('../features/fitness/fitness_screens/fitness-menu-screen'),
);

type FitnessMenuProps = ComponentProps<typeof FitnessMenuModule.FitnessMenuScreen>;

/** The fitness menu (see `fitness-menu-screen`), drawn as soon as its module is here. */
export function FitnessRoute(props: FitnessMenuProps) {
  const module = useLoadedModule(fitnessRoutes);
  return module ? <module.FitnessMenuScreen {...props} /> : null;
}
