/*
 * Stores favourites and recents in two SQLite tables whose primary key is the output of
 * dialNumber, and places calls through an injected dialler. Database work and dialling run inside
 * guarded, which counts the running operations and refuses new ones once close has begun; close
 * waits for that count to reach zero before it closes the database. The receipt of the contacts
 * prompt is a plain file and takes no part in this. The provider at the end ties one store to its
 * own lifetime, even when it is disposed while the store is still opening.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { type AppFiles, appFiles } from '../../../host/app-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { type SystemContact, SystemContacts } from '../system_contacts/system-contact';

// The app's own short lists beside the address book: favourite numbers and the numbers dialled
// lately, each keyed by its dial string so that one number written two ways is one entry.

export const CONTACT_SHORTCUTS_FILE = 'contact-shortcuts.sqlite3';
/** Beside the database: the contacts prompt has been shown (or access seen) once. */
export const CONTACTS_AUTHORIZATION_RECEIPT = '/app-support/contacts-authorization-observed';

const RECENTS_KEPT = 100;

export type ShortcutRow = Readonly<Record<string, unknown>>;

/** The number as the phone dials it: digits of any script, a leading "+", "*", "#" and ","; none without a digit. */
export function dialNumber(raw: string): string | null {
  // Digits are not converted between scripts, so ٠١٢ and 012 are different keys. Because a plus is
  // kept only at the very start, "1+2" becomes 12 and "++1" becomes +1.
  let result = '';
  let digit = false;
  for (const c of raw.trim()) {
    if (/\p{Nd}/u.test(c)) {
      result += c;
      digit = true;
    } else if (c === '+') {
      if (result === '') result += c;
    } else if (c === '*' || c === '#' || c === ',') result += c;
  }
  return digit ? result : null;
}

function invalidNumber(phone: string): Error {
  return new ReferenceStringFormatException('contact.error.invalidPhoneNumber', {
    message: `Invalid phone number: ${phone}`,
    arguments: [phone],
  });
}

/** Microseconds since the epoch. */
const nowMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

