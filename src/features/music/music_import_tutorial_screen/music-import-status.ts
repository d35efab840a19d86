/*
 * Turns the separate reads of the music sources into one immutable status and derives from it what
 * the guide shows: done flags, status lines, the next button's label and a plain-text copy.
 * loadMusicImportStatus awaits the reads in sequence, and the derived functions are pure, taking
 * the finished status and a source kind. MusicImportStatusProbe wraps that load for a view: it
 * keeps the last good snapshot, folds bursts of requests together and tells its listeners when to
 * read its fields again. Step texts and done flags are matched by index, so the two must change
 * together.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import type { LocaleLike } from '../../../l10n/language-tag';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MusicSourcePair } from '../runtime/music-source-store';

// The guide's one-pass reading of every music source: what is selected, how much music each
// holds and which of its steps are done. Reads only; the stores are never written.

export const TUTORIAL_SOURCE_KINDS = [
  'apple_music',
  'local',
  'device',
  'subsonic',
  'external_controller',
] as const;
export type TutorialSourceKind = (typeof TUTORIAL_SOURCE_KINDS)[number];

/** One row of the guide's source table. */
export interface TutorialSource {
  readonly kind: TutorialSourceKind;
  readonly title: string;
  readonly summary: string;
  /** One step a line. */
  readonly steps: string;
  readonly icon: string;
  /**
   * Colours are 0xAARRGGBB numbers; the screen drops the alpha byte when it makes CSS colours from
   * them.
   */
  readonly color: number;
  readonly accent: number;
  /**
   * Place in the entrance order of the overview, where slots 0 and 1 belong to the headline card
   * and the heading. Rows may share a slot.
   */
  readonly entranceSlot: number;
}

/**
 * Without permission the counts are 0 and authorized is false, so a zero alone doesn't mean an
 * empty library.
 */
export interface DeviceProbe {
  readonly albums: number;
  readonly authorized: boolean;
  readonly playlists: number;
  readonly songs: number;
}

/**
 * In the nullable counts, null means the source or its server is absent or has no count, while 0
 * means it was read and is empty.
 */
export interface MusicImportStatus {
  readonly appleMusicAuthorized: boolean;
  readonly appleMusicCount: number | null;
  readonly deviceCount: number | null;
  readonly deviceProbe: DeviceProbe | null;
  readonly externalControllerApp: string | null;
  readonly externalControllerReady: boolean;
  readonly lastSync: Date | null;
  readonly localCount: number;
  readonly offlineCount: number | null;
  /**
   * Null when nothing is stored. Selection checks use this field, because selectedKind falls back
   * to 'local' and would mark local files as chosen.
   */
  readonly rawSelectedKind: string | null;
  readonly selectedKind: string;
  readonly selectedServerId: string | null;
  /**
   * The server that was probed, which can differ from selectedServerId when the stored id no
   * longer exists.
   */
  readonly server: { readonly id: string; readonly name: string } | null;
  readonly subsonicCount: number | null;
}

export type ControllerAvailability =
  'unknown' | 'ready' | 'permissionMissing' | 'unsupportedOsVersion' | 'unavailable';

export interface ControllerState {
  readonly availability: ControllerAvailability;
  /**
   * Stands in for availability as long as that is still unknown.
   */
  readonly snapshotAvailability: ControllerAvailability;
  readonly activeAppName: string | null;
}

/** Everything the probe reads; the sources this build lacks are null. */
export interface MusicImportSources {
  readSelection(): Promise<MusicSourcePair | null>;
  /** The configuration of that id, else the most recently updated one; null when none is saved. */
  preferredServer(serverId: string | null): Promise<{ id: string; name: string } | null>;
  localCount(): Promise<number>;
  readonly subsonic: {
    trackCount(serverId: string): Promise<number>;
    offlineCount(serverId: string): Promise<number>;
    lastSuccessfulSync(serverId: string): Promise<Date | null>;
    syncRunning(): boolean;
  } | null;
  readonly device: {
    authorized(): Promise<boolean>;
    snapshot(queryId: string): Promise<{
      tracks: readonly { albumId: string | null }[];
      playlists: readonly unknown[];
    }>;
    cancelQuery(queryId: string): Promise<void>;
    count(): Promise<number | null>;
  } | null;
  readonly appleMusic: {
    countAllSongs(): Promise<number>;
    phase(): string;
  } | null;
  readonly controller: {
    state(): ControllerState;
    refreshStatus(): Promise<void>;
  } | null;
}

