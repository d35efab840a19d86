import type { ReactNode } from 'react';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { ControlWheel, type ControlWheelUserSettings } from '../wheel/control-wheel';
import type { DeviceInput } from '../wheel/device-input';
import { ClassicShell } from './classic-shell';
import type { QueueHost } from './queue-host';
import { ShellWheelSlot } from './shell-wheel-slot';

// A full screen in the shell with its own wheel, over the queue popups of its `QueueHost`:
// while a popup shows, MENU (pressed or held) closes it and the centre hold acts on its selection;
// otherwise they do what the screen gives. The pad's player and queue keys rest meanwhile.

export interface QueueWheelShellProps {
  readonly screen: ReactNode;
  /** 0xAARRGGBB behind the screen. */
  readonly displayColor: number;
  readonly strings: ReferenceStrings;
  readonly host: QueueHost;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly playing: boolean;
  readonly onInput: (input: DeviceInput) => void;
  /** Leaves the screen (MENU). */
  readonly leave: () => void;
  /** The wheel takes input (the queue host's own busy state aside). */
  readonly enabled?: boolean;
  /** The centre hold while no popup shows. */
  readonly onCenterHold?: (() => void) | null;
  /** The pad's player key while no popup shows; none hides it. */
  readonly onNowPlaying?: (() => void) | null;
  /** Shows the pad's queue key while no popup shows. */
  readonly queueKey?: boolean;
}

export function QueueWheelShell(props: QueueWheelShellProps) {
  const { host, strings, leave } = props;
  const { queue, runtime } = host;
  const dismiss = () => queue?.dismiss();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={props.displayColor}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={props.screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              enabled={(props.enabled ?? true) && !host.busy}
              playing={props.playing}
              onInput={props.onInput}
              onBack={queue ? dismiss : leave}
              onCenterHold={queue ? host.hold : (props.onCenterHold ?? null)}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={runtime && !queue ? (props.onNowPlaying ?? null) : null}
              onQueue={
                runtime && !queue && props.queueKey
                  ? () => void host.action(() => runtime.presentQueue())
                  : null
              }
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={strings.text('MENU')}
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              playPauseLabel={strings.text(props.playing ? 'action.pause' : 'action.play')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
