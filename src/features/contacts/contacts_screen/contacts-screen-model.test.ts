/*
 * Checks the helpers behind the contacts screen with small hand-made rows and contacts and a
 * handful of English strings. The current time is passed in where it matters, so results do not
 * hang on the day of the run. Only the last test opens a store, in memory, to obtain a real
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ContactDialEntry } from '../contact_dial_pad/contact-dial-pad';
import { ContactShortcuts } from '../contact_shortcuts/contact-shortcuts';
import { SystemContact } from '../system_contacts/system-contact';
import {
  contactsFailureText,
  detailRows,
  detailSubtitle,
  initialDetailRow,
  letterIndex,
  listOffset,
  RECENTS_TAB,
  recentGroup,
  recentTitle,
  resolveRow,
  startsRecentDay,
} from './contacts-screen-model';

// The contacts screen's own reckoning: stand-ins for gone contacts, the letter index, the day
// headings of calls and their offsets, and a contact's detail rows.

const strings = new ReferenceStrings('en', {
  'contact.recent.today': 'Today',
  'contact.recent.yesterday': 'Yesterday',
  'contact.contactDetailScreen.phone': 'Phone',
  'contact.contactDetailScreen.email': 'Email',
  'contact.contactDetailScreen.address': 'Address',
  'contact.board.message': 'Message',
  'contact.favorite.favorited': 'Favorited',
  'contact.favorite.notFavorite': 'Not a favorite',
  'contact.error.invalidPhoneNumber': 'Invalid phone number: %@',
});

const contact = (fields: Record<string, unknown>) =>
  SystemContact.fromMap({ id: 'c', phones: [], emails: [], addresses: [], ...fields });

/**
 * Takes months from 1 while Date counts them from 0: at(2026, 12, 29) is noon on 29 December,
 * local time.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/**
 * Rows carry their time in microseconds, Date in milliseconds.
 */
const micros = (date: Date) => date.getTime() * 1000;

describe('the contacts list', () => {
  it('stands in for a favourite whose phone contact is gone', () => {
    const kept = contact({ id: 'ann', name: 'Ann', phones: ['1'] });
    // The loaded contact itself comes back, and the name and phone stored in the row are ignored.
    expect(resolveRow({ contact_id: 'ann', name: 'Old', phone: '2' }, [kept])).toBe(kept);
    const gone = resolveRow({ contact_id: 'bo', name: 'Bo', phone: '555' }, [kept]);
    expect([gone.id, gone.displayName, gone.phones]).toEqual(['bo', 'Bo', ['555']]);
  });

  it('indexes letters in list order, everything else under "#"', () => {
    const entries = [' ann', '9 lives', 'Émile', 'zed', 'Bo', 'Ábel', 'Ann'].map(
      (sortKey) => ({ sortKey }) as ContactDialEntry,
    );
    // Letters come in order of first appearance, hence Z before B, each with the position of its
    // first entry. "Émile" and "Ábel" fall under "#" with "9 lives", and the space before "ann"
    // does not count.
    expect(letterIndex(entries)).toEqual([
      { letter: 'A', position: 0 },
      { letter: '#', position: 1 },
      { letter: 'Z', position: 3 },
      { letter: 'B', position: 4 },
    ]);
    expect(letterIndex([])).toEqual([]);
  });

  it.each([
    [at(2026, 12, 29, 8), 'Today'],
    [at(2026, 12, 28, 23), 'Yesterday'],
    [at(2026, 12, 26), 'Saturday'],
    [at(2026, 12, 23), 'Wednesday'],
    [at(2026, 12, 22), 'Dec 22, 2026'],
  ])('heads a call of %s with %s', (date, heading) => {
    // Calendar days count, not hours: 23:00 on the 28th is 19 hours back, yet Yesterday. Six days
    // back still gets a weekday, seven a full date.
    expect(recentGroup(date, at(2026, 12, 29, 18), strings)).toBe(heading);
  });

  it('starts a day at the first row and at each change of date, and counts headers in offsets', () => {
    const rows = [at(2026, 12, 29, 9), at(2026, 12, 29, 8), at(2026, 12, 27), at(2026, 12, 20)].map((d) => ({
      updated: micros(d),
    }));
    expect(rows.map((_, i) => startsRecentDay(rows, i))).toEqual([true, false, true, true]);
    // An offset counts the row's own header too. The third row has two rows and two day headers
    // above it or at its head: 2 × 64 + 2 × 28 = 184. The other tab has no headers, so its fourth
    // row is at 3 × 64 = 192.
    expect(rows.map((_, i) => listOffset(RECENTS_TAB, rows, i))).toEqual([28, 92, 184, 276]);
    expect(listOffset(2, rows, 3)).toBe(192);
  });

  it.each([
    [{ name: 'Ann', count: 1 }, 'Ann'],
    [{ name: 'Ann', count: 3 }, 'Ann (3)'],
  ])('titles a recent %j as %s', (row, title) => {
    expect(recentTitle(row)).toBe(title);
  });
});

