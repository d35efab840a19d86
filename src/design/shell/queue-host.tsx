import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { menuFailureText } from '../menu/menu-failure-text';
import { type MenuRuntime, useMenuRuntime } from '../menu/menu-runtime-scope';
import type { MenuQueuePopup } from '../menu/menu-screen-state';
import { DeviceInput } from '../wheel/device-input';
import { AppNotice, type AppNoticeContext } from './app-notice';
import { useCapsuleNoticeHost } from './capsule-notice-host';
import { CapsuleTone } from './capsule-tone';
import { usePageRoute } from './page-route-scope';
import { useWindowMetrics } from './window-metrics';

// A full screen that hosts the play-queue popups of the home: the wheel goes to a shown popup,
// its actions run one at a time and a failure is told in a destructive notice. The screen
// hands in how its notices are told, so that the information screen can host popups too.

export interface QueueHost {
  readonly runtime: MenuRuntime | null;
  readonly queue: MenuQueuePopup | null;
  readonly busy: boolean;
  readonly mounted: () => boolean;
  /** Runs one queue or transport action; ignored while another runs. */
  action(step: () => Promise<void>): Promise<void>;
  /** Routes an input to the shown popup; false when none is shown. */
  routeInput(input: DeviceInput): boolean;
  /** The centre hold on a popup: skips (music) or plays (podcasts) its selection. */
  hold(): void;
  dismiss(): void;
  /** Opens the player as one guarded step: the wheel rests until it is shown. */
  openNowPlaying(): void;
}

export interface QueueHostOptions {
  /** The music runtime, when the screen is handed one; else one is made for the page. */
  readonly runtime?: MenuRuntime | null;
  /** The error reporter's context for a failed action whose screen has gone meanwhile. */
  readonly lateFailureContext?: string;
}

/**
 * Gives a wheel input to the shown popup: MENU dismisses it, a turn moves its selection, the
 * centre plays the selection and the transport keys drive playback, each as one action. False
 * when no popup is shown, so the screen takes the input.
 */
export function routeQueueInput(
  queue: MenuQueuePopup | null,
  runtime: Pick<MenuRuntime, 'runPlaybackInput'> | null,
  input: DeviceInput,
  action: (step: () => Promise<void>) => unknown,
): boolean {
  if (!queue) return false;
  if (input === DeviceInput.back) queue.dismiss();
  else if (input === DeviceInput.scrollUp) queue.move(-1);
  else if (input === DeviceInput.scrollDown) queue.move(1);
  else if (input === DeviceInput.select) action(() => queue.playSelection());
  else if (runtime) action(() => runtime.runPlaybackInput(input));
  return true;
}

export function useQueueHostWith(
  strings: ReferenceStrings,
  notices: AppNoticeContext,
  {
    runtime: given = null,
    lateFailureContext = 'Running a queue action after its screen went away',
  }: QueueHostOptions = {},
): QueueHost {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pageRoute = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const disableAnimations = useWindowMetrics().disableAnimations;
  const runtime = useMenuRuntime(given, {
    route: () => pageRoute,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => capsules,
    animationsDisabled: () => disableAnimations,
  });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const queue = runtime?.shownQueue() ?? null;

  const action = async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let failure: { error: unknown } | null = null;
    try {
      await step();
    } catch (error) {
      failure = { error };
    }
    running.current = false;
    if (!mounted.current) {
      if (failure) reportError(failure.error, lateFailureContext);
      return;
    }
    setBusy(false);
    if (failure)
      AppNotice.show(notices, menuFailureText(failure.error, strings), { tone: CapsuleTone.destructive });
  };

  const hold = () => {
    if (!queue) return;
    void action(async () => {
      const title = await queue.holdSelection();
      if (title !== null && queue.kind === 'music' && mounted.current) {
        AppNotice.show(notices, `${strings.text('home.playbackQueuePopup.skipped')} "${title}".`);
      }
    });
  };

  const routeInput = (input: DeviceInput) => routeQueueInput(queue, runtime, input, action);

  return {
    runtime,
    queue,
    busy,
    mounted: () => mounted.current,
    action,
    routeInput,
    hold,
    dismiss: () => queue?.dismiss(),
    openNowPlaying: () => {
      if (!runtime || running.current) return;
      running.current = true;
      setBusy(true);
      void runtime.openNowPlaying().finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
    },
  };
}
