/*
 * Runs as a state machine fed by the web view's events, with listeners notified as its fields
 * change. Two counters guard it: attempt marks steps overtaken by a newer one, and sessionRevision
 * detects an account change in the session controller. A finished terms page is the turning point,
 * since it ends a preparation and, when a refresh is pending, fetches and installs the session.
 * Failures meet in fail, which resets the flags and releases a waiting choice. The host must pass
 * on navigation requests, page starts and page finishes, or the flow stands still.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { ServiceRegion } from '../../../core/service-region';
import { CommunityNetworkUnavailable, type CommunitySignInChallenge } from '../client/community-catalog';
import type { CommunitySessionController } from '../session/community-session-controller';
import {
  CommunityWebAuth,
  type CommunityWebSessionRecord,
  type SignInWebViewPort,
} from './community-web-auth';
import { signInNavigation } from './sign-in-navigation';

// The sign-in view's state over one web view: it prepares a sign-in (configuration, challenge,
// the community's own page), has the terms accepted, starts the provider's sign-in, polices
// every navigation, notices the service's verdict, fetches the web session through the page and
// installs it. A hidden view restores a stored web identity the same way, without the form.
// Every step that waits compares the attempt afterwards, so a newer step or a close stops it.

export const ACCOUNT_CHANGED = 'Community account changed during sign-in';
export const UNSUPPORTED_NAVIGATION = 'Unsupported community sign-in navigation';
export const ACCOUNT_DIFFERS = 'Community browser account differs from the saved account; sign in again';
export const PREPARE_FAILED_KEY = 'theme.community.signIn.prepareFailed';
export const SIGN_IN_AGAIN_KEY = 'theme.community.error.signInAgain';
export const STEP_APPLE_KEY = 'theme.community.signIn.stepApple';
export const STEP_HUAWEI_KEY = 'theme.community.signIn.stepHuawei';

/** What the state needs of a web view besides what its bridge uses. */
export interface SignInBrowserView extends SignInWebViewPort {
  load(address: URL): Promise<void>;
}

export interface SignInBrowserInputs {
  readonly session: CommunitySessionController;
  readonly view: SignInBrowserView;
  /** The text of a key. */
  readonly text: (key: string) => string;
  readonly onClosed: () => void;
  readonly restoreUserId: string | null;
  readonly onRestoreFailed: (error: unknown) => void;
  /** Shows a destructive capsule notice with this text. */
  readonly notice: (text: string) => void;
  /** The bridge of the view; made from the view when not given. */
  readonly auth?: CommunityWebAuth;
}

type Provider = 'apple' | 'huawei';

/**
 * A promise that can be resolved from outside. The executor runs synchronously, so resolve is
 * already set when the object is returned.
 */
function completion<T>() {
  let resolve!: (value: T) => void;
  let done = false;
  const promise = new Promise<T>((yes) => {
    resolve = (value) => {
      done = true;
      yes(value);
    };
  });
  return {
    promise,
    resolve,
    // A getter, because a copied value would stay false after resolve is called.
    get done() {
      return done;
    },
  };
}

export class CommunitySignInBrowserState extends ChangeNotifier {
  readonly auth: CommunityWebAuth;
  challenge: CommunitySignInChallenge | null = null;
  appleEnabled = false;
  huaweiEnabled = false;
  /**
   * Lasts longer than loading: prepare ends loading once the challenge arrives, while preparing
   * ends only when the community page has finished too.
   */
  preparing = true;
  prepareFailed = false;
  loading = true;
  documentReady = false;
  termsAccepted = false;
  /**
   * The answer function of the open terms sheet, or null when no sheet is open.
   */
  termsReview: ((agreed: boolean) => void) | null = null;
  stepTitle = '';
  pendingChoice: Provider | null = null;
  signingIn = false;
  huaweiFlow = false;
  verifying = false;
  /**
   * Asks the next finished terms page to fetch the session; pageFinished clears it first, so one
   * request gives one fetch.
   */
  refreshPending = false;
  installing = false;
  error: unknown = null;
  restoreFailureReported = false;
  /**
   * The controller's revision when the current flow began; a different value later means the
   * account changed in between.
   */
  private sessionRevision: number;
  private restoreUserId: string | null;
  /**
   * Lets signIn wait for a running preparation. It stays null in a restoration, which prepares no
   * form.
   */
  private preparation: ReturnType<typeof completion<void>> | null = null;
  private attempt = 0;
  private gone = false;

