import { LiveCollectionProjection } from '../../../core/live-collection-projection';
import type { SubsonicCatalog } from './subsonic-catalog';

// A live projection over the Subsonic catalog: every committed change of the catalog reloads it.

export class SubsonicCollectionProjection<T> extends LiveCollectionProjection<T> {
  constructor(catalog: SubsonicCatalog, loader: () => Promise<T>, apply?: (value: T) => void) {
    super(catalog, loader, apply);
  }
}
