/*
 * Drives a running workout from wheel input and renders one of three things: the live face, a
 * details list or the summary. Interaction state sits in a mutable ref, so handlers and timers
 * read current values, and a change to it shows only after rerender. Runtime actions started from
 * the live face or by a hold pass through runControl, which blocks overlap and turns an error into
 * a row of the details list. Ending goes from a completed hold to a confirm page, and that page's
 * pop result decides whether the runtime finishes. The auto-lock timer is armed again after input
 * and cancelled before anything it must not interrupt.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppFeedback, NotificationFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import { FitnessNoMovementError, type FitnessRuntime } from '../fitness_runtime/fitness-runtime';
import { FitnessHoldProgress } from './fitness-hold';
import { FitnessNoMovementScreen } from './fitness-no-movement-screen';
import { FitnessActivePreview, FitnessOverviewPreview } from './fitness-preview-faces';
import { FitnessRecoveryScreen } from './fitness-recovery-screen';
import { FitnessShell } from './fitness-shell';
import { FitnessSummaryScreen } from './fitness-summary-screen';
import { useRouteCloser } from './use-route-closer';

// The workout in progress: the active or overview face with lock, pause, resume and a
// hold-to-end on the wheel; a details list of its figures and actions; and, once it has
// ended, its summary in place.

const HOLD_MS = 1200;
/**
 * Counted from the last call to scheduleLock, not from the start of the workout, so input on an
 * unlocked face pushes the lock back.
 */
const AUTO_LOCK_MS = 5000;
const HINT_MS = 1800;
/**
 * Compared with the record's start time in confirmEnd; while running, an end hold completed
 * earlier than this has no effect.
 */
const END_GRACE_MS = 5000;

