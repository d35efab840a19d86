/*
 * Opens the stored sleep timer through its provider and shows a busy mark, a retry list or the
 * live dial, depending on how the open went. The view draws from the timer itself, which it
 * subscribes to, and holds no copy of its state. Input passes through one handler, which offers it
 * to the queue host first, then treats back, then asks the screen model what it means for the
 * timer or playback. Detents are summed while an earlier change is being stored. The actions menu
 * hands back a row id, and the view carries out the choice once the menu has closed.
 */
import { useRef } from 'react';
import { useClockUpdates } from '../../../design/clock/clock-updates';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useScreenActions } from '../../../design/shell/use-screen-actions';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { SleepDial } from './sleep-dial';
import type { SleepTimer } from './sleep-timer';

import { sleepTimerProvider } from './sleep-timer-provider';
import {
  sleepTimerClockText,
  sleepTimerDialFraction,
  sleepTimerEndActionText,
  sleepTimerInputAction,
} from './sleep-timer-screen-model';

// The sleep timer's own screen: a dial and the time beside it, driven by the wheel. Turning
// sets the minutes (or the time left), the centre starts or cancels, a hold opens the actions.

export interface SleepTimerScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

const MOON = '☾';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/**
 * Settles the provider's loading and error states before SleepTimerView is mounted. The view
 * therefore has a timer from its first render, and its hooks run in the same order on each one,
 * which they could not if these early returns stood among them.
 */
export function SleepTimerScreen(props: SleepTimerScreenProps) {
  const state = useAsyncProvider(sleepTimerProvider);
  const container = useContainer();
  const { strings } = props;
  if (state.status === 'loading') {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          background: '#f4f4f2',
        }}
      >
        <div role="progressbar" aria-busy="true" />
      </div>
    );
  }
  // The open itself failed, so there is no timer to ask for a retry. Choosing the row invalidates
  // the provider instead. With a single row in the list, onSelected has no need to look at the id.
  if (state.status === 'error') {
    return (
      <ClassicSelectionScreen
        title={strings.text('sleepTimer.items.sleepTimer')}
        strings={strings}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        initialIndex={0}
        items={[
          new ClassicSelectionItem({
            id: 'retry',
            title: strings.text('action.retry'),
            icon: '↻',
            details: [menuFailureText(state.error, strings)],
          }),
        ]}
        onSelected={() => container.invalidate(sleepTimerProvider)}
        showTransportButtons
        showSkipButtons
        menuLabel={strings.text('MENU')}
      />
    );
  }
  return <SleepTimerView {...props} timer={state.value} />;
}

/**
 * The screen for an opened timer. It turns input into timer calls and draws whatever the timer
 * holds after each of them; a change shows once the timer has stored it and notified, not at the
 * moment of the input.
 */
