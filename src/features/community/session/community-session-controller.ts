/*
 * Keeps an account's tokens and profile in memory and in the store, in step with other controllers
 * of the region, and runs service calls with them. authorized serves calls that need a token: it
 * takes the current one or gets one from refresh, which installs the new session under the
 * region's lock before handing it out. clearLocalSession and deleteAccount empty the fields first
 * and the store second, and invalidateOthers spreads the change. Game requests go through
 * authorized, except the status and a signed-out leaderboard. restore has to run before a stored
 * session can be used.
 */
import { Mutex } from 'async-mutex';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import type { ServiceRegion } from '../../../core/service-region';
import { type CommunityCatalog, CommunityRequestFailure } from '../client/community-catalog';
import type { CommunityProfile, CommunitySession } from '../client/community-records';
import type { CommunityWebAuth, CommunityWebSessionRecord } from '../web_sign_in/community-web-auth';
import { CommunitySessionStore, type CommunityStoredSession } from './community-session-store';

// The community session of one region: restored from the sealed store, refreshed one at a time,
// handed to every authorised call (which is retried once after a refresh), ended by a sign-out
// or the account's deletion. Each change of account raises the revision; work begun under an
// older revision stops at its next check. Web sessions come from the sign-in view, which keeps
// its bridge here for the session's later use.

export const SUPERSEDED = 'Community session operation was superseded';
const DELETION_PENDING = 'Community account was deleted; local cleanup is pending';
/**
 * session_inactive is in both sets: on an ordinary call it leads to a refresh and a retry, and
 * only when the refresh itself is refused with it does the session end.
 */
const RETRIED_CODES = new Set([
  'authentication_required',
  'invalid_access_token',
  'session_inactive',
  'token_expired',
  'unauthorized',
  'http_error',
]);
const ENDING_CODES = new Set(['invalid_refresh_token', 'session_inactive']);
const GAME_OPERATIONS = new Set(['status', 'upload', 'history', 'leaderboard']);
const GAME_PATH = '/api/community/v1/games/vinyl-guard/';

/**
 * Controllers join in the constructor and leave in dispose; one that is not disposed stays
 * referenced here.
 */
const controllers = new Set<CommunitySessionController>();
/**
 * One lock per credential scope, shared by its controllers, so that their store reads and writes
 * do not interleave.
 */
const regionLocks = new Map<string, Mutex>();
const lockOf = (region: ServiceRegion) => {
  let lock = regionLocks.get(region.credentialScope);
  if (!lock) {
    lock = new Mutex();
    regionLocks.set(region.credentialScope, lock);
  }
  return lock;
};

/**
 * A network error or a 500 is not an ending: the session is kept and can be refreshed later.
 */
const isEnding = (error: unknown) =>
  error instanceof CommunityRequestFailure && error.status === 401 && ENDING_CODES.has(error.code);

