/*
 * Draws the fitness root menu and runs the action behind each row, with the small list pages that
 * lead to a workout. Rendering goes one way: store reads and the held workout are turned into
 * rows, and a chosen id comes back through onSelected to act. Actions are asynchronous and mostly
 * wait until the page they pushed is popped, so they check again after a wait that the screen is
 * mounted and the expected route is on top. The list pages hold no start logic; they call back
 * with their own route, and start and openActive use it to tell whether the user is still there.
 */
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer, useListenable, useProvider } from '../../../design/use-provider';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FITNESS_ACTIVITY_GROUPS,
  FitnessActivityBehavior,
  type FitnessActivityGroup,
  type FitnessActivityKind,
  FitnessGroupActivities,
  type FitnessWorkoutLocation,
  isFitnessActivityKind,
} from '../fitness_activity/fitness-activity';
import { FitnessGoalsScreen } from '../fitness_goals/fitness-goals-screen';
import { fitnessWeeklyProgressRead } from '../fitness_goals/fitness-weekly-progress-read';
import { FitnessHistoryScreen } from '../fitness_history/fitness-history-screen';
import { FitnessPermissionsScreen } from '../fitness_permissions/fitness-permissions-screen';
import {
  FitnessActivityIcon,
  type FitnessIconName,
  fitnessGlyph,
  fitnessSelectionPreview,
} from '../fitness_preview/fitness-preview-style';
import { FitnessRuntime } from '../fitness_runtime/fitness-runtime';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import type { FitnessReadyResult } from '../fitness_screens/fitness-ready-screen';
import { FitnessReadyScreen } from '../fitness_screens/fitness-ready-screen';
import { FitnessWorkoutScreen } from '../fitness_screens/fitness-workout-screen';
import { useFitnessQuery } from '../fitness_screens/use-fitness-query';
import { currentFitnessWeekStart, useMidnightRebuild } from '../fitness_screens/use-midnight-rebuild';
import { useRouteCloser } from '../fitness_screens/use-route-closer';
import { fitnessSessionProvider } from '../fitness_session/fitness-session';
import { FitnessSettingsScreen } from '../fitness_settings/fitness-settings-screen';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import { SystemFitness } from '../system_fitness/system-fitness';
import { fitnessRecentKinds, fitnessRootMenu } from './fitness-root-menu';
import { type FitnessStartHost, fitnessStart } from './fitness-start-flow';

type PageRoute = AppRoute<ScreenBuilder>;

// The root menu of the fitness mini-app: the workout in progress, a quick start, the activity
// groups, favourites and recent kinds, the history, the weekly goals and the settings. The lists
// it pushes end in the start flow of this screen.

export interface FitnessScreenProps extends FitnessWheel {
  readonly strings: ReferenceStrings;
}

const GROUP_ICONS: Record<FitnessActivityGroup, FitnessIconName> = {
  recent: 'history',
  outdoor: 'location_on',
  indoorCardio: 'pedal_bike',
  strength: 'fitness_center',
  mobility: 'self_improvement',
  sports: 'sports',
};

/** Whether a page's route is on top of the app's navigator. */
const isCurrent = (root: RootNavigator | null, route: PageRoute | null) =>
  !!root && !!route && root.navigator.top === route;
/**
 * True as long as the route is anywhere in the stack, even when other pages cover it.
 */
const isActive = (root: RootNavigator | null, route: PageRoute | null) =>
  !!root && !!route && root.navigator.routes.includes(route);

