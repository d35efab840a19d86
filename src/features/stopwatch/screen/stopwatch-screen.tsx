/*
 * Waits for the stopwatch store, offering a retry entry if loading fails, and then gives it to a
 * view that turns wheel input into store actions. Input is offered to the queue host first, and
 * what it does not take drives the stopwatch. The times on screen have two writers: React renders
 * them when the view renders, and an effect beside the dial overwrites the same elements, found by
 * their data attributes, on each frame of a run. Renaming such an attribute in the markup
 * therefore stops the live digits. Style and selected lap are kept in the store, not in React
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { frameSource } from '../../../design/shell/frame-source';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useScreenActions } from '../../../design/shell/use-screen-actions';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { stopwatchProvider } from '../store/stopwatch-provider';
import type { StopwatchStore } from '../store/stopwatch-store';
import { paintStopwatchDial } from './stopwatch-dial-painter';
import { STOPWATCH_STYLES } from './stopwatch-style';
import { formatStopwatchTime } from './stopwatch-time';

// The stopwatch screen: the chronograph and its digits, the laps and the last run, driven by
// the wheel. While it runs, the dial and the digits are painted on the frame source; React
// renders only when the store changes.

export interface StopwatchScreenProps {
  readonly strings: ReferenceStrings;
  /**
   * Handed on unchanged to the wheel here and to the retry screen, so both behave alike.
   */
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * The same colour as the dial painter's own INK, written for CSS; a change has to be made in both
 * places.
 */
const INK = '#0e0e0e';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';
/**
 * Longest gap between two reset presses that still counts as a confirmation. The test is strict:
 * 1499 ms resets, 1500 ms asks again.
 */
const RESET_CONFIRM_MS = 1_500;
/**
 * Row height in CSS pixels. The rows are styled with it and selectLap computes scroll positions
 * from it, so the rows must not grow with their content.
 */
const LAP_ROW = 20;

/**
 * Chooses between the loading, failed and ready displays. The view is a component of its own
 * because its hooks need a store, and hooks may not be called after an early return.
 */
export function StopwatchScreen(props: StopwatchScreenProps) {
  const state = useAsyncProvider(stopwatchProvider);
  const container = useContainer();
  const { strings } = props;
  if (state.status === 'loading') {
    return (
      <div
        style={{ position: 'absolute', inset: 0, background: '#000' }}
        role="progressbar"
        aria-busy="true"
      />
    );
  }
  // The failure is shown as a menu with one entry whose detail line is the error text. Selecting
  // it invalidates the provider, so the store is asked for again.
  if (state.status === 'error') {
    return (
      <ClassicSelectionScreen
        title={strings.text('classic.items.stopwatch')}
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
        onSelected={() => container.invalidate(stopwatchProvider)}
      />
    );
  }
  return <StopwatchView {...props} store={state.value} />;
}

