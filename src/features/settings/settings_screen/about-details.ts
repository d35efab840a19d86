/*
 * Builds the label and value rows of the about and legal pages. All waiting happens in
 * gatherAbout, which asks the injected sources one after another and returns plain facts;
 * aboutDetails then turns those into rows without further reads. Missing metadata becomes an error
 * with a translatable text, whereas a null result means that no page should open. The legal rows
 * need only the string table. The exported key lists come from the same item lists as the rows
 * they cover, so the two stay in step.
 */
import { type AppMetadata, METADATA_UNAVAILABLE } from '../../../core/app-info';
import { StateError } from '../../../core/errors';
import type { FeedbackCapabilities } from '../../../core/system-feedback';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SettingsTexts } from './settings-row-context';

// The rows of the about and legal pages, and the reads the about page waits for. Each read
// goes ahead only while the settings row may still act; otherwise the page is not opened.

/** One label and value row of an information page. */
export interface InformationDetail {
  readonly label: string;
  readonly value: string;
}

export interface AboutSources {
  metadata(): Promise<AppMetadata>;
  capabilities(): Promise<FeedbackCapabilities>;
  /**
   * True asks about videos, false about photos. Only the reply 'none' is told apart here; with any
   * other string the count is read.
   */
  mediaAccess(video: boolean): Promise<string>;
  mediaCount(video: boolean): Promise<number>;
}

export interface AboutFacts {
  readonly metadata: AppMetadata;
  /**
   * Three states, each with its own text: true for available, false for unavailable, null for
   * unknown.
   */
  readonly vibration: boolean | null;
  /**
   * Null means the count was not read because access was 'none'. A count of 0 is a real answer and
   * is shown as 0.
   */
  readonly photos: number | null;
  readonly videos: number | null;
}

/** Reads what the about page shows; null when the row may no longer act after a read. */
export async function gatherAbout(
  sources: AboutSources,
  canSelect: () => boolean,
): Promise<AboutFacts | null> {
  // Declared outside the try block so that the catch covers the metadata read alone, and failures
  // of the later reads pass straight to the caller.
  let metadata: AppMetadata;
  try {
    metadata = await sources.metadata();
  } catch (error) {
    // The error is recognised by its message, so the metadata source has to throw exactly this
    // constant. Every other error is passed on unchanged.
    if (error instanceof StateError && error.message === METADATA_UNAVAILABLE) {
      throw new ReferenceStringStateError('settings.about.metadataUnavailable', {
        message: METADATA_UNAVAILABLE,
      });
    }
    throw error;
  }
  // Asked after each await, because the row can lose its right to act during one. It is not asked
  // before the first read, so the metadata is requested in any case.
  if (!canSelect()) return null;
  const capabilities = await sources.capabilities();
  if (!canSelect()) return null;
  const photoAccess = await sources.mediaAccess(false);
  if (!canSelect()) return null;
  const videoAccess = await sources.mediaAccess(true);
  if (!canSelect()) return null;
  // The reads run in sequence, not together, so that a failed check also spares the host the calls
  // that would follow.
  const photos = photoAccess === 'none' ? null : await sources.mediaCount(false);
  if (!canSelect()) return null;
  const videos = videoAccess === 'none' ? null : await sources.mediaCount(true);
  if (!canSelect()) return null;
  return { metadata, vibration: capabilities.vibration, photos, videos };
}

/**
 * Kept in two lists because the version, developer, interface, platform and haptics rows stand
 * between them. Each item needs two texts, its key and the same key ending in Value.
 */
const STATEMENTS_BEFORE = ['philosophy', 'attention', 'tracking', 'experience'];
const STATEMENTS_AFTER = ['localization', 'github'];

/** Every text key of the about page's statement rows. */
export const ABOUT_STATEMENT_KEYS: readonly string[] = [...STATEMENTS_BEFORE, ...STATEMENTS_AFTER].flatMap(
  (item) => [`settings.about.${item}`, `settings.about.${item}Value`],
);

/** The release shown: the version alone when the build says the same, else both. */
export function versionText(metadata: AppMetadata): string {
  // '2.4.0' with build '2.4.0' gives '2.4.0'; with build '318' it gives '2.4.0 (318)'.
  return metadata.appVersion === metadata.buildNumber
    ? metadata.appVersion
    : `${metadata.appVersion} (${metadata.buildNumber})`;
}

/**
 * The haptic level is passed in separately from the facts and printed as it stands with a percent
 * sign, without rounding or limits.
 */
export function aboutDetails(
  facts: AboutFacts,
  hapticLevel: number,
  strings: SettingsTexts,
): InformationDetail[] {
  const t = (key: string) => strings.text(key);
  const statement = (item: string): InformationDetail => ({
    label: t(`settings.about.${item}`),
    value: t(`settings.about.${item}Value`),
  });
  // Stands in for a missing system version as well as for a media count that was not read.
  const unavailable = t('settings.about.media.unavailable');
  const { metadata } = facts;
  const platform = metadata.platform ?? t('settings.about.platform.web');
  const haptics =
    facts.vibration === true
      ? 'settings.about.haptics.available'
      : facts.vibration === false
        ? 'settings.about.haptics.unavailable'
        : 'settings.about.haptics.unknown';
  return [
    ...STATEMENTS_BEFORE.map(statement),
    { label: t('classic.settingsAboutScreen.version'), value: versionText(metadata) },
    { label: t('settings.about.developer'), value: t('settings.about.developerValue') },
    { label: t('settings.about.interface'), value: t('classic.settingsAboutScreen.classicOneOne') },
    {
      label: t('classic.settingsAboutScreen.platform'),
      value: `${platform} ${metadata.osVersion ?? unavailable}`,
    },
    { label: t('settings.about.haptics'), value: `${t(haptics)} · ${hapticLevel}%` },
    ...STATEMENTS_AFTER.map(statement),
    {
      label: t('settings.about.media'),
      value: `${t('media.unit.photos')}: ${facts.photos ?? unavailable} / ${t('media.unit.videos')}: ${
        facts.videos ?? unavailable
      }`,
    },
    { label: t('settings.about.privacy'), value: t('settings.about.privacyValue') },
  ];
}

/**
 * The order here is the order of the rows on the legal page.
 */
const LEGAL_ITEMS = [
  'product',
  'appleServices',
  'license',
  'privacyPolicy',
  'terms',
  'availability',
  'data',
  'trademarks',
  'endorsement',
];

/** Every text key of the legal page's rows. */
export const LEGAL_KEYS: readonly string[] = LEGAL_ITEMS.flatMap((item) => [
  `settings.legal.${item}`,
  `settings.legal.${item}Value`,
]);

export function legalDetails(strings: SettingsTexts): InformationDetail[] {
  return LEGAL_ITEMS.map((item) => ({
    label: strings.text(`settings.legal.${item}`),
    value: strings.text(`settings.legal.${item}Value`),
  }));
}
