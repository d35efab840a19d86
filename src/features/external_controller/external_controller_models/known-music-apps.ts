/*
 * Holds the table of known music apps and decides which app a key or bundle name belongs to.
 * Lookups walk the table and return the first hit, or null. Bundle names are compared trimmed and
 * without regard to case, while preset keys must match exactly. Target keys have one more rule,
 * shared by normalizeTargetAppKey and sessionMatchesAppKey: blank or 'auto' means no particular
 * app.
 */
import { textKey } from '../../../l10n/reference-strings';

// The outside music apps the controller knows by name, in the order every lookup searches them
// and every list shows them.

export interface KnownMusicAppPreset {
  readonly key: string;
  /**
   * Names a translated text; nativeName is what callers show when that text is missing.
   */
  readonly nameKey: string;
  readonly nativeName: string;
  /**
   * Searched together with harmonyBundles whatever the platform, so a name listed in both does no
   * harm.
   */
  readonly androidPackages: readonly string[];
  readonly harmonyBundles: readonly string[];
}

/**
 * No bundle name stands under two presets; if one did, the earlier preset would take it.
 */
export const knownMusicAppPresets: readonly KnownMusicAppPreset[] = Object.freeze([
  {
    key: 'huawei_music',
    nameKey: textKey('music.controller.app.huaweiMusic'),
    nativeName: '华为音乐',
    androidPackages: ['com.huawei.music', 'com.android.mediacenter'],
    harmonyBundles: ['com.huawei.hmsapp.music', 'com.huawei.music'],
  },
  {
    key: 'qq_music',
    nameKey: textKey('music.controller.app.qqMusic'),
    nativeName: 'QQ音乐',
    androidPackages: ['com.tencent.qqmusic', 'com.tencent.qqmusicpad'],
    harmonyBundles: ['com.tencent.hm.qqmusic', 'com.tencent.qqmusic', 'com.tencent.qqmusic.hm'],
  },
  {
    key: 'netease_music',
    nameKey: textKey('music.controller.app.neteaseMusic'),
    nativeName: '网易云音乐',
    androidPackages: ['com.netease.cloudmusic', 'com.netease.cloudmusic.lite'],
    harmonyBundles: ['com.netease.cloudmusic', 'com.netease.hm.cloudmusic', 'com.netease.cloudmusic.hm'],
  },
  {
    key: 'soda_music',
    nameKey: textKey('music.controller.app.sodaMusic'),
    nativeName: '汽水音乐',
    androidPackages: ['com.luna.music'],
    harmonyBundles: ['com.luna.music', 'com.luna.hm.music'],
  },
  {
    key: 'bodian_music',
    nameKey: textKey('music.controller.app.bodianMusic'),
    nativeName: '波点音乐',
    androidPackages: ['cn.wenyu.bodian'],
    harmonyBundles: ['cn.wenyu.bodian', 'cn.wenyu.hm.bodian', 'cn.wenyu.bodian.hm'],
  },
  {
    key: 'kuwo_music',
    nameKey: textKey('music.controller.app.kuwoMusic'),
    nativeName: '酷我音乐',
    androidPackages: ['cn.kuwo.player', 'cn.kuwo.kwmusiccar'],
    harmonyBundles: ['cn.kuwo.player', 'cn.kuwo.hm.player', 'cn.kuwo.player.hm'],
  },
  {
    key: 'kugou_music',
    nameKey: textKey('music.controller.app.kugouMusic'),
    nativeName: '酷狗音乐',
    androidPackages: ['com.kugou.android', 'com.kugou.android.lite'],
    harmonyBundles: ['com.kugou.hm.music', 'com.kugou.android', 'com.kugou.android.lite'],
  },
]);

/** The target key that follows whichever app plays. */
export const AUTO_TARGET_KEY = 'auto';

/**
 * A blank name matches nothing, and only whole names count: 'com.kugou.android.lite' matches
 * because it is listed, not because it begins like another.
 */
export function presetMatchesBundle(preset: KnownMusicAppPreset, bundleName: string): boolean {
  const name = bundleName.trim().toLowerCase();
  if (name === '') return false;
  return [...preset.androidPackages, ...preset.harmonyBundles].some((entry) => entry.toLowerCase() === name);
}

/**
 * Expects a key already trimmed; ' qq_music ' finds nothing.
 */
export function findKnownMusicAppByKey(key: string | null | undefined): KnownMusicAppPreset | null {
  if (!key) return null;
  return knownMusicAppPresets.find((preset) => preset.key === key) ?? null;
}

export function findKnownMusicAppByBundle(bundleName: string | null | undefined): KnownMusicAppPreset | null {
  if (!bundleName) return null;
  return knownMusicAppPresets.find((preset) => presetMatchesBundle(preset, bundleName)) ?? null;
}

/** Trims a target key; empty and "auto" mean none. */
export function normalizeTargetAppKey(key: string | null | undefined): string | null {
  // The optional call lets null and undefined end up as an empty text, and so as no target.
  const trimmed = key?.trim() ?? '';
  return trimmed === '' || trimmed === AUTO_TARGET_KEY ? null : trimmed;
}

/**
 * Tries the session's own key, then the bundle names of the preset the key stands for. A key with
 * no preset is taken as a bundle name itself, so 'Org.Player' fits ' org.player '.
 */
export function sessionMatchesAppKey(
  session: { readonly appKey: string | null; readonly bundleName: string },
  appKey: string | null | undefined,
): boolean {
  const key = (appKey ?? '').trim();
  if (key === '' || key === AUTO_TARGET_KEY) return true;
  if (session.appKey === key) return true;
  const preset = findKnownMusicAppByKey(key);
  // Returns here even on a mismatch, since a preset's key is not a bundle name to compare with.
  if (preset) return presetMatchesBundle(preset, session.bundleName);
  return session.bundleName.trim().toLowerCase() === key.toLowerCase();
}
