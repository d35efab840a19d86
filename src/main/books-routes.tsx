import type * as BooksRouteModule from './books-route';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The books screens, fetched as a chunk of their own the first time the books entry opens.

const booksRoutes = moduleLoader<typeof BooksRouteModule>(() => import('./books-route'));

/** The books menu (see `books-route`), drawn as soon as its module is here. */
export function BooksMenuRoute(props: BooksRouteModule.BooksRouteProps) {
  const module = useLoadedModule(booksRoutes);
  return module ? <module.BooksMenuRoute {...props} /> : null;
}
