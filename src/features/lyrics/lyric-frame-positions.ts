import { type AnimationFrames, browserAnimationFrames } from '../../core/animation-frames';
import { reportError } from '../../core/error-reporter';
import { type EventStream, StreamController, type StreamSubscription } from '../../host/event-stream';

// The playback position at display-frame pace for lyric views, so that a line changes at its
// start rather than at the next position report. It carries every report and, between them,
// the position the clock gives at each frame while that position moves. Lyric views render
// only when their line or cue changes, never per frame.

export function lyricFramePositions(
  reports: EventStream<number>,
  positionNow: () => number,
  frames: AnimationFrames = browserAnimationFrames(),
): EventStream<number> {
  let subscription: StreamSubscription | null = null;
  let frame: number | null = null;
  let last = Number.NaN;
  const controller: StreamController<number> = new StreamController({
    onListen: () => {
      subscription = reports.listen(
        (position) => {
          last = position;
          controller.add(position);
        },
        { onError: (error) => reportError(error, 'Following the playback position in lyrics') },
      );
      const step = () => {
        frame = frames.request(step);
        const position = positionNow();
        if (position !== last) {
          last = position;
          controller.add(position);
        }
      };
      frame = frames.request(step);
    },
    onCancel: () => {
      subscription?.cancel();
      subscription = null;
      if (frame !== null) frames.cancel(frame);
      frame = null;
    },
  });
  return controller.stream;
}
