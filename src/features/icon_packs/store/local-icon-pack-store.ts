// The icon packs the user owns, and the one whose icons the home screen draws, in one SQLite
// file. Every read of an archive verifies it again; a pack that no longer verifies is listed as
// failed so that it can still be deleted.

import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { readSqliteChunkedBlob } from '../../../core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { KeyedFailure } from '../../../l10n/reference-string-failure';
import { diySha256Hex } from '../../settings/diy/diy-sha256';
import { writeZip } from '../../settings/diy/diy-template-zip';
import { newDiyId } from '../../settings/diy/diy-uuid';
import { type JsonMap, utf8 } from '../../settings/diy/plain-json';
import {
  manifestSeconds,
  readVerifiedIconPackImages,
  type VerifiedIconPack,
  writeIconPackArchive,
} from '../archive/icon-pack-archive';
import {
  builtInIconPackId,
  builtInIconThemes,
  iconPackSlots,
  iconStyleTags,
  isCommunityStyleApiValue,
  MAX_STYLE_TAGS,
} from '../archive/icon-pack-vocabulary';
import { createIconPackSchema, ICON_PACK_SCHEMA_VERSION, upgradeIconPackSchema } from './icon-pack-schema';

/**
 * Used unless `open` is given another name. Existing libraries are found under this name, so
 * changing it would make the store start with an empty file.
 */
export const ICON_PACK_FILE_NAME = 'local-icon-packs.sqlite3';
const CLOSED = 'Icon library storage is closing or closed.';
const TAG_SET = new Set(iconStyleTags);

/**
 * Thrown when a save has no icons or a pack lacks slots that applying or exporting needs. `key`
 * names the text to show, while the message passed in describes the particular case.
 */
export class IncompleteIconDraft extends KeyedFailure {
  readonly key = 'home.icon.editor.error.incomplete';
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteIconDraft';
  }
}

export class DuplicateIconPack extends KeyedFailure {
  readonly key = 'home.icon.pack.error.duplicate';
  /**
   * The id is that of the pack already holding the content, not of the one being saved, so a
   * caller can lead the user to it.
   */
  constructor(readonly id: string) {
    super('This icon pack is already saved.');
    this.name = 'DuplicateIconPack';
  }
}

export interface IconLibraryPack {
  readonly id: string;
  readonly name: string;
  /**
   * The number of icons the archive holds, at most 19; a pack that failed to read has 0.
   */
  readonly completedCount: number;
  readonly isCommunity: boolean;
  /**
   * False for a draft and for a pack that failed to read. A pack with 18 icons is complete when
   * the slot it lacks is "community".
   */
  readonly isComplete: boolean;
  readonly style: string | null;
  /** Why the pack's archive no longer reads; such a pack can only be deleted. */
  readonly failure: Error | null;
}

export interface IconLibraryView {
  readonly packs: readonly IconLibraryPack[];
  readonly favorites: ReadonlySet<string>;
  /**
   * Holds the selected pack's id only while that pack is stored, complete and matches the icons
   * shown. After the pack is deleted or its icons are edited, `selected` can still name it while
   * this set is empty.
   */
  readonly appliedIDs: ReadonlySet<string>;
  readonly selected: string | null;
}

/**
 * Carries the archive as well as the id, because the same pack can be selected with different
 * bytes, for example with another community icon filled in.
 */
export interface IconSelectionSnapshot {
  readonly archive: Uint8Array;
  readonly packId: string;
}

export interface IconPackForEditing extends VerifiedIconPack {
  readonly archive: Uint8Array;
  /**
   * The row's columns as read with the archive. saveEditedPack compares each of them with `===`,
   * so they have to stay plain values: a BLOB would come back as a new array and count as changed.
   */
  readonly catalog: Readonly<Record<string, unknown>>;
}

/** The stored community sync preference of a pack, or null; anything else is refused. */
export function communitySyncPreference(text: string | null): JsonMap | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Text that cannot be parsed becomes null and is refused by the check below, as the JSON text
    // `null` is. A null argument returned earlier and means that no preference was stored.
    value = null;
  }
  const map = value as JsonMap | null;
  if (
    map === null ||
    typeof map !== 'object' ||
    Array.isArray(map) ||
    !Number.isInteger(map.schemaVersion) ||
    typeof map.isEnabled !== 'boolean'
  )
    throw new FormatError('Invalid local icon community sync preference');
  return map;
}

/** What the icon editor saves: PNG icons of 512 pixels by slot, and the pack's details. */
export interface EditedIconPack {
  /**
   * Recorded in the archive as the version of the app that created it.
   */
  readonly appVersion: string;
  readonly apply: boolean;
  readonly baseTheme: string;
  /** The automatic-publication preference to store; null leaves the stored one. */
  readonly communitySync: boolean | null;
  /** The pack as `readForEditing` gave it, or null for a new pack. */
  readonly existing: IconPackForEditing | null;
  readonly icons: ReadonlyMap<string, Uint8Array>;
  readonly name: string;
  /** The primary style's api value. */
  readonly primaryStyle: string;
  /**
   * One entry for each slot in `icons`. exportFile later reads the redistribution right kept in
   * it.
   */
  readonly provenance: ReadonlyMap<string, JsonMap>;
  readonly styleTags: readonly string[];
}

export interface SelectedIconPack extends VerifiedIconPack {
  readonly packId: string;
}

/** Loads a built-in theme's icon for a slot as a 512 x 512 PNG. */
export type BuiltInIconReader = (theme: string, slot: string) => Promise<Uint8Array>;

