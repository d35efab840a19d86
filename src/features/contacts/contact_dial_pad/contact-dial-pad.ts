import { localizedDisplayKeys } from '../../../core/collation';
import type { SystemContact } from '../system_contacts/system-contact';

// Keypad matching of contacts: a digit stands for its letters, so the digits of a name, of its
// initials or of a mix of both find the contact, and part of a number finds its holder. The
// word lists are built once per contact list; each keystroke only compares strings.

const LETTERS: readonly (readonly [string, string])[] = [
  ['2', 'ABC'],
  ['3', 'DEF'],
  ['4', 'GHI'],
  ['5', 'JKL'],
  ['6', 'MNO'],
  ['7', 'PQRS'],
  ['8', 'TUV'],
  ['9', 'WXYZ'],
];

/** The letters printed on each digit key; none on 0 and 1. */
export const KEY_LETTERS: Readonly<Record<string, string>> = Object.fromEntries(LETTERS);

const DIGIT_OF = new Map<string, string>();
for (const [digit, letters] of LETTERS) for (const letter of letters) DIGIT_OF.set(letter, digit);

export interface ContactDialEntry {
  readonly contact: SystemContact;
  /** The display key of the contact's sort name; breaks ties between equal scores. */
  readonly sortKey: string;
  /** Per distinct key (display name, then sort name): the keypad digits of its words. */
  readonly words: readonly (readonly string[])[];
}

export interface ContactDialMatch {
  readonly contact: SystemContact;
  /** The number to call for it, as the contact holds it. */
  readonly phone: string;
  readonly score: number;
}

const wordDigits = (key: string): string[] =>
  key
    .trim()
    .split(/\s+/)
    .map((word) => ContactT9.digits(word))
    .filter((digits) => digits !== '');

/** One entry per contact, in order; the display keys are asked for all contacts at once. */
export async function contactDialEntries(contacts: readonly SystemContact[]): Promise<ContactDialEntry[]> {
  const names = await localizedDisplayKeys(contacts.map((contact) => contact.displayName));
  const sorts = await localizedDisplayKeys(contacts.map((contact) => contact.resolvedSortName));
  return contacts.map((contact, i) => {
    const keys = [names[i] as string, sorts[i] as string];
    const distinct = keys.filter((key, at) => key.trim() !== '' && keys.indexOf(key) === at);
    return { contact, sortKey: sorts[i] as string, words: distinct.map(wordDigits) };
  });
}

/** Whether the query takes each word whole or by its initial, in order, possibly ending inside one. */
function mixedPrefix(query: string, words: readonly string[], from = 0): boolean {
  if (query === '') return true;
  if (from >= words.length) return false;
  const word = words[from] as string;
  if (word.startsWith(query)) return true;
  if (query.startsWith(word) && mixedPrefix(query.slice(word.length), words, from + 1)) return true;
  if (query[0] === word[0] && from + 1 < words.length) return mixedPrefix(query.slice(1), words, from + 1);
  return false;
}

const ASCII_DIGITS = /^[0-9]+$/;

// The keypad digits of each contact's numbers, worked out once per contact, not per keystroke.
const numberDigits = new WeakMap<SystemContact, readonly string[]>();
function phoneDigitsOf(contact: SystemContact): readonly string[] {
  let digits = numberDigits.get(contact);
  if (!digits) {
    digits = contact.phones.map((phone) => ContactT9.phoneDigits(phone));
    numberDigits.set(contact, digits);
  }
  return digits;
}

