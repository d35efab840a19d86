/*
 * Checks when waits on a community account settle and when an icon pack may be synced without
 * being asked. The account tests store a session, build a controller whose constructor starts
 * restoring at once, then play the browser's part by calling its callbacks and watch the promises
 * and the mounted and visible flags. The sync tests are pure calls over a table of stored rows.
 * The import below comes first because its side effect installs an in-memory IndexedDB as a
 * global.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { SecureStore } from '../../../host/secure-store';
import { iconPackSlots } from '../../icon_packs/archive/icon-pack-vocabulary';
import { CommunityCatalog, CommunityNetworkUnavailable } from '../client/community-catalog';
import { CommunitySessionController } from '../session/community-session-controller';
import { CommunitySessionStore } from '../session/community-session-store';
import {
  CommunityAccountController,
  OWNER_CLOSED,
  OWNER_CLOSED_DURING_RESTORATION,
  RESTORATION_SUPERSEDED,
} from './community-account-controller';
import {
  canAutomaticallySyncCommunityContent,
  iconPackCanAutomaticallySync,
} from './community-automatic-sync';

// The account owner over a real session controller, its sealed store and a scripted service.

const USER = { id: 'u1', displayName: 'Ada', role: 'member' };
/**
 * Gives every owner a differently named store, so a session written by one test is not restored by
 * another.
 */
let stores = 0;

