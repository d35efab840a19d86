/*
 * Drives ContactShortcuts against an in-memory SQLite engine, so the SQL, its keys and its
 * ordering are really executed. The store helper replaces the dialler with a list and the clock
 * with a counter, which lets a case compare what was called with what was recorded. Failure is
 * provoked inside the database by a trigger, not by a mock.
 */
import { describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { SystemContact } from '../system_contacts/system-contact';
import { ContactShortcuts, dialNumber } from './contact-shortcuts';

// The favourites and recents over the real SQLite engine, with a recording dialler.

const ann = SystemContact.fromMap({
  id: 'ann',
  name: 'Ann',
  phones: ['+1 (555) 010-0'],
  emails: [],
  addresses: [],
});

async function store(options: { fail?: boolean } = {}) {
  const dialled: string[] = [];
  let clock = 1_000;
  const engine = new MemorySqliteEngine();
  const shortcuts = await ContactShortcuts.open(engine, {
    dial: async (number) => {
      dialled.push(number);
    },
    now: () => clock,
  });
  // The trigger fires on inserts only, so it hits the first call to a number; a repeated one would
  // go through the UPDATE and succeed.
  if (options.fail) {
    // A store whose writes of recents fail after the call has been handed on.
    const db = (shortcuts as unknown as { db: { run(sql: string): Promise<unknown> } }).db;
    await db.run('CREATE TRIGGER no_recents BEFORE INSERT ON recents BEGIN SELECT RAISE(ABORT, "full"); END');
  }
  // Without an argument tick moves the clock by one; with one it sets it, so repeated calls can
  // share a time.
  return { shortcuts, dialled, tick: (to?: number) => (clock = to ?? clock + 1) };
}

describe('dialNumber', () => {
  // A plus counts only while the result is empty. Digits of other scripts are kept as they are,
  // not converted, and symbols without a digit give null.
  it.each([
    ['+1 (555) 010-0', '+15550100'],
    ['1+2', '12'],
    ['++1', '+1'],
    ['12,34#', '12,34#'],
    ['*#*#', null],
    ['٠١٢', '٠١٢'],
    ['', null],
  ])('makes %s into %s', (raw, dial) => {
    expect(dialNumber(raw)).toBe(dial);
  });
});

describe('ContactShortcuts', () => {
  it('keeps one favourite per number whatever its written form', async () => {
    const { shortcuts } = await store();
    // Both spellings reduce to +15550100, so the second call finds the first one's row and removes
    // it.
    expect(await shortcuts.toggleFavorite(ann, '+1 555 0100')).toBe(true);
    expect(await shortcuts.toggleFavorite(ann, '+1-555-0100')).toBe(false);
    expect(await shortcuts.favorites()).toEqual([]);
    await expect(shortcuts.toggleFavorite(ann, 'call me')).rejects.toThrow('Invalid phone number: call me');
  });

  it('counts a number dialled twice once, newest first, and keeps the 100 newest', async () => {
    const { shortcuts, dialled, tick } = await store();
    await shortcuts.dialContact(ann, '555 0100');
    tick();
    await shortcuts.dialContact(ann, '5550100');
    expect(await shortcuts.recents()).toMatchObject([{ dial: '5550100', count: 2, updated: 1001 }]);
    // All 101 calls happen at time 5000. The older 5550100 is pushed out first, then 70, the
    // earliest insert among the equals, leaving 71 to 7100.
    for (let i = 0; i < 101; i++) {
      tick(5000);
      await shortcuts.dialContact(ann, `7${i}`);
    }
    const recents = await shortcuts.recents();
    expect(recents).toHaveLength(100);
    // Equal times: the later insert comes first.
    expect(recents[0]?.dial).toBe('7100');
    expect(dialled.length).toBe(103);
  });

  it('calls the first phone for an unusable number and records nothing', async () => {
    const { shortcuts, dialled } = await store();
    // The word has no digit, so there is no key to record under, and the contact's own number is
    // called instead.
    await shortcuts.dialContact(ann, 'office');
    expect(dialled).toEqual(['+15550100']);
    expect(await shortcuts.recents()).toEqual([]);
  });

  it('lets a placed call stand when recording it fails', async () => {
    const { shortcuts, dialled } = await store({ fail: true });
    // The reporter is shared by the whole module, so earlier reports must go before the list is
    // compared.
    errorReporter.clear();
    await expect(shortcuts.dialContact(ann, '555 0100')).resolves.toBeUndefined();
    expect(dialled).toEqual(['5550100']);
    expect(errorReporter.reports.map((report) => report.context)).toEqual([
      'Recording a dialled number among the recents',
    ]);
  });

  it('keeps the receipt of the contacts prompt beside the database', async () => {
    const files = new MemoryFiles();
    const shortcuts = await ContactShortcuts.open(new MemorySqliteEngine(), { files: async () => files });
    expect(await shortcuts.authorizationObserved()).toBe(false);
    await shortcuts.markAuthorizationObserved();
    expect(await shortcuts.authorizationObserved()).toBe(true);
    expect(await files.readText(shortcuts.authorizationReceipt)).toBe('observed\n');
  });

  it('refuses work once closing', async () => {
    const { shortcuts } = await store();
    await shortcuts.close();
    // The refusal arrives as a rejected promise, not as a synchronous throw, because the check
    // sits in an async function.
    await expect(shortcuts.recents()).rejects.toThrow('Contacts storage is closing');
  });
});
