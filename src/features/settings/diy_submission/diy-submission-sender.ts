import { APP_INFO_CHANNEL } from '../../../core/app-info';
import { FormatError } from '../../../core/errors';
import { MethodChannel } from '../../../host/platform-channel';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { WorkerDiyImageCodec } from '../diy/image-worker-client';
import { type DiySubmissionClient, DiySubmissionRejected } from './diy-submission-client';
import {
  type DiySubmissionInputs,
  diySubmissionBody,
  diySubmissionMetadata,
  METADATA_UNAVAILABLE_MESSAGE,
} from './diy-submission-form';
import { SCREENSHOT_TOO_LARGE } from './diy-submission-screenshot';

// Sending a checked form, preparing its screenshot, and the words for what went wrong.

const appInfo = new MethodChannel(APP_INFO_CHANNEL);

export async function sendDiySubmission(
  client: Pick<DiySubmissionClient, 'submit'>,
  inputs: DiySubmissionInputs,
  screenshot: Uint8Array,
  languageIdentifier: string,
  readMetadata: () => Promise<unknown> = () => appInfo.invokeMethod('metadata'),
): Promise<void> {
  const metadata = diySubmissionMetadata(await readMetadata());
  await client.submit(diySubmissionBody(metadata, inputs, screenshot, languageIdentifier));
}

/** The picked image as the JPEG the form sends; the work runs on the image worker. */
export function prepareDiySubmissionScreenshot(bytes: Uint8Array): Promise<Uint8Array> {
  return WorkerDiyImageCodec.shared().prepareSubmissionScreenshot(bytes);
}

/** The message of a failed submission: the generic line and what happened. */
export function diySubmissionFailureText(error: unknown, strings: ReferenceStrings): string {
  let detail: string;
  if (isReferenceStringFailure(error)) detail = localizedFailureMessage(error, strings);
  else if (error instanceof DiySubmissionRejected) {
    detail = error.reason ?? strings.format('diy.submission.error.rejected', [error.status]);
  } else if (error instanceof Error && error.message === METADATA_UNAVAILABLE_MESSAGE) {
    detail = strings.text('diy.submission.error.metadata');
  } else detail = strings.text('diy.submission.error.answer');
  return `${strings.text('diy.submission.error.generic')}\n${detail}`;
}

/** The message of a screenshot that could not be used. */
export function diySubmissionScreenshotFailureText(error: unknown, strings: ReferenceStrings): string {
  const detail =
    error instanceof FormatError && error.message === SCREENSHOT_TOO_LARGE
      ? strings.text('diy.submission.error.screenshotTooLarge')
      : strings.text('diy.submission.error.screenshotUnreadable');
  return `${strings.text('diy.submission.error.screenshotFailed')}\n${detail}`;
}