describe('a contact’s details', () => {
  const ann = contact({
    name: 'Ann',
    phones: ['+1 555 0100', '555 0199'],
    phoneLabels: { '+1 555 0100': 'work' },
    emails: ['ann@x.org'],
    addresses: ['1 Main St'],
    organization: 'Acme',
  });

  it('lists numbers, a message to the selected one, mails, addresses and the first number’s star', () => {
    // The message row follows the selected number, while the star belongs to the first one. The
    // favourite's dial form matches "+1 555 0100" despite the spaces, and the unlabelled second
    // number falls back to "Phone".
    const rows = detailRows(ann, '555 0199', [{ dial: '+15550100' }], strings);
    expect(rows.map((row) => [row.kind, row.title, row.value])).toEqual([
      ['phone', 'work', '+1 555 0100'],
      ['phone', 'Phone', '555 0199'],
      ['message', 'Message', '555 0199'],
      ['email', 'Email', 'ann@x.org'],
      ['map', 'Address', '1 Main St'],
      ['favorite', 'Favorited', '+1 555 0100'],
    ]);
    expect(detailRows(ann, null, [], strings).at(-1)?.title).toBe('Not a favorite');
    // Without a phone number there is neither a message row nor a star.
    expect(detailRows(contact({ name: 'Mo' }), null, [], strings)).toEqual([]);
  });

  it('opens on the number it was reached by', () => {
    // Numbers are compared without regard to spacing; an unknown number or null opens on the first
    // row.
    expect(initialDetailRow(ann, '5550199')).toBe(1);
    expect(initialDetailRow(ann, '999')).toBe(0);
    expect(initialDetailRow(ann, null)).toBe(0);
  });

  it.each([
    [{ organization: 'Acme' }, 'Acme'],
    [{ organization: 'Acme', jobTitle: 'Chief' }, 'Acme · Chief'],
    [{ jobTitle: 'Chief' }, 'Chief'],
    [{}, ''],
  ])('subtitles %j as "%s"', (fields, subtitle) => {
    expect(detailSubtitle(contact(fields))).toBe(subtitle);
  });
});

describe('contacts failures', () => {
  it('tell a bad number in the user’s words and never a raw message', async () => {
    const shortcuts = await ContactShortcuts.open(new MemorySqliteEngine());
    // The catch turns the rejection into a value, so the error itself can be passed on to the text
    // function.
    const failure = await shortcuts.toggleFavorite(contact({}), 'office').catch((error: unknown) => error);
    expect(contactsFailureText(failure, strings, 'Failed')).toBe('Invalid phone number: office');
    // An error of another kind yields the caller's fallback, and its own message stays hidden.
    expect(contactsFailureText(new TypeError('Failed to fetch'), strings, 'Failed')).toBe('Failed');
  });
});
