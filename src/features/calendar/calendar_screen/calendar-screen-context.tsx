import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { CalendarStore } from '../calendar_store/calendar-store';
import type { CalendarFormats } from './calendar-formats';
import type { CalendarView, LevelResult } from './calendar-level';

// What the calendar's menus and event actions need of the calendar screen.

export interface CalendarScreenContext {
  readonly root: RootNavigator;
  readonly store: CalendarStore;
  readonly strings: ReferenceStrings;
  readonly formats: CalendarFormats;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly uses24HourTime: boolean | null;
  mounted(): boolean;
  selectedDay(): Date;
  /** Moves the selected day; the next load follows it. */
  setSelectedDay(day: Date): void;
  view(): CalendarView;
  /** Shows a view from its first event, with the day list closed, and loads it. */
  showView(view: CalendarView): void;
  /** Starts a new load of the level. */
  reload(): void;
  setBusy(busy: boolean): void;
  /** Loads a view for a menu; null once `isActive` turns false. */
  loadFor(view: CalendarView, isActive: () => boolean): Promise<LevelResult | null>;
  /** Lets an open schedule menu reload when the screen's day changes; null clears it. */
  setScheduleRefresh(hook: (() => void) | null): void;
}
