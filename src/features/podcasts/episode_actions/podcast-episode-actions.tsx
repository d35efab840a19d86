/*
 * Pushes pages for renaming, resetting and deleting an imported episode onto the root navigator,
 * and each exported function resolves once its page has been popped. The menu is the usual way in:
 * a choice reads the episode from the store again, runs the matching step and then closes the
 * menu. Steps that change data here invalidate the affected provider afterwards so its readers
 * load anew. Because the user can leave during any wait, the menu checks that its choice is still
 * current before it goes on.
 */
import type { ProviderContainer } from '../../../core/providers';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { PodcastMenuPage } from '../podcasts_screen/podcast-menu-page';
import { showPodcastError } from '../podcasts_screen/show-podcast-error';
import {
  podcastEpisodesProvider,
  podcastLocalImporterProvider,
  podcastLocalProgressProvider,
  podcastStoreProvider,
} from '../providers/podcast-providers';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import type { PodcastEpisode } from '../records/podcast-episode';
import { PodcastRenameScreen } from '../rename_screen/podcast-rename-screen';
import { PodcastLocalDeleteConfirmation } from './podcast-local-delete-confirmation';

// What can be done to one imported episode: rename it, forget where it was heard, or delete it
// with its file. Feed episodes have no actions. Each step acts only while its page is on top.

export interface PodcastPages {
  /**
   * Receives the pages pushed here and also the error page.
   */
  readonly root: RootNavigator;
  /**
   * Gives access to the providers from page callbacks, which run outside rendering and cannot use
   * hooks.
   */
  readonly container: ProviderContainer;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/** Renames the episode on the keyboard screen; resolves when that screen has closed. */
export async function renameLocalEpisode(pages: PodcastPages, episode: PodcastEpisode): Promise<void> {
  // Awaiting popped and not just the push lets the action menu wait until the user is done before
  // it closes itself.
  await pages.root.navigator.push({
    name: 'podcast-rename',
    page: () => (
      <PodcastRenameScreen
        episode={episode}
        strings={pages.strings}
        wheelSettings={pages.wheelSettings}
        buttonPad={pages.buttonPad}
      />
    ),
  }).popped;
}

/** Asks, then deletes the episode and its files; resolves when the confirmation has closed. */
export async function deleteLocalEpisode(pages: PodcastPages, episode: PodcastEpisode): Promise<void> {
  const { container } = pages;
  await pages.root.navigator.push({
    name: 'podcast-local-delete',
    page: () => (
      <PodcastLocalDeleteConfirmation
        episode={episode}
        strings={pages.strings}
        wheelSettings={pages.wheelSettings}
        buttonPad={pages.buttonPad}
        remove={async () => {
          // Runs only when the confirmation page calls it. The importer and runtime are read at
          // that moment, not when the page opens.
          const importer = await container.read(podcastLocalImporterProvider);
          const runtime = await container.read(musicRuntimeProvider);
          // The importer is given the player's handler and a callback that tells podcast playback
          // its content is gone; without podcast playback the callback does nothing.
          await importer.delete(episode, runtime.handler, async () => {
            await runtime.podcastPlayback?.activeContentRemoved();
          });
          // Reached only after a successful delete. If the delete throws, the error goes to the
          // confirmation page and the episode list is not reloaded.
          container.invalidate(podcastEpisodesProvider(episode.subscriptionId));
        }}
      />
    ),
  }).popped;
}

/** The action menu of an imported episode; resolves when it has closed. */
export async function openLocalEpisodeActions(
  pages: PodcastPages,
  episode: PodcastEpisode,
  managerMode: boolean,
): Promise<void> {
  // An episode without a local file opens no page, and the promise resolves at once.
  if (!episode.localFile) return;
  const { root, container, strings } = pages;
  await root.navigator.push({
    name: 'podcast-episode-actions',
    page: () => (
      <PodcastMenuPage
        title={managerMode ? episode.title : strings.text('podcast.showOptions')}
        rows={[
          {
            id: 'rename',
            title: strings.text(managerMode ? 'action.rename' : 'podcast.local.rename'),
            icon: '✎',
            details: [],
          },
          { id: 'reset', title: strings.text('podcast.local.resetProgress'), icon: '↺', details: [] },
          { id: 'delete', title: strings.text('action.delete'), icon: '🗑', details: [] },
        ]}
        strings={strings}
        wheelSettings={pages.wheelSettings}
        buttonPad={pages.buttonPad}
        hideTransport
        onChoose={async (choice) => {
          if (!choice.isCurrent()) return;
          try {
            // The episode passed in may be out of date by now, so the stored record is used from
            // here on. If it no longer exists, no action runs and the menu simply closes.
            const store = await container.read(podcastStoreProvider);
            const stored = (await store.episodes(episode.subscriptionId)).find(
              (item) => item.id === episode.id,
            );
            // Checked again after each wait that precedes a step, so that a menu left in the
            // meantime neither opens another page nor resets anything.
            if (!choice.isCurrent()) return;
            if (stored && choice.id === 'rename') await renameLocalEpisode(pages, stored);
            else if (stored && choice.id === 'reset') {
              const runtime = await container.read(musicRuntimeProvider);
              if (!choice.isCurrent()) return;
              // When podcast playback exists the reset goes through it; otherwise the store is
              // changed directly. Either way the wait ends before the progress is invalidated, so
              // readers do not load the old value.
              if (runtime.podcastPlayback) await runtime.podcastPlayback.resetLocalProgress(stored.id);
              else await store.resetProgress(stored.id);
              container.invalidate(podcastLocalProgressProvider(stored.id));
            } else if (stored && choice.id === 'delete') await deleteLocalEpisode(pages, stored);
            // The rename and delete steps resolve however their page was closed, so the menu also
            // closes after the user backs out of one of them.
            if (choice.isCurrent()) choice.close();
          } catch (error) {
            // The failure is reported even if the menu has been left, but shown only while it is
            // still current. The close above was skipped, so the menu stays open for another try.
            reportPodcastFailure(error, 'local episode actions');
            if (choice.isCurrent())
              await showPodcastError(root, strings, error, pages.wheelSettings, pages.buttonPad);
          }
        }}
      />
    ),
  }).popped;
}
