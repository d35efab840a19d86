/*
 * Runs signInNavigation over a table of addresses, with the same community origin and mainland
 * base throughout, varying only the target and the two flags. Rows that repeat a target with one
 * flag changed show that the outcome hangs on the state of the sign-in as well as on the address.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { SIGN_IN_HOSTS } from './community-web-auth';
import { signInNavigation } from './sign-in-navigation';

const ORIGIN = ServiceRegion.global.baseUri.origin;
const MAINLAND = ServiceRegion.mainlandChina.baseUri;

// Target, signing in, Huawei, then what the view does.
describe('sign-in navigations', () => {
  // The user@ row still has the community's origin, since an origin leaves out user info, so it is
  // the empty-username check that turns it down. The intent row outside a sign-in fails because
  // quiet schemes are consulted only while signingIn is true.
  it.each([
    [`${ORIGIN}/community?auth=success`, true, false, { kind: 'verdict', success: true }],
    [`${ORIGIN}/community?auth=denied`, true, true, { kind: 'verdict', success: false }],
    [`${ORIGIN}/community?auth=success`, false, false, { kind: 'allow' }],
    [`${ORIGIN}/community/help`, false, false, { kind: 'allow' }],
    [`${ORIGIN.replace('https://', 'https://user@')}/community`, false, false, { kind: 'fail' }],
    [`${ORIGIN}:8443/community`, false, false, { kind: 'fail' }],
    [`https://${SIGN_IN_HOSTS.appleAuthorization}/auth/authorize`, true, false, { kind: 'allow' }],
    [`https://${SIGN_IN_HOSTS.appleAuthorization}/auth/authorize`, false, false, { kind: 'fail' }],
    [`https://${SIGN_IN_HOSTS.huaweiAccount}/login`, true, false, { kind: 'fail' }],
    [`https://${SIGN_IN_HOSTS.huaweiAccount}/login`, true, true, { kind: 'allow' }],
    ['https://example.test/', true, false, { kind: 'fail' }],
    ['intent://open#Intent;end', true, false, { kind: 'ignore' }],
    ['about:blank', true, true, { kind: 'ignore' }],
    ['hms://sign-in', true, true, { kind: 'ignore' }],
    ['hms://sign-in', true, false, { kind: 'fail' }],
    ['intent://open', false, false, { kind: 'fail' }],
    ['not an address', true, false, { kind: 'fail' }],
  ])('%s (signing in %s, Huawei %s)', (target, signingIn, huawei, expected) => {
    expect(
      signInNavigation(target, { communityOrigin: ORIGIN, mainlandBase: MAINLAND, signingIn, huawei }),
    ).toEqual(expected);
  });
});
