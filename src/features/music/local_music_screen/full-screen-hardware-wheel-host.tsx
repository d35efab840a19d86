import { useMemo } from 'react';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { useHardwareWheelConnected } from '../../../design/wheel/detached-wheel-scope';
import { DeviceInput } from '../../../design/wheel/device-input';
import { WheelMaterialGeometry } from '../../../design/wheel/materials/wheel-material-geometry';
import { WheelMaterialScope } from '../../../design/wheel/materials/wheel-material-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { KeyboardWheel } from '../../usb_wheel/keyboard-wheel';

// The full-screen player draws no wheel of its own, yet a hardware wheel only drives a screen
// with a mounted wheel on the bus. This is that wheel: laid out and registered but never
// painted, touched or read out, with the player's own callbacks.

const HOST_SIZE = 240;

/** What the full-screen player hands its hidden wheel. */
export interface FullScreenWheelHandlers {
  readonly onInput: (input: DeviceInput) => void;
  /** MENU held: closes the topmost popup or queue, else steps back in the player. */
  readonly onMenuHold: () => void;
  readonly onCenterHold?: (() => void) | null;
  readonly onCenterHoldProgress?: ((progress: number) => void) | null;
  readonly holdResetKey?: unknown;
  readonly onPreviousHold?: (() => void) | null;
  readonly onNextHold?: (() => void) | null;
  readonly onQueue?: (() => void) | null;
}

export interface FullScreenHardwareWheelHostProps extends FullScreenWheelHandlers {
  readonly settings: ControlWheelUserSettings;
  readonly strings: ReferenceStrings;
  readonly enabled: boolean;
  readonly playing: boolean;
  readonly buttonPad: boolean;
  /** The dual-pane player has its own wheel; no host is added there. */
  readonly dualPane?: boolean;
}

/** Whether a hardware wheel can drive the page: a connected wheel, or the computer's keyboard. */
export function useHardwareWheelAvailable(): boolean {
  const connected = useHardwareWheelConnected();
  return connected || KeyboardWheel.attachedToPage;
}

export function FullScreenHardwareWheelHost(props: FullScreenHardwareWheelHostProps) {
  const available = useHardwareWheelAvailable();
  const ratio = useWindowMetrics().devicePixelRatio || 1;
  const geometry = useMemo(
    () =>
      new WheelMaterialGeometry(
        { width: HOST_SIZE, height: HOST_SIZE },
        { left: 0, top: 0, width: HOST_SIZE, height: HOST_SIZE },
        ratio,
      ),
    [ratio],
  );
  if (!available || props.dualPane) return null;
  const { strings } = props;
  return (
    <div
      data-testid="full_screen_hardware_wheel_host"
      aria-hidden
      inert
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: HOST_SIZE,
        height: HOST_SIZE,
        visibility: 'hidden',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <WheelMaterialScope geometry={geometry}>
        <ControlWheel
          settings={props.settings}
          enabled={props.enabled}
          playing={props.playing}
          buttonPad={props.buttonPad}
          hidesWhenDetached={false}
          onInput={props.onInput}
          onBack={() => props.onInput(DeviceInput.back)}
          onMenuHold={props.onMenuHold}
          onCenterHold={props.onCenterHold ?? null}
          onCenterHoldProgress={props.onCenterHoldProgress ?? null}
          holdResetKey={props.holdResetKey}
          onPreviousHold={props.onPreviousHold ?? null}
          onNextHold={props.onNextHold ?? null}
          onQueue={props.onQueue ?? null}
          onNowPlaying={null}
          showTransportButtons
          showSkipButtons
          nowPlayingLabel={strings.text('Now Playing')}
          queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
          moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
          moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
          previousLabel={strings.text('Previous')}
          nextLabel={strings.text('Next')}
          playPauseLabel={strings.text('Play or pause')}
          menuLabel={strings.text('MENU')}
        />
      </WheelMaterialScope>
    </div>
  );
}
