import { isHuaweiSignInNavigation } from './community-web-auth';

// What the sign-in view does with a page load it is asked for: the service's verdict on the
// community page ends a running sign-in; the community's own pages, and during a sign-in the
// provider's pages, load; app links of the providers are dropped quietly; everything else
// fails the sign-in.

export const APPLE_SIGN_IN_DOMAIN = new URL('https://apple.com').hostname;

export type SignInNavigation =
  | { readonly kind: 'verdict'; readonly success: boolean }
  | { readonly kind: 'allow' }
  | { readonly kind: 'ignore' }
  | { readonly kind: 'fail' };

export function signInNavigation(
  target: string,
  context: {
    readonly communityOrigin: string;
    readonly mainlandBase: URL;
    readonly signingIn: boolean;
    readonly huawei: boolean;
  },
): SignInNavigation {
  let address: URL;
  try {
    address = new URL(target);
  } catch {
    return { kind: 'fail' };
  }
  const scheme = address.protocol.replace(/:$/, '').toLowerCase();
  const sameOrigin = scheme === 'https' && address.origin === context.communityOrigin;
  if (
    context.signingIn &&
    sameOrigin &&
    address.pathname === '/community' &&
    address.searchParams.has('auth')
  ) {
    return { kind: 'verdict', success: address.searchParams.get('auth') === 'success' };
  }
  const plain =
    scheme === 'https' &&
    address.username === '' &&
    address.password === '' &&
    (address.port === '' || address.port === '443');
  if (plain && sameOrigin) return { kind: 'allow' };
  if (plain && context.signingIn) {
    const host = address.hostname.toLowerCase();
    if (
      context.huawei
        ? isHuaweiSignInNavigation(address, context.mainlandBase)
        : host === APPLE_SIGN_IN_DOMAIN || host.endsWith(`.${APPLE_SIGN_IN_DOMAIN}`)
    ) {
      return { kind: 'allow' };
    }
  }
  if (context.signingIn) {
    const quiet = context.huawei ? ['intent', 'about', 'hms', 'hwaccount'] : ['intent', 'about'];
    if (quiet.includes(scheme)) return { kind: 'ignore' };
  }
  return { kind: 'fail' };
}
