import { channelName, MethodChannel } from './platform-channel';

// The share channel as the app calls it.

const share = new MethodChannel(channelName('share'));

/** Hands a mailto: link to the platform's mail client. */
export async function openEmailDraft(mailtoUri: string): Promise<void> {
  await share.invokeMethod('openEmail', mailtoUri);
}
