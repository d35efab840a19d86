/*
 * Tests the contact record twice: directly on hand-made maps, and end to end through the platform
 * channel with the web host answering. The end-to-end half installs the host once, and its first
 * test grants access and loads the cards that the reads depend on. The later rows check the
 * addresses that the host is asked to open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import {
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { contactsHost } from '../../../host/web/contacts-host';
import { SystemContact, SystemContacts } from './system-contact';

// The contact record's cleaning of values, and the read over the web host's picked cards.

const base = { id: 'c', phones: [], emails: [], addresses: [] };

describe('SystemContact.fromMap', () => {
  // Each row lays its fields over the empty base record and names just the properties it cares
  // about.
  it.each([
    ['a name with blanks around', { name: '  Ann  ' }, { name: 'Ann', displayName: 'Ann' }],
    ['a number only', { phones: ['555 0100'] }, { displayName: '555 0100' }],
    ['nothing at all', {}, { displayName: 'Unnamed', resolvedSortName: 'Unnamed' }],
    [
      'a blank organization',
      { organization: '   ', emails: ['a@x'] },
      { organization: null, displayName: 'a@x' },
    ],
    ['repeated and empty phones', { phones: [' 123 ', '123', ''] }, { phones: ['123'] }],
    [
      'addresses on CRLF lines',
      { addresses: ['1 Main St\r\nTown', '1 Main St\nTown', '2 Side St'] },
      { addresses: ['1 Main St Town', '2 Side St'] },
    ],
    ['a blank sort name', { sortName: '  ', phoneticName: 'an', name: 'Ann' }, { resolvedSortName: 'an' }],
    [
      'blank sort and phonetic names',
      { sortName: ' ', phoneticName: '', name: 'Ann' },
      { resolvedSortName: 'Ann' },
    ],
  ])('cleans %s', (_case, fields, expected) => {
    const contact = SystemContact.fromMap({ ...base, ...fields });
    // The key is passed as the assertion message, so a failure tells which property was wrong.
    for (const [key, value] of Object.entries(expected))
      expect(contact[key as keyof SystemContact], key).toEqual(value);
  });

  // Phones, emails and addresses must be present even when empty, which is why a missing list is
  // refused while a missing name is not.
  it.each([
    ['a missing "phones"', { id: 'c', emails: [], addresses: [] }],
    ['a phone that is not text', { ...base, phones: [5] }],
    ['an id that is not text', { ...base, id: 1 }],
    ['a mistyped given name', { ...base, givenName: 3 }],
  ])('refuses %s', (_case, map) => {
    expect(() => SystemContact.fromMap(map)).toThrow();
  });
});

/**
 * Three cards, each with its own difficulty: a grouped phone with a custom label and an escaped
 * line break in the address; a card with an organization but no name; and a card with phonetic
 * names. The empty last element ends the text with a line break.
 */
const CARDS = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Lee;Ann;;;',
  'FN:Ann Lee',
  'item1.TEL;type=CELL:+1 555 0100',
  'item1.X-ABLabel:_$!<Mobile>!$_',
  'TEL;TYPE=HOME:555,123',
  'EMAIL:ann@example.com',
  'ADR;TYPE=HOME:;;1 Main St\\nApt 2;Town;;12345;',
  'PHOTO;ENCODING=b;TYPE=PNG:iVBORw0KGgo=',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:4.0',
  'UID:org-only',
  'ORG:Acme Tools;Sales',
  'TEL;VALUE=uri:tel:٠١٢٣',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:山田;太郎;;;',
  'FN:山田 太郎',
  'X-PHONETIC-LAST-NAME:やまだ',
  'X-PHONETIC-FIRST-NAME:たろう',
  'END:VCARD',
  '',
].join('\r\n');

describe('the contacts of picked cards', () => {
  const opened: string[] = [];
  let notices = 0;
  beforeAll(() => {
    // Reading sorts through the collation host, so it has to be installed before the first read.
    installCollationHost('en');
    const files = new MemoryFiles();
    const host = contactsHost({
      files: async () => files,
      // The second file holds no card, yet the request must still succeed with what the first one
      // gave.
      pick: async () => [new File([CARDS], 'friends.vcf'), new File(['not a card'], 'junk.vcf')],
      open: (address) => opened.push(address),
      save: () => {},
    });
    setMethodCallHandler('com.tarnex.ferrolin/contacts', host.methods);
    setEventStreamHandler('com.tarnex.ferrolin/contacts-events', host.events);
  });
  afterAll(() => resetChannelHandlers());

  it('asks, keeps the cards that read, and reads them sorted with their labels and photo', async () => {
    expect(await SystemContacts.isAuthorized()).toBe(false);
    // Listening starts before the request and stops right after it, so the count covers that one
    // change.
    const stop = SystemContacts.changes.listen(() => notices++);
    expect(await SystemContacts.requestPermission()).toBe(true);
    stop.cancel();
    expect(notices).toBe(1);
    expect(await SystemContacts.isAuthorized()).toBe(true);
    const contacts = await SystemContacts.read();
    // The organization is second in the file and comes out first, which shows that the order comes
    // from sorting.
    expect(contacts.map((contact) => contact.displayName)).toEqual(['Acme Tools', 'Ann Lee', '山田 太郎']);
    const [org, ann, taro] = contacts;
    // The digits stay in the script in which the card wrote them; just the tel: prefix goes.
    expect(org?.phones).toEqual(['٠١٢٣']);
    expect(ann?.phones).toEqual(['+1 555 0100', '555,123']);
    expect([ann?.phoneLabel('+1 555 0100'), ann?.phoneLabel('555,123')]).toEqual(['Mobile', 'home']);
    // Empty address parts leave no stray commas, and the line break inside the street has become a
    // space.
    expect(ann?.addresses).toEqual(['1 Main St Apt 2, Town, 12345']);
    expect(taro?.resolvedSortName).toBe('たろう やまだ');
    expect(await SystemContacts.thumbnail(ann?.id as string)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // This card has its own UID, which becomes the contact id, and carries no photo.
    expect(await SystemContacts.thumbnail('org-only')).toBeNull();
  });

  // Reserved characters must be escaped: a bare # would start a fragment and cut the dial code
  // short, and a bare ? would turn the rest of the mail address into header fields.
  it.each([
    ['dial', '*#06#', 'tel:*%2306%23'],
    ['message', '+1 555', 'sms:%2B1%20555'],
    ['email', 'a@x.org?cc=b@y.org', 'mailto:a%40x.org%3Fcc%3Db%40y.org'],
    ['map', '1 Main St, Town', 'https://www.openstreetmap.org/search?query=1%20Main%20St%2C%20Town'],
  ])('hands %s of %s over as %s', async (action, value, address) => {
    // The host's open callback pushes into this same array, so it is emptied in place between
    // rows.
    opened.length = 0;
    if (action === 'dial') await SystemContacts.dial(value);
    else await SystemContacts.openAction(action as 'map', value);
    expect(opened).toEqual([address]);
  });
});
