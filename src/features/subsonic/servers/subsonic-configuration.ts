/*
 * Turns saved servers into frozen values and back into SQLite rows, while their secrets stay in a
 * separate credential store. A row and its secret are joined only by the credential id: `save`
 * writes the secret first, then the row, then deletes the secret it replaced, and `connect` reads
 * it back through the same id. Rows are checked as they are read, so a damaged one throws instead
 * of giving a half-valid server. The same store class works on a database lent to it or on one it
 * opened itself.
 */
import { ArgumentError, FormatError } from '../../../core/errors';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { KeyedFailure } from '../../../l10n/reference-string-failure';
import { SubsonicClient, type SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicAuthentication } from '../client/subsonic-request';
import type { SubsonicCredentials } from './subsonic-credentials';

// A saved server: its row in `servers` and its secret in the secure store under a credential
// id. A new secret always gets a new credential id, so an editor that read an older one finds
// its update refused instead of overwriting a newer save.

export const LEGACY_SERVERS_FILE_NAME = 'subsonic-servers.sqlite3';

/**
 * The columns must agree with `ROW_COLUMNS` and `toRow`. The primary key is what rejects a second
 * insert of the same id.
 */
const SERVERS_TABLE =
  'CREATE TABLE servers(id TEXT PRIMARY KEY, name TEXT NOT NULL, base_url TEXT NOT NULL, username TEXT NOT NULL, authentication TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, credential_id TEXT NOT NULL)';

/**
 * Takes any executor, so it can run inside the transaction that creates a database. A second call
 * on the same database fails, as the statement has no IF NOT EXISTS.
 */
export function createServersTable(db: SqliteExecutor): Promise<void> {
  return db.execute(SERVERS_TABLE);
}

/**
 * Thrown when an update matches no row. A changed and a removed server look the same there, hence
 * the wording of the message.
 */
export class SubsonicConfigurationConflict extends KeyedFailure {
  readonly key = 'music.subsonic.error.configurationChanged';
  constructor() {
    super('This server configuration changed or was removed. Reopen it before saving.');
    this.name = 'SubsonicConfigurationConflict';
  }
}

/**
 * Thrown by `connect` when the row exists but nothing is stored under its credential id.
 */
export class SubsonicCredentialMissing extends KeyedFailure {
  readonly key = 'music.subsonic.error.credentialMissing';
  constructor() {
    super('No credential is stored for this Subsonic server');
    this.name = 'SubsonicCredentialMissing';
  }
}

