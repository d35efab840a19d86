import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { findKnownMusicAppByKey, normalizeTargetAppKey } from './known-music-apps';

// The name a target app key is shown by: the follow-any-app text for none, a known app's name
// in the user's language, any other key as it stands.

export function localizedExternalTargetAppName(
  strings: ReferenceStrings,
  key: string | null | undefined,
): string {
  const target = normalizeTargetAppKey(key);
  if (target === null) return strings.text('music.controller.autoFollow');
  const preset = findKnownMusicAppByKey(target);
  if (!preset) return target;
  const name = strings.text(preset.nameKey);
  return name === '' || name === preset.nameKey ? preset.nativeName : name;
}