export interface FitnessWorkoutScreenProps {
  readonly runtime: FitnessRuntime;
  readonly strings: ReferenceStrings;
  /**
   * Seeds the lock on the first render only; a later change of this prop does not lock or unlock
   * the screen.
   */
  readonly opensLocked: boolean;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * Gives the last part of a 'fitness.status.' key. An ended workout reports its save state, or
 * 'saved' when there is no record, and a running one without movement yet reads 'waiting'. A new
 * state passes through the default branch unchanged, so it needs a matching word in the text key
 * list.
 */
function statusWord(runtime: FitnessRuntime): string {
  switch (runtime.state) {
    case 'idle':
      return 'ready';
    case 'running':
      return runtime.waitingForMovement ? 'waiting' : 'running';
    case 'ended':
      return runtime.record?.saveState ?? 'saved';
    default:
      return runtime.state;
  }
}

export function FitnessWorkoutScreen(props: FitnessWorkoutScreenProps) {
  const { runtime, strings, wheelSettings, buttonPad } = props;
  useListenable(runtime);
  const closer = useRouteCloser();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // One object for the life of the screen, mutated in place. Closures made on the first render,
  // such as the hold's action, therefore still see current values, which React state captured by
  // them would not give. Code that changes a visible field must call rerender itself.
  const s = useRef({
    locked: props.opensLocked,
    hint: false,
    overview: false,
    details: false,
    busy: false,
    lastFailure: null as { error: unknown } | null,
    holdKind: null as 'centre' | 'end' | null,
    swallowSelect: false,
    lastRunState: runtime.state,
  }).current;
  // Kept in a ref so that a later render can clear a timeout that an earlier one started.
  const timers = useRef({
    lock: null as ReturnType<typeof setTimeout> | null,
    hint: null as ReturnType<typeof setTimeout> | null,
  });
  const wheel = { wheelSettings, buttonPad };
  const mounted = closer.mounted;

  const cancelLock = () => {
    if (timers.current.lock) clearTimeout(timers.current.lock);
    timers.current.lock = null;
  };
  // Restarts the auto-lock countdown. The old timer is cancelled before the checks, so a call that
  // declines to arm also leaves none pending. It arms only for an unlocked, running workout with
  // auto-lock on, no details list and no control in progress. Running includes waiting for
  // movement.
  const scheduleLock = () => {
    cancelLock();
    if (!runtime.preferences.autoLockEnabled || s.details || s.busy) return;
    if (s.locked || runtime.state !== 'running') return;
    // The callback does not repeat the checks above, so code that opens the details, starts a
    // control or begins an end hold must cancel the timer. It uses hold, declared further down,
    // which works because the callback runs long after the render has created it.
    timers.current.lock = setTimeout(() => {
      if (!mounted.current) return;
      hold.reset();
      s.locked = true;
      rerender();
    }, AUTO_LOCK_MS);
  };
  // Explains a refused input on a locked face. A new refusal restarts the time: hints at 0 ms and
  // 1000 ms keep the text up until 2800 ms, because the first timeout is cleared.
  const triggerHint = () => {
    AppFeedback.notification(NotificationFeedback.warning);
    s.hint = true;
    if (timers.current.hint) clearTimeout(timers.current.hint);
    timers.current.hint = setTimeout(() => {
      s.hint = false;
      if (mounted.current) rerender();
    }, HINT_MS);
    rerender();
  };

  // Runs one control at a time; a call made while another is pending is dropped, not queued. Busy
  // also disables the shell and keeps auto-lock off. Since confirmEnd is passed in as an action,
  // busy lasts for as long as the confirm page is open.
  const runControl = async (action: () => Promise<void>) => {
    if (s.busy) return;
    hold.reset();
    cancelLock();
    s.busy = true;
    rerender();
    let failure: { error: unknown } | null = null;
    try {
      await action();
    } catch (error) {
      failure = { error };
    }
    // With the screen gone there is no details list to show the error in, so it goes to the error
    // reporter and the screen state is left alone.
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'Running a workout control after its screen went away');
      return;
    }
    // Must be cleared before scheduleLock below, which returns early while busy and would leave
    // the face without a countdown.
    s.busy = false;
    // A success stores null here and so removes the error row left by an earlier attempt. A
    // failure also opens the details list, where that row is shown.
    s.lastFailure = failure;
    if (failure) s.details = true;
    scheduleLock();
    rerender();
  };

  // Asks for confirmation, then finishes the workout. It is meant to run inside runControl, which
  // catches what it throws.
  const confirmEnd = async () => {
    const record = runtime.record;
    // A workout started 3 s ago gives 3000 < 5000, so the request ends silently. The limit applies
    // only while running; a paused workout goes on to the confirm page at once.
    if (runtime.state === 'running' && record && Date.now() - record.startedAt < END_GRACE_MS) return;
    const root = closer.root;
    if (!root) return;
    const confirmed = await root.navigator.push({
      name: '',
      page: () => <EndConfirmPage runtime={runtime} strings={strings} {...wheel} />,
    }).popped;
    // The pop value must be exactly true, so a cancel, or a close that carries no value, leaves
    // the workout going.
    if (confirmed !== true || !mounted.current) return;
    try {
      await runtime.finish();
    } catch (error) {
      // Finishing without movement is an expected outcome, not a failure: it gets its own page,
      // and this screen closes once that page is dismissed. Other errors are thrown on and become
      // a details row.
      if (error instanceof FitnessNoMovementError) {
        if (!mounted.current) return;
        await root.navigator.push({
          name: '',
          page: () => <FitnessNoMovementScreen strings={strings} {...wheel} />,
        }).popped;
        if (mounted.current) closer.api.current.close();
        return;
      }
      throw error;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once; its actions read the screen's current state
  const hold = useMemo(
    () =>
      new FitnessHoldProgress(HOLD_MS, () => {
        if (s.holdKind === 'centre') {
          // The select that arrives after a completed centre hold must not count as a tap. By then
          // the screen is unlocked and paused, so it would resume the workout straight away.
          s.swallowSelect = true;
          void runControl(async () => {
            if (runtime.state === 'running') await runtime.pause();
            // The unlock waits for the pause to resolve, and a pause that throws skips this line.
            if (mounted.current) s.locked = false;
          });
        } else if (s.holdKind === 'end') {
          void runControl(confirmEnd);
        }
        // Marks the hold as used, so the release that follows is no longer treated as letting go
        // early, and the end overlay is not drawn on the next render.
        s.holdKind = null;
      }),
    // The hold is made once; its actions read the screen's current state.
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the runtime
  useEffect(() => {
    scheduleLock();
    const onChange = () => {
      // The runtime also notifies for changes that are not state changes. Comparing with the last
      // state keeps those from unlocking the face, while a real change, such as a pause, unlocks
      // it and restarts the countdown.
      if (runtime.state !== s.lastRunState) {
        s.lastRunState = runtime.state;
        s.locked = false;
        scheduleLock();
      }
      // Once a failure appears or the workout is no longer live, the details list or summary
      // replaces the face, so a hold in progress must not go on to complete.
      if (runtime.failures.length > 0 || !(runtime.state === 'running' || runtime.state === 'paused'))
        hold.reset();
    };
    runtime.addListener(onChange);
    const onHidden = () => {
      // A hidden page may never receive the release, and without this the hold could run to its
      // end with nobody pressing.
      if (document.visibilityState === 'hidden') hold.reset();
    };
    document.addEventListener('visibilitychange', onHidden);
    // Undoes the whole setup when the runtime changes or the screen unmounts, including timers and
    // a half-finished hold that would otherwise act afterwards.
    return () => {
      runtime.removeListener(onChange);
      document.removeEventListener('visibilitychange', onHidden);
      cancelLock();
      if (timers.current.hint) clearTimeout(timers.current.hint);
      hold.reset();
    };
  }, [runtime]);

  // The system back: refused while locked or in the overview.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the guard reads the screen's state
  useEffect(
    () =>
      closer.route?.guardBack({
        // Evaluated when back is pressed, so the guard follows lock and overview changes without
        // being registered again.
        refusesBack: () => s.locked || s.overview,
        backRefused: () => {
          // The lock is tested first because both can be set: auto-lock also works in the
          // overview. In that case back shows the hint and the overview stays open.
          if (s.locked) triggerHint();
          else {
            s.overview = false;
            scheduleLock();
            rerender();
          }
        },
      }),
    [closer.route],
  );

  const state = runtime.state;
  const record = runtime.record;
  const unit = runtime.preferences.unitSystem;
  const live = state === 'running' || state === 'paused';
  const waiting = runtime.waitingForMovement;
  // A running workout that still waits for movement is treated like a paused one by the controls:
  // the labels offer resume, and centre resumes instead of locking.
  const runningNotWaiting = state === 'running' && !waiting;

  // This return and the next come after all the hooks, which React needs to run in the same order
  // on each render. An ended workout with a stored failure skips the summary and reaches the
  // details list, where the error and the recovery row are.
  if (state === 'ended' && !s.lastFailure && record) {
    return <FitnessSummaryScreen record={record} unit={unit} strings={strings} {...wheel} />;
  }
  // The live face needs a live workout, closed details and no runtime failures. States such as
  // idle or starting, or a single failure, show the list even if nobody opened it.
  if (!(live && !s.details && runtime.failures.length === 0)) {
    return (
      <DetailsList
        runtime={runtime}
        strings={strings}
        {...wheel}
        lastFailure={s.lastFailure}
        onChoose={async (id) => {
          const root = closer.root;
          if (id.startsWith('error-')) {
            // The index in the id counts through this array, so its order must match the one
            // DetailsList builds its rows from. With two runtime failures and a last failure,
            // 'error-2' gives slice(6) = '2' and picks the last failure.
            const failures = [...runtime.failures, ...(s.lastFailure ? [s.lastFailure.error] : [])];
            const failure = failures[Number(id.slice(6))];
            await root?.navigator.push({
              name: '',
              page: () => (
                <ClassicInformationScreen
                  title={strings.text('fitness.status.failed')}
                  message={menuFailureText(failure, strings)}
                  strings={strings}
                  {...wheel}
                />
              ),
            }).popped;
            return;
          }
          // Choosing the metrics row closes the details. With a runtime failure present the live
          // face could not be shown anyway, so the choice then does not return here.
          if (id === 'metrics' && live && runtime.failures.length === 0) {
            s.details = false;
            scheduleLock();
            rerender();
            return;
          }
          if (id === 'close') {
            closer.api.current.close();
            return;
          }
          let failure: { error: unknown } | null = null;
          try {
            if (id === 'toggle') {
              // Uses the same test as the row's label in DetailsList, so a workout waiting for
              // movement is resumed, not paused. The two must change together.
              if (runtime.state !== 'running' || runtime.waitingForMovement) await runtime.resume();
              else await runtime.pause();
            } else if (id === 'recovery' && record && root) {
              await root.navigator.push({
                name: '',
                page: () => <FitnessRecoveryScreen strings={strings} recordId={record.id} {...wheel} />,
              }).popped;
              if (mounted.current) {
                // The recovery page may have changed the stored record, so it is read again. This
                // screen closes if the record is gone, saved or discarded; with another save state
                // the list stays for a further try.
                const fetched = await runtime.store.record(record.id);
                if (!fetched || fetched.saveState === 'saved' || fetched.saveState === 'discarded') {
                  closer.api.current.close();
                }
              }
            }
          } catch (error) {
            failure = { error };
          }
          if (mounted.current) {
            // Rows without an action, such as 'pace', come through here too and clear the stored
            // failure.
            s.lastFailure = failure;
            rerender();
          }
        }}
        onLongPress={(id) => {
          // Ending from the list takes a long press; a plain select on this row reaches onChoose,
          // which has no action for it.
          if (id === 'finish') void runControl(confirmEnd);
        }}
      />
    );
  }

  // Handles input on the live face in a fixed order: drop the hold, swallow a leftover select,
  // refuse if locked, restart the countdown, then act. Moving the lock test down would let a
  // locked face pause or open the details.
  const onInput = (input: DeviceInput) => {
    hold.reset();
    if (input === DeviceInput.select && s.swallowSelect) {
      s.swallowSelect = false;
      return;
    }
    if (s.locked) {
      triggerHint();
      return;
    }
    scheduleLock();
    if (input === DeviceInput.select) {
      if (runtime.state === 'running' && !runtime.waitingForMovement) {
        // The countdown was armed a few lines above and has nothing left to do once the face is
        // locked by hand.
        cancelLock();
        s.locked = true;
        rerender();
      } else void runControl(() => runtime.resume());
    } else if (input === DeviceInput.right) {
      // The runtime state is read when the control runs, not taken from the last render, so a
      // state change in between still picks the right action.
      void runControl(() =>
        runtime.state === 'running' && !runtime.waitingForMovement ? runtime.pause() : runtime.resume(),
      );
    } else if (input === DeviceInput.left) {
      s.overview = !s.overview;
      if (!s.overview) scheduleLock();
      rerender();
    } else if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      s.details = true;
      // scheduleLock looks at the details flag only when arming, and it has just armed a timer
      // above. Without this cancel the lock would close in behind the open list.
      cancelLock();
      rerender();
    } else if (input === DeviceInput.back) {
      if (s.overview) {
        s.overview = false;
        scheduleLock();
        rerender();
      } else closer.api.current.close();
    }
  };

  // The first match wins: overview, then locked, then waiting, then paused. A locked face in
  // power-save mode has no footer text, while an overview keeps its own footer even when locked.
  let footer: string | null;
  if (s.overview)
    footer =
      state === 'paused' ? 'fitness.footer.overviewPausedControls' : 'fitness.footer.overviewRunningControls';
  else if (s.locked)
    footer = runtime.preferences.powerSaveScreenEnabled ? null : 'fitness.footer.holdCenterToPause';
  else if (waiting) footer = 'fitness.footer.moveToStartMetrics';
  else if (state === 'paused') footer = 'fitness.footer.pausedControls';
  else footer = 'fitness.footer.runningControls';

  const endHoldShown = s.holdKind === 'end';
  return (
    <FitnessShell
      strings={strings}
      {...wheel}
      testId="fitness_workout_screen"
      enabled={!s.busy}
      labels={{
        menu: s.overview ? 'BACK' : 'MENU',
        menuSpoken: strings.text(s.overview ? 'action.back' : 'fitness.control.menu'),
        previous: s.overview ? 'BACK' : 'STATS',
        previousSpoken: strings.text(s.overview ? 'action.back' : 'fitness.control.stats'),
        next: runningNotWaiting ? 'PAUSE' : 'RESUME',
        nextSpoken: strings.text(runningNotWaiting ? 'action.pause' : 'action.resume'),
        playPauseActionIcon: '✋',
        playPauseSpoken: strings.text('fitness.control.holdEnd'),
        center: s.locked
          ? strings.text('action.pause').toUpperCase()
          : runningNotWaiting
            ? strings.text('fitness.control.lock')
            : strings.text('action.resume'),
      }}
      holdProgress={s.locked ? hold : null}
      onInput={onInput}
      onBack={() => onInput(DeviceInput.back)}
      onMenuHold={() => {
        // Follows the same order as the back guard, with closing the screen as the last resort.
        if (s.locked) triggerHint();
        else if (s.overview) {
          s.overview = false;
          scheduleLock();
          rerender();
        } else closer.api.current.close();
      }}
      onCenterPressChanged={(pressed) => {
        if (pressed) {
          // A new press makes an old swallow mark meaningless. If the select after a hold never
          // came, the mark would otherwise eat the next real tap.
          s.swallowSelect = false;
          // Holding the centre has a meaning only on a locked face, where it pauses and unlocks.
          // Unlocked, the press is left to arrive as an ordinary select.
          if (s.locked && !s.busy) {
            s.holdKind = 'centre';
            hold.start();
          }
        } else if (s.holdKind === 'centre') {
          // Reached only if the press ends early, as a completed hold has already set the kind to
          // null.
          s.holdKind = null;
          hold.reset();
        }
      }}
      onPlayPausePressChanged={(pressed) => {
        if (pressed) {
          if (s.locked) triggerHint();
          else if (!s.busy) {
            // The lock callback resets the hold. If the hold began 4900 ms after the last input,
            // the lock would cut it off 100 ms in, well short of the 1200 ms it needs.
            cancelLock();
            s.holdKind = 'end';
            hold.start();
            rerender();
          }
        } else {
          if (s.holdKind === 'end') s.holdKind = null;
          hold.reset();
          // Brings back the countdown cancelled at the press. After a completed hold the confirm
          // step keeps the screen busy, so nothing is armed until runControl ends.
          scheduleLock();
          rerender();
        }
      }}
      overlay={endHoldShown ? <EndHoldOverlay hold={hold} strings={strings} /> : null}
    >
      <div
        data-testid="fitness_live_page"
        data-state={state}
        data-locked={s.locked}
        data-waiting={waiting}
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          {record &&
            (s.overview ? (
              <FitnessOverviewPreview record={record} unit={unit} strings={strings} />
            ) : (
              <FitnessActivePreview
                record={record}
                unit={unit}
                waiting={waiting}
                strings={strings}
                lockHint={s.locked && s.hint}
              />
            ))}
        </div>
        <div
          data-testid="fitness_live_footer"
          style={{
            textAlign: 'center',
            fontSize: 7.5,
            fontWeight: 700,
            opacity: 0.6,
            padding: '0 8px 6px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {footer ? strings.text(footer) : ''}
        </div>
      </div>
    </FitnessShell>
  );
}

/**
 * Draws the ring that fills during an end hold. It listens to the hold itself, so progress can
 * redraw it without a render of the workout screen.
 */
function EndHoldOverlay({
  hold,
  strings,
}: {
  readonly hold: FitnessHoldProgress;
  readonly strings: ReferenceStrings;
}) {
  const progress = hold.value;
  useListenable(hold);
  const r = 34;
  // The circumference, about 213.6 for radius 34, serves as one dash as long as the circle. At
  // progress 0.25 the offset is 0.75 of it, about 160.2, leaving a quarter of the ring visible.
  // The rotation by -90 degrees starts it at the top instead of at the right.
  const c = 2 * Math.PI * r;
  return (
    <div
      data-testid="fitness_end_hold"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.85)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <svg
        width={76}
        height={76}
        viewBox="0 0 76 76"
        role="img"
        aria-label={strings.text('fitness.control.end')}
      >
        <circle cx={38} cy={38} r={r} stroke="rgba(255,255,255,0.2)" strokeWidth={4} fill="none" />
        <circle
          cx={38}
          cy={38}
          r={r}
          stroke="#ff4d70"
          strokeWidth={4}
          fill="none"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - progress)}
          transform="rotate(-90 38 38)"
        />
        <text x={38} y={42} textAnchor="middle" fill="#fff" fontSize={11} fontWeight={800}>
          {strings.text('fitness.control.end').toUpperCase()}
        </text>
      </svg>
    </div>
  );
}

