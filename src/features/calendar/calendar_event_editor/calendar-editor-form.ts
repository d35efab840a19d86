import type { LocalCalendarEvent } from '../calendar_store/calendar-store';

// The event editor's form rules: when leaving would lose something, and how the date and time
// pickers' answers change the start.

export interface EditorFields {
  readonly title: string;
  readonly notes: string;
  readonly date: Date;
}

/**
 * A new event counts as changed once its trimmed title is not empty; an edited one when its
 * title, notes (both as typed) or start differ from the stored event.
 */
export function isDirty(fields: EditorFields, event: LocalCalendarEvent | null): boolean {
  if (!event) return fields.title.trim() !== '';
  return (
    fields.title !== event.title ||
    fields.notes !== event.notes ||
    fields.date.getTime() !== event.start.getTime()
  );
}

export const canSave = (fields: EditorFields, saving: boolean): boolean =>
  !saving && fields.title.trim() !== '';

/** The date input's value ("yyyy-mm-dd", four-digit years). */
export function dateInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

export function timeInputValue(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** A picked date keeps the time of day; null for an empty or unreadable answer. */
export function withPickedDate(date: Date, picked: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(picked);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || year > 9999) return null;
  const next = new Date(date.getTime());
  next.setFullYear(year, month - 1, day);
  return next;
}

/** A picked time keeps the date and drops the seconds; null for an unreadable answer. */
export function withPickedTime(date: Date, picked: string): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(picked);
  if (!match) return null;
  const next = new Date(date.getTime());
  next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return next;
}
