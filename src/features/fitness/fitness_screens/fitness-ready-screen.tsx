/*
 * Lets the user settle a workout and closes with it once the countdown has finished. The choice
 * lives in state and is mirrored in refs, because the async steps outlast the render that began
 * them. Wheel and buttons lead to the same few functions: one re-reads the capabilities, another
 * runs the permission steps, the background warning and the countdown in that order. The loading
 * and starting flags keep a read and a preparation from overlapping. Leaving in another way closes
 * without a value, which the caller takes as a cancel.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { GlassDialogRegions } from '../../../design/shell/glass-dialog-regions';
import { shellRegionKeys } from '../../../design/shell/shell-dialog-regions';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FITNESS_ACTIVITY_GROUPS,
  FitnessActivityBehavior,
  type FitnessActivityKind,
  FitnessGroupActivities,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import { FitnessLocationPopup } from '../fitness_permissions/fitness-location-popup';
import { type FitnessCapabilities, SystemFitness } from '../system_fitness/system-fitness';
import { FitnessCountdownScreen } from './fitness-countdown-screen';
import { FitnessShell } from './fitness-shell';
import { useRouteCloser } from './use-route-closer';

// The last stop before a workout: the activity (stepped within its group), indoor or outdoor,
// whether the sensors and permissions are ready and whether energy can be estimated. Starting
// prepares the permissions, warns about background location, counts down and closes with the
// chosen activity and location.

export type FitnessPrepare = (
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  canContinue: () => boolean,
) => Promise<FitnessCapabilities | null>;

/**
 * The value this route closes with. The menu stores it as the next quick start and begins the
 * runtime from it.
 */
export interface FitnessReadyResult {
  readonly activity: FitnessActivityKind;
  readonly location: FitnessWorkoutLocation;
}

/**
 * Eight hex digits: the last two, eb, are the alpha, 235 of 255 or about 0.92.
 */
const AMBER = '#ffbd52eb';
const WHITE = 'rgba(255,255,255,0.86)';
const DIM = 'rgba(255,255,255,0.32)';
/**
 * These two keys name the shell's display and controls, so that start can find both areas again
 * and place the warning dialog over them.
 */
const DISPLAY_KEY = 'fitness-ready-display';
const CONTROLS_KEY = 'fitness-ready-controls';

/** The activities the ready screen steps through: the first browsing group holding the kind. */
export function readyActivities(kind: FitnessActivityKind): readonly FitnessActivityKind[] {
  for (const group of FITNESS_ACTIVITY_GROUPS) {
    // The recent group is passed over. Among the others the first match wins, even if a later
    // group holds the same kind.
    if (group === 'recent') continue;
    const kinds = FitnessGroupActivities.activities(group);
    if (kinds.includes(kind)) return kinds;
  }
  // A kind found in no group gets a list of its own, so the list contains the starting activity in
  // either case.
  return [kind];
}

/** Whether the phone's sensors and permissions allow this workout now. */
export function fitnessPermissionReady(
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  c: FitnessCapabilities,
): boolean {
  // Agrees with missingFitnessPermissions returning an empty list for the same input. If the two
  // drift apart, the screen could offer a start that the preparation then refuses.
  if (location === 'outdoor' && !(c.gps && c.gpsEnabled && c.locationAuthorized)) return false;
  // With a step counter the motion permission decides for motion activities, indoors and outdoors.
  // Without one, the next line asks for it only indoors.
  if (FitnessActivityBehavior.usesMotion(activity) && c.steps) return c.motionAuthorized;
  if (location === 'indoor' && c.indoorBackgroundRequiresMotion) return c.motionAuthorized;
  return true;
}

