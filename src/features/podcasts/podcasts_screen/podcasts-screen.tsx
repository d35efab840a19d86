/*
 * Feeds the cover flow from the subscription, store and playback providers and answers its
 * callbacks by pushing pages and awaiting their `popped`. Refresh, removal and stop go through
 * `action`, which refuses to overlap, invalidates the show list and puts a failure above the page
 * that asked. Since the screen can go away during an await, the code after one usually checks
 * `mounted` and the navigator's stack before it goes on. Two flags keep openers from stacking
 * menus, and a menu opened from the episodes page works under the flag its opener already holds.
 */
import { useEffect, useRef, useState } from 'react';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { PodcastBatchDeleteScreen } from '../batch_delete/podcast-batch-delete-screen';
import {
  type PodcastCoverFlowController,
  PodcastSubscriptionCoverFlowView,
} from '../cover_flow/podcast-subscription-cover-flow-view';
import { PodcastEpisodesScreen } from '../episodes_screen/podcast-episodes-screen';
import { PodcastClient } from '../feed/podcast-client';
import { PodcastHttpClient } from '../feed/podcast-http-client';
import { PodcastRefreshException, refreshPodcasts } from '../feed/podcast-refresh';
import { showPodcastImportPanel } from '../import_panel/podcast-import-panel';
import { PodcastLocalFilesManager } from '../local_files_manager/podcast-local-files-manager';
import { PodcastNowPlayingScreen } from '../now_playing/podcast-now-playing-screen';
import { isPodcastItem } from '../playback/podcast-playback';
import {
  podcastEpisodesProvider,
  podcastStoreProvider,
  podcastSubscriptionsProvider,
} from '../providers/podcast-providers';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import { LOCAL_FILES_SUBSCRIPTION_ID, type PodcastSubscription } from '../records/podcast-subscription';
import { PodcastBroadcastPreview } from './podcast-broadcast-preview';
import {
  podcastLocalOptionRows,
  podcastManageRows,
  podcastPreviewMode,
  podcastShowOptionRows,
} from './podcast-manage-rows';
import { type PodcastMenuChoice, PodcastMenuPage } from './podcast-menu-page';
import { PodcastRemovalConfirmation } from './podcast-removal-confirmation';
import { showPodcastError } from './show-podcast-error';

// The root of the podcasts: its whole face is the cover flow of shows. It runs what the cover
// flow asks for (a show's options, the manage menu, refreshes, the import panel, removal and
// batch delete) and owns the one HTTP client those use. `busy` is set while an operation runs,
// `navigating` while a menu opened from here is open; the wheel rests while either is set.

