/*
 * Keeps memo rows in SQLite and sends its commands through one private gate, which refuses new
 * work once closing has begun and otherwise queues it on a mutex. Reads build new VoiceMemo
 * objects from the rows, so no copy of the list is held here. Permanent deletion touches both the
 * database and the file system, which cannot share a transaction, so it marks the row, removes the
 * file and only then removes the row. Until that finishes, the mark blocks playing and renaming,
 * and running the deletion again picks it up.
 */
import { Mutex } from 'async-mutex';
import { StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-file-system';
import {
  ReferenceStringArgumentError,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { VoiceMemo } from './voice-memo';
import { findVoiceMemoAudioFile } from './voice-memo-audio-file';

// The saved voice memos, one row each, and the deletion of a memo's recording with its row.
// Every command runs alone under the store's lock, in the order it was issued; a write tells
// the listeners before its command ends.

export const VOICE_MEMOS_FILE_NAME = 'voice-memos.sqlite3';
export const VOICE_MEMOS_CLOSING = 'The memo store is closing or closed.';
/**
 * 0.3 s. The CHECK in the table below repeats this number as a literal, so the two have to change
 * together, and existing databases would need an upgrade step.
 */
export const MIN_MEMO_DURATION_US = 300_000;

/**
 * deletion_pending stands last because ALTER TABLE appends its column there, which gives new and
 * upgraded databases the same column order.
 */
const CREATE_TABLE =
  'CREATE TABLE voice_memos (' +
  'id TEXT PRIMARY KEY, ' +
  'title TEXT NOT NULL CHECK(length(trim(title)) > 0), ' +
  'created_at INTEGER NOT NULL, ' +
  'updated_at INTEGER NOT NULL, ' +
  'duration_us INTEGER NOT NULL CHECK(duration_us >= 300000), ' +
  'deleted_at INTEGER, ' +
  'deletion_pending INTEGER NOT NULL DEFAULT 0)';
/**
 * Serves the live list: rows with a null deleted_at, already in descending order of created_at.
 */
const CREATE_INDEX = 'CREATE INDEX voice_memos_order ON voice_memos(deleted_at, created_at DESC)';

/**
 * Stricter than the table's CHECK, since SQLite's trim removes only spaces while this one also
 * removes tabs and line breaks.
 */
function trimmedTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed === '') throw new ReferenceStringArgumentError('voiceMemo.error.emptyTitle');
  return trimmed;
}

export interface VoiceMemoAdd {
  readonly id: string;
  readonly title: string;
  readonly createdAt: Date;
  readonly durationUs: number;
  /**
   * When left out, the store's clock supplies the time.
   */
  readonly updatedAt?: Date;
}

export class VoiceMemosStore extends ChangeNotifier {
  private readonly lock = new Mutex();
  /**
   * Null until the first close; afterwards it is both the flag that refuses commands and the
   * promise that repeated closes share.
   */
  private closing: Promise<void> | null = null;

  private constructor(
    private readonly database: SqliteDatabase,
    private readonly files: AppFiles,
    private readonly now: () => number,
  ) {
    super();
  }

  static async open(
    engine: SqliteEngine,
    files: AppFiles,
    options: { readonly path?: string; readonly now?: () => number } = {},
  ): Promise<VoiceMemosStore> {
    const database = await openVersionedDatabase(engine, options.path ?? VOICE_MEMOS_FILE_NAME, {
      version: 2,
      create: async (tx) => {
        await tx.execute(CREATE_TABLE);
        await tx.execute(CREATE_INDEX);
      },
      upgrade: async (tx, from) => {
        // A version 1 file gets the column here. The default is required, because SQLite cannot
        // add a NOT NULL column without a non-null default.
        if (from < 2) {
          await tx.execute('ALTER TABLE voice_memos ADD COLUMN deletion_pending INTEGER NOT NULL DEFAULT 0');
        }
      },
    });
    return new VoiceMemosStore(database, files, options.now ?? (() => Date.now()));
  }

  /** The open connection, for the diagnostics' integrity check. */
  get db(): SqliteDatabase {
    // Statements run directly on this connection bypass the store's lock and do not notify
    // listeners.
    return this.database;
  }

  close(): Promise<void> {
    if (this.closing) return this.closing;
    // Set synchronously, so commands are refused from this moment, while those already queued run
    // first and still find an open database and live listeners.
    this.closing = this.lock.runExclusive(async () => {
      await this.database.close();
      this.dispose();
    });
    return this.closing;
  }