export function FitnessScreen(props: FitnessScreenProps) {
  const { strings } = props;
  const wheel = { wheelSettings: props.wheelSettings, buttonPad: props.buttonPad };
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const session = useProvider(fitnessSessionProvider);
  useListenable(session);
  useMidnightRebuild();
  const closer = useRouteCloser();
  // The error is wrapped because a thrown value may be null or undefined, and null here means that
  // there is no error row.
  const [actionError, setActionError] = useState<{ error: unknown } | null>(null);
  // The count is never read; raising it forces a render after a runtime has changed or been
  // released.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const preferences = useFitnessQuery(storeState, (store) => store.preferences());
  const history = useFitnessQuery(storeState, (store) => store.history());
  const weekStart = currentFitnessWeekStart(strings.languageTag);
  // The held workout's record goes in next to the stored history, so the week can be worked out
  // with the workout in progress.
  const progress = fitnessWeeklyProgressRead(
    preferences,
    history,
    session.runtime?.record ?? null,
    weekStart,
  );
  const root = closer.root as RootNavigator | null;
  const ownRoute = closer.route;
  const mounted = () => closer.mounted.current;
  // Lets an action that began in an earlier render see the present navigator and route after a
  // wait, instead of the values its closure captured.
  const here = useRef({ root, ownRoute });
  // A ref and not state, because a second press must see the change at once, before another
  // render.
  const busy = useRef(false);
  here.current = { root, ownRoute };

  const store = () => container.read(fitnessStoreProvider);
  // Stricter than mounted: it is false while another page covers this menu. Actions use it before
  // pushing anything after a wait.
  const live = () => mounted() && isCurrent(here.current.root, here.current.ownRoute);

  /** Routes of pages this screen pushed, checked after every wait. */
  const routeOf = (): PageRoute | null => here.current.root?.navigator.top ?? null;

  // Shows the held workout and resolves when its page has been popped and a finished runtime
  // released. It returns quietly if the user has moved away from fromRoute, and rejects if no
  // workout is held, which an action started from the root menu shows as its error row.
  const openActive = async (fromRoute: PageRoute | null, newlyStarted = false): Promise<void> => {
    const r = here.current.root;
    const own = here.current.ownRoute;
    if (!mounted() || !r || !fromRoute || !isCurrent(r, fromRoute) || !isActive(r, own)) return;
    const runtime = session.runtime;
    if (!runtime) throw new Error('No workout is held.');
    // The session may hold a different runtime by the time the page closes, so the identity is
    // compared before releasing. A workout that is still running or paused stays held and keeps
    // its active row.
    const releaseIfDone = async () => {
      if (session.runtime === runtime && (runtime.state === 'ended' || runtime.state === 'idle')) {
        await session.release(runtime);
      }
    };
    try {
      await runtime.refreshPreferences(strings);
      // The refresh was a wait, so the routes are checked again. If the user left meanwhile, no
      // page is pushed, but the release check below still runs.
      if (mounted() && isActive(r, fromRoute) && isCurrent(r, fromRoute) && isActive(r, own)) {
        // Removes the pages above this menu, such as an activity list, so that leaving the workout
        // leads straight back to the root menu. The loop ends when this route is on top, is no
        // longer in the stack, or a pop is refused.
        while (r.navigator.top && r.navigator.top !== own && r.navigator.routes.includes(own as PageRoute)) {
          if (!r.navigator.pop()) break;
        }
        // The wait lasts until the workout page is popped, which keeps the release below from
        // happening under an open page.
        await r.navigator.push({
          name: '',
          page: () => (
            <FitnessWorkoutScreen
              runtime={runtime}
              strings={strings}
              opensLocked={!newlyStarted && runtime.state === 'running'}
              {...wheel}
            />
          ),
        }).popped;
      }
    } catch (error) {
      // A release that fails here is reported on its own, so it cannot replace the error that led
      // to this branch and is thrown on below.
      try {
        if (runtime.state === 'ended' || runtime.state === 'idle') await session.release(runtime);
      } catch (release) {
        reportError(release, `after ${String(error)}`);
      }
      if (mounted()) rebuild();
      throw error;
    }
    await releaseIfDone();
    if (mounted()) rebuild();
  };

  // Runs the start flow for the page that asked for it. Activity and location are left out for a
  // quick start and given when a kind was picked from a list.
  const start = async (
    fromRoute: PageRoute | null,
    activity?: FitnessActivityKind,
    location?: FitnessWorkoutLocation,
  ): Promise<void> => {
    // Passed on as a function so that it can be evaluated again later. It needs the asking page on
    // top and the app in the foreground, by both the lifecycle and the document's visibility.
    const canStart = () =>
      mounted() &&
      !!fromRoute &&
      isCurrent(here.current.root, fromRoute) &&
      AppLifecycle.instance.isResumedOrUnknown &&
      document.visibilityState !== 'hidden';
    const r = here.current.root;
    if (!r) return;
    // Everything the flow needs from this screen goes through this object, so the flow itself
    // pushes no routes and builds no pages.
    const host: FitnessStartHost = {
      session,
      store,
      system: SystemFitness,
      mounted,
      createRuntime: (s, p) => new FitnessRuntime(s, p, strings),
      // Resolves with the result the ready page was popped with. A page closed without one gives
      // undefined, which is turned into null.
      showReady: async (args) =>
        ((await r.navigator.push({
          name: '',
          page: () => (
            <FitnessReadyScreen
              activity={args.activity}
              location={args.location}
              capabilities={args.capabilities}
              bodyMassKilograms={args.bodyMassKilograms}
              strings={strings}
              prepare={args.prepare}
              {...wheel}
            />
          ),
        }).popped) as FitnessReadyResult | undefined) ?? null,
      showPermissions: async () => {
        await r.navigator.push({
          name: '',
          page: () => <FitnessPermissionsScreen strings={strings} {...wheel} />,
        }).popped;
      },
      // Hands on the page that asked for the start, so that page must be on top again when this is
      // called; otherwise openActive returns without showing the workout.
      openActive: (newlyStarted) => openActive(fromRoute, newlyStarted),
    };
    await fitnessStart(host, canStart, activity, location);
  };

  // Opens a list of kinds over fromRoute and waits until it closes. Nothing is opened if that
  // route is no longer on top, for example when the user went back during a store read.
  const chooseActivity = async (
    fromRoute: PageRoute | null,
    title: string,
    kinds: readonly FitnessActivityKind[],
  ) => {
    const r = here.current.root;
    if (!mounted() || !r || !fromRoute || !isCurrent(r, fromRoute)) return;
    await r.navigator.push({
      name: '',
      // The list gets start itself rather than a bound call, because it must pass its own route,
      // which does not exist until it is pushed.
      page: () => <ActivityList strings={strings} {...wheel} title={title} kinds={kinds} onStart={start} />,
    }).popped;
  };

  // Reads the store at the time of the press instead of using the rendered history, which may
  // still be loading or have failed.
  const recentKinds = async () => fitnessRecentKinds(await (await store()).history());

  const favorites = async () => {
    // Taken before the first wait, so that it names the page the press came from and not one
    // opened later.
    const from = routeOf();
    const s = await store();
    // Checked after each of the two waits, since the menu may be covered or closed during either.
    if (!live()) return;
    const p = await s.preferences();
    if (!live()) return;
    await chooseActivity(from, strings.text('fitness.menuDetail.favorites'), p.favoriteActivities);
  };

  const recent = async () => {
    const from = routeOf();
    const kinds = await recentKinds();
    if (!live()) return;
    // An empty list would offer nothing to choose, so without recent kinds a page with the quick
    // start is opened instead.
    if (kinds.length > 0) {
      await chooseActivity(from, strings.text('fitness.menuDetail.recent'), kinds);
      return;
    }
    const r = here.current.root;
    if (!r) return;
    await r.navigator.push({
      name: '',
      page: () => <NoRecentMenu strings={strings} {...wheel} onStart={start} />,
    }).popped;
  };

  const browse = async () => {
    // Read once before the page opens; the groups page keeps this list for as long as it is shown.
    const kinds = await recentKinds();
    if (!live()) return;
    const r = here.current.root;
    if (!r) return;
    await r.navigator.push({
      name: '',
      page: () => <GroupsMenu strings={strings} {...wheel} recent={kinds} onChoose={chooseActivity} />,
    }).popped;
  };

  // Resolves when the page is popped, so the action that opened it counts as busy until then.
  const pushPage = async (page: () => ReactNode) => {
    const r = here.current.root;
    if (!r) return;
    await r.navigator.push({ name: '', page }).popped;
  };

  const act = async (id: string) => {
    switch (id) {
      case 'active':
        // This and the quick start pass the menu's own route, as no list page lies between.
        return openActive(here.current.ownRoute);
      case 'start':
        return start(here.current.ownRoute);
      case 'activities':
        return browse();
      case 'recent':
        return recent();
      case 'favorites':
        return favorites();
      case 'goals':
        return pushPage(() => <FitnessGoalsScreen strings={strings} {...wheel} />);
      case 'history':
        return pushPage(() => <FitnessHistoryScreen strings={strings} thisWeekOnly={false} {...wheel} />);
      case 'settings':
        return pushPage(() => <FitnessSettingsScreen strings={strings} {...wheel} />);
      default:
        // Each enabled row id needs a case above. One without it ends here and is shown as an
        // action error.
        throw new Error(`Unknown fitness action: ${id}`);
    }
  };

  const onSelected = async (id: string) => {
    // One row's action at a time: a second press while a start is still reading the store
    // would otherwise push a second ready screen.
    if (!live() || busy.current) return;
    // Set before the first wait, so a second press in the same moment is already turned away.
    busy.current = true;
    let failure: { error: unknown } | null = null;
    try {
      await act(id);
    } catch (error) {
      failure = { error };
    } finally {
      // Also runs after a failure; otherwise one failed action would leave the menu deaf to
      // further presses.
      busy.current = false;
    }
    // A success stores null and so clears the error row of an earlier action. When the menu is
    // covered or gone the row could not be seen, so a failure goes to the error reporter.
    if (live()) setActionError(failure);
    else if (failure) reportError(failure.error, 'Fitness action after the menu closed');
  };

  const runtime = session.runtime;
  // Rebuilt on every render, so rows and preview faces come from the same snapshot.
  const menu = fitnessRootMenu({
    strings,
    runtime: runtime ? { state: runtime.state, record: runtime.record, failures: runtime.failures } : null,
    storeError: storeState.status === 'error' ? { error: storeState.error } : null,
    preferences,
    history,
    progress,
    actionError,
  });
  return (
    <FitnessMenu
      strings={strings}
      {...wheel}
      title={strings.text('menu.fitness.short')}
      items={menu.items}
      onSelected={onSelected}
      preview={(item) => menu.preview(item.id)}
    />
  );
}

