/*
 * Shows the calendar menu and the schedule lists behind it, and refreshes each after a page opened
 * from it has closed. The menu waits for its summary before it opens, while a schedule opens at
 * once and loads its own level, registering its reload with the context. The screen's busy flag is
 * handed along: on while the menu is in front, off while a nested page runs. Loads that finish
 * late are checked against the route, the mounted screen or a generation number, and an error that
 * no page can show any more goes to the error reporter.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { SystemCalendar } from '../system_calendar/system-calendar';
import { moveDay, sameDay } from './calendar-days';
import {
  type CalendarNotices,
  calendarMenuPreview,
  editCalendarEvent,
  openCalendarEvent,
} from './calendar-event-actions';
import { CalendarView, isPermissionDenied, type LevelResult } from './calendar-level';
import type { CalendarScreenContext } from './calendar-screen-context';
import { type CalendarSummary, loadSummary, notesSummary } from './calendar-summary';
import { CalendarUpcomingIcon } from './calendar-upcoming-icon';

// The calendar menu the centre hold opens, with live counts in its rows, and the schedule
// menus of a day and of what is ahead, each with a first row that makes a new event.

type SummaryState = { readonly summary: CalendarSummary } | { readonly error: unknown };

/**
 * Has three outcomes: a summary, an error as a plain value, or null when the load yields no
 * summary. Since a failure isn't thrown, the menu can still open and show it as a row.
 */
async function summaryOf(
  context: CalendarScreenContext,
  wanted: () => boolean,
): Promise<SummaryState | null> {
  try {
    const summary = await loadSummary(
      {
        events: () => context.store.events(),
        isAuthorized: () => SystemCalendar.isAuthorized(),
        readMonth: (m) => SystemCalendar.readMonth(m),
      },
      context.selectedDay(),
      new Date(),
      wanted,
    );
    return summary ? { summary } : null;
  } catch (error) {
    // Each caller decides whether the error is shown or, with its page gone, reported.
    return { error };
  }
}

/**
 * Completes when the page has closed, so callers can wait until the message has been read.
 */
function pushInformation(context: CalendarScreenContext, title: string, message: string): Promise<unknown> {
  return context.root.navigator.push({
    name: '',
    page: () => (
      <ClassicInformationScreen
        title={title}
        message={message}
        strings={context.strings}
        closesOnSelect
        scrollable
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
      />
    ),
  }).popped;
}

/** Opens the calendar menu; completes once it has closed and its choice is applied. */
export async function openCalendarMenu(
  context: CalendarScreenContext,
  notices: CalendarNotices | null,
): Promise<void> {
  // Set before the first wait, so the screen is already busy while the summary loads.
  context.setBusy(true);
  try {
    // Loaded ahead of the push, so the menu can show its counts from the first render.
    const first = await summaryOf(context, context.mounted);
    if (!context.mounted()) {
      // No page is left to show the failure, so it is reported instead of being lost.
      if (first && 'error' in first) reportError(first.error, 'Loading the calendar summary');
      return;
    }
    const id = await context.root.navigator.push({
      name: 'calendar-menu',
      page: () => <CalendarMenu context={context} first={first} notices={notices} />,
    }).popped;
    // Only a row that closes the menu leaves a string; leaving in another way applies no choice.
    if (!context.mounted() || typeof id !== 'string') return;
    if (id === 'preview_error') {
      const error = first && 'error' in first ? first.error : null;
      await pushInformation(
        context,
        context.strings.text('calendar.grid.status.syncError'),
        menuFailureText(error, context.strings),
      );
      return;
    }
    // The row's id is the same text as the enum value. Today, upcoming and new event never arrive
    // here, as the menu handles them while it stays open.
    if (id === CalendarView.month) context.showView(CalendarView.month);
  } finally {
    // Runs on every way out, errors and early returns included, so a mounted screen can't stay
    // busy.
    if (context.mounted()) context.setBusy(false);
  }
}