/** The stored form of a pack name: no control characters, trimmed, at most 40 characters. */
export function normalizedIconPackName(text: string): string {
  const cleaned = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  if (cleaned === '') return 'Icon Pack';
  // Counting graphemes keeps an emoji or an accented letter whole at the cut: 45 emoji become 40,
  // whereas slicing the string at 40 units could split one of them.
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(cleaned)];
  return segments
    .slice(0, 40)
    .map((part) => part.segment)
    .join('');
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The `never` return type lets callers use the row after `if (!row) notFound(id)` without another
 * check.
 */
function notFound(id: string): never {
  throw new StateError(`Icon pack not found: ${id}`);
}

/**
 * Keeps packs and the selection in two tables, where the selection holds a full copy of what is
 * shown. Database work goes through withStorage, which lets close wait for operations under way,
 * and changes are announced after their transaction has ended. Where an archive is prepared over
 * several awaits, the state it was based on is compared again inside the writing transaction.
 * Instances come from `open`, since the constructor is private.
 */
export class LocalIconPackStore {
  private readonly listeners = new Set<() => void>();
  private readonly customizationListeners = new Set<() => void>();
  /**
   * `running` counts the storage operations under way, and `idle` is a promise that resolves when
   * the count returns to zero. `owners` and `released` work the same way for holders of
   * retainDiyTemplateOwner.
   */
  private running = 0;
  private idle: { promise: Promise<void>; resolve: () => void } | null = null;
  private owners = 0;
  private released: { promise: Promise<void>; resolve: () => void } | null = null;
  private closing = false;
  private closeFuture: Promise<void> | null = null;
  /** Verified archives by their SHA-256, so that listing the library verifies each once. */
  private readonly verified = new VerifiedArchiveCache();

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly readBuiltInIcon: BuiltInIconReader,
    private readonly now: () => number,
  ) {}

  static async open(
    engine: SqliteEngine,
    options: { readonly name?: string; readonly builtInIcon: BuiltInIconReader; readonly now?: () => number },
  ): Promise<LocalIconPackStore> {
    // An opened file is either created or upgraded to the current version. The repair then
    // attaches waiting upload receipts, which needs the receipts table that older files gain
    // during the upgrade.
    const db = await openVersionedDatabase(engine, options.name ?? ICON_PACK_FILE_NAME, {
      version: ICON_PACK_SCHEMA_VERSION,
      // The upgrade of version 8 to 12 files keeps rows in a TEMP table, which a transaction
      // cannot redirect; the pragma is set before it begins.
      configure: (database) => database.execute('PRAGMA foreign_keys = ON; PRAGMA temp_store = MEMORY'),
      create: createIconPackSchema,
      upgrade: (tx, from) => upgradeIconPackSchema(tx, from),
      repair: applyPendingUploads,
    });
    return new LocalIconPackStore(db, options.builtInIcon, options.now ?? Date.now);
  }

  /** Calls the listener after every change of packs or selection; gives its removal. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls the listener after each successful apply of a pack or theme. */
  onSuccessfulCustomization(listener: () => void): () => void {
    this.customizationListeners.add(listener);
    return () => this.customizationListeners.delete(listener);
  }

  /** Raised on every change, for readers that subscribe late. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * The version rises before the listeners are called, so one that reads it sees the new value.
   * They are called from a copy, so listeners added or removed during the round do not alter it.
   */
  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private customized(): void {
    for (const listener of [...this.customizationListeners]) listener();
  }

  /** Runs one storage operation; refused once the store is closing. */
  private async withStorage<T>(action: () => Promise<T>): Promise<T> {
    // The check comes before the count goes up, so a refused call does not hold back close.
    if (this.closing) throw new StateError(CLOSED);
    this.running++;
    if (!this.idle) {
      // A Promise runs its executor at once, so `resolve` is already the real function when it is
      // stored. Overlapping operations share this one promise: with two of them the count goes 1,
      // 2, 1, 0 and it resolves at 0.
      let resolve = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.idle = { promise, resolve };
    }
    try {
      return await action();
    } finally {
      // Being in `finally`, the count also falls after a failed operation; otherwise close would
      // wait without end.
      this.running--;
      if (this.running === 0 && this.idle) {
        this.idle.resolve();
        this.idle = null;
      }
    }
  }

  /** Holds the store open for a template store; the release works once. */
  retainDiyTemplateOwner(): () => void {
    // The test is on closeFuture and not on `closing`, because a close that waits for owners
    // leaves `closing` false. New owners are refused from the first call of close, while those
    // already holding the store may go on using it.
    if (this.closeFuture) throw new StateError(CLOSED);
    this.owners++;
    if (!this.released) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.released = { promise, resolve };
    }
    let done = false;
    return () => {
      // Releasing twice would lower `owners` twice and let close proceed while another owner still
      // holds the store.
      if (done) return;
      done = true;
      this.owners--;
      if (this.owners === 0 && this.released) {
        this.released.resolve();
        this.released = null;
      }
    };
  }

  close(): Promise<void> {
    // Later calls get the same promise, so the database is closed once.
    this.closeFuture ??= (async () => {
      // This runs before the first await, so without owners new operations are refused as soon as
      // close is called. With owners the flag waits for the last release, so that their storage
      // calls still succeed in the meantime.
      if (this.owners === 0) this.closing = true;
      if (this.released) await this.released.promise;
      this.closing = true;
      // Operations that started before the flag was set finish here before the database is closed.
      if (this.idle) await this.idle.promise;
      await this.db.close();
      this.listeners.clear();
      this.customizationListeners.clear();
    })();
    return this.closeFuture;
  }

  /**
   * The common path for reading an archive from either table. It compares the SHA-256 of the bytes
   * with the row, verifies the archive unless `cache` knows that hash, and then compares the
   * semantic hash with the row. Callers pass a transaction so that the row and the blob, read by
   * separate queries, belong together. `table` and `key` go into the SQL text, which their literal
   * types restrict to known names.
   */
  private async readStored(
    tx: SqliteExecutor,
    table: 'packs' | 'selection',
    key: 'id' | 'pack_id',
    value: string,
    cache: VerifiedArchiveCache | null = null,
  ): Promise<{ archive: Uint8Array; decoded: VerifiedIconPack }> {
    const [row] = await tx.select(
      `SELECT archive_hash, semantic_hash, length(archive) AS size FROM ${table} WHERE ${key} = ?`,
      [value],
    );
    if (!row) notFound(value);
    const archive = await readSqliteChunkedBlob(tx, {
      table,
      column: 'archive',
      where: `${key} = ?`,
      whereArgs: [value],
      byteLength: Number(row.size),
    });
    const hash = archive ? await diySha256Hex(archive) : '';
    if (!archive || hash !== row.archive_hash) throw new FormatError('Stored icon package is corrupted');
    // The lookup follows the hash comparison, so a cached pack is used only for bytes that were
    // just hashed. The cache spares the decoding of the archive, not the reading of it.
    let decoded = cache?.get(hash);
    if (!decoded) {
      decoded = await readVerifiedIconPackImages(archive, { stored: true });
      cache?.put(hash, archive.length, decoded);
    }
    // Also checked for a cached pack, because the row's semantic_hash can differ even when the
    // archive is the same.
    if (decoded.manifest.semanticHash !== row.semantic_hash)
      throw new FormatError('Stored icon package identity mismatch');
    return { archive, decoded };
  }

  readLibrary(): Promise<IconLibraryView> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => {
        // The pack changed last comes first, and the id settles equal times so that the order
        // stays the same between listings.
        const rows = await tx.select(
          'SELECT id, name, origin, primary_style, favorite FROM packs ORDER BY updated_at DESC, id',
        );
        const [selectionRow] = await tx.select('SELECT pack_id FROM selection');
        const selected = selectionRow ? String(selectionRow.pack_id) : null;
        const selection = selected
          ? (await this.readStored(tx, 'selection', 'pack_id', selected)).decoded
          : null;
        const packs: IconLibraryPack[] = [];
        const applied = new Set<string>();
        for (const row of rows) {
          const id = String(row.id);
          const base = { id, name: String(row.name), isCommunity: row.origin === 'community' };
          let pack: VerifiedIconPack;
          try {
            // Only the listing passes the cache. It hands out counts and flags, not the decoded
            // icons, so cached packs are not shared with callers.
            pack = (await this.readStored(tx, 'packs', 'id', id, this.verified)).decoded;
          } catch (error) {
            const failure = error instanceof Error ? error : new Error(String(error));
            // The name and origin come from the row and can still be shown when the archive cannot
            // be read.
            packs.push({ ...base, completedCount: 0, isComplete: false, style: null, failure });
            continue;
          }
          // A style set in the library wins over the one in the manifest. A value outside the
          // known styles is reported as null below.
          const style =
            (row.primary_style as string | null) ?? (pack.manifest.primaryStyle as string | undefined);
          const isComplete = pack.manifest.localDraft !== true;
          // The comparison runs over the pack's own icons: a pack with 18 matches although the
          // selection holds 19 after "community" was filled in. Comparing whole archives would
          // fail there, because the selection's archive was written anew.
          if (
            selection &&
            id === selected &&
            isComplete &&
            pack.manifest.baseTheme === selection.manifest.baseTheme &&
            [...pack.icons].every(([slot, bytes]) => {
              const shown = selection.icons.get(slot);
              return shown !== undefined && bytesEqual(shown, bytes);
            })
          )
            applied.add(id);
          packs.push({
            ...base,
            completedCount: pack.icons.size,
            isComplete,
            style: isCommunityStyleApiValue(style) ? style : null,
            failure: null,
          });
        }
        const favorites = new Set(
          rows.filter((row) => Number(row.favorite) === 1).map((row) => String(row.id)),
        );
        return { packs, favorites, appliedIDs: applied, selected };
      }),
    );
  }

  /** A pack as the editor and the apply paths open it: its archive, catalog row, icons and manifest. */
  readForEditing(id: string): Promise<IconPackForEditing> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => {
        const [row] = await tx.select(
          'SELECT id, name, origin, semantic_hash, primary_style, style_tags, updated_at, favorite, ' +
            'community_upload, community_sync FROM packs WHERE id = ?',
          [id],
        );
        if (!row) notFound(id);
        // Called for its check alone: a damaged preference is refused on opening, before any
        // editing work is done.
        communitySyncPreference(row.community_sync as string | null);
        const { archive, decoded } = await this.readStored(tx, 'packs', 'id', id);
        return {
          archive,
          catalog: Object.freeze({ ...row }),
          icons: decoded.icons,
          manifest: decoded.manifest,
        };
      }),
    );
  }

  /** The stored pack's icons and manifest. */
  read(id: string): Promise<VerifiedIconPack> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => (await this.readStored(tx, 'packs', 'id', id)).decoded),
    );
  }

  /**
   * The style and tags come from one source, either both from the row or both from the manifest.
   * Once the row has a style, missing row tags mean an empty list, not the tags of the manifest.
   */
  classificationMetadata(id: string): Promise<{ style: string | null; tags: string[] }> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => {
        const [row] = await tx.select('SELECT primary_style, style_tags FROM packs WHERE id = ?', [id]);
        if (!row) notFound(id);
        if (row.primary_style === null) {
          const { manifest } = (await this.readStored(tx, 'packs', 'id', id)).decoded;
          return {
            style: (manifest.primaryStyle as string | undefined) ?? null,
            tags: [...((manifest.styleTags as string[]) ?? [])],
          };
        }
        return {
          style: String(row.primary_style),
          tags: row.style_tags === null ? [] : (JSON.parse(String(row.style_tags)) as string[]),
        };
      }),
    );
  }

  /**
   * Expects SQL whose last two placeholders are updated_at and the id, with the caller's values
   * before them. setFavorite(id, true) thus binds 1, the current time and the id. No changed row
   * means that the pack does not exist, and listeners are then not called.
   */
  private async updateRow(id: string, sql: string, params: (string | number)[]): Promise<void> {
    await this.withStorage(async () => {
      const result = await this.db.run(sql, [...params, this.now(), id]);
      if (result.changes !== 1) notFound(id);
    });
    this.notify();
  }

  setClassification(id: string, style: string, tags: readonly string[]): Promise<void> {
    // Repeats go before the count, so a list with doubled tags passes while it has no more than
    // MAX_STYLE_TAGS distinct ones. The order of first appearance is what gets stored.
    const distinct = [...new Set(tags)];
    if (distinct.length > MAX_STYLE_TAGS || distinct.some((tag) => !TAG_SET.has(tag)))
      return Promise.reject(new ArgumentError('Invalid icon style tags', 'tags', tags));
    if (!isCommunityStyleApiValue(style))
      return Promise.reject(new ArgumentError('Invalid icon style', 'style', style));
    return this.updateRow(
      id,
      'UPDATE packs SET primary_style = ?, style_tags = ?, updated_at = ? WHERE id = ?',
      [style, JSON.stringify(distinct)],
    );
  }

  setFavorite(id: string, favorite: boolean): Promise<void> {
    return this.updateRow(id, 'UPDATE packs SET favorite = ?, updated_at = ? WHERE id = ?', [
      favorite ? 1 : 0,
    ]);
  }

  rename(id: string, name: string): Promise<void> {
    return this.updateRow(id, 'UPDATE packs SET name = ?, updated_at = ? WHERE id = ?', [
      normalizedIconPackName(name),
    ]);
  }

  async delete(id: string): Promise<void> {
    await this.withStorage(async () => {
      // The selection row is left alone, so the applied icons stay. A receipt waiting for this
      // pack goes with it through the foreign key's cascade.
      const result = await this.db.run('DELETE FROM packs WHERE id = ?', [id]);
      if (result.changes !== 1) notFound(id);
    });
    this.notify();
  }

  /** Stores an outside archive; the same content gives the id of the pack already holding it. */
  async importFile(bytes: Uint8Array): Promise<string> {
    // The copy keeps the stored bytes and their hash in agreement even if the caller changes its
    // array during the awaits below.
    const archive = bytes.slice();
    const { created, id } = await this.withStorage(async () => {
      const { manifest } = await readVerifiedIconPackImages(archive);
      const archiveHash = await diySha256Hex(archive);
      return this.db.transaction(async (tx) => {
        // Looking and inserting in one transaction keeps another import of the same content from
        // slipping in between. Community packs count too, so importing content that was downloaded
        // before gives that pack's id.
        const [existing] = await tx.select(
          'SELECT id FROM packs WHERE semantic_hash = ? ORDER BY created_at ASC, id ASC LIMIT 1',
          [String(manifest.semanticHash)],
        );
        if (existing) return { created: false, id: String(existing.id) };
        const newId = newDiyId();
        const now = this.now();
        // The origin is not named, so the column's default 'localFile' applies.
        await tx.run(
          'INSERT INTO packs (id, semantic_hash, name, archive, archive_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [
            newId,
            String(manifest.semanticHash),
            normalizedIconPackName(String(manifest.displayName)),
            archive,
            archiveHash,
            now,
            now,
          ],
        );
        return { created: true, id: newId };
      });
    });
    if (created) this.notify();
    return id;
  }

  /** The pack as a ".qvixicons" file, named and classified as the library shows it. */
  exportFile(id: string, appVersion: string): Promise<Uint8Array> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => {
        const { icons, manifest } = (await this.readStored(tx, 'packs', 'id', id)).decoded;
        if (manifest.localDraft === true)
          throw new IncompleteIconDraft('An incomplete icon draft cannot be exported');
        const [row] = await tx.select(
          'SELECT name, origin, primary_style, style_tags, created_at, updated_at FROM packs WHERE id = ?',
          [id],
        );
        if (!row) notFound(id);
        const style = (row.primary_style as string | null) ?? (manifest.primaryStyle as string | undefined);
        if (!style) throw new StateError('A style is required to export an icon pack');
        const list = manifest.icons as JsonMap[];
        // One icon without a redistribution right stops the whole export. Built-in icons filled in
        // by this store are marked 'privateOnly', so a pack containing one cannot be exported.
        for (const entry of list) {
          const redistribution = (entry.provenance as JsonMap).redistribution;
          if (redistribution !== 'allowed' && redistribution !== 'attributionRequired')
            throw new StateError(`Icon ${entry.slot} is not permitted for redistribution: ${redistribution}`);
        }
        // A shallow copy is enough, since only top-level fields are replaced. The semantic hash
        // and the icon entries are carried over, which is why an exported pack is recognised when
        // it is imported again.
        const copy: JsonMap = { ...manifest };
        delete copy.localDraft;
        copy.originPackID = id;
        copy.displayName = String(row.name);
        copy.primaryStyle = style;
        // Follows the rule of classificationMetadata: the manifest's tags count only while the row
        // has no style of its own.
        copy.styleTags =
          row.primary_style === null
            ? manifest.styleTags
            : row.style_tags === null
              ? []
              : JSON.parse(String(row.style_tags));
        copy.createdAt = manifestSeconds(Number(row.created_at));
        copy.updatedAt = manifestSeconds(Number(row.updated_at));
        copy.exportedAt = manifestSeconds(this.now());
        copy.creatorAppVersion = appVersion;
        // A community origin in either the row or the manifest is kept, so exporting does not turn
        // a downloaded pack into a local one.
        copy.sourceOrigin =
          row.origin === 'community' || manifest.sourceOrigin === 'community'
            ? 'community'
            : String(row.origin);
        // A manifest of version 2 includes the community slot and one of version 1 does not.
        copy.schemaVersion = icons.has('community') ? 2 : 1;
        const files = list.map((entry) => ({
          name: String(entry.path),
          bytes: icons.get(String(entry.slot)) as Uint8Array,
        }));
        files.push({ name: 'manifest.json', bytes: utf8(JSON.stringify(copy)) });
        return writeZip(files);
      }),
    );
  }

  /** The style and tags of the oldest pack holding this content; null when none does. */
  classificationForContent(semanticHash: string): Promise<{ style: string | null; tags: string[] } | null> {
    return this.withStorage(async () => {
      const [row] = await this.db.select(
        'SELECT id FROM packs WHERE semantic_hash = ? ORDER BY created_at ASC, id ASC LIMIT 1',
        [semanticHash],
      );
      return row ? this.classificationMetadata(String(row.id)) : null;
    });
  }

  /**
   * Stores a template's icons as a pack, every slot without an icon filled from the theme's
   * built-in icons, and gives the selection that shows them.
   */
  async prepareTemplateSelection(
    version: string,
    theme: string,
    images: ReadonlyMap<string, Uint8Array>,
    packName: string,
    provenances: ReadonlyMap<string, JsonMap>,
  ): Promise<IconSelectionSnapshot> {
    const icons = new Map<string, Uint8Array>();
    const origins = new Map<string, JsonMap>();
    // Going over the slot list and not over `images` yields exactly 19 icons and leaves out
    // entries for unknown slots.
    for (const slot of iconPackSlots) {
      const own = images.get(slot);
      if (own) {
        icons.set(slot, own);
        // An own icon without stated provenance is marked private, which keeps the pack from being
        // exported until its rights are known.
        origins.set(slot, provenances.get(slot) ?? { kind: 'userImported', redistribution: 'privateOnly' });
      } else {
        icons.set(slot, await this.readBuiltInIcon(theme, slot));
        origins.set(slot, { kind: 'builtInDerivative', builtInTheme: theme, redistribution: 'privateOnly' });
      }
    }
    // The id is made before the archive because the manifest records it as the origin id.
    const packId = newDiyId();
    const prepared = await writeIconPackArchive({
      creatorAppVersion: version,
      baseTheme: theme,
      icons,
      displayName: normalizedIconPackName(packName),
      primaryStyle: null,
      provenances: origins,
      schemaVersion: 2,
      styleTags: [],
      originPackId: packId,
      sourceOrigin: 'themeImport',
      now: this.now(),
    });
    await readVerifiedIconPackImages(prepared.bytes, { stored: true });
    const archiveHash = await diySha256Hex(prepared.bytes);
    const id = await this.withStorage(() =>
      this.db.transaction(async (tx) => {
        // Community packs are left out, as in the unique index on local content, so a downloaded
        // pack with these icons does not prevent a local row.
        const [existing] = await tx.select(
          "SELECT id FROM packs WHERE semantic_hash = ? AND origin != 'community' LIMIT 1",
          [prepared.semanticHash],
        );
        if (existing) return String(existing.id);
        const now = this.now();
        await tx.run(
          "INSERT INTO packs (id, semantic_hash, name, archive, archive_hash, origin, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'themeImport', ?, ?)",
          [
            packId,
            prepared.semanticHash,
            normalizedIconPackName(packName),
            prepared.bytes,
            archiveHash,
            now,
            now,
          ],
        );
        return packId;
      }),
    );
    this.notify();
    // The selection table is not changed here; the caller installs this snapshot. When the content
    // was already stored, the id is that of the older pack while the archive is the newly written
    // one.
    return { packId: id, archive: prepared.bytes };
  }

  /** Makes the stored pack the selection; a pack without a "community" icon keeps the one shown. */
  async select(id: string): Promise<void> {
    await this.withStorage(() =>
      this.db.transaction(async (tx) => {
        const { icons, manifest } = (await this.readStored(tx, 'packs', 'id', id)).decoded;
        if (manifest.localDraft === true)
          throw new IncompleteIconDraft('An incomplete icon draft cannot be applied');
        const [row] = await tx.select('SELECT origin FROM packs WHERE id = ?', [id]);
        const origin = String(row?.origin ?? 'localFile');
        // A complete local pack is copied within SQLite, unchanged. A community pack is rewritten
        // even with all 19 icons, so that the selected manifest carries its community origin.
        if (icons.has('community') && origin !== 'community') {
          await tx.run(
            'INSERT OR REPLACE INTO selection (id, pack_id, archive, archive_hash, semantic_hash) SELECT 1, id, archive, archive_hash, semantic_hash FROM packs WHERE id = ?',
            [id],
          );
          return;
        }
        const chosen = new Map(icons);
        const provenances = provenancesOf(manifest);
        if (!chosen.has('community')) {
          // The current selection is read in the transaction that replaces it, so the community
          // icon carried over is the one on show at that moment.
          const [current] = await tx.select('SELECT pack_id FROM selection');
          const shown = current
            ? (await this.readStored(tx, 'selection', 'pack_id', String(current.pack_id))).decoded
            : null;
          const shownIcon = shown?.icons.get('community');
          if (shown && shownIcon) {
            chosen.set('community', shownIcon);
            provenances.set(
              'community',
              structuredClone(provenancesOf(shown.manifest).get('community') ?? {}),
            );
          } else {
            // With a selection that lacks the icon its base theme supplies one, and with no
            // selection the basic theme does.
            const theme = shown ? String(shown.manifest.baseTheme) : 'basic';
            chosen.set('community', await this.readBuiltInIcon(theme, 'community'));
            provenances.set('community', {
              kind: 'builtInDerivative',
              builtInTheme: theme,
              redistribution: 'privateOnly',
            });
          }
        }
        const sourceOrigin =
          origin === 'community'
            ? 'community'
            : ((manifest.sourceOrigin as string | undefined) ?? 'localFile');
        const prepared = await writeIconPackArchive({
          creatorAppVersion: String(manifest.creatorAppVersion),
          baseTheme: String(manifest.baseTheme),
          icons: chosen,
          displayName: normalizedIconPackName(String(manifest.displayName)),
          primaryStyle: (manifest.primaryStyle as string | undefined) ?? null,
          provenances,
          schemaVersion: 2,
          styleTags: (manifest.styleTags as string[]) ?? [],
          originPackId: String(manifest.originPackID),
          sourceOrigin,
          now: this.now(),
        });
        // The archive just written is verified like any stored one, so an unreadable result fails
        // here and the old selection stays.
        await readVerifiedIconPackImages(prepared.bytes, { stored: true });
        await this.writeSelection(tx, id, prepared.bytes, prepared.semanticHash);
      }),
    );
    this.notify();
    this.customized();
  }

  /**
   * Stores the icon editor's pack, new or edited, and applies it when asked. A pack that lacks
   * any slot but "community" is kept as a draft; applying needs all nineteen.
   */
  async saveEditedPack(input: EditedIconPack): Promise<string> {
    const { icons } = input;
    if (icons.size === 0 || (input.apply && iconPackSlots.some((slot) => !icons.has(slot))))
      throw new IncompleteIconDraft('A complete icon editor save requires all 19 slots');
    // Taken before the archive is built and compared in the transaction below, so a selection made
    // in the meantime is not overwritten. Without `apply` the selection does not matter.
    const expected = input.apply ? await this.captureSelectionSnapshot() : null;
    const existing = input.existing;
    const id = existing ? String(existing.catalog.id) : newDiyId();
    // Either mark is enough, so editing a downloaded pack does not take away its community origin.
    const isCommunity =
      existing !== null &&
      (existing.catalog.origin === 'community' || existing.manifest.sourceOrigin === 'community');
    // Having only "music" and "camera" makes a draft. Having 18 icons without "community" does
    // not, because select can fill that slot.
    const localDraft = iconPackSlots.some((slot) => slot !== 'community' && !icons.has(slot));
    const sourceOrigin = isCommunity
      ? 'community'
      : existing
        ? String(existing.catalog.origin)
        : 'userCreated';
    const style = input.primaryStyle;
    const prepared = await writeIconPackArchive({
      creatorAppVersion: input.appVersion,
      baseTheme: input.baseTheme,
      icons,
      displayName: normalizedIconPackName(input.name),
      primaryStyle: style,
      provenances: input.provenance,
      schemaVersion: icons.has('community') ? 2 : 1,
      styleTags: [...input.styleTags],
      localDraft,
      originPackId: id,
      sourceOrigin,
      now: this.now(),
    });
    const verified = await readVerifiedIconPackImages(prepared.bytes, { stored: true });
    const now = this.now();
    await this.withStorage(() =>
      this.db.transaction(async (tx) => {
        if (existing) {
          // The columns are those readForEditing selected, so adding one to that query extends
          // this check as well. Any difference refuses the save: a rename elsewhere changes both
          // name and updated_at.
          const columns = Object.keys(existing.catalog);
          const [row] = await tx.select(`SELECT ${columns.join(', ')} FROM packs WHERE id = ?`, [id]);
          if (!row) notFound(id);
          const { archive } = await this.readStored(tx, 'packs', 'id', id);
          const unchanged =
            columns.every((column) => row[column] === existing.catalog[column]) &&
            bytesEqual(archive, existing.archive);
          if (!unchanged) throw new StateError(`Icon pack changed while editing: ${id}`);
        }
        // The pack's own id is excluded, since saving it with unchanged icons gives the same
        // semantic hash and must not count as a duplicate.
        const [duplicate] = await tx.select(
          'SELECT id FROM packs WHERE semantic_hash = ? AND id != ? ORDER BY created_at ASC, id ASC LIMIT 1',
          [prepared.semanticHash, id],
        );
        if (duplicate) throw new DuplicateIconPack(String(duplicate.id));
        if (input.apply && !sameSnapshot(await this.currentSnapshot(tx), expected))
          throw new StateError('The current icon selection changed');
        // Stays undefined when the input leaves the preference alone. The column is then omitted
        // from the statement, so an existing value is kept and a new row gets NULL.
        let communitySync: string | null | undefined;
        if (input.communitySync !== null) {
          const stored = communitySyncPreference(
            existing ? ((existing.catalog.community_sync as string | null) ?? null) : null,
          );
          if (stored !== null && stored.schemaVersion !== 1)
            throw new StateError('The icon pack sync preference version is unsupported');
          if (input.communitySync && isCommunity)
            throw new StateError('A downloaded icon pack cannot opt into automatic publication');
          // Spreading the stored object first keeps its other keys, while the version and the
          // switch are set anew.
          communitySync = JSON.stringify({ ...stored, schemaVersion: 1, isEnabled: input.communitySync });
        }
        const values: Record<string, unknown> = {
          name: String(verified.manifest.displayName),
          semantic_hash: prepared.semanticHash,
          archive: prepared.bytes,
          archive_hash: await diySha256Hex(prepared.bytes),
          primary_style: style,
          style_tags: JSON.stringify([...input.styleTags]),
          updated_at: now,
        };
        if (communitySync !== undefined) values.community_sync = communitySync;
        // Object.keys and Object.values list the entries in the same order, so every name meets
        // its own value. The names are the literals above and not input, which is why they can be
        // placed in the SQL.
        const names = Object.keys(values);
        if (existing) {
          await tx.run(`UPDATE packs SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`, [
            ...(Object.values(values) as (string | number | Uint8Array | null)[]),
            id,
          ]);
        } else {
          // The placeholders are the id and the creation time plus one for each entry of `values`:
          // nine in all, or ten with community_sync.
          await tx.run(
            `INSERT INTO packs (id, origin, created_at, ${names.join(', ')}) VALUES (?, 'userCreated', ?, ${names.map(() => '?').join(', ')})`,
            [id, now, ...(Object.values(values) as (string | number | Uint8Array | null)[])],
          );
        }
        // Done in the same transaction as the save, so a failure here also takes back the pack's
        // row.
        if (input.apply)
          await tx.run(
            'INSERT OR REPLACE INTO selection (id, pack_id, archive, archive_hash, semantic_hash) SELECT 1, id, archive, archive_hash, semantic_hash FROM packs WHERE id = ?',
            [id],
          );
      }),
    );
    this.notify();
    if (input.apply) this.customized();
    return id;
  }

  /** Applies a built-in theme: "basic" empties the selection, any other becomes a prepared pack. */
  async selectBuiltIn(theme: string, appVersion: string): Promise<void> {
    const entry = builtInIconThemes.find((candidate) => candidate.id === theme);
    if (!entry) throw new ArgumentError('Unknown built-in icon theme', 'theme', theme);
    // Captured before the icons are loaded, so a selection made while they load causes an error
    // instead of being replaced.
    const expected = await this.captureSelectionSnapshot();
    if (theme === 'basic') {
      await this.replaceSelectionSnapshot(null, expected);
    } else {
      const icons = new Map<string, Uint8Array>();
      const provenances = new Map<string, JsonMap>();
      for (const slot of iconPackSlots) {
        icons.set(slot, await this.readBuiltInIcon(theme, slot));
        provenances.set(slot, {
          kind: 'builtInDerivative',
          builtInTheme: theme,
          redistribution: 'privateOnly',
        });
      }
      const prepared = await writeIconPackArchive({
        creatorAppVersion: appVersion,
        baseTheme: theme,
        icons,
        displayName: entry.name,
        primaryStyle: entry.style === 'animeComic' ? 'anime_comic' : entry.style,
        provenances,
        schemaVersion: 2,
        styleTags: BUILT_IN_TAGS[theme] ?? [],
        originPackId: builtInIconPackId(theme),
        sourceOrigin: 'builtIn',
        now: this.now(),
      });
      await this.replaceSelectionSnapshot(
        { archive: prepared.bytes, packId: builtInIconPackId(theme) },
        expected,
      );
    }
    this.customized();
  }

  async clearSelection(): Promise<void> {
    await this.withStorage(() => this.db.run('DELETE FROM selection'));
    this.notify();
  }

  readSelected(): Promise<SelectedIconPack | null> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => {
        const [row] = await tx.select('SELECT pack_id FROM selection');
        // No row means the basic icons, and callers receive null for that.
        if (!row) return null;
        const packId = String(row.pack_id);
        return { ...(await this.readStored(tx, 'selection', 'pack_id', packId)).decoded, packId };
      }),
    );
  }

  captureSelectionSnapshot(): Promise<IconSelectionSnapshot | null> {
    return this.withStorage(() => this.db.transaction((tx) => this.currentSnapshot(tx)));
  }

  private async currentSnapshot(tx: SqliteExecutor): Promise<IconSelectionSnapshot | null> {
    const [row] = await tx.select('SELECT pack_id FROM selection');
    if (!row) return null;
    const packId = String(row.pack_id);
    return { archive: (await this.readStored(tx, 'selection', 'pack_id', packId)).archive, packId };
  }

  /** Runs the action inside one transaction, told whether the selection is the expected one. */
  withSelectionMatch<T>(
    expected: IconSelectionSnapshot | null,
    action: (matches: boolean) => Promise<T>,
  ): Promise<T> {
    return this.withStorage(() =>
      this.db.transaction(async (tx) => action(sameSnapshot(await this.currentSnapshot(tx), expected))),
    );
  }

  /** Installs the snapshot (null: no selection) only while the expected one is current. */
  replaceSelectionSnapshot(
    snapshot: IconSelectionSnapshot | null,
    expected: IconSelectionSnapshot | null,
  ): Promise<void> {
    return this.withStorage(async () => {
      // The snapshot belongs to the caller, so its bytes are copied before the first await.
      // Verification precedes the transaction, and a bad archive fails before the selection is
      // looked at.
      const archive = snapshot?.archive.slice() ?? null;
      const verified = archive ? await readVerifiedIconPackImages(archive, { stored: true }) : null;
      await this.db.transaction(async (tx) => {
        if (!sameSnapshot(await this.currentSnapshot(tx), expected))
          throw new StateError('The current icon selection changed');
        if (!snapshot || !archive || !verified) {
          await tx.run('DELETE FROM selection');
          return;
        }
        await this.writeSelection(tx, snapshot.packId, archive, String(verified.manifest.semanticHash));
      });
    });
  }

  private async writeSelection(
    tx: SqliteExecutor,
    packId: string,
    archive: Uint8Array,
    semanticHash: string,
  ) {
    // The fixed id 1 makes this replace the single row. The hash is computed from the very bytes
    // being stored, as readStored will later compare the two.
    await tx.run(
      'INSERT OR REPLACE INTO selection (id, pack_id, archive, archive_hash, semantic_hash) VALUES (1, ?, ?, ?, ?)',
      [packId, archive, await diySha256Hex(archive), semanticHash],
    );
  }
}

