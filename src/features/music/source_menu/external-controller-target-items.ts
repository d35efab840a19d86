/*
 * Turns the known app presets, the installed list and the live media sessions into menu rows. Each
 * preset is first matched with a session and given a rank, then the ranks order the list, and last
 * the rows get their texts and icons. The automatic row is appended after the sort, so it stays at
 * the end. The builder keeps no state: callers run it again whenever an input changes.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type {
  ExternalMediaSessionInfo,
  InstalledKnownMusicApp,
} from '../../external_controller/external_controller_models/external-controller-models';
import { localizedExternalTargetAppName } from '../../external_controller/external_controller_models/external-target-app-name';
import {
  AUTO_TARGET_KEY,
  knownMusicAppPresets,
  normalizeTargetAppKey,
  sessionMatchesAppKey,
} from '../../external_controller/external_controller_models/known-music-apps';

// The rows that choose which outside music app the controller drives: the known apps, those
// playing first, then those with a session, installed ones, the rest; then the automatic row.

export const TARGET_ICONS = Object.freeze({
  selected: '✓',
  live: '≋',
  installed: '♪',
  notInstalled: '⇩',
  auto: '◎',
});

export interface ExternalControllerTargetInputs {
  readonly installedApps: readonly InstalledKnownMusicApp[];
  readonly selectedKind: string | null;
  readonly targetKey: string | null;
  readonly sessions: readonly ExternalMediaSessionInfo[];
  readonly switching: boolean;
}

/**
 * At most one row is current: a preset row needs a target equal to its key, the automatic row
 * needs a null target, and both need the controller to be the selected kind.
 */
export function buildExternalControllerTargetItems(
  strings: ReferenceStrings,
  inputs: ExternalControllerTargetInputs,
): ClassicSelectionItem[] {
  const external = inputs.selectedKind === 'external_controller';
  const target = normalizeTargetAppKey(inputs.targetKey);
  // When an app key is listed twice, the later entry decides.
  const installed = new Map(inputs.installedApps.map((app) => [app.appKey, app.installed]));
  const entries = knownMusicAppPresets.map((preset) => {
    let live: ExternalMediaSessionInfo | null = null;
    // Sessions are read in order until a playing one is found. A paused match is kept meanwhile,
    // so paused then playing gives the playing one, and several paused ones give the last.
    for (const session of inputs.sessions) {
      if (!sessionMatchesAppKey(session, preset.key)) continue;
      live = session;
      if (session.isPlaying) break;
    }
    // A session counts as proof of installation even when the installed list lacks the app.
    const isInstalled = installed.get(preset.key) === true || live !== null;
    const rank = live ? (live.isPlaying ? 0 : 1) : isInstalled ? 2 : 3;
    return { preset, live, isInstalled, rank };
  });
  // The sort is stable, so apps of equal rank keep their preset order.
  entries.sort((a, b) => a.rank - b.rank);
  const enabled = {
    isEnabled: !inputs.switching,
    disabledReason: inputs.switching ? strings.text('music.source.switching') : null,
  };
  const choice = (selected: boolean) =>
    strings.text(selected ? 'music.source.selected' : 'music.source.select');
  const rows = entries.map(({ preset, live, isInstalled }) => {
    const selected = external && target === preset.key;
    const status = live
      ? live.isPlaying
        ? 'music.controller.session.playing'
        : 'music.controller.session.paused'
      : isInstalled
        ? 'music.controller.apps.installed'
        : 'music.controller.apps.notInstalled';
    // The check mark wins over the session icon, so a selected app that is playing shows its
    // playing state in the first detail line only.
    return new ClassicSelectionItem({
      id: preset.key,
      title: localizedExternalTargetAppName(strings, preset.key),
      icon: selected
        ? TARGET_ICONS.selected
        : live
          ? TARGET_ICONS.live
          : isInstalled
            ? TARGET_ICONS.installed
            : TARGET_ICONS.notInstalled,
      details: [strings.text(status), strings.text('music.controller.target.fixedDetail'), choice(selected)],
      isCurrent: selected,
      ...enabled,
    });
  });
  const autoSelected = external && target === null;
  rows.push(
    new ClassicSelectionItem({
      id: AUTO_TARGET_KEY,
      title: strings.text('music.controller.autoFollow'),
      icon: autoSelected ? TARGET_ICONS.selected : TARGET_ICONS.auto,
      details: [
        strings.text('music.controller.autoFollow.preview'),
        strings.text('music.controller.supportedAppsList'),
        choice(autoSelected),
      ],
      isCurrent: autoSelected,
      ...enabled,
    }),
  );
  return rows;
}
