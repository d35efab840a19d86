import ICAL from 'ical.js';
import { type AppFiles, appFiles } from '../app-files';
import {
  channelName,
  type EventSink,
  MissingPluginException,
  PlatformException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// The web has no address book of its own: the phone's contacts are the vCard files the user
// picks when the app asks for contacts access. The picked cards are kept in the app's files and
// read from there; every import tells the listeners. Calls, messages, mails and maps are handed
// to the browser as links, every value percent-encoded.

/** Where the picked cards are kept. */
export const SYSTEM_CONTACTS_FOLDER = '/app-support/system-contacts';

type ContactMap = Record<string, unknown>;
type JProperty = [name: string, parameters: Record<string, unknown>, type: string, ...values: unknown[]];

const text = (value: unknown): string =>
  Array.isArray(value) ? value.map(text).join(' ') : value == null ? '' : String(value);

const firstText = (value: unknown): string => (Array.isArray(value) ? text(value[0]) : text(value));

/** One postal address on lines, its empty parts left out. */
function addressText(value: unknown): string {
  const parts = Array.isArray(value) ? value.map(text) : [text(value)];
  return parts.filter((part) => part.trim() !== '').join(', ');
}

function labelOf(parameters: Record<string, unknown>, groupLabels: Map<string, string>): string | null {
  const group = typeof parameters.group === 'string' ? parameters.group : null;
  const grouped = group === null ? undefined : groupLabels.get(group);
  if (grouped) return grouped.replace(/^_\$!<(.*)>!\$_$/, '$1');
  const type = parameters.type;
  const types = (Array.isArray(type) ? type : type === undefined ? [] : [type]).map(String);
  const shown = types.find((entry) => !['voice', 'pref'].includes(entry.toLowerCase()));
  return shown ? shown.toLowerCase() : null;
}

/** The photo of a card as bytes: inline base64 (3.0) or a data address (4.0); none else. */
function photoBytes(property: JProperty | undefined): Uint8Array | null {
  if (!property) return null;
  const value = text(property[3]);
  const base64 = value.startsWith('data:') ? value.slice(value.indexOf(',') + 1) : value;
  if (!value.startsWith('data:') && property[2] !== 'binary') return null;
  try {
    return Uint8Array.from(atob(base64.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export interface ParsedCard {
  readonly contact: ContactMap;
  readonly photo: Uint8Array | null;
}

/** The cards of one vCard file; `source` names the file, for ids of cards without a UID. */
export function parseVCards(vcf: string, source: string): ParsedCard[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(vcf);
  } catch {
    throw new PlatformException('invalid_vcard', 'The file is not a contacts card', source);
  }
  const roots = (Array.isArray(parsed) && typeof parsed[0] === 'string' ? [parsed] : parsed) as unknown[];
  const cards: ParsedCard[] = [];
  roots.forEach((root, index) => {
    if (!Array.isArray(root) || root[0] !== 'vcard') return;
    const properties = root[1] as JProperty[];
    const all = (name: string) => properties.filter((property) => property[0] === name);
    const one = (name: string) => all(name)[0];
    const groupLabels = new Map<string, string>();
    for (const label of all('x-ablabel'))
      if (typeof label[1].group === 'string') groupLabels.set(label[1].group, text(label[3]));
    const phones: string[] = [];
    const phoneLabels: Record<string, string> = {};
    for (const tel of all('tel')) {
      const number = text(tel[3]).replace(/^tel:/i, '');
      phones.push(number);
      const label = labelOf(tel[1], groupLabels);
      if (label !== null && !(number in phoneLabels)) phoneLabels[number] = label;
    }
    const n = one('n')?.[3];
    const nParts = Array.isArray(n) ? n.map(text) : [];
    const phonetic = [
      one('x-phonetic-first-name'),
      one('x-phonetic-middle-name'),
      one('x-phonetic-last-name'),
    ]
      .map((property) => (property ? text(property[3]).trim() : ''))
      .filter((part) => part !== '')
      .join(' ');
    const sortAs = one('n')?.[1]['sort-as'] ?? one('sort-string')?.[3];
    const uid = one('uid');
    const contact: ContactMap = {
      id: uid ? text(uid[3]) : `${source}#${index}`,
      name: one('fn') ? text(one('fn')?.[3]) : null,
      phones,
      emails: all('email').map((email) => text(email[3])),
      addresses: all('adr').map((adr) => addressText(adr[3])),
      phoneLabels,
      jobTitle: one('title') ? text(one('title')?.[3]) : null,
      phoneticName: phonetic === '' ? null : phonetic,
      sortName: sortAs === undefined ? null : text(sortAs),
      givenName: nParts[1] ?? null,
      familyName: nParts[0] ?? null,
      organization: one('org') ? firstText(one('org')?.[3]) : null,
    };
    cards.push({ contact, photo: photoBytes(one('photo')) });
  });
  return cards;
}

/** The link the browser opens for a call, a message, a mail or a map search of the value. */
export function contactActionAddress(action: string, value: string): string {
  const encoded = encodeURIComponent(value);
  switch (action) {
    case 'dial':
      return `tel:${encoded}`;
    case 'message':
      return `sms:${encoded}`;
    case 'email':
      return `mailto:${encoded}`;
    case 'map':
      return `https://www.openstreetmap.org/search?query=${encoded}`;
    default:
      throw new PlatformException('invalid_argument', `No contact action ${action}`, action);
  }
}

/** A one-card file of a typed number, for the system's own address book. */
export function numberCard(number: string): string {
  const escaped = number.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r?\n/g, ' ');
  return `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${escaped}\r\nTEL:${escaped}\r\nEND:VCARD\r\n`;
}

export interface ContactsHostEnvironment {
  readonly files: () => Promise<AppFiles>;
  /** Lets the user pick vCard files; resolves with none when the chooser is dismissed. */
  readonly pick: () => Promise<readonly File[]>;
  /** Opens a link outside the app. */
  readonly open: (address: string) => void;
  /** Hands a file to the browser's downloads. */
  readonly save: (name: string, contents: Blob) => void;
}

/** The method and event handlers of the two contacts channels. */
export function contactsHost(env: ContactsHostEnvironment) {
  const sinks = new Set<EventSink>();
  let loaded: Promise<ParsedCard[]> | null = null;
  const cards = () => {
    loaded ??= (async () => {
      const files = await env.files();
      if (!(await files.exists(SYSTEM_CONTACTS_FOLDER))) return [];
      const entries = (await files.list(SYSTEM_CONTACTS_FOLDER)).filter((entry) =>
        entry.name.endsWith('.vcf'),
      );
      entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      const all: ParsedCard[] = [];
      for (const entry of entries) {
        const vcf = await files.readText(`${SYSTEM_CONTACTS_FOLDER}/${entry.name}`);
        try {
          all.push(...parseVCards(vcf, entry.name));
        } catch {
          // A kept file that no longer reads is left out; the others still show.
        }
      }
      return all;
    })();
    loaded.catch(() => {
      loaded = null;
    });
    return loaded;
  };
  const authorized = async () => {
    const files = await env.files();
    return (
      (await files.exists(SYSTEM_CONTACTS_FOLDER)) && (await files.list(SYSTEM_CONTACTS_FOLDER)).length > 0
    );
  };
  /** Keeps the picked cards that read; true when any card was kept. */
  const importPicked = async (): Promise<boolean> => {
    const picked = await env.pick();
    const files = await env.files();
    let kept = 0;
    for (const [index, file] of picked.entries()) {
      const vcf = await file.text();
      let count: number;
      try {
        count = parseVCards(vcf, file.name).length;
      } catch {
        continue;
      }
      if (count === 0) continue;
      await files.createDirectory(SYSTEM_CONTACTS_FOLDER);
      await files.writeAtomic(`${SYSTEM_CONTACTS_FOLDER}/${Date.now()}-${index}.vcf`, vcf);
      kept++;
    }
    if (kept > 0) {
      loaded = null;
      for (const sink of sinks) sink.success(null);
    }
    return kept > 0 || (await authorized());
  };
  const methods = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'read':
        return (await cards()).map((card) => card.contact);
      case 'isAuthorized':
        return authorized();
      case 'requestPermission':
        return importPicked();
      case 'openSettings':
        await importPicked();
        return null;
      case 'thumbnail':
        return (await cards()).find((card) => card.contact.id === args)?.photo ?? null;
      case 'dial':
        env.open(contactActionAddress('dial', String(args)));
        return null;
      case 'openAction': {
        const { action, value } = (args ?? {}) as { action?: unknown; value?: unknown };
        if (typeof action !== 'string' || typeof value !== 'string')
          throw new PlatformException('invalid_argument', 'No contact action', args);
        env.open(contactActionAddress(action, value));
        return null;
      }
      case 'addContact':
        env.save('new-contact.vcf', new Blob([numberCard(String(args))], { type: 'text/vcard' }));
        return null;
      default:
        throw new MissingPluginException(`No method ${method} on the contacts channel`);
    }
  };
  const events = (_args: unknown, sink: EventSink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  };
  return { methods, events };
}

/** A file chooser for vCard files; it must be opened inside the press that asked for it. */
function pickVCards(): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.vcf,text/vcard';
    input.multiple = true;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

export function installContactsHost(): void {
  const host = contactsHost({
    files: appFiles,
    pick: pickVCards,
    // A map opens in a new tab; calls, messages and mails go to the system's handler.
    open: (address) =>
      address.startsWith('https:')
        ? window.open(address, '_blank', 'noopener,noreferrer')
        : window.open(address, '_self', ''),
    save: (name, contents) => {
      const url = URL.createObjectURL(contents);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  });
  setMethodCallHandler(channelName('contacts'), host.methods);
  setEventStreamHandler(channelName('contacts-events'), host.events);
}
