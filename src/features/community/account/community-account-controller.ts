import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { CommunityNetworkUnavailable } from '../client/community-catalog';
import type { CommunitySessionController } from '../session/community-session-controller';

// The app-wide owner of the community account of one region: it restores the session at start,
// decides when the sign-in browser exists and when it shows, and completes whoever waits for a
// sign-in or a restoration. The browser itself is driven by the account scope, which follows
// `browserMounted`, `browserVisible` and `browserGeneration` and reports back through
// `browserClosed` and `browserRestoreFailed`.

export const RESTORATION_SUPERSEDED = 'Community restoration was superseded';
export const OWNER_CLOSED = 'Community account owner is closed';
export const OWNER_CLOSED_DURING_RESTORATION = 'Community account owner closed during restoration';

interface Waiter<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function waiter<T>(): Waiter<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A waiter nobody awaits must not end as an unhandled rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export class CommunityAccountController extends ChangeNotifier {
  /** The session controller's restoration of the latest restore. */
  localReady: Promise<void> = Promise.resolve();
  /** The whole latest restoration: storage, the hidden browser's restoration, the profile. */
  ready: Promise<void> = Promise.resolve();
  browserMounted = false;
  browserVisible = false;
  browserGeneration = 0;
  private restoration: Waiter<void> | null = null;
  private signInWaiter: Waiter<boolean> | null = null;
  private closed = false;
  private restorations = 0;
  private readonly changed = () => this.sessionChanged();

  constructor(readonly session: CommunitySessionController) {
    super();
    session.addListener(this.changed);
    this.restore();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The mounted browser is restoring a stored web identity. */
  get restoringInBrowser(): boolean {
    return this.restoration !== null;
  }

  /** Shows the sign-in browser; true when a session exists once it closes. Calls share one wait. */
  signIn(): Promise<boolean> {
    if (this.closed) return Promise.reject(new StateError(OWNER_CLOSED));
    if (this.signInWaiter) return this.signInWaiter.promise;
    const signIn = waiter<boolean>();
    this.signInWaiter = signIn;
    this.browserMounted = true;
    this.browserVisible = true;
    // A listener may close the browser at once, ending this wait before it is handed out.
    this.notifyListeners();
    return signIn.promise;
  }

  /** The browser closed: a sign-in ends with whether a session now exists. It stays mounted. */
  browserClosed(): void {
    this.browserVisible = false;
    this.restoration?.resolve();
    this.restoration = null;
    this.signInWaiter?.resolve(this.session.signedIn);
    this.signInWaiter = null;
    this.notifyListeners();
  }

  /** The hidden browser could not restore the web session; it shows unless the network is down. */
  browserRestoreFailed(error: unknown): void {
    this.browserVisible = !(error instanceof CommunityNetworkUnavailable);
    this.restoration?.reject(error);
    this.restoration = null;
    this.notifyListeners();
  }

  private restore(): void {
    const count = ++this.restorations;
    const current = () => !this.closed && count === this.restorations;
    const local = this.session.restore();
    this.localReady = local;
    const whole = (async () => {
      await local;
      if (!current()) return;
      if (this.session.webUserId !== null) {
        const restoration = waiter<void>();
        this.restoration = restoration;
        this.browserMounted = true;
        this.notifyListeners();
        await restoration.promise;
      }
      if (current() && (this.session.storedSession !== null || this.session.webSession !== null)) {
        await this.session.restoreProfile();
      }
    })();
    this.ready = whole;
    whole.then(
      () => {
        if (current()) this.notifyListeners();
      },
      (error: unknown) => {
        if (!current()) return;
        this.notifyListeners();
        reportError(error, 'Restoring the community account');
      },
    );
  }

  private sessionChanged(): void {
    if (this.session.needsRestore) {
      this.browserGeneration += 1;
      this.browserMounted = false;
      this.browserVisible = false;
      this.restoration?.reject(new StateError(RESTORATION_SUPERSEDED));
      this.restoration = null;
      this.signInWaiter?.resolve(false);
      this.signInWaiter = null;
      this.restore();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.session.removeListener(this.changed);
    this.session.dispose();
    this.restoration?.reject(new StateError(OWNER_CLOSED_DURING_RESTORATION));
    this.restoration = null;
    this.signInWaiter?.resolve(false);
    this.signInWaiter = null;
    super.dispose();
  }
}