export function PodcastsScreen({
  strings,
  wheelSettings,
  buttonPad,
}: {
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const subscriptions = useAsyncProvider(podcastSubscriptionsProvider);
  const store = useAsyncProvider(podcastStoreProvider);
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const handler = runtime.status === 'data' ? runtime.value.handler : null;
  // Subscribes to the playing item so that a change of episode renders the screen again; until the
  // runtime has loaded there is no handler and null is passed.
  useListenable(handler?.mediaItem ?? null);
  const currentItem = handler?.mediaItem.value ?? null;
  // Music that plays leaves this null, so the cover flow then gets neither now-playing data nor a
  // callback to open it.
  const current = isPodcastItem(currentItem) ? currentItem : null;
  const [busy, setBusyState] = useState(false);
  const [navigating, setNavigatingState] = useState(false);
  // The same two flags as the state, but readable at once: a callback made in an earlier render,
  // or a second press before the next render, finds the current value here and a stale one in the
  // state.
  const flags = useRef({ busy: false, navigating: false });
  const focused = useRef<string | null>(null);
  const controller = useRef<PodcastCoverFlowController | null>(null);
  const mounted = useRef(true);
  const transport = useRef<PodcastHttpClient | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The client ends with the screen. Clearing the ref as well lets `http` make a new one if
      // the effect runs again.
      transport.current?.close();
      transport.current = null;
    };
  }, []);
  const http = () => {
    // Made on first need and kept for later requests; a closed client is replaced rather than
    // handed out.
    if (!transport.current || transport.current.closed) transport.current = new PodcastHttpClient();
    return transport.current;
  };
  const setBusy = (value: boolean) => {
    // The ref changes first and whether or not the screen is mounted, since the guards read it;
    // the state only serves the drawing.
    flags.current.busy = value;
    if (mounted.current) setBusyState(value);
  };
  const setNavigating = (value: boolean) => {
    flags.current.navigating = value;
    if (mounted.current) setNavigatingState(value);
  };
  // `isCurrent` asks whether a route is on top, `isActive` whether it is anywhere in the stack.
  // With an options menu over this screen, the screen is active but not current.
  const isCurrent = (of = route) => !!root && !!of && root.navigator.top === of;
  const isActive = (of = route) => !!root && !!of && root.navigator.routes.includes(of);

  /** Runs one operation with the screen busy, and shows its failure above the asking page. */
  const action = async (operation: () => Promise<void>, origin = route) => {
    // A refused call resolves quietly, so awaiting it does not prove that the operation ran.
    // `navigating` is not tested: the manage menu's refresh and stop run while it is still set.
    if (!mounted.current || flags.current.busy || !root || !isCurrent(origin)) return;
    setBusy(true);
    let failure: { error: unknown } | null = null;
    try {
      await operation();
    } catch (error) {
      failure = { error };
    }
    if (mounted.current) {
      // Done after a failure too, because a refresh throws for the shows that failed when others
      // in the same run may have succeeded.
      container.invalidate(podcastSubscriptionsProvider);
      // Cleared before the error page is awaited, so the busy time ends with the operation and not
      // when the user closes the message.
      setBusy(false);
    }
    if (!failure) return;
    // The message appears only if the asking page is still on top; otherwise the failure is just
    // reported and does not cover an unrelated page.
    if (isCurrent(origin)) {
      reportPodcastFailure(failure.error, 'action');
      await showPodcastError(root, strings, failure.error, wheelSettings, buttonPad);
    } else {
      reportPodcastFailure(failure.error, 'action after the originating route left');
    }
  };

  // Null means the whole list in the store. With shows A and B where B's feed fails, both episode
  // lists are invalidated first, then one exception carrying B's failure goes to `action`, so A's
  // list is read again even though an error is shown.
  const refresh = (subscription: PodcastSubscription | null, origin = route) =>
    action(async () => {
      const opened = await container.read(podcastStoreProvider);
      const list = subscription ? [subscription] : await opened.subscriptions();
      const failures = await refreshPodcasts(new PodcastClient(http()), opened, list);
      if (mounted.current) for (const show of list) container.invalidate(podcastEpisodesProvider(show.id));
      if (failures.length > 0) throw new PodcastRefreshException(failures);
    }, origin);

  const showImportPanel = async (initialAudioSelection = false) => {
    if (!root) return;
    await showPodcastImportPanel({
      root,
      container,
      client: http(),
      strings,
      initialAudioSelection,
      // The local files' episodes are invalidated whether or not that show is among the imported
      // ones.
      onImported: (imported) => {
        container.invalidate(podcastSubscriptionsProvider);
        container.invalidate(podcastEpisodesProvider(LOCAL_FILES_SUBSCRIPTION_ID));
        for (const show of imported) container.invalidate(podcastEpisodesProvider(show.id));
      },
    });
  };

  // The set names the shows selected when the page opens: empty from the manage menu, one id from
  // a show's own options. The show list is read again however the page was left.
  const pushBatchDelete = async (initial: ReadonlySet<string>) => {
    if (!root) return;
    await root.navigator.push({
      name: 'podcast-batch-delete',
      page: () => <PodcastBatchDeleteScreen strings={strings} initialSelection={initial} />,
    }).popped;
    if (mounted.current) container.invalidate(podcastSubscriptionsProvider);
  };

  // The operation ends when the confirmation page is popped, so the screen counts as busy for as
  // long as that page is open. Its true or false is not passed on; the options menu reads the
  // store to learn whether the show went. A failing `confirm` is caught and shown by the page
  // itself and does not reach `action`.
  const remove = (subscription: PodcastSubscription, origin: PodcastMenuChoice['route']) =>
    action(async () => {
      if (!root) return;
      await root.navigator.push({
        name: 'podcast-remove',
        page: () => (
          <PodcastRemovalConfirmation
            subscription={subscription}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
            confirm={async () => {
              // A show that plays leaves the player first.
              const podcasts = (await container.read(musicRuntimeProvider)).podcastPlayback;
              // Without a podcast player in the runtime, the store removes the show directly.
              if (podcasts) await podcasts.removeSubscription(subscription.id);
              else await (await container.read(podcastStoreProvider)).removeSubscription(subscription.id);
            }}
          />
        ),
      }).popped;
    }, origin);

  const openManageActions = async () => {
    if (flags.current.busy || flags.current.navigating || !isCurrent() || !root) return;
    setNavigating(true);
    try {
      // Taken once before the push: the menu's rows, preview and stop choice work on this snapshot
      // while it is open.
      const shows = subscriptions.status === 'data' ? subscriptions.value : [];
      const opened = runtime.status === 'data' ? runtime.value : null;
      const rows = podcastManageRows(shows, strings, opened ? (current?.title ?? null) : null);
      const chosen = await root.navigator.push({
        name: 'podcast-manage',
        page: () => (
          <PodcastMenuPage
            title={strings.text('podcast.subscriptions')}
            rows={rows}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
            onChoose={(choice) => choice.close(choice.id)}
            preview={(row) => (
              <PodcastBroadcastPreview
                mode={podcastPreviewMode(row.id)}
                title={row.title}
                detail={row.details.join(' · ')}
                noArtText={strings.text('NO ART')}
                importLines={['OPML · XML', 'RSS · TXT']}
                subscriptions={shows}
                active={flags.current.busy}
              />
            )}
          />
        ),
      }).popped;
      // A result that is not a string carries no choice, so nothing runs.
      if (!mounted.current || !isCurrent() || typeof chosen !== 'string') return;
      // The chosen work is awaited inside the `try`, so `navigating` holds until it is over,
      // including the pages it opens.
      if (chosen === 'import') await showImportPanel();
      else if (chosen === 'refresh') await refresh(null);
      else if (chosen === 'batch_delete') await pushBatchDelete(new Set());
      else if (chosen === 'stop' && opened?.podcastPlayback) {
        const podcasts = opened.podcastPlayback;
        await action(() => podcasts.stop());
      }
    } finally {
      setNavigating(false);
    }
  };

  const openLocalFilesManager = async (subscription: PodcastSubscription, startBatchSelecting: boolean) => {
    if (!root) return;
    await root.navigator.push({
      name: 'podcast-local-files',
      page: () => (
        <PodcastLocalFilesManager
          subscription={subscription}
          strings={strings}
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
          startBatchSelecting={startBatchSelecting}
        />
      ),
    }).popped;
    if (mounted.current) container.invalidate(podcastSubscriptionsProvider);
  };

  /** The imported files' options: import more, their manager, or straight into its selection. */
  const localFilesOptions = async (subscription: PodcastSubscription, from = route) => {
    // Nested means opened from the episodes page, where `navigating` is already true because
    // `openSubscription` is waiting for that page. The flag is then neither tested, which would
    // refuse the menu, nor cleared, which would wake this screen's wheel under an open page.
    const nested = from !== route;
    if (flags.current.busy || (!nested && flags.current.navigating) || !isCurrent(from) || !root) return;
    if (!nested) setNavigating(true);
    try {
      const chosen = await root.navigator.push({
        name: 'podcast-local-options',
        page: () => (
          <PodcastMenuPage
            title={subscription.displayTitle(strings)}
            rows={podcastLocalOptionRows(strings)}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
            onChoose={(choice) => choice.close(choice.id)}
          />
        ),
      }).popped;
      if (!mounted.current || !isCurrent(from) || typeof chosen !== 'string') return;
      // The import panel and the manager do not go through `action`, so their failures are caught
      // here to be reported and shown.
      try {
        if (chosen === 'import') await showImportPanel(true);
        else if (chosen === 'manage' || chosen === 'batch_delete')
          await openLocalFilesManager(subscription, chosen === 'batch_delete');
      } catch (error) {
        reportPodcastFailure(error, 'show options');
        if (mounted.current && isCurrent(from))
          await showPodcastError(root, strings, error, wheelSettings, buttonPad);
      }
    } finally {
      if (!nested) setNavigating(false);
    }
  };

  // Unlike the manage menu, this one stays open after a choice and runs the work from its own
  // route. Imported files go to their separate menu with the same `from`.
  const subscriptionOptions = async (subscription: PodcastSubscription, from = route) => {
    if (subscription.isLocalFiles) {
      await localFilesOptions(subscription, from);
      return;
    }
    const nested = from !== route;
    if (flags.current.busy || (!nested && flags.current.navigating) || !isCurrent(from) || !root) return;
    const remembered = from;
    if (!nested) setNavigating(true);
    try {
      await root.navigator.push({
        name: 'podcast-show-options',
        page: () => (
          <PodcastMenuPage
            title={subscription.displayTitle(strings)}
            rows={podcastShowOptionRows(subscription, strings)}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
            onChoose={async (choice) => {
              // A choice counts only while the menu is on top and the page that opened it is still
              // in the stack.
              if (!mounted.current || !choice.isCurrent() || !isActive(remembered)) return;
              if (choice.id === 'refresh') {
                // The menu's own route is the origin, so `action` accepts it as the top page and
                // puts an error above the menu.
                await refresh(subscription, choice.route);
                return;
              }
              if (choice.id === 'remove') await remove(subscription, choice.route);
              else if (choice.id === 'batch_delete') await pushBatchDelete(new Set([subscription.id]));
              else return;
              // The options of a show that is gone close themselves.
              if (!mounted.current || !isActive(remembered) || !choice.isCurrent()) return;
              // Asked from the store because neither page reports what it removed. If show A was
              // removed, the list lacks its id and the menu closes; if the user cancelled, A is
              // still there and the menu stays.
              const left = await (await container.read(podcastStoreProvider)).subscriptions();
              if (!mounted.current || !isActive(remembered) || !choice.isCurrent()) return;
              if (!left.some((show) => show.id === subscription.id)) choice.close();
            }}
          />
        ),
      }).popped;
    } finally {
      if (!nested) setNavigating(false);
    }
  };

  const openSubscription = async (subscription: PodcastSubscription) => {
    if (flags.current.busy || flags.current.navigating || !root) return;
    // Stays set for as long as the episodes page is open, which is why options opened from there
    // count as nested.
    setNavigating(true);
    try {
      await root.navigator.push({
        name: 'podcast-episodes',
        page: () => (
          <PodcastEpisodesScreen
            subscription={subscription}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
            onShowOptions={(from) => subscriptionOptions(subscription, from)}
          />
        ),
      }).popped;
    } finally {
      setNavigating(false);
    }
  };

  /** The player of the episode that plays, when the store still names it as the active one. */
  const openCurrentPodcast = async (episodeId: string) => {
    if (flags.current.busy || flags.current.navigating || !isCurrent() || !root) return;
    setNavigating(true);
    try {
      const active = await (await container.read(podcastStoreProvider)).activeEpisode();
      // The player's item and the store's active episode can differ. With e1 asked for and e2
      // active, nothing opens.
      if (!mounted.current || !isCurrent() || active?.episode.id !== episodeId) return;
      await root.navigator.push({
        name: 'podcast-now-playing',
        page: () => (
          <PodcastNowPlayingScreen
            episode={active.episode}
            showTitle={active.showTitle}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        ),
      }).popped;
    } catch (error) {
      reportPodcastFailure(error, 'opening the current episode');
    } finally {
      setNavigating(false);
    }
  };

  const back = () => {
    // Pops only while this screen is on top, so a late press cannot close a page above it.
    if (isCurrent()) root?.navigator.pop();
  };

  return (
    <ClassicShell
      screen={
        <PodcastSubscriptionCoverFlowView
          subscriptions={subscriptions}
          strings={strings}
          cache={store.status === 'data' ? store.value.artworkCache : null}
          focusedCardId={focused.current}
          onFocusChanged={(id) => {
            // Kept in a ref so that moving through the covers does not by itself render this
            // screen; the next render passes the id back.
            focused.current = id;
          }}
          onOpenShow={(show) => void openSubscription(show)}
          onShowOptions={(show) => void subscriptionOptions(show)}
          onRetry={() => container.invalidate(podcastSubscriptionsProvider)}
          onManage={() => void openManageActions()}
          nowPlaying={
            current && handler
              ? {
                  title: current.title,
                  artworkUrl: current.artUri ?? null,
                  duration: current.duration ?? null,
                  clock: handler,
                }
              : null
          }
          onOpenNowPlaying={current ? () => void openCurrentPodcast(current.id) : null}
          onBack={back}
          controllerRef={controller}
        />
      }
      controls={
        <ControlWheel
          settings={wheelSettings}
          buttonPad={buttonPad}
          enabled={!(busy || navigating)}
          onInput={(input) => controller.current?.input(input)}
          onBack={back}
          onMenuHold={back}
          onCenterHold={() => controller.current?.centerHold()}
        />
      }
    />
  );
}
