import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useMenuRuntime } from '../../../design/menu/menu-runtime-scope';
import { AppNotice } from '../../../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// A books text screen in the device: its content scrolls with the wheel, while music and
// podcasts stay under it: the side and bottom buttons drive playback, and the queue popups
// open, move, play and skip over the content. MENU closes a popup first, then the screen.

const SCROLL_STEP = 40;

export function BookShellScreen({
  testId,
  content,
  scroller,
  strings,
  wheelSettings,
  buttonPad,
  onCenterHold = null,
  displayOverlay = null,
}: {
  testId: string;
  content: ReactNode;
  scroller: RefObject<HTMLDivElement | null>;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  /** The centre hold while no popup is shown. */
  onCenterHold?: (() => void) | null;
  displayOverlay?: ReactNode;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const notices = useAppNoticeContext();
  const capsules = useCapsuleNoticeHost();
  const disableAnimations = useWindowMetrics().disableAnimations;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const runtime = useMenuRuntime(null, {
    route: () => route,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => capsules,
    animationsDisabled: () => disableAnimations,
  });
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  const queue = runtime?.shownQueue() ?? null;
  const queueRef = useRef(queue);
  queueRef.current = queue;

  const close = () => {
    if (root && route && root.navigator.top === route) root.navigator.pop();
  };

  useEffect(
    () =>
      route?.guardBack({
        refusesBack: () => queueRef.current !== null,
        backRefused: () => queueRef.current?.dismiss(),
      }),
    [route],
  );

  const queueAction = async (step: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let failure: { error: unknown } | null = null;
    try {
      await step();
    } catch (error) {
      failure = { error };
    }
    busyRef.current = false;
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'a queue action of a books screen after it was removed');
      return;
    }
    setBusy(false);
    if (failure)
      AppNotice.show(notices, menuFailureText(failure.error, strings), { tone: CapsuleTone.destructive });
  };

  const holdQueue = () => {
    if (!queue) return;
    void queueAction(async () => {
      const title = await queue.holdSelection();
      if (title !== null && queue.kind === 'music' && mounted.current)
        AppNotice.show(notices, `${strings.text('home.playbackQueuePopup.skipped')} "${title}".`);
    });
  };

  const onInput = (input: DeviceInput) => {
    if (queue) {
      if (input === DeviceInput.back) queue.dismiss();
      else if (input === DeviceInput.scrollUp) queue.move(-1);
      else if (input === DeviceInput.scrollDown) queue.move(1);
      else if (input === DeviceInput.select) void queueAction(() => queue.playSelection());
      else if (runtime) void queueAction(() => runtime.runPlaybackInput(input));
      return;
    }
    if (input.isScroll) {
      const element = scroller.current;
      if (!element) return;
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      const delta = input === DeviceInput.scrollUp ? -SCROLL_STEP : SCROLL_STEP;
      element.scrollTop = Math.min(Math.max(element.scrollTop + delta, 0), max);
      return;
    }
    if (input === DeviceInput.back) close();
    else if (input === DeviceInput.select) return;
    else if (runtime)
      void runtime.runPlaybackInput(input).catch((error) => reportError(error, 'a playback input'));
  };

  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        displayKey={`${testId}-display`}
        controlsKey={`${testId}-controls`}
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={
          <div inert={queue !== null || undefined} style={{ position: 'absolute', inset: 0 }}>
            {content}
          </div>
        }
        displayOverlay={displayOverlay}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={buttonPad}
              enabled={!busy}
              playing={playing}
              onInput={onInput}
              onBack={queue ? () => queue.dismiss() : close}
              onCenterHold={queue ? holdQueue : onCenterHold}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={
                runtime && !queue
                  ? () => {
                      if (busyRef.current) return;
                      busyRef.current = true;
                      setBusy(true);
                      void runtime.openNowPlaying().finally(() => {
                        busyRef.current = false;
                        if (mounted.current) setBusy(false);
                      });
                    }
                  : null
              }
              onQueue={runtime && !queue ? () => void queueAction(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel="MENU"
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              playPauseLabel={strings.text(playing ? 'action.pause' : 'action.play')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
