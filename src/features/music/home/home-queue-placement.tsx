import { type ReactNode, useRef } from 'react';
import { QueuePresence } from '../../../design/home/queue-presence';
import type { ShellRect } from '../../../design/shell/shell-rect';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { ExperienceFeatureTip } from '../../mini_apps/experience_moments/experience-feature-tip';
import { QUEUE_POPUP_HEIGHT, QUEUE_POPUP_WIDTH } from './home-queue-layout';

// Centres a queue popup in the host's rectangle, scaled down to fit it, and lets it come and go
// with its presence animation; only the popup itself takes touches. Each time it opens it may
// show the queue's one-time tip.

export function HomeQueuePlacement({
  frame,
  presented,
  testId,
  strings,
  children,
}: {
  frame: ShellRect;
  presented: boolean;
  testId?: string;
  strings: ReferenceStrings;
  children: ReactNode;
}) {
  // How often the popup came or went: a change asks for the tip again.
  const presentations = useRef({ count: 0, last: presented });
  if (presentations.current.last !== presented) {
    presentations.current = { count: presentations.current.count + 1, last: presented };
  }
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
          <ExperienceFeatureTip
            tip="playbackQueue"
            trigger={presentations.current.count}
            presented={presented}
            strings={strings}
          >
            {children}
          </ExperienceFeatureTip>
        </div>
      </QueuePresence>
    </div>
  );
}
