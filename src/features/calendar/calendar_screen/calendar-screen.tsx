/*
 * Draws the calendar page and turns wheel, touch, menu and phone calendar events into changes of
 * view, day and selection. The outer component waits for the store; the inner one keeps the state
 * and starts a load when the view, day, reload count or store changes. Loads are numbered, and an
 * answer is shown only while its number is the newest. Much of the state is mirrored in a ref, so
 * callbacks held by menus and asynchronous work read current values instead of those of the render
 * that made them. Menus and event actions reach the page through the context object built here.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { useDisplayRatio } from '../../../design/shell/display-ratio-scope';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ScreenDissolve } from '../../../design/shell/screen-dissolve';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CalendarMonthGrid } from '../calendar_month_grid/calendar-month-grid';
import { CalendarScheduleRow } from '../calendar_schedule_row/calendar-schedule-row';
import type { CalendarStore } from '../calendar_store/calendar-store';
import { calendarStoreProvider } from '../calendar_store/calendar-store-provider';
import { type CalendarEvent, SystemCalendar } from '../system_calendar/system-calendar';
import { moveDay, moveMonth, nextMidnightDelay } from './calendar-days';
import { editCalendarEvent, openCalendarEvent } from './calendar-event-actions';
import { calendarFormats } from './calendar-formats';
import { CalendarView, isPermissionDenied, type LevelResult, loadLevel } from './calendar-level';
import { openCalendarMenu } from './calendar-menus';
import type { CalendarScreenContext } from './calendar-screen-context';

// The calendar: the month grid with the selected day's list over it, or the list of a day, of
// what is ahead or of every event the app keeps; the app's own events beside the phone's. The
// wheel moves days and months, opens events, and a centre hold opens the calendar menu.

export interface CalendarScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly uses24HourTime: boolean | null;
}

/**
 * One state of the numbered load. `running` keeps the state it replaced, null for the first load,
 * so the month grid can go on showing the earlier status until the new answer is in.
 */
type Load =
  | { readonly id: number; readonly kind: 'running'; readonly previous: Load | null }
  | { readonly id: number; readonly kind: 'data'; readonly result: LevelResult }
  | { readonly id: number; readonly kind: 'error'; readonly error: unknown };

/**
 * Both colours are repeated below as numbers with ff in front, for the shell's display colour and
 * the top chrome; a change here has to be made there too.
 */
const PAPER = '#f9f9f7';
const INK = '#3d4754';

/**
 * Shows a loading shell, a retry row or the calendar, by the state of the store's provider. The
 * retry row invalidates the provider, so the store is asked for again and not just drawn again.
 * All hooks of this component stand above the early returns, since React needs them in the same
 * order on each render.
 */
export function CalendarScreen(props: CalendarScreenProps) {
  const storeState = useAsyncProvider(calendarStoreProvider);
  const container = useContainer();
  const { strings } = props;
  if (storeState.status === 'loading') return <MenuLoadingShell />;
  if (storeState.status === 'error') {
    return (
      <ClassicSelectionScreen
        title={strings.text('menu.calendar.short')}
        items={[
          new ClassicSelectionItem({
            id: 'retry',
            title: strings.text('action.retry'),
            icon: '↻',
            details: [menuFailureText(storeState.error, strings)],
          }),
        ]}
        initialIndex={0}
        strings={strings}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        showTransportButtons
        showSkipButtons
        menuLabel="MENU"
        onSelected={() => container.invalidate(calendarStoreProvider)}
      />
    );
  }
  return <CalendarLevels {...props} store={storeState.value} />;
}

/**
 * Split from the component above so that its many hooks run only once a store is at hand; none of
 * them has to deal with a missing one.
 */
