/*
 * Works out the import guide's navigation and card wording from a status snapshot, without keeping
 * state or causing effects. The choice of a source goes through chooseOutcome, whose server id the
 * caller hands back to organizeDone to check that the stored selection has caught up. activeCount
 * narrows sourceCount to the selected source, and its number tells backStage which stage a back
 * leads to. The card functions turn the same snapshot into colours, titles and pills. An
 * unrecognised kind throws in the count and title lookups, while the palette has a default.
 */
import { StateError } from '../../../core/errors';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MusicImportStatus, TutorialSource } from './music-import-status';

// The staged import's decisions: how much music each source holds, where a back or a choice
// leads, and when the organize stage may finish.

export type ImportStage = 'hub' | 'discover' | 'confirm' | 'organize' | 'finale' | 'empty';

/**
 * Reads the raw count of one kind without asking whether that source is selected. A null count
 * reads as 0, so "not counted yet" and "empty" look alike here; inventoryText tells them apart for
 * the device.
 */
export function sourceCount(kind: string, status: MusicImportStatus): number {
  switch (kind) {
    case 'local':
      return status.localCount;
    case 'device':
      return status.deviceCount ?? 0;
    case 'subsonic':
      return status.subsonicCount ?? 0;
    case 'apple_music':
      return status.appleMusicCount ?? 0;
    case 'external_controller':
      return 0;
    default:
      // A new source kind needs its own case above, or every count of it throws.
      throw new StateError(`Unknown source: ${kind}`);
  }
}

/** The songs of the stored source; a server other than the probed one counts as none. */
export function activeCount(sources: readonly TutorialSource[], status: MusicImportStatus): number {
  // A stored kind that is not on offer counts as none, which also keeps an unknown kind from
  // reaching the throw in sourceCount.
  if (!sources.some((source) => source.kind === status.selectedKind)) return 0;
  // The separate null check matters: with no stored server and no probed one, null would equal
  // null and the comparison alone would let the count through.
  if (
    status.selectedKind === 'subsonic' &&
    (status.selectedServerId === null || status.selectedServerId !== (status.server?.id ?? null))
  )
    return 0;
  return sourceCount(status.selectedKind, status);
}

export function sourceTitle(
  kind: string,
  sources: readonly TutorialSource[],
  strings: ReferenceStrings,
): string {
  const source = sources.find((candidate) => candidate.kind === kind);
  if (source) return source.title;
  // Only these three kinds have a title without being listed in sources. A missing local or
  // subsonic source ends in the throw below.
  const fallback: Record<string, string> = {
    device: 'music.source.systemMusic',
    apple_music: 'music.source.appleMusic',
    external_controller: 'music.source.externalController',
  };
  const key = fallback[kind];
  if (!key) throw new StateError(`Unknown source: ${kind}`);
  return strings.text(key);
}

/** Where the close button or a back attempt leads; null closes the page. */
export function backStage(stage: ImportStage, active: number): ImportStage | null {
  // Null comes only from these two stages. From confirm, 0 active songs lead to discover and 12
  // lead to hub.
  if (stage === 'hub' || stage === 'discover') return null;
  return active < 1 ? 'discover' : 'hub';
}

export type ChoiceOutcome =
  | { readonly kind: 'openServers' }
  | { readonly kind: 'switchThenOrganize'; readonly serverId: string | null }
  | { readonly kind: 'organize'; readonly serverId: string | null }
  | { readonly kind: 'confirm'; readonly serverId: string | null };

/** What choosing a source on its card page does. */
export function chooseOutcome(source: TutorialSource, status: MusicImportStatus): ChoiceOutcome {
  // Checked before the stored selection, since without a probed server there is no id to switch
  // to.
  if (source.kind === 'subsonic' && status.server === null) return { kind: 'openServers' };
  const serverId = source.kind === 'subsonic' ? (status.server?.id ?? null) : null;
  if (status.rawSelectedKind === null) return { kind: 'switchThenOrganize', serverId };
  // Both parts must match. With server "a" stored and "b" probed, choosing subsonic again gives
  // confirm; so does choosing local while a server id is still stored, because its serverId is
  // null.
  if (status.rawSelectedKind === source.kind && status.selectedServerId === serverId)
    return { kind: 'organize', serverId };
  return { kind: 'confirm', serverId };
}

