/*
 * Maps a set of audio values to menu rows, maps a pressed row's id to the change it requests, and
 * sums the values up in two lines. The functions are pure: the caller gathers the values and
 * carries out the change. Rows and presses share the same small predicates, so the state a row
 * shows is the one its press reverses. The row ids link the two sides.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingAudioPreferences } from '../bridge/streaming-service-records';

// The audio quality menu: the motion-cover switch, the native player's lossless, Wi-Fi level
// and spatial-audio preferences, and a note on the equalizer. The rows show what the player
// and the settings hold; a press asks for the opposite.

export const AUDIO_QUALITY_ROWS = {
  motion: 'motion_artwork',
  lossless: 'lossless',
  wifi: 'wifi_quality',
  atmos: 'dolby_atmos',
  eqNotice: 'eq_notice',
} as const;

/**
 * Null preferences read as lossless off, `HIGH_QUALITY` and spatial audio off and not capable.
 */
export interface AudioQualityValues {
  readonly preferences: StreamingAudioPreferences | null;
  readonly motionArtworkEnabled: boolean;
  readonly diagnostic: string;
}

const losslessOn = (values: AudioQualityValues) => values.preferences?.losslessEnabled ?? false;
const hiRes = (values: AudioQualityValues) =>
  (values.preferences?.wifiQuality ?? 'HIGH_QUALITY') === 'HIGH_RES_LOSSLESS';
const atmosState = (values: AudioQualityValues) => values.preferences?.dolbyAtmosState ?? 'OFF';
/**
 * Two stored states count as on; any other string, including one unknown here, counts as off.
 */
const atmosOn = (values: AudioQualityValues) =>
  atmosState(values) === 'ALWAYS_ON' || atmosState(values) === 'AUTOMATIC';

/**
 * Builds the list anew on each call. Its length runs from three rows to five, so a caller that
 * remembers an index has to allow for the list getting shorter.
 */
export function audioQualityRows(
  strings: ReferenceStrings,
  values: AudioQualityValues,
): ClassicSelectionItem[] {
  const onOff = (on: boolean) => strings.text(on ? 'music.streaming.audio.on' : 'music.streaming.audio.off');
  const rows = [
    new ClassicSelectionItem({
      id: AUDIO_QUALITY_ROWS.motion,
      title: strings.text('music.streaming.audio.motion'),
      icon: '◎',
      details: [
        onOff(values.motionArtworkEnabled),
        strings.text('music.streaming.audio.motionDetail'),
        ...(values.diagnostic === ''
          ? []
          : [strings.format('music.streaming.audio.status', [values.diagnostic])]),
      ],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: AUDIO_QUALITY_ROWS.lossless,
      title: strings.text('music.streaming.audio.lossless'),
      icon: '◆',
      details: [
        strings.text(
          losslessOn(values) ? 'music.streaming.audio.losslessOn' : 'music.streaming.audio.losslessOff',
        ),
        strings.text('music.streaming.audio.losslessDetail'),
      ],
      showsChevron: false,
    }),
  ];
  // The Wi-Fi level can be picked only while lossless is on. Pushing it here, before the
  // spatial-audio row, keeps it third.
  if (losslessOn(values)) {
    rows.push(
      new ClassicSelectionItem({
        id: AUDIO_QUALITY_ROWS.wifi,
        title: strings.text('music.streaming.audio.wifi'),
        icon: '≋',
        details: [
          strings.text(
            hiRes(values) ? 'music.streaming.audio.wifiHiRes' : 'music.streaming.audio.wifiLossless',
          ),
          strings.text('music.streaming.audio.wifiDetail'),
        ],
        showsChevron: false,
      }),
    );
  }
  // Depends on what the device can do, not on the stored state: a state of `AUTOMATIC` without the
  // capability shows no row.
  if (values.preferences?.dolbyAtmosCapable) {
    rows.push(
      new ClassicSelectionItem({
        id: AUDIO_QUALITY_ROWS.atmos,
        title: strings.text('music.streaming.audio.atmos'),
        icon: '◉',
        details: [
          atmosOn(values)
            ? strings.format('music.streaming.audio.atmosOn', [atmosState(values)])
            : strings.text('music.streaming.audio.off'),
        ],
        showsChevron: false,
      }),
    );
  }
  rows.push(
    new ClassicSelectionItem({
      id: AUDIO_QUALITY_ROWS.eqNotice,
      title: strings.text('music.streaming.audio.eqNotice'),
      icon: 'ⓘ',
      details: [strings.text('music.streaming.audio.eqNoticeDetail')],
      showsChevron: false,
    }),
  );
  return rows;
}

export type AudioQualityChange =
  | { readonly kind: 'motionArtwork'; readonly enabled: boolean }
  | {
      /**
       * Carries just the fields to change; a field left out is not part of the request.
       */
      readonly kind: 'preferences';
      readonly changes: {
        readonly losslessEnabled?: boolean;
        readonly wifiQuality?: string;
        readonly dolbyAtmosState?: string;
      };
    }
  | { readonly kind: 'eqNotice' };

/** What a press on a row asks for, from the values the rows show. */
export function audioQualityChange(id: string, values: AudioQualityValues): AudioQualityChange | null {
  switch (id) {
    case AUDIO_QUALITY_ROWS.motion:
      return { kind: 'motionArtwork', enabled: !values.motionArtworkEnabled };
    case AUDIO_QUALITY_ROWS.lossless: {
      const next = !losslessOn(values);
      // Both fields go in one change so that the level fits the switch. A hi-res choice does not
      // survive switching off and on: `HIGH_RES_LOSSLESS` becomes `HIGH_QUALITY`, then `LOSSLESS`.
      return {
        kind: 'preferences',
        changes: { losslessEnabled: next, wifiQuality: next ? 'LOSSLESS' : 'HIGH_QUALITY' },
      };
    }
    case AUDIO_QUALITY_ROWS.wifi:
      return {
        kind: 'preferences',
        changes: { wifiQuality: hiRes(values) ? 'LOSSLESS' : 'HIGH_RES_LOSSLESS' },
      };
    case AUDIO_QUALITY_ROWS.atmos:
      // Switching off forgets which of the two on states was set: `AUTOMATIC` goes to `OFF`, and
      // the next press gives `ALWAYS_ON`.
      return { kind: 'preferences', changes: { dolbyAtmosState: atmosOn(values) ? 'OFF' : 'ALWAYS_ON' } };
    case AUDIO_QUALITY_ROWS.eqNotice:
      return { kind: 'eqNotice' };
    // An id that belongs to no row asks for nothing, and the caller has to handle the null.
    default:
      return null;
  }
}

/** The root menu's audio quality line: the quality in force, then the motion-cover switch. */
export function audioQualitySummary(strings: ReferenceStrings, values: AudioQualityValues): string[] {
  const preferences = values.preferences;
  // The order is fixed, quality before motion. Missing preferences give the same text as lossless
  // off.
  return [
    preferences?.losslessEnabled
      ? strings.format('music.streaming.menu.audioLossless', [preferences.wifiQuality])
      : strings.text('music.streaming.menu.audioAac'),
    strings.text(
      values.motionArtworkEnabled ? 'music.streaming.menu.motionOn' : 'music.streaming.menu.motionOff',
    ),
  ];
}
