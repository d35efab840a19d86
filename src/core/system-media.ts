import { channelName, MethodChannel, MissingPluginException } from '../host/platform-channel';

// The phone's photo and video library, as far as the host offers one. A host without a media
// channel has no library to give: its access reads "none".

export const MEDIA_CHANNEL = channelName('media');

const channel = new MethodChannel(MEDIA_CHANNEL);

export const SystemMedia = {
  /** The access status for photos (or videos); "none" means no access. Never asks the user. */
  async access(video: boolean): Promise<string> {
    try {
      const status = await channel.invokeMethod<string>('access', { video });
      return typeof status === 'string' && status !== '' ? status : 'none';
    } catch (error) {
      if (error instanceof MissingPluginException) return 'none';
      throw error;
    }
  },

  /** The number of photos (or videos) in the library. */
  async count(video: boolean): Promise<number> {
    const page = await channel.invokeMethod<{ total?: unknown }>('readPage', {
      photos: !video,
      videos: video,
      favorites: false,
      offset: 0,
      limit: 1,
      afterUri: null,
    });
    const total = page?.total;
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
      throw new TypeError('A media page needs its total');
    }
    return total;
  },
};
