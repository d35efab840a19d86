/*
 * Lists one show's episodes and starts playback, the show's options or an imported episode's
 * actions from them. Stored episodes, completed ids and the audio handler come from providers,
 * while saved positions are read from the store into local state; together they make the rows.
 * Each action is async, so it checks before and after its waits that this screen is still mounted
 * and its route on top. The refs in `flags` keep actions from overlapping, and `busy` mirrors them
 * for drawing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { AppRoute } from '../../../design/shell/app-navigator';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { type ScreenBuilder, usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { openLocalEpisodeActions } from '../episode_actions/podcast-episode-actions';
import { PodcastClient } from '../feed/podcast-client';
import { PodcastHttpClient } from '../feed/podcast-http-client';
import { PodcastRefreshException, refreshPodcasts } from '../feed/podcast-refresh';
import { PodcastNowPlayingScreen } from '../now_playing/podcast-now-playing-screen';
import { isPodcastItem } from '../playback/podcast-playback';
import { podcastErrorText, showPodcastError } from '../podcasts_screen/show-podcast-error';
import {
  podcastCompletedProvider,
  podcastEpisodesProvider,
  podcastStoreProvider,
  podcastSubscriptionsProvider,
} from '../providers/podcast-providers';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import type { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastSubscription } from '../records/podcast-subscription';
import type { PodcastProgress } from '../store/podcast-progress-operations';
import { podcastEpisodeRowFace } from './podcast-episode-row';

// The episodes of one show: a row each in feed order, then the show's options. Enter plays the
// chosen episode through the app's one audio handler and opens its player; choosing the episode
// that already plays opens the player without starting it again. A feed show with no stored
// episodes refreshes itself once when it opens.

export const SHOW_OPTIONS_ID = 'show-options';
/**
 * These ids share one id space with the episodes in the list, and `choose` tests for the retry and
 * options ids before it looks for an episode.
 */
const RETRY_ID = 'podcast_retry_row';
const EMPTY_ID = 'podcast_no_episodes_row';
const LOADING_ID = 'podcast_loading_row';

