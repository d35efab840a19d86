import { startDefaultSqliteEngine } from '../core/sqlite/default-engine';
import { claimStorageOwnership } from '../host/tab-ownership';
import { ReferenceStrings } from '../l10n/reference-strings';

// The first of the page's modules to run: what every start waits for is set going here, side
// by side, before the rest of the app's modules are evaluated — the text table of the user's
// language, the database worker, which fetches and compiles SQLite meanwhile, and the question
// whether this tab owns the storage. The worker opens no storage until this tab is known to
// own it.

// A development page ("#dev/…") loads its own texts.
if (!location.hash.startsWith('#dev/'))
  ReferenceStrings.preload(ReferenceStrings.resolve(navigator.language));
startDefaultSqliteEngine();

/** Whether this tab owns the app's storage, asked while the rest of the app loads. */
export const storageOwnership = claimStorageOwnership();