function StopwatchView({
  strings,
  wheelSettings,
  buttonPad,
  store,
}: StopwatchScreenProps & { store: StopwatchStore }) {
  // Serves as a change counter: it is passed to StopwatchTime, whose effect depends on it and so
  // paints again after a store change.
  const version = useListenable(store);
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  const host = useQueueHost(strings);
  const { queue, runtime } = host;
  // Matters to the wheel only while the queue is open; otherwise the wheel shows the state of the
  // stopwatch.
  const musicPlaying = usePlaybackPlaying(runtime?.playback ?? null);
  const [badge, setBadge] = useState(false);
  const badgeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time of the last reset press that still awaits its confirmation, or null. It is not cleared
  // when the time runs out: an old value fails the comparison in reset and is replaced there.
  const resetPressedAt = useRef<number | null>(null);
  const lapList = useRef<HTMLDivElement>(null);
  // Raised after this view assigns the style or the selected lap directly on the store, so that it
  // renders with the new value.
  const [, redraw] = useState(0);
  // An index outside the list falls back to the first style; StopwatchTime does the same, which
  // keeps dial and screen in one look.
  const style = STOPWATCH_STYLES[store.styleIndex] ?? STOPWATCH_STYLES[0];
  const leave = () => root?.navigator.back();
  const running = store.status === 'running';

  // Drops the pending badge timer when the view goes away.
  useEffect(
    () => () => {
      if (badgeTimer.current) clearTimeout(badgeTimer.current);
    },
    [],
  );
  // busy is the value of this render and disables the wheel, while acting() is called at the
  // moment of a press, so reset does not rely on an older render.
  const {
    busy,
    running: acting,
    run,
  } = useScreenActions({
    host,
    title: strings.text('classic.items.stopwatch'),
    failureText: (error) => menuFailureText(error, strings),
    lateFailureContext: 'Running a stopwatch action after its screen went away',
    strings,
    wheelSettings,
    buttonPad,
  });

  // Selects a lap and scrolls its row to the middle of the list. Rows run from newest to oldest,
  // so lap index i stands at row count - 1 - i. With 10 laps and a list 60 high, index 4 is row 5
  // at 100; less (60 - 20) / 2 that gives 80, and the row sits centred in 80 to 140. Clamping
  // keeps the first and last rows at the edges: index 9 would give -20 and becomes 0. With no list
  // mounted only the selection changes.
  const selectLap = (index: number) => {
    const count = store.laps.length;
    store.selectedLapIndex = index;
    redraw((n) => n + 1);
    const list = lapList.current;
    if (!list) return;
    const offset = (count - 1 - index) * LAP_ROW - (list.clientHeight - LAP_ROW) / 2;
    list.scrollTop = Math.min(Math.max(offset, 0), Math.max(0, list.scrollHeight - list.clientHeight));
  };

  // Needs two presses. The first stores its time and shows a notice, and a second within the limit
  // resets: presses at 1000 and 2400 are 1400 ms apart and reset, while one at 2600 counts as a
  // new first press. Nothing happens during another action, while the stopwatch runs, or when
  // there is neither time nor a lap to clear.
  const reset = () => {
    if (acting() || running || (store.elapsedMs === 0 && store.laps.length === 0)) return;
    const now = performance.now();
    if (resetPressedAt.current !== null && now - resetPressedAt.current < RESET_CONFIRM_MS) {
      // Forgotten before the reset starts, so a third quick press has to be confirmed afresh.
      resetPressedAt.current = null;
      void run(() => store.reset());
      return;
    }
    resetPressedAt.current = now;
    notices.noticeHost?.show(
      strings.text('stopwatch.reset.confirm'),
      strings.text('classic.rawScreen.stopwatch').toUpperCase(),
      { tone: CapsuleTone.info },
    );
  };

  // Gives the queue host the first chance; a true answer means the input is used up and must not
  // reach the stopwatch as well.
  const onInput = (input: DeviceInput) => {
    if (host.routeInput(input)) return;
    if (input === DeviceInput.back) leave();
    else if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      const delta = input === DeviceInput.scrollDown ? 1 : -1;
      const count = store.laps.length;
      // The wheel has two meanings: without laps it changes the style, with laps it moves the
      // selection. Both stop at the ends instead of wrapping round.
      if (count === 0) {
        const next = Math.min(Math.max(store.styleIndex + delta, 0), STOPWATCH_STYLES.length - 1);
        // At either end nothing changes, so the badge is not shown and its timer is not restarted.
        if (next === store.styleIndex) return;
        store.styleIndex = next;
        setBadge(true);
        // Each further step starts the 1200 ms again, so the badge stays until the wheel has
        // rested that long.
        if (badgeTimer.current) clearTimeout(badgeTimer.current);
        badgeTimer.current = setTimeout(() => {
          if (host.mounted()) setBadge(false);
        }, 1_200);
        redraw((n) => n + 1);
      } else {
        selectLap(Math.min(Math.max(store.selectedLapIndex + delta, 0), count - 1));
      }
    } else if (input === DeviceInput.right) {
      // A lap can be taken only during a run; otherwise the press is dropped.
      if (running) {
        void run(async () => {
          // The scrolling is put off until after a frame, because the row of the new lap has to be
          // in the list before its height is read. For a first lap the list itself does not exist
          // until then.
          if ((await store.lap()) && host.mounted())
            frameSource().afterFrame(() => selectLap(store.selectedLapIndex));
        });
      }
    } else if (input === DeviceInput.left) reset();
    else if (input === DeviceInput.select || input === DeviceInput.down) {
      // Reads the status from the store when the action runs, not from the render that created
      // this handler, so a stale view cannot choose the wrong one of start and pause.
      void run(() => (store.status === 'running' ? store.pause() : store.start()));
    }
  };

  const laps = store.laps;
  const session = store.lastSession;
  const disabled = busy || host.busy;
  const statusName = store.status.toUpperCase();
  // Fixed widths in pixels, one for each text length: idle, running and whatever other status
  // remains.
  const pillWidth = store.status === 'idle' ? 34 : running ? 58 : 48;

  // Laps win over the summary of the last run, and the start hint appears when there is neither.
  // Stored laps are running totals, not durations, so a split is the difference from the lap
  // before: totals of 5000 and 12000 ms give the second row a split of 7000. The first lap has no
  // predecessor and is measured from 0.
  const footer =
    laps.length > 0 ? (
      <>
        <LapColumns lap="LAP" split="SPLIT" total="TOTAL" header />
        <div ref={lapList} data-testid="stopwatch_laps" style={{ height: 60, overflowY: 'auto' }}>
          {laps
            .map((_, r) => laps.length - 1 - r)
            .map((i) => (
              <button
                type="button"
                tabIndex={-1}
                key={i}
                data-testid={`stopwatch-lap-${i}`}
                aria-current={i === store.selectedLapIndex || undefined}
                onClick={() => selectLap(i)}
                style={{
                  display: 'block',
                  width: '100%',
                  height: LAP_ROW,
                  padding: `0 2px 0 ${i === store.selectedLapIndex ? 7 : 2}px`,
                  border: 'none',
                  borderRadius: 3,
                  background: i === store.selectedLapIndex ? 'rgba(14,14,14,0.12)' : 'transparent',
                  boxShadow: i === store.selectedLapIndex ? `inset 2.5px 0 0 ${INK}` : undefined,
                }}
              >
                <LapColumns
                  lap={String(i + 1).padStart(2, '0')}
                  split={formatStopwatchTime(laps[i] - (i > 0 ? laps[i - 1] : 0))}
                  total={formatStopwatchTime(laps[i])}
                />
              </button>
            ))}
        </div>
      </>
    ) : session ? (
      <div data-testid="stopwatch_last_run" style={{ padding: '6px 0', fontSize: 10, color: INK }}>
        <div style={{ fontSize: 7.5, fontWeight: 700, letterSpacing: 1.2 }}>LAST RUN SUMMARY</div>
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>Total Time</span>
          <span>{formatStopwatchTime(session.totalMs)}</span>
        </div>
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>Laps</span>
          <span>{session.laps.length}</span>
        </div>
      </div>
    ) : (
      <StartHint />
    );

  // The screen is inert while the queue is open, so its lap buttons take no clicks or focus then;
  // undefined instead of false leaves the attribute out. The times rendered here are starting
  // values, which StopwatchTime replaces during a run through the data-stopwatch attributes. The
  // test id of the outer element matters too, as the search for them starts there.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="stopwatch_screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(style.screenColor),
        color: INK,
        position: 'relative',
      }}
    >
      <ClassicTopChrome color={0xff0e0e0e} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 20px 10px', gap: 12 }}>
        <StopwatchTime store={store} styleIndex={store.styleIndex} lapCount={laps.length} version={version} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontFamily: MONO, fontSize: 8, fontWeight: 700, letterSpacing: 1.8, opacity: 0.4 }}>
            CHRONOGRAPH
          </div>
          <div style={{ height: 3 }} />
          <div
            data-testid="stopwatch_digits"
            data-stopwatch-digits
            style={{
              fontSize: 28,
              fontWeight: 900,
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
            }}
          >
            {formatStopwatchTime(store.elapsedMs)}
          </div>
          <div style={{ height: 3 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              data-testid="stopwatch_status"
              style={{
                width: pillWidth,
                height: 14,
                lineHeight: '14px',
                borderRadius: 7,
                fontSize: 7.5,
                fontWeight: 700,
                textAlign: 'center',
                background: running
                  ? 'linear-gradient(90deg, #0e0e0e, rgba(14,14,14,0.72))'
                  : 'linear-gradient(90deg, rgba(14,14,14,0.18), rgba(14,14,14,0.08))',
                border: `0.6px solid rgba(14,14,14,${running ? 0.36 : 0.16})`,
                color: running ? argbToCss(style.screenColor) : INK,
              }}
            >
              {statusName}
            </span>
            {laps.length > 0 && (
              <span
                data-testid="stopwatch_lap_count"
                style={{ fontSize: 7.5, fontWeight: 700, opacity: 0.55 }}
              >
                {`${laps.length} LAPS`}
              </span>
            )}
          </div>
          <div style={{ height: 12, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 1, flex: 1, background: 'rgba(14,14,14,0.2)' }} />
          </div>
          {footer}
          {laps.length > 0 && (
            <>
              <div style={{ height: 5 }} />
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  fontSize: 7,
                  fontWeight: 700,
                  opacity: 0.45,
                }}
              >
                <span>CURRENT LAP</span>
                <span>ELAPSED</span>
              </div>
              <div style={{ height: 2 }} />
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  fontSize: 9.5,
                  fontWeight: 900,
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                <span data-testid="stopwatch-current-lap" data-stopwatch-current-lap>
                  {formatStopwatchTime(store.elapsedMs - laps[laps.length - 1])}
                </span>
                <span data-stopwatch-elapsed>{formatStopwatchTime(store.elapsedMs)}</span>
              </div>
            </>
          )}
        </div>
      </div>
      <div
        data-testid="stopwatch_style_badge"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          padding: '4px 8px',
          borderRadius: 999,
          background: '#0e0e0e',
          boxShadow: '0 0 3px rgba(0,0,0,0.4)',
          color: argbToCss(style.screenColor),
          fontFamily: MONO,
          fontSize: 8,
          fontWeight: 700,
          letterSpacing: 1,
          pointerEvents: 'none',
          opacity: badge ? 1 : 0,
          transition: 'opacity 300ms ease-out',
        }}
      >
        {style.label}
      </div>
    </div>
  );

  // An open queue takes over the wheel: back and a held menu button dismiss it instead of leaving
  // the screen, a held centre goes to the host, and the play state and label follow the music.
  // Without a runtime there is no queue overlay, and the shortcuts to the queue and the playing
  // track are null.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={style.screenColor}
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
              playing={queue ? musicPlaying : running}
              onInput={onInput}
              onBack={queue ? () => queue.dismiss() : leave}
              onMenuHold={queue ? () => queue.dismiss() : leave}
              onCenterHold={queue ? host.hold : null}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={!queue && runtime ? () => void run(() => runtime.openNowPlaying()) : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={strings.text('MENU')}
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              playPauseLabel={
                queue
                  ? strings.text(musicPlaying ? 'action.pause' : 'action.play')
                  : strings.text(running ? 'action.pause' : 'fitness.status.start')
              }
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}