/**
 * The order of the details matters: the list's preview takes the first two, tracking mode and
 * accuracy note, and leaves the default location to the row.
 */
function activityRow(kind: FitnessActivityKind, strings: ReferenceStrings): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id: kind,
    title: strings.text(`fitness.activity.${kind}`),
    icon: FitnessActivityIcon.glyph(kind),
    details: [
      FitnessActivityBehavior.trackingModeTitle(kind, strings),
      FitnessActivityBehavior.trackingAccuracyNote(kind, strings),
      strings.text(`fitness.location.${FitnessActivityBehavior.defaultLocation(kind)}`),
    ],
  });
}

type Start = (
  fromRoute: PageRoute | null,
  activity?: FitnessActivityKind,
  location?: FitnessWorkoutLocation,
) => Promise<void>;

function ActivityList(
  props: FitnessWheel & {
    strings: ReferenceStrings;
    title: string;
    kinds: readonly FitnessActivityKind[];
    onStart: Start;
  },
) {
  const { strings } = props;
  // Gives this page's own route, not the root menu's.
  const closer = useRouteCloser();
  const items = props.kinds.map((kind) => activityRow(kind, strings));
  return (
    <FitnessMenu
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={props.title}
      items={items}
      preview={(item) =>
        isFitnessActivityKind(item.id)
          ? {
              title: item.title,
              subtitle: item.details[0] ?? '',
              detail: item.details[1] ?? null,
              icon: FitnessActivityIcon.icon(item.id),
              iconColor: 0xff20c997,
              style: 'activity',
              progress: null,
            }
          : null
      }
      onSelected={async (id) => {
        if (!isFitnessActivityKind(id)) return;
        // The start flow compares this route with the top of the stack. With the root menu's route
        // the check would fail, because this list covers it.
        await props.onStart(closer.route, id, FitnessActivityBehavior.defaultLocation(id));
      }}
    />
  );
}

