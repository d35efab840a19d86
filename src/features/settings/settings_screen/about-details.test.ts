/*
 * Checks the about and legal rows from the host's replies up to the finished text, using the app's
 * own English string table. The page cases build a fake host with sources, run gatherAbout on it
 * and hand the facts to aboutDetails. The fake logs its media calls, so a case can assert their
 * order and also which of them were left out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type AppMetadata, decodeAppMetadata } from '../../../core/app-info';
import { FeedbackCapabilities } from '../../../core/system-feedback';
import { localizedFailureMessage, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { type AboutSources, aboutDetails, gatherAbout, legalDetails, versionText } from './about-details';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The reply is decoded only when metadata is called, so a bad one fails inside gatherAbout and not
 * while the fake is built. With the default access of 'none' for both kinds, no count is read.
 */
function sources(
  reply: unknown,
  access: Record<'photos' | 'videos', string> = { photos: 'none', videos: 'none' },
) {
  const log: string[] = [];
  const made: AboutSources = {
    metadata: async () => decodeAppMetadata(reply),
    capabilities: async () => new FeedbackCapabilities(null, false),
    mediaAccess: async (video) => {
      log.push(`access ${video ? 'videos' : 'photos'}`);
      return video ? access.videos : access.photos;
    },
    mediaCount: async (video) => {
      log.push(`count ${video ? 'videos' : 'photos'}`);
      // The two counts differ so that a mix-up of photos and videos would show in the text.
      return video ? 7 : 12;
    },
  };
  return { made, log };
}

/**
 * Finds a row by its translated label. A missing row gives undefined, which fails the comparison
 * in the calling test.
 */
const row = (details: { label: string; value: string }[], labelKey: string) =>
  details.find((detail) => detail.label === strings.text(labelKey))?.value;

describe('the about page', () => {
  it('opens when the host tells no system version, naming its platform', async () => {
    const { made } = sources({ appVersion: '0.1.0', buildNumber: '0.1.0', platform: 'Linux' });
    const facts = await gatherAbout(made, () => true);
    expect(facts).not.toBeNull();
    const details = aboutDetails(facts as NonNullable<typeof facts>, 40, strings);
    expect(row(details, 'classic.settingsAboutScreen.platform')).toBe('Linux unavailable');
    expect(row(details, 'settings.about.haptics')).toBe('Unknown · 40%');
    // Four statements, then version, developer, interface, platform and haptics, two more
    // statements, media and privacy: 4 + 5 + 2 + 2 = 13.
    expect(details).toHaveLength(13);
  });

  it.each([
    ['a host without its platform', { appVersion: '1', buildNumber: '1', osVersion: '14' }, 'Web browser 14'],
    [
      'a host with both',
      { appVersion: '1', buildNumber: '1', platform: 'macOS', osVersion: '14.5' },
      'macOS 14.5',
    ],
  ])('names the platform of %s', async (_case, reply, platform) => {
    const facts = await gatherAbout(sources(reply).made, () => true);
    expect(
      row(
        aboutDetails(facts as NonNullable<typeof facts>, 0, strings),
        'classic.settingsAboutScreen.platform',
      ),
    ).toBe(platform);
  });

  it.each([null, {}, { appVersion: '1.0' }, { appVersion: '', buildNumber: '3' }, ['1', '2']])(
    'refuses metadata %j in the app’s words',
    async (reply) => {
      // The catch turns the rejection into a value. Had the call succeeded, the facts would land
      // here and fail the instance check below.
      const failure = await gatherAbout(sources(reply).made, () => true).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ReferenceStringStateError);
      expect(localizedFailureMessage(failure as ReferenceStringStateError, strings)).toBe(
        strings.text('settings.about.metadataUnavailable'),
      );
    },
  );

  it.each<[AppMetadata, string]>([
    [{ appVersion: '2.4.0', buildNumber: '2.4.0', platform: null, osVersion: null }, '2.4.0'],
    [{ appVersion: '2.4.0', buildNumber: '318', platform: null, osVersion: null }, '2.4.0 (318)'],
  ])('shows the version %j as %s', (metadata, text) => {
    expect(versionText(metadata)).toBe(text);
  });

  it('reads the video count when photos are not allowed, and shows the photo count unavailable', async () => {
    const { made, log } = sources({ appVersion: '1', buildNumber: '1' }, { photos: 'none', videos: 'all' });
    const facts = await gatherAbout(made, () => true);
    // Both access questions come before a count, and 'count photos' is absent because photo access
    // is 'none'.
    expect(log).toEqual(['access photos', 'access videos', 'count videos']);
    expect(row(aboutDetails(facts as NonNullable<typeof facts>, 0, strings), 'settings.about.media')).toBe(
      'Photos: unavailable / Videos: 7',
    );
  });

  it('stops without a page once the row may no longer act', async () => {
    const { made, log } = sources({ appVersion: '1', buildNumber: '1' });
    let reads = 0;
    // The first check, after the metadata, sees 1 < 2 and goes on. The second, after the
    // capabilities, sees 2 < 2 and stops, so no media call reaches the log.
    expect(await gatherAbout(made, () => ++reads < 2)).toBeNull();
    expect(log).toEqual([]);
  });

  it('lists the legal notes in their order', () => {
    expect(legalDetails(strings).map((detail) => detail.label)).toEqual(
      [
        'product',
        'appleServices',
        'license',
        'privacyPolicy',
        'terms',
        'availability',
        'data',
        'trademarks',
        'endorsement',
      ].map((item) => strings.text(`settings.legal.${item}`)),
    );
  });
});
