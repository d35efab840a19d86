import { StateError } from '../../../core/errors';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';

// The rows of the source picker's full-control list, and the texts of the question that
// confirms a switch.

export const PICKER_ICONS = Object.freeze({ selected: '✓', select: '○' });

/** What the picker knows of the sources when it draws its rows. */
export interface MusicSourcePickerSnapshot {
  /** The music selection's kind; "local" when nothing is selected. */
  readonly selectedKind: string;
  readonly selectedServerId: string | null;
  readonly localCount: number;
  /** Null without the phone-library source, or while it has no scan to count. */
  readonly deviceCount: number | null;
  /** Null without a chosen server. */
  readonly subsonicCount: number | null;
  readonly appleMusicCount: number | null;
}

export interface FullControlPresence {
  readonly appleMusic: boolean;
  readonly device: boolean;
  readonly subsonic: boolean;
}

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
  const rows: Array<{ id: string; line1: string; line2: string }> = [];
  if (presence.appleMusic) {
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
    const count = snapshot.deviceCount;
    rows.push({
      id: 'device',
      line1: strings.text('music.local.manage.mediaLibraryDetail'),
      line2: count === null ? strings.text('music.device.unscanned') : sourceCountText(strings, count),
    });
  }
  if (presence.subsonic) {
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

const EXPLANATION_KEYS: Readonly<Record<string, string | null>> = {
  apple_music: textKey('music.source.appleMusic.explanation'),
  local: textKey('music.source.localFiles.explanation'),
  subsonic: textKey('music.source.subsonic.explanation'),
  device: null,
};

/** The confirmation's message: the target's explanation (when it has one) and the switch notice. */
export function sourceSwitchMessage(strings: ReferenceStrings, kind: string): string {
  if (!(kind in EXPLANATION_KEYS)) throw new StateError(`Unknown music source: ${kind}`);
  const key = EXPLANATION_KEYS[kind];
  const notice = strings.text('music.source.switchNotice');
  return key ? `${strings.text(key)}\n\n${notice}` : notice;
}
