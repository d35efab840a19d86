import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, type Listenable, listenTo, type ValueNotifier } from '../../../core/listenable';
import { type MusicSourcePhase, MusicSourceRestoreFailure } from '../runtime/music-runtime';
import { type MusicSourcePair, type MusicSourceStore, sameMusicSource } from '../runtime/music-source-store';
import type { MusicSourcePickerSnapshot } from './music-source-picker-items';
import {
  type MusicSourceOpeningContext,
  type MusicSourceOpeningRuntime,
  type MusicSourceOpeningSettings,
  openSelectedMusicSource,
} from './open-selected-music-source';

// How the user changes the music source: the list of sources with live counts, a confirmation,
// the runtime's switch, then the new source's root in place of the caller's. The pages and the
// dialog are the caller's (`MusicSourcePickerUi`); the decisions are made here.

export interface MusicSourcePickerRuntime extends MusicSourceOpeningRuntime {
  readonly sourceStore: Pick<MusicSourceStore, 'readMusicSelection' | 'addListener' | 'removeListener'>;
  readonly library: { count(): Promise<number>; readonly catalogRevision: Listenable };
  readonly sourcePhase: ValueNotifier<MusicSourcePhase>;
  /** The servers' catalog, whose changes move the server's count. */
  readonly subsonicCatalog?: Listenable | null;
  switchMusicSource(target: MusicSourcePair): Promise<void>;
  /** The server a switch to Subsonic selects; none without a saved server. */
  preferredSubsonicServerId?(): Promise<string | null>;
}

export const isSwitching = (phase: MusicSourcePhase) => phase === 'deactivating' || phase === 'activating';

