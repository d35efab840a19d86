/*
 * Drives the game's account over a real account controller whose network is a recording fake, so a
 * test can assert that no request was made. A helper builds that controller over a fresh secure
 * store, optionally seeded with a stored identity, and gives it back with the list of requested
 * addresses. The second group reads the controller through a provider container instead, moving
 * fake settings between regions to see when an owner is kept, replaced and closed. The IndexedDB
 * import comes first so that its globals exist before the modules below load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { ProviderContainer } from '../../../core/providers';
import { ServiceRegion } from '../../../core/service-region';
import { SecureStore } from '../../../host/secure-store';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { CommunityCatalog } from '../client/community-catalog';
import { CommunitySessionController } from '../session/community-session-controller';
import { CommunitySessionStore } from '../session/community-session-store';
import { CommunityAccountController } from './community-account-controller';
import { closeMountedBrowsers, communityAccountProvider } from './community-account-provider';
import {
  CommunityGameAccount,
  SIGN_IN_REQUIRED_KEY,
  SIGN_IN_UNAVAILABLE_KEY,
} from './community-game-account';

// The game's account on a host without a sign-in web view: nothing is sent while signed out.

let stores = 0;

/**
 * Leaving out the argument keeps the store empty; a given record is written under the region's
 * session key as JSON.
 */
async function signedOutOwner(stored?: unknown) {
  const sent: string[] = [];
  // A request that did slip through would be recorded here and also fail with 500, so it could not
  // pass for a working session.
  const fake: typeof fetch = async (input) => {
    sent.push(String(input));
    return new Response('{}', { status: 500 });
  };
  // The counter gives each call its own store name, so an identity seeded by one test is not found
  // by the next.
  const secrets = new SecureStore(`community-game-${++stores}`);
  const region = ServiceRegion.global;
  // Written before the controller exists, so that its restoration finds the record already in the
  // store.
  if (stored !== undefined) await secrets.write(CommunitySessionStore.key(region), JSON.stringify(stored));
  const owner = new CommunityAccountController(
    new CommunitySessionController(
      new CommunityCatalog(new URL('https://community.example.test/'), { fetch: fake }),
      region,
      new CommunitySessionStore(secrets),
    ),
  );
  closeMountedBrowsers(owner);
  return { owner, sent };
}

describe('CommunityGameAccount', () => {
  it('answers signed out, ends a sign-in with the keyed notice, and fails records without sending them', async () => {
    const { owner, sent } = await signedOutOwner();
    const notices: string[] = [];
    const account = new CommunityGameAccount(owner, (key) => notices.push(key));
    await account.ready();
    expect(await account.vinylGuardRequest({ operation: 'status' })).toEqual({ signedIn: false });
    expect(await account.signIn()).toBe(false);
    expect(notices).toEqual([SIGN_IN_UNAVAILABLE_KEY]);
    expect(account.browserVisible).toBe(false);
    // These three pass the check of the operation's name and fail at the next step, for want of a
    // session. Catching the rejection turns it into a value whose key can be read.
    for (const operation of ['upload', 'history', 'leaderboard']) {
      const failure = await account.vinylGuardRequest({ operation, mode: 'arcade' }).catch((error) => error);
      expect(isReferenceStringFailure(failure) && failure.key).toBe(SIGN_IN_REQUIRED_KEY);
    }
    // Checked last, so it covers the status answer, the sign-in attempt and the three failed
    // records together.
    expect(sent).toEqual([]);
  });

  it('ends a stored web identity restoration signed out, as no browser can restore it here', async () => {
    const { owner, sent } = await signedOutOwner({ schemaVersion: 2, kind: 'web', userId: 'u1' });
    await owner.ready;
    // Restoring a web identity leaves the browser mounted but not shown, and the session still
    // signed out once ready settles.
    expect([owner.browserMounted, owner.browserVisible, owner.session.signedIn]).toEqual([
      true,
      false,
      false,
    ]);
    expect(sent).toEqual([]);
  });

  // The first two are texts outside the known set; 42 and undefined are not texts at all. All four
  // must be refused as malformed, not answered with the sign-in failure.
  it.each([['delete'], [''], [42], [undefined]])('refuses the operation %j', async (operation) => {
    const account = new CommunityGameAccount((await signedOutOwner()).owner, () => {});
    await expect(account.vinylGuardRequest({ operation })).rejects.toThrow('Invalid game records operation');
  });
});

describe('communityAccountProvider', () => {
  it('makes a new owner when the settings move to another region, closing the old one', async () => {
    // Holds just the region and the change notice that the provider is expected to react to; the
    // cast below lets it pass for the full settings.
    class FakeSettings extends ChangeNotifier {
      serviceRegion: ServiceRegion | null = null;
      changed() {
        this.notifyListeners();
      }
    }
    const settings = new FakeSettings();
    const container = new ProviderContainer({
      overrides: [appSettingsProvider.overrideWith(async () => settings as unknown as AppSettings)],
    });
    const first = await container.read(communityAccountProvider);
    // The fake starts with a null region, which resolves to mainland China.
    expect(first.session.region).toBe(ServiceRegion.mainlandChina);
    // Staging and no choice are both mainland China: no new owner.
    settings.serviceRegion = ServiceRegion.staging;
    settings.changed();
    // Compares identity, not content: a settings change that resolves to the same region must keep
    // the very same owner.
    expect(await container.read(communityAccountProvider)).toBe(first);
    settings.serviceRegion = ServiceRegion.global;
    settings.changed();
    const second = await container.read(communityAccountProvider);
    expect(second).not.toBe(first);
    expect(second.session.region).toBe(ServiceRegion.global);
    // The old owner is already closed by the time the read of the new one has resolved.
    expect(first.isClosed).toBe(true);
    await container.dispose();
    // Disposing the container closes the owner still in use.
    expect(second.isClosed).toBe(true);
  });
});
