import { StateError } from '../../../core/errors';
import { textKey } from '../../../l10n/reference-strings';

// What the theme submission form checks and sends: the typed texts exactly as typed (only the
// checks trim them), the proof screenshot as a data address, and the app's and device's
// metadata first, in the order the host gave it.

export interface DiySubmissionInputs {
  readonly shareLink: string;
  readonly contactEmail: string;
  readonly creatorHandle: string;
  readonly note: string;
}

export const METADATA_UNAVAILABLE_MESSAGE = 'Application and device metadata is unavailable';

/** Entries the body always carries; the browser may tell no device model or system version. */
const REQUIRED_METADATA = ['appVersion', 'buildNumber'] as const;
const TOLD_WHEN_KNOWN = ['deviceModel', 'osVersion'] as const;
const NOT_TOLD = 'unknown';

function isShareLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

function isEmail(text: string): boolean {
  const parts = text.trim().split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  return domain.includes('.') && !domain.startsWith('.') && !domain.endsWith('.');
}

/** The text key of the first check that fails, or null when the form may be sent. */
export function diySubmissionProblem(inputs: DiySubmissionInputs, hasScreenshot: boolean): string | null {
  if (!isShareLink(inputs.shareLink)) return textKey('diy.submission.error.link');
  if (!isEmail(inputs.contactEmail)) return textKey('diy.submission.error.email');
  if (inputs.creatorHandle.trim() === '') return textKey('diy.submission.error.creator');
  if (!hasScreenshot) return textKey('diy.submission.error.screenshot');
  return null;
}

/** The host's metadata as sent: every string entry in its order, with the four entries present. */
export function diySubmissionMetadata(reply: unknown): ReadonlyMap<string, string> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new StateError(METADATA_UNAVAILABLE_MESSAGE);
  }
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(reply as Record<string, unknown>)) {
    if (typeof value === 'string') entries.set(key, value);
  }
  for (const key of REQUIRED_METADATA) {
    if ((entries.get(key) ?? '').trim() === '') throw new StateError(METADATA_UNAVAILABLE_MESSAGE);
  }
  for (const key of TOLD_WHEN_KNOWN) {
    if ((entries.get(key) ?? '').trim() === '') entries.set(key, NOT_TOLD);
  }
  return entries;
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let index = 0; index < bytes.length; index += chunk) {
    binary += String.fromCharCode(...bytes.subarray(index, index + chunk));
  }
  return btoa(binary);
}

/** The request body, its keys in the documented order; a metadata entry of a later key yields its place. */
export function diySubmissionBody(
  metadata: ReadonlyMap<string, string>,
  inputs: DiySubmissionInputs,
  screenshot: Uint8Array,
  languageIdentifier: string,
): Record<string, string> {
  const body = new Map<string, string>(metadata);
  body.set('shareLink', inputs.shareLink);
  body.set('contactEmail', inputs.contactEmail);
  body.set('creatorHandle', inputs.creatorHandle);
  body.set('profileScreenshotDataURI', `data:image/jpeg;base64,${base64Of(screenshot)}`);
  body.set('note', inputs.note);
  body.set('languageIdentifier', languageIdentifier);
  return Object.fromEntries(body);
}