/**
 * Asks whether to end and save. It changes nothing in the runtime itself: it pops true or false,
 * and confirmEnd acts on the answer. The workout is not paused meanwhile, so the page listens to
 * the runtime to keep its figures current.
 */
function EndConfirmPage({
  runtime,
  strings,
  wheelSettings,
  buttonPad,
}: {
  readonly runtime: FitnessRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}) {
  useListenable(runtime);
  const closer = useRouteCloser();
  const record = runtime.record;
  return (
    <FitnessShell
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      testId="fitness_end_confirm"
      labels={{
        menu: 'CANCEL',
        menuSpoken: strings.text('action.cancel'),
        previous: '',
        next: '',
        playPause: '',
        center: strings.text('action.save').toUpperCase(),
      }}
      onInput={(input) => {
        // Centre is the one input that answers yes. Back and a held menu button answer no, and
        // other input is ignored.
        if (input === DeviceInput.select) closer.api.current.close(true);
        else if (input === DeviceInput.back) closer.api.current.close(false);
      }}
      onBack={() => closer.api.current.close(false)}
      onMenuHold={() => closer.api.current.close(false)}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          {record && (
            <FitnessActivePreview
              record={record}
              unit={runtime.preferences.unitSystem}
              waiting={false}
              strings={strings}
              lockHint={false}
            />
          )}
        </div>
        <div
          style={{ textAlign: 'center', fontSize: 7.5, fontWeight: 700, opacity: 0.6, padding: '0 8px 6px' }}
        >
          {strings.text('fitness.footer.endConfirmControls')}
        </div>
      </div>
    </FitnessShell>
  );
}

