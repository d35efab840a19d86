import { GLOBAL_SERVICE_ORIGIN, MAINLAND_CHINA_SERVICE_ORIGIN, STAGING_SERVICE_ORIGIN } from './build-config';
import { StateError } from './errors';

// The maker's online services (community account, announcements, theme submissions, music
// service tokens) run in separate regions. A region gives its base address, sends paths and
// links to the production hosts to its own host, and names the key its sign-in is kept under.

export const STAGING_ORIGIN_MESSAGE = 'Expected a separate HTTPS Ferrolin staging origin';

type RegionName = 'mainlandChina' | 'global' | 'staging';

function productionHosts(): string[] {
  return [new URL(MAINLAND_CHINA_SERVICE_ORIGIN).hostname, new URL(GLOBAL_SERVICE_ORIGIN).hostname];
}

/**
 * The staging origin as a URL when it is a bare HTTPS origin on a host of its own: a host, no
 * user information, no query or fragment, no path beyond "/"; else null.
 */
export function acceptStagingOrigin(text: string): URL | null {
  if (!/^https:\/\/[^/?#@\s]+\/?$/i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  if (productionHosts().includes(url.hostname)) return null;
  return url;
}

export class ServiceRegion {
  static readonly mainlandChina = new ServiceRegion('mainlandChina', 'cn');
  static readonly global = new ServiceRegion('global', 'com');
  static readonly staging = new ServiceRegion('staging', 'staging');

  static readonly values: readonly ServiceRegion[] = [
    ServiceRegion.mainlandChina,
    ServiceRegion.global,
    ServiceRegion.staging,
  ];

  private constructor(
    readonly name: RegionName,
    /** The stored and exchanged form ("cn", "com", "staging"). */
    readonly wireName: string,
  ) {}

  /** The member with this wire name, or null when none has it. */
  static fromWireName(wireName: string): ServiceRegion | null {
    return ServiceRegion.values.find((region) => region.wireName === wireName) ?? null;
  }

  /** The region in force for a chosen one: staging and no choice both mean mainland China. */
  static active(region: ServiceRegion | null): ServiceRegion {
    if (region === null || region === ServiceRegion.staging) return ServiceRegion.mainlandChina;
    return region;
  }

  /** The default region for a device country; the same for every country. */
  static forCountry(_countryCode: string | null): ServiceRegion {
    return ServiceRegion.mainlandChina;
  }

  /** The region's base origin; for staging, only when a valid staging origin is configured. */
  get baseUri(): URL {
    if (this.name === 'mainlandChina') return new URL(MAINLAND_CHINA_SERVICE_ORIGIN);
    if (this.name === 'global') return new URL(GLOBAL_SERVICE_ORIGIN);
    const origin = acceptStagingOrigin(STAGING_SERVICE_ORIGIN);
    if (!origin) throw new StateError(STAGING_ORIGIN_MESSAGE);
    return origin;
  }

  /** A path or address against the base; links to either production host go to this region's. */
  resolve(reference: string): URL {
    const base = this.baseUri;
    const url = new URL(reference, base);
    if (url.protocol === 'https:' && productionHosts().includes(url.hostname)) {
      url.hostname = base.hostname;
      url.port = base.port;
    }
    return url;
  }

  /** The key the region's kept sign-in session is stored under. */
  get credentialScope(): string {
    if (this === ServiceRegion.staging) return `staging:${this.baseUri.origin}`;
    return this.wireName;
  }

  toString(): string {
    return `ServiceRegion.${this.name}`;
  }
}
