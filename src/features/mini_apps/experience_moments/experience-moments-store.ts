/*
 * Keeps usage counts in a single SQLite row with a copy in memory, and runs each recording,
 * presenting and closing step one at a time under a mutex. A recording step writes to the database
 * first, then merges the same values into the copy and notifies listeners. Playback reports are
 * timed in memory, and a stretch that lasted long enough becomes a recorded session. Sessions and
 * customisations also test whether a review is due and raise a flag, which stays up until an
 * attempt or an opened review page clears it.
 */
import { Mutex } from 'async-mutex';
import { ArgumentError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqlRow } from '../../../core/sqlite/sqlite-types';

// Usage moments: distinct active days, qualified playback sessions and successful
// customisations, the milestones waiting to be shown, the tips already shown and the state of
// the review prompt. Getters read the cached usage row; only writes touch the file.

export const MOMENTS_FILE_NAME = 'experience-moments.sqlite3';
export const MOMENTS_CLOSING = 'Experience store is closing';

export type ExperienceMilestone = 'sevenActiveDays' | 'tenPlaybackSessions';
export const EXPERIENCE_MILESTONES: readonly ExperienceMilestone[] = [
  'sevenActiveDays',
  'tenPlaybackSessions',
];

export type ExperienceTip =
  'nowPlaying' | 'playbackQueue' | 'bookReader' | 'photoDetail' | 'screenLock' | 'diyTemplates';

/** Shows a milestone or a tip; answers whether it was shown. */
export type MomentPresenter = (
  milestone: ExperienceMilestone | null,
  tip: ExperienceTip | null,
) => boolean | Promise<boolean>;

const HOUR = 3_600_000;
const TWO_DAYS = 48 * HOUR;
const WEEK = 7 * 24 * HOUR;
const SESSION_MINIMUM = 300_000;

type UsageRow = Readonly<Record<string, number | string | null>>;

/** A stretch of uninterrupted playing of one key, and whether one that just ended was long enough. */
export class ReviewPlaybackSession {
  /**
   * The key and its start time are set and cleared together, so either both are null or both
   * describe the running stretch.
   */
  private key: string | null = null;
  private startedAt: number | null = null;

  /**
   * Returns whether the stretch ended by this report was long enough, and may start the next one
   * in the same call. Music at 0, podcast at 6 minutes and null at 11 return false, true and true.
   */
  update(key: string | null, playing: boolean, now: number): boolean {
    // A repeated report must not restart the timer: playing reports at 0 and 2 minutes with a
    // pause at 5 would otherwise give stretches of 2 and 3 minutes, and neither would count.
    if (playing && key !== null && key === this.key) return false;
    // Anything else ends the running stretch: a pause, a null key, or another key (playing or not).
    const qualified = this.startedAt !== null && now - this.startedAt >= SESSION_MINIMUM;
    const starts = playing && key !== null;
    this.key = starts ? key : null;
    this.startedAt = starts ? now : null;
    return qualified;
  }
}

/**
 * Building a formatter is costly and one `localDayStart` call needs the zone's parts four times,
 * so one is kept per zone.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneParts(time: number, timeZone: string): number[] {
  let format = formatters.get(timeZone);
  if (!format) {
    // The h23 cycle gives midnight as hour 0; a 24 there would push the computed time a day ahead.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const parts = format.formatToParts(time);
  const part = (type: string) => Number(parts.find((candidate) => candidate.type === type)?.value ?? 0);
  return [part('year'), part('month'), part('day'), part('hour'), part('minute'), part('second')];
}

/** How far the zone's wall clock is ahead of UTC at that instant. */
function zoneOffset(time: number, timeZone: string): number {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = zoneParts(time, timeZone);
  // The parts stop at whole seconds, so the milliseconds are dropped from `time` as well. For
  // 12:00:00.250 UTC in a zone one hour ahead this gives exactly 3,600,000, not 250 less.
  return Date.UTC(year, month - 1, day, hour, minute, second) - Math.floor(time / 1000) * 1000;
}

/**
 * The first instant of the calendar day that holds `time` in the time zone (the system's when
 * none is given): its midnight, or the first moment after a clock change that skipped it.
 */
export function localDayStart(time: number, timeZone?: string): number {
  const zone = timeZone ?? new Intl.DateTimeFormat().resolvedOptions().timeZone;
  const [year = 0, month = 1, day = 1] = zoneParts(time, zone);
  // The local date's midnight written as if it were UTC; the next two lines shift it by the zone's
  // offset.
  const wall = Date.UTC(year, month - 1, day);
  const first = wall - zoneOffset(wall, zone);
  // The first guess uses the offset at UTC midnight, which may lie across a clock change from
  // local midnight. For Sydney on 5 April 2026 the guess uses +10 and gives 14:00 UTC on the 4th;
  // the offset there is still +11, which corrects it to 13:00.
  const start = wall - zoneOffset(first, zone);
  // Midnight that a clock change skipped: the day starts where the wall clock jumped past it.
  return zoneParts(start, zone)[2] === day ? start : first;
}