/**
 * Turns the runtime and its record into rows and hands choices back by row id. Those ids are a
 * contract with the screen's onChoose and onLongPress, so renaming one here disconnects its
 * action.
 */
function DetailsList({
  runtime,
  strings,
  wheelSettings,
  buttonPad,
  lastFailure,
  onChoose,
  onLongPress,
}: {
  readonly runtime: FitnessRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly lastFailure: { error: unknown } | null;
  readonly onChoose: (id: string) => Promise<void>;
  readonly onLongPress: (id: string) => void;
}) {
  const record = runtime.record;
  const state = runtime.state;
  const live = state === 'running' || state === 'paused';
  const waiting = runtime.waitingForMovement;
  const unit = runtime.preferences.unitSystem;
  const locale = strings.languageTag;
  const t = (key: string) => strings.text(key);
  const item = (id: string, title: string, icon: string, details: string[], chevron = false) =>
    new ClassicSelectionItem({ id, title, icon, details, showsChevron: chevron });
  const items: ClassicSelectionItem[] = [];
  if (record) items.push(item('overview', t('fitness.status.overview'), '📊', []));
  const metricDetails = [t('fitness.metric.duration'), t(`fitness.status.${statusWord(runtime)}`)];
  // Tells the user why time is not counting yet. The GPS text needs both an outdoor record and an
  // activity that supports outdoor use; otherwise the general movement text is shown.
  if (waiting && record) {
    metricDetails.push(
      t(
        record.location === 'outdoor' && FitnessActivityBehavior.supportsOutdoor(record.activity)
          ? 'fitness.accuracyNote.requiresGpsMovement'
          : 'fitness.accuracyNote.startsAfterMovement',
      ),
    );
  }
  // Compares with null instead of testing truthiness, so a distance of 0 is still listed. Steps,
  // pace, speed and energy follow the same rule.
  if (record?.distanceMeters != null)
    metricDetails.push(FitnessMetricsFormatter.distance(unit, locale, record.distanceMeters));
  if (record?.stepCount != null) metricDetails.push(`${record.stepCount} ${t('fitness.metric.steps')}`);
  items.push(item('metrics', FitnessMetricsFormatter.duration(record?.duration ?? 0), '⏱', metricDetails));
  if (live) {
    // Waiting counts as stopped here, so a running workout without movement offers resume.
    const resumes = state !== 'running' || waiting;
    items.push(item('toggle', t(resumes ? 'action.resume' : 'action.pause'), resumes ? '▶' : '⏸', []));
    items.push(
      item('finish', 'END', '⏹', [
        t(state === 'paused' ? 'fitness.footer.pausedControls' : 'fitness.footer.runningControls'),
      ]),
    );
  }
  items.push(
    item('pace', t('fitness.metric.pace'), '⏲', [
      record?.averagePaceSecondsPerMeter != null
        ? FitnessMetricsFormatter.pace(unit, record.averagePaceSecondsPerMeter)
        : '—',
    ]),
  );
  items.push(
    item('speed', t('fitness.metric.speed'), '🏃', [
      record?.averageSpeedMetersPerSecond != null
        ? FitnessMetricsFormatter.speed(unit, locale, record.averageSpeedMetersPerSecond)
        : '—',
    ]),
  );
  items.push(
    item('source', t('fitness.metric.distanceSource'), '📍', [
      record?.distanceSource ? t(`fitness.distanceSource.${record.distanceSource}`) : t('fitness.noSource'),
      ...(record ? [t(`fitness.location.${record.location}`)] : []),
    ]),
  );
  // A record without tags reads as unknown, while an empty tag list gives an empty detail text.
  items.push(
    item('quality', t('fitness.metric.quality'), '📈', [
      record?.qualityTags
        ? record.qualityTags.map((tag) => t(`fitness.qualityTag.${tag}`)).join(' · ')
        : t('fitness.status.unknown'),
    ]),
  );
  items.push(
    item('energy', t('fitness.metric.activeCalories'), '🔥', [
      record?.activeEnergyKilocalories != null
        ? FitnessMetricsFormatter.energy(locale, record.activeEnergyKilocalories)
        : t('fitness.history.calUnavailable'),
    ]),
  );
  // Opens the recovery page, whose detail line is the save state, because statusWord returns that
  // for an ended workout.
  if (state === 'ended')
    items.push(
      item(
        'recovery',
        t('fitness.summary.openActions'),
        '💾',
        [t(`fitness.status.${statusWord(runtime)}`)],
        true,
      ),
    );
  items.push(item('close', t('action.close'), '←', []));
  // Runtime failures come first and the control's failure last. The position becomes the number in
  // the row id, which onChoose uses to find the same error again.
  const failures = [...runtime.failures, ...(lastFailure ? [lastFailure.error] : [])];
  failures.forEach((failure, index) => {
    items.push(
      item(`error-${index}`, t('fitness.status.failed'), '⚠', [menuFailureText(failure, strings)], true),
    );
  });
  // Remembers the row across rebuilds, since rows come and go with the state. A live workout with
  // one failure has 11 rows; if the error at index 10 disappears, Math.min(10, 9) moves the
  // selection to the last remaining row, close.
  const [selected, setSelected] = useState(0);
  const title =
    state === 'ended'
      ? t('fitness.summary.page.summary')
      : record
        ? FitnessActivityBehavior.title(record.activity, strings)
        : t('menu.fitness.short');
  return (
    <ClassicSelectionScreen
      title={title}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      items={items}
      initialIndex={Math.min(selected, items.length - 1)}
      onIndexChanged={setSelected}
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      enableAlphaJump={false}
      previewTransition="slide"
      overlayBarrierColor={0x33000000}
      onSelected={onChoose}
      onLongPressed={onLongPress}
      previewBuilder={(row) => {
        // Previews need a record, and the metrics row has one only while the workout is live. The
        // identity below includes the duration for the overview and metrics rows, so it changes as
        // the recorded time moves on.
        if (!record) return null;
        if (row.id === 'overview')
          return <FitnessOverviewPreview record={record} unit={unit} strings={strings} />;
        if (row.id === 'metrics' && live) {
          return (
            <FitnessActivePreview
              record={record}
              unit={unit}
              waiting={waiting}
              strings={strings}
              lockHint={false}
            />
          );
        }
        return null;
      }}
      previewIdentity={(row) =>
        row.id === 'overview' || row.id === 'metrics' ? `${row.id}|${record?.duration ?? 0}` : null
      }
    />
  );
}
