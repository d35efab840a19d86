import { type ReactNode, useEffect, useState } from 'react';
import type { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import { useAsyncProvider, useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CommunitySignInBrowser, type SignInBrowserHandle } from '../web_sign_in/community-sign-in-browser';
import { type SignInWebViewHost, signInWebViewHost } from '../web_sign_in/sign-in-web-view-port';
import type { CommunityAccountController } from './community-account-controller';
import { communityAccountProvider } from './community-account-provider';
import { holdSignInRoute } from './community-sign-in-route';

// Draws the community sign-in browser above every route while the account owner keeps it
// mounted, and keeps a placeholder route on the navigator while it shows, so that a back closes
// the browser. A host without a sign-in web view draws only its child and does not create the
// account owner: its sign-ins end at once, signed out.

const ownerKeys = new WeakMap<CommunityAccountController, number>();
let ownerCount = 0;
const ownerKey = (owner: CommunityAccountController): number => {
  let key = ownerKeys.get(owner);
  if (key === undefined) {
    key = ++ownerCount;
    ownerKeys.set(owner, key);
  }
  return key;
};

interface ScopeProps {
  readonly navigator: AppNavigator<ScreenBuilder>;
  /** The loaded texts of the current language, or null while they load. */
  readonly strings: ReferenceStrings | null;
  readonly children: ReactNode;
  readonly webViews?: SignInWebViewHost | null;
}

export function CommunityAccountScope({ webViews = signInWebViewHost, ...props }: ScopeProps) {
  if (!webViews) return <>{props.children}</>;
  return <ScopeWithBrowser {...props} webViews={webViews} />;
}

function ScopeWithBrowser({
  navigator,
  strings,
  children,
  webViews,
}: ScopeProps & { readonly webViews: SignInWebViewHost }) {
  const owner = useAsyncProvider(communityAccountProvider);
  const account = owner.status === 'data' ? owner.value : null;
  return (
    <>
      {children}
      {account && (
        <BrowserLayer
          key={ownerKey(account)}
          account={account}
          navigator={navigator}
          strings={strings}
          webViews={webViews}
        />
      )}
    </>
  );
}

function BrowserLayer({
  account,
  navigator,
  strings,
  webViews,
}: {
  account: CommunityAccountController;
  navigator: AppNavigator<ScreenBuilder>;
  strings: ReferenceStrings | null;
  webViews: SignInWebViewHost;
}) {
  useListenable(account);
  // A new generation gets a fresh browser, which the handle then points at.
  const generation = account.browserGeneration;
  const [handle] = useState<SignInBrowserHandle>(() => ({ current: null }));

  // The placeholder route follows whether the browser shows.
  const visible = account.browserVisible;
  useEffect(() => {
    if (!visible) return;
    return holdSignInRoute<ScreenBuilder>(
      navigator,
      () => null,
      () => handle.current?.close(),
    );
  }, [visible, navigator, handle]);

  if (!account.browserMounted) return null;
  if (!strings) {
    return visible ? (
      <div
        role="progressbar"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        …
      </div>
    ) : null;
  }
  const session = account.session;
  return (
    <CommunitySignInBrowser
      key={`${generation}`}
      session={session}
      strings={strings}
      visible={visible}
      onClosed={() => account.browserClosed()}
      restoreUserId={session.webUserId}
      onRestoreFailed={(error) => account.browserRestoreFailed(error)}
      webViews={webViews}
      handle={handle}
    />
  );
}
