import { useEffect, useMemo, useRef } from 'react';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppNoticeContext } from './app-notice';
import { useCapsuleNoticeHost } from './capsule-notice-host';
import type { ScreenBuilder } from './page-route-scope';
import { useRootNavigator } from './root-navigator-scope';

// What a view hands `AppNotice.show`: its locale, whether it is still shown, the nearest
// capsule host and a way to push the information screen that long warnings open. The
// information page is handed in, so that the information screen can tell notices too.

/** The page a long warning opens, with its title and message. */
export type InformationPage = (title: string, message: string, strings: ReferenceStrings) => ScreenBuilder;

export function useNoticeContext(informationPage: InformationPage): AppNoticeContext {
  const host = useCapsuleNoticeHost();
  const root = useRootNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<AppNoticeContext>(
    () => ({
      locale: typeof navigator === 'undefined' ? 'en' : navigator.language,
      isMounted: () => mounted.current,
      noticeHost: host,
      openInformation: root
        ? (title, message, strings) =>
            root.navigator.push({ name: 'information', page: informationPage(title, message, strings) })
        : null,
    }),
    [host, root, informationPage],
  );
}
