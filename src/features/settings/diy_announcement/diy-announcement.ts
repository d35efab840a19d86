import { FormatError } from '../../../core/errors';
import {
  type JsonObject,
  JsonTypeError,
  optionalString,
  requireArray,
  requireBoolean,
  requireInteger,
  requireObject,
  requireString,
} from './diy-announcement-json';
import { formatUtcInstant, parseIsoInstant } from './diy-announcement-time';

// The maker's announcements of the appearance tools, as the service sends them and as the
// cache keeps them. Values nothing here interprets (versions, times, target ids) are kept and
// written back unchanged.

export const PAGE_URL_MESSAGE = 'Announcement page URL must use HTTPS';
export const URL_ACTION_MESSAGE = 'Announcement URL actions require HTTP(S)';

export const DiyAnnouncementAppAction = {
  diySubmission: 'diy_submission',
} as const;
export type DiyAnnouncementAppAction =
  (typeof DiyAnnouncementAppAction)[keyof typeof DiyAnnouncementAppAction];

export type DiyAnnouncementPageAction =
  | { readonly type: 'url'; readonly url: URL }
  | { readonly type: 'app_action'; readonly action: DiyAnnouncementAppAction };

export interface DiyAnnouncementScrollTarget {
  readonly id: bigint;
  readonly action: DiyAnnouncementPageAction | null;
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new FormatError(`Invalid URL: ${text}`, text);
  }
}

function readAction(value: unknown): DiyAnnouncementPageAction | null {
  if (value === undefined || value === null) return null;
  const object = requireObject(value, 'An announcement action');
  const type = requireString(object, 'type');
  if (type === 'url') {
    const url = parseUrl(requireString(object, 'url'));
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
      throw new FormatError(URL_ACTION_MESSAGE);
    }
    return { type: 'url', url };
  }
  if (type === 'app_action') {
    const id = requireString(object, 'action_id');
    if (id !== DiyAnnouncementAppAction.diySubmission) {
      throw new FormatError(`Unknown announcement app action: ${id}`);
    }
    return { type: 'app_action', action: id };
  }
  throw new FormatError(`Unknown announcement action type: ${type}`);
}

function readTarget(value: unknown): DiyAnnouncementScrollTarget {
  const object = requireObject(value, 'A scroll target');
  return { id: requireInteger(object, 'id'), action: readAction(object.action) };
}

function actionJson(action: DiyAnnouncementPageAction | null): JsonObject | null {
  if (!action) return null;
  return action.type === 'url'
    ? { type: 'url', url: action.url.toString() }
    : { type: 'app_action', action_id: action.action };
}

export class DiyAnnouncement {
  constructor(
    readonly id: string,
    readonly locale: string,
    readonly title: string,
    readonly summary: string,
    readonly isPinned: boolean,
    readonly contentVersion: bigint,
    readonly publishedAt: string,
    readonly updatedAt: string,
    readonly expiresAt: string | null,
    readonly pageUrl: URL,
    readonly scrollTargets: readonly DiyAnnouncementScrollTarget[],
  ) {}

  static fromJson(json: unknown): DiyAnnouncement {
    const object = requireObject(json, 'An announcement');
    // The page address first: an announcement that is not on HTTPS is refused before anything else.
    const pageUrl = parseUrl(requireString(object, 'page_url'));
    if (pageUrl.protocol !== 'https:' || pageUrl.hostname === '') throw new FormatError(PAGE_URL_MESSAGE);
    const announcement = new DiyAnnouncement(
      requireString(object, 'id'),
      requireString(object, 'locale'),
      requireString(object, 'title'),
      requireString(object, 'summary'),
      requireBoolean(object, 'is_pinned'),
      requireInteger(object, 'content_version'),
      requireString(object, 'published_at'),
      requireString(object, 'updated_at'),
      optionalString(object, 'expires_at'),
      pageUrl,
      requireArray(object, 'scroll_targets').map(readTarget),
    );
    return announcement;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      locale: this.locale,
      title: this.title,
      summary: this.summary,
      is_pinned: this.isPinned,
      content_version: this.contentVersion,
      published_at: this.publishedAt,
      updated_at: this.updatedAt,
      expires_at: this.expiresAt,
      page_url: this.pageUrl.toString(),
      scroll_targets: this.scrollTargets.map((target) => ({
        id: target.id,
        action: actionJson(target.action),
      })),
    };
  }

  /**
   * Whether the announcement is still shown at the instant; an expiry at the instant is over. An
   * expiry without a zone is read in `timeZone`, the device's zone when none is given.
   */
  isActiveAt(instant: number, timeZone?: string): boolean {
    if (this.expiresAt === null) return true;
    const expiry = parseIsoInstant(this.expiresAt, timeZone);
    return expiry !== null && expiry > instant;
  }

  /** The number of sections a page can select; a page without any counts as one. */
  get presentationScrollTargetCount(): number {
    return Math.max(1, this.scrollTargets.length);
  }

  /** Whether a section of the page offers the theme submission form. */
  get offersSubmission(): boolean {
    return this.scrollTargets.some(
      (target) =>
        target.action?.type === 'app_action' &&
        target.action.action === DiyAnnouncementAppAction.diySubmission,
    );
  }
}

/** What the cache keeps of one language: the list, its entity tag and when it was confirmed. */
export class DiyAnnouncementFeedSnapshot {
  constructor(
    readonly locale: string,
    readonly etag: string | null,
    readonly announcements: readonly DiyAnnouncement[],
    /** Milliseconds since the epoch. */
    readonly refreshedAt: number,
  ) {}

  static fromJson(json: unknown): DiyAnnouncementFeedSnapshot {
    const object = requireObject(json, 'An announcement snapshot');
    const locale = requireString(object, 'locale');
    const etag = object.etag === null ? null : requireString(object, 'etag');
    const announcements = requireArray(object, 'announcements').map((entry) =>
      DiyAnnouncement.fromJson(requireObject(entry, 'An announcement')),
    );
    const refreshed = parseIsoInstant(requireString(object, 'refreshed_at'));
    if (refreshed === null) throw new JsonTypeError('"refreshed_at" must be an ISO-8601 date-time');
    return new DiyAnnouncementFeedSnapshot(locale, etag, announcements, refreshed);
  }

  toJson(): JsonObject {
    return {
      locale: this.locale,
      etag: this.etag,
      announcements: this.announcements.map((announcement) => announcement.toJson()),
      refreshed_at: formatUtcInstant(this.refreshedAt),
    };
  }
}

/** What the screens show: a snapshot, and the failure of the refresh when the cache stands in. */
export interface DiyAnnouncementFeed {
  readonly snapshot: DiyAnnouncementFeedSnapshot;
  readonly refreshError: unknown;
}

export type DiyAnnouncementFetchResult =
  | {
      readonly kind: 'updated';
      readonly announcements: readonly DiyAnnouncement[];
      readonly etag: string | null;
    }
  | { readonly kind: 'notModified'; readonly etag: string | null };
