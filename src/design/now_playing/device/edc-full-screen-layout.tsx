import { type ReactNode, useRef } from 'react';
import { useElementSize } from '../../use-element-size';
import { ExitSwipeTracker, fullScreenBoxes } from './edc-full-screen-geometry';

// A full-screen device look: the device and its side pane share the screen, stacked in
// portrait and side by side in landscape, blended between. A swipe in from the left edge
// leaves full screen; the pointers are only observed, never taken from the views below.

export function EdcFullScreenLayout({
  window05,
  device,
  pane,
  onExit,
}: {
  readonly window05: boolean;
  readonly device: ReactNode;
  readonly pane: ReactNode;
  readonly onExit: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const tracker = useRef(new ExitSwipeTracker());
  const boxes = fullScreenBoxes(size.width, size.height, window05);
  const local = (event: React.PointerEvent) => {
    const box = host.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  return (
    <div
      ref={host}
      data-testid="edc_full_screen_layout"
      style={{
        position: 'absolute',
        inset:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        contain: 'strict',
      }}
      onPointerDownCapture={(event) => {
        const { x, y } = local(event);
        tracker.current.pointerDown(event.pointerId, x, y);
      }}
      onPointerUpCapture={(event) => {
        const { x, y } = local(event);
        if (tracker.current.pointerUp(event.pointerId, x, y)) onExit();
      }}
      onPointerCancelCapture={(event) => tracker.current.pointerCancel(event.pointerId)}
    >
      <div
        data-testid="edc_full_screen_device"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: boxes.device.width,
          height: boxes.device.height,
        }}
      >
        {device}
      </div>
      <div
        data-testid="edc_full_screen_pane"
        style={{
          position: 'absolute',
          left: boxes.pane.left,
          top: boxes.pane.top,
          width: boxes.pane.width,
          height: boxes.pane.height,
          overflow: 'hidden',
        }}
      >
        {pane}
      </div>
    </div>
  );
}
