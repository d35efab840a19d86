/*
 * Puts the caller's content into the device shell and decides who gets each wheel input: the queue
 * host first, then the content's scroller, then closing the page or playback. A queue that is not
 * null means a popup is shown. That one value makes the content inert, swaps the back and hold
 * handlers for the host's, and makes the route refuse to go back.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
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
  /**
   * Owned by the caller, who must attach it to the scrolling element inside content. While it is
   * empty, scroll inputs do nothing.
   */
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
  const host = useQueueHost(strings, {
    lateFailureContext: 'a queue action of a books screen after it was removed',
  });
  const { runtime, queue } = host;
  // The hook is called with null when there is no runtime, because hooks may not be skipped
  // between renders.
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  const queueRef = useRef(queue);
  // Kept current on every render, so the back guard, registered once per route, sees the popup of
  // the moment and not the one from its own render.
  queueRef.current = queue;

  const close = () => {
    // Pops only while this page is on top. A second press, or one that comes after another page
    // was pushed, then cannot remove the wrong page.
    if (root && route && root.navigator.top === route) root.navigator.pop();
  };

  useEffect(
    () =>
      route?.guardBack({
        // A refused back closes the popup instead, so the next back leaves the screen.
        refusesBack: () => queueRef.current !== null,
        backRefused: () => queueRef.current?.dismiss(),
      }),
    [route],
  );

  const onInput = (input: DeviceInput) => {
    // True means the host has used the input, so it must not also scroll the text or reach
    // playback.
    if (host.routeInput(input)) return;
    if (input.isScroll) {
      const element = scroller.current;
      if (!element) return;
      // Content shorter than its view would give a range of 0 or less; this keeps it at 0, so the
      // text stays put.
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      const delta = input === DeviceInput.scrollUp ? -SCROLL_STEP : SCROLL_STEP;
      // Held within the range: from 390 with a maximum of 400, a step down gives 430 and stops at
      // 400.
      element.scrollTop = Math.min(Math.max(element.scrollTop + delta, 0), max);
      return;
    }
    // A centre press does nothing here and must not fall through to playback. What remains goes to
    // the runtime, whose failures are reported, not thrown.
    if (input === DeviceInput.back) close();
    else if (input === DeviceInput.select) return;
    else if (runtime)
      void runtime.runPlaybackInput(input).catch((error) => reportError(error, 'a playback input'));
  };

  // The holdResetKey changes with the popup's kind and selected entry, and is null without a
  // popup. The now playing and queue actions are offered only with a runtime and no popup open,
  // and the wheel is disabled while the host is busy.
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
              enabled={!host.busy}
              playing={playing}
              onInput={onInput}
              onBack={queue ? host.dismiss : close}
              onCenterHold={queue ? host.hold : onCenterHold}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={runtime && !queue ? host.openNowPlaying : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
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