/** Whether the organize stage offers its done button. */
export function organizeDone(args: {
  readonly count: number;
  readonly syncRunning: boolean;
  readonly syncFailed: boolean;
  readonly guideError: boolean;
  readonly status: MusicImportStatus;
  /**
   * Null until a source is chosen, which matches no selected kind and so keeps the button away.
   */
  readonly chosenKind: string | null;
  readonly chosenServerId: string | null;
}): boolean {
  // Songs alone are not enough: the snapshot must also name the chosen kind and server, or the
  // count could belong to a selection that has not been switched yet.
  return (
    args.count > 0 &&
    !args.syncRunning &&
    !args.syncFailed &&
    !args.guideError &&
    args.status.selectedKind === args.chosenKind &&
    args.status.selectedServerId === args.chosenServerId
  );
}

/** The card's ink and fill by source. */
export function cardPalette(source: TutorialSource): { fill: number; ink: number } {
  // Colours are 0xAARRGGBB numbers, so source.color in the default case must carry its alpha byte
  // too.
  switch (source.kind) {
    case 'apple_music':
      return { fill: 0xfffa2d48, ink: 0xffffffff };
    case 'external_controller':
      return { fill: 0xffff8a00, ink: 0xffffffff };
    case 'local':
      return { fill: 0xff2e6bff, ink: 0xffffffff };
    case 'subsonic':
      return { fill: 0xff1ad4c4, ink: 0xff04332b };
    default:
      return { fill: source.color, ink: 0xffffffff };
  }
}

/** The inventory pill of a card. */
export function inventoryText(
  kind: string,
  status: MusicImportStatus,
  strings: ReferenceStrings,
  language: string,
): string {
  // The count is grouped for the language, so 1234 reads "1,234" in English. The language must be
  // a valid tag, as toLocaleString throws a RangeError on a malformed one.
  const songs = (n: number) => strings.format('music.importV2.hub.songCount', [n.toLocaleString(language)]);
  if (kind === 'external_controller') {
    const state = status.externalControllerReady
      ? 'music.controller.status.readyIdle'
      : 'music.controller.status.permissionNeeded';
    return `${strings.text('music.source.badge.controller')} · ${strings.text(state)}`;
  }
  if (kind === 'device') {
    // The probe outranks the stored count: an authorized probe of 12 songs shows 12 even if
    // deviceCount says 40. Without a probe, a null count reads as unscanned, and a number, 0
    // included, falls through to the last line.
    if (status.deviceProbe && !status.deviceProbe.authorized) return strings.text('music.device.permission');
    if (status.deviceProbe) return songs(status.deviceProbe.songs);
    if (status.deviceCount === null) return strings.text('music.device.unscanned');
  }
  if (kind === 'apple_music' && !status.appleMusicAuthorized)
    return strings.text('music.importTutorial.appleMusic.webAuthorization');
  if (kind === 'subsonic' && status.server === null) return strings.text('music.importV2.hub.noServer');
  return songs(sourceCount(kind, status));
}

/** The title a source's card shows. */
export function cardTitle(source: TutorialSource, strings: ReferenceStrings): string {
  if (source.kind === 'subsonic') return strings.text('music.importV2.card.server');
  if (source.kind === 'local') return strings.text('music.source.localFiles');
  return source.title;
}

/** The pills under a card's title. */
export function cardPills(
  source: TutorialSource,
  status: MusicImportStatus,
  strings: ReferenceStrings,
): string[] {
  // Deferred so that only the cases that show the inventory work it out.
  const inventory = () => inventoryText(source.kind, status, strings, strings.languageTag);
  switch (source.kind) {
    case 'apple_music':
      return [
        strings.text('music.source.badge.full'),
        inventory(),
        ...(status.appleMusicAuthorized ? [] : [strings.text('music.importV2.card.appleMusicPill')]),
      ];
    case 'external_controller':
      return [strings.text('music.source.badge.controller'), strings.text('music.controller.cardPill')];
    case 'local':
      return [
        strings.text('music.source.badge.full'),
        'MP3 · FLAC',
        strings.text('music.importCards.local.pill2'),
      ];
    case 'subsonic':
      return [strings.text('music.source.badge.full'), strings.text('music.importCards.subsonic.pill1')];
    default:
      return [strings.text('music.source.badge.full'), inventory()];
  }
}

/**
 * What the guide shows for a failure: a keyed failure's message, else a generic text, since an
 * error's own text may hold a signed server address.
 */
export function failureText(strings: ReferenceStrings, error: unknown): string {
  // The generic text carries nothing of the error, so a caller that needs the cause must report it
  // separately.
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  return strings.text('ERROR');
}
