/*
 * Turns one calendar event into a tappable row, replacing what the event lacks with localized
 * text. `scheduleDetailLine` decides what the small second line says, and a null from it removes
 * that line altogether. Selection and tapping belong to the parent, as the row keeps no state.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { CalendarFormats } from '../calendar_screen/calendar-formats';
import { type CalendarEvent, SystemCalendarEvent } from '../system_calendar/system-calendar';

// One event of a level's list: its time, its title and a line with its date (where the level
// asks for it) and its phone calendar's name.

export interface CalendarScheduleRowProps {
  readonly event: CalendarEvent;
  readonly strings: ReferenceStrings;
  readonly formats: CalendarFormats;
  readonly selected: boolean;
  readonly showDate: boolean;
  /**
   * Null leaves the row without a click handler and with the default cursor; it is still drawn as
   * a button.
   */
  readonly onTap: (() => void) | null;
}

/**
 * Collects the optional parts in a fixed order, date first, and returns null rather than an empty
 * line when there are none.
 */
export function scheduleDetailLine(
  event: CalendarEvent,
  formats: CalendarFormats,
  showDate: boolean,
): string | null {
  const parts: string[] = [];
  if (showDate) parts.push(formats.mediumDate(event.start));
  // The `instanceof` check needs a real instance of the class; a plain object with the same fields
  // would lose its calendar name. A name of blanks only is skipped, while any other is shown as
  // stored, without trimming.
  if (event instanceof SystemCalendarEvent && event.calendarTitle?.trim()) parts.push(event.calendarTitle);
  // The separator appears only between two parts: a date and "Work" are joined by the dot, but
  // "Work" alone stands without it.
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function CalendarScheduleRow({
  event,
  strings,
  formats,
  selected,
  showDate,
  onTap,
}: CalendarScheduleRowProps) {
  const detail = scheduleDetailLine(event, formats, showDate);
  // An all-day event shows a fixed label, so the clock time in its `start` never appears.
  const time = event.allDay ? strings.text('calendar.event.time.allDayShort') : formats.time(event.start);
  // A title of blanks only counts as missing and gets the untitled text, which then also serves as
  // the accessible name.
  const title = event.title?.trim() ? event.title : strings.text('calendar.event.untitled');
  return (
    <button
      type="button"
      data-testid="calendar_schedule_row"
      data-event-id={event.id}
      aria-pressed={selected}
      aria-label={title}
      onMouseDown={(press) => press.preventDefault()}
      onClick={onTap ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 8,
        width: '100%',
        minHeight: 64,
        textAlign: 'left',
        padding: '8px 10px',
        boxSizing: 'border-box',
        borderRadius: 7,
        border: '1px solid rgba(0,0,0,0.12)',
        background: selected ? '#e5e5e1' : '#f9f9f7',
        transition: 'background 200ms',
        color: '#0e0e0e',
        font: 'inherit',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: 46,
          flex: 'none',
          fontSize: 9,
          fontWeight: 900,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          alignSelf: 'center',
        }}
      >
        {time}
      </span>
      <span style={{ width: 2, flex: 'none', background: '#0e0e0e' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <span
          style={{
            fontSize: 11,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </span>
        {detail && (
          <span
            style={{
              fontSize: 8,
              color: '#8e8e8e',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {detail}
          </span>
        )}
      </span>
    </button>
  );
}
