import { createContext, useContext } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { HomeEntry } from '../home-entry';

// The live preview line of a home entry, as the home shows it under the selected entry. The
// app provides it from the home's own texts; without a provider the miniatures show none.

export type DiyPreviewCaptionSource = (entry: HomeEntry, strings: ReferenceStrings) => Promise<string | null>;

export const DiyPreviewCaptionScope = createContext<DiyPreviewCaptionSource | null>(null);

export function useDiyPreviewCaption(): DiyPreviewCaptionSource | null {
  return useContext(DiyPreviewCaptionScope);
}
