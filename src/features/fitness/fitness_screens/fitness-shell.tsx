/*
 * Stacks the top chrome, the page content and an optional overlay into one display, and wires a
 * single control wheel to it. Who the wheel serves depends on the host: while the host has a queue
 * open, the popup takes over menu, centre hold and the play state, and the page's own press
 * callbacks and icons are withheld. Without a queue, the page's props apply. Input is offered to
 * the host first in both cases, and reaches the page only if the host does not take it.
 */
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import type { QueueHost } from '../../../design/shell/queue-host';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The frame of every full workout screen: black display content in the shell with its own
// wheel, and the music and podcast queue popups over it when the screen hosts them.

export interface FitnessWheelLabels {
  /**
   * The spoken variants go to the wheel as semantics labels, apart from the drawn text. Of the
   * drawn labels, only this one has a default here, the word MENU; the others are passed on as
   * undefined when left out.
   */
  readonly menu?: string;
  readonly menuSpoken?: string;
  readonly previous?: string;
  readonly previousSpoken?: string;
  readonly next?: string;
  readonly nextSpoken?: string;
  readonly playPause?: string;
  readonly playPauseSpoken?: string;
  readonly playPauseIcon?: string | null;
  /** A symbol drawn on the play/pause button in place of its label. */
  readonly playPauseActionIcon?: string | null;
  /**
   * While a queue popup is open the centre label is withheld, whatever is set here.
   */
  readonly center?: string | null;
  /** Rim labels drawn as text (else the standard symbols). */
  readonly text?: boolean;
}

export interface FitnessShellProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly testId: string;
  readonly children: ReactNode;
  readonly labels: FitnessWheelLabels;
  readonly onInput: (input: DeviceInput) => void;
  readonly onBack: () => void;
  /**
   * Left out or null, a long press on MENU does the same as a short one and calls onBack.
   */
  readonly onMenuHold?: (() => void) | null;
  /**
   * The wheel is enabled unless this is explicitly false.
   */
  readonly enabled?: boolean;
  /**
   * The page's own run state, such as a workout in progress. It counts as false when left out, and
   * is replaced by the music's state while a queue popup is open.
   */
  readonly playing?: boolean;
  readonly host?: QueueHost | null;
  readonly onCenterPressChanged?: ((pressed: boolean) => void) | null;
  readonly onPlayPausePressChanged?: ((pressed: boolean) => void) | null;
  /**
   * Handed to the wheel as its unlock progress. Unlike the press callbacks, it is passed on even
   * while a queue popup is open.
   */
  readonly holdProgress?: ValueNotifier<number> | null;
  readonly overlay?: ReactNode;
  /** Keys under which the shell publishes its display and wheel regions for glass dialogs. */
  readonly displayKey?: string | null;
  readonly controlsKey?: string | null;
}

export function FitnessShell(props: FitnessShellProps) {
  const { strings, labels, host } = props;
  // Both collapse to null when there is no host, so a screen without one gets no popup, no Now
  // Playing command and no queue command.
  const queue = host?.queue ?? null;
  const runtime = host?.runtime ?? null;
  // A hook, so it must run on every render. That is why it is given null when there is no runtime
  // instead of being skipped.
  const musicPlaying = usePlaybackPlaying(runtime?.playback ?? null);
  const routed = (input: DeviceInput) => {
    // A true answer means the host has used the input. Passing it on as well would make one turn
    // of the wheel move both the popup and the page beneath it.
    if (host?.routeInput(input)) return;
    props.onInput(input);
  };
  // While a popup is open the page under it is inert, so it takes neither focus nor clicks. The
  // fallback to undefined leaves the attribute off entirely when no queue is open.
  const screen = (
    <div
      data-testid={props.testId}
      inert={queue !== null || undefined}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <ClassicTopChrome color={0xffffffff} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.children}</div>
      {props.overlay}
    </div>
  );
  // The hold reset key joins the queue's kind and its selected id, so it changes whenever the
  // selection moves; with no selection it ends in a bare bar. MENU, short or long, dismisses an
  // open popup before it can leave the page.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        displayKey={props.displayKey ?? null}
        controlsKey={props.controlsKey ?? null}
        screen={screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              enabled={props.enabled ?? true}
              playing={queue ? musicPlaying : (props.playing ?? false)}
              textButtonLabels={labels.text ?? true}
              onInput={routed}
              onBack={queue ? () => queue.dismiss() : props.onBack}
              onMenuHold={queue ? () => queue.dismiss() : (props.onMenuHold ?? props.onBack)}
              onCenterHold={queue && host ? host.hold : null}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onCenterPressChanged={queue ? null : (props.onCenterPressChanged ?? null)}
              onPlayPausePressChanged={queue ? null : (props.onPlayPausePressChanged ?? null)}
              unlockProgress={props.holdProgress ?? null}
              onNowPlaying={!queue && runtime && host ? () => host.openNowPlaying() : null}
              onQueue={
                runtime && host && !queue ? () => void host.action(() => runtime.presentQueue()) : null
              }
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              menuLabel={labels.menu ?? 'MENU'}
              menuSemanticsLabel={labels.menuSpoken}
              previousLabel={labels.previous}
              previousSemanticsLabel={labels.previousSpoken}
              nextLabel={labels.next}
              nextSemanticsLabel={labels.nextSpoken}
              playPauseLabel={
                queue ? strings.text(musicPlaying ? 'action.pause' : 'action.play') : labels.playPause
              }
              playPauseSemanticsLabel={labels.playPauseSpoken}
              playPauseIcon={queue ? null : (labels.playPauseIcon ?? null)}
              playPauseActionIcon={queue ? null : (labels.playPauseActionIcon ?? null)}
              centerLabel={queue ? null : (labels.center ?? null)}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