/**
 * Null and undefined become 0, so callers for whom "never" differs from 0 must test for null
 * first.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0));

export class ExperienceMomentsStore extends ChangeNotifier {
  private readonly lock = new Mutex();
  /**
   * Kept in memory only, so a stretch still running when the app ends is not counted.
   */
  private readonly session = new ReviewPlaybackSession();
  private closing = false;
  private closed: Promise<void> | null = null;
  /**
   * Not stored: it starts false on every open, and only a newly recorded session or customisation
   * can raise it.
   */
  private pending = false;

  private constructor(
    private readonly database: SqliteDatabase,
    private readonly appVersion: string,
    private row: UsageRow,
    private readonly now: () => number,
    private readonly timeZone: string | undefined,
  ) {
    super();
  }

  static async open(
    engine: SqliteEngine,
    appVersion: string,
    options: { path?: string; now?: () => number; timeZone?: string } = {},
  ): Promise<ExperienceMomentsStore> {
    const now = options.now ?? Date.now;
    const database = await openVersionedDatabase(engine, options.path ?? MOMENTS_FILE_NAME, {
      version: 1,
      // The check on `id` limits the table to one row, which the insert below creates.
      // `first_seen` starts the 48-hour wait, and `last_day` stays null so that the first recorded
      // day counts.
      create: async (tx) => {
        await tx.execute(
          'CREATE TABLE usage(id INTEGER PRIMARY KEY CHECK(id=1),first_seen INTEGER NOT NULL,last_day INTEGER,days INTEGER NOT NULL,sessions INTEGER NOT NULL,customizations INTEGER NOT NULL,last_attempt INTEGER,last_version TEXT,attempt_sessions INTEGER NOT NULL,attempt_customizations INTEGER NOT NULL,opened_review INTEGER)',
        );
        await tx.execute('CREATE TABLE tips(id TEXT PRIMARY KEY)');
        await tx.execute('CREATE TABLE milestones(id TEXT PRIMARY KEY)');
        await tx.run(
          'INSERT INTO usage(id,first_seen,days,sessions,customizations,attempt_sessions,attempt_customizations) VALUES(1,?,0,0,0,0,0)',
          [now()],
        );
      },
    });
    try {
      const rows = await database.select('SELECT * FROM usage');
      if (rows.length !== 1) throw new StateError(`Expected one usage row, found ${rows.length}`);
      return new ExperienceMomentsStore(
        database,
        appVersion,
        { ...(rows[0] as SqlRow) } as UsageRow,
        now,
        options.timeZone,
      );
    } catch (error) {
      // The caller never receives a store in this case, so nobody else could close the database.
      await database.close();
      throw error;
    }
  }

  get activeDays(): number {
    return num(this.row.days);
  }

  get qualifiedSessions(): number {
    return num(this.row.sessions);
  }

  get successfulCustomizations(): number {
    return num(this.row.customizations);
  }

  get openedReview(): boolean {
    return this.row.opened_review !== null && this.row.opened_review !== undefined;
  }

  get reviewPending(): boolean {
    return this.pending;
  }

  recordActiveDay(): Promise<void> {
    return this.operation(async () => {
      const today = localDayStart(this.now(), this.timeZone);
      const last = this.row.last_day;
      // Comparing with >= and not just for equality also ignores days before the last one, so a
      // clock set back and then forward again cannot count a day twice.
      if (last !== null && last !== undefined && num(last) >= today) return;
      const days = this.activeDays + 1;
      // The count and the milestone are saved together. If the count alone were saved as 7, the
      // next day would be 8 and the milestone would never be added.
      await this.database.transaction(async (tx) => {
        await tx.run('UPDATE usage SET last_day=?,days=? WHERE id=1', [today, days]);
        if (days === 7) await tx.run("INSERT OR IGNORE INTO milestones(id) VALUES('sevenActiveDays')");
      });
      // Runs only after the transaction succeeded, so a failed write leaves the cached count as it
      // was.
      this.merge({ last_day: today, days });
      this.notifyListeners();
    });
  }

  recordQualifiedSession(): Promise<void> {
    return this.operation(async () => {
      const sessions = this.qualifiedSessions + 1;
      await this.database.transaction(async (tx) => {
        await tx.run('UPDATE usage SET sessions=? WHERE id=1', [sessions]);
        if (sessions === 10)
          await tx.run("INSERT OR IGNORE INTO milestones(id) VALUES('tenPlaybackSessions')");
      });
      this.merge({ sessions });
      // Once raised, the flag is not lowered by later recordings.
      this.pending = this.pending || this.eligibleAt(this.now());
      this.notifyListeners();
    });
  }

  recordCustomization(): Promise<void> {
    return this.operation(async () => {
      await this.update({ customizations: this.successfulCustomizations + 1 });
      this.pending = this.pending || this.eligibleAt(this.now());
      this.notifyListeners();
    });
  }

  /** Feeds the playback timer; a stretch of five minutes or more that ends counts a session. */
  async observePlayback(key: string | null, playing: boolean): Promise<void> {
    // The timer is updated before any waiting, so stretches follow the order of the calls even
    // while the lock is busy.
    if (this.session.update(key, playing, this.now())) await this.recordQualifiedSession();
  }

  /**
   * Checks the cached row against a given time and changes nothing. The first request needs 48
   * hours since creation, two active days, and three sessions or one customisation.
   */
  eligibleAt(now: number): boolean {
    const row = this.row;
    if (this.openedReview) return false;
    if (this.appVersion === 'unknown') return false;
    if (now - num(row.first_seen) < TWO_DAYS) return false;
    if (this.activeDays < 2) return false;
    if (this.qualifiedSessions < 3 && this.successfulCustomizations === 0) return false;
    if (row.last_attempt === null || row.last_attempt === undefined) return true;
    // After an attempt, both a full week and new use are needed. With 3 sessions stored at the
    // attempt, day 7 is enough only if a fourth session or another customisation was recorded.
    return (
      now - num(row.last_attempt) >= WEEK &&
      (this.qualifiedSessions > num(row.attempt_sessions) ||
        this.successfulCustomizations > num(row.attempt_customizations))
    );
  }

  markAttempt(): Promise<void> {
    return this.operation(async () => {
      // The present counts are stored as the baseline that later use must exceed. The version
      // keeps its first two parts, so "3.2.0" becomes "3.2".
      await this.update({
        last_attempt: this.now(),
        last_version: this.appVersion.split('.').slice(0, 2).join('.'),
        attempt_sessions: this.qualifiedSessions,
        attempt_customizations: this.successfulCustomizations,
      });
      this.pending = false;
      this.notifyListeners();
    });
  }

  markOpenedReview(): Promise<void> {
    return this.operation(async () => {
      // A repeated call keeps the first time but still clears the flag.
      if (!this.openedReview) await this.update({ opened_review: this.now() });
      this.pending = false;
      this.notifyListeners();
    });
  }

  /** Offers the oldest pending milestone, or else the tip when it was never shown. */
  presentMoment(tip: ExperienceTip | null, presenter: MomentPresenter): Promise<void> {
    // The lock is held until the presenter answers, so recordings wait for it. A presenter that
    // awaits another operation of this store would never finish, since the mutex cannot be entered
    // twice.
    return this.operation(async () => {
      const rows = await this.database.select('SELECT id FROM milestones ORDER BY rowid LIMIT 1');
      if (rows.length > 0) {
        const id = String(rows[0]?.id);
        const milestone = EXPERIENCE_MILESTONES.find((name) => name === id);
        if (!milestone) throw new ArgumentError(`No enum value with that name: ${JSON.stringify(id)}`);
        // A refused milestone stays in the table and is offered again by the next call.
        if (await presenter(milestone, null)) {
          await this.database.run('DELETE FROM milestones WHERE id=?', [id]);
        }
        // A call offers one thing at most, so even a refused milestone holds back the tip.
        return;
      }
      if (tip === null) return;
      const shown = await this.database.select('SELECT id FROM tips WHERE id=?', [tip]);
      if (shown.length > 0) return;
      if (await presenter(null, tip)) await this.database.run('INSERT INTO tips(id) VALUES(?)', [tip]);
    });
  }

  /**
   * Repeated calls share one promise. The flag is set before queueing for the lock, so work
   * admitted earlier finishes on an open database and later work is refused.
   */
  close(): Promise<void> {
    if (this.closed) return this.closed;
    this.closing = true;
    this.closed = this.lock.runExclusive(async () => {
      await this.database.close();
      this.dispose();
    });
    return this.closed;
  }

  private async update(values: Record<string, number | string | null>): Promise<void> {
    // The keys go into the SQL text as column names, so they must be fixed names from this class;
    // the values are bound in the same order.
    const columns = Object.keys(values);
    await this.database.run(
      `UPDATE usage SET ${columns.map((column) => `${column}=?`).join(',')} WHERE id=1`,
      [...Object.values(values)],
    );
    this.merge(values);
  }

  private merge(values: Record<string, number | string | null>): void {
    this.row = { ...this.row, ...values };
  }

  private operation<T>(action: () => Promise<T>): Promise<T> {
    // Checked before queueing, so a refused call rejects at once and does not wait behind the
    // close.
    if (this.closing) return Promise.reject(new StateError(MOMENTS_CLOSING));
    return this.lock.runExclusive(action);
  }
}
