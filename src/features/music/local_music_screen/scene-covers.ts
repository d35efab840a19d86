import { joinLibraryPath } from '../../../design/menu/music-backdrop-covers';
import type { SceneImage } from '../../../design/menu/preview_scenes/scene-images';

// The covers the root menu's scenes show: at most 36, spread evenly from the first album to
// the last, one per album whose first track is a library file with artwork.

export const SCENE_COVER_LIMIT = 36;

export interface SceneCoverAlbum {
  readonly tracks: readonly unknown[];
}

/** The relative artwork path of a library file track; null for any other track. */
export type SceneCoverArtwork = (track: unknown) => string | null;

export function pickSceneCovers(
  rootPath: string,
  albums: readonly SceneCoverAlbum[],
  artworkOf: SceneCoverArtwork,
): SceneImage[] {
  const n = albums.length;
  const step = n <= SCENE_COVER_LIMIT ? 1 : (n - 1) / (SCENE_COVER_LIMIT - 1);
  const covers: SceneImage[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < n && covers.length < SCENE_COVER_LIMIT; i++) {
    // Halves round away from zero; the positions are never negative.
    const album = albums[Math.min(Math.floor(i * step + 0.5), n - 1)];
    const first = album?.tracks[0];
    const relative = first === undefined ? null : artworkOf(first);
    if (!relative) continue;
    const path = joinLibraryPath(rootPath, relative);
    if (seen.has(path)) continue;
    seen.add(path);
    covers.push({ source: 'file', address: path });
  }
  return covers;
}

/** Keeps the last list while the album list and the library are the very same. */
export class SceneCoverCache {
  private source: readonly SceneCoverAlbum[] | null = null;
  private owner: unknown = null;
  private covers: SceneImage[] = [];

  get(albums: readonly SceneCoverAlbum[], owner: unknown, build: () => SceneImage[]): SceneImage[] {
    if (this.source === albums && this.owner === owner) return this.covers;
    this.covers = build();
    this.source = albums;
    this.owner = owner;
    return this.covers;
  }
}
