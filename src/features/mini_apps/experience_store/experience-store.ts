/*
 * Keeps two ordered lists of experience names in SQLite, one table for favourites and one for
 * recents. Order comes from the growing position column, so moving an entry to the end means
 * deleting its row and inserting a new one. Public operations pass through one gate, which refuses
 * new work once close has been called. Rows hold names, and reading turns them back into
 * Experience values.
 */
import { ClosingGate } from '../../../core/closing-gate';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { Experience } from '../catalogue/experience';

// The user's favourite mini apps and the eight opened last. Each change is one transaction;
// the running count only lets closing wait for operations already under way.

export const EXPERIENCES_FILE_NAME = 'experiences.sqlite3';
export const EXPERIENCES_CLOSING = 'Mini Apps storage is closing';
const RECENT_LIMIT = 8;

/**
 * AUTOINCREMENT never hands out a used position again, even after deletes, so a new row sorts
 * after all earlier ones. UNIQUE allows one row per experience.
 */
const table = (name: string) =>
  `CREATE TABLE ${name} (\n              position INTEGER PRIMARY KEY AUTOINCREMENT,\n              experience TEXT NOT NULL UNIQUE\n            )`;

export class ExperienceStore {
  private readonly gate = new ClosingGate(EXPERIENCES_CLOSING);

  private constructor(private readonly database: SqliteDatabase) {}

  static async open(engine: SqliteEngine, path: string = EXPERIENCES_FILE_NAME): Promise<ExperienceStore> {
    const database = await openVersionedDatabase(engine, path, {
      version: 1,
      create: async (tx) => {
        await tx.execute(table('favorites'));
        await tx.execute(table('recent'));
      },
    });
    return new ExperienceStore(database);
  }

  /** Oldest favourite first. */
  favorites(): Promise<Experience[]> {
    return this.gate.run(() => this.list('SELECT experience FROM favorites ORDER BY position ASC'));
  }

  /** Most recently opened first. */
  recent(): Promise<Experience[]> {
    return this.gate.run(() => this.list('SELECT experience FROM recent ORDER BY position DESC'));
  }

  toggleFavorite(experience: Experience): Promise<void> {
    return this.gate.run(() =>
      this.database.transaction(async (tx) => {
        // The delete doubles as the membership test: zero changes means it was not a favourite, so
        // it is inserted.
        const removed = await tx.run('DELETE FROM favorites WHERE experience = ?', [experience.name]);
        if (removed.changes === 0) {
          await tx.run('INSERT INTO favorites (experience) VALUES (?)', [experience.name]);
        }
      }),
    );
  }

  recordUse(experience: Experience): Promise<void> {
    return this.gate.run(() =>
      this.database.transaction(async (tx) => {
        // Without this delete, a repeated use would break the UNIQUE rule on insert.
        await tx.run('DELETE FROM recent WHERE experience = ?', [experience.name]);
        await tx.run('INSERT INTO recent (experience) VALUES (?)', [experience.name]);
        // With positions 1 to 9 stored, the subquery keeps 2 to 9 and row 1 goes. It runs after
        // the insert so that the new row counts towards the limit.
        await tx.run(
          `DELETE FROM recent WHERE position NOT IN\n      (SELECT position FROM recent ORDER BY position DESC LIMIT ${RECENT_LIMIT})`,
        );
      }),
    );
  }

  resetPreferences(): Promise<void> {
    return this.gate.run(() =>
      this.database.transaction(async (tx) => {
        await tx.run('DELETE FROM favorites');
        await tx.run('DELETE FROM recent');
      }),
    );
  }

  close(): Promise<void> {
    return this.gate.close(() => this.database.close());
  }

  /**
   * One name that byName does not know rejects the whole list, so renaming an experience makes
   * rows stored under its old name unreadable.
   */
  private async list(sql: string): Promise<Experience[]> {
    const rows = await this.database.select(sql);
    return rows.map((row) => Experience.byName(String(row.experience)));
  }
}
