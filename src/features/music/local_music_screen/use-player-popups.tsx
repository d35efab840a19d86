/*
 * Builds one PlayerPopups per mounted screen and hands it a host object through which it reaches
 * the screen. The host outlives single renders, so it reads options, notices and the mounted flag
 * through refs at the moment of each call. Actions given to the host's run go through the screen's
 * operation runner, and their failures end in a dialog, or in the error reporter when there is no
 * page or the screen has closed. Favourite changes are sent to a store chosen by the item's
 * source.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { shellRegionsMounted } from '../../../design/shell/shell-dialog-regions';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringUnsupportedError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { LyricsMode } from '../../settings/settings-choices';
import type { DownloadJobsHost } from '../../subsonic/downloads_screen/download-job-information';
import { openDownloadJobs } from '../../subsonic/downloads_screen/download-jobs-screen';
import { showRemoteDownloadJob } from '../../subsonic/downloads_screen/remote-download-job-screen';
import { openMusicContentReportScreen } from '../../subsonic/report/music-content-report-screen';
import { openParametricEqScreen } from '../equalizer/parametric-eq-screen';
import { showAudioOutputPicker } from '../playback/earbuds-route';
import type { MediaItem } from '../playback/media-item';
import type { RuntimeDownloadControls } from '../runtime/music-runtime-downloads';
import type { LocalMusicRuntime } from './local-music-runtime';
import { NO_OTHER_SOURCES } from './player-action-cells';
import { showPlayerChoiceDialog } from './player-choice-dialog';
import { PlayerPopups, type PlayerPopupsHost } from './player-popups';

// Makes the player's popup model for a music screen and gives it the screen's services: the
// operation runner, notices, dialogs, the equaliser page and the stores of the item's source.

export interface PlayerPopupsOptions {
  readonly runtime: LocalMusicRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /**
   * Null leaves nowhere to open a page: failures then go to the error reporter, opening a page
   * throws, and the lyrics questions give their declining answers.
   */
  readonly root: RootNavigator | null;
  /** The screen's operation runner: busy while it runs, its failure shown by the screen. */
  readonly run: (work: () => Promise<void>) => Promise<void>;
  readonly busy: () => boolean;
  /** The player's queue, when the screen shows one. */
  readonly queue?: {
    readonly shown: () => boolean;
    readonly dismiss: () => Promise<void>;
    readonly present: () => Promise<void>;
  } | null;
  /** The dual-pane workspace's expand action; null outside it. */
  readonly onExpand?: (() => void) | null;
  readonly syncBackdropFreeze?: () => void;
  readonly customizeChanged?: () => void;
  /** Opens the downloaded music of every server; null where the runtime keeps none. */
  readonly openDownloadedMusic?: (() => Promise<void>) | null;
  /** Where the music dialog goes: the player's display and controls, or over the full screen. */
  readonly dialogRegions?: (() => MusicDialogRegions | null) | null;
}

/**
 * The two region keys say where the dialog's display and controls parts go. They are used only
 * when fullScreen is false and both regions are mounted.
 */
export interface MusicDialogRegions {
  readonly displayKey: string;
  readonly controlsKey: string;
  readonly fullScreen: boolean;
}

/**
 * Wraps a plain message as a string failure with its own key, so the failure dialogs can word it
 * through menuFailureText like other errors.
 */
function unavailable(message: string): ReferenceStringUnsupportedError {
  return new ReferenceStringUnsupportedError('music.source.error.unavailable', { message });
}

/** Toggles the favourite in the store of the item's source: the library, or the server's star. */
async function toggleSourceFavorite(runtime: LocalMusicRuntime, item: MediaItem): Promise<boolean> {
  // The source alone is not enough: the runtime must also have the matching store. A subsonic item
  // without subsonicFavorites passes the next two tests as well and ends in the throw below, so it
  // never reaches the local library.
  if (item.extras['source'] === 'subsonic' && runtime.subsonicFavorites)
    return runtime.subsonicFavorites.toggleRemoteFavorite(item);
  if (item.extras['source'] === 'external_controller' && runtime.externalFavorites)
    return runtime.externalFavorites.toggleExternalControllerFavorite();
  if (item.extras['source'] === 'apple_music' && runtime.streamingFavorites)
    return runtime.streamingFavorites.toggleStreamingFavorite(item);
  const trackId = item.extras['trackId'];
  // A local item needs a string trackId too; without one it is refused here instead of asking the
  // library to toggle an undefined id.
  if (item.extras['source'] !== 'local' || typeof trackId !== 'string') {
    throw unavailable(`Favourites of ${String(item.extras['source'])} items are not kept here`);
  }
  return runtime.library.toggleFavorite(trackId);
}