export interface FitnessReadyScreenProps {
  readonly activity: FitnessActivityKind;
  readonly location: FitnessWorkoutLocation;
  readonly capabilities: FitnessCapabilities;
  /**
   * Null when no body mass is known, which turns the calories dot amber and changes its text but
   * does not prevent a start.
   */
  readonly bodyMassKilograms: number | null;
  readonly strings: ReferenceStrings;
  /**
   * Resolves to null when something is still missing or when the screen could not go on.
   */
  readonly prepare: FitnessPrepare;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

export function FitnessReadyScreen(props: FitnessReadyScreenProps) {
  const { strings, wheelSettings, buttonPad, bodyMassKilograms } = props;
  const closer = useRouteCloser();
  // Keeps the list from the first render, so stepping stays within one group even if an activity
  // reached later also belongs to another.
  const activities = useRef(readyActivities(props.activity)).current;
  const [activity, setActivity] = useState(props.activity);
  const [location, setLocation] = useState(props.location);
  const [capabilities, setCapabilities] = useState(props.capabilities);
  const [loading, setLoading] = useState(false);
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState<{ error: unknown } | null>(null);
  // Does two jobs: a value means the location popup is open, and it is also the highlighted
  // choice. The real location changes only on confirmation.
  const [pending, setPending] = useState<FitnessWorkoutLocation | null>(null);
  // The same facts as the loading and starting states, but changed at once. Two presses before the
  // next render would both pass a test on state. The again flag remembers a refresh asked for
  // during a read.
  const flags = useRef({ loading: false, again: false, starting: false });
  // Holds the newest values for handlers created by an earlier render; it is rewritten on each
  // render just below.
  const live = useRef({ activity, location, capabilities, error });
  live.current = { activity, location, capabilities, error };
  // The screen must be on top and the page not hidden. It is handed to the preparation as well, so
  // that stops too when the user turns away.
  const canPrepare = () => closer.api.current.isCurrent() && document.visibilityState !== 'hidden';
  const wheel = { wheelSettings, buttonPad };

  const refresh = async () => {
    // Requests made during a read are folded together: three of them lead to one further read, not
    // three.
    if (flags.current.loading) {
      flags.current.again = true;
      return;
    }
    // A preparation under way brings its own fresh capabilities, so a separate read would only
    // compete with it.
    if (flags.current.starting) return;
    do {
      flags.current.again = false;
      flags.current.loading = true;
      setLoading(true);
      setError(null);
      let failure: { error: unknown } | null = null;
      let next: FitnessCapabilities | null = null;
      try {
        next = await SystemFitness.capabilities();
      } catch (e) {
        failure = { error: e };
      }
      flags.current.loading = false;
      // With the screen gone there is nowhere to show an error, so it goes to the error reporter
      // and no state is set.
      if (!closer.mounted.current) {
        if (failure) reportError(failure.error, 'Reading fitness capabilities after the ready screen closed');
        return;
      }
      setLoading(false);
      setError(failure);
      // After a failed read the previous capabilities remain, but the error alone already makes
      // the screen not ready.
      if (next) setCapabilities(next);
    } while (flags.current.again && !flags.current.starting);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the screen's life
  useEffect(() => {
    // Permissions may have been changed while the page was hidden, so they are read again when it
    // returns.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void refresh();
    };
    // The listener keeps the refresh function of the first render. That works because refresh
    // relies on refs and state setters, not on values from a particular render; keep it so when
    // extending it.
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);

  // A read in progress or an error counts as not ready, whatever the last known capabilities say.
  const ready = !loading && !error && fitnessPermissionReady(activity, location, capabilities);

  const start = async () => {
    if (!canPrepare() || flags.current.loading || flags.current.starting) return;
    // Fixed at the moment of the press, so the permissions, the warning and the final result
    // concern the same workout.
    const chosen = { activity: live.current.activity, location: live.current.location };
    // Noted before the preparation changes anything. When the button read as allow or retry, this
    // press only settles the permissions, and a second press starts the workout.
    const wasReady =
      fitnessPermissionReady(chosen.activity, chosen.location, live.current.capabilities) &&
      !live.current.error;
    flags.current.starting = true;
    setStarting(true);
    setError(null);
    let failure: { error: unknown } | null = null;
    let prepared: FitnessCapabilities | null = null;
    try {
      prepared = await props.prepare(chosen.activity, chosen.location, canPrepare);
    } catch (e) {
      failure = { error: e };
    }
    // Cleared on success and failure alike, before the early returns below, so that refresh is not
    // turned away.
    flags.current.starting = false;
    if (!closer.mounted.current) {
      if (failure) reportError(failure.error, 'Preparing a workout after the ready screen closed');
      return;
    }
    setStarting(false);
    setError(failure);
    if (failure || !canPrepare()) return;
    // Null means refused or interrupted. A new read brings the rows up to date with what was
    // actually granted.
    if (!prepared) {
      void refresh();
      return;
    }
    setCapabilities(prepared);
    // The user pressed allow, not start, so the screen stays and now shows the new state.
    if (!wasReady) return;
    const root = closer.root;
    if (!root) return;
    // Tracking may stop outdoors once the app is in the background, either because the phone does
    // not offer it or because it is not permitted. The dialog text differs between the two: a hint
    // about settings or a note that it is unavailable.
    if (
      chosen.location === 'outdoor' &&
      (!prepared.outdoorBackground || !prepared.backgroundLocationAuthorized)
    ) {
      let regions: GlassDialogRegions | null = null;
      try {
        const [d, c] = shellRegionKeys(DISPLAY_KEY, CONTROLS_KEY);
        // Locating the two areas can throw. The dialog then opens without regions and without the
        // custom wheel below, so the warning is still shown.
        regions = GlassDialogRegions.fromKeys(root.box, d, c);
      } catch {
        regions = null;
      }
      const confirmed = await showGlassConfirmationDialog(
        root,
        strings.text('fitness.permissionLabel.backgroundLocation'),
        strings.text(
          prepared.outdoorBackground
            ? 'fitness.backgroundLocation.settingsHint'
            : 'fitness.status.unavailable',
        ),
        strings.text('action.continue'),
        strings.text('action.cancel'),
        {
          cancelFirst: true,
          regions,
          controlsBuilder: regions
            ? (controls) => (
                <ControlWheel
                  settings={wheelSettings}
                  buttonPad={buttonPad}
                  menuLabel="CANCEL"
                  menuSemanticsLabel={strings.text('action.cancel')}
                  centerLabel={strings.text('action.ok').toUpperCase()}
                  onBack={controls.cancel}
                  onMenuHold={controls.cancel}
                  onInput={(input) => {
                    // Back cancels and select presses the highlighted button. Down does nothing,
                    // and the remaining inputs move the highlight.
                    if (input === DeviceInput.back) controls.cancel();
                    else if (input === DeviceInput.select) controls.activate();
                    else if (input !== DeviceInput.down) controls.move();
                  }}
                />
              )
            : null,
        },
      );
      // Only an explicit true goes on, so a dialog dismissed without an answer counts as a cancel.
      if (!canPrepare() || confirmed !== true) return;
    }
    // Locks the input again for the countdown. The finally block unlocks it even if the push
    // fails.
    flags.current.starting = true;
    setStarting(true);
    let counted: unknown;
    try {
      counted = await root.navigator.push({
        name: '',
        page: () => <FitnessCountdownScreen strings={strings} {...wheel} />,
      }).popped;
    } finally {
      flags.current.starting = false;
      if (closer.mounted.current) setStarting(false);
    }
    if (!canPrepare()) return;
    // Only true means the countdown ran to its end. Otherwise the screen stays open and reads the
    // capabilities again.
    if (counted === true) closer.api.current.close(chosen satisfies FitnessReadyResult);
    else void refresh();
  };

  const moveActivity = (step: number) => {
    if (flags.current.starting) return;
    const index = activities.indexOf(live.current.activity);
    // Clamped, not wrapped: in a list of three, a step of 1 from index 2 gives 3, which is cut
    // back to 2, and a step of -1 from index 0 stays at 0.
    const next = activities[Math.min(Math.max(index + step, 0), activities.length - 1)];
    setActivity(next);
    // The location follows the activity, so one picked by hand does not carry over. This also
    // avoids leaving outdoor set for an activity that cannot use it.
    setLocation(FitnessActivityBehavior.defaultLocation(next));
  };
  const toggleLocation = () => {
    // Activities without outdoor support have nothing to choose, so the popup stays shut.
    if (flags.current.starting || !FitnessActivityBehavior.supportsOutdoor(live.current.activity)) return;
    setPending(live.current.location);
  };
  const back = () => {
    if (flags.current.starting) return;
    // With the popup open, back drops only the unconfirmed location; a further back leaves the
    // screen.
    if (pending) setPending(null);
    else closer.api.current.close();
  };

  const onInput = (input: DeviceInput) => {
    if (flags.current.starting) return;
    // An open popup takes the input first, and the return below keeps the same turn of the wheel
    // from also changing the activity.
    if (pending) {
      if (input === DeviceInput.select) {
        setLocation(pending);
        setPending(null);
      } else if (input === DeviceInput.back) back();
      else if (input !== DeviceInput.down) setPending(pending === 'outdoor' ? 'indoor' : 'outdoor');
      return;
    }
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) moveActivity(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) moveActivity(1);
    else if (input === DeviceInput.down) toggleLocation();
    else if (input === DeviceInput.select) void start();
    else if (input === DeviceInput.back) closer.api.current.close();
  };

  const outdoorCapable = FitnessActivityBehavior.supportsOutdoor(activity);
  const motion = FitnessActivityBehavior.usesMotion(activity);
  const gated = FitnessActivityBehavior.requiresMovementEvidenceForCalories(activity);
  const locationTitle = strings.text(`fitness.location.${location}`);
  // Sources lists what will be measured, and missing lists the sensors a motion activity lacks.
  // Outdoors with steps but no acceleration, sources holds GPS and steps while missing holds
  // intensity.
  const sources: string[] = [];
  if (location === 'outdoor') sources.push('GPS');
  if (motion && capabilities.steps) sources.push(strings.text('fitness.metric.steps'));
  if (motion && capabilities.acceleration) sources.push(strings.text('fitness.metric.intensity'));
  const missing: string[] = [];
  if (motion && !capabilities.steps) missing.push(strings.text('fitness.metric.steps'));
  if (motion && !capabilities.acceleration) missing.push(strings.text('fitness.metric.intensity'));
  // The first case that applies wins: loading, error, lacking permission, then the sources. With
  // no sources, a motion activity shows as unavailable, while another shows its tracking mode.
  const dataValue = loading
    ? strings.text('LOADING')
    : error
      ? strings.text('fitness.status.unavailable')
      : !ready
        ? strings.text('fitness.status.setup')
        : sources.length > 0
          ? sources.join(' · ')
          : motion
            ? strings.text('fitness.status.unavailable')
            : FitnessActivityBehavior.trackingModeTitle(activity, strings);
  // For a gated activity the text speaks of movement or accuracy, otherwise of a plain estimate.
  // In both cases a missing body mass comes first.
  const caloriesValue = gated
    ? bodyMassKilograms === null
      ? strings.text('fitness.readiness.moveToTrackWeightForCal')
      : FitnessActivityBehavior.trackingAccuracyNote(activity, strings)
    : bodyMassKilograms === null
      ? strings.text('fitness.bodyMass.missing')
      : strings.text('fitness.readiness.estimatedCal');
  // An amber data dot does not always block a start: a missing sensor colours it too, although
  // only permissions decide whether the screen is ready.
  const rows = [
    { key: 'mode', label: strings.text('fitness.metric.mode'), value: locationTitle, dot: DIM },
    {
      key: 'data',
      label: strings.text('fitness.metric.data'),
      value: dataValue,
      dot: !ready || missing.length > 0 ? AMBER : WHITE,
    },
    {
      key: 'calories',
      label: strings.text('fitness.metric.caloriesShort'),
      value: caloriesValue,
      dot: bodyMassKilograms === null ? AMBER : WHITE,
    },
  ];
  // Both strength kinds share one short title, so the title element also carries the exact kind in
  // its data-activity attribute.
  const title =
    activity === 'functionalStrength' || activity === 'traditionalStrength'
      ? strings.text('fitness.activity.strengthShort')
      : activity === 'crossTraining'
        ? strings.text('fitness.activity.crossShort')
        : FitnessActivityBehavior.title(activity, strings);
  // Names what the centre button would do now. The popup comes before an error, and an error
  // before readiness, matching the order in which select is handled.
  const centre = pending
    ? strings.text('action.ok')
    : strings.text(error ? 'action.retry' : ready ? 'fitness.status.start' : 'fitness.control.allow');
  return (
    <FitnessShell
      strings={strings}
      {...wheel}
      testId="fitness_ready_screen"
      displayKey={DISPLAY_KEY}
      controlsKey={CONTROLS_KEY}
      enabled={!starting}
      labels={{
        menu: pending ? 'CANCEL' : 'MENU',
        menuSpoken: strings.text(pending ? 'action.cancel' : 'fitness.control.menu'),
        previous: 'PREV',
        previousSpoken: strings.text('action.previous'),
        next: 'NEXT',
        nextSpoken: strings.text('action.next'),
        playPause: pending || !outdoorCapable ? '--' : location === 'indoor' ? 'IN' : 'OUT',
        playPauseSpoken: pending || !outdoorCapable ? undefined : locationTitle,
        center: centre.toUpperCase(),
      }}
      onInput={onInput}
      onBack={() => onInput(DeviceInput.back)}
      onMenuHold={back}
      overlay={
        pending ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.4)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <FitnessLocationPopup selectedLocation={pending} strings={strings} onChanged={setPending} />
          </div>
        ) : null
      }
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          textAlign: 'center',
          padding: '4px 14px 8px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontSize: 20 }}>{activityIcon(activity)}</div>
        <div
          data-testid="fitness_ready_title"
          data-activity={activity}
          style={{ fontSize: 14, fontWeight: 900, whiteSpace: 'nowrap' }}
        >
          {title.toUpperCase()}
        </div>
        <div style={{ fontSize: 7.5, fontWeight: 700, opacity: 0.6, marginTop: 2 }}>
          {strings
            .format(
              gated
                ? 'fitness.ready.trackingNoIdleCaloriesFormat'
                : 'fitness.ready.trackingEstimatedCaloriesFormat',
              [FitnessActivityBehavior.trackingModeTitle(activity, strings)],
            )
            .toUpperCase()}
        </div>
        <div style={{ marginTop: 6 }}>
          {rows.map((row) => (
            <div
              key={row.key}
              data-testid={`fitness_ready_${row.key}`}
              role="img"
              aria-label={`${row.label}: ${row.value}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 5,
                padding: '4px 0',
                borderTop: '0.5px solid rgba(255,255,255,0.15)',
                fontSize: 9,
              }}
            >
              <span style={{ width: 6, height: 6, borderRadius: 3, background: row.dot, flex: 'none' }} />
              <span style={{ opacity: 0.65 }}>{row.label}</span>
              <span
                style={{
                  flex: 1,
                  textAlign: 'right',
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {row.value}
              </span>
            </div>
          ))}
        </div>
        {starting && (
          <div role="progressbar" style={{ height: 2, background: '#61ffbd', marginTop: 4, opacity: 0.7 }} />
        )}
        {error && (
          <div
            data-testid="fitness_ready_error"
            style={{ color: '#ff9500', fontSize: 8.5, marginTop: 4, userSelect: 'text' }}
          >
            {menuFailureText(error.error, strings)}
          </div>
        )}
        {!loading && !error && missing.length > 0 && (
          <div style={{ fontSize: 8, opacity: 0.7, marginTop: 4 }}>
            {`${missing.join(' · ')}: ${strings.text('fitness.status.unavailable')}`}
          </div>
        )}
        <div style={{ fontSize: 7.5, fontWeight: 700, opacity: 0.55, marginTop: 6 }}>
          {(ready
            ? strings.format('fitness.footer.readyControlsFormat', [locationTitle.toUpperCase()])
            : strings.text('fitness.footer.permissionControls')
          ).toUpperCase()}
        </div>
        <div style={{ display: 'flex', gap: 6, justifyContent: 'center', marginTop: 6 }}>
          <button type="button" disabled={starting} onClick={() => closer.api.current.close()} style={pill}>
            {strings.text('action.cancel')}
          </button>
          {outdoorCapable && (
            <button
              type="button"
              disabled={starting}
              title={locationTitle}
              onClick={toggleLocation}
              style={pill}
            >
              {location === 'outdoor' ? '📍' : '🏠'}
            </button>
          )}
          <button
            type="button"
            data-testid="fitness_ready_start"
            disabled={loading || starting}
            onClick={() => void start()}
            style={{ ...pill, background: '#61ffbd', color: '#000' }}
          >
            {strings.text(ready ? 'fitness.status.start' : 'fitness.control.allow')}
          </button>
        </div>
      </div>
    </FitnessShell>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the screen
 * renders, after the module has loaded.
 */
const pill = {
  border: 'none',
  borderRadius: 999,
  padding: '3px 9px',
  fontSize: 8.5,
  fontWeight: 800,
  background: 'rgba(255,255,255,0.14)',
  color: '#fff',
} as const;

/**
 * Partial on purpose of the type: a kind without an entry is allowed and gets the general icon in
 * activityIcon.
 */
const ICONS: Partial<Record<FitnessActivityKind, string>> = {
  run: '🏃',
  walk: '🚶',
  cycling: '🚴',
  hiking: '🥾',
  stairs: '🪜',
  rowing: '🚣',
  yoga: '🧘',
  dance: '💃',
  tennis: '🎾',
  basketball: '🏀',
  soccer: '⚽',
};

export function activityIcon(kind: FitnessActivityKind): string {
  // Shared with the menu and history rows, so a kind looks the same there as on this screen.
  return ICONS[kind] ?? '💪';
}
