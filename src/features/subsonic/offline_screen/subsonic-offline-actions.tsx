/*
 * Carries out an offline menu's commands for one server by joining the runtime's catalog, queue
 * and storage with the dialogs and screens each command needs. The menu loads a status first and
 * hands it back to the network switch and the clearing, which take the current policy and the
 * counts from it. Commands that wait before touching the menu's display or the files ask the host
 * whether the menu still shows.
 */
import { reportError } from '../../../core/error-reporter';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { runMusicOfflineImport } from '../../music/import/music-offline-import-card';
import type { LocalLibrary } from '../../music/local/local-library';
import { importSubsonicOfflineToLocal } from '../../music/local/subsonic-offline-import';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import type { DownloadJobsHost } from '../downloads_screen/download-job-information';
import { openDownloadJobs } from '../downloads_screen/download-jobs-screen';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { showSourceTrackConfirmation } from './source-track-confirmation';
import { policyLabel } from './subsonic-offline-rows';
import {
  downloadAllSubsonicTracks,
  loadSubsonicOfflineStatus,
  type SubsonicOfflineStatus,
} from './subsonic-offline-status';
import { SubsonicOfflineStorageScreen } from './subsonic-offline-storage-screen';

// What a menu can do with one server's downloads: read their status, download everything, open
// the tasks, copy the downloads into the local library, switch the download network, open the
// storage screen and clear them. The menu that binds them gives its own keys, so the dialogs
// they raise sit on that menu's display and wheel.

export interface SubsonicOfflineActionsHost {
  readonly controls: RuntimeDownloadControls;
  readonly strings: ReferenceStrings;
  readonly root: RootNavigator;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly displayKey: string;
  readonly controlsKey: string;
  /** The information page of a screen the app does not have yet. */
  pushUnavailable(title: string): Promise<void>;
  /** The local library the downloads are copied into; none where there is no library. */
  readonly library?: LocalLibrary | null;
  /**
   * Both are typed from `DownloadJobsHost` because the whole host object is passed on to
   * `openDownloadJobs`.
   */
  readonly playDownloaded?: DownloadJobsHost['playDownloaded'];
  readonly coverArtAddress?: DownloadJobsHost['coverArtAddress'];
  /** Whether the menu that asked still shows. */
  isMounted(): boolean;
}

/**
 * The localizable failure is tested first: it may also be an `Error`, and the second branch would
 * then show its untranslated message.
 */
export const offlineFailureText = (error: unknown, strings: ReferenceStrings) =>
  isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : error instanceof Error
      ? error.message
      : String(error);

export class SubsonicOfflineActions {
  constructor(
    private readonly host: SubsonicOfflineActionsHost,
    readonly configuration: SubsonicConfiguration,
  ) {}

  private get serverId() {
    return this.configuration.id;
  }

  loadStatus(): Promise<SubsonicOfflineStatus> {
    const { catalog, queue } = this.host.controls;
    return loadSubsonicOfflineStatus(catalog, queue, this.serverId);
  }

  /**
   * Leaving out `cancelLabel` gives the usual cancel text, while an explicit null is kept and
   * leaves the dialog without one, since a default applies only to undefined.
   */
  private confirm(
    title: string,
    message: string,
    confirmLabel: string,
    destructive: boolean,
    cancelLabel: string | null = this.host.strings.text('action.cancel'),
  ) {
    const { host } = this;
    return showSourceTrackConfirmation({
      context: host.root,
      title,
      message,
      confirmLabel,
      cancelLabel,
      destructive,
      displayKey: host.displayKey,
      controlsKey: host.controlsKey,
      buttonPad: host.buttonPad,
      wheelSettings: host.wheelSettings,
    });
  }

  /**
   * The outcome carries its error as a value, and it is checked apart from the batch id. If both
   * are set, the failure is shown first and the batch's tasks open once that notice is closed.
   */
  async downloadAll(): Promise<void> {
    const { host } = this;
    const { strings, controls } = host;
    const outcome = await downloadAllSubsonicTracks(
      controls.catalog,
      controls.queue,
      controls.operations,
      this.serverId,
      strings.text('music.source.downloadAll'),
    );
    if (outcome.error !== null) {
      // Without the menu there is no display to draw the notice on, so the error goes to the
      // reporter and the task list is skipped too.
      if (!host.isMounted()) {
        reportError(outcome.error, 'Downloading every track of a server');
        return;
      }
      await this.confirm(
        '',
        offlineFailureText(outcome.error, strings),
        strings.text('action.close'),
        false,
        null,
      );
    }
    // The menu is asked about again here because the user may have left it during the download
    // call or while the notice was open.
    if (outcome.batchId !== null && host.isMounted())
      await openDownloadJobs(host, {
        title: strings.text('music.source.downloadAll'),
        batchId: outcome.batchId,
      });
  }

