import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, type Listenable, listenTo, type ValueNotifier } from '../../../core/listenable';
import {
  type ExternalControllerState,
  effectiveAvailability,
} from '../../external_controller/external_controller_models/external-controller-models';
import { normalizeTargetAppKey } from '../../external_controller/external_controller_models/known-music-apps';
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

/** What the picker uses of the controller of other music apps. */
export interface MusicSourcePickerController extends Listenable {
  readonly state: ExternalControllerState;
  refreshStatus(): Promise<unknown>;
  refreshInstalledApps(): Promise<unknown>;
  configureTargetApp(autoWakeEnabled: boolean, options: { targetAppKey?: string | null }): void;
}

/** The settings the picker reads and writes besides those of the opening. */
export interface MusicSourcePickerSettings extends MusicSourceOpeningSettings, Listenable {
  readonly externalControllerAutoWake: boolean;
  readonly externalControllerTargetAppKey: string | null;
  setExternalControllerTargetAppKey(key: string | null): Promise<void>;
}

/** A picker page's result: the source kind, and for the controller the app it drives (none: any). */
export interface MusicSourcePickerResult {
  readonly kind: string;
  readonly targetAppKey: string | null;
}

export interface MusicSourcePickerRuntime extends MusicSourceOpeningRuntime {
  /** The controller of other music apps; none where the platform has no such observer. */
  readonly externalController?: MusicSourcePickerController | null;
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
    private readonly controller: MusicSourcePickerController | null = null,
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
      ...(controller ? [listenTo(controller, reload)] : []),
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
      next = { snapshot: await loadPickerSnapshot(this.runtime, this.controller) };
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
  controller: MusicSourcePickerController | null = null,
): Promise<MusicSourcePickerSnapshot> {
  // The controller's status line needs its availability: asked for once while it is unknown.
  if (controller && effectiveAvailability(controller.state) === 'unknown') await controller.refreshStatus();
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

/** The controller's list of apps as its page drives it. */
export interface MusicSourceControllerList {
  readonly projection: MusicSourcePickerProjection;
  readonly controller: MusicSourcePickerController;
  /** A chosen row: the result to close the list with, or null when the list stays. */
  choose(id: string): Promise<MusicSourcePickerResult | null>;
}

/** The category page: the sources the app plays, or the controller of another app. */
export interface MusicSourcePickerCategories {
  readonly projection: MusicSourcePickerProjection;
  readonly presence: MusicSourcePickerList['presence'];
  readonly controller: MusicSourcePickerController;
  /** A chosen category opens its list: the result the page closes with, or null when it stays. */
  choose(id: string): Promise<MusicSourcePickerResult | null>;
}

export interface MusicSourcePickerUi {
  /** Shows the category page; completes with the result it closed with, or null after MENU. */
  showCategories(categories: MusicSourcePickerCategories): Promise<MusicSourcePickerResult | null>;
  /** Shows the controller's list; completes with the result it closed with, or null after MENU. */
  showControllerList(list: MusicSourceControllerList): Promise<MusicSourcePickerResult | null>;
  /** Shows the full-control list; completes with the kind it closed with, or null after MENU. */
  showFullControlList(list: MusicSourcePickerList): Promise<string | null>;
  /**
   * Asks to switch to the kind: inside the list's own display, or the caller's. For the
   * controller, the app it will drive (none: any).
   */
  confirm(kind: string, where: 'list' | 'caller', targetAppKey?: string | null): Promise<boolean>;
  /** Tells that the controller now drives another app (none: whichever plays). */
  showTargetSwitched(targetAppKey: string | null): void;
  /** Tells that the new source was selected but its playback could not be brought back. */
  showRestoreFailure(failure: MusicSourceRestoreFailure): Promise<void>;
}

/**
 * The controller the picker offers: the runtime's, once its host has answered as one that can
 * observe other apps. A host without the observer keeps it out of the picker.
 */
async function offeredController(
  runtime: MusicSourcePickerRuntime,
): Promise<MusicSourcePickerController | null> {
  const controller = runtime.externalController ?? null;
  if (!controller) return null;
  try {
    if (effectiveAvailability(controller.state) === 'unknown') await controller.refreshStatus();
  } catch (error) {
    reportError(error, 'Asking whether other music apps can be controlled');
    return null;
  }
  return effectiveAvailability(controller.state) === 'unavailable' ? null : controller;
}

export async function runMusicSourcePicker(
  context: MusicSourceOpeningContext,
  runtime: MusicSourcePickerRuntime,
  settings: MusicSourcePickerSettings,
  currentSource: MusicSourcePair,
  ui: MusicSourcePickerUi,
): Promise<void> {
  const controller = await offeredController(runtime);
  const refreshApps = () => {
    controller?.refreshInstalledApps().catch((error) => reportError(error, 'Listing the known music apps'));
  };
  refreshApps();
  const projection = new MusicSourcePickerProjection(runtime, settings, controller);
  let confirmed = false;
  let picked: MusicSourcePickerResult | null;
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
    if (controller) {
      const controllerList: MusicSourceControllerList = {
        projection,
        controller,
        choose: async (id) => {
          const snapshot = projection.snapshot;
          if (!snapshot || isSwitching(runtime.sourcePhase.value)) return null;
          const key = normalizeTargetAppKey(id);
          if (snapshot.selectedKind === 'external_controller') {
            if (key === normalizeTargetAppKey(settings.externalControllerTargetAppKey)) return null;
          } else {
            const yes = await ui.confirm('external_controller', 'list', key);
            if (!yes || !context.isMounted()) return null;
            confirmed = true;
          }
          return { kind: 'external_controller', targetAppKey: key };
        },
      };
      picked = await ui.showCategories({
        projection,
        presence: list.presence,
        controller,
        choose: async (id) => {
          if (isSwitching(runtime.sourcePhase.value)) return null;
          if (id === 'category_controller') {
            refreshApps();
            return ui.showControllerList(controllerList);
          }
          const kind = await ui.showFullControlList(list);
          return kind === null ? null : { kind, targetAppKey: null };
        },
      });
    } else {
      // Without an outside player to drive, the picker opens on the full-control list.
      const kind = await ui.showFullControlList(list);
      picked = kind === null ? null : { kind, targetAppKey: null };
    }
    const snapshot = projection.snapshot;
    selection = snapshot
      ? { kind: snapshot.selectedKind, serverId: snapshot.selectedServerId }
      : { kind: 'local', serverId: null };
  } finally {
    projection.dispose();
  }
  if (!context.isMounted() || picked === null) return;
  const result = picked.kind;
  if (result === 'external_controller' && controller) {
    const key = normalizeTargetAppKey(picked.targetAppKey);
    await settings.setExternalControllerTargetAppKey(key);
    controller.configureTargetApp(settings.externalControllerAutoWake, { targetAppKey: key });
    if (selection.kind === 'external_controller') {
      if (context.isMounted()) ui.showTargetSwitched(key);
      return;
    }
  }
  const serverId =
    result === 'subsonic' && runtime.preferredSubsonicServerId
      ? await runtime.preferredSubsonicServerId()
      : null;
  if (!context.isMounted()) return;
  const target: MusicSourcePair = { kind: result, serverId };
  if (!sameMusicSource(target, selection) && !confirmed) {
    if (!(await ui.confirm(target.kind, 'caller', picked.targetAppKey)) || !context.isMounted()) return;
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