export function usePlayerPopups(options: PlayerPopupsOptions): PlayerPopups {
  // Refreshed on each render, because the host below is made once. Closures over options itself
  // would keep the first render's settings, strings and page for as long as the screen lives.
  const latest = useRef(options);
  latest.current = options;
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const mounted = useRef(true);
  // The state initialiser makes the popups once, so the same object, with whatever state it holds,
  // is returned on later renders. Code inside must take changing values from o() or a ref, never
  // from options directly.
  const [popups] = useState(() => {
    const o = () => latest.current;
    const buttonPad = () => o().settings.controlInputMode === 'buttonPad';
    const showFailure = (error: unknown) => {
      const { root, strings, wheelSettings } = o();
      if (!root) {
        reportError(error, 'A player action failed with no page to tell it on');
        return;
      }
      // The dialog is not awaited, so the operation that failed can finish, and the runner with
      // it, while the message is still open.
      void showPlayerChoiceDialog<boolean>(root, {
        testId: 'player_failure_dialog',
        title: strings.text('ERROR'),
        message: menuFailureText(error, strings),
        choices: [{ label: strings.text('action.ok'), value: true }],
        wheelSettings,
        buttonPad: buttonPad(),
      });
    };
    // The music dialog: a glass alert over a full-screen player, else the panel in the display.
    const showMusicDialog = (error: unknown) => {
      const { root, strings, wheelSettings } = o();
      if (!root) {
        reportError(error, 'A player action failed with no page to tell it on');
        return;
      }
      const message = menuFailureText(error, strings);
      const regions = o().dialogRegions?.() ?? null;
      // The regions are asked for at the time of the failure, since the layout may have changed
      // since the last render. No regions, a full-screen player or an unmounted region all fall
      // through to the dialog over the page.
      if (regions && !regions.fullScreen && shellRegionsMounted(regions.displayKey, regions.controlsKey)) {
        void showDisplayGlassConfirmation({
          context: root,
          buttonPad: buttonPad(),
          title: '',
          message,
          confirmLabel: strings.text('action.close'),
          cancelLabel: null,
          confirmColor: 0xffffffff,
          confirmBackgroundColor: 0x24ffffff,
          displayKey: regions.displayKey,
          controlsKey: regions.controlsKey,
          wheelSettings,
        });
        return;
      }
      void showPlayerChoiceDialog<boolean>(root, {
        testId: 'music_dialog',
        title: '',
        message,
        choices: [{ label: strings.text('action.close'), value: true }],
        wheelSettings,
        buttonPad: buttonPad(),
      });
    };
    // Gives null unless both a page and download controls exist, so callers have one test to make.
    // Strings and wheel settings are read at this call and stay fixed for the page opened with
    // them.
    const downloadsHost = (
      root: RootNavigator | null,
      controls: RuntimeDownloadControls | null,
    ): DownloadJobsHost | null =>
      root && controls
        ? {
            controls,
            root,
            strings: o().strings,
            wheelSettings: o().wheelSettings,
            buttonPad: buttonPad(),
          }
        : null;
    const host: PlayerPopupsHost = {
      // A getter, like the ones below, so that each access sees the current runtime; a plain
      // property would freeze the value from the first render.
      get handler() {
        return o().runtime.handler;
      },
      get settings() {
        return o().settings;
      },
      get strings() {
        return o().strings;
      },
      // Another app's track gets the cells of the commands that app accepts.
      sources: () => ({ ...NO_OTHER_SOURCES, external: (o().runtime.externalFavorites ?? null) !== null }),
      mounted: () => mounted.current,
      busy: () => o().busy(),
      // The player shows what failed in a question of its own, over whatever look it has.
      run: (work) =>
        o().run(async () => {
          try {
            await work();
          } catch (error) {
            // The error is caught inside the work, so the screen's runner sees a success and does
            // not show the same failure a second time. Once the screen has unmounted there is no
            // player to ask over, and the error is only reported.
            if (mounted.current) showFailure(error);
            else reportError(error, 'A player action failed after the player closed');
          }
        }),
      get onExpand() {
        return o().onExpand ?? null;
      },
      // A screen without a queue counts as one whose queue is hidden, and dismissing or presenting
      // it resolves at once, so callers can await these without testing for a queue.
      queueShown: () => o().queue?.shown() ?? false,
      dismissQueue: () => o().queue?.dismiss() ?? Promise.resolve(),
      presentQueue: () => o().queue?.present() ?? Promise.resolve(),
      toggleFavorite: (item) => toggleSourceFavorite(o().runtime, item),
      showFailure: (error) => showFailure(error),
      showMusicDialog: (error) => showMusicDialog(error),
      // Without a notice host the text is dropped silently, so nothing that must reach the user
      // should depend on it.
      notice: (text, title) => noticesRef.current?.show(text, title, { tone: CapsuleTone.success }),
      showOutputPicker: () => showAudioOutputPicker(),
      openEqualizer: async () => {
        const { root, runtime, strings } = o();
        const store = runtime.equalizerStore;
        if (!root || !store) throw unavailable('The equaliser is not available on this screen');
        await openParametricEqScreen(runtime.handler, root, store, strings);
      },
      openContentReport: async ({ serverId, targetContent }) => {
        const { root, runtime, strings } = o();
        if (!root) throw unavailable('The content report is not available on this screen');
        // The address stays null for an item without a server or a runtime that cannot look
        // addresses up; the report page then opens without an initial server.
        const address =
          serverId !== null && runtime.subsonicServerAddress
            ? await runtime.subsonicServerAddress(serverId)
            : null;
        // The player may have closed while the address was being looked up, and a report page
        // should not open over whatever replaced it.
        if (!mounted.current) return;
        await openMusicContentReportScreen(root, strings, {
          initialServerUrl: address ?? undefined,
          initialTargetContent: targetContent ?? undefined,
        });
      },
      openDownload: async (item) => {
        const { root, runtime } = o();
        const host = downloadsHost(root, runtime.downloadControls ?? null);
        const { serverId, remoteId } = item.extras;
        // Extras are untyped, so both ids are checked before the job starts; a missing or
        // non-string id is treated like missing download controls.
        if (!host || typeof serverId !== 'string' || typeof remoteId !== 'string')
          throw unavailable('Downloads are not available on this screen');
        const job = host.controls.operations.startRemoteDownload({
          id: item.id,
          title: item.title,
          artist: item.artist ?? null,
          album: item.album ?? null,
          extras: { serverId, remoteId },
        });
        // The job has already been started, so returning here skips only its page, not the
        // download.
        if (!mounted.current) return;
        await showRemoteDownloadJob(host, job);
      },
      openDownloadJobs: async () => {
        const { root, runtime, strings } = o();
        const host = downloadsHost(root, runtime.downloadControls ?? null);
        if (!host) throw unavailable('Downloads are not available on this screen');
        await openDownloadJobs(host, { title: strings.text('music.source.downloadTasks') });
      },
      chooseLyricsMode: async () => {
        const { root, strings, wheelSettings } = o();
        // No page gives the same null as the cancel choice, so the caller handles both as no
        // choice made.
        if (!root) return null;
        return showPlayerChoiceDialog<LyricsMode>(root, {
          testId: 'lyrics_mode_dialog',
          title: strings.text('nowPlaying.actions.lyrics'),
          message: strings.text('nowPlaying.lyrics.choose'),
          choices: [
            { label: strings.text('nowPlaying.lyrics.hide'), value: 'hidden' },
            { label: strings.text('nowPlaying.lyrics.local'), value: 'localOnly' },
            { label: strings.text('nowPlaying.lyrics.online'), value: 'onlineCompletion' },
            { label: strings.text('action.cancel'), value: null, muted: true },
          ],
          wheelSettings,
          buttonPad: buttonPad(),
        });
      },
      askLyricsConsent: async () => {
        const { root, strings, wheelSettings } = o();
        if (!root) return false;
        const answer = await showPlayerChoiceDialog<boolean>(root, {
          testId: 'lyrics_consent_dialog',
          title: strings.text('music.lyrics.onlineCompletion'),
          message: strings.text('music.lyrics.onlineCompletion.privacy'),
          choices: [
            { label: strings.text('music.lyrics.onlineCompletion.enable'), value: true },
            { label: strings.text('music.lyrics.localOnly'), value: false, muted: true },
          ],
          wheelSettings,
          buttonPad: buttonPad(),
        });
        // Only the enable choice counts as consent; the local-only choice and a dialog that ends
        // without an answer both come out as false.
        return answer === true;
      },
      get openDownloadedMusic() {
        // Null is passed on so that callers can tell the page does not exist here. The returned
        // function keeps the callback found at this read, unlike the host's methods, which look it
        // up when called.
        const open = o().openDownloadedMusic ?? null;
        return open === null ? null : () => open();
      },
      syncBackdropFreeze: () => o().syncBackdropFreeze?.(),
      customizeChanged: () => o().customizeChanged?.(),
    };
    return new PlayerPopups(host);
  });
  useEffect(() => {
    // Set again in the effect and not only at the ref's creation: React's strict mode runs the
    // cleanup and then the effect once more on mount, which would otherwise leave the flag false
    // on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return popups;
}
