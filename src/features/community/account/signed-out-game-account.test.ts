/*
 * Checks the account that has no controller behind it: status is answered, a sign-in reports its
 * notice and returns false, and the remaining operations fail with a keyed text or, when unknown,
 * as malformed.
 */
import { describe, expect, it } from 'vitest';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import {
  SIGN_IN_REQUIRED_KEY,
  SIGN_IN_UNAVAILABLE_KEY,
  SignedOutGameAccount,
} from './signed-out-game-account';

describe('SignedOutGameAccount', () => {
  it('answers signed out, ends a sign-in with the keyed notice, and fails records that need an account', async () => {
    const notices: string[] = [];
    const account = new SignedOutGameAccount((key) => notices.push(key));
    expect(await account.vinylGuardRequest({ operation: 'status' })).toEqual({ signedIn: false });
    expect(await account.signIn()).toBe(false);
    expect(notices).toEqual([SIGN_IN_UNAVAILABLE_KEY]);
    for (const operation of ['upload', 'history', 'leaderboard']) {
      // The caught error becomes the value under test; an operation that succeeded would give an
      // object without the expected key.
      const failure = await account.vinylGuardRequest({ operation, mode: 'arcade' }).catch((error) => error);
      expect(isReferenceStringFailure(failure) && failure.key).toBe(SIGN_IN_REQUIRED_KEY);
    }
  });

  // Covers unknown texts as well as values that are not texts, the missing operation included.
  it.each([['delete'], [''], [42], [undefined]])('refuses the operation %j', async (operation) => {
    const account = new SignedOutGameAccount(() => {});
    await expect(account.vinylGuardRequest({ operation })).rejects.toThrow('Invalid game records operation');
  });
});
