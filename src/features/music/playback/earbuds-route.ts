import type { EventStream } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';

// The current audio output as the host reports it: the routed pair of wireless earbuds, when
// one is, and which kind of earbuds its name tells. Also asks the host for its output picker.

export const AUDIO_ROUTE_CHANNEL = channelName('audio_route');
export const AUDIO_ROUTE_EVENTS_CHANNEL = channelName('audio_route_events');

export type EarbudsRouteType = 'generic' | 'pro' | 'max';

export interface EarbudsRoute {
  readonly name: string | null;
  readonly type: EarbudsRouteType;
}

const EARBUD_NAMES = ['airpods', 'beats'];

/** Reads a route reply: the first wireless device whose name marks it as earbuds. */
export function decodeEarbudsRoute(reply: unknown): EarbudsRoute {
  const devices = (reply as { devices?: unknown } | null)?.devices;
  if (reply === null || typeof reply !== 'object' || !Array.isArray(devices)) {
    throw new TypeError('An audio route reply needs a list of devices');
  }
  for (const device of devices) {
    if (device === null || typeof device !== 'object') throw new TypeError('An audio device must be a map');
    const { name, bluetooth } = device as { name?: unknown; bluetooth?: unknown };
    if (typeof name !== 'string') throw new TypeError('An audio device needs a name');
    if (typeof bluetooth !== 'boolean') throw new TypeError('An audio device needs its bluetooth flag');
    const lower = name.toLowerCase();
    if (!bluetooth || !EARBUD_NAMES.some((part) => lower.includes(part))) continue;
    const type = lower.includes('pro') ? 'pro' : lower.includes('max') ? 'max' : 'generic';
    return { name, type };
  }
  return { name: null, type: 'generic' };
}

const methods = new MethodChannel(AUDIO_ROUTE_CHANNEL);

export async function currentEarbudsRoute(): Promise<EarbudsRoute> {
  return decodeEarbudsRoute(await methods.invokeMethod('current'));
}

/** Every route change, decoded; a malformed event arrives as an error. */
export function earbudsRouteChanges(): EventStream<EarbudsRoute> {
  const source = new EventChannel(AUDIO_ROUTE_EVENTS_CHANNEL).receiveBroadcastStream();
  return {
    listen(onData, options) {
      return source.listen((event) => {
        let route: EarbudsRoute;
        try {
          route = decodeEarbudsRoute(event);
        } catch (error) {
          options?.onError?.(error);
          return;
        }
        onData(route);
      }, options);
    },
  };
}

/** Shows the host's audio output picker; completes when the host answers. */
export async function showAudioOutputPicker(): Promise<void> {
  await methods.invokeMethod('showPicker');
}
