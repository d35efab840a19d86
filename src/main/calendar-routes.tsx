import type { ComponentProps } from 'react';
import type * as CalendarScreenModule from '../features/calendar/calendar_screen/calendar-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The calendar screens, fetched apart from the shell the first time the calendar opens.

const calendarRoutes = moduleLoader<typeof CalendarScreenModule>(
  () => import('../features/calendar/calendar_screen/calendar-screen'),
);

type CalendarScreenProps = ComponentProps<typeof CalendarScreenModule.CalendarScreen>;

/** The calendar screen (see `calendar-screen`), drawn as soon as its module is here. */
export function CalendarRoute(props: CalendarScreenProps) {
  const module = useLoadedModule(calendarRoutes);
  return module ? <module.CalendarScreen {...props} /> : null;
}