async function owner(stored?: unknown) {
  const paths: string[] = [];
  // Answers any path with the same user and status 200; the recorded paths show whether the
  // service was asked at all.
  const fake: typeof fetch = async (input) => {
    const url = new URL(String(input));
    paths.push(url.pathname);
    return new Response(JSON.stringify({ user: USER }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  const secrets = new SecureStore(`community-account-${++stores}`);
  const region = ServiceRegion.global;
  // The write must finish before the account is built, because its constructor already reads the
  // store.
  if (stored !== undefined) await secrets.write(CommunitySessionStore.key(region), JSON.stringify(stored));
  const session = new CommunitySessionController(
    new CommunityCatalog(new URL('https://community.example.test/'), { fetch: fake }),
    region,
    new CommunitySessionStore(secrets),
  );
  return { account: new CommunityAccountController(session), session, paths };
}

/**
 * A zero timer fires only after the queued promise reactions have run, so a promise still pending
 * afterwards is waiting on something else.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CommunityAccountController', () => {
  it('restores a stored session and its profile, and with no session is ready at once', async () => {
    const signedIn = await owner({
      schemaVersion: 1,
      accessToken: 'a0',
      refreshToken: 'r0',
      accessTokenExpiresAt: null,
    });
    await signedIn.account.ready;
    expect(signedIn.session.signedIn).toBe(true);
    expect(signedIn.session.profile?.id).toBe('u1');
    expect(signedIn.account.browserMounted).toBe(false);

    const none = await owner();
    await none.account.ready;
    expect(none.session.signedIn).toBe(false);
    // With no stored or web session, the restoration skips the profile request, so nothing reaches
    // the service.
    expect(none.paths).toEqual([]);
  });

  it('mounts the hidden browser for a stored web identity; ready waits for it and fails with it', async () => {
    const web = { schemaVersion: 2, kind: 'web', userId: 'u1' };
    const { account } = await owner(web);
    // Awaiting `ready` here would hang: it is held by the restoration wait, which ends only when
    // the browser reports back.
    await account.localReady;
    await settled();
    expect([account.browserMounted, account.browserVisible]).toEqual([true, false]);
    let done = false;
    void account.ready.then(() => {
      done = true;
    });
    await settled();
    expect(done).toBe(false);
    account.browserClosed();
    await account.ready;

    // A failure that is not the network's shows the browser; a network failure keeps it hidden.
    for (const [error, visible] of [
      [new Error('page failed'), true],
      [new CommunityNetworkUnavailable('offline'), false],
    ] as const) {
      // Each case needs its own owner, since a failure uses up the restoration wait.
      const failing = (await owner(web)).account;
      await failing.localReady;
      await settled();
      failing.browserRestoreFailed(error);
      await expect(failing.ready).rejects.toBe(error);
      expect(failing.browserVisible).toBe(visible);
    }
  });

  it('shares one sign-in wait, which closing the browser ends with whether a session exists', async () => {
    const { account, session } = await owner();
    await account.ready;
    const first = account.signIn();
    // Compares the promise itself, so `signIn` must hand out the stored one; an async method would
    // wrap it anew and fail here.
    expect(account.signIn()).toBe(first);
    expect([account.browserMounted, account.browserVisible]).toEqual([true, true]);
    account.browserClosed();
    expect(await first).toBe(false);
    expect([account.browserMounted, account.browserVisible]).toEqual([true, false]);

    // With a session in place by the time the browser closes, the wait ends true.
    const second = account.signIn();
    // Set after `signIn` was called, because the result is read from the session at the moment the
    // browser closes.
    session.webSession = {
      accessToken: 'w',
      profile: { id: 'u1', displayName: 'Ada', role: 'member' } as never,
    };
    account.browserClosed();
    expect(await second).toBe(true);
  });

  it('starts again when another controller supersedes the account, and completes every wait on close', async () => {
    const { account, session } = await owner({ schemaVersion: 2, kind: 'web', userId: 'u1' });
    await account.localReady;
    await settled();
    // Held before the restart, which replaces `account.ready` with the promise of the new
    // restoration.
    const restoring = account.ready;
    const signIn = account.signIn();
    const generation = account.browserGeneration;
    session.needsRestore = true;
    (session as unknown as { notifyListeners(): void }).notifyListeners();
    await expect(restoring).rejects.toThrow(RESTORATION_SUPERSEDED);
    expect(await signIn).toBe(false);
    expect(account.browserGeneration).toBe(generation + 1);

    await account.localReady;
    await settled();
    // The restart has mounted a hidden browser for the same web identity, so this second
    // restoration is pending again when the owner is disposed.
    const pending = account.ready;
    const waiting = account.signIn();
    account.dispose();
    await expect(pending).rejects.toThrow(OWNER_CLOSED_DURING_RESTORATION);
    expect(await waiting).toBe(false);
    // A wait already running at disposal ends with false, but a new call afterwards is rejected.
    await expect(account.signIn()).rejects.toThrow(OWNER_CLOSED);
  });
});

describe('automatic community sync', () => {
  // The community slot is left out because completeness does not require it.
  const all = iconPackSlots.filter((slot) => slot !== 'community');
  const on = JSON.stringify({ schemaVersion: 1, isEnabled: true });
  const off = JSON.stringify({ schemaVersion: 1, isEnabled: false });
  const upload = (status: string) => JSON.stringify({ status });

  // Each refused case differs from the first row in one respect. The published case passes
  // although its origin is imported: without a preference the active upload enables it, and an
  // existing upload record decides before origins are compared. An imported pack with no upload
  // does reach that comparison and fails it.
  it.each([
    ['made here, complete, switched on', { origin: 'userCreated', community_sync: on }, {}, all, true],
    ['switched off', { origin: 'userCreated', community_sync: off }, {}, all, false],
    ['a slot missing', { origin: 'userCreated', community_sync: on }, {}, all.slice(1), false],
    ['a draft', { origin: 'userCreated', community_sync: on }, { localDraft: true }, all, false],
    [
      'a rejected upload',
      { origin: 'userCreated', community_sync: on, community_upload: upload('rejected') },
      {},
      all,
      false,
    ],
    [
      'published, no preference',
      { origin: 'imported', community_upload: upload('published') },
      {},
      all,
      true,
    ],
    [
      'from the community',
      { origin: 'userCreated', community_sync: on },
      { sourceOrigin: 'community' },
      all,
      false,
    ],
    ['an imported pack never uploaded', { origin: 'imported', community_sync: on }, {}, all, false],
    [
      'a later preference schema',
      { origin: 'userCreated', community_sync: JSON.stringify({ schemaVersion: 2, isEnabled: true }) },
      {},
      all,
      false,
    ],
  ])('%s', (_name, row, manifest, icons, expected) => {
    expect(iconPackCanAutomaticallySync(row, manifest, icons)).toBe(expected);
  });

  it('needs an active upload when there is no preference', () => {
    // The origins match, yet the answer is false: with no preference, enabled takes the value of
    // the inactive upload and the rule returns before looking at origins.
    expect(canAutomaticallySyncCommunityContent('userCreated', 'userCreated', null, null, false)).toBe(false);
  });
});
