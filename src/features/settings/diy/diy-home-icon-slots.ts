// The home screen's icon slots, shared by the icon sets and the template archives.

/** The nineteen home icon slots, in their order. */
export const HOME_ICON_SLOTS: readonly string[] = Object.freeze([
  'music',
  'podcasts',
  'mini_apps',
  'camera',
  'photos',
  'diy',
  'community',
  'fitness',
  'voice_memos',
  'books',
  'notes',
  'clock',
  'contacts',
  'calendar',
  'stopwatch',
  'screen_lock',
  'shuffle',
  'settings',
  'extras',
]);