/** The source table, in the guide's order; optional sources appear only while the build has them. */
export function tutorialSources(strings: ReferenceStrings, sources: MusicImportSources): TutorialSource[] {
  const rows: TutorialSource[] = [];
  const t = (key: string) => strings.text(key);
  if (sources.appleMusic) {
    rows.push({
      kind: 'apple_music',
      title: t('music.source.appleMusic'),
      summary: t('music.importTutorial.appleMusic.summary'),
      steps: t('music.importTutorial.appleMusic.steps'),
      icon: '♫',
      color: 0xfffa2d48,
      accent: 0xfff4511e,
      entranceSlot: 2,
    });
  }
  rows.push({
    kind: 'local',
    title: t('music.importTutorial.local.title'),
    summary: t('music.importTutorial.local.summary'),
    steps: t('music.importTutorial.local.steps'),
    icon: '▤',
    color: 0xff66d7ff,
    accent: 0xff2196f3,
    entranceSlot: 3,
  });
  // The steps text is a single line here, to go with the single done flag that stepCompletion
  // returns for this kind.
  if (sources.device) {
    rows.push({
      kind: 'device',
      title: t('music.source.onThisDevice'),
      summary: t('music.local.manage.mediaLibraryDetail'),
      steps: t('music.source.syncLibrary'),
      icon: '♪',
      color: 0xffffc66e,
      accent: 0xfff4511e,
      entranceSlot: 2,
    });
  }
  rows.push({
    kind: 'subsonic',
    title: t('music.source.subsonic'),
    summary: t('music.importTutorial.subsonic.summary'),
    steps: t('music.importTutorial.subsonic.steps'),
    icon: '☰',
    color: 0xff47f2bd,
    accent: 0xff009688,
    entranceSlot: 4,
  });
  if (sources.controller) {
    rows.push({
      kind: 'external_controller',
      title: t('music.source.externalController'),
      summary: t('music.source.externalController.explanation'),
      steps: t('music.importTutorial.controller.steps'),
      icon: '◎',
      color: 0xffff9f1c,
      accent: 0xfff4511e,
      entranceSlot: 2,
    });
  }
  return rows;
}

/**
 * The number of lines must equal the number of flags from stepCompletion for the same kind.
 */
export const stepLines = (source: TutorialSource): string[] => source.steps.split('\n');

const unknownSource = (kind: string) => new StateError(`Unknown tutorial source: ${kind}`);

/** The probe's query ids are unique per guide and moment. */
let probeSerial = 0;

/** Counts the phone's library under a fresh query id; the id is dropped again whatever happens. */
export async function readDeviceProbe(
  sources: MusicImportSources,
  pending: Set<string>,
  guideId: string,
  now: () => number = () => Date.now() * 1000,
): Promise<DeviceProbe | null> {
  const device = sources.device;
  if (!device) return null;
  const authorized = await device.authorized();
  // No query is started without permission; the zeros come with authorized false, so callers can
  // tell this from an absent source, which gives null.
  if (!authorized) return { albums: 0, authorized: false, playlists: 0, songs: 0 };
  // A query left over from a probe that timed out is still in the set, so it is cancelled before a
  // new one starts.
  await cancelPendingDeviceProbes(sources, pending);
  probeSerial += 1;
  // The growing serial keeps ids apart even when the clock stands still: with now() at 5000 and
  // guide g1, the first two calls give import-probe-g1-5001 and import-probe-g1-5002.
  const id = `import-probe-${guideId}-${Math.trunc(now()) + probeSerial}`;
  // Registered before the await, so that a later probe can find and cancel this query while it
  // hangs.
  pending.add(id);
  try {
    const snapshot = await device.snapshot(id);
    // Tracks without an album count as songs but not as an album.
    const albums = new Set(snapshot.tracks.map((track) => track.albumId).filter((album) => album !== null));
    return {
      albums: albums.size,
      authorized: true,
      playlists: snapshot.playlists.length,
      songs: snapshot.tracks.length,
    };
  } finally {
    pending.delete(id);
  }
}

/**
 * Cancels the registered queries one by one. The ids are copied and the set is cleared before the
 * first await, so a second call meanwhile doesn't cancel them twice and an id added meanwhile
 * stays registered.
 */
export async function cancelPendingDeviceProbes(sources: MusicImportSources, pending: Set<string>) {
  if (pending.size === 0 || !sources.device) return;
  const ids = [...pending];
  pending.clear();
  for (const id of ids) {
    try {
      await sources.device.cancelQuery(id);
    } catch (error) {
      // A failed cancel is reported and not thrown, so the remaining ids still get their turn and
      // the new probe goes ahead.
      reportError(error, 'while cancelling a music library probe');
    }
  }
}

