/*
 * Builds the row lists for three podcast menus and maps a row id to the preview deck that
 * illustrates it. The ids are the contract: a menu reports the chosen one back, and
 * podcastPreviewMode switches on the same strings, so renaming an id means changing both places.
 * Labels come from the given strings, and the functions keep no state.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PodcastSubscription } from '../records/podcast-subscription';

// The rows of the podcasts' manage menu and of a show's options, by what the library holds.

export type PodcastPreviewMode = 'subscriptions' | 'importFeed' | 'refresh' | 'receiver';

export interface PodcastMenuRow {
  /**
   * Must be unique within one menu, since PodcastMenuPage finds a row again by its id. Different
   * menus do reuse ids such as 'refresh'.
   */
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly details: readonly string[];
}

export const PODCAST_ICONS = {
  import: '⤓',
  refresh: '↻',
  sweep: '✖',
  remove: '⊖',
  stop: '■',
  audio: '♬',
  tune: '⚙',
} as const;

/**
 * "import" always, "refresh" with a remote show, "batch_delete" with any show, "stop" while a
 * podcast is current (its title given).
 */
export function podcastManageRows(
  subscriptions: readonly PodcastSubscription[],
  strings: ReferenceStrings,
  currentTitle: string | null = null,
): PodcastMenuRow[] {
  const all = subscriptions.length;
  // The local files have no feed to refresh, so they are left out here but stay in `all`.
  const remote = subscriptions.filter((subscription) => !subscription.isLocalFiles).length;
  const rows: PodcastMenuRow[] = [
    {
      id: 'import',
      title: strings.text('podcast.import'),
      icon: PODCAST_ICONS.import,
      details: [strings.text('podcast.mainMenu.detail')],
    },
  ];
  if (remote > 0) {
    rows.push({
      id: 'refresh',
      title: strings.text('podcast.refreshAll'),
      icon: PODCAST_ICONS.refresh,
      details: [String(remote)],
    });
  }
  // Counts the local files too. One show reads "1 show" and three read "3 shows", as the quantity
  // helper picks the unit.
  if (all > 0) {
    rows.push({
      id: 'batch_delete',
      title: strings.text('action.batchDelete'),
      icon: PODCAST_ICONS.sweep,
      details: [
        strings.text('podcast.batchDelete.detail'),
        `${all} ${strings.quantity(all, 'podcast.quantity.showOne', 'podcast.unit.shows')}`,
      ],
    });
  }
  // Pushed last, so a playing podcast adds a row at the end and does not shift the others.
  if (currentTitle !== null) {
    rows.push({
      id: 'stop',
      title: strings.text('podcast.stop'),
      icon: PODCAST_ICONS.stop,
      details: [currentTitle],
    });
  }
  return rows;
}

/** The options of a show other than the local files. */
export function podcastShowOptionRows(
  subscription: PodcastSubscription,
  strings: ReferenceStrings,
): PodcastMenuRow[] {
  // A fixed list. Here the refresh and remove rows carry the show's id as their detail, whereas
  // the manage menu's refresh row carries a count.
  return [
    {
      id: 'refresh',
      title: strings.text('podcast.refresh'),
      icon: PODCAST_ICONS.refresh,
      details: [subscription.id],
    },
    {
      id: 'remove',
      title: strings.text('podcast.remove'),
      icon: PODCAST_ICONS.remove,
      details: [subscription.id],
    },
    {
      id: 'batch_delete',
      title: strings.text('action.batchDelete'),
      icon: PODCAST_ICONS.sweep,
      details: [strings.text('podcast.batchDelete.detail')],
    },
  ];
}

/** The options of the local-files show. */
export function podcastLocalOptionRows(strings: ReferenceStrings): PodcastMenuRow[] {
  const onDevice = strings.text('podcast.local.onDevice');
  return [
    {
      id: 'import',
      title: strings.text('podcast.local.importAudio'),
      icon: PODCAST_ICONS.audio,
      details: [],
    },
    {
      id: 'manage',
      title: strings.text('podcast.local.manage'),
      icon: PODCAST_ICONS.tune,
      details: [onDevice],
    },
    {
      id: 'batch_delete',
      title: strings.text('action.batchDelete'),
      icon: PODCAST_ICONS.sweep,
      details: [onDevice],
    },
  ];
}

/**
 * Meant for the rows of podcastManageRows.
 */
export function podcastPreviewMode(rowId: string): PodcastPreviewMode {
  switch (rowId) {
    case 'import':
      return 'importFeed';
    case 'refresh':
      return 'refresh';
    case 'batch_delete':
      return 'subscriptions';
    // Takes 'stop' and any id not named above, so 'remove' or 'manage' from the option menus would
    // also show the receiver.
    default:
      return 'receiver';
  }
}
