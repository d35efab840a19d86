/*
 * Stores notes and a single draft row in SQLite and tells listeners after each successful write.
 * Public methods pass through the closing gate, do their SQL and then notify, so a listener that
 * reads back finds the new state. Long titles and bodies take a detour: the row is written with an
 * empty text, the real one follows in chunks, and reading fetches it separately again. Saving and
 * discarding take a DraftOwner that decides whether the kept draft goes too.
 */
import { ClosingGate } from '../../../core/closing-gate';
import { StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import {
  resolveSqliteDeferredText,
  SQLITE_CHUNK_SIZE,
  writeSqliteChunkedText,
} from '../../../core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlParams, SqlRow } from '../../../core/sqlite/sqlite-types';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { Note, type NoteDraftRow } from './note';

// The user's notes and the one kept draft. Operations may overlap: each multi-statement write
// runs in a transaction of its own and the connection's queue orders them; the gate only
// counts running operations so that closing can wait for them.

export const NOTES_FILE_NAME = 'notes.sqlite3';
export const NOTES_CLOSING = 'Notes storage is closing';

/**
 * Which kept draft an editing owns: the one it was opened from, or the one kept for the note
 * it edits. Ending an editing removes only a draft it owns, never one kept for another note.
 */
export interface DraftOwner {
  readonly fromDraft: boolean;
  readonly noteId: string | null;
}

/**
 * `id` comes last so that rows with equal times keep a stable order from one read to the next.
 */
const LIVE_ORDER = 'pinned DESC, updated_at DESC, id';
const DELETED_ORDER = 'deleted_at DESC, id';
/**
 * Selects a text only if it fits one chunk, and otherwise NULL, along with its size under the
 * column name plus '_bytes'. The cast to BLOB makes SQLite's `length` count bytes instead of
 * characters. `resolveRow` relies on both result columns.
 */
const deferred = (column: string) =>
  `CASE WHEN length(CAST(${column} AS BLOB)) <= ${SQLITE_CHUNK_SIZE} THEN ${column} ELSE NULL END AS ${column}, ` +
  `length(CAST(${column} AS BLOB)) AS ${column}_bytes`;

/**
 * Measures UTF-16 units, while `deferred` measures bytes, so the two can differ for one text: n
 * characters '界' have length n but take 3n bytes in UTF-8. Such a text may be written in one piece
 * and still be read back as a deferred one.
 */
const isLong = (text: string) => text.length > SQLITE_CHUNK_SIZE;

/**
 * Has three outcomes. An editing opened from the draft gets an empty condition, which matches
 * whatever draft is kept; an editing of a note gets a match on that note's id; a new note gets
 * null, meaning it owns nothing. The empty condition and null must not be confused, since one
 * removes the draft and the other leaves it.
 */
function ownedDraftCondition(owner: DraftOwner): { sql: string; params: SqlParams } | null {
  if (owner.fromDraft) return { sql: '', params: [] };
  if (owner.noteId === null) return null;
  return { sql: ' WHERE source_note_id = ?', params: [owner.noteId] };
}

/**
 * With `{ fromDraft: false, noteId: 'note-b' }` and a draft kept for 'note-a', the statement
 * matches no row and returns 0. A draft without a source note never matches an id either, because
 * NULL equals nothing in SQL.
 */
async function removeOwnedDraft(executor: SqliteExecutor, owner: DraftOwner): Promise<number> {
  const condition = ownedDraftCondition(owner);
  if (!condition) return 0;
  const result = await executor.run(`DELETE FROM draft${condition.sql}`, condition.params);
  return result.changes;
}

/**
 * Turns a missing, empty or blank value into null, so '  ' is stored as no artist at all.
 */
function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export interface NoteSave {
  readonly id: string | null;
  readonly title: string;
  readonly body: string;
  readonly pinned: boolean;
  readonly songTitle?: string | null;
  readonly songArtist?: string | null;
}

export interface NoteDraftSave {
  readonly sourceNoteId: string | null;
  readonly title: string;
  readonly body: string;
  readonly pinned: boolean;
  readonly songTitle?: string | null;
  readonly songArtist?: string | null;
}

export class NotesStore extends ChangeNotifier {
  private readonly gate = new ClosingGate(NOTES_CLOSING);

  /**
   * Private, so that a store can only come from `open`, with its tables in place.
   */
  private constructor(
    private readonly database: SqliteDatabase,
    private readonly now: () => number,
  ) {
    super();
  }

  static async open(
    engine: SqliteEngine,
    options: { readonly path?: string; readonly now?: () => number } = {},
  ): Promise<NotesStore> {
    // `create` builds the schema for version 1. A different path and clock can be passed in; the
    // tests use the clock to make times predictable.
    const database = await openVersionedDatabase(engine, options.path ?? NOTES_FILE_NAME, {
      version: 1,
      create: async (tx) => {
        await tx.execute(
          'CREATE TABLE notes (id TEXT PRIMARY KEY, title TEXT NOT NULL, body TEXT NOT NULL, ' +
            'updated_at INTEGER NOT NULL, pinned INTEGER NOT NULL CHECK(pinned IN (0,1)), ' +
            'song_title TEXT, song_artist TEXT, deleted_at INTEGER)',
        );
        // `deleted_at` leads the index because every list filters on its being null or not; the
        // other columns follow the live order.
        await tx.execute('CREATE INDEX notes_order ON notes(deleted_at, pinned DESC, updated_at DESC)');
        // The check on `id` allows no value but 1, which limits the table to one row and lets
        // `saveDraft` replace it by key.
        await tx.execute(
          'CREATE TABLE draft (id INTEGER PRIMARY KEY CHECK(id = 1), source_note_id TEXT, ' +
            'title TEXT NOT NULL, body TEXT NOT NULL, updated_at INTEGER NOT NULL, pinned INTEGER NOT NULL, ' +
            'song_title TEXT, song_artist TEXT)',
        );
      },
    });
    return new NotesStore(database, options.now ?? (() => Date.now()));
  }

  /** The open connection, for the diagnostics' integrity check. */
  get db(): SqliteDatabase {
    return this.database;
  }

  close(): Promise<void> {
    // The callback runs once the operations in progress have ended. Listeners are dropped after
    // the database is closed, so a save that was still finishing could notify them.
    return this.gate.close(async () => {
      await this.database.close();
      this.dispose();
    });
  }

  /**
   * Reads the whole list, live or deleted, and then filters it in memory if there is a query.
   * Without one the SQL order stands; with one the matches are ranked anew.
   */
  notes(options: { readonly deleted?: boolean; readonly query?: string } = {}): Promise<Note[]> {
    return this.gate.run(async () => {
      const deletedList = options.deleted ?? false;
      // One transaction spans the list and the follow-up reads of long texts, so no write can slip
      // in between a row's recorded size and its content.
      const notes = await this.database.transaction(async (tx) => {
        const rows = await tx.select(
          `SELECT id, updated_at, pinned, song_title, song_artist, deleted_at, ${deferred('title')}, ` +
            `${deferred('body')} FROM notes WHERE deleted_at IS ${deletedList ? 'NOT ' : ''}NULL ` +
            `ORDER BY ${deletedList ? DELETED_ORDER : LIVE_ORDER}`,
        );
        const read: Note[] = [];
        for (const row of rows)
          read.push(Note.fromRow(await resolveRow(tx, 'notes', 'id = ?', [row.id], row)));
        return read;
      });
      // A query of blanks becomes '' and is treated as no query. Otherwise both sides are
      // lower-cased, so '  MILK ' finds 'Milky Way' in a song title.
      const query = (options.query ?? '').trim().toLowerCase();
      if (query === '') return notes;
      const matches = notes.filter((note) =>
        [note.title, note.body, note.songTitle, note.songArtist].some((text) =>
          text?.toLowerCase().includes(query),
        ),
      );
      // Yields 0 for a title match and 1 for the rest, so that subtracting puts title matches
      // first in an ascending sort.
      const inTitle = (note: Note) => (note.title.toLowerCase().includes(query) ? 0 : 1);
      // Sorts in place, which is fine on the new array that `filter` made. The pin is left out on
      // purpose of the ranking: title match, then newest, then id.
      return matches.sort(
        (a, b) =>
          inTitle(a) - inTitle(b) ||
          b.updatedAt.getTime() - a.updatedAt.getTime() ||
          (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      );
    });
  }

  draft(): Promise<NoteDraftRow | null> {
    return this.gate.run(() =>
      this.database.transaction(async (tx) => {
        const [row] = await tx.select(
          `SELECT id, source_note_id, updated_at, pinned, song_title, song_artist, ${deferred('title')}, ` +
            `${deferred('body')} FROM draft WHERE id = 1`,
        );
        // No row simply means that no draft is kept.
        if (!row) return null;
        const full = await resolveRow(tx, 'draft', 'id = 1', [], row);
        return {
          id: 1,
          source_note_id: full.source_note_id === null ? null : String(full.source_note_id),
          title: String(full.title),
          body: String(full.body),
          updated_at: Number(full.updated_at),
          pinned: Number(full.pinned),
          song_title: full.song_title === null ? null : String(full.song_title),
          song_artist: full.song_artist === null ? null : String(full.song_artist),
        };
      }),
    );
  }

  /** Updates the note with the id or inserts it, and removes the draft the editing owns. */
  save(note: NoteSave, owner: DraftOwner): Promise<string> {
    return this.gate.run(async () => {
      // The note and its draft change together: if either statement fails, neither takes effect,
      // so a draft is not lost to a save that did not happen.
      const id = await this.database.transaction(async (tx) => {
        const saved = await this.writeNote(tx, note);
        await removeOwnedDraft(tx, owner);
        return saved;
      });
      // Comes after the transaction, so listeners that read at once see the committed note, and a
      // failed save announces nothing.
      this.notifyListeners();
      return id;
    });
  }

  /**
   * Decides between update and insert by looking the id up, with trashed notes included. An update
   * leaves song and deletion time alone, so a trashed note stays in the trash. An id without a row
   * is inserted under that same id, which brings a deleted note back as a live one.
   */
  private async writeNote(tx: SqliteExecutor, note: NoteSave): Promise<string> {
    // An empty text holds the place of a long one until `appendLong` fills it in at the end of the
    // same transaction.
    const title = isLong(note.title) ? '' : note.title;
    const body = isLong(note.body) ? '' : note.body;
    const now = this.now();
    const pinned = note.pinned ? 1 : 0;
    let id = note.id;
    const existing = id === null ? [] : await tx.select('SELECT id FROM notes WHERE id = ?', [id]);
    if (id !== null && existing.length > 0) {
      await update(tx, id, { title, body, pinned, updated_at: now });
    } else {
      // Creates an id only when the caller gave none.
      id ??= crypto.randomUUID();
      await tx.run(
        'INSERT INTO notes (id, title, body, updated_at, pinned, song_title, song_artist, deleted_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, NULL)',
        [id, title, body, now, pinned, note.songTitle ?? null, note.songArtist ?? null],
      );
    }
    await appendLong(tx, 'notes', 'id = ?', [id], note.title, note.body, 'Note');
    return id;
  }

  /**
   * Keeps the editing as the one draft; blank texts remove the draft only when this editing
   * owns it, so that a draft kept for another note survives.
   */
  saveDraft(draft: NoteDraftSave, owner: DraftOwner): Promise<void> {
    return this.gate.run(async () => {
      // Drafts are stored trimmed, unlike notes, whose texts `save` writes as given.
      const title = draft.title.trim();
      const body = draft.body.trim();
      // Both must be blank; a title without a body is still worth keeping.
      if (title === '' && body === '') {
        await removeOwnedDraft(this.database, owner);
        this.notifyListeners();
        return;
      }
      await this.database.transaction(async (tx) => {
        // Replaces whatever draft occupies the single row, including one kept for another note.
        // `owner` matters only in the blank case above.
        await tx.run(
          'INSERT OR REPLACE INTO draft (id, source_note_id, title, body, pinned, song_title, song_artist, updated_at) ' +
            'VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
          [
            draft.sourceNoteId,
            isLong(title) ? '' : title,
            isLong(body) ? '' : body,
            draft.pinned ? 1 : 0,
            trimmedOrNull(draft.songTitle),
            trimmedOrNull(draft.songArtist),
            this.now(),
          ],
        );
        await appendLong(tx, 'draft', 'id = 1', [], title, body, 'Note draft');
      });
      this.notifyListeners();
    });
  }

  /** Deletes the kept draft; with an owner, only when that editing owns it. */
  discardDraft(owner?: DraftOwner): Promise<void> {
    return this.gate.run(async () => {
      if (owner) await removeOwnedDraft(this.database, owner);
      else await this.database.run('DELETE FROM draft');
      this.notifyListeners();
    });
  }

  setPinned(id: string, pinned: boolean): Promise<void> {
    return this.gate.run(async () => {
      // The time is renewed along with the pin, so the note moves to the front of the group it
      // joins.
      await update(this.database, id, { pinned: pinned ? 1 : 0, updated_at: this.now() });
      this.notifyListeners();
    });
  }

  setDeleted(id: string, deleted: boolean): Promise<void> {
    return this.gate.run(async () => {
      const now = this.now();
      // One clock reading serves both columns. Restoring clears `deleted_at` but still renews
      // `updated_at`, so the note returns as the newest of its group.
      await update(this.database, id, { deleted_at: deleted ? now : null, updated_at: now });
      this.notifyListeners();
    });
  }

  duplicate(id: string): Promise<string> {
    return this.gate.run(async () => {
      const copy = await this.database.transaction(async (tx) => {
        const found = await tx.select('SELECT id FROM notes WHERE id = ?', [id]);
        // Without this check a missing id would copy zero rows and still return a new id that
        // belongs to no note.
        if (found.length === 0) throw new StateError('No element');
        const newId = crypto.randomUUID();
        // The copy is made inside SQLite, so even long texts need no chunked reading or writing.
        // The pin and song come along, while `deleted_at` is set to NULL, which makes the copy of
        // a trashed note live.
        await tx.run(
          'INSERT INTO notes (id, title, body, updated_at, pinned, song_title, song_artist, deleted_at) ' +
            'SELECT ?, title, body, ?, pinned, song_title, song_artist, NULL FROM notes WHERE id = ?',
          [newId, this.now(), id],
        );
        return newId;
      });
      this.notifyListeners();
      return copy;
    });
  }

  permanentlyDelete(id: string): Promise<void> {
    return this.gate.run(async () => {
      // The condition is part of the statement, so check and deletion cannot drift apart. Zero
      // changed rows covers both a live note and a missing one.
      const result = await this.database.run('DELETE FROM notes WHERE id = ? AND deleted_at IS NOT NULL', [
        id,
      ]);
      if (result.changes !== 1) {
        throw new ReferenceStringStateError('note.error.notDeleted', {
          message: 'The note is no longer in Recently Deleted.',
        });
      }
      this.notifyListeners();
    });
  }

  emptyTrash(): Promise<void> {
    return this.gate.run(async () => {
      // An empty trash is no error here: nothing is deleted and the listeners are notified all the
      // same.
      await this.database.run('DELETE FROM notes WHERE deleted_at IS NOT NULL');
      this.notifyListeners();
    });
  }
}

/**
 * Sets the given columns on one note. `{ pinned: 1, updated_at: 1050 }` becomes 'SET pinned = ?,
 * updated_at = ?' with the parameters 1, 1050 and the id. Keys go into the SQL text as they are,
 * so callers must pass fixed column names and never user input.
 */
async function update(executor: SqliteExecutor, id: string, values: Record<string, string | number | null>) {
  const columns = Object.keys(values);
  const result = await executor.run(
    `UPDATE notes SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    [...columns.map((column) => values[column] ?? null), id],
  );
  // SQLite counts a matched row as changed even when its values stay the same, so 0 can only mean
  // that the id does not exist.
  if (result.changes !== 1) {
    throw new ReferenceStringStateError('note.noteDetailScreen.selectedNoteMissing', {
      message: 'The note no longer exists.',
    });
  }
}

/**
 * Writes the texts that the preceding insert or update left empty, each one independently of the
 * other. It must run in that same transaction, or a reader could meet the empty placeholder.
 * `where` has to pick out the single row just written, and `label` only words the error message.
 */
async function appendLong(
  tx: SqliteExecutor,
  table: string,
  where: string,
  whereArgs: SqlParams,
  title: string,
  body: string,
  label: string,
): Promise<void> {
  if (isLong(title)) {
    await writeSqliteChunkedText(tx, {
      table,
      column: 'title',
      where,
      whereArgs,
      text: title,
      incompleteMessage: `${label} title was not stored completely`,
    });
  }
  if (isLong(body)) {
    await writeSqliteChunkedText(tx, {
      table,
      column: 'body',
      where,
      whereArgs,
      text: body,
      incompleteMessage: `${label} body was not stored completely`,
    });
  }
}

/**
 * Completes a row selected through `deferred`. It has to run in the transaction that read the row,
 * with a `where` that names the same row, because the recorded byte sizes describe that state of
 * the text.
 */
async function resolveRow(
  tx: SqliteExecutor,
  table: string,
  where: string,
  whereArgs: SqlParams,
  row: SqlRow,
): Promise<SqlRow> {
  const title = await resolveSqliteDeferredText(tx, {
    table,
    column: 'title',
    where,
    whereArgs,
    row,
    lengthKey: 'title_bytes',
    valueKey: 'title',
  });
  const body = await resolveSqliteDeferredText(tx, {
    table,
    column: 'body',
    where,
    whereArgs,
    row,
    lengthKey: 'body_bytes',
    valueKey: 'body',
  });
  // The two texts follow the spread so that they replace the NULL a long column was selected with;
  // the byte counts stay in the row and its readers ignore them.
  return { ...row, title: title ?? '', body: body ?? '' };
}