/** Reads every source one after the other; any failed read fails the whole snapshot. */
export async function loadMusicImportStatus(
  sources: MusicImportSources,
  pending: Set<string> = new Set(),
  guideId = 'guide',
): Promise<MusicImportStatus> {
  const selection = await sources.readSelection();
  // The stored id is passed on only for a subsonic selection. With null the latest server is
  // probed instead, so server details are also there while local files are selected.
  const server = await sources.preferredServer(selection?.kind === 'subsonic' ? selection.serverId : null);
  const controller = sources.controller;
  // The refresh must finish before state() is read again further down, or the status would keep
  // the unknown value.
  if (controller && controller.state().availability === 'unknown') await controller.refreshStatus();
  const localCount = await sources.localCount();
  const deviceProbe = await readDeviceProbe(sources, pending, guideId);
  const deviceCount = sources.device ? await sources.device.count() : null;
  const appleMusicCount = sources.appleMusic ? await sources.appleMusic.countAllSongs() : null;
  const phase = sources.appleMusic?.phase() ?? null;
  // A missing subscription still means the user has granted access, so it counts as authorized.
  const appleMusicAuthorized = phase === 'ready' || phase === 'subscriptionRequired';
  const state = controller?.state() ?? null;
  // A known availability wins; an unknown one gives way to the snapshot's. Unknown with a ready
  // snapshot becomes ready, while permissionMissing with a ready snapshot stays permissionMissing.
  const availability =
    state === null
      ? null
      : state.availability === 'unknown'
        ? state.snapshotAvailability
        : state.availability;
  let subsonicCount: number | null = null;
  let offlineCount: number | null = null;
  let lastSync: Date | null = null;
  // Without a server the three values stay null. Otherwise they belong to the probed server, even
  // if another id is stored as selected.
  if (server && sources.subsonic) {
    subsonicCount = await sources.subsonic.trackCount(server.id);
    offlineCount = await sources.subsonic.offlineCount(server.id);
    lastSync = await sources.subsonic.lastSuccessfulSync(server.id);
  }
  return {
    appleMusicAuthorized,
    appleMusicCount,
    deviceCount,
    deviceProbe,
    externalControllerApp: state?.activeAppName ?? null,
    externalControllerReady: availability === 'ready',
    lastSync,
    localCount,
    offlineCount,
    rawSelectedKind: selection?.kind ?? null,
    selectedKind: selection?.kind ?? 'local',
    selectedServerId: selection?.serverId ?? null,
    server,
    subsonicCount,
  };
}

/** Whether the source is the stored selection (for servers, the probed one). */
export function isSelectedSource(source: { kind: string }, status: MusicImportStatus): boolean {
  if (status.rawSelectedKind !== source.kind) return false;
  // A stored id 'gone' with server b probed is not selected. If both ids are null the result is
  // true, so a subsonic choice without a server counts as selected.
  if (source.kind === 'subsonic') return status.selectedServerId === (status.server?.id ?? null);
  return true;
}

/** One done flag per step, in step order. */
export function stepCompletion(source: { kind: string }, status: MusicImportStatus): boolean[] {
  // The order follows the lines of the source's steps text. Flags are independent, so a later one
  // can be true before an earlier one: a subsonic choice without a server gives false, true,
  // false, false.
  switch (source.kind) {
    case 'apple_music':
      return [
        status.rawSelectedKind === 'apple_music',
        status.appleMusicAuthorized,
        (status.appleMusicCount ?? 0) >= 1,
      ];
    case 'local':
      // The second and third steps share one condition, so the first track marks both as done.
      return [status.rawSelectedKind === 'local', status.localCount >= 1, status.localCount >= 1];
    case 'device':
      return [status.rawSelectedKind === 'device' && (status.deviceCount ?? 0) >= 1];
    case 'subsonic':
      return [
        status.server !== null,
        status.rawSelectedKind === 'subsonic' && status.selectedServerId === (status.server?.id ?? null),
        status.lastSync !== null && (status.subsonicCount ?? 0) >= 1,
        (status.offlineCount ?? 0) >= 1,
      ];
    case 'external_controller':
      return [
        status.rawSelectedKind === 'external_controller',
        status.externalControllerReady,
        status.externalControllerApp !== null,
      ];
    default:
      throw unknownSource(source.kind);
  }
}

