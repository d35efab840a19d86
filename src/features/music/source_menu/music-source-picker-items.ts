/*
 * Turns a snapshot of the music sources into menu rows and texts, without keeping any state or
 * starting any action. The category page gets a summary row for the sources the app plays and a
 * row for the external controller, whose status line is worked out separately and passed in by the
 * caller. The full-control list gets one row per available source, and the confirmation gets its
 * message here too. The row ids and source kinds are the same strings, so a kind has to be known
 * to the label and explanation tables to be listed, named and confirmed.
 */
import { StateError } from '../../../core/errors';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import {
  type ExternalControllerState,
  effectiveAvailability,
  matchingTargetSession,
} from '../../external_controller/external_controller_models/external-controller-models';
import { localizedExternalTargetAppName } from '../../external_controller/external_controller_models/external-target-app-name';

// The rows of the source picker's category page and full-control list, the controller's
// status line, and the texts of the question that confirms a switch.

export const PICKER_ICONS = Object.freeze({ selected: '✓', select: '○', full: '♪', controller: '⌁' });

/** What the picker knows of the sources when it draws its rows. */
export interface MusicSourcePickerSnapshot {
  /** The music selection's kind; "local" when nothing is selected. */
  readonly selectedKind: string;
  readonly selectedServerId: string | null;
  /**
   * Never null, so zero is a real answer here: the full-control list prints it, while the category
   * summary leaves it out.
   */
  readonly localCount: number;
  /** Null without the phone-library source, or while it has no scan to count. */
  readonly deviceCount: number | null;
  /** Null without a chosen server. */
  readonly subsonicCount: number | null;
  /**
   * The full-control list treats null and zero alike and shows the general Apple Music text for
   * both.
   */
  readonly appleMusicCount: number | null;
}

/**
 * Local files have no flag because their row is built unconditionally.
 */
export interface FullControlPresence {
  readonly appleMusic: boolean;
  readonly device: boolean;
  readonly subsonic: boolean;
}

/**
 * Labels by source kind. The controller has no entry, so sourceLabel throws for
 * 'external_controller' and callers must title it themselves.
 */
const LABEL_KEYS: Readonly<Record<string, string>> = {
  apple_music: textKey('music.source.appleMusic'),
  device: textKey('music.source.onThisDevice'),
  subsonic: textKey('music.source.subsonic'),
  local: textKey('music.source.localFiles'),
};

/** The label of a full-control source kind. */
export function sourceLabel(strings: ReferenceStrings, kind: string): string {
  const key = LABEL_KEYS[kind];
  if (!key) throw new StateError(`Unknown music source: ${kind}`);
  return strings.text(key);
}

/**
 * The quantity call picks between the one-track string and the plural one, and the number goes in
 * front: a count of 1 gives "1" followed by the singular.
 */