function CalendarLevels({ store, ...props }: CalendarScreenProps & { store: CalendarStore }) {
  const { strings } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const notices = useCapsuleNoticeHost();
  const host = useQueueHost(strings, { lateFailureContext: 'after the calendar page was removed' });
  const { queue, runtime } = host;
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  // In a wide display the top chrome and the title bar with its three buttons are left out. The
  // calendar menu stays within reach there through the wheel's centre hold.
  const wide = useDisplayRatio().value > 1;
  const animationMs = useWindowMetrics().disableAnimations ? 0 : 180;
  const formats = useMemo(
    () => calendarFormats(strings.languageTag, props.uses24HourTime),
    [strings.languageTag, props.uses24HourTime],
  );

  const [view, setView] = useState(CalendarView.month);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [dayList, setDayList] = useState(false);
  // May point past the end after a reload brings a shorter list; read `effective` below for the
  // row that is really selected.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [load, setLoad] = useState<Load | null>(null);
  const [busy, setBusyState] = useState(false);
  const [queueAction, setQueueAction] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);

  // Rewritten on each render. Some setters below also write to it directly, before React renders:
  // a second press in the same frame then finds `busy` already true, although the state variable
  // still says false.
  const live = useRef({ view, selectedDay, dayList, selectedIndex, load, busy, queueAction });
  live.current = { view, selectedDay, dayList, selectedIndex, load, busy, queueAction };
  const mounted = useRef(true);
  // A latch for the permission question: true when the page opens, false once a load reports that
  // it asked or the title bar button asks. Being a ref it outlives reloads, so midnight or a
  // change of day does not bring the question back.
  const mayAsk = useRef(true);
  const loadId = useRef(0);
  const scheduleRefresh = useRef<(() => void) | null>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref. With the initial value alone the page would count as left from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the page's own loads and those of menus. The day comes from the ref, so a day set a
  // moment earlier counts even before the next render. Errors are passed on to the caller; those
  // of a load no longer wanted are also reported here, because the load effect below drops them
  // without a trace.
  const loadFor = (forView: CalendarView, isActive: () => boolean) => {
    const wanted = () => mounted.current && isActive();
    return loadLevel(store, SystemCalendar, {
      view: forView,
      selectedDay: live.current.selectedDay,
      now: new Date(),
      wanted,
      // Handed over as functions, like `resumed` below, so the loader sees the value at the moment
      // it asks and not the one from when the load began.
      mayAsk: () => mayAsk.current,
      markAsked: () => {
        mayAsk.current = false;
      },
      resumed: () => AppLifecycle.instance.isResumedOrUnknown,
    }).catch((error) => {
      if (!wanted()) reportError(error, 'Loading a calendar level after it was left');
      throw error;
    });
  };

  // Every change of view, day or a reload request starts a load; only the newest is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load follows these inputs only
  useEffect(() => {
    // Taking a number retires the load before it. If load 7 is fetching one day and the wheel
    // moves on, load 8 starts, the check held by load 7 turns false and its late answer is
    // ignored. The day is compared by its time value, so a new Date object for the same instant
    // starts nothing; the reload count is there to force a load when nothing else changed.
    const id = ++loadId.current;
    setLoad((previous) => ({ id, kind: 'running', previous }));
    loadFor(view, () => loadId.current === id).then(
      (result) => {
        // A null result means the load was given up, so the state is left to whichever load
        // replaced it.
        if (result && mounted.current && loadId.current === id) setLoad({ id, kind: 'data', result });
      },
      (error) => {
        if (mounted.current && loadId.current === id) setLoad({ id, kind: 'error', error });
      },
    );
  }, [view, selectedDay.getTime(), reloadCount, store]);

  const reload = () => setReloadCount((value) => value + 1);
  // Loads the page and any open schedule menu again. The selected day stays as it is; what changes
  // is the `now` that the loader is given.
  const refreshCurrentDate = () => {
    reload();
    scheduleRefresh.current?.();
  };
  // The listeners below are set up once, on mount, and go through this ref to reach the function
  // of the latest render.
  const refreshRef = useRef(refreshCurrentDate);
  refreshRef.current = refreshCurrentDate;

  // Midnight, the return to the foreground and the phone's changes load the level again.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Sets a single timer and renews it after each firing, with the delay worked out afresh from
    // the clock, instead of using a fixed interval. Clearing first keeps it to one timer when
    // `arm` is called while another is pending.
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        refreshRef.current();
        arm();
      }, nextMidnightDelay(new Date()));
    };
    const lifecycle = AppLifecycle.instance;
    let last = lifecycle.state;
    const changed = () => {
      // The listener can be called without a change of state; comparing with the last one avoids
      // needless loads. On a real change the timer stops, and the return to `resumed` loads at
      // once, which covers a midnight that passed in the background.
      if (lifecycle.state === last) return;
      last = lifecycle.state;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (lifecycle.state === 'resumed') {
        refreshRef.current();
        arm();
      }
    };
    lifecycle.addListener(changed);
    // An unknown state counts as the foreground here, so the timer also runs where the host
    // reports none. If the page opens in the background, the first change to `resumed` arms it
    // instead.
    if (lifecycle.isResumedOrUnknown) arm();
    const subscription = SystemCalendar.changes.listen(
      () => {
        if (mounted.current) refreshRef.current();
      },
      { onError: (error: unknown) => reportError(error, 'Phone calendar changes') },
    );
    // The timer, the listener and the subscription all have to go. A timer left behind would arm
    // itself again each midnight after the page is gone.
    return () => {
      if (timer !== null) clearTimeout(timer);
      lifecycle.removeListener(changed);
      subscription.cancel();
    };
  }, []);

  // The ref comes first: the guards below read it, and waiting for the render would let a quick
  // second press through.
  const setBusy = (value: boolean) => {
    live.current.busy = value;
    setBusyState(value);
  };
  // `root` can be null in spite of the cast. The event actions and the menu receive this object
  // only after a check that `root` is there; a new use that touches `root` needs the same check.
  const context: CalendarScreenContext = {
    root: root as NonNullable<typeof root>,
    store,
    strings,
    formats,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
    uses24HourTime: props.uses24HourTime,
    mounted: () => mounted.current,
    selectedDay: () => live.current.selectedDay,
    // Written to the ref as well, so a `loadFor` called straight afterwards already uses the new
    // day.
    setSelectedDay: (day) => {
      live.current.selectedDay = day;
      setSelectedDay(day);
    },
    view: () => live.current.view,
    // The reload matters when the view is the one already shown: the load effect would otherwise
    // see no change and keep the old data.
    showView: (next) => {
      live.current.view = next;
      setView(next);
      setDayList(false);
      setSelectedIndex(0);
      reload();
    },
    reload,
    setBusy,
    // Marks the view in the ref only, so the page behind the menu keeps its own view, and the next
    // render puts that back in the ref. No load number is taken, which means the page's load runs
    // on undisturbed and the menu's `isActive` alone, besides the page being mounted, decides
    // whether this one is still wanted.
    loadFor: (forView, isActive) => {
      live.current.view = forView;
      return loadFor(forView, isActive);
    },
    setScheduleRefresh: (hook) => {
      scheduleRefresh.current = hook;
    },
  };

  // Null while a load runs and after one failed, which empties the event list, the count and the
  // grid's marks until data arrives.
  const result = load?.kind === 'data' ? load.result : null;
  const events: readonly CalendarEvent[] = result?.events ?? [];
  // Clamps the stored index to the list: index 6 with 4 events gives 3. An empty list gives 0,
  // which is no valid row, so check the length before indexing with it.
  const effective = events.length === 0 ? 0 : Math.min(Math.max(selectedIndex, 0), events.length - 1);

  // Runs one action at a time. A press during another action, during the permission question or
  // without a navigator is dropped, not queued. `busy` is cleared after failure too, or the wheel
  // and the rows would stay disabled.
  const guarded = (work: () => Promise<unknown>) => {
    if (live.current.busy || live.current.queueAction || !root) return;
    setBusy(true);
    void work()
      .catch((error) => reportError(error, 'A calendar action'))
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  const openEvent = (event: CalendarEvent) => guarded(() => openCalendarEvent(context, event, notices));
  const edit = () => guarded(() => editCalendarEvent(context));
  // Tests the same conditions as `guarded` but does not mark the page busy itself; the menu can do
  // that through the context's `setBusy`.
  const menu = () => {
    if (live.current.busy || live.current.queueAction || !root) return;
    void openCalendarMenu(context, notices).catch((error) => reportError(error, 'The calendar menu'));
  };

  // Asks for access to the phone's calendars from the title bar. The outcome is kept as a value so
  // that the steps after the wait sort it in one place: a grant reloads, a refusal reloads and
  // then shows the access notice, and an error shows its text without a reload.
  const enableSystem = async () => {
    if (live.current.queueAction || !root) return;
    setQueueAction(true);
    let outcome: { granted: boolean } | { error: unknown };
    try {
      // The error thrown here is caught just below and ends as the notice, like a failure of the
      // request itself.
      if (!mounted.current || !AppLifecycle.instance.isResumedOrUnknown) {
        throw new StateError('Calendar permission requires an active foreground page.');
      }
      // Cleared before the request, so a load that starts while the question is open, or right
      // after it, does not ask a second time.
      mayAsk.current = false;
      outcome = { granted: await store.requestSystemCalendarPermission() };
    } catch (error) {
      outcome = { error };
    }
    // The user may leave while the question is open. There is then no state to set, and a notice
    // would cover whatever page came next, so only an error is reported.
    if (!mounted.current) {
      if ('error' in outcome) reportError(outcome.error, 'Asking for the phone calendars');
      return;
    }
    setQueueAction(false);
    if ('granted' in outcome) {
      if (outcome.granted && live.current.view === CalendarView.all) setView(CalendarView.today);
      reload();
    }
    if ('granted' in outcome && outcome.granted) return;
    await root.navigator.push({
      name: '',
      page: () => (
        <ClassicInformationScreen
          title={strings.text('calendar.source.system')}
          message={
            'error' in outcome
              ? menuFailureText(outcome.error, strings)
              : strings.text('calendar.grid.status.accessOff')
          }
          strings={strings}
          closesOnSelect
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
        />
      ),
    }).popped;
  };

  // Steps from the clamped row, not the stored index. With 4 events and a stored 6, one step up
  // goes from 3 to 2; counting from 6 would give 5, clamp to 3 and seem to do nothing. The
  // selection stops at both ends and does not wrap.
  const moveSelection = (step: number) => {
    if (events.length === 0) return;
    const next = Math.min(events.length - 1, Math.max(0, effective + step));
    setSelectedIndex(next);
    const id = events[next].id;
    // Waits a frame so that React can draw the new selection before the row is scrolled to. The
    // row is found by its `data-event-id` attribute, with the id escaped because it may hold
    // characters that have a meaning in a selector.
    requestAnimationFrame(() => {
      const row = list.current?.querySelector(`[data-event-id="${CSS.escape(id)}"]`);
      row?.scrollIntoView({ block: 'center' });
    });
  };
  // A null day means there is nowhere to move and changes nothing. No reload is called for, since
  // the load effect follows the day; the selection returns to the first row because the list is
  // about to be another day's.
  const moveTo = (day: Date | null) => {
    if (!day) return;
    live.current.selectedDay = day;
    setSelectedDay(day);
    setSelectedIndex(0);
  };
  // The centre press in a list. It retries a failed load, opens the selected event, or starts a
  // new event when the list is known to be empty. While loading, or when the phone's calendars
  // could not be read and there are no events, it does nothing.
  const activate = () => {
    if (load?.kind === 'error') {
      reload();
      return;
    }
    if (events.length > 0) openEvent(events[effective]);
    else if (result && result.systemError === null) edit();
  };

  const listShown = view !== CalendarView.month || dayList;
  const onInput = (input: DeviceInput) => {
    // True means the host has used the input, and the calendar underneath must not move as well.
    if (host.routeInput(input)) return;
    if (input === DeviceInput.back) {
      root?.navigator.back();
      return;
    }
    if (input === DeviceInput.down) {
      if (runtime) void host.action(() => runtime.runPlaybackInput(input));
      return;
    }
    const step = input === DeviceInput.scrollUp || input === DeviceInput.left ? -1 : 1;
    switch (input) {
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown:
        if (listShown) moveSelection(step);
        else moveTo(moveDay(selectedDay, step));
        return;
      case DeviceInput.select:
        // From the grid the first press only opens the day's list; the next one acts on the
        // selected row.
        if (!listShown) setDayList(true);
        else activate();
        return;
      case DeviceInput.left:
      case DeviceInput.right:
        // Left and right move by a month on the bare grid, and by a day in the day list and in
        // today's view. In the upcoming and all views they do nothing.
        if (view === CalendarView.month && !dayList) moveTo(moveMonth(selectedDay, step));
        else if (view === CalendarView.month || view === CalendarView.today)
          moveTo(moveDay(selectedDay, step));
    }
  };

  // The route leaves only from the month grid; a back elsewhere steps out a level first.
  const guard = useRef<{ refuses: () => boolean; refused: () => void }>({
    refuses: () => false,
    refused: () => {},
  });
  // Renewed on each render because the route is given its guard only once. Back undoes one layer
  // at a time: with the queue open over the upcoming list, the first back closes the queue, the
  // second shows the month grid and the third leaves the page.
  guard.current = {
    refuses: () => queue !== null || view !== CalendarView.month || dayList,
    refused: () => {
      if (queue) host.dismiss();
      else if (view === CalendarView.month) setDayList(false);
      else context.showView(CalendarView.month);
    },
  };
  // The value returned by `guardBack` serves as the effect's cleanup, so the guard is withdrawn
  // when the route changes or the page goes.
  useEffect(() => {
    if (!route) return;
    return route.guardBack({
      refusesBack: () => guard.current.refuses(),
      backRefused: () => guard.current.refused(),
    });
  }, [route]);

  const systemLine = (error: unknown) =>
    isPermissionDenied(error)
      ? strings.text('calendar.grid.status.accessOff')
      : menuFailureText(error, strings);

  // The body of each list view and of the day list. The empty picture needs a finished load
  // without a system error; if the phone's calendars failed, an empty list proves nothing, so the
  // error line is shown instead. That line can also stand above events, as a partial failure does
  // not hide what was loaded.
  const levelBody = () => {
    if (result && result.events.length === 0 && result.systemError === null) {
      return (
        <div
          data-testid="calendar_empty"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            color: '#0e0e0e',
            textAlign: 'center',
            padding: 10,
          }}
        >
          <span style={{ fontSize: 22 }} aria-hidden="true">
            ▦
          </span>
          <span style={{ fontSize: 12, fontWeight: 900 }}>{strings.text('calendar.grid.empty.title')}</span>
          <span style={{ fontSize: 9, color: '#8e8e8e' }}>
            {strings.text('calendar.grid.empty.subtitle')}
          </span>
        </div>
      );
    }
    const tappable = !busy && !queueAction;
    return (
      <div
        ref={list}
        data-testid="calendar_event_list"
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {load?.kind === 'running' && (
          <div data-testid="calendar_loading" style={{ margin: 'auto', color: '#8e8e8e' }}>
            …
          </div>
        )}
        {load?.kind === 'error' && (
          <div style={{ color: '#0e0e0e', fontSize: 11 }}>
            <div style={{ userSelect: 'text' }}>{menuFailureText(load.error, strings)}</div>
            <button type="button" onClick={reload} style={{ marginTop: 6 }}>
              {strings.text('action.retry')}
            </button>
          </div>
        )}
        {result && result.systemError !== null && (
          <div
            data-testid="calendar_system_line"
            style={{ fontSize: 9, color: '#8e8e8e', userSelect: 'text' }}
          >
            {systemLine(result.systemError)}
          </div>
        )}
        {events.map((event, index) => (
          <CalendarScheduleRow
            key={event.id}
            event={event}
            strings={strings}
            formats={formats}
            selected={index === effective}
            showDate={view === CalendarView.upcoming || view === CalendarView.all}
            onTap={
              tappable
                ? () => {
                    // Selects the tapped row before opening it, so the wheel goes on from that row
                    // afterwards.
                    setSelectedIndex(index);
                    openEvent(event);
                  }
                : null
            }
          />
        ))}
      </div>
    );
  };

  // While a load runs the status comes from the state before it, so the line does not blink off
  // and on as the wheel steps through days. Denied access has its own text; a failed load and
  // other system errors share one.
  const gridStatus = (() => {
    const shown = load?.kind === 'running' ? load.previous : load;
    if (shown?.kind === 'error') return strings.text('calendar.grid.status.syncError');
    const error = shown?.kind === 'data' ? shown.result.systemError : null;
    if (error === null || error === undefined) return null;
    return isPermissionDenied(error)
      ? strings.text('calendar.grid.status.accessOff')
      : strings.text('calendar.grid.status.syncError');
  })();

  const [gridHeight, setGridHeight] = useState(0);
  const stage = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose: the stage element exists only in the month view, and
  // running after each render lets the observer follow a new element. This does not loop, since
  // React skips the update when the height is unchanged.
  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setGridHeight(element.clientHeight));
    observer.observe(element);
    setGridHeight(element.clientHeight);
    return () => observer.disconnect();
  });

  // In the month view the grid and the day list are both in the tree, and `inert` on the one not
  // in use keeps focus and presses out of it. The list's contents are built only while it is open.
  const level =
    view !== CalendarView.month ? (
      levelBody()
    ) : (
      <div ref={stage} style={{ position: 'relative', height: '100%' }}>
        <div inert={dayList || undefined}>
          <CalendarMonthGrid
            height={Math.max(0, gridHeight - 2)}
            selectedDay={selectedDay}
            title={strings.text('menu.calendar.short')}
            strings={strings}
            formats={formats}
            status={gridStatus}
            markedDays={result?.markedDays ?? new Set()}
            holidayDays={result?.holidayDays ?? new Set()}
            animationMs={animationMs}
            onDay={(day) => {
              // A tap picks the day and opens its list in one go, whereas the wheel only moves the
              // day.
              moveTo(day);
              setDayList(true);
            }}
          />
        </div>
        <div
          data-testid="calendar-day-overlay"
          data-open={dayList}
          inert={!dayList || undefined}
          aria-hidden={!dayList}
          style={{
            position: 'absolute',
            left: '5%',
            top: '9%',
            width: '90%',
            height: '82%',
            background: '#fff',
            borderRadius: 12,
            border: '1.2px solid #0e0e0e',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            opacity: dayList ? 1 : 0,
            transform: dayList ? 'none' : 'scale(0.98)',
            transition: `opacity ${animationMs}ms ease-out, transform ${animationMs}ms ease-out`,
            pointerEvents: dayList ? 'auto' : 'none',
          }}
        >
          <div
            style={{ display: 'flex', alignItems: 'flex-end', padding: '8px 10px', gap: 6, color: '#0e0e0e' }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 8, fontWeight: 800, color: '#8e8e8e' }}>
                {strings.text('calendar.grid.schedule')}
              </div>
              <div
                data-testid="calendar_day_title"
                style={{
                  fontSize: 15,
                  fontWeight: 900,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {formats.weekdayMonthDay(selectedDay)}
              </div>
            </div>
            {result && result.systemError === null && (
              <div
                data-testid="calendar_event_count"
                style={{ fontSize: 9, fontWeight: 700, color: '#8e8e8e' }}
              >
                {strings.formatQuantity(
                  result.events.length,
                  'calendar.grid.eventCount.one',
                  'calendar.grid.eventCount.other',
                  {
                    arguments: [formats.integer(result.events.length)],
                  },
                )}
              </div>
            )}
          </div>
          <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
          <div style={{ flex: 1, minHeight: 0 }}>{dayList && levelBody()}</div>
        </div>
      </div>
    );

  const titleButton = {
    border: 'none',
    background: 'none',
    color: INK,
    fontSize: 15,
    width: 30,
    height: 30,
    padding: 0,
    cursor: 'pointer',
  } as const;
  // Inert while the queue is open, so touches cannot reach the calendar beneath. The title buttons
  // cancel mouse-down to keep the focus where it was. The dissolve key holds the view and the day
  // list but not the day, so stepping through days leaves it unchanged.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="calendar_screen"
      data-view={view}
      data-day-list={dayList}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAPER }}
    >
      {!wide && <ClassicTopChrome color={0xff3d4754} />}
      {!wide && (
        <div
          style={{
            height: 36,
            display: 'flex',
            alignItems: 'center',
            padding: '0 8px',
            color: INK,
            flex: 'none',
          }}
        >
          <div style={{ flex: 1, fontSize: 12, fontWeight: 900 }}>{strings.text('menu.calendar.short')}</div>
          <button
            type="button"
            data-testid="calendar-system"
            title={strings.text('calendar.source.system')}
            aria-label={strings.text('calendar.source.system')}
            disabled={queueAction}
            onMouseDown={(press) => press.preventDefault()}
            onClick={() => void enableSystem()}
            style={titleButton}
          >
            ▣
          </button>
          <button
            type="button"
            data-testid="calendar-view"
            title={strings.text('menu.calendar.short')}
            aria-label={strings.text('menu.calendar.short')}
            disabled={queueAction}
            onMouseDown={(press) => press.preventDefault()}
            onClick={menu}
            style={titleButton}
          >
            ☰
          </button>
          <button
            type="button"
            data-testid="calendar-add"
            title={strings.text('calendar.buildCalendarItems.newEvent')}
            aria-label={strings.text('calendar.buildCalendarItems.newEvent')}
            disabled={queueAction}
            onMouseDown={(press) => press.preventDefault()}
            onClick={edit}
            style={titleButton}
          >
            +
          </button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ScreenDissolve dissolveKey={`${view}|${dayList}`}>{level}</ScreenDissolve>
      </div>
    </div>
  );

  // Turns the wheel off while an action, the permission question or the host is busy. With the
  // queue open, the wheel's back and centre hold act on the queue, and its entries for Now Playing
  // and the queue are withdrawn.
  const enabled = !busy && !queueAction && !host.busy;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={0xfff9f9f7}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              enabled={enabled}
              playing={playing}
              onInput={onInput}
              onBack={queue ? () => host.dismiss() : () => root?.navigator.back()}
              onCenterHold={queue ? host.hold : menu}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={runtime && !queue ? () => host.openNowPlaying() : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={strings.text('MENU')}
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
