/*
 * Lays out a screen's display with a control wheel and decides who receives the wheel's input.
 * Without a queue popup the callbacks come from the props; while `host.queue` is set, back and
 * menu hold dismiss the popup, centre hold goes to the host, and the previous and next holds are
 * switched off. Input events are offered to `host.routeInput` first in either case. The component
 * keeps no state of its own, so the switch happens on the render that sees the queue change.
 */
import type { ReactNode } from 'react';
import { ClassicShell } from '../../../design/shell/classic-shell';
import type { QueueHost } from '../../../design/shell/queue-host';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The shell of the photos screens: a black display over the wheel, with the music queue popups
// that every full screen carries. While a popup is shown the wheel drives it.

export interface MediaShellProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly host: QueueHost;
  readonly screen: ReactNode;
  /**
   * A busy host also disables the wheel, whatever is passed here; a custom pad does not receive
   * this value.
   */
  readonly enabled: boolean;
  readonly playing?: boolean;
  readonly onInput: (input: DeviceInput) => void;
  readonly onBack: () => void;
  readonly onCenterHold?: (() => void) | null;
  /**
   * Passed on as the wheel's `holdResetKey`; while a popup is shown, its kind and selected id take
   * this value's place, so the key changes as the popup's selection moves.
   */
  readonly holdKey?: string | null;
  readonly onPreviousHold?: (() => void) | null;
  readonly onNextHold?: (() => void) | null;
  readonly centerLabel?: string | null;
  readonly playPauseLabel?: string;
  /** Draws a pad of the given size in the wheel's place, which then binds the hardware wheel itself. */
  readonly pad?: ((size: number) => ReactNode) | null;
  /** The shell's region keys, for glass dialogs over this screen. */
  readonly displayKey?: string | null;
  readonly controlsKey?: string | null;
}

/**
 * A given pad gives way to the ordinary wheel for as long as a popup is shown, since only that
 * wheel is wired to the host here. The pad's size is the shorter side of the wheel's area, so 300
 * by 260 gives 260.
 */
export function MediaShell(props: MediaShellProps) {
  const { host, strings } = props;
  // Without a runtime there is no popup overlay, and the wheel gets neither a Now Playing nor a
  // queue action.
  const { queue, runtime } = host;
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
        screen={props.screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            {props.pad && !queue ? (
              props.pad(Math.min(geometry.wheelRect.width, geometry.wheelRect.height))
            ) : (
              <ControlWheel
                settings={props.wheelSettings}
                buttonPad={props.buttonPad}
                enabled={props.enabled && !host.busy}
                playing={props.playing ?? false}
                onInput={(input) => {
                  // The screen sees only input the host did not take; calling both would let one
                  // turn act on the popup and on the screen beneath it.
                  if (!host.routeInput(input)) props.onInput(input);
                }}
                onBack={queue ? () => queue.dismiss() : props.onBack}
                onMenuHold={queue ? () => queue.dismiss() : props.onBack}
                onCenterHold={queue ? host.hold : (props.onCenterHold ?? null)}
                holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : (props.holdKey ?? null)}
                onPreviousHold={queue ? null : (props.onPreviousHold ?? null)}
                onNextHold={queue ? null : (props.onNextHold ?? null)}
                onNowPlaying={!queue && runtime ? () => host.openNowPlaying() : null}
                onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
                centerLabel={props.centerLabel ?? null}
                nowPlayingLabel={strings.text('Now Playing')}
                queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
                menuLabel={strings.text('MENU')}
                moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
                moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
                playPauseLabel={props.playPauseLabel ?? strings.text('action.play')}
              />
            )}
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
