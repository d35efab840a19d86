import { isReferenceStringFailure, localizedFailureMessage } from '../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../l10n/reference-strings';

// The text of a cover failure in the page's language, with its English sentence until the
// table has loaded (and for failures that carry no key).

let table: Promise<ReferenceStrings | null> | null = null;

function pageStrings(): Promise<ReferenceStrings | null> {
  table ??= ReferenceStrings.load(
    ReferenceStrings.resolve(typeof navigator === 'undefined' ? 'en' : navigator.language),
  ).catch(() => null);
  return table;
}

export function englishFailureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function localizedFailureText(error: unknown): Promise<string> {
  const strings = await pageStrings();
  if (!strings || !isReferenceStringFailure(error)) return englishFailureText(error);
  return localizedFailureMessage(error, strings);
}
