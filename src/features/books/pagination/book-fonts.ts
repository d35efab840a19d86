import '@fontsource/gelasio/400.css';
import '@fontsource/nunito/500.css';
import 'lxgw-wenkai-tc-webfont/lxgwwenkaitc-regular.css';
import { type BookTextStyle, fontShorthand } from './book-text-style';

// The reader's bundled fonts. Their faces are split by script, and a face is fetched only
// when text needs it: every measurement first waits for the faces of the text it measures, or
// the pages would be cut with the fallback font's widths.

/** Resolves once the faces the style needs for `text` are loaded (or known to be missing). */
export async function loadBookFont(style: BookTextStyle, text: string): Promise<void> {
  if (!style.fontFamily || typeof document === 'undefined' || !document.fonts) return;
  try {
    await document.fonts.load(fontShorthand(style), text.length > 0 ? text : 'M');
  } catch {
    // A face that cannot be fetched leaves the fallback font, which the layout then measures.
  }
}
