import { memberByName } from './named-member';

// The nineteen mini-apps the home screen can list. Declaration order is the default home
// order; `id` is the stored id in `home_menu`. Fixed entries can never be hidden.

export class HomeEntry {
  private static readonly declared: HomeEntry[] = [];

  static readonly music = new HomeEntry('music', 'music', 'menu.music.short', true, null);
  static readonly podcasts = new HomeEntry('podcasts', 'podcasts', 'menu.podcasts.short', false, null);
  static readonly miniApps = new HomeEntry(
    'miniApps',
    'mini_apps',
    'menu.miniApps.short.menuShort',
    false,
    null,
  );
  static readonly shuffle = new HomeEntry('shuffle', 'shuffle', 'menu.shuffle.short', false, null);
  static readonly screenLock = new HomeEntry(
    'screenLock',
    'screen_lock',
    'menu.screenLock.short',
    false,
    'lock.mainMenuItem.useSideButtonDeviceLock',
  );
  static readonly camera = new HomeEntry(
    'camera',
    'camera',
    'menu.camera.short',
    false,
    'camera.mainMenuItem.controlWheelCamera',
  );
  static readonly photos = new HomeEntry('photos', 'photos', 'menu.photos.short', false, null);
  static readonly diy = new HomeEntry(
    'diy',
    'diy',
    'menu.diy.short',
    true,
    'diy.mainMenuItem.visualWorkshop',
  );
  static readonly community = new HomeEntry(
    'community',
    'community',
    'theme.community.title.menuShort',
    false,
    'theme.community.detail',
  );
  static readonly fitness = new HomeEntry('fitness', 'fitness', 'menu.fitness.short', false, null);
  static readonly voiceMemos = new HomeEntry(
    'voiceMemos',
    'voice_memos',
    'menu.voiceMemos.short',
    false,
    null,
  );
  static readonly books = new HomeEntry('books', 'books', 'menu.books.short', false, null);
  static readonly notes = new HomeEntry('notes', 'notes', 'menu.notes.short', false, null);
  static readonly clock = new HomeEntry(
    'clock',
    'clock',
    'menu.clock.short',
    false,
    'clock.mainMenuItem.worldClocksLocalTime',
  );
  static readonly contacts = new HomeEntry('contacts', 'contacts', 'menu.contacts.short', false, null);
  static readonly calendar = new HomeEntry('calendar', 'calendar', 'menu.calendar.short', false, null);
  static readonly stopwatch = new HomeEntry(
    'stopwatch',
    'stopwatch',
    'menu.stopwatch.short',
    false,
    'stopwatch.mainMenuItem.openChronograph',
  );
  static readonly extras = new HomeEntry(
    'extras',
    'extras',
    'menu.extras.short',
    true,
    'settings.mainMenuItem.useSettingsMoveItems',
  );
  static readonly settings = new HomeEntry(
    'settings',
    'settings',
    'menu.settings.short',
    true,
    'settings.mainMenuItem.systemPlaybackSync',
  );

  /** Every entry in the default home order. */
  static readonly values: readonly HomeEntry[] = Object.freeze([...HomeEntry.declared]);

  readonly index: number;

  private constructor(
    readonly name: string,
    readonly id: string,
    readonly labelKey: string,
    readonly fixed: boolean,
    readonly staticPreviewKey: string | null,
  ) {
    this.index = HomeEntry.declared.length;
    HomeEntry.declared.push(this);
  }

  toString(): string {
    return `HomeEntry.${this.name}`;
  }

  /** The entry stored under `id`, or null when none is. */
  static fromId(id: unknown): HomeEntry | null {
    return HomeEntry.values.find((entry) => entry.id === id) ?? null;
  }

  static byName(name: unknown): HomeEntry {
    return memberByName(HomeEntry.values, name, 'HomeEntry');
  }
}

/** The hidden entries in stored order; fixed entries never count as hidden. */
export function hiddenHomeEntries(
  order: readonly HomeEntry[],
  hidden: ReadonlySet<HomeEntry>,
): readonly HomeEntry[] {
  return Object.freeze(order.filter((entry) => !entry.fixed && hidden.has(entry)));
}

/**
 * The entries the home screen lists: music first, then the stored order without music, each
 * fixed entry at its place, extras only while something is hidden.
 */
export function visibleHomeEntries(
  order: readonly HomeEntry[],
  hidden: ReadonlySet<HomeEntry>,
): readonly HomeEntry[] {
  const anyHidden = hiddenHomeEntries(order, hidden).length > 0;
  const visible = [HomeEntry.music];
  for (const entry of order) {
    if (entry === HomeEntry.music) continue;
    if (entry === HomeEntry.extras) {
      if (anyHidden) visible.push(entry);
    } else if (entry.fixed || !hidden.has(entry)) {
      visible.push(entry);
    }
  }
  return Object.freeze(visible);
}