/**
 * The most recently verified archives, keyed by the SHA-256 of their bytes and held to a
 * total of 48 MiB of archive, oldest first out. The bytes are hashed again on every read, so
 * an entry is only ever found for the very bytes it was verified from.
 */
class VerifiedArchiveCache {
  private static readonly LIMIT = 48 * 1024 * 1024;
  private readonly entries = new Map<string, { size: number; pack: VerifiedIconPack }>();
  private total = 0;

  get(hash: string): VerifiedIconPack | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    // A Map iterates in insertion order, so removing and adding the entry again moves it to the
    // end, away from the next eviction.
    this.entries.delete(hash);
    this.entries.set(hash, entry);
    return entry.pack;
  }

  /**
   * Expects a hash that is not held yet, as `total` would otherwise count its size twice;
   * readStored calls it after a failed lookup. An archive above the limit is not kept, since
   * storing it would empty the cache for nothing.
   */
  put(hash: string, size: number, pack: VerifiedIconPack): VerifiedIconPack {
    if (size > VerifiedArchiveCache.LIMIT) return pack;
    this.entries.set(hash, { size, pack });
    this.total += size;
    // Starts with the entry unused for longest and stops once the rest fits. With three archives
    // of 20 MiB the total reaches 60, so the first one goes and 40 remain.
    for (const [oldest, entry] of this.entries) {
      if (this.total <= VerifiedArchiveCache.LIMIT) break;
      this.entries.delete(oldest);
      this.total -= entry.size;
    }
    return pack;
  }
}