/**
 * Stands in for the recent list when there is nothing to repeat. Its single row starts without
 * activity or location, which leaves both to the start flow.
 */
function NoRecentMenu(props: FitnessWheel & { strings: ReferenceStrings; onStart: Start }) {
  const { strings } = props;
  const closer = useRouteCloser();
  const row = new ClassicSelectionItem({
    id: 'quick',
    title: strings.text('fitness.menuDetail.useQuickStart'),
    icon: fitnessGlyph('bolt'),
    details: [strings.text('fitness.menuDetail.noRecentTypes')],
  });
  return (
    <FitnessMenu
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={strings.text('fitness.menuDetail.recent')}
      items={[row]}
      preview={(item) => fitnessSelectionPreview('bolt', null, item.details, 'recent', item.title)}
      onSelected={() => props.onStart(closer.route)}
    />
  );
}

/**
 * Lists the activity groups and hands the chosen group's title and kinds back to the screen, which
 * opens the list over this page.
 */
function GroupsMenu(
  props: FitnessWheel & {
    strings: ReferenceStrings;
    recent: readonly FitnessActivityKind[];
    onChoose: (
      fromRoute: PageRoute | null,
      title: string,
      kinds: readonly FitnessActivityKind[],
    ) => Promise<void>;
  },
) {
  const { strings, recent } = props;
  const closer = useRouteCloser();
  // The recent group appears just when it has kinds, so choosing it cannot open an empty list.
  const groups = FITNESS_ACTIVITY_GROUPS.filter((group) => group !== 'recent' || recent.length > 0);
  // Recent kinds come from the history passed in, while the other groups have their kinds from the
  // activity definitions.
  const kindsOf = (group: FitnessActivityGroup) =>
    group === 'recent' ? recent : FitnessGroupActivities.activities(group);
  const items = groups.map(
    (group) =>
      new ClassicSelectionItem({
        id: group,
        title: FitnessGroupActivities.title(group, strings),
        icon: fitnessGlyph(GROUP_ICONS[group]),
        details: [
          group === 'recent'
            ? strings.formatQuantity(
                recent.length,
                'fitness.quantity.recentTypesOne',
                'fitness.status.recentTypes',
              )
            : strings.text(`fitness.groupDetail.${group}`),
        ],
      }),
  );
  return (
    <FitnessMenu
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={strings.text('fitness.menuDetail.workouts')}
      items={items}
      preview={(item) => ({
        title: item.title,
        subtitle: item.details[0] ?? '',
        detail: strings.text('fitness.preview.pressCenterToContinue'),
        icon: GROUP_ICONS[item.id as FitnessActivityGroup] ?? 'play_arrow',
        iconColor: 0xff20c997,
        style: item.id === 'recent' ? 'recent' : 'activity',
        progress: null,
      })}
      onSelected={async (id) => {
        // Looking the id up among the shown groups narrows the plain string to a group and ignores
        // an id that is not on the menu.
        const group = groups.find((entry) => entry === id);
        if (!group) return;
        await props.onChoose(closer.route, FitnessGroupActivities.title(group, strings), kindsOf(group));
      }}
    />
  );
}
