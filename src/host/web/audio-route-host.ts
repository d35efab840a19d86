import {
  channelName,
  MissingPluginException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// The audio route channels in the browser: the output devices the page may see, none of them
// known to be wireless (the web does not tell), and their changes. The web has no output
// picker, so "showPicker" is not answered.

interface MediaDevicesLike {
  enumerateDevices(): Promise<ReadonlyArray<{ readonly kind: string; readonly label: string }>>;
  addEventListener?(type: 'devicechange', listener: () => void): void;
  removeEventListener?(type: 'devicechange', listener: () => void): void;
}

export function createAudioRouteReply(devices: MediaDevicesLike | null) {
  return async () => {
    const all = devices ? await devices.enumerateDevices() : [];
    return {
      devices: all
        .filter((device) => device.kind === 'audiooutput')
        .map((device) => ({ name: device.label, bluetooth: false })),
    };
  };
}

export function installAudioRouteHost(
  devices: MediaDevicesLike | null = globalThis.navigator?.mediaDevices ?? null,
) {
  const reply = createAudioRouteReply(devices);
  setMethodCallHandler(channelName('audio_route'), async (method) => {
    if (method === 'current') return reply();
    throw new MissingPluginException(`No implementation found for method ${method} on channel audio_route`);
  });
  setEventStreamHandler(channelName('audio_route_events'), (_args, sink) => {
    const changed = () => {
      reply().then(
        (value) => sink.success(value),
        () => {},
      );
    };
    devices?.addEventListener?.('devicechange', changed);
    return () => devices?.removeEventListener?.('devicechange', changed);
  });
}