/**
 * Tags written into the manifest when a built-in theme is applied; a theme without an entry here
 * gets none.
 */
const BUILT_IN_TAGS: Readonly<Record<string, readonly string[]>> = {
  mono_signal: ['duotone', 'neon', 'bold', 'grid'],
  matte_black: ['monochrome', 'dark', 'soft', 'rounded'],
  matte_white: ['monochrome', 'light', 'soft', 'rounded'],
  neon_misfits: ['hand_drawn', 'neon', 'vibrant', 'playful'],
  marker_doodle: ['monochrome', 'hand_drawn', 'bold', 'playful'],
  chalk_ink: ['monochrome', 'hand_drawn', 'dark', 'rounded'],
};

/**
 * Each provenance is cloned, so select can add to the result and pass it on without touching the
 * decoded manifest.
 */
function provenancesOf(manifest: JsonMap): Map<string, JsonMap> {
  return new Map(
    ((manifest.icons as JsonMap[]) ?? []).map((entry) => [
      String(entry.slot),
      structuredClone(entry.provenance as JsonMap),
    ]),
  );
}

/**
 * Two nulls match, meaning that nothing is selected on either side, and null does not match a
 * snapshot. The bytes are compared too, because one pack id can stand for different selected
 * archives.
 */
function sameSnapshot(a: IconSelectionSnapshot | null, b: IconSelectionSnapshot | null): boolean {
  if (a === null || b === null) return a === b;
  return a.packId === b.packId && bytesEqual(a.archive, b.archive);
}

/** Attaches upload receipts left for packs; a receipt without its pack fails the open. */
async function applyPendingUploads(tx: SqliteExecutor): Promise<void> {
  const rows = await tx.select('SELECT pack_id, receipt FROM pending_community_uploads');
  for (const row of rows) {
    // Community packs are excluded, so a receipt for one changes no row and is treated like a
    // receipt whose pack is missing.
    const result = await tx.run(
      "UPDATE packs SET community_upload = ? WHERE id = ? AND origin != 'community'",
      [row.receipt, row.pack_id],
    );
    if (result.changes !== 1)
      throw new StateError(`Upload source is missing or cannot be published: ${String(row.pack_id)}`);
    // Removed once it is attached, so the next open does not write an old receipt over a newer
    // community_upload.
    await tx.run('DELETE FROM pending_community_uploads WHERE pack_id = ?', [row.pack_id]);
  }
}