function SleepTimerView({
  strings,
  wheelSettings,
  buttonPad,
  timer,
}: SleepTimerScreenProps & { timer: SleepTimer }) {
  // The timer is one mutable object that keeps its identity, so React sees no change in the prop.
  // This subscription is what redraws the screen after a save.
  useListenable(timer);
  // The timer notifies after saves and changes of its error, not as the seconds pass, so the
  // countdown needs redraws from somewhere other than the timer.
  useClockUpdates();
  const root = useRootNavigator();
  const container = useContainer();
  const host = useQueueHost(strings);
  const { queue, runtime } = host;
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  const { busy, run } = useScreenActions({
    host,
    title: strings.text('sleepTimer.items.sleepTimer'),
    failureText: (error) => menuFailureText(error, strings),
    lateFailureContext: 'Running a sleep timer action after its screen went away',
    strings,
    wheelSettings,
    buttonPad,
  });
  // Without a root navigator this does nothing, and the screen stays where it is.
  const leave = () => root?.navigator.back();

  // Detents that come while a change is being stored are summed and stored after it, so a
  // quick turn moves the dial by every detent it made.
  const turning = useRef({ pending: 0, flushing: false });
  // Takes a signed number of minutes. The sums live in a ref because each stored step notifies and
  // redraws the view: a plain local would start from zero on every render, and setting state would
  // cause renders of its own.
  const turn = (delta: number) => {
    const state = turning.current;
    // Counted before the flushing check, so a detent that arrives during a save still reaches the
    // loop already running.
    state.pending += delta;
    // One loop at a time. A second one would compete for the same sum.
    if (state.flushing) return;
    state.flushing = true;
    void run(async () => {
      // Opposite detents cancel out here: +1 and -1 during one save leave 0, and the loop ends
      // without another write.
      while (state.pending !== 0) {
        const step = state.pending;
        // Emptied before the await, not after it, or detents made during the save would be wiped.
        // For example, +1 calls adjust(1); two more detents during that save make pending 2, and
        // the next round calls adjust(2).
        state.pending = 0;
        await timer.adjust(step);
      }
    }).finally(() => {
      // Reached after a failure as well. If the flag stayed set, later turns would only add to the
      // sum and never be stored.
      state.flushing = false;
      // A failed save can leave detents behind. They are dropped here, so the next turn doesn't
      // jump by an old amount.
      state.pending = 0;
    });
  };

  // Opens the actions menu as a page and waits for it to close. The page is popped with the chosen
  // row's id, or with nothing when the user goes back, and then none of the comparisons below
  // match and the timer stays as it is.
  const actions = () =>
    run(async () => {
      if (!root) return;
      // The awaited value is the popped promise, so the code after it runs when the menu has gone,
      // not when it has appeared.
      const chosen = await root.navigator.push({
        name: '',
        page: () => (
          <SleepTimerActionsMenu
            strings={strings}
            timer={timer}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
            onChosen={(id) => root.navigator.pop(id)}
            onBack={() => root.navigator.pop()}
          />
        ),
      }).popped;
      // The menu can stay open for any length of time, and this screen may have been removed
      // meanwhile. In that case the choice is not carried out.
      if (!host.mounted()) return;
      // The timer may also have changed since the row was drawn. Ending now does nothing unless
      // the timer is still running, so a timer that ran out in the meantime is not completed
      // twice.
      if (chosen === 'sleep_timer_cancel') await timer.cancel();
      else if (chosen === 'sleep_timer_end_now') await timer.endNow();
      else if (chosen === 'sleep_timer_action') await timer.cycleEndAction();
    });

  // Jumps within the current media item, for the held previous and next buttons. It leaves the
  // sleep timer and its deadline alone.
  const seek = (forward: boolean) =>
    run(async () => {
      const music = await container.read(musicRuntimeProvider);
      const item = music.handler.mediaItem.value;
      // With nothing loaded there is no position to move.
      if (!item) return;
      const podcast = item.extras.source === 'podcast';
      // The step is in milliseconds and depends on the item: a podcast goes 30 seconds forward or
      // 15 back, anything else 10 seconds either way. Holding previous on a podcast gives -15_000.
      const step = forward ? (podcast ? 30_000 : 10_000) : podcast ? -15_000 : -10_000;
      await music.handler.seekBy(step, item.id);
    });

  // The single entry for wheel input and for a tap on the dial, which sends the same select as the
  // wheel's centre. The order of the checks matters: host, then back, then the timer.
  const onInput = (input: DeviceInput) => {
    // A true result ends the handling here, so an input the host has taken does not also start,
    // cancel or adjust the timer.
    if (host.routeInput(input)) return;
    if (input === DeviceInput.back) {
      leave();
      return;
    }
    // The model decides from the timer and the input together, so the same button can start or
    // cancel. Adjustments go to turn rather than straight to run, because they have to be summed.
    // A playback action is dropped while there is no music runtime.
    const action = sleepTimerInputAction(timer, input);
    if (action.kind === 'start') void run(() => timer.start());
    else if (action.kind === 'cancel') void run(() => timer.cancel());
    else if (action.kind === 'adjust') turn(action.delta);
    else if (action.kind === 'playback' && runtime) void run(() => runtime.runPlaybackInput(input));
  };

  // A failed deadline check replaces the dial with two ways on. Retry reconciles, which tries the
  // completion again if the deadline has passed; cancel stores the timer as off. Either one clears
  // lastError when it succeeds, and the notification brings the dial back. The return stands below
  // all hooks, so their order stays the same.
  if (timer.lastError !== null) {
    return (
      <ClassicSelectionScreen
        title={strings.text('sleepTimer.items.sleepTimer')}
        strings={strings}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        initialIndex={0}
        items={[
          new ClassicSelectionItem({
            id: 'retry',
            title: strings.text('action.retry'),
            icon: '↻',
            details: [menuFailureText(timer.lastError, strings)],
          }),
          new ClassicSelectionItem({
            id: 'cancel',
            title: strings.text('action.cancel'),
            icon: '⊘',
            details: [strings.text('music.sleepTimer.centerCancel')],
          }),
        ]}
        onSelected={(id) => run(() => (id === 'retry' ? timer.reconcile() : timer.cancel()))}
        showTransportButtons
        showSkipButtons
        menuLabel={strings.text('MENU')}
      />
    );
  }

  const running = timer.status === 'running';
  const completed = timer.status === 'completed';
  // Both the dial and the large clock use this one text, so the two cannot differ by a second
  // within a render.
  const clock = sleepTimerClockText(running ? timer.remainingMs() : 0);
  const endAction = sleepTimerEndActionText(strings, timer.endAction);
  const title = strings.text('music.sleepTimer.title').toUpperCase();
  // The state in words for the section's aria-description, for example the selected 30 followed by
  // the word for minutes while the timer is off. A completed timer reads as completed even if a
  // new length has been picked since.
  const value = running
    ? `${strings.text('music.sleepTimer.remaining')} ${clock}`
    : completed
      ? strings.text('sleepTimer.sleepTimerPreviewLines.timerCompleted')
      : `${timer.selectedMinutes} ${strings.text('classic.items.minutes')}`;
  // Follows the centre button: it names cancelling while the timer runs and starting in the off
  // and completed states.
  const hint = running
    ? strings.text('music.sleepTimer.centerCancel')
    : `${strings.text('music.sleepTimer.wheelAdjust')} ${strings.text('music.sleepTimer.centerStart')}`;
  // Busy work on either side, this screen's or the queue host's, turns off the wheel and the end
  // action button.
  const disabled = busy || host.busy;
  const dim = 'rgba(0,0,0,0.55)';

  // The display part of the shell. While the queue is up this part is inert, and `|| undefined`
  // leaves the attribute off otherwise. The dial is hidden from assistive technology and out of
  // the tab order because the section's label and description already say what it shows.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="sleep_timer_screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#f4f4f2',
        color: '#111',
      }}
    >
      <ClassicTopChrome color={0xff111111} />
      <section
        aria-label={title}
        aria-description={`${value}. ${hint}`}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 18,
          fontSize: 9,
        }}
      >
        <div style={{ position: 'relative', width: 140, height: 140, flex: 'none' }} aria-hidden="true">
          <SleepDial fraction={sleepTimerDialFraction(timer)} />
          <button
            type="button"
            tabIndex={-1}
            onClick={() => onInput(DeviceInput.select)}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              background: 'none',
              border: 'none',
              color: '#111',
            }}
          >
            <span style={{ fontSize: 20, opacity: running ? 1 : 0.55 }}>{MOON}</span>
            <span
              data-testid="sleep_timer_dial_text"
              style={{ fontSize: 13, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
            >
              {running ? clock : completed ? '00:00' : `${timer.selectedMinutes}m`}
            </span>
          </button>
        </div>
        <div
          style={{
            width: 128,
            maxHeight: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ fontFamily: MONO, fontSize: 8, fontWeight: 700, letterSpacing: 1.6, color: dim }}>
            {title}
          </div>
          <div style={{ height: 7 }} />
          {running ? (
            <>
              <div
                data-testid="sleep_timer_clock"
                style={{ fontSize: 29, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
              >
                {clock}
              </div>
              <div style={{ fontFamily: MONO, fontSize: 7.5, fontWeight: 700, letterSpacing: 1, color: dim }}>
                {strings.text('music.sleepTimer.remaining').toUpperCase()}
              </div>
            </>
          ) : (
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 5, minWidth: 0 }}>
              <span
                data-testid="sleep_timer_minutes"
                style={{ fontSize: 34, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
              >
                {timer.selectedMinutes}
              </span>
              <span
                style={{
                  fontFamily: MONO,
                  fontSize: 9,
                  fontWeight: 700,
                  letterSpacing: 0.8,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {strings.text('classic.items.minutes').toUpperCase()}
              </span>
            </div>
          )}
          <div style={{ height: 7 }} />
          <span
            data-testid="sleep_timer_status"
            style={{
              alignSelf: 'flex-start',
              height: 15,
              lineHeight: '15px',
              padding: '0 8px',
              borderRadius: 8,
              fontFamily: MONO,
              fontSize: 7.5,
              fontWeight: 700,
              letterSpacing: 0.8,
              background: running ? '#000' : 'rgba(0,0,0,0.1)',
              color: running ? '#fff' : '#000',
            }}
          >
            {running ? 'RUNNING' : completed ? 'DONE' : 'READY'}
          </span>
          <button
            type="button"
            disabled={disabled}
            onClick={() => void actions()}
            data-testid="sleep_timer_end_action"
            style={{
              alignSelf: 'flex-start',
              margin: '4px 0',
              padding: 0,
              background: 'none',
              border: 'none',
              fontSize: 9,
            }}
          >
            {`${strings.text('classic.items.endAction.menuShort')}: ${endAction}`}
          </button>
          <div style={{ height: 1, background: 'rgba(0,0,0,0.26)', margin: '2px 0 6px' }} />
          <SleepHint
            icon={completed ? '✓' : '↻'}
            text={
              completed
                ? strings.text('sleepTimer.sleepTimerPreviewLines.timerCompleted')
                : strings.text('music.sleepTimer.wheelAdjust')
            }
          />
          <div style={{ height: 4 }} />
          <SleepHint
            icon="●"
            text={strings.text(running ? 'music.sleepTimer.centerCancel' : 'music.sleepTimer.centerStart')}
          />
        </div>
      </section>
    </div>
  );

  // Places the display in the shell and wires up the wheel. While a queue is up, back and menu
  // hold dismiss it instead of leaving the screen, centre hold goes to the host, and the now
  // playing and queue shortcuts are null. The holdResetKey follows the queue's selection or the
  // timer's status and deadline, so a start turns "off|" into "running|" plus the new deadline.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={0xfff4f4f2}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={buttonPad}
              enabled={!disabled}
              playing={playing}
              onInput={onInput}
              onBack={queue ? () => queue.dismiss() : leave}
              onMenuHold={queue ? () => queue.dismiss() : leave}
              onCenterHold={queue ? host.hold : () => void actions()}
              holdResetKey={
                queue ? `${queue.kind}|${queue.selectedId ?? ''}` : `${timer.status}|${timer.endsAt ?? ''}`
              }
              onPreviousHold={() => void seek(false)}
              onNextHold={() => void seek(true)}
              onNowPlaying={runtime && !queue ? () => void run(() => runtime.openNowPlaying()) : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={strings.text('MENU')}
              centerLabel={
                queue ? null : strings.text(running ? 'action.cancel' : 'fitness.status.start').toUpperCase()
              }
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              playPauseLabel={strings.text(playing ? 'action.pause' : 'action.play')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}

/**
 * One line of help beside an icon. The icon has a fixed width of 10, so the texts of stacked hints
 * begin at the same place, and a text too long for the column ends in an ellipsis instead of
 * wrapping.
 */
function SleepHint({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, color: 'rgba(0,0,0,0.55)' }}>
      <span style={{ width: 10, fontSize: 7, flex: 'none' }}>{icon}</span>
      <span
        style={{
          fontFamily: MONO,
          fontSize: 7.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The timer's actions, following the timer while open; a choice closes it with the row's id. */
function SleepTimerActionsMenu({
  strings,
  timer,
  wheelSettings,
  buttonPad,
  onChosen,
  onBack,
}: {
  readonly strings: ReferenceStrings;
  readonly timer: SleepTimer;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Gets the id of the chosen row. The menu changes nothing on the timer itself; the caller closes
   * the page with this id and acts on it.
   */
  readonly onChosen: (id: string) => void;
  /**
   * Closes the page without an id, which the caller takes as no choice.
   */
  readonly onBack: () => void;
}) {
  // The menu is a page of its own and needs its own subscription. If the timer runs out while it
  // is open, the rows below change from those of a running timer to those of a completed one.
  useListenable(timer);
  const endAction = sleepTimerEndActionText(strings, timer.endAction);
  const running = timer.status === 'running';
  const completed = timer.status === 'completed';
  // Rebuilt on each render from the timer's status: three rows while running, two once completed,
  // one when off.
  const items: ClassicSelectionItem[] = [];
  // A completed timer can be cleared, and clearing is the same cancel under another title, so both
  // states share one id. An off timer has nothing to cancel.
  if (running || completed) {
    items.push(
      new ClassicSelectionItem({
        id: 'sleep_timer_cancel',
        title: strings.text(completed ? 'sleepTimer.items.clearTimer' : 'sleepTimer.items.cancelTimer'),
        icon: '⊘',
        details: [
          strings.text(
            completed
              ? 'sleepTimer.items.timerAlreadyEnded'
              : 'sleepTimer.items.stopTimerWithoutChangingAnythingElse',
          ),
          `${strings.text('classic.items.currentAction')}: ${endAction}`,
        ],
      }),
    );
  }
  // Offered to a running timer alone, since endNow ignores the other states. The second detail
  // names what will happen: pausing or locking.
  if (running) {
    items.push(
      new ClassicSelectionItem({
        id: 'sleep_timer_end_now',
        title: strings.text('classic.items.end'),
        icon: '⏲',
        details: [
          strings.text('sleepTimer.items.runTimerAction'),
          strings.text(timer.endAction === 'pause' ? 'music.items.playbackPause' : 'lock.items.shellLock'),
        ],
      }),
    );
  }
  // Present in every state, because the end action can be changed before, during and after a run.
  // Each choice switches between pause and lockScreen.
  items.push(
    new ClassicSelectionItem({
      id: 'sleep_timer_action',
      title: strings.text('classic.items.endAction.menuShort'),
      icon: '⇄',
      details: [
        strings.text('lock.items.cyclesPauseLockScreen'),
        `${strings.text('classic.buildSettingsPlaybackItems.current')}: ${endAction}`,
      ],
    }),
  );
  return (
    <ClassicSelectionScreen
      title={strings.text('sleepTimer.items.sleepTimer')}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      initialIndex={0}
      items={items}
      onSelected={onChosen}
      onBack={onBack}
      showTransportButtons
      showSkipButtons
      menuLabel={strings.text('MENU')}
    />
  );
}
