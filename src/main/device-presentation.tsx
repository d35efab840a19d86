import { type ReactNode, useEffect, useRef } from 'react';
import {
  useWindowMetrics,
  type WindowMetrics,
  WindowMetricsScope,
  zeroInsets,
} from '../design/shell/window-metrics';
import { ZuzWorkspaceFrames } from '../design/shell/zuz-workspace-frames';
import { useListenable, useProvider } from '../design/use-provider';
import { onboardingStoreProvider } from '../features/onboarding/onboarding-store';
import { HardwareWheelAction, HardwareWheelBus } from '../features/usb_wheel/hardware-wheel-bus';
import { MouseWheelDetents } from '../features/usb_wheel/mouse-wheel-detents';

// On a computer the app is a phone on the desk: a window wider than a phone shows the device
// at a phone's size, centred and scaled to the window's height, and every layout of the app
// runs on that phone-sized box. Phones, tablets and foldables fill their own screen, and so
// does a computer's window large enough for the dual-pane workspace once the first run is
// over. Over the device, the mouse wheel turns the click wheel.

/** The phone the computer presents, in logical pixels. */
export const PRESENTED_PHONE = Object.freeze({ width: 390, height: 844 });

const COMPUTER_QUERY = '(pointer: fine) and (hover: hover)';

/** A fine pointer that hovers and no touch screen. */
export function isComputer(): boolean {
  if (typeof matchMedia !== 'function') return false;
  const touch =
    (globalThis.navigator?.maxTouchPoints ?? 0) > 0 || matchMedia('(any-pointer: coarse)').matches;
  return matchMedia(COMPUTER_QUERY).matches && !touch;
}

export interface PhonePresentation {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** Where the phone stands in a computer's window, or null when the app fills the window. */
export function phonePresentation(
  window: { readonly width: number; readonly height: number },
  computer: boolean,
): PhonePresentation | null {
  if (!computer || !(window.height > 0)) return null;
  const scale = window.height / PRESENTED_PHONE.height;
  const width = PRESENTED_PHONE.width * scale;
  // A window no wider than the phone would be is used as it is.
  if (window.width <= width + 1) return null;
  return { scale, left: (window.width - width) / 2, top: 0 };
}

/** The metrics the app sees inside the presented phone: its size and no system bars. */
export function presentedMetrics(outer: WindowMetrics): WindowMetrics {
  return {
    ...outer,
    size: { width: PRESENTED_PHONE.width, height: PRESENTED_PHONE.height },
    padding: zeroInsets,
    viewPadding: zeroInsets,
    viewInsets: zeroInsets,
    displayFeatures: [],
  };
}

/** Whether the window is left to the dual-pane workspace rather than presented as a phone. */
export function windowForWorkspace(metrics: WindowMetrics, onboardingCompleted: boolean): boolean {
  if (!onboardingCompleted) return false;
  const { width, height } = metrics.size;
  return (
    Math.min(width, height) >= 600 ||
    ZuzWorkspaceFrames.calculate(metrics.size, metrics.displayFeatures).fromFeature
  );
}

export function DevicePresentation({ children }: { children: ReactNode }) {
  const metrics = useWindowMetrics();
  const onboarding = useProvider(onboardingStoreProvider);
  useListenable(onboarding);
  const computer = isComputer();
  const presentation = windowForWorkspace(metrics, onboarding.completed)
    ? null
    : phonePresentation(metrics.size, computer);
  const device = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = device.current;
    if (!computer || !element) return;
    const detents = MouseWheelDetents.forBus(HardwareWheelBus.instance, {
      up: HardwareWheelAction.scrollUp,
      down: HardwareWheelAction.scrollDown,
    });
    const wheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // the browser's zoom
      event.preventDefault();
      detents.wheel(event);
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [computer]);

  // One tree either way, so that the app keeps its state when the presentation changes.
  return (
    <div
      data-testid={presentation ? 'computer_desk' : undefined}
      style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div
        ref={device}
        data-testid="device"
        data-presented={presentation ? 'phone' : undefined}
        style={
          presentation
            ? {
                position: 'absolute',
                left: presentation.left,
                top: presentation.top,
                width: PRESENTED_PHONE.width,
                height: PRESENTED_PHONE.height,
                transform: `scale(${presentation.scale})`,
                transformOrigin: '0 0',
                overflow: 'hidden',
                // A fixed layer inside is placed in the phone, not in the window.
                contain: 'layout paint',
              }
            : { position: 'absolute', inset: 0 }
        }
      >
        <WindowMetricsScope metrics={presentation ? presentedMetrics(metrics) : metrics}>
          {children}
        </WindowMetricsScope>
      </div>
    </div>
  );
}
