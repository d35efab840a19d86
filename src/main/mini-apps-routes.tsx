import type { ComponentProps } from 'react';
import type * as MiniAppsMenuModule from '../features/mini_apps/mini_apps_menu/mini-apps-menu-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The mini apps menu, fetched apart from the shell the first time it opens.

const miniAppsRoutes = moduleLoader<typeof MiniAppsMenuModule>(
  () => import('../features/mini_apps/mini_apps_menu/mini-apps-menu-screen'),
);

type MiniAppsMenuProps = ComponentProps<typeof MiniAppsMenuModule.MiniAppsMenuScreen>;

/** The mini apps menu (see `mini-apps-menu-screen`), drawn as soon as its module is here. */
export function MiniAppsRoute(props: MiniAppsMenuProps) {
  const module = useLoadedModule(miniAppsRoutes);
  return module ? <module.MiniAppsMenuScreen {...props} /> : null;
}