export interface SubsonicConfigurationFields {
  readonly id: string;
  readonly name: string;
  readonly username: string;
  /**
   * Names the secret, not the server: it changes with each new secret while `id` stays.
   */
  readonly credentialId: string;
  readonly baseUrl: string;
  readonly authentication: SubsonicAuthentication;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Built from the values of `SubsonicAuthentication`, so a mode added there is accepted on reading
 * without a change here.
 */
const AUTHENTICATIONS = new Set<string>(Object.values(SubsonicAuthentication));

function column<T extends 'string' | 'number'>(
  row: SqlRow,
  name: string,
  type: T,
): T extends 'string' ? string : number {
  const value = row[name];
  // NULL and a missing column fail as well, since their types are 'object' and 'undefined'.
  if (typeof value !== type) throw new FormatError(`Invalid Subsonic server column: ${name}`, value);
  return value as T extends 'string' ? string : number;
}

export class SubsonicConfiguration implements SubsonicConfigurationFields {
  readonly id!: string;
  readonly name!: string;
  readonly username!: string;
  readonly credentialId!: string;
  readonly baseUrl!: string;
  readonly authentication!: SubsonicAuthentication;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  /**
   * The field declarations carry `!` because `Object.assign` fills them, which the compiler cannot
   * see. Freezing is shallow: fields cannot be reassigned, but the Date objects themselves are not
   * frozen.
   */
  constructor(fields: SubsonicConfigurationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Throws on the first bad column, and `all` does not catch it, so one damaged row fails the
   * whole list. A broken address surfaces as the TypeError of `new URL`, not as a FormatError.
   */
  static fromRow(row: SqlRow): SubsonicConfiguration {
    const authentication = column(row, 'authentication', 'string');
    if (!AUTHENTICATIONS.has(authentication)) {
      throw new FormatError('Unknown Subsonic authentication', authentication);
    }
    const baseUrl = column(row, 'base_url', 'string');
    // Stored addresses are the client's normalised text; this only refuses a damaged one.
    new URL(baseUrl);
    return new SubsonicConfiguration({
      id: column(row, 'id', 'string'),
      credentialId: column(row, 'credential_id', 'string'),
      name: column(row, 'name', 'string'),
      baseUrl,
      username: column(row, 'username', 'string'),
      authentication: authentication as SubsonicAuthentication,
      createdAt: new Date(column(row, 'created_at', 'number')),
      updatedAt: new Date(column(row, 'updated_at', 'number')),
    });
  }

  /**
   * The keys are column names, from which the insert and update pick their values. Times become
   * whole milliseconds, so `new Date(1000)` is stored as 1000.
   */
  toRow(): Record<string, string | number> {
    return {
      id: this.id,
      credential_id: this.credentialId,
      name: this.name,
      base_url: this.baseUrl,
      username: this.username,
      authentication: this.authentication,
      created_at: Math.floor(this.createdAt.getTime()),
      updated_at: Math.floor(this.updatedAt.getTime()),
    };
  }

  /**
   * Spreading copies the fields but not the methods, and the constructor freezes the copy. A field
   * passed explicitly as undefined replaces the old value.
   */
  with(fields: Partial<SubsonicConfigurationFields>): SubsonicConfiguration {
    return new SubsonicConfiguration({ ...this, ...fields });
  }

  /** Changes with the address, the account, the mode or the secret. */
  async downloadIdentity(): Promise<string> {
    // A JSON array keeps the borders between fields: "ab", "c" and "a", "bc" give different texts,
    // where plain joining would give "abc" for both. Name and dates are left out so that a rename
    // keeps the identity. Reordering the fields would change the identity of all servers.
    const text = JSON.stringify([
      this.id,
      this.baseUrl,
      this.username,
      this.authentication,
      this.credentialId,
    ]);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
    // Padding keeps two digits per byte, so 10 becomes "0a" and the 32 bytes of the digest give 64
    // characters.
    return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  async connect(
    credentials: SubsonicCredentials,
    httpClient: SubsonicHttpClient,
    options: { readonly abortTrigger?: AbortSignal | null } = {},
  ): Promise<SubsonicConnection> {
    const secret = await credentials.read(this.credentialId);
    if (secret === null) throw new SubsonicCredentialMissing();
    return SubsonicClient.connect({
      authentication: this.authentication,
      baseUrl: this.baseUrl,
      secret,
      httpClient,
      username: this.username,
      abortTrigger: options.abortTrigger ?? null,
    });
  }
}

/**
 * One list supplies both the column names and the bound values of the insert, so the two cannot
 * get out of step. The names go into the SQL text unescaped and must stay constants.
 */
const ROW_COLUMNS = [
  'id',
  'credential_id',
  'name',
  'base_url',
  'username',
  'authentication',
  'created_at',
  'updated_at',
];

export async function insertConfigurationRow(
  db: SqliteExecutor,
  configuration: SubsonicConfiguration,
): Promise<void> {
  const row = configuration.toRow();
  await db.run(
    `INSERT INTO servers(${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})`,
    ROW_COLUMNS.map((name) => row[name]),
  );
}

export class SubsonicConfigurations {
  constructor(
    readonly database: SqliteDatabase,
    private readonly credentials: SubsonicCredentials,
    private readonly ownsDatabase = false,
  ) {}

  /** The legacy servers file, on a connection of its own. */
  static async open(
    engine: SqliteEngine,
    credentials: SubsonicCredentials,
    name: string = LEGACY_SERVERS_FILE_NAME,
  ): Promise<SubsonicConfigurations> {
    const database = await openVersionedDatabase(engine, name, {
      version: 2,
      create: createServersTable,
      // A version-1 row with id 'old' gets the credential id 'old'. The added column has no NOT
      // NULL because SQLite refuses that without a default, so the update has to fill it before
      // rows are read.
      upgrade: async (tx, from) => {
        if (from < 2) {
          await tx.execute('ALTER TABLE servers ADD COLUMN credential_id TEXT');
          // A server saved before credential ids keeps its secret under its own id.
          await tx.execute('UPDATE servers SET credential_id = id');
        }
      },
    });
    return new SubsonicConfigurations(database, credentials, true);
  }

  async all(): Promise<SubsonicConfiguration[]> {
    // The id settles equal creation times, which makes the order repeatable; `preferred` relies on
    // it for ties.
    const rows = await this.database.select('SELECT * FROM servers ORDER BY created_at, id');
    return rows.map((row) => SubsonicConfiguration.fromRow(row));
  }

  /**
   * A null or unknown active id matches no server and leads to the fallback. Gives null only when
   * there are no servers.
   */
  async preferred(activeServerId: string | null): Promise<SubsonicConfiguration | null> {
    const all = await this.all();
    const active = all.find((configuration) => configuration.id === activeServerId);
    if (active) return active;
    let latest: SubsonicConfiguration | null = null;
    for (const configuration of all) {
      // Strictly greater, so among equal updates the earlier in the list stays: updates 3, 9, 9
      // choose the second.
      if (!latest || configuration.updatedAt.getTime() > latest.updatedAt.getTime()) latest = configuration;
    }
    return latest;
  }

  /**
   * Stores the configuration, and the secret under a new credential id when one is given. The
   * secret the row no longer names is deleted once the new row is written; a secret whose row
   * could not be written is deleted again.
   */
  async save(
    configuration: SubsonicConfiguration,
    isNew: boolean,
    secret: string | null,
  ): Promise<SubsonicConfiguration> {
    if (isNew && secret === null) throw new ArgumentError('New server requires a credential', 'secret', null);
    let stored = configuration;
    // The secret is written before the row that names it. If the work stops in between, what
    // remains is a secret without a row, which `sweep` can remove, rather than a row without its
    // secret.
    if (secret !== null) {
      stored = configuration.with({ credentialId: crypto.randomUUID() });
      await this.credentials.write(stored.credentialId, secret);
    }
    try {
      // The update gets the credential id the caller had read, not the new one, as its condition.
      if (isNew) await this.insert(stored);
      else await this.update(stored, configuration.credentialId);
    } catch (error) {
      // A failure of this clean-up is swallowed so that the caller sees the error that stopped the
      // save.
      if (secret !== null) await this.credentials.delete(stored.credentialId).catch(() => {});
      throw error;
    }
    // Must follow the row update, as the row named this secret until then. A new server has no
    // earlier secret to remove.
    if (secret !== null && !isNew && configuration.credentialId !== stored.credentialId) {
      await this.credentials.delete(configuration.credentialId);
    }
    // Callers must go on with this object: after a new secret, the one they passed in holds an
    // outdated credential id and its next save would conflict.
    return stored;
  }

  async update(configuration: SubsonicConfiguration, expectedCredentialId: string): Promise<void> {
    const row = configuration.toRow();
    // Checking and writing happen in one statement, so no other save can slip in between.
    // `created_at` is left untouched.
    const { changes } = await this.database.run(
      'UPDATE servers SET name = ?, base_url = ?, username = ?, authentication = ?, updated_at = ?, credential_id = ? WHERE id = ? AND credential_id = ?',
      [
        row.name,
        row.base_url,
        row.username,
        row.authentication,
        row.updated_at,
        row.credential_id,
        configuration.id,
        expectedCredentialId,
      ],
    );
    // The id is the primary key, so the count is 0 or 1. SQLite counts a matched row even when its
    // values stay the same, so saving without changes is no conflict.
    if (changes !== 1) throw new SubsonicConfigurationConflict();
  }

  insert(configuration: SubsonicConfiguration): Promise<void> {
    return insertConfigurationRow(this.database, configuration);
  }

  async close(): Promise<void> {
    // A database passed in from outside stays open for its owner; one opened by `open` is closed
    // here.
    if (this.ownsDatabase) await this.database.close();
  }
}
