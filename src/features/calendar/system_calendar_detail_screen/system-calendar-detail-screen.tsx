/*
 * Looks up one occurrence by its id in a fresh month read and turns the result into a loading,
 * error or data value, which the final switch maps to a page. One effect, rerun for a new id,
 * starts the reads and holds the two subscriptions that ask for more. A mutable record in a ref
 * decides whether a finished read may be shown, since a read can outlast the effect run that began
 * it. Reads never overlap: a request during one only marks another as due.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { PlatformException } from '../../../host/platform-channel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CalendarEventDetailScreen } from '../calendar_event_detail_screen/calendar-event-detail-screen';
import { isPermissionDenied, PERMISSION_DENIED } from '../calendar_screen/calendar-level';
import { SystemCalendar, type SystemCalendarEvent } from '../system_calendar/system-calendar';

// A phone calendar event, read again from the phone's calendars when the page opens, on every
// change notice and on every return to the foreground; the newest read alone is shown.

type Value =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly event: SystemCalendarEvent | null };

export interface SystemCalendarDetailScreenProps {
  readonly event: SystemCalendarEvent;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly uses24HourTime: boolean | null;
}

export function SystemCalendarDetailScreen(props: SystemCalendarDetailScreenProps) {
  const { event, strings } = props;
  const [value, setValue] = useState<Value>({ kind: 'loading' });
  // Kept across effect runs. `generation` rises with each read, each request during a read, a
  // stream error and a cleanup, so a read may show its result only while the number is the one it
  // started with.
  const state = useRef({ mounted: true, generation: 0, refreshing: false, pending: false });
  const eventRef = useRef(event);
  // The effect reruns only for a new id, so reads take the event from here to get a changed start
  // of the same id.
  eventRef.current = event;

  // biome-ignore lint/correctness/useExhaustiveDependencies: an occurrence of another id reads again
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const read = async (asked: SystemCalendarEvent) => {
      if (!(await SystemCalendar.isAuthorized())) {
        throw new PlatformException(PERMISSION_DENIED, 'Calendar access is off');
      }
      if (!s.mounted) throw new StateError('Calendar detail disposed before occurrence read.');
      // The window lies around the event's own month: a May start searches from 1 March up to 1
      // September. An occurrence moved outside it comes back as null, not as an error.
      const events = await SystemCalendar.readMonth(asked.start);
      return events.find((candidate) => candidate.id === asked.id) ?? null;
    };
    const refresh = async (): Promise<void> => {
      if (!s.mounted) return;
      if (s.refreshing) {
        // Three requests during read 1 lift the number to 4; read 1 is then dropped and a single
        // follow-up runs as 5.
        s.generation++;
        s.pending = true;
        setValue({ kind: 'loading' });
        return;
      }
      s.refreshing = true;
      const generation = ++s.generation;
      const asked = eventRef.current;
      setValue({ kind: 'loading' });
      let outcome: Value;
      try {
        outcome = { kind: 'data', event: await read(asked) };
      } catch (error) {
        outcome = { kind: 'error', error };
      }
      // Cleared before the pending check; otherwise the follow-up call would take the branch above
      // and no read would start.
      s.refreshing = false;
      if (s.mounted && generation === s.generation && asked.id === eventRef.current.id) setValue(outcome);
      else if (outcome.kind === 'error') reportError(outcome.error, 'Reading a phone calendar event again');
      if (s.mounted && s.pending) {
        s.pending = false;
        await refresh();
      }
    };
    const subscription = SystemCalendar.changes.listen(() => void refresh(), {
      onError: (error: unknown) => {
        // Makes a running read stale, so its result cannot cover the error.
        s.generation++;
        reportError(error, 'Phone calendar changes');
        if (s.mounted) setValue({ kind: 'error', error });
      },
    });
    const resumed = () => {
      if (AppLifecycle.instance.state === 'resumed') void refresh();
    };
    AppLifecycle.instance.addListener(resumed);
    void refresh();
    return () => {
      s.mounted = false;
      // A new id sets `mounted` to true again, so the flag alone would let the old read through.
      s.generation++;
      AppLifecycle.instance.removeListener(resumed);
      try {
        subscription.cancel();
      } catch {
        // A stream that cannot be cancelled any more has nothing left to send.
      }
    };
  }, [event.id]);

  const info = (title: string, message: string) => (
    <ClassicInformationScreen
      title={title}
      message={message}
      strings={strings}
      closesOnSelect
      scrollable
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
    />
  );
  switch (value.kind) {
    case 'loading':
      return info(strings.text('calendar.source.system'), strings.text('calendar.grid.status.syncing'));
    case 'error':
      return info(
        strings.text('calendar.grid.status.syncError'),
        isPermissionDenied(value.error)
          ? strings.text('calendar.grid.status.accessOff')
          : menuFailureText(value.error, strings),
      );
    default:
      return value.event ? (
        <CalendarEventDetailScreen
          event={value.event}
          strings={strings}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          uses24HourTime={props.uses24HourTime}
        />
      ) : (
        info(
          strings.text('calendar.calendarDetailScreen.noEvent'),
          strings.text('calendar.calendarDetailScreen.selectedEventMissing'),
        )
      );
  }
}
