import type { ActionCell } from '../../../design/now_playing/now-playing-action-layout';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';

// The cells of the player's action popup: which exist for the current item and its source, in
// which order, and which of them can be used. The list is made afresh from the item each time.

/** The music sources the runtime holds besides the app's own files. */
export interface ActionCellSources {
  /** An outside player's controller runtime. */
  readonly external: boolean;
  /** A phone-library sync. */
  readonly deviceSync: boolean;
  readonly appleMusic: boolean;
}

export const NO_OTHER_SOURCES: ActionCellSources = Object.freeze({
  external: false,
  deviceSync: false,
  appleMusic: false,
});

export interface ActionCellContext {
  readonly item: MediaItem | null;
  readonly sources: ActionCellSources;
  /** The player is drawn full screen by the user's setting. */
  readonly playerFullScreen: boolean;
  /** The player sits in the dual-pane workspace, whose expand action the cell runs. */
  readonly dualPane: boolean;
}

/** The commands an outside player's item accepts. */
export function externalSupportedCommands(item: MediaItem | null): ReadonlySet<string> {
  const commands = item?.extras['externalSupportedCommands'];
  return new Set(Array.isArray(commands) ? commands.filter((c): c is string => typeof c === 'string') : []);
}

export function isOutsideItem(item: MediaItem | null, sources: ActionCellSources): boolean {
  return item?.extras['source'] === 'external_controller' && sources.external;
}

export function isOwnItem(item: MediaItem | null, sources: ActionCellSources): boolean {
  const source = item?.extras['source'];
  return (
    source === 'local' ||
    source === 'subsonic' ||
    (source === 'device' && sources.deviceSync) ||
    (source === 'apple_music' && sources.appleMusic)
  );
}

export function actionCells(strings: ReferenceStrings, context: ActionCellContext): ActionCell[] {
  const { item, sources } = context;
  const source = item?.extras['source'];
  const outside = isOutsideItem(item, sources);
  const own = isOwnItem(item, sources);
  const podcast = source === 'podcast';
  const commands = externalSupportedCommands(item);
  const nativeQueue = item?.extras['externalHasNativeQueue'] === true;
  const cells: ActionCell[] = [];
  const add = (shown: boolean, id: string, icon: string, label: string, enabled: boolean) => {
    if (shown) cells.push({ id, icon, label, enabled });
  };

  add(
    !outside || nativeQueue,
    'queue',
    '☰',
    strings.text('nowPlaying.actions.queue'),
    outside ? nativeQueue : own || podcast,
  );
  add(
    !outside || commands.has('toggleFavorite'),
    'favorite',
    '♡',
    strings.text('nowPlaying.actions.favorite'),
    outside ? commands.has('toggleFavorite') : own,
  );
  const modeCommand = commands.has('setLoopMode') || commands.has('setShuffleMode');
  add(
    !outside || modeCommand,
    'playbackMode',
    '⇄',
    strings.text('nowPlaying.actions.playbackMode'),
    outside ? modeCommand : own,
  );
  add(true, 'output', '◉', strings.text('accessibility.audioRoute'), true);
  add(true, 'lyrics', '❞', strings.text('nowPlaying.actions.lyrics'), own || outside);
  add(
    !outside || commands.has('setSpeed'),
    'speed',
    '◷',
    strings.text('nowPlaying.actions.speed'),
    outside ? commands.has('setSpeed') : (own || podcast) && source !== 'apple_music',
  );
  const seekable = commands.has('seek') && (item?.duration ?? 0) >= 1;
  add(
    !outside || seekable,
    'progress',
    '⇆',
    strings.text('nowPlaying.actions.progress'),
    outside ? seekable : own || podcast,
  );
  const exits = context.playerFullScreen && !context.dualPane;
  add(
    true,
    'fullScreen',
    exits ? '⤡' : '⤢',
    exits ? strings.text('nowPlaying.actions.exitFullScreen') : strings.text('nowPlaying.actions.fullScreen'),
    true,
  );
  add(true, 'appearance', '◐', strings.text('settings.buildSettingsItems.appearance'), true);
  add(true, 'customize', '✦', strings.text('nowPlaying.actions.customize'), true);
  add(source === 'local' || source === 'subsonic', 'equalizer', '≋', strings.text('eq.title'), true);
  // A server song is fetched for offline listening, and the download tasks are at hand.
  add(source === 'subsonic', 'download', '⤓', strings.text('music.source.download'), true);
  add(
    source === 'subsonic',
    'download_jobs',
    '▤',
    strings.text('music.buildMusicMenuItems.downloaded'),
    true,
  );
  add(source === 'subsonic', 'reportContent', '⚑', strings.text('music.report.menuShort'), true);
  return cells;
}

/** The focused cell's id when the list has it, else the first cell's. */
export function selectedActionId(cells: readonly ActionCell[], selected: string): string {
  return cells.some((cell) => cell.id === selected) ? selected : (cells[0]?.id ?? selected);
}

/** The cell a step of the wheel moves the focus to; the ends do not wrap. */
export function movedActionId(cells: readonly ActionCell[], selected: string, step: number): string {
  const index = cells.findIndex((cell) => cell.id === selectedActionId(cells, selected));
  const next = Math.min(cells.length - 1, Math.max(0, index + step));
  return cells[next]?.id ?? selected;
}

/** The focus an opening of the cells starts on. */
export function initialActionId(cells: readonly ActionCell[]): string {
  return cells.some((cell) => cell.id === 'queue') ? 'queue' : (cells[0]?.id ?? 'queue');
}

/** The name of a playback state's shuffle and repeat combination. */
export function playbackModeLabel(
  strings: ReferenceStrings,
  state: { readonly shuffleMode: string; readonly repeatMode: string },
): string {
  const shuffled = state.shuffleMode !== 'none';
  switch (state.repeatMode) {
    case 'one':
      return shuffled
        ? strings.text('home.playbackQueuePopup.shuffleRepeatOne')
        : strings.text('home.playbackQueuePopup.repeatOne');
    case 'all':
    case 'group':
      return shuffled
        ? strings.text('home.playbackQueuePopup.shuffleRepeat')
        : strings.text('home.playbackQueuePopup.repeat');
    default:
      return shuffled
        ? strings.text('home.playbackQueuePopup.shuffle')
        : strings.text('home.playbackQueuePopup.ordered');
  }
}
