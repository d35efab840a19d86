import { ServiceRegion } from '../../../core/service-region';

// Links to a community theme or icon pack, on the community's web hosts or in the app's own
// scheme. The community is not offered here, so a recognised link carries nothing further:
// every one of them ends in the same dialog.

export type CommunityDeepLinkContent = 'themes' | 'iconPacks';

export interface CommunityDeepLink {
  readonly content: CommunityDeepLinkContent;
}

const CONTENT: Readonly<Record<string, CommunityDeepLinkContent>> = {
  themes: 'themes',
  'icon-packs': 'iconPacks',
};
const ITEM_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const webHosts = () =>
  new Set(
    [ServiceRegion.global, ServiceRegion.mainlandChina].map((region) =>
      region.baseUri.hostname.toLowerCase(),
    ),
  );

function segmentsOf(address: URL): string[] | null {
  const scheme = address.protocol.replace(/:$/, '').toLowerCase();
  const host = address.hostname.toLowerCase();
  const path = address.pathname.split('/').filter((segment) => segment !== '');
  if (scheme === 'https' && webHosts().has(host)) return path;
  if (scheme === 'ferrolin' && host === 'community') return ['community', ...path];
  if (scheme === 'ferrolin' && host === '') return path;
  return null;
}

/** The community link at this address, or null when it names none. */
export function parseCommunityDeepLink(address: URL): CommunityDeepLink | null {
  const segments = segmentsOf(address);
  if (segments === null || segments.length !== 3) return null;
  const [first = '', second = '', id = ''] = segments.map((segment) => segment.toLowerCase());
  const content = CONTENT[second];
  if (first !== 'community' || !content || !ITEM_ID.test(id)) return null;
  return { content };
}

/** The community link a route name names: a full address, or a bare path in the app's scheme. */
export function communityLinkFromRouteName(name: string): CommunityDeepLink | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(name)) {
    let address: URL;
    try {
      address = new URL(name);
    } catch {
      return null;
    }
    return parseCommunityDeepLink(address);
  }
  // A bare path: no authority, query or fragment.
  if (!name.startsWith('/') || name.startsWith('//') || /[?#]/.test(name)) return null;
  try {
    return parseCommunityDeepLink(new URL(`ferrolin:${name}`));
  } catch {
    return null;
  }
}
