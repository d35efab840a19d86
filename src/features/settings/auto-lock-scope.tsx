/*
 * Joins stores, routes, the lifecycle and input to one function, configure, which works out from
 * the current state what to do next. Listeners note what they learn in a mutable record that
 * outlives renders, then call configure through a ref holding the newest render's version.
 * Configure puts the pending lock and the completion notice off until after a frame, passes on the
 * keep-on wish and sets the idle timer, whose end calls lock. Rendering reads the same record to
 * decide whether the gate is closed and whether a failure is shown.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppFeedback } from '../../core/app-feedback';
import { reportError } from '../../core/error-reporter';
import { listenTo } from '../../core/listenable';
import { WindowBrightness } from '../../core/window-brightness';
import { menuFailureText } from '../../design/menu/menu-failure-text';
import type { AppNavigator } from '../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../design/shell/app-navigator-view';
import { useCapsuleNoticeHost } from '../../design/shell/capsule-notice-host';
import type { CapsuleNoticeQueue } from '../../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../../design/shell/capsule-tone';
import { frameSource } from '../../design/shell/frame-source';
import { useAsyncProvider, useContainer } from '../../design/use-provider';
import { AppLifecycle } from '../../host/app-lifecycle';
import { channelName, MethodChannel, MissingPluginException } from '../../host/platform-channel';
import type { LanguageTag } from '../../l10n/language-tag';
import { stringsProvider } from '../../l10n/strings-provider';
import type { SleepTimer } from '../clock/sleep_timer/sleep-timer';
import { sleepTimerProvider } from '../clock/sleep_timer/sleep-timer-provider';
import { coverMotionStoreProvider } from '../music/cover_motion/cover-motion-store-provider';
import { musicRuntimeProvider } from '../music/runtime/music-runtime-provider';
import { stopwatchProvider } from '../stopwatch/store/stopwatch-provider';
import type { StopwatchStore } from '../stopwatch/store/stopwatch-store';
import { HardwareWheelBus } from '../usb_wheel/hardware-wheel-bus';
import type { AppSettings } from './app-settings';
import { type AutoLockClock, AutoLockTimer, systemAutoLockClock } from './auto-lock-timer';
import { KeepScreenOnChain, keepScreenOnWanted } from './keep-screen-on';
import type { LockRouteObserver } from './lock-route-observer';
import { RootPresentationGateProvider } from './root-presentation-gate';
import { screenLockRoute } from './screen-lock-screen';

// Locks the shell after the auto-lock delay without activity, once at start when a pattern is
// stored, and when the sleep timer ends with its lock action; keeps the display on while that is
// wanted, brings the preferred brightness back after a lock, tells of the sleep timer's end, and
// keeps the feedback facade and the cover motion in step with what plays. Presenters at the root
// wait behind its gate while a lock may be showing.

const windowChannel = new MethodChannel(channelName('window'));

/** Where the scope raises notices: the capsule host under it, handed up by `AutoLockNoticeSeam`. */
const NoticeSeamContext = createContext<{ current: CapsuleNoticeQueue | null } | null>(null);

/** Placed inside the capsule-notice host, so that the scope's notices show there. */
export function AutoLockNoticeSeam() {
  // Null outside the scope; the component then does nothing.
  const seam = useContext(NoticeSeamContext);
  const queue = useCapsuleNoticeHost();
  // A layout effect runs before the passive effects of the same commit, so a queue mounted
  // together with the scope is in place when the scope's effects first call configure.
  useLayoutEffect(() => {
    if (!seam) return;
    seam.current = queue;
    return () => {
      // Clears only its own queue, so a late cleanup can't wipe one that another seam has put
      // there since.
      if (seam.current === queue) seam.current = null;
    };
  }, [seam, queue]);
  return null;
}

interface AutoLockScopeProps {
  readonly settings: AppSettings;
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly observer: LockRouteObserver<ScreenBuilder>;
  readonly tag: LanguageTag;
  readonly children: ReactNode;
  readonly clock?: AutoLockClock;
  /** Sends the keep-screen-on wish; the window channel by default. */
  readonly keepScreenOn?: (value: boolean) => Promise<void>;
}

