/*
 * Supplies the shared drift scene with up to 40 books, mapping each variant number to a cover
 * centred in a square of the requested size.
 */
import type { ReactNode } from 'react';
import { FloatingDriftBackground } from './floating-drift-background';
import { MENU_DRIFT } from './menu-backdrop';

// Book covers drifting behind the books menus.

export interface BackdropBook {
  readonly id: string;
  /** The book's cover at a size. */
  readonly cover: (size: number) => ReactNode;
}

export function BooksMenuBackdrop({ books }: { books: readonly BackdropBook[] | null }) {
  // Null counts as no books. Books past the 40th affect neither the covers nor the scene's
  // identity.
  const shown = (books ?? []).slice(0, 40);
  return (
    <FloatingDriftBackground
      {...MENU_DRIFT}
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