function base64UrlJson(part: string): unknown {
  // atob needs the standard alphabet. The padding brings the length to a multiple of four: 10
  // characters get two equals signs, and for 12 the outer remainder turns 4 into 0.
  const padded = part.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (part.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

export class CommunitySessionController extends ChangeNotifier {
  storedSession: CommunityStoredSession | null = null;
  /**
   * Identity of a stored web sign-in without a token. It lets gameStatus answer but does not make
   * signedIn true.
   */
  webUserId: string | null = null;
  webSession: { readonly accessToken: string; readonly profile: CommunityProfile } | null = null;
  webAuth: CommunityWebAuth | null = null;
  profile: CommunityProfile | null = null;
  /**
   * A session received from the service but not yet confirmed in the store. It survives a failed
   * write, so the next restore or refresh stores it instead of falling back on the older refresh
   * token.
   */
  pendingSession: CommunitySession | null = null;
  sessionRevision = 0;
  needsRestore = false;
  /**
   * True from the service's deletion of the account until the local record is gone too; meanwhile
   * refresh and authorized refuse to work.
   */
  deletionPending = false;
  private retired = false;
  private refreshing: Promise<CommunitySession> | null = null;
  private readonly storage: Mutex;

  constructor(
    readonly catalog: CommunityCatalog,
    readonly region: ServiceRegion,
    private readonly store: CommunitySessionStore = new CommunitySessionStore(),
  ) {
    super();
    this.storage = lockOf(region);
    controllers.add(this);
  }

  get signedIn(): boolean {
    return this.storedSession !== null || this.webSession !== null;
  }

  /**
   * Called again after awaits, because a sign-out, a new sign-in or dispose may have happened in
   * between.
   */
  requireCurrent(revision: number): void {
    if (this.retired || revision !== this.sessionRevision) throw new StateError(SUPERSEDED);
  }

  async restore(): Promise<void> {
    this.needsRestore = false;
    // After a deletion the record may still be stored, so the cleanup is finished instead of
    // loading it.
    if (this.deletionPending) return this.deleteAccount();
    const revision = this.sessionRevision;
    await this.storage.runExclusive(async () => {
      // The wait for the lock can outlast a change of account, so the check is made inside it.
      this.requireCurrent(revision);
      const pending = this.pendingSession;
      const record = pending
        ? { native: await this.store.write(this.region, pending), webUserId: null }
        : await this.store.read(this.region);
      this.requireCurrent(revision);
      this.storedSession = record?.native ?? null;
      this.webUserId = record?.webUserId ?? null;
      // A stored record brings no profile; restoreProfile or an upload fetches it later.
      this.profile = pending ? pending.profile : null;
      this.pendingSession = null;
      this.notifyListeners();
    });
  }

  refresh(): Promise<CommunitySession> {
    if (this.deletionPending) return Promise.reject(new StateError(DELETION_PENDING));
    // Callers during a refresh share its promise, so the same refresh token is not sent twice.
    if (this.refreshing) return this.refreshing;
    const stored = this.storedSession;
    const pending = this.pendingSession;
    if (!stored && !pending) return Promise.reject(new StateError('Community sign-in is required'));
    const revision = this.sessionRevision;
    const work = pending
      ? this.install(pending, revision).then(() => pending)
      : this.refreshWith(stored?.refreshToken ?? '', revision);
    this.refreshing = work;
    const clear = () => {
      // After a sign-out a newer refresh may have taken this slot, and the older one must not
      // empty it.
      if (this.refreshing === work) this.refreshing = null;
    };
    // The handler is passed for failure too, so this side chain raises no unhandled rejection;
    // callers see the error through work.
    work.then(clear, clear);
    return work;
  }

  private async refreshWith(refreshToken: string, revision: number): Promise<CommunitySession> {
    let session: CommunitySession;
    try {
      session = await this.catalog.refreshSession(refreshToken);
    } catch (error) {
      if (isEnding(error)) {
        // A refusal that arrives after a change of account must not clear the newer session.
        this.requireCurrent(revision);
        await this.clearLocalSession();
      }
      throw error;
    }
    await this.install(session, revision);
    return session;
  }

  private install(session: CommunitySession, revision: number): Promise<void> {
    return this.storage.runExclusive(async () => {
      this.requireCurrent(revision);
      this.pendingSession = session;
      const stored = await this.store.write(this.region, session);
      // If the account was cleared during the write, the fields stay untouched, and the deletion
      // waiting for the lock removes the record just written.
      this.requireCurrent(revision);
      this.storedSession = stored;
      this.webUserId = null;
      this.webSession = null;
      this.profile = session.profile;
      this.pendingSession = null;
      this.notifyListeners();
    });
  }

  /**
   * Makes a web session from the sign-in view current, storing its identity. A restoration of the
   * stored identity leaves the region's other controllers alone; a new sign-in makes them reload.
   */
  async installWebSession(
    bridge: CommunityWebAuth,
    session: CommunityWebSessionRecord,
    revision: number,
    restoring: boolean,
  ): Promise<void> {
    this.requireCurrent(revision);
    if (bridge.region !== this.region) {
      throw new StateError('Community browser belongs to another service region');
    }
    // Raised before the first await, so work of the previous session stops at its next check. The
    // session fields change only after the identity is stored; if that write fails, they stay as
    // they were.
    const current = ++this.sessionRevision;
    this.refreshing = null;
    await this.storage.runExclusive(async () => {
      this.requireCurrent(current);
      await this.store.writeWebIdentity(this.region, session.profile.id);
      this.requireCurrent(current);
    });
    this.storedSession = null;
    this.webUserId = null;
    this.pendingSession = null;
    this.webAuth = bridge;
    this.webSession = session;
    this.profile = session.profile;
    this.deletionPending = false;
    if (!restoring) this.invalidateOthers(session.profile.id);
    this.notifyListeners();
  }

  private currentToken(): string | null {
    // Also null for a stored session that has no access token; authorized then refreshes first.
    return this.webSession?.accessToken ?? this.storedSession?.accessToken ?? null;
  }

  /** Runs the operation with a valid access token, once more after a refresh when it was refused. */
  async authorized<T>(
    operation: (accessToken: string) => Promise<T>,
    options: { expectedSessionRevision?: number; retainCompletedResult?: boolean } = {},
  ): Promise<T> {
    if (this.deletionPending) throw new StateError(DELETION_PENDING);
    const revision = options.expectedSessionRevision ?? this.sessionRevision;
    this.requireCurrent(revision);
    let token = this.currentToken();
    if (token === null || this.pendingSession) {
      token = (await this.refresh()).accessToken;
      this.requireCurrent(revision);
    }
    let result: T;
    try {
      result = await operation(token);
    } catch (error) {
      if (
        !(error instanceof CommunityRequestFailure && error.status === 401 && RETRIED_CODES.has(error.code))
      ) {
        throw error;
      }
      this.requireCurrent(revision);
      const now = this.currentToken();
      // Another call may have refreshed meanwhile: if a0 was refused and a1 is current, a1 is used
      // without a further refresh.
      const next = now !== null && now !== token ? now : (await this.refresh()).accessToken;
      this.requireCurrent(revision);
      result = await operation(next);
    }
    // With retainCompletedResult, an answer that arrives after the session changed is still
    // returned, which suits an upload the service has already accepted.
    if (!options.retainCompletedResult) this.requireCurrent(revision);
    return result;
  }

  async clearLocalSession(): Promise<void> {
    this.needsRestore = false;
    const revision = ++this.sessionRevision;
    this.refreshing = null;
    this.pendingSession = null;
    this.storedSession = null;
    this.webUserId = null;
    this.webSession = null;
    this.webAuth = null;
    this.profile = null;
    this.invalidateOthers(null);
    this.notifyListeners();
    await this.storage.runExclusive(async () => {
      // A sign-in since then has raised the revision; without this check its new record would be
      // deleted here.
      this.requireCurrent(revision);
      await this.store.delete(this.region);
      this.requireCurrent(revision);
      // Lowered only after the deletion worked, so if the store fails, a later restore or
      // deleteAccount tries the cleanup again.
      this.deletionPending = false;
    });
  }

  async deleteAccount(): Promise<void> {
    // When only the cleanup is left, the service is not asked again, since the account is already
    // gone there.
    if (!this.deletionPending) {
      await this.authorized((token) => this.catalog.deleteAccount(token));
      this.deletionPending = true;
      this.storedSession = null;
      this.webSession = null;
      this.profile = null;
      this.pendingSession = null;
      this.sessionRevision += 1;
      this.invalidateOthers(null);
      this.notifyListeners();
    }
    await this.clearLocalSession();
  }

  async restoreProfile(): Promise<void> {
    const revision = this.sessionRevision;
    const profile = await this.authorized((token) => this.catalog.profile(token));
    this.requireCurrent(revision);
    this.profile = profile;
    this.notifyListeners();
  }

  /** A request of the game's records, passed on to the service with the session it needs. */
  async vinylGuardRequest(body: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const revision = this.sessionRevision;
    this.requireCurrent(revision);
    const operation = body.operation;
    if (typeof operation !== 'string' || !GAME_OPERATIONS.has(operation)) {
      throw new FormatError('Invalid game records operation', operation);
    }
    if (operation === 'status') return this.gameStatus();
    if (operation === 'upload') {
      if (!this.profile) {
        await this.restoreProfile();
        this.requireCurrent(revision);
      }
      const profile = this.profile as CommunityProfile | null;
      if (!profile) throw new StateError('Community account profile is required');
      if (body.userID !== profile.id)
        throw new StateError('This score belongs to a different community account');
      return this.authorized((token) => this.vinylGuardRecords(token, body.mode, 'upload', body.run), {
        retainCompletedResult: true,
      });
    }
    // Signed out, the leaderboard is read without a token; going through authorized would fail
    // with a demand to sign in.
    if (operation === 'leaderboard' && !this.signedIn) {
      return this.vinylGuardRecords(null, body.mode, 'leaderboard', undefined);
    }
    return this.authorized((token) => this.vinylGuardRecords(token, body.mode, operation, undefined));
  }

  private gameStatus(): Record<string, unknown> {
    const stored = this.storedSession;
    if (!stored) {
      const id = this.webSession?.profile.id ?? this.webUserId;
      return id ? { signedIn: true, userID: id } : { signedIn: false };
    }
    // A null access token becomes one empty part and is refused below, as is a token such as a.b
    // with two parts.
    const parts = (stored.accessToken ?? '').split('.');
    if (parts.length !== 3 || parts.some((part) => part === '')) {
      throw new FormatError('Community session has no offline game identity');
    }
    let claims: unknown;
    try {
      claims = base64UrlJson(parts[1] ?? '');
    } catch {
      // An undecodable payload is treated like one without a subject, so both give the same error
      // below.
      claims = null;
    }
    const subject = (claims as { sub?: unknown } | null)?.sub;
    if (typeof subject !== 'string' || subject === '') {
      throw new FormatError('Invalid Community offline game identity');
    }
    return { signedIn: true, userID: subject };
  }

  private async vinylGuardRecords(
    token: string | null,
    mode: unknown,
    operation: string,
    run: unknown,
  ): Promise<Record<string, unknown>> {
    if (operation !== 'leaderboard' && (typeof token !== 'string' || token === '')) {
      throw new StateError('Community sign-in is required for game records');
    }
    if (operation === 'upload') {
      if (run === undefined || run === null) throw new FormatError('Missing game score');
      if (/[\r\n]/.test(token ?? '')) throw new ArgumentError('A valid community access token is required');
      const response = await this.catalog.request(
        'POST',
        `${GAME_PATH}scores`,
        { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        { body: JSON.stringify(run) },
      );
      return { ...this.catalog.decode(response) };
    }
    // Checked after the upload branch, which sends no mode. For history and leaderboard the
    // operation becomes the last part of the path and the mode its query.
    if (mode !== 'arcade' && mode !== 'classic') throw new FormatError('Invalid game mode', mode);
    return {
      ...(await this.catalog.get(`${GAME_PATH}${operation}`, { accessToken: token, query: { mode } })),
    };
  }

  /**
   * keepUserId is the newly signed-in account, or null at a sign-out or deletion. With u1,
   * controllers whose profile is already u1 are left alone and the region's others are emptied and
   * marked for a restore; with null they are emptied without that mark.
   */
  private invalidateOthers(keepUserId: string | null): void {
    for (const other of controllers) {
      if (other === this || other.retired || other.region !== this.region) continue;
      if (keepUserId !== null && other.profile?.id === keepUserId) continue;
      other.sessionRevision += 1;
      other.needsRestore = keepUserId !== null;
      other.storedSession = null;
      other.webSession = null;
      other.webAuth = null;
      other.webUserId = null;
      other.profile = null;
      other.pendingSession = null;
      other.refreshing = null;
      other.deletionPending = false;
      other.notifyListeners();
    }
  }

  override dispose(): void {
    // The raised revision stops work already begun; retired also refuses work started later, which
    // would read the new revision.
    this.retired = true;
    this.sessionRevision += 1;
    controllers.delete(this);
    super.dispose();
  }
}