export class ContactShortcuts {
  /**
   * How many guarded operations have started and not yet settled.
   */
  private running = 0;
  /**
   * Set by close while it waits; the last guarded operation to finish calls it.
   */
  private idle: (() => void) | null = null;
  /**
   * Doubles as the closed flag: once set it is not cleared, so a closed store cannot be used
   * again.
   */
  private closing: Promise<void> | null = null;

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly dialer: (number: string) => Promise<void>,
    private readonly now: () => number,
    private readonly files: () => Promise<AppFiles>,
  ) {}

  static async open(
    engine: SqliteEngine,
    options: {
      dial?: (number: string) => Promise<void>;
      /**
       * Supplies the updated column. The default counts microseconds, so a replacement used on an
       * existing database must keep that unit or the newest-first order breaks.
       */
      now?: () => number;
      name?: string;
      files?: () => Promise<AppFiles>;
    } = {},
  ): Promise<ContactShortcuts> {
    const db = await openVersionedDatabase(engine, options.name ?? CONTACT_SHORTCUTS_FILE, {
      version: 1,
      async create(tx) {
        // The dial key makes one number one favourite across all contacts; phone keeps the
        // spelling it was starred with.
        await tx.run(
          'CREATE TABLE favorites (dial TEXT PRIMARY KEY, contact_id TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, updated INTEGER NOT NULL)',
        );
        await tx.run(
          'CREATE TABLE recents (dial TEXT PRIMARY KEY, contact_id TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, updated INTEGER NOT NULL, count INTEGER NOT NULL CHECK(count > 0))',
        );
      },
    });
    return new ContactShortcuts(
      db,
      options.dial ?? ((number) => SystemContacts.dial(number)),
      options.now ?? nowMicros,
      options.files ?? appFiles,
    );
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    if (this.closing) throw new StateError('Contacts storage is closing');
    this.running++;
    try {
      // The await matters: returning the bare promise would run the finally block at once, and
      // close could shut the database under work still in progress.
      return await work();
    } finally {
      this.running--;
      if (this.running === 0) this.idle?.();
    }
  }

  /** The receipt that the contacts prompt has been shown, or access seen, once. */
  get authorizationReceipt(): string {
    return CONTACTS_AUTHORIZATION_RECEIPT;
  }

  async authorizationObserved(): Promise<boolean> {
    return (await this.files()).exists(CONTACTS_AUTHORIZATION_RECEIPT);
  }

  async markAuthorizationObserved(): Promise<void> {
    const files = await this.files();
    // The directory is created first, so the write does not depend on an earlier one having made
    // it.
    await files.createDirectory(
      CONTACTS_AUTHORIZATION_RECEIPT.slice(0, CONTACTS_AUTHORIZATION_RECEIPT.lastIndexOf('/')),
    );
    await files.writeAtomic(CONTACTS_AUTHORIZATION_RECEIPT, 'observed\n');
  }

  favorites(): Promise<ShortcutRow[]> {
    // rowid settles equal times, with the later insert first.
    return this.guarded(() => this.db.select('SELECT * FROM favorites ORDER BY updated DESC, rowid DESC'));
  }

  recents(): Promise<ShortcutRow[]> {
    return this.guarded(() =>
      this.db.select('SELECT * FROM recents ORDER BY updated DESC, rowid DESC LIMIT ?', [RECENTS_KEPT]),
    );
  }

  /** Stars or unstars the number; true when it is now a favourite. */
  toggleFavorite(contact: SystemContact, phone: string): Promise<boolean> {
    return this.guarded(async () => {
      const dial = dialNumber(phone);
      if (dial === null) throw invalidNumber(phone);
      return this.db.transaction(async (tx) => {
        // The delete doubles as the test: a changed row means the number was starred and now is
        // not. Sharing one transaction with the insert keeps the pair whole. The contact is not
        // compared, so starring the same number through another contact removes it.
        const { changes } = await tx.run('DELETE FROM favorites WHERE dial = ?', [dial]);
        if (changes > 0) return false;
        await tx.run('INSERT INTO favorites(dial, contact_id, name, phone, updated) VALUES (?, ?, ?, ?, ?)', [
          dial,
          contact.id,
          contact.displayName,
          phone,
          this.now(),
        ]);
        return true;
      });
    });
  }

  /**
   * Calls the number (or the contact's first one when it has no digit) and records it among
   * the recents. Once the call is handed on it stands: a failure to record it is reported.
   */
  dialContact(contact: SystemContact, phone: string): Promise<void> {
    return this.guarded(async () => {
      const dial = dialNumber(phone);
      const first = contact.phones[0];
      // With the phone "office" and a first number of "+1 555 0100", dial is null and +15550100 is
      // called. Only the first number is tried as a fallback; if that has no digit either, the
      // call is refused.
      const number = dial ?? (first === undefined ? null : dialNumber(first));
      if (number === null) throw invalidNumber(phone);
      await this.dialer(number);
      // The fallback call is not recorded, since the requested text gave no key.
      if (dial === null) return;
      try {
        await this.db.transaction(async (tx) => {
          const now = this.now();
          // A repeat keeps its row and rowid and takes the latest contact, name and spelling. For
          // equal times it therefore still ranks by its first insert.
          const { changes } = await tx.run(
            'UPDATE recents SET contact_id=?,name=?,phone=?,updated=?,count=count+1 WHERE dial=?',
            [contact.id, contact.displayName, phone, now, dial],
          );
          if (changes === 0)
            await tx.run(
              'INSERT INTO recents(dial, contact_id, name, phone, updated, count) VALUES (?, ?, ?, ?, ?, 1)',
              [dial, contact.id, contact.displayName, phone, now],
            );
          // The trim uses the same order as recents(), so the rows deleted are those the list
          // would not show. It shares the transaction, so a failure here undoes the new entry too.
          await tx.run(
            'DELETE FROM recents WHERE dial NOT IN (SELECT dial FROM recents ORDER BY updated DESC, rowid DESC LIMIT ?)',
            [RECENTS_KEPT],
          );
        });
      } catch (error) {
        // The error stops here because a rejection would tell the caller that the call had failed,
        // though the dialler has already accepted it.
        reportError(error, 'Recording a dialled number among the recents');
      }
    });
  }

  close(): Promise<void> {
    // Repeated calls share one promise, so the database is closed once and every caller sees the
    // same result. The flag is set in the same turn, before other work can slip in.
    this.closing ??= (async () => {
      // Without running work nothing would ever call idle, so waiting is skipped.
      if (this.running > 0) await new Promise<void>((resolve) => (this.idle = resolve));
      await this.db.close();
    })();
    return this.closing;
  }
}

export const contactShortcutsProvider = new FutureProvider<ContactShortcuts>(
  (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    let disposed = false;
    let store: ContactShortcuts | null = null;
    // Before opening has finished store is still null, and this only sets the flag; the code below
    // then does the closing. The close is not awaited here, so its failure goes to the reporter.
    ref.onDispose(() => {
      disposed = true;
      store?.close().catch((error) => reportError(error, 'Closing the contact shortcuts'));
    });
    return (async () => {
      const opened = await ContactShortcuts.open(engine);
      // Disposal came during the open, and the callback had no store to close. Throwing afterwards
      // keeps a closed store from being handed out.
      if (disposed) {
        await opened.close();
        throw new StateError('Contacts provider disposed during storage initialization');
      }
      store = opened;
      return opened;
    })();
  },
  { name: 'contactShortcutsProvider' },
);
