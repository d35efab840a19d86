import { type ReactNode, useEffect, useRef } from 'react';
import type { Listenable } from '../../../core/listenable';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { useAsyncProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type SignInWebViewHost, signInWebViewHost } from '../web_sign_in/sign-in-web-view-port';
import { communityAutomaticSyncProvider } from './community-account-provider';
import { type CommunitySyncOutcome, communitySyncNoticeKey } from './community-automatic-sync';

// Listens to the account owner's automatic sync and tells its outcomes in a capsule notice. A
// host without a sign-in web view has no account to publish from, so it draws only its child and
// makes no account owner at start.

interface ScopeProps {
  /** The loaded texts of the current language, or null while they load. */
  readonly strings: ReferenceStrings | null;
  readonly children: ReactNode;
  readonly webViews?: SignInWebViewHost | null;
}

export function CommunitySyncScope({ webViews = signInWebViewHost, strings, children }: ScopeProps) {
  if (!webViews) return <>{children}</>;
  return <ListeningScope strings={strings}>{children}</ListeningScope>;
}

function ListeningScope({ strings, children }: Omit<ScopeProps, 'webViews'>) {
  const value = useAsyncProvider(communityAutomaticSyncProvider);
  const sync = value.status === 'data' ? value.value : null;
  const capsules = useCapsuleNoticeHost();
  const stringsRef = useRef(strings);
  stringsRef.current = strings;
  useEffect(() => {
    if (!sync) return;
    return listenForNotices(
      sync,
      () => stringsRef.current,
      (message) => {
        if (capsules) CapsuleNoticeHost.show(capsules, message, '');
      },
    );
  }, [sync, capsules]);
  return <>{children}</>;
}

/**
 * Shows the notice of each outcome the sync reports, once the texts are loaded and only while it
 * still listens to that sync; gives the function that stops listening.
 */
export function listenForNotices(
  sync: Listenable & { readonly lastOutcome: CommunitySyncOutcome | null },
  strings: () => ReferenceStrings | null,
  show: (message: string) => void,
): () => void {
  let listening = true;
  const notice = () => {
    const outcome = sync.lastOutcome;
    if (!outcome) return;
    const key = communitySyncNoticeKey(outcome);
    const texts = strings();
    if (key && texts && listening) show(texts.text(key));
  };
  sync.addListener(notice);
  return () => {
    listening = false;
    sync.removeListener(notice);
  };
}