export function PodcastEpisodesScreen({
  subscription,
  strings,
  wheelSettings,
  buttonPad,
  onShowOptions,
}: {
  subscription: PodcastSubscription;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  /** The show's options, opened over this screen; its route is the one that must be on top. */
  onShowOptions: (from: AppRoute<ScreenBuilder> | null) => Promise<void>;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const episodes = useAsyncProvider(podcastEpisodesProvider(subscription.id));
  const completed = useAsyncProvider(podcastCompletedProvider(subscription.id));
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const handler = runtime.status === 'data' ? runtime.value.handler : null;
  // Subscribing redraws the screen when the playing item or its state changes; the values
  // themselves are read further down. Until the runtime has loaded there is nothing to listen to.
  useListenable(handler?.mediaItem ?? null);
  useListenable(handler?.playbackState ?? null);
  const [refreshing, setRefreshing] = useState(false);
  const [progress, setProgress] = useState<ReadonlyMap<string, PodcastProgress>>(new Map());
  // Raising this number makes the progress effect read the store again even though the list is the
  // same.
  const [progressGeneration, setProgressGeneration] = useState(0);
  // Held in a ref so that a second key press sees a flag set by the first before any redraw.
  const flags = useRef({ opening: false, menuOpen: false, refreshing: false });
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // Made at the first refresh, reused by later ones and closed when the screen unmounts.
  const transport = useRef<PodcastHttpClient | null>(null);
  const title = subscription.displayTitle(strings);
  const isCurrent = () => !!root && !!route && root.navigator.top === route;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      transport.current?.close();
      transport.current = null;
    };
  }, []);

  const list = episodes.status === 'data' ? episodes.value : null;

  // The places heard, read again whenever the list changes or the player closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generation asks for a new read
  useEffect(() => {
    if (!list) return;
    // The cleanup turns this off when a newer read starts or the screen goes, so a slow older read
    // cannot overwrite newer progress.
    let live = true;
    void (async () => {
      try {
        const store = await container.read(podcastStoreProvider);
        const read = new Map<string, PodcastProgress>();
        for (const episode of list) {
          const saved = await store.progress(episode.id);
          // Episodes without saved progress stay out of the map, and their rows get null.
          if (saved) read.set(episode.id, saved);
        }
        if (live) setProgress(read);
      } catch (error) {
        // A failed read leaves the earlier progress on the rows; it is reported but not shown.
        reportError(error, 'Reading podcast episode progress');
      }
    })();
    return () => {
      live = false;
    };
  }, [list, container, progressGeneration]);

  const refreshSubscription = async (origin: AppRoute<ScreenBuilder> | null = route) => {
    // `origin` is the route that must be on top for the refresh to start and for its error to be
    // shown. It defaults to this screen's own route.
    if (!mounted.current || flags.current.refreshing || !root || root.navigator.top !== origin) return;
    flags.current.refreshing = true;
    setRefreshing(true);
    try {
      const store = await container.read(podcastStoreProvider);
      transport.current ??= new PodcastHttpClient();
      const failures = await refreshPodcasts(new PodcastClient(transport.current), store, [subscription]);
      // `refreshPodcasts` returns failed shows in a list rather than throwing, so they are turned
      // into an exception here to share the catch below with other errors.
      if (failures.length > 0) throw new PodcastRefreshException(failures);
    } catch (error) {
      reportPodcastFailure(error, 'show refresh');
      // The listener may have moved on during the download, and an error page must not open over
      // some other screen.
      if (mounted.current && root.navigator.top === origin) {
        await showPodcastError(root, strings, error, wheelSettings, buttonPad);
      }
    } finally {
      if (mounted.current) {
        // Invalidated after a failure too, so the list and the subscriptions are read from the
        // store again either way.
        container.invalidate(podcastEpisodesProvider(subscription.id));
        container.invalidate(podcastSubscriptionsProvider);
        flags.current.refreshing = false;
        setRefreshing(false);
      }
    }
  };

  // A feed show that has nothing stored yet asks its feed once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first draw
  useEffect(() => {
    // The imported files have no feed to ask.
    if (subscription.isLocalFiles) return;
    void (async () => {
      try {
        // Asks the store directly instead of using `list`, which may still be loading at the first
        // draw.
        const stored = await (await container.read(podcastStoreProvider)).episodes(subscription.id);
        if (mounted.current && stored.length === 0) await refreshSubscription();
      } catch {
        // The list shows its own failure and its retry row.
      }
    })();
  }, []);

  const play = async (episode: PodcastEpisode) => {
    // `opening` stays set until the player or error page has closed, so a second Enter cannot
    // start another episode or push a second player.
    if (!mounted.current || flags.current.opening || !isCurrent() || !root) return;
    flags.current.opening = true;
    setBusy(true);
    try {
      let failure: { error: unknown } | null = null;
      try {
        const opened = await container.read(musicRuntimeProvider);
        // Loading the runtime can take a while; if the listener has left the list by then, nothing
        // is started.
        if (mounted.current && isCurrent()) {
          const current = opened.handler.mediaItem.value;
          // Both tests matter: the current item must be a podcast item and carry this episode's
          // id. When they hold, playback is left as it is and the code goes straight on to opening
          // the player.
          if (!(isPodcastItem(current) && current.id === episode.id)) {
            if (!opened.podcastPlayback) throw new Error('The music runtime has no podcast playback');
            await opened.podcastPlayback.play(episode, title);
          }
        }
      } catch (error) {
        failure = { error };
      }
      // With the list gone there is no place for an error page or a player, so a failure is just
      // reported.
      if (!mounted.current || !isCurrent()) {
        if (failure) reportError(failure.error, 'Playing a podcast episode after its list closed');
        return;
      }
      // The completed set is read again once playback was tried, and once more after the player
      // closes, since listening may have changed it.
      container.invalidate(podcastCompletedProvider(subscription.id));
      if (failure) {
        reportPodcastFailure(failure.error, 'episode playback');
        await root.navigator.push({
          name: 'podcast-playback-error',
          page: () => (
            <ClassicInformationScreen
              title={strings.text('podcast.error.title')}
              message={podcastErrorText(failure.error, strings)}
              strings={strings}
              closesOnSelect
              wheelSettings={wheelSettings}
              buttonPad={buttonPad}
            />
          ),
        }).popped;
        return;
      }
      // Waiting for `popped` holds this call open for as long as the player is shown, so the lines
      // after it run on return to the list.
      await root.navigator.push({
        name: 'podcast-now-playing',
        page: () => (
          <PodcastNowPlayingScreen
            episode={episode}
            showTitle={title}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        ),
      }).popped;
      if (mounted.current) {
        container.invalidate(podcastCompletedProvider(subscription.id));
        // Brings the minutes left and the bar up to date with what was heard in the player.
        setProgressGeneration((generation) => generation + 1);
      }
    } finally {
      flags.current.opening = false;
      if (mounted.current) setBusy(false);
    }
  };

  const showOptions = async () => {
    // `opening` is checked as well, so the options cannot open while an episode is still being
    // started.
    if (flags.current.menuOpen || flags.current.opening || !isCurrent()) return;
    flags.current.menuOpen = true;
    setBusy(true);
    try {
      await onShowOptions(route);
      // The options may have led elsewhere. The same check comes again after the store read,
      // because the pop below must hit this page and no other.
      if (!mounted.current || !isCurrent()) return;
      // A show removed from its options takes its episodes page with it.
      const left = await (await container.read(podcastStoreProvider)).subscriptions();
      if (mounted.current && isCurrent() && !left.some((show) => show.id === subscription.id)) {
        root?.navigator.pop();
      }
    } finally {
      // Released in `finally`, so an error from the options or the store cannot leave the menu
      // locked.
      flags.current.menuOpen = false;
      if (mounted.current) setBusy(false);
    }
  };

  const current = handler?.mediaItem.value ?? null;
  // Null while music or nothing is loaded, so no episode row is marked as current.
  const currentId = isPodcastItem(current) ? current.id : null;
  const playing = currentId !== null && (handler?.playbackState.value.playing ?? false);
  const completedIds = completed.status === 'data' ? completed.value : null;

  const items = useMemo(() => {
    const optionsRow = new ClassicSelectionItem({
      id: SHOW_OPTIONS_ID,
      title: strings.text('podcast.showOptions'),
      icon: '⋯',
      details: [],
      showsChevron: true,
    });
    // Without a list the rows are retry or loading alone; the options row appears once the stored
    // episodes could be read.
    if (episodes.status === 'error' && !list) {
      return [
        new ClassicSelectionItem({
          id: RETRY_ID,
          title: strings.text('action.retry'),
          icon: '↻',
          details: [podcastErrorText(episodes.error, strings)],
        }),
      ];
    }
    if (!list) {
      return [
        new ClassicSelectionItem({
          id: LOADING_ID,
          title: strings.text('podcast.loading'),
          icon: '↻',
          details: [],
          isEnabled: false,
        }),
      ];
    }
    // An empty list still offers the options, below a disabled row that says loading during a
    // refresh and no episodes otherwise.
    if (list.length === 0) {
      return [
        new ClassicSelectionItem({
          id: EMPTY_ID,
          title: strings.text(refreshing ? 'podcast.loading' : 'podcast.noEpisodes'),
          icon: refreshing ? '↻' : '⚠',
          details: [strings.text('podcast.noEpisodes.detail')],
          isEnabled: false,
        }),
        optionsRow,
      ];
    }
    return [
      ...list.map((episode) => {
        // Until the completed ids have loaded, each episode counts as not completed.
        const done = completedIds?.has(episode.id) ?? false;
        const face = podcastEpisodeRowFace(
          episode,
          progress.get(episode.id) ?? null,
          done,
          strings.languageTag,
        );
        const isCurrentItem = episode.id === currentId;
        // The playing mark goes before the tick: a completed episode that is being played again
        // shows the bars. A fraction of 1/6 is given as 17% in the semantic value, and a zero
        // fraction gives none.
        return new ClassicSelectionItem({
          id: episode.id,
          title: episode.title,
          icon: isCurrentItem && playing ? '▮▮▮' : done ? '✓' : '▶',
          details: face.detail ? [face.detail] : [],
          showsChevron: false,
          semanticValue: face.fraction > 0 ? `${Math.round(face.fraction * 100)}%` : null,
          isCurrent: isCurrentItem,
          isPlaying: isCurrentItem && playing,
        });
      }),
      optionsRow,
    ];
  }, [episodes, list, completedIds, progress, currentId, playing, refreshing, strings]);

  // A hold on an imported episode opens what can be done to it; feed episodes have nothing.
  const episodeActions = async (id: string) => {
    const episode = list?.find((candidate) => candidate.id === id);
    // Feed episodes have no `localFile`, so a hold on them ends here, as does a hold on the
    // options or a notice row.
    if (!episode?.localFile || !root || !mounted.current) return;
    if (flags.current.opening || flags.current.menuOpen || !isCurrent()) return;
    // Shares the flag with the show's options, so just one of the two menus can be open.
    flags.current.menuOpen = true;
    setBusy(true);
    try {
      await openLocalEpisodeActions({ root, container, strings, wheelSettings, buttonPad }, episode, false);
    } finally {
      flags.current.menuOpen = false;
      if (mounted.current) {
        setBusy(false);
        // Progress is read again however the actions ended, as they may have changed it.
        setProgressGeneration((generation) => generation + 1);
      }
    }
  };

  const choose = (id: string) => {
    if (id === RETRY_ID) {
      // Retry reads the stored episodes again; it does not download the feed.
      container.invalidate(podcastEpisodesProvider(subscription.id));
      return;
    }
    if (id === SHOW_OPTIONS_ID) {
      void showOptions();
      return;
    }
    const episode = list?.find((candidate) => candidate.id === id);
    if (episode) void play(episode);
  };

  // While `busy` is set, back gets a handler that does nothing, so the list cannot be left halfway
  // through opening an episode or a menu.
  return (
    <ClassicSelectionScreen
      title={title}
      items={items}
      initialIndex={0}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      showTransportButtons={false}
      showSkipButtons={false}
      onSelected={choose}
      onLongPressed={(id) => void episodeActions(id)}
      onBack={busy ? () => {} : null}
    />
  );
}
