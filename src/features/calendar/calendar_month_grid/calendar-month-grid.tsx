/*
 * Draws one month from the selected day alone: that day decides which month is shown, which 42
 * cells surround it and which of them is filled. The given height is split into header, weekday
 * row and six equal rows. Each cell looks up its key in the two day sets to choose its marks and
 * its spoken label, and a tap hands the cell's day back through `onDay`. The component keeps no
 * state, so the selection moves only when the parent passes a new `selectedDay`.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  dayKey,
  FIRST_YEAR,
  gridDays,
  LAST_YEAR,
  monthStart,
  sameDay,
} from '../calendar_screen/calendar-days';
import type { CalendarFormats } from '../calendar_screen/calendar-formats';

// The month card: the month and the selected day, the weekday row and six weeks of days with
// the selected day filled, today framed, and a dot for ordinary events and a bar for holidays
// and birthdays; or, in place of the days, a status when the phone's calendars cannot show.

export interface CalendarMonthGridProps {
  /**
   * Total height in pixels, including the 10 px of padding around the card; the status view fills
   * the same height, so switching between the two does not shift the layout.
   */
  readonly height: number;
  readonly selectedDay: Date;
  readonly onDay: (day: Date) => void;
  readonly title: string;
  readonly strings: ReferenceStrings;
  /**
   * Its narrow weekday names must start with Sunday, because the cells from `gridDays` do.
   */
  readonly formats: CalendarFormats;
  /**
   * Null is the only value that shows the days.
   */
  readonly status: string | null;
  /**
   * Both sets hold keys in the form `dayKey` gives, without zero padding: "2026-2-1" matches,
   * "2026-02-01" would not.
   */
  readonly markedDays: ReadonlySet<string>;
  readonly holidayDays: ReadonlySet<string>;
  /**
   * Length of the fade when a cell's fill changes; 0 makes the change immediate.
   */
  readonly animationMs: number;
}

const INK = '#0e0e0e';
const PAPER = '#f9f9f7';

