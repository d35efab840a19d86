/*
 * Feeds lifecycle, settings, icon pack and player events into the moments store through a set of
 * effects. Most of those effects also call one shared scheduling function, which drops the running
 * countdown and starts a new one only while the home is calm and a review is pending. When the
 * countdown ends, the conditions are checked again before the platform is asked. Values from the
 * latest render travel through a ref, so listeners registered once still see current props, while
 * a second ref keeps the timer, the flags and the playback binding without causing renders.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { PlatformReview } from '../../../core/platform-review';
import type { AppNavigator } from '../../../design/shell/app-navigator';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { frameSource } from '../../../design/shell/frame-source';
import { type ScreenBuilder, usePageRoute } from '../../../design/shell/page-route-scope';
import { useAsyncProvider, useContainer, useProvider } from '../../../design/use-provider';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { localIconPackStoreProvider } from '../../icon_packs/store/icon-pack-providers';
import type { MusicRuntime } from '../../music/runtime/music-runtime';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { useRootPresentationBlocked } from '../../settings/root-presentation-gate';
import { type RouteAware, whatsNewRouteObserverProvider } from '../../settings/whats-new-route-observer';
import { experienceMomentsProvider } from './experience-moments-provider';
import type { ExperienceMomentsStore } from './experience-moments-store';
import { presentMoment } from './moment-presentation';
import { playbackKey } from './playback-key';

// Around the home: counts active days, customisations and playback sessions into the moments
// store, shows a waiting milestone when the user comes back to the home, and asks for the
// platform's review prompt when one is due and the home is calm for three seconds.

const REQUEST_DELAY_MS = 3000;

/**
 * Callers do not wait for this work, so a rejection, such as a store that is already closing, is
 * reported here instead of going unhandled.
 */
const observe = (work: Promise<unknown>) => {
  work.catch((error) => reportError(error, ''));
};

