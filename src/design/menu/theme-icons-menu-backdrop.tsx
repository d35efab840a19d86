import { FloatingDriftBackground } from './floating-drift-background';
import { MENU_DRIFT, THEME_ICON_ENTRIES, themeIconsSceneIdentity } from './menu-backdrop';

// The home icons of the icon theme drifting behind a menu, each icon at most once.

export interface HomeIconAppearance {
  readonly themeName: string;
  /** Image URLs by home entry name. */
  readonly images: ReadonlyMap<string, string>;
  /** The built-in icon of an entry when the theme has no image of its own. */
  readonly fallback: (entry: string) => string;
}

export function ThemeIconsMenuBackdrop({ appearance }: { appearance: HomeIconAppearance | null }) {
  if (!appearance) return null;
  return (
    <FloatingDriftBackground
      {...MENU_DRIFT}
      variantCount={THEME_ICON_ENTRIES.length}
      minCount={14}
      maxCount={22}
      itemOpacity={1}
      uniqueVariants
      sceneIdentity={themeIconsSceneIdentity(appearance.themeName, appearance.images.size)}
      itemBuilder={(variant, size) => {
        const entry = THEME_ICON_ENTRIES[variant];
        return (
          <img
            alt=""
            src={appearance.images.get(entry) ?? appearance.fallback(entry)}
            style={{ width: size, height: size, objectFit: 'contain' }}
          />
        );
      }}
    />
  );
}
