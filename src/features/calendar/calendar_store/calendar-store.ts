import { FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';
import { type CalendarEvent, CalendarEventKind } from '../system_calendar/system-calendar';

// The calendar's own events (a title, notes and a start, nothing more) and the one flag that
// remembers whether the phone's calendars were already asked for. Operations may overlap; the
// gate only counts them so that closing waits until the running ones have finished.

export const CALENDAR_FILE_NAME = 'calendar.sqlite3';
export const CALENDAR_CLOSING = 'Calendar storage is closing';
const UPCOMING_LIMIT = 20;
const SECOND_MS = 1000;

/** The first version's schema, kept so that older files can be rebuilt for tests. */
export const CALENDAR_VERSION_1_SCHEMA = [
  'CREATE TABLE events (id TEXT PRIMARY KEY, title TEXT NOT NULL, notes TEXT NOT NULL, ' +
    'start_ms INTEGER NOT NULL, updated_ms INTEGER NOT NULL)',
  'CREATE INDEX event_start ON events(start_ms)',
] as const;

async function createPermissionTable(tx: SqliteExecutor): Promise<void> {
  await tx.execute(
    'CREATE TABLE system_calendar_permission (id INTEGER PRIMARY KEY CHECK(id = 1), ' +
      'requested INTEGER NOT NULL CHECK(requested IN (0, 1)))',
  );
  await tx.execute('INSERT INTO system_calendar_permission (id, requested) VALUES (1, 0)');
}

export const CALENDAR_UPGRADE_STEPS: readonly {
  readonly guard: UpgradeGuard;
  readonly run: (tx: SqliteExecutor) => Promise<void>;
}[] = [{ guard: { below: 2 }, run: createPermissionTable }];

/** Local midnight of the calendar day of `day`. */
export function localMidnight(day: Date): Date {
  const midnight = new Date(day.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/** Local midnight of the day after the calendar day of `day`, across daylight-saving changes. */
export function nextLocalMidnight(day: Date): Date {
  const next = localMidnight(day);
  next.setDate(next.getDate() + 1);
  return next;
}

const wholeMs = (date: Date) => Math.floor(date.getTime());

export class LocalCalendarEvent implements CalendarEvent {
  readonly kind = CalendarEventKind.event;
  readonly allDay = false;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly notes: string,
    readonly start: Date,
  ) {}

  static fromRow(row: SqlRow): LocalCalendarEvent {
    const { id, title, notes } = row;
    const startMs = row.start_ms;
    const updatedMs = row.updated_ms;
    if (typeof id !== 'string' || typeof title !== 'string' || typeof notes !== 'string') {
      throw new FormatError('Invalid stored calendar event text');
    }
    if (
      typeof startMs !== 'number' ||
      !Number.isInteger(startMs) ||
      Number.isNaN(new Date(startMs).getTime())
    ) {
      throw new FormatError('Invalid stored calendar event start');
    }
    if (
      typeof updatedMs !== 'number' ||
      !Number.isInteger(updatedMs) ||
      Number.isNaN(new Date(updatedMs).getTime())
    ) {
      throw new FormatError('Invalid stored calendar event update time');
    }
    return new LocalCalendarEvent(id, title, notes, new Date(startMs));
  }

  /** The event takes the one second from its start; true when that second falls on `day`. */
  occursOn(day: Date): boolean {
    const from = localMidnight(day).getTime();
    const to = nextLocalMidnight(day).getTime();
    const start = this.start.getTime();
    return start < to && start + SECOND_MS > from;
  }
}

/** Asks for the phone's calendars; answers whether access was granted. */
export interface CalendarPermissionPrompt {
  requestPermission(): Promise<boolean>;
}

export interface CalendarEventSave {
  readonly id?: string | null;
  readonly title: string;
  readonly notes: string;
  readonly start: Date;
}

export class CalendarStore extends ChangeNotifier {
  private running = 0;
  private closingFlag = false;
  private drained: (() => void) | null = null;
  private closed: Promise<void> | null = null;
  private permissionRequest: Promise<boolean> | null = null;

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly prompt: CalendarPermissionPrompt,
    private readonly now: () => number,
    private readonly newId: () => string,
  ) {
    super();
  }

  static async open(
    engine: SqliteEngine,
    prompt: CalendarPermissionPrompt,
    options: { readonly path?: string; readonly now?: () => number; readonly newId?: () => string } = {},
  ): Promise<CalendarStore> {
    const database = await openVersionedDatabase(engine, options.path ?? CALENDAR_FILE_NAME, {
      version: 2,
      create: async (tx) => {
        for (const statement of CALENDAR_VERSION_1_SCHEMA) await tx.execute(statement);
        await createPermissionTable(tx);
      },
      upgrade: async (tx, from) => {
        for (const step of CALENDAR_UPGRADE_STEPS) if (guardApplies(step.guard, from)) await step.run(tx);
      },
    });
    return new CalendarStore(
      database,
      prompt,
      options.now ?? (() => Date.now()),
      options.newId ?? (() => crypto.randomUUID()),
    );
  }

  get closing(): boolean {
    return this.closingFlag;
  }

  events(): Promise<LocalCalendarEvent[]> {
    return this.guarded(() => this.select('SELECT * FROM events ORDER BY start_ms, id', []));
  }

  /** At most 20 events from local midnight of today on, in start order. */
  upcoming(now: Date): Promise<LocalCalendarEvent[]> {
    return this.guarded(() =>
      this.select(`SELECT * FROM events WHERE start_ms >= ? ORDER BY start_ms, id LIMIT ${UPCOMING_LIMIT}`, [
        wholeMs(localMidnight(now)),
      ]),
    );
  }

  /** The events whose one second overlaps the half-open range from `from` to `to`. */
  inRange(from: Date, to: Date): Promise<LocalCalendarEvent[]> {
    return this.guarded(() =>
      this.select('SELECT * FROM events WHERE start_ms > ? AND start_ms < ? ORDER BY start_ms, id', [
        wholeMs(from) - SECOND_MS,
        wholeMs(to),
      ]),
    );
  }

  /** The events of the calendar day of `day`, from local midnight to the next. */
  onDay(day: Date): Promise<LocalCalendarEvent[]> {
    return this.inRange(localMidnight(day), nextLocalMidnight(day));
  }

  /** Saves an event; answers the id it now lies under, a new one when the given id is gone. */
  async save(event: CalendarEventSave): Promise<string> {
    const id = await this.guarded(() =>
      this.db.transaction(async (tx) => {
        const values = [event.title, event.notes, wholeMs(event.start), Math.floor(this.now())] as const;
        if (event.id) {
          const updated = await tx.run(
            'UPDATE events SET title = ?, notes = ?, start_ms = ?, updated_ms = ? WHERE id = ?',
            [...values, event.id],
          );
          if (updated.changes > 0) return event.id;
        }
        const fresh = this.newId();
        await tx.run('INSERT INTO events (id, title, notes, start_ms, updated_ms) VALUES (?, ?, ?, ?, ?)', [
          fresh,
          ...values,
        ]);
        return fresh;
      }),
    );
    this.notifyListeners();
    return id;
  }

  async delete(id: string): Promise<void> {
    await this.guarded(() => this.db.run('DELETE FROM events WHERE id = ?', [id]));
    this.notifyListeners();
  }

  systemCalendarPermissionRequested(): Promise<boolean> {
    return this.guarded(async () => {
      const rows = await this.db.select('SELECT requested FROM system_calendar_permission');
      if (rows.length !== 1) throw new StateError('Calendar permission state is missing');
      return rows[0].requested === 1;
    });
  }

  markSystemCalendarPermissionRequested(): Promise<void> {
    return this.guarded(async () => {
      await this.db.run('UPDATE system_calendar_permission SET requested = 1 WHERE id = 1');
    });
  }

  /** Asks for the phone's calendars once for every caller that asks meanwhile. */
  requestSystemCalendarPermission(): Promise<boolean> {
    if (this.closingFlag) return Promise.reject(new StateError(CALENDAR_CLOSING));
    if (this.permissionRequest) return this.permissionRequest;
    const request = this.guarded(async () => {
      const granted = await this.prompt.requestPermission();
      await this.db.run('UPDATE system_calendar_permission SET requested = 1 WHERE id = 1');
      return granted;
    }).finally(() => {
      if (this.permissionRequest === request) this.permissionRequest = null;
    });
    this.permissionRequest = request;
    return request;
  }

  /** Refuses new work, waits for the running operations, closes the file and drops listeners. */
  close(): Promise<void> {
    this.closed ??= (async () => {
      this.closingFlag = true;
      if (this.running > 0) {
        await new Promise<void>((resolve) => {
          this.drained = resolve;
        });
      }
      await this.db.close();
      super.dispose();
    })();
    return this.closed;
  }

  override dispose(): void {
    void this.close();
  }

  private async select(sql: string, params: readonly number[]): Promise<LocalCalendarEvent[]> {
    const rows = await this.db.select(sql, params);
    return rows.map((row) => LocalCalendarEvent.fromRow(row));
  }

  private async guarded<T>(body: () => Promise<T>): Promise<T> {
    if (this.closingFlag) throw new StateError(CALENDAR_CLOSING);
    this.running++;
    try {
      return await body();
    } finally {
      this.running--;
      if (this.running === 0 && this.drained) {
        const release = this.drained;
        this.drained = null;
        release();
      }
    }
  }
}