/** The start hint, breathing between half and full opacity while motion is allowed and shown. */
function StartHint() {
  const reduced = useWindowMetrics().disableAnimations;
  const tickers = useTickerModeEnabled();
  // When this is false the animation is left out and the hint rests at its own opacity of 0.5, the
  // lower end of the keyframes.
  const moving = !reduced && tickers;
  return (
    <div
      data-testid="stopwatch_start_hint"
      style={{
        textAlign: 'center',
        fontSize: 8,
        fontWeight: 700,
        letterSpacing: 1.2,
        padding: '6px 0',
        opacity: 0.5,
        animation: moving ? 'ferrolin-stopwatch-hint 1s ease-in-out infinite alternate' : undefined,
      }}
    >
      <style>{'@keyframes ferrolin-stopwatch-hint { from { opacity: 0.5 } to { opacity: 1 } }'}</style>▶ PRESS
      CENTER TO START
    </div>
  );
}

/**
 * Lays out the heading and the lap rows with the same widths, so the columns line up: 24 pixels
 * for the number, the rest shared equally by split and total. A row takes its full height from the
 * button around it.
 */
function LapColumns({
  lap,
  split,
  total,
  header = false,
}: {
  readonly lap: string;
  readonly split: string;
  readonly total: string;
  readonly header?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: header ? '4px 2px' : undefined,
        fontSize: header ? 7.5 : 8.5,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        color: header ? 'rgba(14,14,14,0.45)' : INK,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ width: 24, textAlign: 'left' }}>{lap}</span>
      <span style={{ flex: 1, textAlign: 'center' }}>{split}</span>
      <span style={{ flex: 1, textAlign: 'right' }}>{total}</span>
    </div>
  );
}

