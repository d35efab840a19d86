/*
 * Builds the target rows from hand-made sessions and installed apps, then compares their ids,
 * icons, flags and English texts. Each case spreads the same empty inputs and overrides just the
 * fields it is about, so a failure points at one rule of the builder.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  installedAppFromMap,
  sessionFromMap,
} from '../../external_controller/external_controller_models/external-controller-models';
import {
  buildExternalControllerTargetItems,
  type ExternalControllerTargetInputs,
  TARGET_ICONS,
} from './external-controller-target-items';

const strings = new ReferenceStrings('en', en);
/**
 * The selected kind is not the controller here, so no row may be current unless a case changes it.
 */
const none: ExternalControllerTargetInputs = {
  installedApps: [],
  selectedKind: 'local',
  targetKey: null,
  sessions: [],
  switching: false,
};
/**
 * The order is written out instead of imported, so a reordered preset list makes the first case
 * fail.
 */
const PRESETS = [
  'huawei_music',
  'qq_music',
  'netease_music',
  'soda_music',
  'bodian_music',
  'kuwo_music',
  'kugou_music',
];
const session = (id: string, appKey: string, isPlaying: boolean) =>
  sessionFromMap({ sessionId: id, appKey, bundleName: `${appKey}.bundle`, isPlaying });

describe('controller target rows', () => {
  it('lists the seven apps in their order, not installed, then the automatic row', () => {
    const rows = buildExternalControllerTargetItems(strings, none);
    expect(rows.map((row) => row.id)).toEqual([...PRESETS, 'auto']);
    // The slice leaves out the automatic row, which carries an icon of its own.
    expect(rows.slice(0, 7).every((row) => row.icon === TARGET_ICONS.notInstalled)).toBe(true);
    expect(rows[0].details[0]).toBe('Not installed');
    expect(rows.some((row) => row.isCurrent)).toBe(false);
  });

  it('puts a playing app first and a paused one second; a later playing session of one app wins', () => {
    const rows = buildExternalControllerTargetItems(strings, {
      ...none,
      sessions: [
        session('a', 'bodian_music', false),
        session('b', 'kugou_music', false),
        session('c', 'kugou_music', true),
      ],
      installedApps: [installedAppFromMap({ appKey: 'qq_music', installed: true })],
    });
    // The playing session c gives Kugou rank 0 although the paused b comes before it, Bodian's
    // paused session gives 1, and QQ without a session gets 2 as installed.
    expect(rows.map((row) => row.id).slice(0, 3)).toEqual(['kugou_music', 'bodian_music', 'qq_music']);
    expect(rows[0].details[0]).toBe('Playing now');
    expect(rows[0].icon).toBe(TARGET_ICONS.live);
    expect(rows[2].icon).toBe(TARGET_ICONS.installed);
  });

  it.each([
    ['the controller not selected: nothing marked', 'local', 'qq_music', null],
    ['the controller selected with no key: automatic', 'external_controller', null, 'auto'],
    ['the controller selected with a key: that app', 'external_controller', 'qq_music', 'qq_music'],
  ])('%s', (_name, selectedKind, targetKey, current) => {
    const rows = buildExternalControllerTargetItems(strings, { ...none, selectedKind, targetKey });
    // Without a marked row find gives undefined, which the fallback turns into the null used in
    // the table.
    expect(rows.find((row) => row.isCurrent)?.id ?? null).toBe(current);
  });

  it('disables every row while the source switches', () => {
    const rows = buildExternalControllerTargetItems(strings, { ...none, switching: true });
    expect(rows.every((row) => !row.isEnabled && row.disabledReason === 'Switching source…')).toBe(true);
  });
});