  constructor(private readonly inputs: SignInBrowserInputs) {
    super();
    const session = inputs.session;
    this.sessionRevision = session.sessionRevision;
    this.restoreUserId = inputs.restoreUserId;
    this.auth =
      inputs.auth ?? new CommunityWebAuth(inputs.view, session.region, ServiceRegion.mainlandChina.baseUri);
    if (this.restoreUserId === null) void this.prepare();
    else {
      // Both flags must be set before the page loads, since pageFinished fetches the session only
      // when it finds them.
      this.refreshPending = true;
      this.verifying = true;
      void this.document();
    }
  }

  private get origin(): URL {
    return this.inputs.session.catalog.baseUri;
  }

  private stale(attempt: number): boolean {
    return this.gone || attempt !== this.attempt;
  }

  /** Starts a fresh interactive sign-in. */
  async prepare(): Promise<void> {
    const session = this.inputs.session;
    this.sessionRevision = session.sessionRevision;
    this.auth.endSignIn();
    const attempt = ++this.attempt;
    // Releases a choice still waiting on the previous preparation, whose promise would be out of
    // reach once the field is replaced.
    this.preparedNow();
    this.preparation = completion<void>();
    // From here on any account may sign in, and a failure no longer counts as a failed
    // restoration.
    this.restoreUserId = null;
    this.refreshPending = false;
    Object.assign(this, {
      loading: true,
      error: null,
      termsAccepted: false,
      preparing: true,
      prepareFailed: false,
      documentReady: false,
      challenge: null,
      signingIn: false,
      huaweiFlow: false,
      verifying: false,
    });
    this.notifyListeners();
    try {
      const configuration = await session.catalog.webSignInConfiguration();
      if (this.stale(attempt)) return;
      this.appleEnabled = configuration.enabled;
      this.huaweiEnabled = await session.catalog.huaweiSignInEnabled();
      if (this.stale(attempt)) return;
      const challenge = await session.catalog.prepareSignIn();
      if (this.stale(attempt)) return;
      // Must be set before the page loads: pageFinished leaves preparing on while there is no
      // challenge.
      this.challenge = challenge;
      this.loading = false;
      this.notifyListeners();
      await this.document();
    } catch (error) {
      this.fail(error, attempt);
    }
  }

