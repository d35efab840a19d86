/*
 * Checks the editor form's pure rules without rendering anything. One stored event, `meeting`, is
 * the baseline for the edited cases, while null stands for a new event. The picker tests reuse its
 * start, whose seconds and milliseconds are not zero, so that it shows which parts of a time
 * survive a pick.
 */
import { describe, expect, it } from 'vitest';
import { LocalCalendarEvent } from '../calendar_store/calendar-store';
import { canSave, isDirty, withPickedDate, withPickedTime } from './calendar-editor-form';

const start = new Date(2026, 2, 10, 9, 30, 15, 250);
const meeting = new LocalCalendarEvent('m', 'Meeting', 'Room 2', start);

describe('calendar event editor form', () => {
  it.each([
    [
      'a new event with notes only',
      { title: '  ', notes: 'agenda', date: new Date(2027, 0, 1) },
      null,
      false,
    ],
    ['a new event with a title', { title: 'Tea', notes: '', date: start }, null, true],
    [
      'an edited title with a trailing blank',
      { title: 'Meeting ', notes: 'Room 2', date: start },
      meeting,
      true,
    ],
    ['an edited title set back', { title: 'Meeting', notes: 'Room 2', date: start }, meeting, false],
    ['edited notes', { title: 'Meeting', notes: 'Room 3', date: start }, meeting, true],
    [
      'a moved start',
      { title: 'Meeting', notes: 'Room 2', date: new Date(2026, 2, 11, 9, 30) },
      meeting,
      true,
    ],
  ])('%s', (_, fields, event, dirty) => {
    expect(isDirty(fields, event)).toBe(dirty);
  });

  it('saves only a titled form that is not saving', () => {
    expect(canSave({ title: ' ', notes: 'x', date: start }, false)).toBe(false);
    expect(canSave({ title: 'Tea', notes: '', date: start }, true)).toBe(false);
    expect(canSave({ title: 'Tea', notes: '', date: start }, false)).toBe(true);
  });

  it('keeps the time of day on a picked date and the date on a picked time', () => {
    // The year goes in through `setFullYear`, so 12 stays 12; the Date constructor would read it
    // as 1912. Hour 9 and second 15 come from `start` untouched.
    const moved = withPickedDate(start, '0012-07-04');
    expect(
      moved && [moved.getFullYear(), moved.getMonth(), moved.getDate(), moved.getHours(), moved.getSeconds()],
    ).toEqual([12, 6, 4, 9, 15]);
    const timed = withPickedTime(start, '18:05');
    expect(
      timed && [
        timed.getDate(),
        timed.getHours(),
        timed.getMinutes(),
        timed.getSeconds(),
        timed.getMilliseconds(),
      ],
    ).toEqual([10, 18, 5, 0, 0]);
    expect(withPickedDate(start, '')).toBeNull();
    // Five digits pass the pattern, which takes four or more, so it is the range check up to 9999
    // that turns this one down.
    expect(withPickedDate(start, '10000-01-01')).toBeNull();
  });
});
