import { reportError } from '../../../core/error-reporter';

/** Reports a podcast failure the user does not see; never fails. */
export function reportPodcastFailure(error: unknown, description: string): void {
  try {
    reportError(error, `Ferrolin podcast ${description}`);
  } catch {
    // Reporting must never take down the flow that failed.
  }
}
