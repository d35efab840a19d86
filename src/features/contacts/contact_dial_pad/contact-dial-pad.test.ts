/*
 * Checks keypad matching from the bottom up: turning text into digits, scoring one word list,
 * building entries from contacts, then ranking whole lists. The scoring and ranking cases pass
 * ready-made word digits, so they do not depend on collation; the case that builds entries does,
 * which is why a collation host is installed first. The pad cases hand in the clock value
 * themselves, so the grace period is tested without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { SystemContact } from '../system_contacts/system-contact';
import { type ContactDialEntry, ContactDialPad, ContactT9, contactDialEntries } from './contact-dial-pad';

// Keypad matching: the score ladder over one name, phone prefixes, the order of suggestions,
// the grouping of a typed number and the typed text's own rules.

beforeAll(() => installCollationHost('en'));
afterAll(() => resetChannelHandlers());

const contact = (id: string, name: string | null, phones: string[] = ['100']) =>
  SystemContact.fromMap({ id, name, phones, emails: [], addresses: [] });

const entry = (c: SystemContact, words: string[][], sortKey = c.displayName): ContactDialEntry => ({
  contact: c,
  sortKey,
  words,
});

describe('ContactT9', () => {
  it('maps letters to their keys and drops what has none', () => {
    // É has no key and is dropped, as are the spaces and the hyphen, while the ASCII 7 stays as
    // typed.
    expect(ContactT9.digits('Ann Lée-Ray 7')).toBe('26653729' + '7');
    expect(ContactT9.phoneDigits('+1 (555) *0#')).toBe('1555*0#');
  });

  // The words have the initials 257. 253 scores 80 as a mix: 2 for the first word's initial, then
  // 53 as the start of 533. 57 equals the initials from the second word on, so it gets 70, and 533
  // spells out that later word for 55.
  it.each([
    ['257', 100],
    ['2', 90],
    ['25', 90],
    ['266', 80],
    ['253', 80],
    ['57', 70],
    ['5', 60],
    ['533', 55],
    ['8', null],
  ])('scores %s over Ann Lee Ray as %s', (query, score) => {
    expect(ContactT9.nameScore(query, ['266', '533', '729'])).toBe(score);
  });

  it('builds the word lists from the display and sort keys, once per distinct key', async () => {
    const [ann, bo] = await contactDialEntries([
      contact('a', 'Ann Lee Ray'),
      SystemContact.fromMap({
        id: 'b',
        name: 'Bö',
        sortName: 'Bo Zed',
        phones: [],
        emails: [],
        addresses: [],
      }),
    ]);
    // Both keys of this contact are the same, so only one word list remains.
    expect(ann?.words).toEqual([['266', '533', '729']]);
    // The digits function alone would drop Ö and give 2; 26 shows that the display key already
    // carries a plain o.
    expect(bo?.words).toEqual([['26'], ['26', '933']]);
    expect(bo?.sortKey).toBe('Bo Zed');
  });

  it('orders phone prefixes between name prefixes and later words, and ties by sort key', () => {
    const entries = [
      entry(contact('later', 'Xa J M', ['900']), [['92', '5', '6']]), // initials from a later word: 70
      entry(contact('phone', 'Zed', ['+1 556']), [['933']]), // inside a number: 40, after Yu
      entry(contact('inside', 'Yu', ['0 56']), [['98']]), // inside a number: 40
      entry(contact('start', 'Wu', ['561']), [['98']]), // start of a number: 75
      entry(contact('name', 'Jon', ['1']), [['566']]), // start of the name: 80
      entry(contact('none', 'Jo', []), [['56']]), // found by name but no phone: left out
    ];
    // Five entries match, but only four are returned: Zed ties with Yu at 40, sorts after it and
    // is cut.
    expect(ContactT9.matches('56', entries).map((m) => [m.contact.id, m.score])).toEqual([
      ['name', 80],
      ['start', 75],
      ['later', 70],
      ['inside', 40],
    ]);
    // A query with "#" is matched against numbers only.
    expect(ContactT9.matches('56#', [entry(contact('j', 'Jo', ['56#1']), [['56']])])[0]?.score).toBe(75);
    // All five score 100, so the sort key alone decides and e falls off the end.
    const ties = ['d', 'b', 'e', 'a', 'c'].map((key) => entry(contact(key, key, ['2']), [['2']], key));
    expect(ContactT9.matches('2', ties).map((m) => m.contact.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // Eleven digits starting with 1 take a head of 3. Otherwise the head is the remainder by 4, or 4
  // when there is none: ten digits give 2, twelve give 4.
  it.each([
    ['15551234567', '155 5123 4567'],
    ['0301234567', '03 0123 4567'],
    ['155512345678', '1555 1234 5678'],
    ['1234', '1234'],
    ['12345*', '12345*'],
    ['23456', '2 3456'],
  ])('formats %s as %s', (digits, shown) => {
    expect(ContactT9.formatted(digits)).toBe(shown);
  });
});

describe('ContactDialPad', () => {
  it('keeps 32 characters, pastes numbers only and clears the emptied time', () => {
    const pad = new ContactDialPad();
    for (let i = 0; i < 33; i++) pad.symbol(String(i % 10));
    expect(pad.digits).toHaveLength(32);
    pad.paste('call me');
    expect(pad.digits).toHaveLength(32);
    // The plus is looked for after trimming, so the leading space does not hide it.
    pad.paste(' +1 (555) 010-0 ');
    expect(pad.digits).toBe('+15550100');
    pad.paste('9'.repeat(40));
    expect(pad.digits).toBe('9'.repeat(32));
  });

  it('deletes, then closes only after the emptied text has rested', () => {
    const pad = new ContactDialPad();
    pad.symbol('1');
    pad.symbol('2');
    expect(pad.back(0, true)).toBe(false);
    expect(pad.digits).toBe('');
    // The text was emptied at time 0, which must count as a real time and not as unset, or this
    // press would close the screen.
    expect(pad.back(300, false)).toBe(false);
    expect(pad.back(400, true)).toBe(false);
    // The held press at 400 did not restart the wait, so 600 ms have passed since the emptying.
    expect(pad.back(600, false)).toBe(true);
    pad.symbol('3');
    expect(pad.back(1_000, false)).toBe(false);
    expect(pad.back(1_100, false)).toBe(false);
  });

  // From seven digits on, up to three extra leading digits are accepted: 123 passes, 1234 does
  // not. Four digits must match exactly, and two are refused even when equal.
  it.each([
    ['5550100', ['1235550100'], true],
    ['5550100', ['12345550100'], false],
    ['0100', ['0100'], true],
    ['0100', ['5550100'], false],
    ['55', ['55'], false],
  ])('finds %s among %j: %s', (typed, phones, found) => {
    const pad = new ContactDialPad();
    pad.paste(typed);
    const holder = contact('x', 'X', phones);
    expect(pad.exactContact([contact('y', 'Y', ['999']), holder])).toBe(found ? holder : null);
  });
});
