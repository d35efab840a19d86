import { FormatError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { GameRecordsAccount } from '../../mini_apps/experience_host/experience-host';
import type { CommunityAccountController } from './community-account-controller';

// The game's view of the community account. With a session its records go to the service
// through the session controller. Signed out, the game learns so, and the records that need an
// account fail with a keyed text without anything being sent. A sign-in that ends without a
// session on a host that has no sign-in web view shows the keyed notice that it cannot happen here.

const OPERATIONS = new Set(['status', 'upload', 'history', 'leaderboard']);

export const SIGN_IN_UNAVAILABLE_KEY = 'community.signIn.unavailable';
export const SIGN_IN_REQUIRED_KEY = 'community.signIn.required';

export class CommunityGameAccount extends ChangeNotifier implements GameRecordsAccount {
  private readonly changed = () => this.notifyListeners();

  /** `onUnavailable` shows the notice that sign-in cannot happen on this host. */
  constructor(
    private readonly owner: CommunityAccountController,
    private readonly onUnavailable: (key: string) => void,
  ) {
    super();
    owner.addListener(this.changed);
  }

  get browserVisible(): boolean {
    return this.owner.browserVisible;
  }

  get identity(): string {
    const session = this.owner.session;
    return `${session.sessionRevision}:${session.profile?.id ?? ''}`;
  }

  ready(): Promise<void> {
    return this.owner.ready;
  }

  localReady(): Promise<void> {
    return this.owner.localReady;
  }

  async signIn(): Promise<boolean> {
    const signedIn = await this.owner.signIn();
    if (!signedIn) this.onUnavailable(SIGN_IN_UNAVAILABLE_KEY);
    return signedIn;
  }

  async vinylGuardRequest(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const session = this.owner.session;
    if (session.signedIn) return session.vinylGuardRequest(body);
    const operation = body.operation;
    if (typeof operation !== 'string' || !OPERATIONS.has(operation)) {
      throw new FormatError('Invalid game records operation', operation);
    }
    if (operation === 'status') return { signedIn: false };
    throw new ReferenceStringStateError(SIGN_IN_REQUIRED_KEY, {
      message: 'Community sign-in is required for game records',
    });
  }

  override dispose(): void {
    this.owner.removeListener(this.changed);
    super.dispose();
  }
}
