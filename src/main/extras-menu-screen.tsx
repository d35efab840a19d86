/*
 * Turns the entries in the home menu provider's hidden list into a classic selection list, each
 * row with an icon, a translated title and, where there is one, a preview text. The list first
 * passes through the caller's filter, and that one filtered array feeds the previews, the rows and
 * both id lookups, so rows and entries stay matched within a render. Choosing a row or moving the
 * selection is only reported through callbacks; what follows is up to the caller. The backdrop
 * does not follow the live data: it is built once per mount.
 */
import { useContext, useState } from 'react';
import { homeIconImageProvider } from '../design/home/home-icon-image-source';
import { HomeIconAppearanceContext } from '../design/home/use-home-icon-appearance';
import { ClassicSelectionItem } from '../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../design/menu/classic-selection-screen';
import { ClassicStatusPreview } from '../design/menu/classic-status-preview';
import { ThemeIconsMenuBackdrop } from '../design/menu/theme-icons-menu-backdrop';
import { useProvider } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { effectiveHomeMenuProvider } from '../features/settings/effective-appearance-providers';
import { HomeEntry } from '../features/settings/home-entry';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { useHomePreviewTexts } from './use-home-preview-texts';

// The entries the user took off the home, as a menu: choosing one opens it as the home would,
// above this menu, so returning leads back here. The rows follow the hidden list live.

const ICONS = new Map<HomeEntry, string>([
  [HomeEntry.music, '♪'],
  [HomeEntry.podcasts, '🎙'],
  [HomeEntry.miniApps, '▦'],
  [HomeEntry.shuffle, '🔀'],
  [HomeEntry.screenLock, '🔒'],
  [HomeEntry.camera, '📷'],
  [HomeEntry.photos, '🖼'],
  [HomeEntry.diy, '🎨'],
  [HomeEntry.community, '👥'],
  [HomeEntry.fitness, '🚶'],
  [HomeEntry.voiceMemos, '🎤'],
  [HomeEntry.books, '📖'],
  [HomeEntry.notes, '📝'],
  [HomeEntry.clock, '🕒'],
  [HomeEntry.contacts, '👤'],
  [HomeEntry.calendar, '📅'],
  [HomeEntry.stopwatch, '⏱'],
  [HomeEntry.extras, '⋯'],
  [HomeEntry.settings, '⚙'],
]);

/** The built-in artwork of an entry's home icon, for the drifting backdrop. */
function homeIconImageUrl(icons: Parameters<typeof homeIconImageProvider>[0], entry: string): string {
  // The spread makes a copy, so emptying `images` leaves the context's own appearance untouched
  // while the theme and other settings still steer the lookup.
  const source = homeIconImageProvider({ ...icons, images: new Map() }, entry, 0);
  // Only an asset source has its path resolved, against the document's base: on a page under
  // /app/, a relative a/b.png becomes /app/a/b.png.
  return source.kind === 'asset' ? new URL(source.path, document.baseURI).toString() : '';
}

export function extrasIcon(entry: HomeEntry): string {
  // The map is keyed by the entry objects themselves, so a lookup needs the same instance; an
  // entry without a row in the table still gets a bullet.
  return ICONS.get(entry) ?? '•';
}

export function ExtrasMenuScreen({
  strings,
  filter,
  initialIndex,
  wheelSettings,
  buttonPad,
  onIndexChanged,
  onChoose,
}: {
  strings: ReferenceStrings;
  filter: (entries: readonly HomeEntry[]) => readonly HomeEntry[];
  initialIndex: number;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  onIndexChanged: (index: number) => void;
  onChoose: (entry: HomeEntry) => Promise<void>;
}) {
  const menu = useProvider(effectiveHomeMenuProvider);
  const icons = useContext(HomeIconAppearanceContext);
  // The initializer runs on the first render only, so the backdrop keeps one identity, and its
  // theme and `fallback` keep the icons of that moment until the screen is mounted again.
  const [backdrop] = useState(() => ({
    themeName: icons.theme,
    images: new Map<string, string>(),
    fallback: (entry: string) => homeIconImageUrl(icons, entry),
  }));
  const entries = filter(menu.hidden);
  const previews = useHomePreviewTexts(entries, strings);
  // An entry without a preview text gets empty details, so its row and status preview show the
  // title alone.
  const items = entries.map(
    (entry) =>
      new ClassicSelectionItem({
        id: entry.id,
        title: strings.text(entry.labelKey),
        icon: extrasIcon(entry),
        details: previews.has(entry.id) ? [previews.get(entry.id) as string] : [],
        showsChevron: true,
      }),
  );
  // The start index is clamped to the rows: with 3 items, 5 becomes 2 and -1 becomes 0. The inner
  // maximum keeps an empty list at 0 instead of -1.
  return (
    <ClassicSelectionScreen
      title={strings.text('classic.rawScreen.extras')}
      items={items}
      initialIndex={Math.min(Math.max(initialIndex, 0), Math.max(items.length - 1, 0))}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      backdrop={<ThemeIconsMenuBackdrop appearance={backdrop} />}
      onIndexChanged={onIndexChanged}
      previewBuilder={(item) => {
        const entry = entries.find((e) => e.id === item.id);
        return entry ? (
          <ClassicStatusPreview icon={extrasIcon(entry)} lines={[item.title, ...item.details]} />
        ) : null;
      }}
      onSelected={async (id) => {
        // The id is looked up again in the current entries, and an unknown one does nothing.
        // Awaiting `onChoose` keeps this handler pending until it settles and passes its failure
        // on.
        const entry = entries.find((e) => e.id === id);
        if (entry) await onChoose(entry);
      }}
    />
  );
}
