import { bench, describe } from 'vitest';
import { ContactT9, contactDialEntries } from '../src/features/contacts/contact_dial_pad/contact-dial-pad';
import { letterIndex } from '../src/features/contacts/contacts_screen/contacts-screen-model';
import { SystemContact } from '../src/features/contacts/system_contacts/system-contact';
import { installCollationHost } from '../src/host/web/collation-host';

// Keypad matching over an address book of 5,000 contacts: the word lists built once for the
// list (with the collation keys and the letter index), then every keystroke of a typed name.

installCollationHost('en');

const FIRST = ['Ann', 'Bo', 'Cyril', 'Dana', 'Émile', 'Farah', 'Goran', 'Hana', 'Ivo', 'Jun', 'Kai', 'Lee'];
const LAST = ['Ray', 'Zorn', 'Okafor', 'Nakamura', 'Müller', 'Silva', 'Novak', 'Haddad', 'Kim', 'Lopez'];
const contacts = Array.from({ length: 5000 }, (_, i) =>
  SystemContact.fromMap({
    id: `c${i}`,
    name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
    phones: [`+1 555 ${String(i).padStart(4, '0')}`, `0${(7_000_000 + i * 13) % 9_999_999}`],
    emails: [],
    addresses: [],
  }),
);
const entries = await contactDialEntries(contacts);
// "Lee R": the name's start and a later word's initials both take part.
const typed = ContactT9.digits('Lee R');

describe('contacts keypad over 5,000 contacts', () => {
  bench('first list build: word lists and letter index', async () => {
    letterIndex(await contactDialEntries(contacts));
  });

  bench('one keystroke of a typed name', () => {
    ContactT9.matches(typed, entries);
  });
});
