import { pickBookFiles } from '../features/books/books_menu/book-file-picker';
import { BooksMenuScreen } from '../features/books/books_menu/books-menu-screen';
import type { BooksServices } from '../features/books/books_menu/books-services';

// The books menu as the home opens it, with the platform's file picker.

export type BooksRouteProps = Omit<BooksServices, 'pickFiles'>;

export function BooksMenuRoute(props: BooksRouteProps) {
  return <BooksMenuScreen services={{ ...props, pickFiles: pickBookFiles }} />;
}
