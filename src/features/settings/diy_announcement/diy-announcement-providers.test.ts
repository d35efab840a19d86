/*
 * Reads the feed for one locale and region through a container whose settings hold no agreement,
 * and checks that the load is refused before a client is built.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/providers';
import { ServiceRegion } from '../../../core/service-region';
import type { AppSettings } from '../app-settings';
import { appSettingsProvider } from '../app-settings-provider';
import { diyAnnouncementFeedProvider } from './diy-announcement-providers';

describe('diyAnnouncementFeedProvider', () => {
  it('asks nothing of the service before the user agreed to it', async () => {
    // The set is not empty, yet it lacks the `service-agreement:announcements` entry the provider
    // looks for, so an opened announcement does not count as agreement.
    const settings = { seenDIYAnnouncementIDs: new Set(['summer-themes']) } as unknown as AppSettings;
    const container = new ProviderContainer({
      overrides: [appSettingsProvider.overrideWithValue(Promise.resolve(settings))],
    });
    let clients = 0;
    // Providers are kept by locale and region, so these services take effect only because the pair
    // `ko|global` is new to the module.
    const provider = diyAnnouncementFeedProvider(
      { locale: 'ko', region: ServiceRegion.global },
      {
        // Were the factory reached, the read would reject with this error, which has no `key`, and
        // the count would be 1.
        client: () => {
          clients++;
          throw new Error('no client expected');
        },
      },
    );
    await expect(container.read(provider)).rejects.toMatchObject({
      key: 'diy.announcement.agreement.required',
    });
    expect(clients).toBe(0);
  });
});
