import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicOfflineImportReport } from '../local/subsonic-offline-import';

// What an import of offline downloads came to, in the user's words.

const MAX_FAILURE_LINES = 5;

/** An error as the user reads it: its text key's message, else its own. */
export function offlineImportErrorText(error: unknown, strings: ReferenceStrings): string {
  return isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : error instanceof Error
      ? error.message
      : String(error);
}

/** The report: the counts, then at most five failures and how many more there were. */
export function offlineImportReportText(
  report: SubsonicOfflineImportReport,
  strings: ReferenceStrings,
): string {
  const lines = [
    strings.format('music.local.importResult', [
      report.imported,
      report.alreadyPresent,
      report.failures.length,
    ]),
    ...report.failures
      .slice(0, MAX_FAILURE_LINES)
      .map((failure) => `• ${failure.label}: ${offlineImportErrorText(failure.error, strings)}`),
  ];
  if (report.failures.length > MAX_FAILURE_LINES)
    lines.push(
      strings.format('music.local.importMoreFailures', [report.failures.length - MAX_FAILURE_LINES]),
    );
  return lines.join('\n');
}

/** How far an import is, from 0 to 1, and as a whole percentage. */
export function offlineImportShare(completed: number, total: number): { fraction: number; percent: number } {
  const fraction = total === 0 ? 0 : Math.min(Math.max(completed / total, 0), 1);
  return { fraction, percent: Math.round(fraction * 100) };
}