function CalendarMenu({
  context,
  first,
  notices,
}: {
  context: CalendarScreenContext;
  first: SummaryState | null;
  notices: CalendarNotices | null;
}) {
  const { strings, formats, root } = context;
  const route = usePageRoute();
  // Begins with the summary loaded before the push and is replaced after each nested page.
  const [state, setState] = useState(first);
  // Null for a failed load as well as for a missing one; the rows then leave out their counts but
  // can still be chosen.
  const summary = state && 'summary' in state ? state.summary : null;
  // Read on each render, so a day changed in the nested schedule appears in the first row once the
  // new summary arrives.
  const selected = context.selectedDay();
  const count = (n: number) => formats.integer(n);
  // The ids steer `onSelected`: today, upcoming and add open a page above the menu, while the
  // other rows that can be chosen close it with their id as the result.
  const rows: ClassicSelectionItem[] = [
    new ClassicSelectionItem({
      id: 'today',
      title: sameDay(selected, new Date())
        ? strings.text('clock.buildCalendarItems.today')
        : formats.shortDate(selected),
      icon: '▦',
      details: [
        ...(summary
          ? [
              summary.todayCount === 0
                ? strings.text('calendar.calendarTodaySummaryLine.noEventsDay')
                : `${count(summary.todayCount)} ${strings.quantity(summary.todayCount, 'calendar.unit.event', 'calendar.unit.events')}`,
            ]
          : []),
        strings.text('classic.buildCalendarItems.nextPreviousChangesDay'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'upcoming',
      title: strings.text('classic.buildCalendarItems.upcoming.menuShort'),
      icon: '▦',
      iconBuilder: (size, color) => <CalendarUpcomingIcon size={size} color={color} />,
      details: summary
        ? [
            `${count(summary.upcomingCount)} ${strings.text('calendar.buildCalendarItems.upcomingEvents')}`,
            summary.upcoming
              ? `${formats.shortDate(summary.upcoming.start)} · ${summary.upcoming.title?.trim() ? summary.upcoming.title : strings.text('calendar.event.untitled')}`
              : strings.text('calendar.nextCalendarLine.noUpcomingEvents'),
          ]
        : [strings.text('calendar.buildCalendarItems.upcomingEvents')],
    }),
    new ClassicSelectionItem({
      id: 'add',
      title: strings.text('calendar.buildCalendarItems.newEvent.menuShort'),
      icon: '+',
      details: [
        strings.text('calendar.buildCalendarItems.addEventNativeSheet'),
        strings.text('classic.buildContactItems.storedOnlyInsideFerrolin'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'month',
      title: strings.text('classic.buildCalendarItems.month'),
      icon: '◉',
      details: [
        ...(summary
          ? [`${count(summary.monthCount)} ${strings.text('calendar.buildCalendarItems.eventsMonth')}`]
          : []),
        strings.text('classic.buildCalendarItems.nextPreviousChangesMonth'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'sources',
      title: strings.text('calendar.scope.sources.title'),
      icon: 'ℹ',
      showsChevron: false,
      isEnabled: false,
      details: [
        strings.text('calendar.scope.localAndAuthorizedSystem'),
        strings.text('calendar.scope.sources.tasks'),
      ],
    }),
    ...(state && 'error' in state
      ? [
          new ClassicSelectionItem({
            id: 'preview_error',
            title: strings.text('calendar.grid.status.syncError'),
            icon: '⚠',
            details: [menuFailureText(state.error, strings)],
          }),
        ]
      : []),
  ];
  // Longer titles for the preview, where the rows use short ones. An id without an entry, such as
  // `preview_error`, shows its row's own title.
  const largeTitles: Record<string, string> = {
    today: 'clock.buildCalendarItems.today',
    upcoming: 'classic.buildCalendarItems.upcoming',
    add: 'calendar.buildCalendarItems.newEvent',
    month: 'classic.buildCalendarItems.monthView',
  };
  return (
    <ClassicSelectionScreen
      title={strings.text('menu.calendar.short')}
      items={rows}
      initialIndex={0}
      strings={strings}
      wheelSettings={context.wheelSettings}
      buttonPad={context.buttonPad}
      showTransportButtons
      showSkipButtons
      menuLabel="MENU"
      previewBuilder={(row) =>
        calendarMenuPreview(
          row,
          largeTitles[row.id] ? strings.text(largeTitles[row.id]) : row.title,
          strings.text('menu.calendar.short'),
        )
      }
      onSelected={async (id) => {
        if (id !== 'today' && id !== 'upcoming' && id !== 'add') {
          // Pops only while this menu is on top, as the id would otherwise become the result of
          // another page.
          if (route?.active && root.navigator.top === route) root.navigator.pop(id);
          return;
        }
        // The nested pages keep the screen busy themselves.
        context.setBusy(false);
        try {
          // Waiting here delays the new summary until the nested page has closed and its changes
          // are stored.
          if (id === 'add') await editCalendarEvent(context);
          else
            await openScheduleMenu(
              context,
              id === 'today' ? CalendarView.today : CalendarView.upcoming,
              notices,
            );
          // Events or the selected day may have changed, so the counts are loaded again. From here
          // the menu's own route decides whether the result is wanted, not the screen as in the
          // first load.
          const next = await summaryOf(context, () => route?.active ?? false);
          if (!route?.active) {
            // The menu that would have shown this error as a row has closed.
            if (next && 'error' in next) reportError(next.error, 'Loading the calendar summary');
          } else if (next) {
            // A null result never gets here, so the counts already on display stay.
            setState(next);
          }
        } finally {
          // Busy again while this menu stays open; a menu closed meanwhile has cleared it.
          if (context.mounted() && route?.active) context.setBusy(true);
        }
      }}
    />
  );
}

/** Opens the schedule of the selected day or of what is ahead; completes once it has closed. */
export async function openScheduleMenu(
  context: CalendarScreenContext,
  view: CalendarView.today | CalendarView.upcoming,
  notices: CalendarNotices | null,
): Promise<void> {
  // Kept so that the screen returns to the view it had before the schedule opened, whatever
  // happens in between.
  const previous = context.view();
  // Shared with the page and true until its route has closed; loads still running then see through
  // it that their result has no use.
  const active = { current: true };
  try {
    await context.root.navigator.push({
      name: 'calendar-schedule',
      page: () => <ScheduleMenu context={context} view={view} active={active} notices={notices} />,
    }).popped;
  } finally {
    // Cleared first, so a late load can't update the closed page. Then the context lets go of the
    // refresh callback, and the earlier view comes back if the screen is still there.
    active.current = false;
    context.setScheduleRefresh(null);
    if (context.mounted()) context.showView(previous);
  }
}

/**
 * Exactly one state at a time; a result can be read only after checking for `data`.
 */
type ScheduleLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly result: LevelResult };

function ScheduleMenu({
  context,
  view,
  active,
  notices,
}: {
  context: CalendarScreenContext;
  view: CalendarView.today | CalendarView.upcoming;
  active: { current: boolean };
  notices: CalendarNotices | null;
}) {
  const { strings, formats } = context;
  const [load, setLoad] = useState<ScheduleLoad>({ kind: 'loading' });
  // Counts the day steps and is passed on as the reset generation. A reload after an edit leaves
  // it alone, so only a change of day asks for a new selection.
  const [steps, setSteps] = useState(0);
  const generation = useRef(0);
  const reload = () => {
    // Each load takes the next number and counts only while it is the latest. Two quick day steps
    // may start loads 2 and 3; if 2 finishes last, the number is 3 and its rows for the earlier
    // day are dropped.
    const mine = ++generation.current;
    const isActive = () => active.current && generation.current === mine;
    // The check goes along into the load and is made again on arrival, as a newer load may have
    // started by then.
    context.loadFor(view, isActive).then(
      (result) => {
        // The state doesn't go back to `loading` first, so the present rows stay visible until the
        // new ones are there.
        if (result && isActive()) setLoad({ kind: 'data', result });
      },
      (error) => {
        // A failure of the latest load replaces the list with the error page; one that was
        // overtaken or outlived the menu is only reported.
        if (isActive()) setLoad({ kind: 'error', error });
        else reportError(error, 'Loading a calendar schedule after its menu closed');
      },
    );
  };
  const reloadRef = useRef(reload);
  // Renewed on each render, so the callback registered below runs the latest `reload` without
  // being registered again.
  reloadRef.current = reload;
  // Loads once the page has mounted, and again only if the context is replaced by another object.
  useEffect(() => {
    reloadRef.current();
    context.setScheduleRefresh(() => reloadRef.current());
  }, [context]);

  const title = strings
    .text(view === CalendarView.today ? 'clock.rawScreen.today' : 'classic.rawScreen.upcoming')
    .toUpperCase();
  if (load.kind === 'loading') return <MenuLoadingShell title={title} />;
  if (load.kind === 'error') {
    return (
      <ClassicInformationScreen
        title={strings.text('calendar.grid.status.syncError')}
        message={menuFailureText(load.error, strings)}
        strings={strings}
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
      />
    );
  }
  // Both can be present: when the phone's calendars fail, the app's own events are still listed
  // and the error is added as a row.
  const { events, systemError } = load.result;
  const untitled = strings.text('calendar.event.untitled');
  const noDetails = strings.text('content.noDetails');
  // The row for a new event stays first even without events, so the list is never empty, and its
  // details then say that nothing is planned. Denied access to the phone's calendars adds no error
  // row.
  const rows: ClassicSelectionItem[] = [
    new ClassicSelectionItem({
      id: 'calendar_add',
      title: strings.text('calendar.buildCalendarItems.newEvent.menuShort'),
      icon: '+',
      details:
        events.length > 0
          ? [
              strings.text('calendar.buildCalendarItems.addEventNativeSheet'),
              formats.shortDate(context.selectedDay()),
            ]
          : view === CalendarView.today
            ? [
                strings.text('calendar.buildCalendarTodayItems.dayNoEvents'),
                strings.text('calendar.buildCalendarTodayItems.createNewEventDay'),
              ]
            : [
                strings.text('classic.buildCalendarUpcomingItems.nothingScheduledAhead'),
                strings.text('calendar.buildCalendarUpcomingItems.createNextEvent'),
              ],
    }),
    ...events.map(
      (event) =>
        new ClassicSelectionItem({
          id: event.id,
          title: event.title?.trim() ? event.title : untitled,
          icon: '▦',
          details: [formats.shortDateTime(event.start), notesSummary(event.notes) ?? noDetails],
        }),
    ),
    ...(systemError !== null && !isPermissionDenied(systemError)
      ? [
          new ClassicSelectionItem({
            id: 'calendar_system_error',
            title: strings.text('calendar.grid.status.syncError'),
            icon: '⚠',
            details: [menuFailureText(systemError, strings)],
          }),
        ]
      : []),
  ];
  const stepDay = (step: number) => {
    // No day in that direction leaves everything as it is, without a reload.
    const next = moveDay(context.selectedDay(), step);
    if (!next) return;
    // Has to come before `reload`: the load is given only the view, so the new day can reach it
    // through the context alone.
    context.setSelectedDay(next);
    setSteps((value) => value + 1);
    reload();
  };
  return (
    <ClassicSelectionScreen
      title={title}
      items={rows}
      initialIndex={0}
      selectionResetGeneration={steps}
      strings={strings}
      wheelSettings={context.wheelSettings}
      buttonPad={context.buttonPad}
      showTransportButtons
      showSkipButtons
      menuLabel="MENU"
      onPrevious={view === CalendarView.today ? () => stepDay(-1) : null}
      onNext={view === CalendarView.today ? () => stepDay(1) : null}
      previewBuilder={(row) =>
        calendarMenuPreview(
          row,
          row.id === 'calendar_add' ? strings.text('calendar.buildCalendarItems.newEvent') : row.title,
          title,
        )
      }
      onSelected={async (id) => {
        // Opens the full message and returns before the reload below, since reading it changes no
        // event.
        if (id === 'calendar_system_error') {
          await pushInformation(
            context,
            strings.text('calendar.grid.status.syncError'),
            menuFailureText(systemError, strings),
          );
          return;
        }
        if (id === 'calendar_add') await editCalendarEvent(context);
        else {
          const event = events.find((candidate) => candidate.id === id);
          // An id that matches no event of this render opens nothing.
          if (!event) return;
          await openCalendarEvent(context, event, notices);
        }
        // Neither page's outcome is looked at, so the list is reloaded after every visit, even one
        // without a change, unless the schedule has closed meanwhile.
        if (active.current) reload();
      }}
    />
  );
}