  /** The user chose a provider. */
  async signIn(provider: Provider = 'apple'): Promise<void> {
    // A choice is dropped while another waits or a sign-in is under way. Loading during
    // preparation does not block it, so an early tap is held instead.
    if (this.pendingChoice !== null || (this.loading && !this.preparing)) return;
    if (!this.termsAccepted) {
      const agreed = await this.reviewTerms(provider);
      if (this.gone || !agreed) return;
      this.termsAccepted = true;
    }
    if (this.preparing) {
      this.pendingChoice = provider;
      this.notifyListeners();
      // Resumes when the page is ready, when the preparation fails or when a newer one begins; the
      // checks below tell these apart.
      await this.preparation?.promise;
      if (this.gone) return;
      this.pendingChoice = null;
      this.notifyListeners();
    }
    const challenge = this.challenge;
    if (this.prepareFailed || !challenge || !this.documentReady) {
      this.inputs.notice(this.inputs.text(PREPARE_FAILED_KEY));
      return;
    }
    // Taking a new number makes a late failure of an earlier step harmless: fail still reports it
    // but leaves this sign-in alone.
    const attempt = ++this.attempt;
    const session = this.inputs.session;
    this.sessionRevision = session.sessionRevision;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const address = await this.auth.startSignIn(challenge.consentVersion, provider === 'huawei');
      if (this.stale(attempt)) return;
      // The account may have changed while the page was starting the sign-in, so the revision is
      // compared again before leaving for the provider.
      if (session.sessionRevision !== this.sessionRevision) throw new StateError(ACCOUNT_CHANGED);
      // Set before the load, because navigationRequested judges addresses by these two flags.
      this.huaweiFlow = provider === 'huawei';
      this.signingIn = true;
      this.notifyListeners();
      await this.inputs.view.load(address);
    } catch (error) {
      this.fail(error, attempt);
    }
  }

  /** Shows the terms; true when the user agreed. */
  reviewTerms(provider: Provider): Promise<boolean> {
    this.stepTitle = this.inputs.text(provider === 'huawei' ? STEP_HUAWEI_KEY : STEP_APPLE_KEY);
    return new Promise<boolean>((resolve) => {
      // The sheet may answer twice (a double tap); only its first answer counts.
      let answered = false;
      const answer = (agreed: boolean) => {
        if (answered) return;
        answered = true;
        // If a newer sheet has replaced this one, its answer function is in the field and must
        // stay there; this answer then only settles its own promise.
        if (!this.gone && this.termsReview === answer) {
          this.termsReview = null;
          this.notifyListeners();
        }
        resolve(agreed);
      };
      this.termsReview = answer;
      this.notifyListeners();
    });
  }

  /** Whether the view may load this address; the verdict of the service ends a running sign-in. */
  navigationRequested(target: string): boolean {
    const decision = signInNavigation(target, {
      communityOrigin: this.origin.origin,
      mainlandBase: ServiceRegion.mainlandChina.baseUri,
      signingIn: this.signingIn,
      huawei: this.huaweiFlow,
    });
    switch (decision.kind) {
      case 'verdict': {
        this.signingIn = false;
        this.huaweiFlow = false;
        if (decision.success) {
          // Remembered so that the deferred load below is skipped if another step has taken over
          // by then.
          const attempt = this.attempt;
          this.refreshPending = true;
          this.verifying = true;
          this.documentReady = false;
          this.notifyListeners();
          // Deferred so that this method first returns false for the verdict's address and the new
          // load starts afterwards, not inside the view's own request.
          queueMicrotask(() => {
            if (!this.stale(attempt) && this.verifying) void this.document();
          });
        } else {
          this.fail(new StateError(this.inputs.text(SIGN_IN_AGAIN_KEY)));
        }
        return false;
      }
      case 'allow':
        return true;
      case 'ignore':
        return false;
      case 'fail':
        this.fail(new StateError(UNSUPPORTED_NAVIGATION));
        return false;
    }
  }

  pageStarted(): void {
    this.auth.navigationStarted();
    if (!this.gone) {
      this.documentReady = false;
      this.notifyListeners();
    }
  }

  resourceError(mainFrame: boolean, description: string): void {
    // A failed image or other subresource is ignored; only the main document ends the flow.
    if (mainFrame) this.fail(new CommunityNetworkUnavailable(description));
  }

  async pageFinished(address: string): Promise<void> {
    if (this.gone) return;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    const community = url.protocol === 'https:' && url.origin === this.origin.origin;
    // Other pages, such as the provider's, do not count as ready. The privacy page does, but it
    // never triggers the session fetch below.
    if (!community || (url.pathname !== '/terms' && url.pathname !== '/privacy')) return;
    this.documentReady = true;
    if (this.challenge) {
      this.preparing = false;
      this.preparedNow();
    }
    this.notifyListeners();
    // Each condition stops a wrong or second fetch: no verification running, an installation still
    // in progress, the request already used, or a page other than the terms.
    if (!this.verifying || this.installing || !this.refreshPending || url.pathname !== '/terms') return;
    this.refreshPending = false;
    this.installing = true;
    const attempt = this.attempt;
    try {
      // Checked before the fetch, so an account change since the flow began ends it without asking
      // for a session.
      if (this.inputs.session.sessionRevision !== this.sessionRevision) throw new StateError(ACCOUNT_CHANGED);
      const session = await this.auth.refresh();
      await this.install(session, attempt);
    } catch (error) {
      this.fail(error, attempt);
    } finally {
      this.installing = false;
      if (!this.gone) this.notifyListeners();
    }
  }

  /**
   * Compares the account, hands the session to the controller and then closes the view. The
   * identity check comes first, so a restoration for u0 that finds u1 installs nothing.
   */
  private async install(session: CommunityWebSessionRecord, attempt: number): Promise<void> {
    if (this.stale(attempt)) return;
    if (this.restoreUserId !== null && this.restoreUserId !== session.profile.id) {
      throw new StateError(ACCOUNT_DIFFERS);
    }
    await this.inputs.session.installWebSession(
      this.auth,
      session,
      this.sessionRevision,
      this.restoreUserId !== null,
    );
    // The controller may finish after a newer step or a disposal; the flags and the close callback
    // then no longer belong to this attempt.
    if (this.stale(attempt)) return;
    // Cleared only now, because the comparison and the last argument of the installation above
    // still needed it.
    this.restoreUserId = null;
    this.verifying = false;
    this.loading = false;
    this.auth.endSignIn();
    this.notifyListeners();
    this.inputs.onClosed();
  }

  /** Loads the community page the requests run in. */
  private async document(): Promise<void> {
    try {
      await this.inputs.view.load(new URL('/terms', this.origin));
    } catch (error) {
      this.fail(error);
    }
  }

  private preparedNow(): void {
    if (this.preparation && !this.preparation.done) this.preparation.resolve();
  }

  /**
   * Ends the current flow with an error. The error is reported even when its attempt is out of
   * date, but then the state stays untouched; without an attempt number it applies to whatever is
   * current.
   */
  private fail(error: unknown, attempt?: number): void {
    reportError(error, 'Community sign-in');
    if (this.gone || (attempt !== undefined && attempt !== this.attempt)) return;
    this.auth.endSignIn();
    this.refreshPending = false;
    this.signingIn = false;
    this.huaweiFlow = false;
    this.error = error;
    // Read before preparing is cleared in the next step. A failed challenge gives true; a refused
    // navigation after the page was ready gives false.
    this.prepareFailed = this.preparing;
    this.preparing = false;
    this.loading = false;
    this.verifying = false;
    // Comes after prepareFailed is set, so a waiting signIn wakes up to the failure and shows its
    // notice.
    this.preparedNow();
    this.notifyListeners();
    // The flag keeps a second failure from calling the host again for the same restoration until
    // shown clears it.
    if (this.restoreUserId !== null && !this.restoreFailureReported) {
      this.restoreFailureReported = true;
      this.inputs.onRestoreFailed(error);
    }
  }

  /** The view was shown again: a reported restoration failure stays, otherwise a fresh start. */
  shown(): void {
    // Uses up the flag, so the error survives this showing and the next one starts afresh.
    if (this.restoreFailureReported) this.restoreFailureReported = false;
    else void this.prepare();
  }

  /** The close button or a back gesture. */
  close(): void {
    // Ignored during verification, so the session fetch and installation run to their end.
    if (this.verifying) return;
    // With the terms open, closing only declines them; the view itself closes on the next call.
    if (this.termsReview) {
      this.termsReview(false);
      return;
    }
    // Overtakes steps still waiting, so a late provider address is not loaded after the close.
    this.attempt += 1;
    this.signingIn = false;
    this.huaweiFlow = false;
    this.refreshPending = false;
    this.auth.endSignIn();
    this.auth.navigationStarted();
    // Brings the view back from a provider's page to the community's own.
    void this.document();
    this.inputs.onClosed();
  }

  override dispose(): void {
    // Set before the bridge is disposed of, so a callback or promise that settles meanwhile finds
    // the state gone and changes nothing.
    this.gone = true;
    this.attempt += 1;
    try {
      this.auth.dispose();
    } catch (error) {
      // Caught here so that the listeners are still released below when the bridge fails to close.
      reportError(error, 'Closing the community sign-in bridge');
    }
    super.dispose();
  }
}
