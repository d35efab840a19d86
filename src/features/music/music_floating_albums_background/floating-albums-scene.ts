import {
  DRIFT_MAX_TICK_S,
  type DriftItem,
  driftLayoutScale,
  type Random,
} from '../../../design/menu/drift-scene';

// Album covers rising slowly behind the music menus: 7 to 11 of them, each its own size, speed
// and tilt, replaced by a new cover once above the top. One scene is shared app-wide, so a
// submenu over the root continues the same albums where they are.

export interface FloatingAlbum extends DriftItem {
  cover: string | null;
}

export interface FloatingAlbumsScene {
  readonly covers: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly albums: FloatingAlbum[];
}

const MIN_BASE = 160;
const MAX_BASE = 260;
const FIRST_TICK_S = 0.05;
const EXIT_Y = -300;

let shared: FloatingAlbumsScene | null = null;

export function sharedFloatingAlbums(): FloatingAlbumsScene | null {
  return shared;
}

/** Forgets the shared scene (tests). */
export function resetSharedFloatingAlbums(): void {
  shared = null;
}

export function floatingAlbumCount(width: number, height: number): number {
  return Math.min(11, Math.max(7, Math.trunc(Math.floor((width * height) / 14000) / 2)));
}

const sameCovers = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((cover, i) => cover === b[i]);

/** A new album; `startY` absent means below the bottom edge. */
export function makeFloatingAlbum(
  scene: {
    readonly covers: readonly string[];
    readonly width: number;
    readonly height: number;
    readonly scale: number;
  },
  random: Random,
  options: { readonly cover?: string | null; readonly startY?: number } = {},
): FloatingAlbum {
  const { width, height, scale, covers } = scene;
  const base = MIN_BASE + (MAX_BASE - MIN_BASE) * random();
  const size = base * scale;
  const margin = Math.min(24, 0.08 * width);
  const left = random() < 0.58;
  const r3 = random();
  const x = left
    ? margin + r3 * Math.max(0.52 * width - margin, 0)
    : 0.48 * width + r3 * Math.max(Math.max(margin, width - margin) - 0.48 * width, 0);
  const cover =
    options.cover !== undefined && options.cover !== null
      ? options.cover
      : covers.length > 0
        ? covers[Math.floor(random() * covers.length)]
        : null;
  return {
    variant: -1,
    cover,
    size,
    depth: base / MAX_BASE,
    x,
    y: options.startY ?? height + size + 300,
    speed: 0.22 + 0.4 * random(),
    tilt: -16 + 32 * random(),
    phase: 2 * Math.PI * random(),
  };
}

/**
 * The albums for a view of this size: the shared scene when the view may continue it (or shows
 * the same covers), else a new layout, which becomes the shared one. Null: nothing to draw.
 */
export function seedFloatingAlbums(
  covers: readonly string[],
  continueShared: boolean,
  width: number,
  height: number,
  random: Random = Math.random,
): { scene: FloatingAlbumsScene; continuing: boolean } | null {
  const same = shared !== null && shared.width === width && shared.height === height;
  if (covers.length === 0 && !(continueShared && same)) return null;
  if (same && shared && (continueShared || (covers.length > 0 && sameCovers(covers, shared.covers))))
    return { scene: shared, continuing: continueShared };
  const scale = driftLayoutScale(width);
  const count = floatingAlbumCount(width, height);
  const scene: FloatingAlbumsScene = { covers: [...covers], width, height, scale, albums: [] };
  for (let i = 0; i < count; i++) {
    const startY = ((height + 400) / count) * i - 200 + (random() * 30 - 15);
    scene.albums.push(makeFloatingAlbum(scene, random, { startY }));
  }
  shared = scene;
  return { scene, continuing: false };
}

/**
 * Moves every album by the time since the last tick; an album above the top is replaced in its
 * place by a new one, with a random cover of `covers` or, when there are none, its own.
 * Gives whether any album was replaced.
 */
export function tickFloatingAlbums(
  scene: FloatingAlbumsScene,
  covers: readonly string[],
  now: number,
  last: number | null,
  random: Random = Math.random,
): boolean {
  if (scene.albums.length === 0) return false;
  const dt = last === null ? FIRST_TICK_S : Math.min(DRIFT_MAX_TICK_S, Math.max(0, now - last));
  const u = dt / 0.03;
  let replaced = false;
  scene.albums.forEach((album, i) => {
    album.y -= album.speed * u * scene.scale;
    album.phase += 0.02 * u;
    if (album.y < EXIT_Y) {
      const source = { ...scene, covers };
      scene.albums[i] = makeFloatingAlbum(source, random, {
        cover: covers.length > 0 ? null : album.cover,
      });
      replaced = true;
    }
  });
  return replaced;
}
