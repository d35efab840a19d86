import { reportError } from '../../../core/error-reporter';
import { FutureProvider } from '../../../core/providers';
import { ServiceRegion } from '../../../core/service-region';
import { appFiles } from '../../../host/app-files';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { AppSettings } from '../app-settings';
import { appSettingsProvider } from '../app-settings-provider';
import type { DiyAnnouncementFeed } from './diy-announcement';
import { DiyAnnouncementCacheStore } from './diy-announcement-cache-store';
import { DiyAnnouncementClient } from './diy-announcement-client';
import { DiyAnnouncementFeedRepository } from './diy-announcement-feed-repository';

// The feed of each (language, region) pair, loaded once and kept until it is invalidated, and
// the ids of the announcements the user has opened.

export interface DiyAnnouncementFeedKey {
  readonly locale: string;
  readonly region: ServiceRegion;
}

/**
 * The user's agreement to reach the maker's announcement service, kept in the set of seen ids
 * under a name no announcement id can take (ids have no ":").
 */
export const ANNOUNCEMENT_SERVICE_AGREEMENT = 'service-agreement:announcements';

export function hasAgreedToAnnouncementService(
  settings: Pick<AppSettings, 'seenDIYAnnouncementIDs'>,
): boolean {
  return settings.seenDIYAnnouncementIDs.has(ANNOUNCEMENT_SERVICE_AGREEMENT);
}

/** The region the announcements come from: the stored one, else the device country's. */
export function announcementRegion(settings: Pick<AppSettings, 'serviceRegion'>): ServiceRegion {
  if (settings.serviceRegion) return settings.serviceRegion;
  const country =
    typeof navigator === 'undefined' ? null : (new Intl.Locale(navigator.language).region ?? null);
  return ServiceRegion.forCountry(country);
}

export function announcementCacheDirectory(region: ServiceRegion): string {
  return `/app-support/AnnouncementCache/${region.name}`;
}

export interface DiyAnnouncementFeedServices {
  readonly client: (region: ServiceRegion) => DiyAnnouncementClient;
}

const defaultServices: DiyAnnouncementFeedServices = {
  client: (region) => new DiyAnnouncementClient(region),
};

const feeds = new Map<string, FutureProvider<DiyAnnouncementFeed>>();

export function diyAnnouncementFeedProvider(
  key: DiyAnnouncementFeedKey,
  services: DiyAnnouncementFeedServices = defaultServices,
): FutureProvider<DiyAnnouncementFeed> {
  const name = `${key.locale}|${key.region.name}`;
  let provider = feeds.get(name);
  if (!provider) {
    provider = new FutureProvider<DiyAnnouncementFeed>(
      async (ref) => {
        const settings = await ref.read(appSettingsProvider);
        // Nothing is asked of the service before the user agreed to it.
        if (!hasAgreedToAnnouncementService(settings)) {
          throw new ReferenceStringStateError('diy.announcement.agreement.required', {
            message: 'The announcement service was not agreed to',
          });
        }
        const client = services.client(key.region);
        try {
          const files = await appFiles();
          const cache = new DiyAnnouncementCacheStore(files, announcementCacheDirectory(key.region));
          return await new DiyAnnouncementFeedRepository(client, cache, reportError).load(key.locale);
        } finally {
          client.close();
        }
      },
      { name: `diyAnnouncementFeed(${name})` },
    );
    feeds.set(name, provider);
  }
  return provider;
}

/** The ids of the announcements opened so far; follows every change of the settings. */
export const diyAnnouncementSeenIDsProvider = new FutureProvider<ReadonlySet<string>>(
  async (ref) => {
    const settings = await ref.read(appSettingsProvider);
    ref.listenTo(settings);
    return new Set(settings.seenDIYAnnouncementIDs);
  },
  { name: 'diyAnnouncementSeenIDs' },
);
