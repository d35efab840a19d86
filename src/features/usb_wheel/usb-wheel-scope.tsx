/*
 * The provider's single runtime feeds the tree below. Its current state is read as an external
 * store, turned into a detached-wheel state and handed down through DetachedWheelScope. While the
 * wheel is connected, the shell neighbours also get a wheel entry and a status pill. The pill
 * subscribes to the runtime itself, so it follows state changes even when the neighbours value
 * stays the same.
 */
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { runAfterNextFrame } from '../../core/animation-frames';
import { ShellNeighboursScope, useShellNeighbours } from '../../design/shell/shell-neighbours';
import { useProvider } from '../../design/use-provider';
import { DetachedWheelScope } from '../../design/wheel/detached-wheel-scope';
import { AppLifecycle } from '../../host/app-lifecycle';
import { DetachedWheelStatusPill } from './detached-wheel-status-pill';
import { usbWheelRuntimeProvider } from './usb-wheel-providers';
import type { UsbWheelRuntime } from './usb-wheel-runtime';
import type { UsbWheelRuntimeState } from './usb-wheel-runtime-state';

// The app root's side of the USB wheel: starts the runtime after the first frame, looks for
// the device again on every return to the foreground, and tells every view below whether the
// wheel is connected, with the status pill for the shell.

export function useUsbWheelRuntime(): UsbWheelRuntime {
  return useProvider(usbWheelRuntimeProvider);
}

export function useUsbWheelState(runtime: UsbWheelRuntime): UsbWheelRuntimeState {
  // React compares snapshots by identity, so runtime.state must answer the same object until
  // something changes. The subscribe function is passed without its owner, so it must not depend
  // on being called as a method.
  return useSyncExternalStore(runtime.subscribe, () => runtime.state);
}

export function UsbWheelScope({ text, children }: { text: (key: string) => string; children: ReactNode }) {
  const runtime = useUsbWheelRuntime();
  const state = useUsbWheelState(runtime);
  useEffect(() => {
    const begin = () => void runtime.start();
    // When runAfterNextFrame answers false, a zero timer starts the runtime instead.
    if (!runAfterNextFrame(begin)) setTimeout(begin, 0);
    const lifecycle = AppLifecycle.instance;
    // An unknown state counts as resumed, so the first resumed notice after it does not scan on
    // top of start.
    let wasResumed = lifecycle.isResumedOrUnknown;
    const onChange = () => {
      const resumed = lifecycle.state === 'resumed';
      // Only a change from not resumed to resumed scans; repeated resumed notices do nothing.
      if (resumed && !wasResumed) void runtime.scanAndConnect();
      wasResumed = resumed;
    };
    lifecycle.addListener(onChange);
    return () => lifecycle.removeListener(onChange);
  }, [runtime]);
  const detached = state.toDetachedWheelState(runtime.togglePhoneWheelFallback);
  const outer = useShellNeighbours();
  const connected = detached.connected;
  const fallbackShown = detached.showPhoneWheelFallback;
  // Keyed on the two booleans rather than on the whole detached state, so other state changes
  // alone do not re-render everything that reads the neighbours.
  const neighbours = useMemo(
    () =>
      connected
        ? {
            ...outer,
            wheel: { connected, fallbackShown },
            statusPill: (_wheel: unknown, compact: boolean) => (
              <UsbWheelPill runtime={runtime} compact={compact} text={text} />
            ),
          }
        : outer,
    [outer, connected, fallbackShown, runtime, text],
  );
  return (
    <DetachedWheelScope state={detached}>
      <ShellNeighboursScope value={neighbours}>{children}</ShellNeighboursScope>
    </DetachedWheelScope>
  );
}

function UsbWheelPill({
  runtime,
  compact,
  text,
}: {
  runtime: UsbWheelRuntime;
  compact: boolean;
  text: (key: string) => string;
}) {
  const state = useUsbWheelState(runtime);
  return (
    <DetachedWheelStatusPill
      state={state.toDetachedWheelState(runtime.togglePhoneWheelFallback)}
      compact={compact}
      text={text}
    />
  );
}
