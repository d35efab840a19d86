import { StateError } from '../core/errors';
import { communityLinkFromRouteName } from '../features/community/links/community-deep-link';
import { diyAnnouncementUriFromRouteName } from '../features/settings/diy_announcement/diy-announcement-links';
import { HomeEntry } from '../features/settings/home-entry';

// The navigator's route names and the generator that turns a launch link into a route.

export const AppRouteName = {
  home: '/',
  screenLock: '/screen-lock',
  stopwatch: '/stopwatch',
  playbackFailure: '/playback-failure',
  whatsNew: '/whats-new',
} as const;

export type GeneratedRoute =
  | { readonly kind: 'widgetConfiguration'; readonly formId: string }
  | { readonly kind: 'diyAnnouncement'; readonly uri: string }
  | { readonly kind: 'communityLink' };

const WIDGET_CONFIG = /^\/widget-config\/([0-9]+)$/;

/** The route a launch link names, or null when it names none. */
export function generateRoute(name: string | null | undefined): GeneratedRoute | null {
  const announcement = diyAnnouncementUriFromRouteName(name ?? '');
  if (announcement !== null) return { kind: 'diyAnnouncement', uri: announcement };
  if (communityLinkFromRouteName(name ?? '') !== null) return { kind: 'communityLink' };
  const match = WIDGET_CONFIG.exec(name ?? '');
  if (match) return { kind: 'widgetConfiguration', formId: match[1] };
  return null;
}

/** How the home opens an entry: an action, a dialog, a menu, or a page of its own. */
export type HomeEntryOpening =
  | { readonly kind: 'community' | 'screenLock' | 'shuffle' | 'music' | 'extras' }
  | { readonly kind: 'page'; readonly entry: HomeEntry; readonly routeName: string };

const NOT_PAGES = new Map<HomeEntry, HomeEntryOpening['kind']>([
  [HomeEntry.community, 'community'],
  [HomeEntry.screenLock, 'screenLock'],
  [HomeEntry.shuffle, 'shuffle'],
  [HomeEntry.music, 'music'],
  [HomeEntry.extras, 'extras'],
]);

export function homeEntryOpening(entry: HomeEntry): HomeEntryOpening {
  const kind = NOT_PAGES.get(entry);
  if (kind) return { kind } as HomeEntryOpening;
  // The lock observer recognises the stopwatch by its route name; other pages are unnamed.
  return { kind: 'page', entry, routeName: entry === HomeEntry.stopwatch ? AppRouteName.stopwatch : '' };
}

const NOT_A_PAGE: ReadonlyMap<HomeEntry, string> = new Map([
  [HomeEntry.music, 'Music has a source-aware route'],
  [HomeEntry.shuffle, 'Shuffle is an action'],
  [HomeEntry.screenLock, 'Lock is an overlay'],
  [HomeEntry.community, 'Community is a dialog'],
  [HomeEntry.extras, 'Extras is a menu'],
]);

/** Guards the page builder against entries that are not pages. */
export function checkPageEntry(entry: HomeEntry): void {
  const message = NOT_A_PAGE.get(entry);
  if (message) throw new StateError(message);
}

/** Entries whose live preview is refreshed after their page closes (camera counts as photos). */
export function previewRefreshedAfter(entry: HomeEntry): HomeEntry | null {
  const shown = entry === HomeEntry.camera ? HomeEntry.photos : entry;
  return shown === HomeEntry.photos || shown === HomeEntry.contacts || shown === HomeEntry.calendar
    ? shown
    : null;
}
