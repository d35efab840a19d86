import type { ReactNode } from 'react';
import type { FutureProvider } from '../../core/providers';
import { useAsyncProvider } from '../use-provider';

// Album covers sampled over the whole library, floating behind the music menus.

export function MusicMenuBackdrop({
  covers,
  floatingAlbums,
}: {
  /** The cover files to float; an empty list while they load or when they failed. */
  covers: FutureProvider<readonly string[]>;
  /** Draws the floating covers. */
  floatingAlbums: ((files: readonly string[]) => ReactNode) | null;
}) {
  const value = useAsyncProvider(covers);
  return floatingAlbums?.(value.status === 'data' ? value.value : []) ?? null;
}
