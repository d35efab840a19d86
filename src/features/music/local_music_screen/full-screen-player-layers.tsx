/*
 * Surrounds the player's content with its background and queue popup, and turns wheel input into
 * playback steps. An input is dropped while queue work is running; otherwise it goes to the queue
 * if that is shown, then to leaving the page for back, and last to the transport. The queue object
 * lives as long as the component, so it reaches the current render's state and callbacks through
 * refs. Failures end in a notice while the page is mounted and in the error reporter afterwards.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useListenable, useListenableValues } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { LocalAudioHandler } from '../local-audio-handler';
import { ClassicPlayerBackground } from './classic-player-background';
import { FullScreenHardwareWheelHost } from './full-screen-hardware-wheel-host';
import { PlayerQueue } from './player-queue';
import { PlayerQueueOverlay } from './player-queue-overlay';

// What the full-screen player lays around its content: the artwork background, the queue
// popup with its scrim, and the hidden wheel through which a hardware wheel (the keyboard
// included) drives the player while no wheel is drawn.

const SEEK_STEP_MS = 5000;
const HOLD_SKIP_MS = 10_000;

/** One transport step of the player for a wheel input. */
export async function playerTransport(handler: LocalAudioHandler, input: DeviceInput): Promise<void> {
  // The item is read once, so the podcast test and the id handed to the seek belong to the same
  // item even if playback moves on meanwhile.
  const item = handler.mediaItem.value;
  const podcast = item?.extras['source'] === 'podcast';
  switch (input) {
    case DeviceInput.select:
    case DeviceInput.down:
      await handler.togglePlayback({ expectedMediaId: item?.id ?? null });
      return;
    case DeviceInput.left:
      if (podcast && item) await handler.seekBy(-15_000, item.id);
      else await handler.skipToPrevious();
      return;
    case DeviceInput.right:
      if (podcast && item) await handler.seekBy(30_000, item.id);
      else await handler.skipToNext();
      return;
    case DeviceInput.scrollUp:
    case DeviceInput.scrollDown:
      // A seek needs an item to act on. The throw reaches the caller, and in the component below
      // it becomes a notice.
      if (!item?.id) throw new StateError('No active audio source.');
      await handler.seekBy(input === DeviceInput.scrollUp ? -SEEK_STEP_MS : SEEK_STEP_MS, item.id);
      return;
    // Back is no transport step; the component handles it before calling here.
    case DeviceInput.back:
      return;
  }
}

export interface FullScreenPlayerLayersProps {
  readonly handler: LocalAudioHandler;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /** Back on the player: leaves full screen. */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

export function FullScreenPlayerLayers(props: FullScreenPlayerLayersProps) {
  const { handler, strings, settings } = props;
  const notices = useCapsuleNoticeHost();
  const metrics = useWindowMetrics();
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [playing] = useListenableValues(handler.playbackState, (state) => [state.value.playing] as const);

  const fail = (error: unknown) => {
    if (!mounted.current) {
      reportError(error, 'while driving the full-screen player after it closed');
      return;
    }
    notices?.show(menuFailureText(error, strings), strings.text('ERROR'), { tone: CapsuleTone.destructive });
  };
  // Holds busy for the whole of the work, which blocks wheel input and the queue shortcut. Errors
  // end in fail, so the returned promise does not reject for a failed work.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      fail(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  // Unlike run, this leaves busy alone, so quick scroll steps are not dropped while an earlier
  // seek is pending.
  const transport = async (input: DeviceInput) => {
    try {
      await playerTransport(handler, input);
    } catch (error) {
      fail(error);
    }
  };

  // The initializer runs for the first render only. Passing run or transport directly would tie
  // the queue to that render's closures, hence the refs, which are filled before these callbacks
  // read them.
  const [queue] = useState(
    () =>
      new PlayerQueue(
        handler,
        settings,
        () => ({
          mounted: mounted.current,
          playerVisible: true,
          fullScreen: true,
          embedsCards: false,
          playerPopupOpen: false,
          busy: busyRef.current,
        }),
        {
          run: (work) => runRef.current(work),
          transport: (input) => transportRef.current(input),
          notice: (text) =>
            notices?.show(text, strings.text('home.playbackQueuePopup.source.queue'), {
              tone: CapsuleTone.success,
            }),
          detent: () => AppFeedback.detent(propsRef.current.settings.hapticStrengthLevel),
          strings,
        },
      ),
  );
  const busyRef = useRef(busy);
  busyRef.current = busy;
  const runRef = useRef(run);
  runRef.current = run;
  const transportRef = useRef(transport);
  transportRef.current = transport;
  useListenable(queue);
  useEffect(() => {
    mounted.current = true;
    return () => {
      // Cleared before the queue is disposed, so a failure arriving from then on is reported
      // instead of shown.
      mounted.current = false;
      queue.dispose();
    };
  }, [queue]);

  const input = (wheel: DeviceInput) => {
    if (busyRef.current) return;
    if (queue.shown) {
      void queue.input(wheel);
      return;
    }
    if (wheel === DeviceInput.back) {
      propsRef.current.onBack();
      return;
    }
    void transport(wheel);
  };
  // Closing the queue skips the busy check in input, so a hold can still ask for it during running
  // work.
  const menuHold = () => {
    if (queue.shown) void queue.close();
    else input(DeviceInput.back);
  };
  const item = handler.mediaItem.value;
  // The item's duration counts only when the handler has none: null with an item of 200000 allows
  // the hold, while a handler duration of 0 does not.
  const canHoldSkip = !queue.shown && item !== null && (handler.duration ?? item.duration ?? 0) > 0;
  const holdSkip = (forward: boolean) => () => {
    // Read again when the hold fires, since the item may have changed after the render that made
    // this callback.
    const current = handler.mediaItem.value;
    if (!current) return;
    void settings
      .markDIYAnnouncementSeen('wheel-skip-hold-hint-v1')
      .then(() => handler.seekBy(forward ? HOLD_SKIP_MS : -HOLD_SKIP_MS, current.id))
      .catch(fail);
  };

  return (
    <>
      <ClassicPlayerBackground handler={handler} />
      {props.children}
      <PlayerQueueOverlay
        queue={queue}
        frame={{ left: 0, top: 0, width: metrics.size.width, height: metrics.size.height }}
        strings={strings}
        scrim
      />
      <FullScreenHardwareWheelHost
        settings={props.wheelSettings}
        strings={strings}
        enabled={!busy}
        playing={playing}
        buttonPad={settings.controlInputMode === 'buttonPad'}
        onInput={input}
        onMenuHold={menuHold}
        onPreviousHold={canHoldSkip ? holdSkip(false) : null}
        onNextHold={canHoldSkip ? holdSkip(true) : null}
        onQueue={!queue.shown && !busy && item !== null ? () => void queue.open() : null}
      />
    </>
  );
}