/** The source's one-line live status. */
export function statusText(
  strings: ReferenceStrings,
  locale: LocaleLike,
  source: { kind: string },
  status: MusicImportStatus,
  syncRunning: boolean,
): string {
  // Returned before the switch, so a running sync replaces the server name, the count and the
  // selected prefix.
  if (source.kind === 'subsonic' && syncRunning) return strings.text('music.subsonic.syncing');
  let text: string;
  switch (source.kind) {
    case 'apple_music':
      text = status.appleMusicAuthorized
        ? strings.formatTrackCount(locale, status.appleMusicCount ?? 0)
        : strings.text('music.importTutorial.appleMusic.webAuthorization');
      break;
    case 'local':
      text = strings.formatTrackCount(locale, status.localCount);
      break;
    case 'device':
      // Null reads as not scanned yet, while 0 shows as a count of zero tracks.
      text =
        status.deviceCount === null
          ? strings.text('music.device.unscanned')
          : strings.formatTrackCount(locale, status.deviceCount);
      break;
    case 'subsonic':
      text = status.server
        ? `${status.server.name} · ${strings.formatTrackCount(locale, status.subsonicCount ?? 0)}`
        : strings.text('music.source.subsonic.notConfigured');
      break;
    case 'external_controller': {
      // The name of the active app takes precedence; the readiness text fills in when there is
      // none.
      const detail =
        status.externalControllerApp ??
        strings.text(
          status.externalControllerReady
            ? 'music.controller.status.readyIdle'
            : 'music.controller.status.permissionNeeded',
        );
      text = `${strings.text('music.source.badge.controller')} · ${detail}`;
      break;
    }
    default:
      throw unknownSource(source.kind);
  }
  return isSelectedSource(source, status) ? `${strings.text('music.source.selected')} · ${text}` : text;
}

/** The key of the next-step button's label. */
export function primaryTitleKey(source: { kind: string }, status: MusicImportStatus, syncRunning: boolean) {
  // A missing server is checked before the sync, so the button offers to add one whatever
  // syncRunning says.
  if (source.kind === 'subsonic' && status.server === null) return 'music.subsonic.addServer';
  if (source.kind === 'subsonic' && syncRunning) return 'music.subsonic.syncing';
  if (isSelectedSource(source, status)) {
    switch (source.kind) {
      case 'apple_music':
        return status.appleMusicAuthorized
          ? 'music.source.syncLibrary'
          : 'music.importTutorial.appleMusic.authorize';
      case 'external_controller':
        return status.externalControllerReady
          ? 'music.controller.openMenu'
          : 'music.controller.permission.grant';
      case 'local':
        return 'music.local.manage';
      // Reached by the selected subsonic and device sources.
      default:
        return 'music.source.syncLibrary';
    }
  }
  return 'music.source.select';
}

/** The guide as plain text: the headline parts, then each source shown with its numbered steps. */
export function guideCopyText(strings: ReferenceStrings, shown: readonly TutorialSource[]): string {
  const parts = [
    strings.text('music.importTutorial.headline'),
    strings.text('music.importTutorial.subtitle.localAndSubsonic'),
    strings.text('music.importTutorial.exclusiveNotice'),
  ];
  for (const source of shown) {
    const steps = stepLines(source).map((line, index) => `${index + 1}. ${line}`);
    parts.push([source.title, source.summary, ...steps].join('\n'));
  }
  // Blocks are parted by a blank line and the lines within a block by a single break.
  return parts.join('\n\n');
}

export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Keeps the latest snapshot while probing again: one probe runs at a time, any number of
 * requests meanwhile queue exactly one more, and a probe that hangs fails after 10 s.
 */
export class MusicImportStatusProbe {
  private running = false;
  /**
   * One flag and not a counter: fifty requests during a run lead to one further run.
   */
  private queued = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * A failed probe leaves this untouched, so a view can go on showing the last good status while
   * error is set.
   */
  snapshot: MusicImportStatus | null = null;
  error: unknown = null;
  /**
   * Number of runs started, including those that fail.
   */
  probes = 0;

  constructor(
    private readonly load: () => Promise<MusicImportStatus>,
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
  ) {}

  /**
   * Stays true across a queued run, because the next run sets the flag again in the same turn in
   * which the last one cleared it.
   */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Returns the function that unsubscribes. Adding the same listener twice keeps one entry.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Safe to call in bursts: run() sets the running flag before its first await, so the next call
   * in the same turn already queues.
   */
  request(): void {
    if (this.disposed) return;
    if (this.running) {
      this.queued = true;
      return;
    }
    void this.run();
  }

  /**
   * Final: later requests are ignored. A load under way is not aborted, but its end notifies
   * nobody and starts no queued run.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify() {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  private async run(): Promise<void> {
    this.running = true;
    this.probes += 1;
    // Tells views at the start too, so they can show that a probe is running.
    this.notify();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new ReferenceStringStateError('music.importTutorial.error.probeTimeout', {
                message: 'The music status took too long to read',
              }),
            ),
          this.timeoutMs,
        );
      });
      // Whichever settles first decides. After a time-out the load itself goes on, but its late
      // result is dropped because the race is over.
      this.snapshot = await Promise.race([this.load(), timeout]);
      this.error = null;
    } catch (error) {
      this.error = error;
    } finally {
      // Without this the timer of a quick probe would stay armed for the full time-out.
      clearTimeout(timer);
      this.running = false;
    }
    if (this.disposed) return;
    // No notify here: the next run notifies at its start, and that also announces the result just
    // stored.
    if (this.queued) {
      this.queued = false;
      void this.run();
      return;
    }
    this.notify();
  }
}
