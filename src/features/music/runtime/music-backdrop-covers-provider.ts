import { FutureProvider } from '../../../core/providers';
import { loadBackdropCovers } from '../../../design/menu/music-backdrop-covers';
import { musicRuntimeProvider } from './music-runtime-provider';

// The album covers that float behind the music menus, sampled over the local library; sampled
// again whenever the library's catalog changes.

export const musicBackdropCoversProvider = new FutureProvider<readonly string[]>(
  async (ref) => {
    const runtime = await ref.watch(musicRuntimeProvider);
    ref.listenTo(runtime.library.catalogRevision);
    return loadBackdropCovers(runtime.library);
  },
  { name: 'musicBackdropCoversProvider' },
);
