import { channelName, MethodChannel } from '../host/platform-channel';
import { FormatError } from './errors';
import { checkFraction, describeChannelValue } from './system-volume';

// Client of the brightness of the app's own window. null means the window has no brightness
// of its own and follows the system's.

const channel = new MethodChannel(channelName('window'));

function brightnessFromReply(reply: unknown): number | null {
  if (reply === -1) return null;
  if (typeof reply === 'number' && Number.isFinite(reply) && reply >= 0 && reply <= 1) return reply;
  throw new FormatError(`Invalid window brightness: ${describeChannelValue(reply)}`, reply);
}

export const WindowBrightness = {
  async read(): Promise<number | null> {
    return brightnessFromReply(await channel.invokeMethod('readBrightness'));
  },

  /** Gives the window back to the system's brightness; gives the brightness now in force. */
  async reset(): Promise<number | null> {
    return brightnessFromReply(await channel.invokeMethod('resetBrightness'));
  },

  /** Sets the window's brightness and gives the brightness now in force. */
  async set(level: number): Promise<number | null> {
    checkFraction(level);
    return brightnessFromReply(await channel.invokeMethod('setBrightness', level));
  },
};