export const ContactT9 = {
  /** The keypad digits of a text: ASCII digits stay, A to Z become their key, the rest goes. */
  digits(text: string): string {
    let out = '';
    for (const unit of text.toUpperCase()) {
      if (unit >= '0' && unit <= '9') out += unit;
      else {
        const digit = DIGIT_OF.get(unit);
        if (digit !== undefined) out += digit;
      }
    }
    return out;
  },

  /** Only 0-9, "*" and "#" of a text. */
  phoneDigits(text: string): string {
    return text.replace(/[^0-9*#]/g, '');
  },

  /** How well the query matches one word list, or null. */
  nameScore(query: string, words: readonly string[]): number | null {
    if (query === '' || words.length === 0) return null;
    // The initials and the joined words of every tail of the list, built from its end.
    const count = words.length;
    const initials = new Array<string>(count + 1);
    const joined = new Array<string>(count + 1);
    initials[count] = '';
    joined[count] = '';
    for (let i = count - 1; i >= 0; i--) {
      initials[i] = (words[i] as string)[0] + (initials[i + 1] as string);
      joined[i] = (words[i] as string) + (joined[i + 1] as string);
    }
    let best: number | null = null;
    for (let i = 0; i < count; i++) {
      const tail = initials[i] as string;
      const first = i === 0;
      let score: number | null = null;
      if (tail === query) score = first ? 100 : 70;
      else if (tail.startsWith(query)) score = first ? 90 : 60;
      else if ((joined[i] as string).startsWith(query) || mixedPrefix(query, words, i))
        score = first ? 80 : 55;
      if (score !== null && (best === null || score > best)) best = score;
    }
    return best;
  },

  /** The four best suggestions for the typed digits, best first. */
  matches(query: string, entries: readonly ContactDialEntry[]): ContactDialMatch[] {
    if (query === '') return [];
    const byName = ASCII_DIGITS.test(query);
    const found: { match: ContactDialMatch; sortKey: string }[] = [];
    for (const entry of entries) {
      const { contact } = entry;
      let name: number | null = null;
      if (byName)
        for (const words of entry.words) {
          const score = ContactT9.nameScore(query, words);
          if (score !== null && (name === null || score > name)) name = score;
        }
      const first = contact.phones[0];
      if (name !== null && first !== undefined) {
        found.push({ match: { contact, phone: first, score: name }, sortKey: entry.sortKey });
        continue;
      }
      let best: { phone: string; score: number } | null = null;
      const numbers = phoneDigitsOf(contact);
      for (const [at, phone] of contact.phones.entries()) {
        const digits = numbers[at] as string;
        const score = digits.startsWith(query) ? 75 : digits.includes(query) ? 40 : 0;
        if (score > 0 && (best === null || score > best.score)) best = { phone, score };
      }
      if (best) found.push({ match: { contact, ...best }, sortKey: entry.sortKey });
    }
    found.sort(
      (a, b) => b.match.score - a.match.score || (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0),
    );
    return found.slice(0, 4).map((entry) => entry.match);
  },

  /** A typed number grouped for reading; anything but plain digits, or four or fewer, as it is. */
  formatted(digits: string): string {
    if (digits.length <= 4 || !ASCII_DIGITS.test(digits)) return digits;
    const head = digits.startsWith('1') && digits.length <= 11 ? 3 : digits.length % 4 || 4;
    const groups = [digits.slice(0, head)];
    for (let at = head; at < digits.length; at += 4) groups.push(digits.slice(at, at + 4));
    return groups.join(' ');
  },
};

export const PAD_LIMIT = 32;
/** A back press this soon after the text was emptied stays on the screen. */
const EMPTIED_GRACE_MS = 500;

/** The typed text of the keypad and when a back press last emptied it. */
export class ContactDialPad {
  digits = '';
  emptiedAt: number | null = null;

  symbol(character: string): void {
    if (this.digits.length < PAD_LIMIT) this.digits += character;
    this.emptiedAt = null;
  }

  paste(text: string): void {
    const trimmed = text.trim();
    const digits = ContactT9.phoneDigits(trimmed);
    if (digits === '') return;
    this.digits = `${trimmed.startsWith('+') ? '+' : ''}${digits}`.slice(0, PAD_LIMIT);
    this.emptiedAt = null;
  }

  /** Deletes one character, or all with `hold`; true when the screen should close instead. */
  back(now: number, hold: boolean): boolean {
    if (this.digits !== '') {
      this.digits = hold ? '' : this.digits.slice(0, -1);
      if (this.digits === '') this.emptiedAt = now;
      return false;
    }
    if (hold) return false;
    return this.emptiedAt === null || now - this.emptiedAt >= EMPTIED_GRACE_MS;
  }

  /** The contact whose number is the typed one (a country code of up to 3 digits aside from 7 on). */
  exactContact(contacts: readonly SystemContact[]): SystemContact | null {
    const q = ContactT9.phoneDigits(this.digits);
    if (q.length < 3) return null;
    for (const contact of contacts)
      for (const phone of contact.phones) {
        const digits = ContactT9.phoneDigits(phone);
        if (digits === q) return contact;
        if (q.length >= 7 && digits.endsWith(q) && digits.length - q.length <= 3) return contact;
      }
    return null;
  }
}