  /**
   * The closing check happens when the command is issued, not when its turn comes. A body must not
   * await another command of this store: the mutex is not reentrant, so both would wait forever.
   */
  private command<T>(body: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new StateError(VOICE_MEMOS_CLOSING));
    return this.lock.runExclusive(body);
  }

  /** The live memos newest first, or the memos in the trash by when they went there. */
  memos(options: { readonly deleted?: boolean } = {}): Promise<VoiceMemo[]> {
    const deleted = options.deleted ?? false;
    return this.command(async () => {
      // The inserted SQL pieces are fixed strings chosen by a boolean. Sorting by id last keeps
      // memos with equal times in a stable order.
      const rows = await this.database.select(
        `SELECT * FROM voice_memos WHERE deleted_at IS ${deleted ? 'NOT ' : ''}NULL ORDER BY ${
          deleted ? 'deleted_at DESC, id' : 'created_at DESC, id'
        }`,
      );
      return rows.map(VoiceMemo.fromRow);
    });
  }

  /** The memo if it may be played: it exists, is not being deleted and is not in the trash. */
  playableMemo(id: string): Promise<VoiceMemo> {
    return this.command(async () => {
      const [row] = await this.database.select('SELECT * FROM voice_memos WHERE id = ?', [id]);
      if (!row) throw new ReferenceStringStateError('voiceMemo.error.memoMissing');
      const memo = VoiceMemo.fromRow(row);
      // Tested before the trash, so a marked memo that is also in the trash reports the deletion.
      if (memo.deletionPending) throw new ReferenceStringStateError('voiceMemo.error.deleting');
      if (memo.deletedAt) throw new ReferenceStringStateError('voiceMemo.error.restoreFirst');
      return memo;
    });
  }

  add(memo: VoiceMemoAdd): Promise<void> {
    return this.command(async () => {
      const title = trimmedTitle(memo.title);
      // Written as a negated comparison so that NaN is refused too. The test comes before
      // rounding: 299_999.6 fails although it would round to 300_000.
      if (!(memo.durationUs >= MIN_MEMO_DURATION_US)) {
        throw new ReferenceStringArgumentError('voiceMemo.error.recordingTooShort');
      }
      // deleted_at and deletion_pending take their defaults, so a new memo is live. A duplicate id
      // fails on the primary key, and the listeners are then not told.
      await this.database.run(
        'INSERT INTO voice_memos (id, title, created_at, updated_at, duration_us) VALUES (?, ?, ?, ?, ?)',
        [
          memo.id,
          title,
          Math.floor(memo.createdAt.getTime()),
          Math.floor(memo.updatedAt?.getTime() ?? this.now()),
          Math.round(memo.durationUs),
        ],
      );
      this.notifyListeners();
    });
  }

  rename(id: string, title: string): Promise<void> {
    let trimmed: string;
    // The title is checked before queueing, so a blank one is reported even while the store is
    // closing. The catch turns the throw into a rejected promise, as callers of an asynchronous
    // method expect.
    try {
      trimmed = trimmedTitle(title);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.command(async () => {
      const result = await this.database.run(
        'UPDATE voice_memos SET title = ?, updated_at = ? WHERE id = ? AND deletion_pending = 0',
        [trimmed, this.now(), id],
      );
      // Zero changes means that the id is unknown or that its row is marked for deletion; the two
      // are not told apart.
      if (result.changes !== 1) throw new ReferenceStringStateError('voiceMemo.error.deleting');
      this.notifyListeners();
    });
  }

  /** Deletes the memo and its recording. A failure after the first step leaves the row marked. */
  permanentlyDelete(id: string, recordingsFolder: string): Promise<void> {
    return this.command(async () => {
      // Commits the mark before any file is touched, so a failure later on leaves a row that shows
      // the deletion has started.
      await this.database.transaction(async (tx) => {
        const [row] = await tx.select('SELECT id FROM voice_memos WHERE id = ?', [id]);
        if (!row) {
          throw new ReferenceStringStateError('voiceMemo.error.memoMissing', {
            message: 'The recording is missing.',
          });
        }
        // Also matches a row that is already marked, which is what lets a failed deletion be
        // repeated.
        await tx.run('UPDATE voice_memos SET deletion_pending = 1 WHERE id = ?', [id]);
      });
      // The lock is still held here, so a memos() call made by a listener waits until this
      // deletion has ended or failed.
      this.notifyListeners();
      const file = await findVoiceMemoAudioFile(this.files, recordingsFolder, id);
      // No file counts as done, so a repeat also succeeds when the earlier run removed the file
      // but not the row.
      if (file) await this.files.delete(file);
      const result = await this.database.run(
        'DELETE FROM voice_memos WHERE id = ? AND deletion_pending = 1',
        [id],
      );
      if (result.changes !== 1) {
        throw new ReferenceStringStateError('voiceMemo.error.deletionMissing', {
          message: 'The pending deletion no longer exists.',
        });
      }
      this.notifyListeners();
    });
  }

  /** Deletes the rows of memos whose recordings are gone. */
  removeMissingFiles(ids: ReadonlySet<string>): Promise<void> {
    return this.command(async () => {
      // Returns before the notification, so an empty set does not make listeners reload.
      if (ids.size === 0) return;
      // One transaction, so a failure part way keeps all the rows. Ids without a row are passed
      // over.
      await this.database.transaction(async (tx) => {
        for (const id of ids) await tx.run('DELETE FROM voice_memos WHERE id = ?', [id]);
      });
      this.notifyListeners();
    });
  }
}
