import { StateError } from '../../../core/errors';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { dateFromDiyTimestamp } from './diy-clock';
import type { DiyTemplateRecord } from './diy-template-record';

// How a template's origin and last change read in lists.

const ORIGIN_KEYS: Readonly<Record<string, string>> = {
  community: 'diy.presets.origin.community',
  localFile: 'diy.presets.origin.local',
  builtIn: 'diy.presets.origin.builtin',
};

export function diyOriginLabel(record: Pick<DiyTemplateRecord, 'origin'>, strings: ReferenceStrings): string {
  if (record.origin === null) return strings.text('diy.presets.origin.created');
  const key = ORIGIN_KEYS[record.origin];
  if (!key) throw new StateError('Unknown preset origin');
  return strings.text(key);
}

/** The local date of a record's last change: year, short month and day in the user's language. */
export function diyChangeDate(updatedAt: number, languageTag: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(languageTag, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone,
  }).format(dateFromDiyTimestamp(updatedAt));
}
