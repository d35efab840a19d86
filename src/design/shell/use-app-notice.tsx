import { useEffect, useMemo, useRef } from 'react';
import type { AppNoticeContext } from './app-notice';
import { useCapsuleNoticeHost } from './capsule-notice-host';
import { ClassicInformationScreen } from './classic-information-screen';
import { useRootNavigator } from './root-navigator-scope';

// What a view hands `AppNotice.show`: its locale, whether it is still shown, the nearest
// capsule host and a way to push the information screen that long warnings open.

export function useAppNoticeContext(): AppNoticeContext {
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
            root.navigator.push({
              name: 'information',
              page: () => (
                <ClassicInformationScreen
                  title={title}
                  message={message}
                  strings={strings}
                  closesOnSelect
                  scrollable
                />
              ),
            })
        : null,
    }),
    [host, root],
  );
}
