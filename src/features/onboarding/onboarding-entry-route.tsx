import {
  Activity,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { preloadHomeIconRasters } from '../../design/home/home-icon-images';
import { ExpectedShellSize } from '../../design/shell/expected-shell-size';
import {
  useAsyncProvider,
  useAsyncProviderWhen,
  useListenable,
  useProvider,
} from '../../design/use-provider';
import type { LanguageTag } from '../../l10n/language-tag';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { stringsProvider } from '../../l10n/strings-provider';
import { musicRuntimeProvider } from '../music/runtime/music-runtime-provider';
import { ErrorPage } from './error-page';
import { InternalTestNotice } from './internal-test-notice';
import { OnboardingScreen } from './onboarding-screen';
import { onboardingStoreProvider } from './onboarding-store';
import { PrivacyConsentScreen } from './privacy-consent-screen';
import { StartupSplashGate } from './startup-splash-gate';

// What the navigator's first route shows: consent, then once per start the internal test
// notice, then the tutorial while onboarding is not completed, then the home screen.

const OnboardingCompletionContext = createContext(false);

/** Whether the tutorial was finished during this run, for the screens below the entry route. */
export function useOnboardingCompletedHere(): boolean {
  return useContext(OnboardingCompletionContext);
}

export function OnboardingEntryRoute({ language, children }: { language: LanguageTag; children: ReactNode }) {
  const store = useProvider(onboardingStoreProvider);
  useListenable(store);
  const strings = useAsyncProvider(stringsProvider(language));
  // Reading the runtime after consent starts its opening; a failed one holds nothing back.
  const runtime = useAsyncProviderWhen(musicRuntimeProvider, store.privacyAccepted);
  const [noticeAcknowledged, setNoticeAcknowledged] = useState(false);
  const [completedHere, setCompletedHere] = useState(false);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement | null>(null);
  const alive = (node: HTMLDivElement | null) => {
    mounted.current = node !== null;
    box.current = node;
  };
  // The home fills this route: a home built while hidden lays out at the route's size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const measured = size !== null;
  useLayoutEffect(() => {
    const element = box.current;
    if (measured || !element) return;
    setSize({ width: element.clientWidth, height: element.clientHeight });
  });

  const done = store.completed || completedHere;
  const ready = strings.status !== 'loading' && (!done || runtime?.status !== 'loading');
  // The home's icon pictures kept from an earlier start are read once the splash is done with the
  // storage, so that the home finds them ready.
  useEffect(() => {
    if (store.privacyAccepted && ready && done) void preloadHomeIconRasters();
  }, [store.privacyAccepted, ready, done]);

  const byStrings = (build: (loaded: ReferenceStrings) => ReactNode, loading = '#000') => {
    if (strings.status === 'data') return build(strings.value);
    if (strings.status === 'error') return <ErrorPage error={strings.error} />;
    return <div style={{ position: 'absolute', inset: 0, background: loading }} />;
  };

  if (!store.privacyAccepted) {
    return byStrings(
      (loaded) => <PrivacyConsentScreen strings={loaded} onAgree={() => store.acceptPrivacy()} />,
      '#0A0A0C',
    );
  }
  const notice =
    !noticeAcknowledged &&
    byStrings((loaded) => (
      <InternalTestNotice
        strings={loaded}
        onAcknowledge={async () => {
          if (mounted.current) setNoticeAcknowledged(true);
        }}
      />
    ));
  let below: ReactNode = null;
  if (done && (noticeAcknowledged || measured)) {
    // A user past the tutorial goes from the notice straight to the home, so the home is built
    // hidden beneath the notice while it waits for its tap, when the page has time for it. Its
    // effects (its wheel, keys, sounds and focus) start only once it is shown.
    below = (
      <Activity mode={noticeAcknowledged ? 'visible' : 'hidden'}>
        <ExpectedShellSize.Provider value={size}>
          <OnboardingCompletionContext.Provider value={completedHere}>
            {children}
          </OnboardingCompletionContext.Provider>
        </ExpectedShellSize.Provider>
      </Activity>
    );
  } else if (noticeAcknowledged) {
    below = byStrings((loaded) => (
      <OnboardingScreen
        strings={loaded}
        onComplete={async () => {
          await store.complete();
          if (mounted.current) setCompletedHere(true);
        }}
      />
    ));
  }
  const content = (
    <>
      {notice}
      {below}
    </>
  );
  return (
    <div ref={alive} style={{ position: 'absolute', inset: 0 }}>
      <StartupSplashGate ready={ready}>{content}</StartupSplashGate>
    </div>
  );
}
