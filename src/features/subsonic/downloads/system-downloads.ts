import { reportError } from '../../../core/error-reporter';
import { MethodChannel, MissingPluginException } from '../../../host/platform-channel';

// The platform's system download service: a transfer that goes on while the app is away. Asked
// once per channel whether it is there; every caller gets that first answer.

export type SystemDownloadsChannel = Pick<MethodChannel, 'invokeMethod'>;

export const systemDownloadsChannel: SystemDownloadsChannel = new MethodChannel(
  'com.tarnex.ferrolin/system_downloads',
);

const answers = new WeakMap<object, Promise<boolean>>();

export function systemDownloadsSupported(
  channel: SystemDownloadsChannel = systemDownloadsChannel,
): Promise<boolean> {
  let answer = answers.get(channel);
  if (!answer) {
    answer = (async () => {
      try {
        return (await channel.invokeMethod<boolean>('isSupported')) === true;
      } catch (error) {
        // A platform that answers nothing on the channel has no such service.
        if (!(error instanceof MissingPluginException))
          reportError(error, 'Asking whether system downloads are supported');
        return false;
      }
    })();
    answers.set(channel, answer);
  }
  return answer;
}
