import { reportError } from '../../../core/error-reporter';
import { channelName, MethodChannel, PlatformException } from '../../../host/platform-channel';

// The two rows that leave the app: the website of the service region and a new e-mail to
// support, both through the platform's share channel.

const share = new MethodChannel(channelName('share'));

/** The address support mail goes to; part of the app's configuration, not a user setting. */
export const SUPPORT_EMAIL = 'support@ferrolin.app';

export interface WebsiteTexts {
  text(key: string): string;
}

/** Opens the website; a platform failure is told in the app's words. */
export async function openWebsite(
  address: string,
  tell: (message: string) => void,
  strings: WebsiteTexts,
): Promise<void> {
  try {
    await share.invokeMethod('openUrl', address);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    reportError(error, 'Opening the website');
    tell(strings.text('settings.website.openFailed'));
  }
}

export interface SupportMailChannels {
  readonly copy: (text: string) => Promise<void>;
  readonly openEmail: (address: string) => Promise<unknown>;
}

const browserChannels: SupportMailChannels = {
  copy: (text) => navigator.clipboard.writeText(text),
  openEmail: (address) => share.invokeMethod('openEmail', address),
};

/**
 * Copies the support address, then opens a new mail to it. The copy is a convenience: a
 * browser may refuse it (no focus, no permission), and the mail opens all the same.
 */
export async function openSupportMail(
  onFailure: () => Promise<void>,
  channels: SupportMailChannels = browserChannels,
): Promise<void> {
  try {
    await channels.copy(SUPPORT_EMAIL);
  } catch (error) {
    reportError(error, 'Copying the support address');
  }
  try {
    await channels.openEmail(`mailto:${SUPPORT_EMAIL}`);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    reportError(error, 'Opening the support mail');
    await onFailure();
  }
}
