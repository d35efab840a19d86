import { createContext } from 'react';
import { BASIC_ICON_APPEARANCE, type HomeIconAppearance } from './home-icon-image-source';

// The home icon appearance in force and the preview capture that waits for icons. Until icon
// packs exist the appearance is the built-in basic theme.

export const HomeIconAppearanceContext = createContext<HomeIconAppearance>(BASIC_ICON_APPEARANCE);

/** A capture that waits until every tracked icon is on screen. */
export interface PreviewReadiness {
  track(owner: object, ready: Promise<unknown>): void;
  remove(owner: object): void;
}

export const PreviewReadinessContext = createContext<PreviewReadiness | null>(null);
