import { type ReactNode, useMemo } from 'react';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useHardwareWheelConnected } from '../../../design/wheel/detached-wheel-scope';
import { WheelMaterialGeometry } from '../../../design/wheel/materials/wheel-material-geometry';
import { WheelMaterialScope } from '../../../design/wheel/materials/wheel-material-scope';
import { KeyboardWheel } from '../../usb_wheel/keyboard-wheel';

// The full-screen player draws no wheel, yet a hardware wheel only drives a screen with a
// mounted wheel on the bus. The host keeps the player's wheel there: laid out in a frame of
// its own and registered, but never painted, touched or read out.

const HOST_SIZE = 240;

export interface FullScreenHardwareWheelHostProps {
  /** The player's wheel, with the callbacks of its on-screen one. */
  readonly children: ReactNode;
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
      <WheelMaterialScope geometry={geometry}>{props.children}</WheelMaterialScope>
    </div>
  );
}
