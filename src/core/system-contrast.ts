import { type EventStream, StreamController, type StreamSubscription } from '../host/event-stream';
import { channelName, EventChannel } from '../host/platform-channel';
import { FormatError } from './errors';

// The system's contrast level, from -1 to 1, as the platform reports it; null when the
// platform reports no level at all.

const channel = new EventChannel(channelName('system_contrast'));

/** One event of the contrast channel as a level, or null when the platform has none. */
export function systemContrastFromEvent(event: unknown): number | null {
  const map = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : null;
  if (!map || typeof map.supported !== 'boolean') {
    throw new FormatError('Invalid native contrast capability', event);
  }
  if (!map.supported) return null;
  const contrast = map.contrast;
  if (typeof contrast !== 'number' || !Number.isFinite(contrast) || contrast < -1 || contrast > 1) {
    throw new FormatError('Invalid native system contrast', event);
  }
  return contrast;
}

/** The contrast levels as they change, starting with the current one. */
export function systemContrastChanges(): EventStream<number | null> {
  let subscription: StreamSubscription | null = null;
  const controller: StreamController<number | null> = new StreamController<number | null>({
    onListen: () => {
      subscription = channel.receiveBroadcastStream().listen(
        (event) => {
          try {
            controller.add(systemContrastFromEvent(event));
          } catch (error) {
            controller.addError(error);
          }
        },
        { onError: (error) => controller.addError(error) },
      );
    },
    onCancel: () => {
      subscription?.cancel();
      subscription = null;
    },
  });
  return controller.stream;
}