/** The picker's snapshot, loaded again whenever the selection, the settings or the library change. */
export class MusicSourcePickerProjection extends ChangeNotifier {
  private value: MusicSourcePickerSnapshot | null = null;
  private failure: { error: unknown } | null = null;
  private generation = 0;
  private closed = false;
  private readonly stops: Array<() => void>;
  private settleFirst: (() => void) | null = null;
  /** Completes with the first load, loaded or failed. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly runtime: MusicSourcePickerRuntime,
    settings: Listenable,
  ) {
    super();
    this.firstLoad = new Promise((resolve) => {
      this.settleFirst = resolve;
    });
    const reload = () => void this.load();
    this.stops = [
      listenTo(runtime.sourceStore, reload),
      listenTo(settings, reload),
      listenTo(runtime.library.catalogRevision, reload),
      ...(runtime.subsonicCatalog ? [listenTo(runtime.subsonicCatalog, reload)] : []),
    ];
    void this.load();
  }

  get snapshot(): MusicSourcePickerSnapshot | null {
    return this.value;
  }

  get error(): unknown | null {
    return this.failure?.error ?? null;
  }

  get loaded(): boolean {
    return this.value !== null || this.failure !== null;
  }

  private async load(): Promise<void> {
    const mine = ++this.generation;
    let next: { snapshot: MusicSourcePickerSnapshot } | { error: unknown };
    try {
      next = { snapshot: await loadPickerSnapshot(this.runtime) };
    } catch (error) {
      next = { error };
    }
    if (this.closed || mine !== this.generation) {
      if ('error' in next) reportError(next.error, 'while loading a superseded music source snapshot');
      return;
    }
    if ('snapshot' in next) {
      this.value = next.snapshot;
      this.failure = null;
    } else {
      this.failure = { error: next.error };
    }
    this.settleFirst?.();
    this.settleFirst = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    for (const stop of this.stops) stop();
    this.settleFirst?.();
    super.dispose();
  }
}

async function countOf(runtime: MusicSourcePickerRuntime, kind: string): Promise<number | null> {
  const source = runtime.heldSource(kind);
  return source?.trackCount ? source.trackCount() : null;
}

export async function loadPickerSnapshot(
  runtime: MusicSourcePickerRuntime,
): Promise<MusicSourcePickerSnapshot> {
  const selection = (await runtime.sourceStore.readMusicSelection()) ?? { kind: 'local', serverId: null };
  const [localCount, deviceCount, subsonicCount, appleMusicCount] = await Promise.all([
    runtime.library.count(),
    countOf(runtime, 'device'),
    countOf(runtime, 'subsonic'),
    countOf(runtime, 'apple_music'),
  ]);
  return {
    selectedKind: selection.kind,
    selectedServerId: selection.serverId,
    localCount,
    deviceCount,
    subsonicCount,
    appleMusicCount,
  };
}

/** The full-control list as its page drives it. */
export interface MusicSourcePickerList {
  readonly projection: MusicSourcePickerProjection;
  /** The full-control sources this build holds besides its own files. */
  readonly presence: { readonly appleMusic: boolean; readonly device: boolean; readonly subsonic: boolean };
  /** A chosen row: the kind to close the list with, or null when the list stays. */
  choose(kind: string): Promise<string | null>;
}

export interface MusicSourcePickerUi {
  /** Shows the full-control list; completes with the kind it closed with, or null after MENU. */
  showFullControlList(list: MusicSourcePickerList): Promise<string | null>;
  /** Asks to switch to the kind: inside the list's own display, or the caller's. */
  confirm(kind: string, where: 'list' | 'caller'): Promise<boolean>;
  /** Tells that the new source was selected but its playback could not be brought back. */
  showRestoreFailure(failure: MusicSourceRestoreFailure): Promise<void>;
}

export async function runMusicSourcePicker(
  context: MusicSourceOpeningContext,
  runtime: MusicSourcePickerRuntime,
  settings: MusicSourceOpeningSettings & Listenable,
  currentSource: MusicSourcePair,
  ui: MusicSourcePickerUi,
): Promise<void> {
  const projection = new MusicSourcePickerProjection(runtime, settings);
  let confirmed = false;
  let result: string | null;
  let selection: MusicSourcePair;
  try {
    await projection.firstLoad;
    if (!context.isMounted()) return;
    const list: MusicSourcePickerList = {
      projection,
      presence: {
        appleMusic: runtime.heldSource('apple_music') !== null,
        device: runtime.heldSource('device') !== null,
        subsonic: runtime.heldSource('subsonic') !== null,
      },
      choose: async (kind) => {
        const snapshot = projection.snapshot;
        if (!snapshot || isSwitching(runtime.sourcePhase.value) || kind === snapshot.selectedKind)
          return null;
        const yes = await ui.confirm(kind, 'list');
        if (!yes || !context.isMounted() || isSwitching(runtime.sourcePhase.value)) return null;
        confirmed = true;
        return kind;
      },
    };
    // This build has no outside player to drive, so the picker opens on the full-control list.
    result = await ui.showFullControlList(list);
    const snapshot = projection.snapshot;
    selection = snapshot
      ? { kind: snapshot.selectedKind, serverId: snapshot.selectedServerId }
      : { kind: 'local', serverId: null };
  } finally {
    projection.dispose();
  }
  if (!context.isMounted() || result === null) return;
  const serverId =
    result === 'subsonic' && runtime.preferredSubsonicServerId
      ? await runtime.preferredSubsonicServerId()
      : null;
  if (!context.isMounted()) return;
  const target: MusicSourcePair = { kind: result, serverId };
  if (!sameMusicSource(target, selection) && !confirmed) {
    if (!(await ui.confirm(target.kind, 'caller')) || !context.isMounted()) return;
  }
  try {
    await runtime.switchMusicSource(target);
  } catch (error) {
    if (!(error instanceof MusicSourceRestoreFailure)) throw error;
    if (!context.isMounted()) reportError(error, 'while restoring a music source after its picker went away');
    else await ui.showRestoreFailure(error);
    return;
  }
  if (context.isMounted() && !sameMusicSource(target, currentSource)) {
    await openSelectedMusicSource(context, runtime, settings, { replaceSourceStack: true });
  }
}
