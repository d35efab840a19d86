import { GLOBAL_SERVICE_ORIGIN, MAINLAND_CHINA_SERVICE_ORIGIN } from '../../../core/build-config';
import type { ServiceRegion } from '../../../core/service-region';
import { DiyAnnouncementAppAction } from './diy-announcement';

// The links of announcements: deep links under the app's scheme, the route names that stand
// for them, where a page is loaded from, and what a link followed inside a page does.

export const ANNOUNCEMENT_SCHEME = 'ferrolin';

const ID_PATTERN = /^[A-Za-z0-9][a-z0-9_-]*$/;

export const DiyAnnouncementLinkDisposition = {
  internalAnnouncement: 'internalAnnouncement',
  external: 'external',
  unsupported: 'unsupported',
} as const;
export type DiyAnnouncementLinkDisposition =
  (typeof DiyAnnouncementLinkDisposition)[keyof typeof DiyAnnouncementLinkDisposition];

/** A URI split the generic way, which `URL` does not do for schemes it does not know. */
export interface ParsedUri {
  readonly scheme: string;
  /** null when the URI has no authority. */
  readonly host: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const URI_PATTERN = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export function parseUri(text: string): ParsedUri | null {
  const match = URI_PATTERN.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (authority !== undefined && /[\s]/.test(authority)) return null;
  if (/\s/.test(path)) return null;
  let host: string | null = null;
  if (authority !== undefined) {
    const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
    host = withoutUser.replace(/:\d*$/, '');
  }
  try {
    return {
      scheme: scheme ?? '',
      host: host === null ? null : decodeURIComponent(host),
      path,
      query: query ?? null,
      fragment: fragment ?? null,
    };
  } catch {
    return null;
  }
}

function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts[0] === '') parts.shift();
  return parts.map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  });
}

export function isValidDiyAnnouncementId(id: string): boolean {
  return id.length >= 3 && id.length <= 64 && ID_PATTERN.test(id);
}

function deepLinkId(uri: ParsedUri): string | null {
  if (uri.scheme.toLowerCase() !== ANNOUNCEMENT_SCHEME) return null;
  const parts = segments(uri.path).filter((part) => part !== '');
  const host = uri.host ?? '';
  let candidate: string;
  if (host.toLowerCase() === 'announcements' && parts.length === 1) candidate = parts[0];
  else if (host !== '') return null;
  else if (parts.length === 2 && parts[0] === 'announcements') candidate = parts[1];
  else return null;
  const id = candidate.toLowerCase();
  return isValidDiyAnnouncementId(id) ? id : null;
}

/** The id an announcement link names, lower-cased, or null when the text is no such link. */
export function parseDiyAnnouncementDeepLink(uri: string): string | null {
  const parsed = parseUri(uri);
  return parsed ? deepLinkId(parsed) : null;
}

/** The deep link a route name stands for: the link itself, or a bare path under the scheme. */
export function diyAnnouncementUriFromRouteName(routeName: string): string | null {
  const parsed = parseUri(routeName);
  if (!parsed) return null;
  if (deepLinkId(parsed) !== null) return routeName;
  if (parsed.scheme !== '' || parsed.host !== null || parsed.query !== null || parsed.fragment !== null) {
    return null;
  }
  const uri = `${ANNOUNCEMENT_SCHEME}:${parsed.path}`;
  const built = parseUri(uri);
  return built && deepLinkId(built) !== null ? uri : null;
}

function productionHosts(): string[] {
  return [new URL(MAINLAND_CHINA_SERVICE_ORIGIN).hostname, new URL(GLOBAL_SERVICE_ORIGIN).hostname];
}

/** Where a page is loaded from: a page of either production service opens on the region's. */
export function routeDiyAnnouncementPage(pageUrl: URL, region: ServiceRegion): URL {
  if (!productionHosts().includes(pageUrl.hostname)) return pageUrl;
  const reference = `${pageUrl.pathname}${pageUrl.search}${pageUrl.hash}`;
  return region.resolve(reference);
}

/** What a link followed inside a page does; only hosts are compared, not schemes or ports. */
export function classifyDiyAnnouncementNavigation(target: URL, page: URL): DiyAnnouncementLinkDisposition {
  if (target.protocol !== 'https:' && target.protocol !== 'http:')
    return DiyAnnouncementLinkDisposition.unsupported;
  if (target.hostname !== page.hostname) return DiyAnnouncementLinkDisposition.external;
  if (target.pathname.startsWith('/announcements/'))
    return DiyAnnouncementLinkDisposition.internalAnnouncement;
  return DiyAnnouncementLinkDisposition.external;
}

/** The app action an app-action link names, or null. */
export function parseDiyAnnouncementAppAction(uri: string): DiyAnnouncementAppAction | null {
  const parsed = parseUri(uri);
  if (!parsed || parsed.scheme.toLowerCase() !== ANNOUNCEMENT_SCHEME) return null;
  if ((parsed.host ?? '').toLowerCase() !== 'action') return null;
  const parts = segments(parsed.path);
  return parts.length === 1 && parts[0] === DiyAnnouncementAppAction.diySubmission
    ? DiyAnnouncementAppAction.diySubmission
    : null;
}
