/*
 * Shows the fitness menu with its history list, and carries a workout from choice to live screen.
 * Starting first asks the ready screen for an activity and a location, stores them as the next
 * quick start, begins a runtime held by the shared session and then pushes the live screen. The
 * permission steps are handed to the ready screen as a callback, so they run while that screen
 * covers the menu. The user can leave during an await, so the steps ask again whether the menu is
 * still there before they go on. A finished runtime is released when its live screen closes, while
 * a running or paused one stays in the session and can be reopened.
 */
import { useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useAsyncProvider, useContainer, useListenable, useProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FitnessActivityBehavior,
  type FitnessActivityKind,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import { FitnessRuntime } from '../fitness_runtime/fitness-runtime';
import {
  type FitnessSession,
  fitnessHistoryWithCurrentRecord,
  fitnessSessionProvider,
} from '../fitness_session/fitness-session';
import type { FitnessStore } from '../fitness_store/fitness-store';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { type FitnessCapabilities, SystemFitness } from '../system_fitness/system-fitness';
import { activityIcon, type FitnessReadyResult, FitnessReadyScreen } from './fitness-ready-screen';
import { FitnessSummaryScreen } from './fitness-summary-screen';
import { FitnessWorkoutScreen } from './fitness-workout-screen';
import { useFitnessQuery } from './use-fitness-query';
import { useRouteCloser } from './use-route-closer';

// The fitness menu: the workout in progress, a quick start and the history of workouts.

export interface FitnessMenuProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * What the async helpers need from the menu. The object is captured when a row is chosen and
 * outlives later renders, so current and mounted are functions that read refs when called; plain
 * booleans would go stale during an await.
 */
interface FitnessMenuContext extends FitnessMenuProps {
  readonly root: RootNavigator;
  readonly store: FitnessStore;
  readonly session: FitnessSession;
  /** Whether the menu is still there and on top. */
  readonly current: () => boolean;
  /**
   * Does not ask whether the menu is on top, so prepareLocation can use it while the ready screen
   * covers the menu.
   */
  readonly mounted: () => boolean;
  readonly backToMenu: () => void;
}

/** The capabilities a workout still lacks, as the texts of the missing permissions. */
export function missingFitnessPermissions(
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  c: FitnessCapabilities,
  strings: ReferenceStrings,
): string[] {
  const missing: string[] = [];
  // Location needs all three flags at once: with gps and locationAuthorized true but gpsEnabled
  // false, the location text is still listed.
  if (location === 'outdoor' && !(c.gps && c.gpsEnabled && c.locationAuthorized)) {
    missing.push(strings.text('fitness.permissionLabel.location'));
  }
  // Motion is needed for counting steps, if the phone can, or for an indoor workout in the
  // background. Both reasons together still add the text once. This rule is repeated in
  // prepareLocation and, split in two, in fitnessPermissionReady, so change them together.
  const needsMotion =
    (FitnessActivityBehavior.usesMotion(activity) && c.steps) ||
    (location === 'indoor' && c.indoorBackgroundRequiresMotion);
  if (needsMotion && !c.motionAuthorized) missing.push(strings.text('fitness.permissionLabel.motion'));
  return missing;
}

/** Asks for what a workout needs; completes with the capabilities, or null when still missing. */
export async function prepareLocation(
  ctx: Pick<FitnessMenuContext, 'root' | 'strings' | 'mounted'>,
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  canContinue: () => boolean,
): Promise<FitnessCapabilities | null> {
  // Both sides must hold: the menu still exists and the ready screen that asked is still able to
  // go on.
  const going = () => ctx.mounted() && canContinue();
  let c = await SystemFitness.capabilities();
  if (!going()) return null;
  // Only a missing authorization can be asked for here. Positioning that is absent or switched off
  // falls through to the missing check below.
  if (location === 'outdoor' && !c.locationAuthorized) {
    c = await SystemFitness.requestPermission('location');
    if (!going()) return null;
  }
  // Worked out after the location request, because that request replaces c with newer
  // capabilities.
  const needsMotion =
    (FitnessActivityBehavior.usesMotion(activity) && c.steps) ||
    (location === 'indoor' && c.indoorBackgroundRequiresMotion);
  if (needsMotion && !c.motionAuthorized) {
    c = await SystemFitness.requestPermission('motion');
    if (!going()) return null;
  }
  const missing = missingFitnessPermissions(activity, location, c, ctx.strings);
  if (missing.length > 0) {
    // Explains what is lacking and waits, which gives the user time to change the permission
    // elsewhere before the check is repeated.
    await showGlassConfirmationDialog(
      ctx.root,
      ctx.strings.text('fitness.permissions.title'),
      `${missing.join(' · ')}: ${ctx.strings.text('fitness.status.unavailable')}`,
      ctx.strings.text('action.ok'),
      null,
    );
    if (!going()) return null;
    // Read afresh after the dialog, since the earlier answer may be out of date. There is one more
    // check and no loop: anything still missing ends with null.
    c = await SystemFitness.capabilities();
    if (!going() || missingFitnessPermissions(activity, location, c, ctx.strings).length > 0) return null;
  }
  // Background location is asked for last and does not block: c is returned whatever the answer,
  // and the ready screen warns about it before its countdown.
  if (location === 'outdoor' && c.outdoorBackground && !c.backgroundLocationAuthorized) {
    c = await SystemFitness.requestPermission('backgroundLocation');
    if (!going()) return null;
  }
  return c;
}

/** Opens the live workout of the session's runtime over the menu. */
async function openActive(ctx: FitnessMenuContext, justStarted: boolean): Promise<void> {
  // Kept in a local, because the session may hold another runtime by the time the live screen
  // closes.
  const runtime = ctx.session.runtime;
  if (!runtime) return;
  // A failed refresh is reported and swallowed, so it cannot keep the user from a workout that is
  // already going.
  await runtime
    .refreshPreferences(ctx.strings)
    .catch((error) => reportError(error, 'Refreshing workout preferences'));
  // Removes screens lying over the menu first, so closing the live screen leads straight back to
  // the menu.
  ctx.backToMenu();
  // The await lasts until the live screen is closed. It opens locked only when a running workout
  // is reopened; one just started or one that is paused opens unlocked.
  await ctx.root.navigator.push({
    name: '',
    page: () => (
      <FitnessWorkoutScreen
        runtime={runtime}
        strings={ctx.strings}
        opensLocked={!justStarted && runtime.state === 'running'}
        wheelSettings={ctx.wheelSettings}
        buttonPad={ctx.buttonPad}
      />
    ),
  }).popped;
  // Release only the runtime this call opened, and only once it is over. Without the identity
  // check, a newer runtime in the session could be mistaken for the old one.
  if (ctx.session.runtime === runtime && (runtime.state === 'ended' || runtime.state === 'idle')) {
    await ctx.session.release(runtime);
  }
}

/** Starts a workout: the ready screen, then a runtime handed to the session, then the live screen. */
async function startWorkout(
  ctx: FitnessMenuContext,
  requested?: { activity: FitnessActivityKind; location: FitnessWorkoutLocation },
): Promise<void> {
  // A workout still under way is reopened instead of a second one being started, and the requested
  // activity is then ignored.
  if (ctx.session.runtime && ctx.session.runtime.state !== 'ended' && ctx.session.runtime.state !== 'idle') {
    await openActive(ctx, false);
    return;
  }
  const preferences = await ctx.store.preferences();
  const activity = requested?.activity ?? preferences.quickStartActivity;
  const location = requested?.location ?? preferences.quickStartLocation;
  const capabilities = await SystemFitness.capabilities();
  // The reads above take time. If the menu was left or covered meanwhile, pushing the ready screen
  // now would surprise the user.
  if (!ctx.current()) return;
  const chosen = (await ctx.root.navigator.push({
    name: '',
    page: () => (
      <FitnessReadyScreen
        activity={activity}
        location={location}
        capabilities={capabilities}
        bodyMassKilograms={preferences.bodyMassKilograms}
        strings={ctx.strings}
        prepare={(a, l, canContinue) => prepareLocation(ctx, a, l, canContinue)}
        wheelSettings={ctx.wheelSettings}
        buttonPad={ctx.buttonPad}
      />
    ),
  }).popped) as FitnessReadyResult | undefined;
  // The ready screen closes without a value when the user cancels, and then neither the
  // preferences nor the session have been touched.
  if (!chosen) return;
  // The updated preferences go straight into the new runtime, so it starts from the values just
  // stored.
  const updated = await ctx.store.updatePreferences((p) => {
    p.quickStartActivity = chosen.activity;
    p.quickStartLocation = chosen.location;
  });
  const previous = ctx.session.runtime;
  // A leftover runtime is released before the field is overwritten, since this code could no
  // longer reach it afterwards.
  if (previous) await ctx.session.release(previous);
  const runtime = new FitnessRuntime(ctx.store, updated, ctx.strings);
  // Set before begin, so the session already holds the runtime while it starts and while a failed
  // start is cleaned up.
  ctx.session.runtime = runtime;
  // Wrapped in an object so that even a thrown null or undefined still counts as a failure.
  let failure: { error: unknown } | null = null;
  try {
    await runtime.begin(chosen.activity, chosen.location);
  } catch (error) {
    failure = { error };
  }
  try {
    // Runs after success and failure alike. A runtime still idle never started and is released;
    // one that did start after the menu went away is paused, because no live screen will be opened
    // for it.
    if (runtime.state === 'idle') await ctx.session.release(runtime);
    else if (!ctx.mounted()) await runtime.pause();
  } catch (cleanup) {
    // An error in the cleanup must not hide the failed start, so it is only reported and the start
    // error is thrown below. With no start error, the cleanup error is thrown itself.
    if (failure) reportError(cleanup, `Closing workout start after ${String(failure.error)}`);
    else throw cleanup;
  }
  if (failure) throw failure.error;
  if (ctx.mounted()) await openActive(ctx, true);
}

/**
 * Gives two lines: the date, then the figures joined with dots. A record without distance whose
 * state is pendingSave yields its duration followed by the pending text.
 */
function historyDetails(
  record: FitnessWorkoutRecord,
  strings: ReferenceStrings,
  unit: 'metric' | 'imperial',
): string[] {
  const date = new Intl.DateTimeFormat(strings.languageTag, {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(record.startedAt);
  const parts = [FitnessMetricsFormatter.duration(record.duration)];
  // Tests for null rather than for a falsy value, so a distance of 0 is still shown.
  if (record.distanceMeters !== null)
    parts.push(FitnessMetricsFormatter.distance(unit, strings.languageTag, record.distanceMeters));
  // A saved record shows no state. The text key for pendingSave is shortened to pending; other
  // states use their own name as the key.
  const state =
    record.saveState === 'saved'
      ? null
      : strings.text(
          record.saveState === 'pendingSave'
            ? 'fitness.status.pending'
            : `fitness.status.${record.saveState}`,
        );
  return [date, [...parts, ...(state ? [state] : [])].join(' · ')];
}

export function FitnessMenuScreen(props: FitnessMenuProps) {
  const { strings } = props;
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const session = useProvider(fitnessSessionProvider);
  // Redraws the menu when the session notifies, which keeps the active row in step with the
  // workout.
  useListenable(session);
  const closer = useRouteCloser();
  // A ref changes at once, whereas state would wait for the next render and let a quick second
  // press through.
  const busy = useRef(false);
  const common = {
    strings,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    enableAlphaJump: false,
    initialIndex: 0,
    title: strings.text('menu.fitness.short'),
  } as const;
  // Returns early only after the hooks above have run, since React needs the same hooks in the
  // same order on each render.
  if (storeState.status !== 'data') {
    const failed = storeState.status === 'error';
    return (
      <ClassicSelectionScreen
        {...common}
        items={[
          failed
            ? new ClassicSelectionItem({
                id: 'retry',
                title: strings.text('action.retry'),
                icon: '↻',
                details: [menuFailureText(storeState.error, strings)],
              })
            : new ClassicSelectionItem({
                id: 'loading',
                title: strings.text('LOADING'),
                icon: '⌛',
                details: [],
                isEnabled: false,
              }),
        ]}
        onSelected={(id) => {
          if (id === 'retry') container.invalidate(fitnessStoreProvider);
        }}
      />
    );
  }
  const store = storeState.value;
  const menuRoute = closer.route;
  const ctx: FitnessMenuContext = {
    ...props,
    root: closer.root as RootNavigator,
    store,
    session,
    current: () => closer.api.current.isCurrent(),
    mounted: () => closer.mounted.current,
    backToMenu: () => {
      const navigator = closer.root?.navigator;
      if (!navigator || !menuRoute) return;
      // Pops until the menu is on top. The includes test stops the loop once the menu has left the
      // stack, which would otherwise be emptied, and the break prevents an endless loop when a pop
      // is refused.
      while (navigator.top && navigator.top !== menuRoute && navigator.routes.includes(menuRoute)) {
        if (!navigator.pop()) break;
      }
    },
  };
  const active =
    session.runtime && session.runtime.state !== 'ended' && session.runtime.state !== 'idle'
      ? session.runtime
      : null;
  const activeRecord = active?.record ?? null;
  const items: ClassicSelectionItem[] = [];
  // A runtime that has no record yet gets no row, because the title and the duration come from the
  // record.
  if (active && activeRecord) {
    items.push(
      new ClassicSelectionItem({
        id: 'active',
        title: FitnessActivityBehavior.title(activeRecord.activity, strings),
        icon: activityIcon(activeRecord.activity),
        details: [
          FitnessMetricsFormatter.duration(activeRecord.duration),
          strings.text(`fitness.status.${active.state}`),
        ],
      }),
    );
  }
  items.push(
    new ClassicSelectionItem({
      id: 'start',
      title: strings.text('fitness.status.start'),
      icon: '▶',
      details: [],
    }),
    new ClassicSelectionItem({
      id: 'history',
      title: strings.text('fitness.menu.history'),
      icon: '🕘',
      details: [],
    }),
  );
  return (
    <ClassicSelectionScreen
      {...common}
      items={items}
      onSelected={async (id) => {
        if (busy.current || !ctx.current()) return;
        // Stays set until the pushed screens are closed, because the actions below wait for them.
        busy.current = true;
        try {
          if (id === 'active') await openActive(ctx, false);
          else if (id === 'start') await startWorkout(ctx);
          else if (id === 'history') {
            await ctx.root.navigator.push({ name: '', page: () => <FitnessHistoryScreen {...props} /> })
              .popped;
          }
        } finally {
          // Cleared even when an action throws; otherwise the menu would ignore later presses.
          busy.current = false;
        }
      }}
    />
  );
}

function FitnessHistoryScreen(props: FitnessMenuProps) {
  const { strings } = props;
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const session = useProvider(fitnessSessionProvider);
  useListenable(session);
  const history = useFitnessQuery(storeState, (store) => store.history());
  const preferences = useFitnessQuery(storeState, (store) => store.preferences());
  const closer = useRouteCloser();
  // Metric stands in while the preferences are loading or when they could not be read.
  const unit = preferences.value?.unitSystem ?? 'metric';
  // Merges the session's record into the stored ones. The filter comes after the merge, so a
  // discarded current record is dropped too.
  const records = fitnessHistoryWithCurrentRecord(
    history.value ?? [],
    session.runtime?.record ?? null,
  ).filter((record) => record.saveState !== 'discarded');
  // An undefined value means the history has not been read, so it gives a retry or loading row; an
  // empty list counts as read and gives the empty row.
  const items =
    history.value === undefined
      ? [
          history.failed
            ? new ClassicSelectionItem({
                id: 'retry',
                title: strings.text('action.retry'),
                icon: '↻',
                details: [menuFailureText(history.error, strings)],
              })
            : new ClassicSelectionItem({
                id: 'loading',
                title: strings.text('LOADING'),
                icon: '⌛',
                details: [],
                isEnabled: false,
              }),
        ]
      : records.length === 0
        ? [
            new ClassicSelectionItem({
              id: 'empty',
              title: strings.text('fitness.history.empty'),
              icon: '✓',
              details: [],
              isEnabled: false,
            }),
          ]
        : records.map(
            (record) =>
              new ClassicSelectionItem({
                id: record.id,
                title: FitnessActivityBehavior.title(record.activity, strings),
                icon: activityIcon(record.activity),
                iconColor:
                  record.saveState === 'failed' || record.saveState === 'pendingSave' ? 0xffff6565 : null,
                details: historyDetails(record, strings, unit),
              }),
          );
  return (
    <ClassicSelectionScreen
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      enableAlphaJump={false}
      initialIndex={0}
      title={strings.text('fitness.menu.history')}
      items={items}
      onSelected={async (id) => {
        // A retry carries on to the lookup below, which ends the call when no record has that id.
        if (id === 'retry') history.retry();
        const record = records.find((r) => r.id === id);
        // Once a summary covers this screen it is no longer current, so a second press does not
        // push another.
        if (!record || !closer.root || !closer.api.current.isCurrent()) return;
        await closer.root.navigator.push({
          name: '',
          page: () => (
            <FitnessSummaryScreen
              record={record}
              unit={unit}
              strings={strings}
              wheelSettings={props.wheelSettings}
              buttonPad={props.buttonPad}
            />
          ),
        }).popped;
      }}
    />
  );
}
