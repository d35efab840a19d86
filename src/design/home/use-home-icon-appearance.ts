import { createContext } from 'react';
import { BASIC_ICON_APPEARANCE, type HomeIconAppearance } from './home-icon-image-source';

// The home icon appearance in force. Until icon packs exist it is the built-in basic theme.

export const HomeIconAppearanceContext = createContext<HomeIconAppearance>(BASIC_ICON_APPEARANCE);
