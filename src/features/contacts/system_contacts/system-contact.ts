/*
 * Turns untyped replies from the host into checked contact records and wraps the channel calls
 * around them. A read goes from the channel through the reply check to SystemContact.fromMap,
 * which validates and cleans each map, and ends in a sort by resolved sort name. Wrong types raise
 * errors instead of being repaired, while blanks and repeats are tidied silently. The actions that
 * hand something to the phone ignore whatever the host replies.
 */
import { localizedSort } from '../../../core/collation';
import { FormatError, StateError } from '../../../core/errors';
import type { EventStream } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';

// A contact of the phone's address book, its values cleaned as they arrive, and the channel
// that reads them, asks for access and hands calls, messages, mails and maps to the phone.

const channel = new MethodChannel(channelName('contacts'));
const events = new EventChannel(channelName('contacts-events'));

type ContactMap = Readonly<Record<string, unknown>>;

const isBlank = (value: string | null | undefined): boolean => value == null || value.trim() === '';

/** Trimmed, empty ones dropped, later repeats dropped. */
function valueList(values: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of values) {
    // Trimming comes before the comparison, so ' 123 ' and '123' count as one; the first
    // occurrence keeps its place.
    const value = raw.trim();
    if (value === '' || seen.has(value)) continue;
    seen.add(value);
    out.push(value);
  }
  return out;
}

/**
 * An absent key and a null both give null; an empty or blank string passes through, and callers
 * deal with it.
 */
function optionalText(map: ContactMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`Invalid contact ${key}`, value);
  return value;
}

/**
 * Unlike optional text, a missing list is an error. The array returned is the one from the map, so
 * fromMap copies it through valueList before keeping it.
 */
function textList(map: ContactMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new FormatError(`Invalid contact ${key}`, value);
  for (const element of value)
    if (typeof element !== 'string') throw new FormatError(`Invalid contact ${key}`, element);
  return value as string[];
}

export class SystemContact {
  /**
   * Private, so that a record can be made through fromMap alone and its checks cannot be skipped.
   */
  private constructor(
    readonly id: string,
    readonly name: string | null,
    readonly organization: string | null,
    readonly jobTitle: string | null,
    readonly phoneticName: string | null,
    readonly sortName: string | null,
    private readonly labels: Readonly<Record<string, unknown>>,
    readonly phones: readonly string[],
    readonly emails: readonly string[],
    readonly addresses: readonly string[],
  ) {}

  /** The record of one reply map; a missing or mistyped key fails. */
  static fromMap(map: ContactMap): SystemContact {
    const id = map.id;
    if (typeof id !== 'string') throw new FormatError('Invalid contact id', id);
    const name = optionalText(map, 'name');
    const phones = textList(map, 'phones');
    const emails = textList(map, 'emails');
    const addresses = textList(map, 'addresses');
    const labels = map.phoneLabels;
    // Arrays are objects to typeof and need their own test. The entries are not checked here;
    // phoneLabel checks the one it looks up.
    if (labels !== undefined && labels !== null && (typeof labels !== 'object' || Array.isArray(labels)))
      throw new FormatError('Invalid contact phoneLabels', labels);
    // These three are kept untrimmed; resolvedSortName passes over blank ones.
    const jobTitle = optionalText(map, 'jobTitle');
    const phoneticName = optionalText(map, 'phoneticName');
    const sortName = optionalText(map, 'sortName');
    // The given and family names are checked for type and then dropped, so a mistyped one still
    // fails the record.
    optionalText(map, 'givenName');
    optionalText(map, 'familyName');
    const organization = optionalText(map, 'organization')?.trim() ?? null;
    // Addresses are filtered again after their line breaks become spaces, because two can become
    // equal only then: '1 Main St\r\nTown' and '1 Main St\nTown' both turn into '1 Main St Town'.
    const lines = valueList(addresses).map((address) => address.replace(/[\r\n]+/g, ' '));
    return new SystemContact(
      id,
      name?.trim() ?? null,
      organization === '' ? null : organization,
      jobTitle,
      phoneticName,
      sortName,
      (labels as Record<string, unknown> | null | undefined) ?? {},
      valueList(phones),
      valueList(emails),
      valueList(lines),
    );
  }

  /** The label of a phone value as sent, if it has one. */
  phoneLabel(phone: string): string | null {
    // The phone must match the label's key exactly.
    const label = this.labels[phone];
    if (label === undefined) return null;
    if (typeof label !== 'string') throw new FormatError('Invalid contact phone label', label);
    return label;
  }

  /**
   * The first non-blank value wins, in the order name, organization, phones, emails; a contact
   * with just the phone '555 0100' is shown under that number.
   */
  get displayName(): string {
    for (const candidate of [this.name, this.organization, ...this.phones, ...this.emails])
      if (!isBlank(candidate)) return candidate as string;
    return 'Unnamed';
  }

  get resolvedSortName(): string {
    for (const candidate of [this.sortName, this.phoneticName])
      if (!isBlank(candidate)) return candidate as string;
    return this.displayName;
  }
}

/**
 * For calls that must answer: no value is a StateError and a value of the wrong type a
 * FormatError, so callers can rely on the type. Calls where null is a proper answer go to the
 * channel directly.
 */
async function reply<T>(method: string, check: (value: unknown) => value is T, args?: unknown): Promise<T> {
  const value = await channel.invokeMethod(method, args);
  if (value === null || value === undefined) throw new StateError(`No reply to contacts ${method}`);
  if (!check(value)) throw new FormatError(`Invalid reply to contacts ${method}`, value);
  return value;
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

let changes: EventStream<unknown> | null = null;

export const SystemContacts = {
  /** Every contact, in the collation order of their sort names. */
  async read(): Promise<SystemContact[]> {
    const maps = await reply('read', isList);
    // One bad record fails the whole read; none is skipped.
    const contacts = maps.map((map) => {
      if (typeof map !== 'object' || map === null) throw new FormatError('Invalid contact', map);
      return SystemContact.fromMap(map as ContactMap);
    });
    return localizedSort(contacts, (contact) => contact.resolvedSortName);
  },
  isAuthorized: () => reply('isAuthorized', isBool),
  requestPermission: () => reply('requestPermission', isBool),
  async dial(number: string): Promise<void> {
    await channel.invokeMethod('dial', number);
  },
  async addContact(number: string): Promise<void> {
    await channel.invokeMethod('addContact', number);
  },
  async thumbnail(id: string): Promise<Uint8Array | null> {
    // Having no picture is normal, so anything other than bytes becomes null instead of an error.
    const value = await channel.invokeMethod('thumbnail', id);
    return value instanceof Uint8Array ? value : null;
  },
  async openAction(action: 'map' | 'email' | 'message', value: string): Promise<void> {
    await channel.invokeMethod('openAction', { action, value });
  },
  async openSettings(): Promise<void> {
    await channel.invokeMethod('openSettings');
  },
  /** Change notices of the address book (their values mean nothing), shared by every listener. */
  get changes(): EventStream<unknown> {
    // The stream is made at the first use and kept, so later listeners join the same one.
    changes ??= events.receiveBroadcastStream();
    return changes;
  },
};
