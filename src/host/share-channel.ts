import { channelName, MethodChannel } from './platform-channel';

// The share channel as the app calls it.

const share = new MethodChannel(channelName('share'));

/** Hands a mailto: link to the platform's mail client. */
export async function openEmailDraft(mailtoUri: string): Promise<void> {
  await share.invokeMethod('openEmail', mailtoUri);
}

/** Shares a file held in memory: the share sheet where the device has one for files, else a download. */
export async function shareFileBytes(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
  await share.invokeMethod('file', { bytes, name, mimeType });
}