export function AutoLockScope(props: AutoLockScopeProps) {
  const { settings, navigator, observer } = props;
  const container = useContainer();
  const sleepTimer = useAsyncProvider(sleepTimerProvider);
  const stopwatch = useAsyncProvider(stopwatchProvider);
  const strings = useAsyncProvider(stringsProvider(props.tag));
  const loadedStrings = strings.status === 'data' ? strings.value : null;
  const timerStore = sleepTimer.status === 'data' ? sleepTimer.value : null;
  const stopwatchStore = stopwatch.status === 'data' ? stopwatch.value : null;

  // Much of what rendering reads sits in refs and in the observer, and changes there cause no
  // render. Raising this counter asks for one.
  const [, rebuild] = useState(0);
  const refresh = () => {
    if (mounted.current) rebuild((n) => n + 1);
  };
  const mounted = useRef(true);
  // One object for the scope's life: it is filled from below without a render, and the context
  // value stays the same.
  const [seam] = useState<{ current: CapsuleNoticeQueue | null }>(() => ({ current: null }));
  // Taken out of the ref once, as it is the same object in each render, so closures from an early
  // render still see current values. The initial values count on the first render only: a pattern
  // stored later doesn't set startupLockPending.
  const s = useRef({
    startupLockPending: settings.screenLockPattern !== null,
    sleepLockRequested: false,
    foreground: AppLifecycle.instance.isResumedOrUnknown,
    wasLocked: false,
    pressed: new Set<number>(),
    heldFailure: null as unknown,
    lockScheduled: false,
    lastCompletion: null as number | null,
    heldReceipt: null as { completedAt: number; endAction: string } | null,
    watchedTimer: null as SleepTimer | null,
  }).current;
  const live = useRef({
    settings,
    strings: loadedStrings,
    timerStore,
    stopwatchStore,
    sleepTimer,
    stopwatch,
  });
  // The idle timer keeps the lock function of the first render, when the strings may still be
  // loading. Reading through this ref gives it the newest strings and settings. The navigator and
  // observer are not in it, so the scope relies on both staying the same for its life.
  live.current = { settings, strings: loadedStrings, timerStore, stopwatchStore, sleepTimer, stopwatch };

  const lock = () => {
    const t = live.current.strings;
    // A lock already on the stack, even a covered one, is enough; a second is not pushed over it.
    if (!mounted.current || observer.locked || !t) return;
    navigator.push(screenLockRoute(live.current.settings, t));
  };
  const [timer] = useState(() => new AutoLockTimer(lock, props.clock ?? systemAutoLockClock));
  // Built once, so the keepScreenOn prop of the first render is the one used from then on.
  const [chain] = useState(
    () =>
      new KeepScreenOnChain(
        props.keepScreenOn ??
          (async (value) => void (await windowChannel.invokeMethod('keepScreenOn', value))),
        (failure) => {
          // Null arrives here after a call that succeeded and takes the shown failure away.
          s.heldFailure = failure;
          refresh();
        },
        (error) => reportError(error, 'updating keep-screen-on after the lock scope closed'),
      ),
  );

  const restoreBrightness = () => {
    const level = live.current.settings.preferredBrightness;
    // Null means no preference, and the brightness is left as it is.
    if (level === null) return;
    WindowBrightness.set(level).catch((error) => {
      // A host without the brightness plugin is no failure here. Other errors are reported, not
      // thrown, as the callers don't wait for the result.
      if (!(error instanceof MissingPluginException))
        reportError(error, 'while restoring preferred brightness');
    });
  };

  // Runs after a frame, in which the timer may have been started again, so the receipt must still
  // match the store's completion: one for 5000 is dropped once completedAt is 9000.
  const showReceipt = (receipt: { completedAt: number; endAction: string }) => {
    const store = live.current.timerStore;
    if (
      !mounted.current ||
      !store ||
      store.status !== 'completed' ||
      store.completedAt !== receipt.completedAt
    )
      return;
    const t = live.current.strings;
    if (!s.foreground || !seam.current || !t) {
      // Kept for a later configure, for example the one on return to the foreground.
      s.heldReceipt = receipt;
      return;
    }
    const locked = receipt.endAction === 'lockScreen';
    seam.current.show(
      t.text(locked ? 'sleepTimer.receipt.screenLocked' : 'sleepTimer.receipt.playbackPaused'),
      t.text('music.sleepTimer.title').toUpperCase(),
      { tone: CapsuleTone.success, icon: 'success', durationMs: 3000, coalescingKey: 'sleepTimer.completed' },
    );
    // Comes after show, and the branch that holds the receipt returns before it, so a receipt
    // still waiting isn't acknowledged.
    store.acknowledgeCompletionReceipt(receipt.completedAt);
  };

  // Runs after each render and on many outside changes, so its steps must bear repetition: the
  // receipt is taken out before its frame, the lock has a flag, the chain skips a value it last
  // sent with success, and the idle timer counts from the last interaction, not from this call.
  const configure = () => {
    if (!mounted.current) return;
    const { strings: t, timerStore: store, stopwatchStore: watch } = live.current;
    // 1. The sleep timer's completion notice.
    if (s.heldReceipt && s.foreground && t && seam.current) {
      const receipt = s.heldReceipt;
      // Emptied before the frame, so that another configure in between doesn't schedule the same
      // notice twice; showReceipt puts it back if it can't be shown yet.
      s.heldReceipt = null;
      frameSource().afterFrame(() => showReceipt(receipt));
    }
    // 2. A lock asked for at start or by the sleep timer.
    // The lock goes above the first route, never in its place.
    const ready = t !== null && navigator.routes.length > 0;
    if ((s.startupLockPending || s.sleepLockRequested) && s.foreground && ready && !s.lockScheduled) {
      // Set until the frame has passed; otherwise each configure in between would queue one more
      // callback for the same request.
      s.lockScheduled = true;
      frameSource().afterFrame(() => {
        s.lockScheduled = false;
        void pendingLock();
      });
    }
    // 3. Keeping the display on.
    chain.update(
      keepScreenOnWanted({
        foreground: s.foreground,
        never: live.current.settings.autoLockSeconds === null,
        locked: observer.locked,
        sleepTimerRunning: store?.status === 'running',
        stopwatchVisible: observer.stopwatchVisible,
        stopwatchRunning: watch?.status === 'running',
      }),
    );
    // 4. The idle timer.
    const suspended = !s.foreground || s.pressed.size > 0 || observer.locked || !t || !store;
    // A running sleep timer suspends the idle lock too. With a delay of 30 s and the last activity
    // 10 s ago, lifting the suspension leaves 20 s.
    timer.configure({
      suspended: suspended || store?.status === 'running',
      delaySeconds: live.current.settings.autoLockSeconds,
    });
  };

  const pendingLock = async () => {
    // Checked again, since the app may have gone to the background between the scheduling and the
    // frame. The request flags stay set then, and the configure on return schedules anew.
    if (!mounted.current || !(s.startupLockPending || s.sleepLockRequested) || !s.foreground) return;
    if (navigator.routes.length === 0) return;
    // Read before the flags are cleared, as only a request of the sleep timer has to be
    // acknowledged to its store.
    const bySleepTimer = s.sleepLockRequested;
    s.startupLockPending = false;
    s.sleepLockRequested = false;
    refresh();
    lock();
    if (!bySleepTimer) return;
    try {
      // Reached even if lock found the screen locked already: the request is met either way.
      await live.current.timerStore?.acknowledgeLock();
    } catch (error) {
      if (mounted.current) {
        s.heldFailure = error;
        refresh();
      } else reportError(error, 'acknowledging sleep lock after the lock scope closed');
    }
  };

  // Listeners installed by effects outlive the render that made them; through this ref they call
  // the newest configure.
  const configureRef = useRef(configure);
  configureRef.current = configure;

  // The sleep timer: its lock request, its completion receipt and its running state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener moves with the store only
  useEffect(() => {
    if (!timerStore) return;
    s.watchedTimer = timerStore;
    // A completion already there counts as seen, and its receipt is held just below. With
    // completedAt 5000 here, later notifications carrying 5000 hold nothing again, while 9000
    // does.
    s.lastCompletion = timerStore.completedAt;
    s.sleepLockRequested = timerStore.lockRequested;
    const pending = timerStore.pendingCompletionReceipt();
    s.heldReceipt = pending;
    const changed = () => {
      s.sleepLockRequested = timerStore.lockRequested;
      const receipt = timerStore.pendingCompletionReceipt();
      if (timerStore.status === 'completed' && receipt && receipt.completedAt !== s.lastCompletion) {
        s.lastCompletion = receipt.completedAt;
        s.heldReceipt = receipt;
      } else if (timerStore.status !== 'completed') s.heldReceipt = null;
      // The lock request is part of the gate, so a render is needed besides the configure.
      refresh();
      configureRef.current();
    };
    const stop = listenTo(timerStore, changed);
    configureRef.current();
    return stop;
  }, [timerStore, s]);
  useEffect(() => {
    if (!stopwatchStore) return;
    // No refresh here: whether the stopwatch runs matters to the keep-on wish, not to what is
    // rendered.
    return listenTo(stopwatchStore as StopwatchStore, () => configureRef.current());
  }, [stopwatchStore]);

  // Activity, routes, the lifecycle and the feedback facade.
  // biome-ignore lint/correctness/useExhaustiveDependencies: installed once for the scope's life
  useEffect(() => {
    mounted.current = true;
    const lifecycle = AppLifecycle.instance;
    AppFeedback.setForeground(s.foreground);
    if (s.foreground) restoreBrightness();
    const onLifecycle = () => {
      s.foreground = lifecycle.isResumedOrUnknown;
      // The release of a finger may not be heard once the app has left the foreground, and an id
      // left in the set would suspend the idle count for good.
      if (!s.foreground) s.pressed.clear();
      AppFeedback.setForeground(s.foreground);
      // While locked the brightness is left alone; the change from locked to unlocked restores it.
      if (s.foreground && !observer.locked) restoreBrightness();
      configureRef.current();
    };
    lifecycle.addListener(onLifecycle);
    observer.onChanged = () => {
      const locked = observer.locked;
      // Only the step from locked to unlocked counts, not other route changes. If it happens in
      // the background, the lifecycle handler restores the brightness on return.
      if (s.wasLocked && !locked && s.foreground) restoreBrightness();
      s.wasLocked = locked;
      // A route change counts as activity, so after an unlock the full delay runs again.
      timer.interact();
      configureRef.current();
      frameSource().afterFrame(refresh);
    };
    const onKey = () => timer.interact();
    // Heard in the capture phase, so a key counts as activity even when an element below stops the
    // event.
    window.addEventListener('keydown', onKey, true);
    const bus = HardwareWheelBus.instance;
    const onWheel = () => {
      if (mounted.current) timer.interact();
    };
    bus.addUserActivityListener(onWheel);
    return () => {
      mounted.current = false;
      lifecycle.removeListener(onLifecycle);
      observer.onChanged = null;
      window.removeEventListener('keydown', onKey, true);
      bus.removeUserActivityListener(onWheel);
      // Disposing cancels just the timeout that is set, and a later interact would start another,
      // so the listeners above are removed first.
      timer.dispose();
      chain.dispose();
      AppFeedback.detach();
    };
  }, []);

  // The feedback facade follows the settings and the audio handler; the cover motion follows the
  // track that plays.
  useEffect(() => {
    let handler: {
      mediaItem: { value: unknown; addListener(l: () => void): void; removeListener(l: () => void): void };
    } | null = null;
    const onItem = () => {
      const item = handler?.mediaItem.value as { id: string; extras: Record<string, unknown> } | null;
      // Without a current item the cover motion isn't told, and keeps the last track it was given.
      if (!item || !mounted.current) return;
      const extra = (name: string) => {
        const value = item.extras[name];
        return value === undefined || value === null ? '' : String(value);
      };
      // Missing parts become empty but keep their place: source a, no serverId and id 42 give
      // a||42. A serverId of 0 stays 0, since only null and undefined count as missing.
      container
        .read(coverMotionStoreProvider)
        .handleTrackChanged(`${extra('source')}|${extra('serverId')}|${item.id}`);
    };
    const follow = () => {
      const runtime = container.readAsync(musicRuntimeProvider);
      const next = runtime.status === 'data' ? runtime.value.handler : null;
      // Comes before the handler comparison, because a settings change must reach the facade even
      // when the handler is the same. Until the music runtime has loaded, the handler passed is
      // null.
      AppFeedback.configure(settings, next);
      const nextHandler = next as unknown as typeof handler;
      // Settings changes come through here as well; this keeps a single listener per handler and
      // doesn't announce the same track again.
      if (nextHandler === handler) return;
      handler?.mediaItem.removeListener(onItem);
      handler = nextHandler;
      handler?.mediaItem.addListener(onItem);
      // Takes up the item a new handler already has, without waiting for its next change.
      onItem();
    };
    follow();
    const stopRuntime = container.listen(musicRuntimeProvider, follow);
    const stopSettings = listenTo(settings, follow);
    return () => {
      stopRuntime();
      stopSettings();
      handler?.mediaItem.removeListener(onItem);
    };
  }, [settings, container]);

  // Every render reconfigures, as a settings change (the delay) renders the scope.
  useEffect(() => configureRef.current());

  const providerFailure =
    sleepTimer.status === 'error'
      ? sleepTimer.error
      : stopwatch.status === 'error'
        ? stopwatch.error
        : strings.status === 'error'
          ? strings.error
          : null;
  // Provider errors go before a held failure, and among them the sleep timer's comes first.
  const failure = providerFailure ?? s.heldFailure;
  const loading =
    sleepTimer.status === 'loading' || stopwatch.status === 'loading' || strings.status === 'loading';
  // Closed from the first render: loading covers the time until the stores and strings are there,
  // then the pending flags hold until the lock is pushed, and observer.locked until it is gone.
  const blocked =
    loading || failure !== null || s.startupLockPending || s.sleepLockRequested || observer.locked;

  // On release the interaction is noted while the count is still suspended, then configure lifts
  // the suspension. A finger held for 40 s with a 30 s delay thus locks 30 s after it lifts, not
  // at once.
  const pointer = (event: React.PointerEvent, down: boolean) => {
    timer.interact();
    // Ids rather than a flag, for several fingers: with 1 and 2 down, lifting 1 leaves one entry
    // and the count stays suspended.
    if (down) s.pressed.add(event.pointerId);
    else s.pressed.delete(event.pointerId);
    configureRef.current();
  };

  // A moving pointer is only activity. It is heard straight from the page, so that the many
  // moves of a turning finger make no event objects on their way.
  const scope = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scope.current;
    if (!element) return;
    const moved = () => timer.interact();
    element.addEventListener('pointermove', moved, { capture: true, passive: true });
    // The capture flag must match the one used when adding, or the listener would stay.
    return () => element.removeEventListener('pointermove', moved, { capture: true });
  }, [timer]);

  return (
    <RootPresentationGateProvider value={blocked}>
      <NoticeSeamContext.Provider value={seam}>
        <div
          ref={scope}
          data-testid="auto_lock_scope"
          data-blocked={blocked}
          style={{ position: 'absolute', inset: 0 }}
          onPointerDownCapture={(e) => pointer(e, true)}
          onPointerUpCapture={(e) => pointer(e, false)}
          onPointerCancelCapture={(e) => pointer(e, false)}
          onWheelCapture={() => timer.interact()}
        >
          {props.children}
          {failure !== null && (
            <div
              data-testid="auto_lock_failure"
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                top: 40,
                padding: 12,
                background: '#222',
                color: '#fff',
                userSelect: 'text',
                fontSize: 12,
              }}
            >
              {loadedStrings ? menuFailureText(failure, loadedStrings) : ''}
            </div>
          )}
        </div>
      </NoticeSeamContext.Provider>
    </RootPresentationGateProvider>
  );
}
