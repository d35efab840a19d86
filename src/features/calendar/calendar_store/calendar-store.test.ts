/*
 * Runs the calendar store against an in-memory SQLite engine, so the SQL, the schema upgrade and
 * the closing gate are exercised together. Most tests open a store with predictable ids and a
 * fixed clock, act on it through its public methods and close it. The permission prompt stays
 * pending until a test answers it, which lets a test look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import {
  CALENDAR_CLOSING,
  CALENDAR_VERSION_1_SCHEMA,
  CalendarStore,
  LocalCalendarEvent,
} from './calendar-store';

// The calendar's own events over the real engine, in the test process's local time.

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

function prompt(answers: boolean[] = [true]) {
  const asked: Array<(granted: boolean) => void> = [];
  return {
    asked,
    // Hands the resolver to the test, so the request hangs until answer() is called with its
    // index.
    requestPermission: () => new Promise<boolean>((resolve) => asked.push(resolve)),
    answer: (index = 0) => asked[index](answers[index] ?? true),
  };
}

async function openStore(engine = new MemorySqliteEngine(), permission = prompt()) {
  let ids = 0;
  // Ids are drawn on insert, not on update, so the first stored event is id-1. The clock feeds
  // updated_ms alone.
  const store = await CalendarStore.open(engine, permission, { newId: () => `id-${++ids}`, now: () => 42 });
  return { store, engine, permission };
}

const titles = (events: { title: string }[]) => events.map((event) => event.title);

describe('CalendarStore', () => {
  it('lists upcoming events from midnight of today, at most 20, in start order', async () => {
    const { store } = await openStore();
    await store.save({ title: 'yesterday', notes: '', start: at(2026, 3, 9, 23, 59) });
    await store.save({ title: 'this morning', notes: '', start: at(2026, 3, 10, 9) });
    // Day numbers past 31 roll over into April. With the morning event, 26 events qualify, so the
    // limit of 20 is really tested.
    for (let day = 0; day < 25; day++) {
      await store.save({ title: `later ${day}`, notes: '', start: at(2026, 3, 11 + day, 8) });
    }
    // The time is 15:30, yet the 9:00 event is still listed because the query starts at midnight.
    const upcoming = await store.upcoming(at(2026, 3, 10, 15, 30));
    expect(upcoming).toHaveLength(20);
    expect(titles(upcoming).slice(0, 2)).toEqual(['this morning', 'later 0']);
    await store.close();
  });

  it('takes the one second of an event for its range and its day', async () => {
    const { store } = await openStore();
    // Its second runs from 23:59:59.500 to 00:00:00.500 and so touches both days. inRange finds it
    // on 10 March because it looks for starts later than one second before the range.
    await store.save({ title: 'last second', notes: '', start: at(2026, 3, 9, 23, 59, 59, 500) });
    await store.save({ title: 'midnight', notes: '', start: at(2026, 3, 10) });
    // Starts exactly at the end of the range, which is exclusive, so it must be missing below.
    await store.save({ title: 'at the end', notes: '', start: at(2026, 3, 11) });
    expect(titles(await store.inRange(at(2026, 3, 10), at(2026, 3, 11)))).toEqual([
      'last second',
      'midnight',
    ]);
    // A day given late in its evening still means its own calendar day.
    expect(titles(await store.onDay(at(2026, 3, 10, 23, 30)))).toEqual(['last second', 'midnight']);
    const [late] = await store.onDay(at(2026, 3, 9));
    // occursOn has to agree with the SQL range: the second overlaps 9 and 10 March but not 11
    // March.
    expect([
      late.occursOn(at(2026, 3, 9, 12)),
      late.occursOn(at(2026, 3, 10, 1)),
      late.occursOn(at(2026, 3, 11)),
    ]).toEqual([true, true, false]);
    await store.close();
  });

  it('stores an event again under a new id when it was deleted meanwhile, and tells its listeners', async () => {
    const { store } = await openStore();
    let notices = 0;
    store.addListener(() => notices++);
    const id = await store.save({ title: 'a', notes: 'n', start: at(2026, 1, 1, 10) });
    expect(await store.save({ id, title: 'b', notes: 'n', start: at(2026, 1, 1, 11) })).toBe(id);
    await store.delete(id);
    // The UPDATE changes no row because the id was deleted, so save falls through to an INSERT
    // under a fresh id.
    const again = await store.save({ id, title: 'c', notes: '', start: at(2026, 1, 1, 12) });
    expect(again).not.toBe(id);
    expect((await store.events()).map((event) => [event.id, event.title])).toEqual([[again, 'c']]);
    // One notice per write: the insert, the update, the delete and the second insert.
    expect(notices).toBe(4);
    await store.close();
  });

  it('shares one prompt among callers and remembers the question once it is answered', async () => {
    const { store, permission } = await openStore();
    expect(await store.systemCalendarPermissionRequested()).toBe(false);
    const first = store.requestSystemCalendarPermission();
    // The first call has already stored its pending promise, so this one gets the same promise
    // instead of opening another prompt.
    const second = store.requestSystemCalendarPermission();
    await Promise.resolve();
    expect(permission.asked).toHaveLength(1);
    // The flag is written after the answer arrives, so a prompt still on screen does not count as
    // asked.
    expect(await store.systemCalendarPermissionRequested()).toBe(false);
    permission.answer();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await store.systemCalendarPermissionRequested()).toBe(true);
    await store.close();
  });

  it('keeps a failed prompt from marking the question asked', async () => {
    const engine = new MemorySqliteEngine();
    const store = await CalendarStore.open(engine, {
      requestPermission: async () => {
        throw new Error('no calendar');
      },
    });
    // The rejection skips the UPDATE that follows the prompt. The gate still counts the operation
    // as finished, otherwise close() below would wait forever.
    await expect(store.requestSystemCalendarPermission()).rejects.toThrow('no calendar');
    expect(await store.systemCalendarPermissionRequested()).toBe(false);
    await store.close();
  });

  it('lets a running save finish when closing begins and refuses what comes after', async () => {
    const { store } = await openStore();
    // Not awaited on purpose: save enters the gate before its first await, so close() finds one
    // running operation and has to wait for it.
    const saving = store.save({ title: 'kept', notes: '', start: at(2026, 5, 1, 9) });
    const closing = store.close();
    // close() sets its flag synchronously, so this is refused although the save is still running.
    await expect(store.events()).rejects.toThrow(CALENDAR_CLOSING);
    await expect(store.requestSystemCalendarPermission()).rejects.toThrow(CALENDAR_CLOSING);
    expect(await saving).toBe('id-1');
    await closing;
    // Closing again returns the same promise, so the database is closed once.
    expect(store.close()).toBe(closing);
  });

  it('opens a first-version file with its events and the question not yet asked', async () => {
    const engine = new MemorySqliteEngine();
    const old = await engine.open('calendar.sqlite3');
    for (const statement of CALENDAR_VERSION_1_SCHEMA) await engine.exec(old, statement);
    await engine.exec(
      old,
      'INSERT INTO events (id, title, notes, start_ms, updated_ms) VALUES (?, ?, ?, ?, ?)',
      ['old', 'Dentist', 'bring card', at(2025, 12, 2, 14).getTime(), 1],
    );
    // Marks the file as version 1, so opening it runs the upgrade step that adds the permission
    // table with requested = 0.
    await engine.exec(old, 'PRAGMA user_version = 1');
    await engine.close(old);
    const { store } = await openStore(engine);
    expect(await store.events()).toEqual([
      new LocalCalendarEvent('old', 'Dentist', 'bring card', at(2025, 12, 2, 14)),
    ]);
    expect(await store.systemCalendarPermissionRequested()).toBe(false);
    await store.close();
  });

  it.each([
    ['a title that is not text', { title: 3 }],
    ['a start that is not whole', { start_ms: 1.5 }],
    ['an update time that is missing', { updated_ms: null }],
  ])('refuses a row with %s', (_, change) => {
    // The base row is valid and the change is spread last, so the one altered column causes the
    // refusal. updated_ms is checked even though the event does not keep it.
    const row = { id: 'x', title: 't', notes: '', start_ms: 0, updated_ms: 0, ...change };
    expect(() => LocalCalendarEvent.fromRow(row)).toThrow();
  });
});
