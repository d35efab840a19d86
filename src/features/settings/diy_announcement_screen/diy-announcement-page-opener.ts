import { channelName, MethodChannel } from '../../../host/platform-channel';

// Announcement pages open outside the app, through the share channel.

const share = new MethodChannel(channelName('share'));

export async function openAnnouncementPage(url: URL): Promise<void> {
  await share.invokeMethod('openUrl', url.toString());
}
