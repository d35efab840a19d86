import { type ReactNode, useEffect, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { type BackdropLibrary, loadBackdropCovers } from './music-backdrop-covers';

// Album covers sampled over the whole library, floating behind the music menus.

/** Sampled covers of the library, loaded while the backdrop is shown. */
function useBackdropCovers(library: BackdropLibrary | null): readonly string[] {
  const [covers, setCovers] = useState<readonly string[]>([]);
  useEffect(() => {
    if (!library) return;
    let live = true;
    loadBackdropCovers(library).then(
      (files) => {
        if (live) setCovers(files);
      },
      (error) => reportError(error, 'while sampling album covers for a menu backdrop'),
    );
    return () => {
      live = false;
    };
  }, [library]);
  return covers;
}

export function MusicMenuBackdrop({
  library,
  floatingAlbums,
}: {
  library: BackdropLibrary | null;
  /** Draws the floating covers. */
  floatingAlbums: ((files: readonly string[]) => ReactNode) | null;
}) {
  const covers = useBackdropCovers(library);
  return floatingAlbums?.(covers) ?? null;
}
