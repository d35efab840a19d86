import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { MusicSourceRuntime } from '../runtime/music-runtime';
import type { MusicSourcePair, MusicSourceStore } from '../runtime/music-source-store';

// The one way into a music source: read the selection, build that source's root and push it.
// From the home the first openings may first show the import guide while there is no music
// anywhere yet; a caller that changed the source replaces the old source's screens instead.

export const MUSIC_IMPORT_GUIDE_MARKER = 'music-import-tutorial-auto-v1';

/** Builds the root screen of one source kind for the stored selection. */
export type MusicSourceRootBuilder = (selection: MusicSourcePair) => ScreenBuilder;

/** The root screens this build has, by source kind. */
export type MusicSourceRoots = Readonly<Partial<Record<string, MusicSourceRootBuilder>>>;

export interface MusicSourceOpeningContext {
  readonly root: RootNavigator;
  /** The calling view's route: nothing opens unless it is the topmost. */
  readonly route: () => AppRoute<ScreenBuilder> | null;
  readonly isMounted: () => boolean;
  readonly roots: MusicSourceRoots;
  /**
   * Shows the import guide and completes when it closes; in automatic mode it leaves the
   * opening of a chosen source to the caller. Null while the app has no guide.
   */
  readonly importGuide?: ((automatic: boolean) => Promise<void>) | null;
}

/** What the opening uses of the music runtime. */
export interface MusicSourceOpeningRuntime {
  readonly sourceStore: Pick<MusicSourceStore, 'readMusicSelection'>;
  readonly library: { count(): Promise<number> };
  heldSource(kind: string): MusicSourceRuntime | null;
}

export interface MusicSourceOpeningSettings {
  readonly seenDIYAnnouncementIDs: ReadonlySet<string>;
  markDIYAnnouncementSeen(id: string): Promise<void>;
}

export interface OpenSelectedMusicSourceOptions {
  readonly fromHomeMusic?: boolean;
  readonly replaceSourceStack?: boolean;
}

/** Sources other than the app's files, in the order the probe asks them. */
const PROBED_SOURCES = ['apple_music', 'device', 'subsonic'] as const;

/** Whether there is music anywhere; a step that fails counts as none found there. */
async function probeForMusic(runtime: MusicSourceOpeningRuntime): Promise<boolean> {
  const ask = async (step: () => Promise<boolean>, what: string): Promise<boolean> => {
    try {
      return await step();
    } catch (error) {
      reportError(error, `while probing ${what} for music before opening the music source`);
      return false;
    }
  };
  if (await ask(async () => (await runtime.library.count()) >= 1, 'the local library')) return true;
  for (const kind of PROBED_SOURCES) {
    const source = runtime.heldSource(kind);
    const check = source?.hasMusic;
    if (source && check && (await ask(() => check.call(source), `the ${kind} source`))) return true;
  }
  return false;
}

const unavailable = (key: string, message: string) => new ReferenceStringStateError(key, { message });

/** The root of the selected kind, or the failure that says why this build cannot open it. */
function rootFor(
  selection: MusicSourcePair,
  runtime: MusicSourceOpeningRuntime,
  roots: MusicSourceRoots,
): ScreenBuilder {
  const kind = selection.kind;
  const build = roots[kind];
  switch (kind) {
    case 'external_controller':
      if (!runtime.heldSource(kind) || !build) {
        throw unavailable(
          'music.source.error.unavailable',
          'Selected external media controller is unavailable',
        );
      }
      return build(selection);
    case 'apple_music':
      if (!runtime.heldSource(kind) || !build) {
        throw unavailable('music.source.error.unavailable', 'Selected Apple Music source is unavailable');
      }
      return build(selection);
    case 'device':
      if (!runtime.heldSource(kind) || !build) {
        throw unavailable(
          'music.device.error.sourceUnavailable',
          'Selected device music source is unavailable',
        );
      }
      return build(selection);
    case 'local':
    case 'subsonic':
      // Builds without server screens cannot show a stored server selection.
      if (!build)
        throw unavailable('music.source.error.unavailable', `Selected ${kind} source is unavailable`);
      return build(selection);
    default:
      throw new StateError(`Unknown music source: ${kind}`);
  }
}

/**
 * Opens the selected source's root. A plain opening completes when the root is popped again;
 * a replacing one at once, with only the first route (the home) left below the new root.
 */
export async function openSelectedMusicSource(
  context: MusicSourceOpeningContext,
  runtime: MusicSourceOpeningRuntime,
  settings: MusicSourceOpeningSettings,
  options: OpenSelectedMusicSourceOptions = {},
): Promise<void> {
  const { fromHomeMusic = false, replaceSourceStack = false } = options;
  const navigator = context.root.navigator;
  const current = () => context.isMounted() && navigator.top !== null && navigator.top === context.route();
  if (!current()) return;
  let selection = await runtime.sourceStore.readMusicSelection();
  if (!current()) return;
  const appleMusic = runtime.heldSource('apple_music') !== null;
  const firstChoice = fromHomeMusic && selection === null && appleMusic;
  const guide = replaceSourceStack ? null : (context.importGuide ?? null);
  if (fromHomeMusic && (firstChoice || !settings.seenDIYAnnouncementIDs.has(MUSIC_IMPORT_GUIDE_MARKER))) {
    const found = await probeForMusic(runtime);
    if (!current()) return;
    // The marker is set once the guide has really been shown (or is not needed), so that a
    // build without the guide still shows it once later.
    if (found || (guide && !firstChoice)) {
      await settings.markDIYAnnouncementSeen(MUSIC_IMPORT_GUIDE_MARKER);
      if (!current()) return;
    }
    if (!found && guide) {
      await guide(true);
      if (!current()) return;
      selection = await runtime.sourceStore.readMusicSelection();
      if (!current()) return;
      if (selection) {
        await settings.markDIYAnnouncementSeen(MUSIC_IMPORT_GUIDE_MARKER);
        if (!current()) return;
      } else if (appleMusic) return;
    }
  }
  const page = rootFor(selection ?? { kind: 'local', serverId: null }, runtime, context.roots);
  const route = navigator.push({ name: '', page });
  if (!replaceSourceStack) {
    await route.popped;
    return;
  }
  for (const below of [...navigator.routes]) {
    if (below !== route && !navigator.isFirst(below)) navigator.remove(below);
  }
}
