import type { ComponentProps } from 'react';
import type * as FitnessScreenModule from '../features/fitness/fitness_root/fitness-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The fitness screens, fetched apart from the shell the first time they open.

const fitnessRoutes = moduleLoader<typeof FitnessScreenModule>(
  () => import('../features/fitness/fitness_root/fitness-screen'),
);

type FitnessScreenProps = ComponentProps<typeof FitnessScreenModule.FitnessScreen>;

/** The fitness root menu (see `fitness-screen`), drawn as soon as its module is here. */
export function FitnessRoute(props: FitnessScreenProps) {
  const module = useLoadedModule(fitnessRoutes);
  return module ? <module.FitnessScreen {...props} /> : null;
}
