/*
 * Checks how a device's decoder list and an account's bitrate limit become the playback profile,
 * with a stubbed channel in place of the device.
 */
import { describe, expect, it } from 'vitest';
import { subsonicPlaybackProfile } from './subsonic-streaming';

/**
 * Gives the same reply whatever method is called; the cast to `never` lets this stub pass for the
 * full channel type.
 */
const channel = (reply: unknown) => ({ invokeMethod: async () => reply }) as never;
/**
 * Expected last among the direct play entries, although no decoder in the replies asks for it.
 */
const PCM = {
  containers: ['wav'],
  audioCodecs: ['pcm_s16le', 'pcm_s24le'],
  protocols: ['http'],
  maxAudioChannels: 2,
};

describe('subsonicPlaybackProfile', () => {
  it('describes a FLAC-only device with its limit left out at 0', async () => {
    // The repeated decoder must yield one entry only, and FLAC alone brings no transcoding
    // profiles.
    const profile = await subsonicPlaybackProfile(0, channel(['audio/flac', 'audio/flac']));
    expect(profile).toEqual({
      name: 'Ferrolin',
      platform: 'Android',
      maxAudioBitrate: 0,
      codecProfiles: [],
      directPlayProfiles: [
        { containers: ['flac', 'ogg'], audioCodecs: ['flac'], protocols: ['http'], maxAudioChannels: 2 },
        PCM,
      ],
      transcodingProfiles: [],
    });
  });

  it('lists decoders in table order and both transcodes, with the account limit in bit/s', async () => {
    const profile = await subsonicPlaybackProfile(
      320,
      channel(['audio/mpeg', 'audio/vorbis', 'audio/mp4a-latm']),
    );
    expect(Object.keys(profile)).toEqual([
      'name',
      'platform',
      'maxAudioBitrate',
      'maxTranscodingAudioBitrate',
      'codecProfiles',
      'directPlayProfiles',
      'transcodingProfiles',
    ]);
    expect(profile.maxTranscodingAudioBitrate).toBe(320_000);
    expect((profile.directPlayProfiles as { audioCodecs: string[] }[]).map((p) => p.audioCodecs[0])).toEqual([
      'mp3',
      'aac',
      'vorbis',
      'pcm_s16le',
    ]);
    expect((profile.transcodingProfiles as { container: string }[]).map((p) => p.container)).toEqual([
      'mp4',
      'mp3',
    ]);
  });

  // One reply is no list at all, the other holds a number among the names.
  it.each([[null], [['audio/mpeg', 3]]])('fails for the reply %j', async (reply) => {
    await expect(subsonicPlaybackProfile(null, channel(reply))).rejects.toThrow(
      'Invalid stereo decoder list',
    );
  });
});
