import { channelName, MethodChannel } from '../host/platform-channel';
import { FormatError } from './errors';

// Client of the platform's store review: the store page and the in-app review prompt.

const channel = new MethodChannel(channelName('review'));

export const PlatformReview = {
  async open(): Promise<void> {
    await channel.invokeMethod('open');
  },

  async request(): Promise<void> {
    await channel.invokeMethod('request');
  },

  /** Whether the review prompt can be shown now. */
  async canRequest(): Promise<boolean> {
    const reply = await channel.invokeMethod('canRequest');
    if (typeof reply !== 'boolean') throw new FormatError('Invalid review availability', reply);
    return reply;
  },
};
