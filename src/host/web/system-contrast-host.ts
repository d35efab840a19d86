/*
 * Streams the browser's contrast preference to the app. Each listener gets its own pair of media
 * queries, the current value at once and a new one whenever either query changes; the returned
 * function detaches both.
 */
import { channelName, type EventSink, setEventStreamHandler } from '../platform-channel';

// The system contrast from the prefers-contrast media feature: more is 1, less is -1,
// anything else 0. Without matchMedia the platform reports no contrast level at all.

type MatchMedia = (query: string) => {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
};

export function createSystemContrastStreamHandler(matchMedia: MatchMedia | undefined) {
  return (_args: unknown, sink: EventSink): (() => void) => {
    if (!matchMedia) {
      sink.success({ supported: false });
      return () => {};
    }
    const more = matchMedia('(prefers-contrast: more)');
    const less = matchMedia('(prefers-contrast: less)');
    // Reads both queries afresh, so either change gives the full answer; when neither matches, the
    // contrast is 0.
    const send = () => sink.success({ supported: true, contrast: more.matches ? 1 : less.matches ? -1 : 0 });
    more.addEventListener('change', send);
    less.addEventListener('change', send);
    send();
    return () => {
      more.removeEventListener('change', send);
      less.removeEventListener('change', send);
    };
  };
}

export function installSystemContrastHost(): void {
  // The typeof test yields undefined where the function does not exist, which selects the
  // unsupported answer.
  const matchMedia =
    typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia.bind(globalThis) : undefined;
  setEventStreamHandler(channelName('system_contrast'), createSystemContrastStreamHandler(matchMedia));
}