export function sourceCountText(strings: ReferenceStrings, count: number): string {
  return `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
}

/** The full-control rows of the sources this build holds, in their fixed order. */
export function buildFullControlSourceItems(
  strings: ReferenceStrings,
  presence: FullControlPresence,
  snapshot: MusicSourcePickerSnapshot,
  switching: boolean,
): ClassicSelectionItem[] {
  // Rows are gathered as plain data first, so that selection, icon and disabled state are applied
  // in one place below. The push order is the order on screen.
  const rows: Array<{ id: string; line1: string; line2: string }> = [];
  if (presence.appleMusic) {
    // A count of 0 falls back to the detail text, unlike the device and Subsonic rows, which print
    // a zero count.
    const count = snapshot.appleMusicCount;
    rows.push({
      id: 'apple_music',
      line1: strings.text('music.source.appleMusic.preview'),
      line2:
        count !== null && count !== 0
          ? sourceCountText(strings, count)
          : strings.text('music.source.appleMusic.detail'),
    });
  }
  rows.push({
    id: 'local',
    line1: strings.text('music.local.manage.detail'),
    line2: sourceCountText(strings, snapshot.localCount),
  });
  if (presence.device) {
    // Null means nothing has been counted, which reads differently from a count of 0 tracks.
    const count = snapshot.deviceCount;
    rows.push({
      id: 'device',
      line1: strings.text('music.local.manage.mediaLibraryDetail'),
      line2: count === null ? strings.text('music.device.unscanned') : sourceCountText(strings, count),
    });
  }
  if (presence.subsonic) {
    // Null stands for no chosen server, so the row says it is not configured instead of showing a
    // number.
    const count = snapshot.subsonicCount;
    rows.push({
      id: 'subsonic',
      line1: strings.text('music.importTutorial.subsonic.summary'),
      line2:
        count === null
          ? strings.text('music.source.subsonic.notConfigured')
          : sourceCountText(strings, count),
    });
  }
  const reason = switching ? strings.text('music.source.switching') : null;
  return rows.map(({ id, line1, line2 }) => {
    // With the controller as the selected kind no id matches, and every row here shows the
    // "select" state.
    const selected = id === snapshot.selectedKind;
    const state = strings.text(selected ? 'music.source.selected' : 'music.source.select');
    return new ClassicSelectionItem({
      id,
      title: sourceLabel(strings, id),
      icon: selected ? PICKER_ICONS.selected : PICKER_ICONS.select,
      details: [line1, line2, state],
      showsChevron: true,
      isEnabled: !switching,
      disabledReason: reason,
      semanticValue: `${strings.text('music.source.badge.full')} · ${state}`,
    });
  });
}

/** The controller's status line in the picker, over its state and the stored target app. */
export function externalControllerStatusLine(
  strings: ReferenceStrings,
  state: ExternalControllerState,
  targetKey: string | null,
): string {
  // Resolved before the switch because two of its branches put the target's name in front of the
  // status.
  const target = localizedExternalTargetAppName(strings, targetKey);
  // The branches go by the effective availability derived from the whole state, not by a single
  // field of it.
  switch (effectiveAvailability(state)) {
    case 'unsupportedOsVersion':
      return strings.text('music.controller.unsupportedOs.menuShort');
    case 'permissionMissing':
      return `${target} · ${strings.text('music.controller.status.permissionNeeded')}`;
    case 'ready': {
      // A missing session and a session with an empty name are handled alike: both end in the idle
      // line with the target's name.
      const appName = matchingTargetSession(state)?.appName ?? '';
      if (appName !== '') return `${strings.text('music.controller.connectedTo')}: ${appName}`;
      return `${target} · ${strings.text('music.controller.status.readyIdle')}`;
    }
    default:
      // Takes in every other availability, such as 'unknown' and 'unavailable', by listing the
      // supported apps.
      return strings.text('music.controller.supportedAppsList');
  }
}

export interface MusicSourceCategoryInputs {
  readonly presence: FullControlPresence;
  readonly snapshot: MusicSourcePickerSnapshot;
  /** The controller's status line; none without a controller. */
  readonly controllerDetail: string | null;
  /**
   * Read when the controller is selected and controllerDetail is null, to name the target in place
   * of a status line.
   */
  readonly targetKey: string | null;
  readonly switching: boolean;
}

/**
 * Any kind not named here gets the local count, including 'external_controller', so the caller
 * must deal with the controller beforehand.
 */
function countOfKind(snapshot: MusicSourcePickerSnapshot, kind: string): number | null {
  switch (kind) {
    case 'apple_music':
      return snapshot.appleMusicCount;
    case 'device':
      return snapshot.deviceCount;
    case 'subsonic':
      return snapshot.subsonicCount;
    default:
      return snapshot.localCount;
  }
}

/**
 * The middle line of the full-control row. With the controller selected it names the sources one
 * could go to; otherwise it names the selected source and its count.
 */
function fullControlSummary(strings: ReferenceStrings, inputs: MusicSourceCategoryInputs, external: boolean) {
  const { presence, snapshot } = inputs;
  // Returns early because the controller has neither a label in LABEL_KEYS nor a count of its own.
  // The Apple Music and device names depend on presence.
  if (external) {
    return [
      ...(presence.appleMusic ? ['music.source.appleMusic'] : []),
      'music.source.localFiles',
      ...(presence.device ? ['music.source.onThisDevice'] : []),
      'music.source.subsonic',
    ]
      .map((key) => strings.text(key))
      .join(' / ');
  }
  const kind = snapshot.selectedKind;
  // A kind without a label is shown as local files here, where sourceLabel would throw.
  const label = strings.text(LABEL_KEYS[kind] ?? 'music.source.localFiles');
  const count = countOfKind(snapshot, kind);
  const selected = `${strings.text('music.source.selected')}: ${label}`;
  // Both null and 0 drop the count. A device count of 1 gives "selected: label · 1" with the
  // singular string, while 0 gives "selected: label".
  return count !== null && count >= 1 ? `${selected} · ${sourceCountText(strings, count)}` : selected;
}

/** The two rows of the category page: the sources the app plays, and the controller. */
export function buildMusicSourceCategoryItems(
  strings: ReferenceStrings,
  inputs: MusicSourceCategoryInputs,
): ClassicSelectionItem[] {
  const external = inputs.snapshot.selectedKind === 'external_controller';
  const selected = strings.text('music.source.selected');
  const select = strings.text('music.source.select');
  // Shared by both rows, so they are enabled and disabled together.
  const enabled = {
    showsChevron: true,
    isEnabled: !inputs.switching,
    disabledReason: inputs.switching ? strings.text('music.source.switching') : null,
  };
  // The live status appears only while the controller is the selected source. Otherwise the row
  // advertises the supported apps, even if a status line was passed in.
  const controllerLine = !external
    ? strings.text('music.controller.supportedAppsList')
    : (inputs.controllerDetail ??
      `${selected}: ${localizedExternalTargetAppName(strings, inputs.targetKey)}`);
  // The order matters to the category page, which opens on index 0 for the full-control row and
  // index 1 for the controller row.
  return [
    new ClassicSelectionItem({
      id: 'category_full',
      title: strings.text('music.source.category.full'),
      icon: external ? PICKER_ICONS.full : PICKER_ICONS.selected,
      details: [
        strings.text('music.source.category.full.preview'),
        fullControlSummary(strings, inputs, external),
        strings.text('music.source.category.enterFull'),
      ],
      semanticValue: `${strings.text('music.source.badge.full')} · ${external ? select : selected}`,
      ...enabled,
    }),
    new ClassicSelectionItem({
      id: 'category_controller',
      title: strings.text('music.source.category.controller'),
      icon: external ? PICKER_ICONS.selected : PICKER_ICONS.controller,
      details: [
        strings.text('music.source.category.controller.preview'),
        controllerLine,
        strings.text('music.source.category.enterController'),
      ],
      semanticValue: `${strings.text('music.source.badge.controller')} · ${external ? selected : select}`,
      ...enabled,
    }),
  ];
}

/**
 * A null entry marks a known kind without an explanation, which is different from a kind that is
 * absent.
 */
const EXPLANATION_KEYS: Readonly<Record<string, string | null>> = {
  apple_music: textKey('music.source.appleMusic.explanation'),
  local: textKey('music.source.localFiles.explanation'),
  subsonic: textKey('music.source.subsonic.explanation'),
  external_controller: textKey('music.source.externalController.explanation'),
  device: null,
};

/** The confirmation's message: the target's explanation (when it has one) and the switch notice. */
export function sourceSwitchMessage(strings: ReferenceStrings, kind: string): string {
  // Tests for the key and not for its value, so 'device' with its null entry passes while an
  // unknown kind throws.
  if (!(kind in EXPLANATION_KEYS)) throw new StateError(`Unknown music source: ${kind}`);
  const key = EXPLANATION_KEYS[kind];
  const notice = strings.text('music.source.switchNotice');
  // For 'local' the message is the explanation, a blank line and the notice; for 'device' it is
  // the notice alone.
  return key ? `${strings.text(key)}\n\n${notice}` : notice;
}
