import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { CommunitySessionController } from '../session/community-session-controller';
import { CommunitySignInBrowserState } from './community-sign-in-browser-state';
import { CommunitySignInPage } from './community-sign-in-page';
import type { SignInWebView, SignInWebViewHost } from './sign-in-web-view-port';

// The sign-in browser: one web view and the state over it, alive while the account owner keeps
// it mounted and kept off stage while hidden, so that a restoration can run unseen and a later
// sign-in shows the same page.

export interface SignInBrowserHandle {
  current: CommunitySignInBrowserState | null;
}

export function CommunitySignInBrowser({
  session,
  strings,
  visible,
  onClosed,
  restoreUserId,
  onRestoreFailed,
  webViews,
  handle,
}: {
  session: CommunitySessionController;
  strings: ReferenceStrings;
  visible: boolean;
  onClosed: () => void;
  restoreUserId: string | null;
  onRestoreFailed: (error: unknown) => void;
  webViews: SignInWebViewHost;
  /** Set to the browser's state while it exists, for the owner's close. */
  handle?: SignInBrowserHandle;
}) {
  const notices = useCapsuleNoticeHost();
  const latest = useRef({ strings, onClosed, onRestoreFailed, notices });
  latest.current = { strings, onClosed, onRestoreFailed, notices };
  const [browser, setBrowser] = useState<{ state: CommunitySignInBrowserState; view: SignInWebView } | null>(
    null,
  );
  // The restoring user is the one the browser was made for.
  const [restoring] = useState(restoreUserId);
  useEffect(() => {
    const view = webViews.create();
    const state = new CommunitySignInBrowserState({
      session,
      view,
      text: (key) => latest.current.strings.text(key),
      onClosed: () => latest.current.onClosed(),
      restoreUserId: restoring,
      onRestoreFailed: (error) => latest.current.onRestoreFailed(error),
      notice: (text) => latest.current.notices?.show(text, '', { tone: CapsuleTone.destructive }),
    });
    view.attach({
      navigationRequested: (address) => state.navigationRequested(address),
      pageStarted: () => state.pageStarted(),
      pageFinished: (address) => void state.pageFinished(address),
      resourceError: (mainFrame, description) => state.resourceError(mainFrame, description),
      channelMessage: (text) => state.auth.receive(text),
    });
    if (handle) handle.current = state;
    setBrowser({ state, view });
    return () => {
      if (handle?.current === state) handle.current = null;
      state.dispose();
      try {
        view.dispose();
      } catch (error) {
        reportError(error, 'Closing the community sign-in view');
      }
    };
  }, [session, webViews, restoring, handle]);

  // Shown again: a fresh preparation, unless a failed restoration's page is to stay.
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    if (visible && !wasVisible.current) browser?.state.shown();
    wasVisible.current = visible;
  }, [visible, browser]);

  const [place, setPlace] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!browser || !place) return;
    return browser.view.place(place);
  }, [browser, place]);

  useListenable(browser?.state ?? null);
  if (!browser) return null;
  return (
    <CommunitySignInPage model={browser.state} strings={strings} visible={visible} webViewPlace={setPlace} />
  );
}
