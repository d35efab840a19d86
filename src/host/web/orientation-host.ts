import { channelName, type EventSink, setEventStreamHandler } from '../platform-channel';

// The device orientation from the screen's own rotation: the angle the content is turned by,
// as the four positions the app knows (270 degrees is a quarter turn the other way).

export interface ScreenOrientationLike {
  readonly angle: number;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The orientation in degrees for a screen angle: 0, 90, -90 or 180. */
export function orientationForAngle(angle: number): number {
  const quarter = ((Math.round(angle / 90) % 4) + 4) % 4;
  return [0, 90, 180, -90][quarter];
}

export function createOrientationStreamHandler(orientation: ScreenOrientationLike | undefined) {
  return (_args: unknown, sink: EventSink): (() => void) => {
    // Without the Screen Orientation API the screen is taken to stay upright.
    if (!orientation) {
      sink.success(0);
      return () => {};
    }
    const send = () => sink.success(orientationForAngle(orientation.angle));
    orientation.addEventListener('change', send);
    send();
    return () => orientation.removeEventListener('change', send);
  };
}

export function installOrientationHost(): void {
  const orientation = (globalThis as { screen?: { orientation?: ScreenOrientationLike } }).screen
    ?.orientation;
  setEventStreamHandler(channelName('orientation'), createOrientationStreamHandler(orientation));
}
