import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { SystemCalendar } from '../system_calendar/system-calendar';
import { CalendarStore } from './calendar-store';

// The open calendar store, made on first read and kept while the container lives; its
// requests for the phone's calendars go to the calendar channel.

export const calendarStoreProvider = new FutureProvider<CalendarStore>(
  (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    let disposed = false;
    let store: CalendarStore | null = null;
    ref.onDispose(() => {
      disposed = true;
      store?.close().catch((error) => reportError(error, 'Closing the calendar store'));
    });
    return (async () => {
      const opened = await CalendarStore.open(engine, SystemCalendar);
      if (disposed) {
        await opened.close();
        throw new StateError('Calendar provider disposed during storage initialization');
      }
      store = opened;
      return opened;
    })();
  },
  { name: 'calendarStoreProvider' },
);
