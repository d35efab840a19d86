import { sqliteFileMayExist, startDefaultSqliteEngine } from '../core/sqlite/default-engine';
import { OnboardingStore } from '../features/onboarding/onboarding-store';
import { prepareSplashBarPainter } from '../features/onboarding/startup-splash-bar-painter';
import { SETTINGS_FILE_NAME } from '../features/settings/settings-file-name';
import { appFiles, folderPath } from '../host/app-files';
import { claimStorageOwnership } from '../host/tab-ownership';
import { ReferenceStrings } from '../l10n/reference-strings';

// The first of the page's modules to run: what every start waits for is set going here, side
// by side, before the rest of the app's modules are evaluated — the text table of the user's
// language, the database worker, which fetches and compiles SQLite meanwhile, the file store's
// module, the worker that paints the start-up splash's bar, and the question whether this tab
// owns the storage, followed by the first-run state.
// The database worker opens no storage, and the first-run state is not read, until this tab is
// known to own the storage.

// A development page ("#dev/…") loads its own texts and has no first run.
const developmentPage = location.hash.startsWith('#dev/');
if (!developmentPage) ReferenceStrings.preload(ReferenceStrings.resolve(navigator.language));
startDefaultSqliteEngine();
if (!developmentPage) prepareSplashBarPainter();
void appFiles();

/** Whether this tab owns the app's storage, asked while the rest of the app loads. */
export const storageOwnership = claimStorageOwnership();

/** The first-run state, opened before the root so that the consent gate knows where it stands. */
export async function openOnboardingStore(): Promise<OnboardingStore> {
  const files = await appFiles();
  // A settings file from an earlier version means this user has been through the first run;
  // asked only of a user with no first-run state, and of the database only if it has files.
  return OnboardingStore.open(files, folderPath('app-support'), () => sqliteFileMayExist(SETTINGS_FILE_NAME));
}

/**
 * The first-run state, read as soon as this tab is known to own the storage; null on a
 * development page and in a tab that waits for another to close, which opens it once it owns
 * the storage.
 */
export const earlyOnboarding: Promise<OnboardingStore | null> = developmentPage
  ? Promise.resolve(null)
  : storageOwnership.then((ownership) => (ownership === 'owner' ? openOnboardingStore() : null));
// A failure is met where the start reads the state.
earlyOnboarding.catch(() => {});
