/*
 * Turns controller state into menu rows for the app list and the queue list, and turns row ids
 * back into what they stand for. Each row carries its meaning in its id: `session:`, `launch:` or
 * `q:` followed by the data, or the fixed `empty_queue`. The builders and the parse functions
 * therefore have to change together. The functions keep no state of their own, so a menu reflects
 * the state it was built from.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type {
  ExternalControllerSnapshot,
  ExternalControllerState,
  InstalledKnownMusicApp,
} from '../external_controller_models/external-controller-models';
import { findKnownMusicAppByKey, knownMusicAppPresets } from '../external_controller_models/known-music-apps';

// The rows of the controller's two lists: the sessions it sees and the known apps to open, and
// the controlled app's own play queue.

export const CONTROLLER_ICONS = Object.freeze({
  current: '✓',
  playing: '≋',
  paused: '▷',
  open: '↗',
  notInstalled: '♪',
  queueItem: '♪',
  emptyQueue: '☰',
});

export interface ControllerMenu {
  readonly title: string;
  readonly items: readonly ClassicSelectionItem[];
  /**
   * Either 0 or the position of the playing queue item.
   */
  readonly initialIndex: number;
}

/** A known app's name in the user's language; any other key keeps `fallback`. */
export function localizedPresetName(strings: ReferenceStrings, key: string | null, fallback: string): string {
  const preset = findKnownMusicAppByKey(key);
  if (!preset) return fallback;
  const name = strings.text(preset.nameKey);
  // Both an empty string and the key itself coming back count as a missing translation, and then
  // the preset's native name is shown.
  return name === '' || name === preset.nameKey ? preset.nativeName : name;
}

/** The seven known apps as the controller reports them, installed ones first, each part in preset order. */
export function controllerAppList(
  strings: ReferenceStrings,
  installedApps: readonly InstalledKnownMusicApp[],
): InstalledKnownMusicApp[] {
  // Walking the presets instead of the reported apps fixes the length and order of the list. An
  // app reported under an unknown key is dropped, and a preset nobody reported gets a placeholder
  // that is not installed and has no session.
  const apps = knownMusicAppPresets.map(
    (preset) =>
      installedApps.find((app) => app.appKey === preset.key) ?? {
        appKey: preset.key,
        bundleName: preset.androidPackages[0] ?? '',
        displayName: localizedPresetName(strings, preset.key, preset.nativeName),
        installed: false,
        activeSessionId: null,
      },
  );
  // Two filter passes split the list without disturbing the preset order inside either part; a
  // sort would need a second criterion to promise as much by intent.
  return [...apps.filter((app) => app.installed), ...apps.filter((app) => !app.installed)];
}

/**
 * Session rows come first and launch rows for the known apps follow. The two sets are not merged,
 * so an app with a live session can appear once as `session:` and once as `launch:`.
 */
export function controllerAppsMenu(
  strings: ReferenceStrings,
  state: ExternalControllerState,
): ControllerMenu {
  const t = (key: string) => strings.text(key);
  const { snapshot } = state;
  const sessions = snapshot.sessions.map((session) => {
    // Active is tested before `isPlaying` in both the icon and the text, so a paused session under
    // control still shows the check mark.
    const active = session.sessionId === snapshot.activeSessionId;
    return new ClassicSelectionItem({
      id: `session:${session.sessionId}`,
      title: localizedPresetName(strings, session.appKey, session.appName),
      icon: active
        ? CONTROLLER_ICONS.current
        : session.isPlaying
          ? CONTROLLER_ICONS.playing
          : CONTROLLER_ICONS.paused,
      details: [
        t(
          active
            ? 'music.controller.apps.currentTarget'
            : session.isPlaying
              ? 'music.controller.apps.playing'
              : 'music.controller.apps.paused',
        ),
        t('music.controller.apps.tapToControl'),
      ],
    });
  });
  // A session id is tested before the installed flag, so an installed app with a session reads as
  // having a session, not as ready to launch.
  const apps = controllerAppList(strings, state.installedApps).map(
    (app) =>
      new ClassicSelectionItem({
        id: `launch:${app.appKey}:${app.bundleName}`,
        title: localizedPresetName(strings, app.appKey, app.displayName),
        icon: app.activeSessionId
          ? CONTROLLER_ICONS.playing
          : app.installed
            ? CONTROLLER_ICONS.open
            : CONTROLLER_ICONS.notInstalled,
        details: [
          t(
            app.activeSessionId
              ? 'music.controller.apps.activeSession'
              : app.installed
                ? 'music.controller.apps.installedLaunch'
                : 'music.controller.apps.notInstalled',
          ),
          t('music.controller.apps.launchHint'),
        ],
      }),
  );
  return { title: t('music.controller.apps.title'), items: [...sessions, ...apps], initialIndex: 0 };
}

