import type { MusicRuntime } from '../features/music/runtime/music-runtime';

// The home's way to the import guide, for the screens that open it from outside Music
// (settings, the handbook). Set while the home is mounted.

type GuideOpener = (runtime: MusicRuntime) => Promise<void>;

let opener: GuideOpener | null = null;

/** Sets the opener; the returned function clears it again if it is still the current one. */
export function provideMusicImportGuide(open: GuideOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

export function musicImportGuideOpener(): GuideOpener | null {
  return opener;
}
