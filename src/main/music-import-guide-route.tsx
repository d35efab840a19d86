/*
 * Connects the import guide screen to the music runtime. The exported function pushes a route, and
 * that route's component turns the runtime's sources, Subsonic catalog and library sync into the
 * screen's props and actions. Actions lead back to the runtime, to the callbacks in the deps, or
 * to further pushes on the same root navigator, so the pages pushed here stack above the guide.
 * The full guide is the exported function called again from inside the guide.
 */
import { useMemo } from 'react';
import type { AppRoute } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { noticeTitle } from '../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { CapsuleTone } from '../design/shell/capsule-tone';
import type { RootNavigator } from '../design/shell/root-navigator-scope';
import { MusicOfflineImportTouchCard } from '../features/music/import/music-offline-import-touch-card';
import { importSubsonicOfflineToLocal } from '../features/music/local/subsonic-offline-import';
import { experienceMusicOf } from '../features/music/music_import_tutorial_screen/experience-covers';
import { shareGuideImage } from '../features/music/music_import_tutorial_screen/guide-image-export';
import { musicImportSourcesOf } from '../features/music/music_import_tutorial_screen/music-import-runtime-sources';
import { MusicImportTutorialScreen } from '../features/music/music_import_tutorial_screen/music-import-tutorial-screen';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { appFiles } from '../host/app-files';
import { writeClipboardText } from '../host/clipboard';
import type { ReferenceStrings } from '../l10n/reference-strings';

// The import guide as a page of its own over whatever opened it.

export interface MusicImportGuideDeps {
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly runtime: MusicRuntime;
  /** Opens the library's file manager; completes when it closes. */
  readonly onManage: () => Promise<void>;
  /**
   * Page builders by source kind. A kind may have no builder, and opening it then does nothing.
   */
  readonly roots: MusicSourceRoots;
}

export interface MusicImportGuideOptions {
  readonly fullGuide?: boolean;
  readonly fromSourceEntry?: boolean;
}

/** Pushes the guide; completes when it closes. */
export function openMusicImportGuide(
  deps: MusicImportGuideDeps,
  options: MusicImportGuideOptions = {},
): Promise<void> {
  const navigator = deps.root.navigator;
  // Declared before the push because the page's close callback refers to it. It is null until push
  // returns, which the optional chain in close allows for.
  let route: AppRoute<ScreenBuilder> | null = null;
  route = navigator.push({
    name: '',
    page: () => (
      <MusicImportGuideRoute
        deps={deps}
        fullGuide={options.fullGuide ?? false}
        fromSourceEntry={options.fromSourceEntry ?? false}
        close={() => {
          // A pop takes whatever route is on top, so close acts only while the guide is active and
          // topmost. Without the check, a late or repeated close could remove a different page.
          if (route?.active && navigator.top === route) navigator.pop();
        }}
      />
    ),
  });
  return route.popped.then(() => {});
}

function MusicImportGuideRoute({
  deps,
  fullGuide,
  fromSourceEntry,
  close,
}: {
  deps: MusicImportGuideDeps;
  fullGuide: boolean;
  fromSourceEntry: boolean;
  close: () => void;
}) {
  const { runtime, strings, settings, root } = deps;
  const notices = useCapsuleNoticeHost();
  const sources = useMemo(() => musicImportSourcesOf(runtime), [runtime]);
  // Without a catalog the sync counts as absent: progress then reads as not running, 0 completed
  // and no total, and cancelling does nothing.
  const sync = runtime.subsonicCatalog ? runtime.subsonicLibrarySync : null;
  const music = useMemo(() => experienceMusicOf(runtime), [runtime]);
  // Memoised so that a render with the same settings, runtime and sync hands the screen the same
  // array, not a new one each time.
  const watch = useMemo(
    () => [settings, runtime.sourceStore, runtime.sourcePhase, runtime.subsonicCatalog, sync],
    [settings, runtime, sync],
  );
  // Completes only when the pushed page has been popped, so a caller can wait for the user to come
  // back from it.
  const pushRoot = async (kind: 'local' | 'subsonic', serverId: string | null) => {
    const build = deps.roots[kind];
    if (!build) return;
    await root.navigator.push({ name: '', page: build({ kind, serverId }) }).popped;
  };
  return (
    <MusicImportTutorialScreen
      strings={strings}
      sources={sources}
      fullGuide={fullGuide}
      fromSourceEntry={fromSourceEntry}
      locale={strings.languageTag}
      appAddress={new URL(import.meta.env.BASE_URL, window.location.origin).href}
      music={music}
      syncFailed={() => (sync?.error ?? null) !== null}
      offlineCard={(heading) => {
        // Looked up each time the card is drawn. The loader and importer below keep this same
        // catalog, so the count and the import both work on it.
        const catalog = runtime.subsonicCatalog;
        if (!catalog) return null;
        return (
          <MusicOfflineImportTouchCard
            heading={heading}
            catalog={catalog}
            strings={strings}
            root={root}
            loader={async () => (await catalog.verifiedOfflineTransferAssets()).assets.length}
            importer={(onProgress) => importSubsonicOfflineToLocal(catalog, runtime.library, onProgress)}
          />
        );
      }}
      watch={watch}
      syncProgress={() => ({
        running: sync?.isRunning ?? false,
        completed: sync?.completed ?? 0,
        total: sync?.total ?? null,
        canCancel: sync?.canCancel ?? false,
      })}
      actions={{
        switchSource: (kind, serverId) => runtime.switchMusicSource({ kind, serverId }),
        manageFiles: () => deps.onManage(),
        openServers: (serverId) => pushRoot('subsonic', serverId),
        async syncServer(serverId) {
          const catalog = runtime.subsonicCatalog;
          if (!catalog) return;
          // The configurations view is opened for this one sync and must be closed again,
          // whichever way the sync ends.
          const view = catalog.configurations(runtime.subsonicCredentials);
          try {
            const configuration = await view.preferred(serverId);
            // No preferred configuration means no sync, without an error. The await matters:
            // without it the view would be closed while the sync was still running.
            if (configuration) await runtime.synchronizeSubsonicLibrary(configuration);
          } finally {
            // Runs after success, after a skipped sync and after a throw; an earlier error still
            // reaches the caller once the view has closed.
            await view.close();
          }
        },
        cancelSync: () => sync?.cancel(),
        // Lays a second guide over this one with the same deps. Its fromSourceEntry falls back to
        // false, and closing it uncovers the guide underneath.
        openFullGuide: () => openMusicImportGuide(deps, { fullGuide: true }),
        close,
        showInMusic: () => settings.showMusicImportTutorialInMusic,
        setShowInMusic: (show) => settings.setShowMusicImportTutorialInMusic(show),
        copyText: writeClipboardText,
        shareImage: async (png) => shareGuideImage(await appFiles(), png),
        // With no notice host the text is dropped silently, here and in warn; the action itself
        // does not fail.
        notice: (text) =>
          notices?.show(text, noticeTitle(CapsuleTone.success, strings), { tone: CapsuleTone.success }),
        warn: (text) =>
          notices?.show(text, noticeTitle(CapsuleTone.warning, strings), { tone: CapsuleTone.warning }),
      }}
    />
  );
}
