/*
 * Turns books, a home icon theme or a music library into the moving scene behind a menu. The book
 * and icon scenes hand a variant count and an item builder to the drift background, which picks
 * variant numbers and asks for each one's content. The music scene instead samples covers in an
 * effect and passes them to a drawing function from its caller.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { FloatingDriftBackground } from './floating-drift-background';
import { THEME_ICON_ENTRIES, themeIconsSceneIdentity } from './menu-backdrop';
import { type BackdropLibrary, loadBackdropCovers } from './music-backdrop-covers';

// The animated scenes behind menus: drifting album covers, book covers or home icons.

const DRIFT = { minSize: 80, maxSize: 130, minSpeed: 0.22, maxSpeed: 0.62, maxTilt: 16 } as const;

/**
 * The joined ids form the scene identity, so a changed or reordered book among those shown reseeds
 * the drift.
 */
export interface BackdropBook {
  readonly id: string;
  /** The book's cover at a size. */
  readonly cover: (size: number) => ReactNode;
}

export function BooksMenuBackdrop({ books }: { books: readonly BackdropBook[] | null }) {
  // A null list counts as empty, and a variant count of 0 draws nothing. Books may repeat: three
  // books still fill at least 12 slots.
  const shown = (books ?? []).slice(0, 40);
  return (
    <FloatingDriftBackground
      {...DRIFT}
      variantCount={shown.length}
      minCount={12}
      maxCount={20}
      itemOpacity={0.58}
      uniqueVariants={false}
      sceneIdentity={shown.map((book) => book.id).join(',')}
      itemBuilder={(variant, size) => (
        <div style={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
          {shown[variant]?.cover(size)}
        </div>
      )}
    />
  );
}

export interface HomeIconAppearance {
  readonly themeName: string;
  /** Image URLs by home entry name. */
  readonly images: ReadonlyMap<string, string>;
  /** The built-in icon of an entry when the theme has no image of its own. */
  readonly fallback: (entry: string) => string;
}

/**
 * Unique variants cap the count at the 15 entries: a 390 by 844 area gives 23, clamped to 22, then
 * 15.
 */
export function ThemeIconsMenuBackdrop({ appearance }: { appearance: HomeIconAppearance | null }) {
  if (!appearance) return null;
  return (
    <FloatingDriftBackground
      {...DRIFT}
      variantCount={THEME_ICON_ENTRIES.length}
      minCount={14}
      maxCount={22}
      itemOpacity={1}
      uniqueVariants
      sceneIdentity={themeIconsSceneIdentity(appearance.themeName, appearance.images.size)}
      itemBuilder={(variant, size) => {
        // The variant is an index into the entry list; the theme's own image wins over the
        // fallback.
        const entry = THEME_ICON_ENTRIES[variant];
        return (
          <img
            alt=""
            src={appearance.images.get(entry) ?? appearance.fallback(entry)}
            style={{ width: size, height: size, objectFit: 'contain' }}
          />
        );
      }}
    />
  );
}

/** Sampled covers of the library, loaded while the backdrop is shown. */
function useBackdropCovers(library: BackdropLibrary | null): readonly string[] {
  const [covers, setCovers] = useState<readonly string[]>([]);
  useEffect(() => {
    if (!library) return;
    // Cleared on cleanup, so a slow load for an earlier library cannot replace newer covers; its
    // failure is still reported.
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
  // Empty until the first load finishes, so the drawing function must accept an empty list.
  const covers = useBackdropCovers(library);
  return floatingAlbums?.(covers) ?? null;
}
