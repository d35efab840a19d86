import { FormatError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { GameRecordsAccount } from '../../mini_apps/experience_host/experience-host';

// The community account of a host that has no sign-in web view: it stays signed out. The game
// learns that it is signed out, a sign-in ends at once with the keyed notice, and the records
// that need an account fail with a keyed text. Nothing is sent to the service.

const OPERATIONS = new Set(['status', 'upload', 'history', 'leaderboard']);

export const SIGN_IN_UNAVAILABLE_KEY = 'community.signIn.unavailable';
export const SIGN_IN_REQUIRED_KEY = 'community.signIn.required';

export class SignedOutGameAccount extends ChangeNotifier implements GameRecordsAccount {
  readonly browserVisible = false;
  readonly identity = 'signed-out';

  /** `onUnavailable` shows the notice that sign-in cannot happen here. */
  constructor(private readonly onUnavailable: (key: string) => void) {
    super();
  }

  async ready(): Promise<void> {}

  async localReady(): Promise<void> {}

  async signIn(): Promise<boolean> {
    this.onUnavailable(SIGN_IN_UNAVAILABLE_KEY);
    return false;
  }

  async vinylGuardRequest(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const operation = body.operation;
    if (typeof operation !== 'string' || !OPERATIONS.has(operation)) {
      throw new FormatError('Invalid game records operation', operation);
    }
    if (operation === 'status') return { signedIn: false };
    throw new ReferenceStringStateError(SIGN_IN_REQUIRED_KEY, {
      message: 'Community sign-in is required for game records',
    });
  }
}
