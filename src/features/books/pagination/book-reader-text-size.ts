import type { DisplayRatio } from '../../../design/shell/display-ratio';
import type { BookAreaSize } from './book-page';

// The size of the reader's text area for a window: the display's share of the window above
// the wheel, less the display's content inset and the reader's own margins.

export interface BookReaderWindow {
  readonly width: number;
  readonly height: number;
  /** The bottom safe-area padding of the view, the keyboard not counted. */
  readonly bottomViewPadding: number;
}

export function bookReaderTextSizeFor(
  window: BookReaderWindow,
  ratio: DisplayRatio,
  contentInset: number,
): BookAreaSize {
  const { width: W, height: H } = window;
  const tablet = Math.min(W, H) >= 600;
  const margin = tablet ? 16 : 4;
  const bottomInset = tablet ? window.bottomViewPadding || 12 : 0;
  const controlHeight = tablet ? Math.min(0.38 * H, 340) : Math.min(0.34 * H, 240);
  const available = Math.max(0, H - margin - bottomInset - controlHeight);
  let D: number;
  if (ratio.label === '1:1') {
    D = tablet ? Math.min(W, available) : Math.min(W, Math.max(0, 0.6 * H), available);
  } else {
    const i = Math.min(contentInset, W / 2);
    D = Math.min((W - 2 * i) / ratio.value + 2 * i, available);
  }
  const inset = Math.min(contentInset, Math.min(W, D) / 2);
  return { width: Math.max(1, W - 2 * inset - 40), height: Math.max(1, D - 2 * inset - 152) };
}
