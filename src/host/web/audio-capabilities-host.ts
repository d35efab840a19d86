import { channelName, MissingPluginException, setMethodCallHandler } from '../platform-channel';

// The decoders a server may send without transcoding: each MIME type the app names, asked of
// the browser's media element with the codec it carries.

const PROBES: readonly (readonly [mime: string, probe: string])[] = [
  ['audio/mpeg', 'audio/mpeg'],
  ['audio/mp4a-latm', 'audio/mp4; codecs=mp4a.40.2'],
  ['audio/flac', 'audio/flac'],
  ['audio/opus', 'audio/ogg; codecs="opus"'],
  ['audio/vorbis', 'audio/ogg; codecs="vorbis"'],
];

export function createAudioCapabilitiesHandler(canPlayType: (type: string) => string) {
  return (method: string): unknown => {
    if (method !== 'stereoDecoders')
      throw new MissingPluginException(`No method ${method} on the audio capabilities channel`);
    return PROBES.filter(([, probe]) => canPlayType(probe) !== '').map(([mime]) => mime);
  };
}

export function installAudioCapabilitiesHost(): void {
  const element = document.createElement('audio');
  setMethodCallHandler(
    channelName('audio_capabilities'),
    createAudioCapabilitiesHandler((type) => element.canPlayType(type)),
  );
}
