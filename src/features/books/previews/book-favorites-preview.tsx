/*
 * Branches on whether a favourite is given. A book goes to the shared exhibition preview with its
 * caption and reading progress, while null gives a fixed card drawn here, a heart outline above a
 * plate with a hint. The component keeps no state, so which book counts as the favourite is the
 * caller's decision.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bookProgress } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';
import { BookSelectionPlate } from './book-decorations';
import { BookExhibitionPreview } from './book-exhibition-preview';

// The favourites row's picture: the first favourite on show, or an empty showcase card.

export function BookFavoritesPreview({
  favorite,
  strings,
}: {
  favorite: BookSummary | null;
  strings: ReferenceStrings;
}) {
  if (favorite) {
    // The key ties the exhibition to the book's id, so a different favourite mounts a fresh
    // instance instead of inheriting the previous book's state. An unknown page count is passed on
    // as a null progress, which keeps it distinct from 0, a book not yet begun.
    return (
      <BookExhibitionPreview
        key={favorite.id}
        book={favorite}
        strings={strings}
        title={favorite.title}
        caption={strings.text('music.content.myFavoriteGem')}
        favorite
        progress={
          favorite.totalPages === null ? null : bookProgress(favorite.currentPage, favorite.totalPages)
        }
      />
    );
  }
  // Reached only when favorite is null. The full height lets the card and plate centre in the
  // space the parent gives.
  return (
    <div
      data-testid="book-favorites-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <div
        style={{
          width: 136,
          height: 96,
          borderRadius: 8,
          background: 'linear-gradient(#590f1a, #2e050a)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          color: 'rgba(255,255,255,0.5)',
        }}
      >
        <svg width="24" height="22" viewBox="0 0 24 22" aria-hidden>
          <path
            d="M12 20S2 13.5 2 7.2A4.9 4.9 0 0 1 12 5a4.9 4.9 0 0 1 10 2.2C22 13.5 12 20 12 20z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
          />
        </svg>
        <div style={{ fontSize: 8.5, fontWeight: 700, textAlign: 'center', padding: '0 8px' }}>
          {strings.text('preview.content.exhibitionEmpty')}
        </div>
      </div>
      <BookSelectionPlate
        title={strings.text('music.content.noFavorites')}
        detail={strings.text('book.content.markFavoriteBookMenu')}
      />
    </div>
  );
}