export function controllerQueueMenu(
  strings: ReferenceStrings,
  state: ExternalControllerState,
): ControllerMenu {
  const t = (key: string) => strings.text(key);
  const { snapshot } = state;
  // `||` also replaces an empty queue title, which `??` would let through as a blank heading.
  const title = snapshot.track?.queueTitle || t('music.controller.queue.title');
  // An empty queue gives one disabled row instead of an empty list, so `initialIndex` 0 still
  // points at a row and the reason can be shown.
  if (snapshot.queue.length === 0) {
    const unavailable = t('music.controller.queue.unavailable');
    return {
      title,
      items: [
        new ClassicSelectionItem({
          id: 'empty_queue',
          title: t('music.controller.queue.empty'),
          icon: CONTROLLER_ICONS.emptyQueue,
          details: [unavailable],
          isEnabled: false,
          disabledReason: unavailable,
        }),
      ],
      initialIndex: 0,
    };
  }
  const activeId = snapshot.playback.activeQueueItemId;
  // The id holds the position, not the `itemId`, so rows stay distinct even when two items share
  // an id. In that case both would be marked current, and `initialIndex` picks the first.
  const items = snapshot.queue.map(
    (item, index) =>
      new ClassicSelectionItem({
        id: `q:${index}`,
        title: item.title === '' ? t('music.controller.queue.title') : item.title,
        icon:
          activeId !== null && item.itemId === activeId
            ? CONTROLLER_ICONS.playing
            : CONTROLLER_ICONS.queueItem,
        details: [item.artist, item.album].filter((line) => line !== ''),
        isCurrent: activeId !== null && item.itemId === activeId,
      }),
  );
  // No active id and an id that matches nothing both give -1, which `Math.max` turns into the
  // first row.
  const playing = activeId === null ? -1 : snapshot.queue.findIndex((item) => item.itemId === activeId);
  return { title, items, initialIndex: Math.max(0, playing) };
}

/** The app key and bundle name of a "launch:" row id. */
export function parseLaunchRowId(
  id: string,
): { readonly appKey: string; readonly bundleName: string } | null {
  if (!id.startsWith('launch:')) return null;
  const rest = id.slice('launch:'.length);
  // Splits at the first colon only: 'launch:qq_music:com.tencent.qqmusic' gives 'qq_music' and
  // 'com.tencent.qqmusic'. An app key must therefore contain no colon, while the bundle name
  // could.
  const split = rest.indexOf(':');
  return split < 0
    ? { appKey: rest, bundleName: '' }
    : { appKey: rest.slice(0, split), bundleName: rest.slice(split + 1) };
}

/** The queue index of a "q:" row id, when it names an item of a queue this long. */
export function parseQueueRowId(id: string, length: number): number | null {
  // The anchored pattern takes digits alone, so 'q:-1', 'q:' and 'empty_queue' all give null.
  const match = /^q:(\d+)$/.exec(id);
  if (!match) return null;
  const index = Number(match[1]);
  // The length must be that of the queue the index will be used on: 'q:1' with length 2 gives 1,
  // 'q:2' gives null.
  return index < length ? index : null;
}

/** The cover a queue row's preview shows: the item's own, else the playing track's; none for other rows. */
export function queueRowArtwork(snapshot: ExternalControllerSnapshot, id: string): string | null {
  // Passing the length of this same queue is what makes the indexed access below stay in range.
  const index = parseQueueRowId(id, snapshot.queue.length);
  if (index === null) return null;
  return snapshot.queue[index].artworkUri ?? snapshot.track?.artworkUri ?? null;
}
