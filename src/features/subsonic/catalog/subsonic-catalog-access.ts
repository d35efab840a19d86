import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';

// What the catalog's operation modules need of the catalog: its one connection, and the
// notice its listeners get once a change has committed.

export interface SubsonicCatalogAccess {
  readonly database: SqliteDatabase;
  announceChange(): void;
}