export function CalendarMonthGrid(props: CalendarMonthGridProps) {
  const { height, selectedDay, formats, strings } = props;
  if (props.status !== null) {
    return (
      <div
        data-testid="calendar_grid_status"
        style={{
          height,
          background: PAPER,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          color: '#8e8e8e',
          fontSize: 11,
          fontWeight: 700,
          textAlign: 'center',
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ fontSize: 24 }} aria-hidden="true">
          ▦
        </span>
        {props.status}
      </div>
    );
  }
  // The 20 is the 10 px of padding above and below. The clamp to 0 keeps a very small height from
  // giving negative sizes.
  const body = Math.max(0, height - 20);
  // Header and weekday row grow with the card but stop shrinking at 48 and 28 px, where their text
  // still needs room. On a low card the day rows therefore give up the space.
  const header = Math.max(48, body * 0.17);
  const weekdays = Math.max(28, body * 0.1);
  // Takes off the header, the 1 px line, the weekday row and the 8 px bottom padding, then shares
  // the rest among six rows. A height of 420 gives a body of 400, a header of 68 and weekdays of
  // 40, so (400 - 68 - 1 - 40 - 8) / 6, about 47 px. A height of 200 meets both minimums and
  // leaves about 16 px.
  const cellHeight = Math.max(0, (body - header - 1 - weekdays - 8) / 6);
  const shownMonth = monthStart(selectedDay).getMonth();
  // Read once per render so that the cells all compare with the same day; after midnight the frame
  // moves only when something renders the grid again.
  const today = new Date();
  return (
    <div style={{ height, background: PAPER, padding: 10, boxSizing: 'border-box' }}>
      <div
        data-testid="calendar_month_grid"
        style={{
          height: '100%',
          background: '#fff',
          borderRadius: 12,
          border: '1px solid rgba(0,0,0,0.12)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          color: INK,
        }}
      >
        <div
          style={{
            height: header,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            gap: 8,
            flex: 'none',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 8, fontWeight: 800, color: '#8e8e8e', letterSpacing: 1 }}>
              {props.title.toUpperCase()}
            </div>
            <div
              data-testid="calendar_month_title"
              style={{
                fontSize: 18,
                fontWeight: 900,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {formats.monthYear(monthStart(selectedDay))}
            </div>
          </div>
          <div style={{ fontSize: 10, fontWeight: 700, color: '#8e8e8e', whiteSpace: 'nowrap' }}>
            {formats.weekdayDay(selectedDay)}
          </div>
        </div>
        <div style={{ height: 1, background: 'rgba(0,0,0,0.12)', flex: 'none' }} />
        <div
          style={{
            height: weekdays,
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          {formats.narrowWeekdays().map((name, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: Sunday to Saturday
              key={index}
              style={{ textAlign: 'center', fontSize: 8, fontWeight: 900, color: '#8e8e8e' }}
            >
              {name.toUpperCase()}
            </div>
          ))}
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            gridAutoRows: cellHeight,
            paddingBottom: 8,
          }}
        >
          {gridDays(selectedDay).map((day) => {
            const key = dayKey(day);
            const selected = sameDay(day, selectedDay);
            const isToday = sameDay(day, today);
            const holiday = props.holidayDays.has(key);
            const marked = props.markedDays.has(key);
            // Comparing the month number without the year is enough, since 42 days in a row cannot
            // reach the same month of another year.
            const inMonth = day.getMonth() === shownMonth;
            const full = formats.fullDate(day);
            // Selection and events combine into four labels, so the pair is tested before either
            // one alone. Holidays and ordinary events share the same wording, although their marks
            // differ.
            const label =
              selected && (holiday || marked)
                ? strings.format('calendar.grid.day.accessibility.selectedWithEvents', [full])
                : selected
                  ? strings.format('calendar.grid.day.accessibility.selected', [full])
                  : holiday || marked
                    ? strings.format('calendar.grid.day.accessibility.withEvents', [full])
                    : full;
            // Selection is tested first because its dark fill needs white digits whatever the
            // month; the faded colour is for days of the neighbouring months.
            const digits = selected ? '#fff' : inMonth ? INK : 'rgba(148,148,148,0.45)';
            // Colours the bar and the dot alike. The bar is 9 px wide alone and 6 px when it
            // shares the cell with a dot.
            const mark = selected ? '#fff' : inMonth ? 'rgba(14,14,14,0.78)' : 'rgba(14,14,14,0.28)';
            // The six weeks can run past the supported years: January of year 1 begins its grid on
            // 31 December of year 0. Such a cell is still drawn but has no click handler, so it
            // cannot be selected.
            const tappable = day.getFullYear() >= FIRST_YEAR && day.getFullYear() <= LAST_YEAR;
            return (
              <button
                type="button"
                key={key}
                data-testid={`calendar-day-${key}`}
                aria-label={label}
                aria-pressed={selected}
                onMouseDown={(press) => press.preventDefault()}
                onClick={tappable ? () => props.onDay(day) : undefined}
                style={{ border: 'none', background: 'none', padding: 2, minWidth: 0 }}
              >
                <div
                  style={{
                    height: '100%',
                    borderRadius: 7,
                    background: selected ? INK : 'transparent',
                    boxShadow: !selected && isToday ? `inset 0 0 0 1px ${INK}` : 'none',
                    transition: `background ${props.animationMs}ms ease-out`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 2,
                  }}
                >
                  <span
                    style={{
                      fontSize: Math.max(9, 0.22 * Math.min(cellHeight, 40)),
                      fontWeight: 700,
                      fontVariantNumeric: 'tabular-nums',
                      color: digits,
                    }}
                  >
                    {day.getDate()}
                  </span>
                  <span style={{ height: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
                    {holiday && (
                      <span
                        data-testid={`calendar-holiday-${key}`}
                        style={{ width: marked ? 6 : 9, height: 2, borderRadius: 1, background: mark }}
                      />
                    )}
                    {marked && (
                      <span
                        data-testid={`calendar-marker-${key}`}
                        style={{ width: 3, height: 3, borderRadius: 2, background: mark }}
                      />
                    )}
                  </span>
                </div>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
