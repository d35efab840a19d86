import { referenceShortDate } from '../../../l10n/reference-short-date';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ContactDialEntry } from '../contact_dial_pad/contact-dial-pad';
import type { ShortcutRow } from '../contact_shortcuts/contact-shortcuts';
import { dialNumber } from '../contact_shortcuts/contact-shortcuts';
import { SystemContact } from '../system_contacts/system-contact';

// What the contacts screen shows, apart from drawing it: the members of each tab, the letter
// index, the day groups of recent calls, list offsets and the rows of a contact's details.

export const ROW_HEIGHT = 64;
export const HEADER_HEIGHT = 28;
export const FAVORITES_PER_PAGE = 6;

export type ContactsTab = 0 | 1 | 2;
export const FAVORITES_TAB = 0;
export const RECENTS_TAB = 1;
export const CONTACTS_TAB = 2;

const rowText = (row: ShortcutRow, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
};

export const rowPhone = (row: ShortcutRow): string => rowText(row, 'phone');

/** The phone contact a favourite or recent was made from, or one standing in for it when gone. */
export function resolveRow(row: ShortcutRow, contacts: readonly SystemContact[]): SystemContact {
  const id = rowText(row, 'contact_id');
  return (
    contacts.find((contact) => contact.id === id) ??
    SystemContact.fromMap({
      id,
      name: rowText(row, 'name'),
      phones: [rowPhone(row)],
      emails: [],
      addresses: [],
    })
  );
}

/** Each letter and the first position that has it, in the order the letters first occur. */
export function letterIndex(entries: readonly ContactDialEntry[]): { letter: string; position: number }[] {
  const seen = new Map<string, number>();
  entries.forEach((entry, position) => {
    const key = entry.sortKey.trim().toUpperCase();
    const letter = /^[A-Z]/.test(key) ? (key[0] as string) : '#';
    if (!seen.has(letter)) seen.set(letter, position);
  });
  return [...seen].map(([letter, position]) => ({ letter, position }));
}

/** Local date of a recents row's time (microseconds since the epoch). */
export const recentDate = (row: ShortcutRow): Date => new Date(Number(row.updated ?? 0) / 1000);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function startsRecentDay(rows: readonly ShortcutRow[], i: number): boolean {
  if (i === 0) return true;
  return !sameDay(recentDate(rows[i] as ShortcutRow), recentDate(rows[i - 1] as ShortcutRow));
}

const weekdays = new Map<string, Intl.DateTimeFormat>();

/** The heading of a day of calls: today, yesterday, a weekday within the week, else the date. */
export function recentGroup(date: Date, now: Date, strings: ReferenceStrings): string {
  if (sameDay(date, now)) return strings.text('contact.recent.today');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return strings.text('contact.recent.yesterday');
  const days = Math.round(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) -
      Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())) /
      86_400_000,
  );
  if (days >= 7) return referenceShortDate(date, strings.languageTag);
  let format = weekdays.get(strings.languageTag);
  if (!format) {
    format = new Intl.DateTimeFormat(strings.languageTag, { weekday: 'long' });
    weekdays.set(strings.languageTag, format);
  }
  return format.format(date);
}

/** The top of row i's own body; on the recents tab the day headers above it count too. */
export function listOffset(tab: ContactsTab, rows: readonly ShortcutRow[], i: number): number {
  let offset = ROW_HEIGHT * i;
  if (tab === RECENTS_TAB)
    for (let j = 0; j <= i && j < rows.length; j++) if (startsRecentDay(rows, j)) offset += HEADER_HEIGHT;
  return offset;
}

export function centeredListOffset(offset: number, viewport: number, maxExtent: number): number {
  return Math.min(Math.max(offset + ROW_HEIGHT / 2 - viewport / 2, 0), Math.max(0, maxExtent));
}

/** The title of a recents row: its name, with the number of calls from two on. */
export function recentTitle(row: ShortcutRow): string {
  const count = Number(row.count ?? 1);
  const name = rowText(row, 'name');
  return count >= 2 ? `${name} (${count})` : name;
}

export type DetailKind = 'phone' | 'message' | 'email' | 'map' | 'favorite';

export interface DetailRow {
  readonly kind: DetailKind;
  readonly icon: string;
  readonly title: string;
  readonly value: string;
}

/** A contact's rows: each number, a message, each mail and address, and the star of its first number. */
export function detailRows(
  contact: SystemContact,
  selectedPhone: string | null,
  favorites: readonly ShortcutRow[],
  strings: ReferenceStrings,
): DetailRow[] {
  const rows: DetailRow[] = contact.phones.map((phone) => ({
    kind: 'phone',
    icon: '✆',
    title: contact.phoneLabel(phone) ?? strings.text('contact.contactDetailScreen.phone'),
    value: phone,
  }));
  const first = contact.phones[0];
  if (first !== undefined)
    rows.push({
      kind: 'message',
      icon: '✉',
      title: strings.text('contact.board.message'),
      value: selectedPhone !== null && contact.phones.includes(selectedPhone) ? selectedPhone : first,
    });
  for (const email of contact.emails)
    rows.push({
      kind: 'email',
      icon: '@',
      title: strings.text('contact.contactDetailScreen.email'),
      value: email,
    });
  for (const address of contact.addresses)
    rows.push({
      kind: 'map',
      icon: '⌖',
      title: strings.text('contact.contactDetailScreen.address'),
      value: address,
    });
  if (first !== undefined) {
    const dial = dialNumber(first);
    const starred = dial !== null && favorites.some((row) => row.dial === dial);
    rows.push({
      kind: 'favorite',
      icon: starred ? '★' : '☆',
      title: strings.text(starred ? 'contact.favorite.favorited' : 'contact.favorite.notFavorite'),
      value: first,
    });
  }
  return rows;
}

/** The row a contact's details open on: the number it was reached by, else the first. */
export function initialDetailRow(contact: SystemContact, phone: string | null): number {
  if (phone === null) return 0;
  const dial = dialNumber(phone);
  const k = contact.phones.findIndex((candidate) => dialNumber(candidate) === dial);
  return Math.max(0, k);
}

/** Organisation and job title, the empty ones left out. */
export function detailSubtitle(contact: SystemContact): string {
  return [contact.organization, contact.jobTitle]
    .filter((part): part is string => part != null && part.trim() !== '')
    .join(' · ');
}

/** What a failure says to the user: its own keyed text, else the given one (never raw words). */
export function contactsFailureText(error: unknown, strings: ReferenceStrings, otherwise: string): string {
  return isReferenceStringFailure(error) ? localizedFailureMessage(error, strings) : otherwise;
}
