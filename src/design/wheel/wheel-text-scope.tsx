import { createContext, useContext } from 'react';
import type { ReferenceStrings } from '../../l10n/reference-strings';

// The text table of the shown language, for the labels a wheel draws when its screen gives
// none ("MENU", "Previous", "Next", "Play or pause", ...). Without a table the keys show as
// they are, which is the English text.

export const WheelTextScope = createContext<ReferenceStrings | null>(null);

/** The shown language's text for a key, or the key itself. */
export function useWheelText(): (key: string) => string {
  const strings = useContext(WheelTextScope);
  return (key) => (strings ? strings.text(key) : key);
}