/**
 * The dial, painted again on every frame while the stopwatch runs and the screen is shown, and
 * the digits written in place; when it stands still it is painted once per change.
 */
function StopwatchTime({
  store,
  styleIndex,
  lapCount,
  version,
}: {
  readonly store: StopwatchStore;
  readonly styleIndex: number;
  readonly lapCount: number;
  /** Raised by every change of the store, which paints the dial again. */
  readonly version: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const tickers = useTickerModeEnabled();
  const running = store.status === 'running';
  // Lap count seen by the last run of the effect. Starting from the current count keeps a screen
  // opened with laps from flashing its digits.
  const lastLaps = useRef(lapCount);
  // The version stands for every change of the store, after which the dial is painted again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const style = STOPWATCH_STYLES[styleIndex] ?? STOPWATCH_STYLES[0];
    // At most three canvas pixels are used per CSS pixel, which bounds the work of a frame; a
    // ratio of 2 gives 280 x 280.
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    // Assigning the size empties a canvas and resets its context even when the number is
    // unchanged, so each run of this effect has to paint afterwards.
    element.width = Math.round(140 * ratio);
    element.height = Math.round(140 * ratio);
    // The digits are rendered by the parent, outside this component, hence the search from the
    // enclosing screen element.
    const block = element.closest('[data-testid="stopwatch_screen"]');
    const digits = block?.querySelector<HTMLElement>('[data-stopwatch-digits]') ?? null;
    // Flashes the digits when a lap was added; a reset lowers the count and does not.
    if (digits && lapCount > lastLaps.current) {
      digits.animate([{ opacity: 0.25 }, { opacity: 1 }], { duration: 80, easing: 'ease-out' });
    }
    lastLaps.current = lapCount;
    // No elapsed time of zero or more equals -1, so the first paint goes through. Later calls with
    // an unchanged time return early.
    let painted = -1;
    const paint = () => {
      const elapsed = store.elapsedMs;
      if (elapsed === painted) return;
      painted = elapsed;
      paintStopwatchDial(context, element.width, element.height, elapsed, style);
      if (digits) digits.textContent = formatStopwatchTime(elapsed);
      // Looked up at each paint because these two elements are on the page only while there are
      // laps.
      const current = block?.querySelector<HTMLElement>('[data-stopwatch-current-lap]');
      const total = block?.querySelector<HTMLElement>('[data-stopwatch-elapsed]');
      const laps = store.laps;
      // Time since the last lap: 15300 ms elapsed after a lap at 12000 shows 3300.
      if (current && laps.length > 0)
        current.textContent = formatStopwatchTime(elapsed - laps[laps.length - 1]);
      if (total) total.textContent = formatStopwatchTime(elapsed);
    };
    // Comes before the running test, so a paused or reset stopwatch is painted too.
    paint();
    if (!running || !tickers) return;
    const frames = frameSource();
    let cancel: (() => void) | null = null;
    // Paints and then asks for the next frame. Replacing cancel each time makes the cleanup drop
    // the request that is still pending; otherwise an old loop would go on painting with the style
    // of an earlier run.
    const frame = () => {
      paint();
      cancel = frames.requestFrame(frame);
    };
    cancel = frames.requestFrame(frame);
    return () => cancel?.();
  }, [store, styleIndex, running, tickers, lapCount, version]);
  // The CSS size stays 140 x 140 whatever the pixel size set in the effect.
  return (
    <canvas ref={canvas} data-testid="stopwatch_dial" style={{ width: 140, height: 140, flex: 'none' }} />
  );
}