export function ExperienceMomentsScope({
  strings,
  suppressed,
  navigator,
  children,
}: {
  strings: ReferenceStrings;
  suppressed: boolean;
  navigator: AppNavigator<ScreenBuilder>;
  children: ReactNode;
}) {
  const container = useContainer();
  const observer = useProvider(whatsNewRouteObserverProvider);
  const route = usePageRoute();
  const blocked = useRootPresentationBlocked();
  const notices = useCapsuleNoticeHost();
  const storeState = useAsyncProvider(experienceMomentsProvider);
  const runtimeState = useAsyncProvider(musicRuntimeProvider);
  const settingsState = useAsyncProvider(appSettingsProvider);
  const iconsState = useAsyncProvider(localIconPackStoreProvider);
  const store = storeState.status === 'data' ? storeState.value : null;
  const runtime = runtimeState.status === 'data' ? runtimeState.value : null;
  const settings = settingsState.status === 'data' ? settingsState.value : null;
  const icons = iconsState.status === 'data' ? iconsState.value : null;

  // Rewritten on every render. Callbacks that outlive a render must read from here, or they would
  // keep the props and provider values they were created with.
  const latest = useRef({ strings, suppressed, blocked, route, navigator, notices, store, runtime });
  latest.current = { strings, suppressed, blocked, route, navigator, notices, store, runtime };
  // `canRequest` stays null until the platform has answered; false then stops all further
  // countdowns for this mount. `lastPair` is the last key and playing state sent to the store, and
  // `bound` is the runtime it came from.
  const state = useRef({
    mounted: false,
    requesting: false,
    canRequest: null as boolean | null,
    timer: null as ReturnType<typeof setTimeout> | null,
    lastPair: null as string | null,
    bound: null as MusicRuntime | null,
  });
  const schedule = useRef<() => void>(() => {});
  const readStore = () => container.read(experienceMomentsProvider) as Promise<ExperienceMomentsStore>;

  // A runtime that has not loaded or a missing route counts as not calm, so nothing is asked
  // during startup.
  const calm = (): boolean => {
    const now = latest.current;
    if (!state.current.mounted || now.suppressed || now.blocked) return false;
    const music = now.runtime;
    const own = now.route;
    if (!music || !own || now.navigator.top !== own) return false;
    // The home can already be the top route while the one above it is still leaving, or while its
    // own transition runs, so both must have finished.
    if (observer.departingCount.value > 0 || own.animation.status !== 'completed') return false;
    if (!AppLifecycle.instance.isResumedOrUnknown) return false;
    if (music.handler.playbackState.value.playing) return false;
    if (music.sourcePhase.value !== 'idle') return false;
    const folders = music.folders;
    return (
      !folders.folderSweepRunning.value &&
      folders.folderScanProgress.value === null &&
      !folders.folderOperationInProgress
    );
  };

  // The state can change during each wait, so calm is checked at the start, after the platform's
  // answer and once more after the attempt is stored.
  const request = async () => {
    const s = state.current;
    const bound = latest.current.store;
    if (!calm() || s.requesting || !bound?.reviewPending) return;
    s.requesting = true;
    try {
      // Asked once per mount. If the call rejects, the value stays null and a later request asks
      // again.
      if (s.canRequest === null) s.canRequest = await PlatformReview.canRequest();
      if (s.canRequest && calm() && bound.reviewPending) {
        // Storing the attempt first clears `reviewPending`, so a prompt that fails cannot be
        // repeated straight away; the store then wants a week and new use.
        await bound.markAttempt();
        if (calm()) await PlatformReview.request();
      }
    } finally {
      s.requesting = false;
    }
  };

  // Each call starts the wait from zero. If music starts two seconds into a countdown, the timer
  // is cleared and none replaces it; the pause that follows begins a full three seconds again.
  schedule.current = () => {
    const s = state.current;
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    if (!calm() || s.requesting || s.canRequest === false) return;
    if (latest.current.store?.reviewPending) {
      s.timer = setTimeout(() => {
        s.timer = null;
        observe(request());
      }, REQUEST_DELAY_MS);
    }
  };

  // Waits for the next frame and then checks again, because the scope may have been unmounted or
  // suppressed in between.
  const homeMoment = () => {
    frameSource().afterFrame(() => {
      if (!state.current.mounted || latest.current.suppressed) return;
      const now = latest.current;
      observe(
        presentMoment({
          store: readStore,
          notices: now.notices,
          strings: now.strings,
          tip: null,
          // Reads the ref at the moment it is called, not the `now` captured above, so a route
          // pushed while the store was still opening prevents the notice.
          canShow: () =>
            state.current.mounted &&
            latest.current.route !== null &&
            latest.current.navigator.top === latest.current.route &&
            !latest.current.blocked,
        }),
      );
    });
  };

  // Layout effects run before the ordinary effects below. Those call the scheduler, which would
  // find `mounted` still false and never see a calm home on the first pass.
  useLayoutEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
  }, []);

  // An active day at entry and at every return to the foreground.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per scope; the store is read fresh
  useEffect(() => {
    // Goes through the provider instead of the `store` value, so a day noted before the database
    // is open waits for it and is not lost. Repeats on the same day are dropped by the store.
    const recordDay = () => observe(readStore().then((opened) => opened.recordActiveDay()));
    const lifecycle = AppLifecycle.instance;
    let resumed = lifecycle.isResumedOrUnknown;
    // Only the change from not resumed to resumed records a day; the scheduler runs on every
    // notification, so leaving the foreground also cancels the countdown.
    const onLifecycle = () => {
      const now = lifecycle.isResumedOrUnknown;
      if (now && !resumed) recordDay();
      resumed = now;
      schedule.current();
    };
    lifecycle.addListener(onLifecycle);
    recordDay();
    return () => lifecycle.removeListener(onLifecycle);
  }, []);

  // Routes above the home: pushed, popped (a return home), still leaving.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the moment reads the latest values through refs
  useEffect(() => {
    // The wrapper looks up the scheduler at call time, since every render replaces it.
    const run = () => schedule.current();
    const aware: RouteAware = {
      didPushNext: run,
      didPopNext: () => {
        homeMoment();
        run();
      },
    };
    if (route) observer.subscribe(aware, route as never);
    observer.currentRoute.addListener(run);
    observer.departingCount.addListener(run);
    route?.animation.addStatusListener(run);
    return () => {
      observer.unsubscribe(aware);
      observer.currentRoute.removeListener(run);
      observer.departingCount.removeListener(run);
      route?.animation.removeStatusListener(run);
    };
  }, [observer, route]);

  // The store is null until it has opened. The direct call after subscribing covers a review that
  // became pending before the listener was attached.
  useEffect(() => {
    if (!store) return;
    const run = () => schedule.current();
    store.addListener(run);
    run();
    return () => store.removeListener(run);
  }, [store]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per settings object
  useEffect(() => {
    if (!settings) return;
    const subscription = settings.successfulCustomizations.listen(() =>
      observe(readStore().then((opened) => opened.recordCustomization())),
    );
    return () => subscription.cancel();
  }, [settings]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per icon pack store
  useEffect(() => {
    if (!icons) return;
    // The returned function unsubscribes and serves as the effect's cleanup.
    return icons.onSuccessfulCustomization(() =>
      observe(readStore().then((opened) => opened.recordCustomization())),
    );
  }, [icons]);

  // Playback of the bound runtime; binding another ends the running session first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one binding per runtime
  useEffect(() => {
    const s = state.current;
    // The binding lives in a ref because the cleanup below only removes listeners. When the
    // runtime is replaced or goes away, the null report ends the old stretch, which still counts
    // if it lasted long enough.
    if (s.bound !== runtime) {
      if (s.bound) observe(readStore().then((opened) => opened.observePlayback(null, false)));
      s.bound = runtime;
      // Forgetting the pair makes the first capture of the new runtime reach the store even when
      // its key and state equal the old ones.
      s.lastPair = null;
    }
    if (!runtime) {
      schedule.current();
      return;
    }
    const handler = runtime.handler;
    const capture = () => {
      const key = playbackKey(handler.mediaItem.value);
      const playing = key !== null && handler.playbackState.value.playing;
      // Both notifiers may fire for one change, so a repeated pair is sent once. An item without a
      // key always gives "null|false", whatever the player does.
      const pair = `${key}|${playing}`;
      if (pair !== s.lastPair) {
        s.lastPair = pair;
        observe(readStore().then((opened) => opened.observePlayback(key, playing)));
      }
      // Runs even for an unchanged pair, because `calm` looks at the player's own playing flag,
      // which can be true while the key is null.
      schedule.current();
    };
    const run = () => schedule.current();
    const notifiers = [
      runtime.sourcePhase,
      runtime.folders.folderSweepRunning,
      runtime.folders.folderScanProgress,
    ];
    handler.playbackState.addListener(capture);
    handler.mediaItem.addListener(capture);
    for (const notifier of notifiers) notifier.addListener(run);
    // Listeners report changes only, so playback already running at binding time is picked up
    // here.
    capture();
    return () => {
      handler.playbackState.removeListener(capture);
      handler.mediaItem.removeListener(capture);
      for (const notifier of notifiers) notifier.removeListener(run);
    };
  }, [runtime]);

  // Every new input (the gate, suppression) asks again.
  useEffect(() => {
    // Without a dependency list this runs after every render, so a render during the countdown
    // starts the three seconds again.
    schedule.current();
  });

  return children;
}