  /**
   * Narrowed by server instead of by batch, so the list isn't tied to one run of `downloadAll`.
   */
  openJobs(): Promise<void> {
    const { host } = this;
    return openDownloadJobs(host, {
      title: host.strings.text('music.source.downloadTasks'),
      serverId: this.serverId,
    });
  }

  async openImport(title: string): Promise<void> {
    const { host, serverId } = this;
    const library = host.library;
    if (!library) {
      await host.pushUnavailable(title);
      return;
    }
    const { catalog } = host.controls;
    // The count and the copy are passed as functions, so the import flow decides when each runs.
    // Both are bound to this server's id, which keeps other servers' downloads out of the copy.
    await runMusicOfflineImport({
      root: host.root,
      strings: host.strings,
      wheelSettings: host.wheelSettings,
      buttonPad: host.buttonPad,
      displayKey: host.displayKey,
      controlsKey: host.controlsKey,
      count: async () => (await catalog.verifiedOfflineTransferAssets({ serverId })).assets.length,
      run: (onProgress) => importSubsonicOfflineToLocal(catalog, library, onProgress, serverId),
    });
  }

  async toggleDownloadNetwork(status: SubsonicOfflineStatus): Promise<void> {
    const { host, serverId } = this;
    const { strings, controls } = host;
    // Every policy other than `wifiOnly` switches to `wifiOnly`, so the toggle can't get stuck on
    // an unexpected value.
    const next = status.networkPolicy === 'wifiOnly' ? 'wifiAndCellular' : 'wifiOnly';
    // Only this server's unfinished jobs matter. With five jobs of which two are finished,
    // `pending` is 3 and the question appears; with none left, the policy changes at once and
    // `restart` stays false.
    const pending = controls.queue.jobs.value.filter(
      (job) => job.mediaItem.extras.serverId === serverId && !job.finished,
    ).length;
    let restart = false;
    if (pending > 0) {
      restart = await this.confirm(
        strings.text('music.source.downloadNetwork.restart.title'),
        strings.format('music.source.downloadNetwork.restart.message', [policyLabel(strings, next), pending]),
        strings.text('music.source.downloadNetwork.restart.action'),
        false,
      );
      // Declining leaves the policy as it was, not merely the running jobs.
      if (!restart) return;
    }
    await controls.storage.setNetworkPolicy(serverId, next, restart);
  }

  /**
   * Resolves after the storage screen is popped, so a menu that awaits it can read the status
   * again afterwards.
   */
  async openStorage(): Promise<void> {
    const { host, serverId } = this;
    const route = host.root.navigator.push({
      name: '',
      page: () => (
        <SubsonicOfflineStorageScreen
          serverId={serverId}
          catalog={host.controls.catalog}
          storage={host.controls.storage}
          strings={host.strings}
          root={host.root}
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
        />
      ),
    });
    await route.popped;
  }

  /**
   * The question quotes the counts of the status passed in: 12 songs and 3 tasks read as "12 … · 3
   * …", each with the noun form that fits its number. They only inform, as the clearing works by
   * server id and not from these counts.
   */
  async clearDownloads(status: SubsonicOfflineStatus): Promise<void> {
    const { host } = this;
    const { strings } = host;
    const songs = status.offlineSongCount;
    const tasks = status.pendingJobCount;
    const message = `${songs} ${strings.quantity(songs, 'music.quantity.sourceTrackOne', 'music.source.tracks')} · ${tasks} ${strings.quantity(tasks, 'music.quantity.downloadTaskOne', 'music.source.downloadTasks')}`;
    const sure = await this.confirm(
      strings.text('music.source.clearDownloads'),
      message,
      strings.text('action.delete'),
      true,
    );
    // A yes counts only while the menu still shows; if it closed behind the dialog, nothing is
    // deleted.
    if (sure && host.isMounted()) await host.controls.storage.clearServer(this.serverId);
  }
}
