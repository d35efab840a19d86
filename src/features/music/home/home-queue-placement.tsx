import type { ReactNode } from 'react';
import { QueuePresence } from '../../../design/home/queue-presence';
import type { ShellRect } from '../../../design/shell/shell-rect';
import { QUEUE_POPUP_HEIGHT, QUEUE_POPUP_WIDTH } from './home-queue-layout';

// Centres a queue popup in the host's rectangle, scaled down to fit it, and lets it come and go
// with its presence animation; only the popup itself takes touches.

export function HomeQueuePlacement({
  frame,
  presented,
  testId,
  children,
}: {
  frame: ShellRect;
  presented: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const scale = Math.min(frame.width / QUEUE_POPUP_WIDTH, frame.height / QUEUE_POPUP_HEIGHT);
  return (
    <div style={{ position: 'absolute', ...frame, pointerEvents: 'none' }}>
      <QueuePresence presented={presented}>
        <div
          data-testid={testId}
          style={{
            position: 'absolute',
            left: (frame.width - QUEUE_POPUP_WIDTH * scale) / 2,
            top: (frame.height - QUEUE_POPUP_HEIGHT * scale) / 2,
            width: QUEUE_POPUP_WIDTH,
            height: QUEUE_POPUP_HEIGHT,
            transform: `scale(${scale})`,
            transformOrigin: 'top left',
            pointerEvents: 'auto',
          }}
        >
          {children}
        </div>
      </QueuePresence>
    </div>
  );
}
