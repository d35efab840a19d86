import { useDisplayRatioScope } from '../../../design/shell/display-ratio-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import type { BookAreaSize } from './book-page';
import { bookReaderTextSizeFor } from './book-reader-text-size';

/** The reader's text area for the current window and display, for page counts outside the reader. */
export function useBookReaderTextSize(): BookAreaSize {
  const { size, viewPadding } = useWindowMetrics();
  const { ratio, geometry } = useDisplayRatioScope();
  return bookReaderTextSizeFor(
    { width: size.width, height: size.height, bottomViewPadding: viewPadding.bottom },
    ratio,
    geometry.contentInset,
  );
}
