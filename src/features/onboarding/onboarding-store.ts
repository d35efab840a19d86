import { Mutex } from 'async-mutex';
import { FormatError, StateError } from '../../core/errors';
import { ChangeNotifier } from '../../core/listenable';
import { Provider } from '../../core/providers';
import { type AppFiles, FileSystemError, joinPath } from '../../host/app-files';

// Four first-run facts kept across launches in one small JSON file beside the settings
// database. Flags only ever go from false to true; memory changes after the file is written.

export const ONBOARDING_STATE_FILE = 'onboarding-state.json';

interface OnboardingFlags {
  readonly completed: boolean;
  readonly diyGuideInvited: boolean;
  readonly privacyAccepted: boolean;
  readonly internalTestNoticeAcknowledged: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function optionalFlag(
  json: Record<string, unknown>,
  key: string,
  fallback: boolean,
  message: string,
): boolean {
  if (!(key in json)) return fallback;
  const value = json[key];
  if (typeof value !== 'boolean') throw new FormatError(message, value);
  return value;
}

/** Reads the state file's text; a bad document fails with its fixed message. */
export function parseOnboardingState(text: string): OnboardingFlags {
  const json: unknown = JSON.parse(text);
  if (!isObject(json) || typeof json.completed !== 'boolean') {
    throw new FormatError('Invalid onboarding state', json);
  }
  const completed = json.completed;
  return {
    completed,
    diyGuideInvited: optionalFlag(json, 'diyGuideInvited', false, 'Invalid DIY invitation state'),
    privacyAccepted: optionalFlag(json, 'privacyAccepted', completed, 'Invalid privacy consent state'),
    internalTestNoticeAcknowledged: optionalFlag(
      json,
      'internalTestNoticeAcknowledged',
      false,
      'Invalid internal-test notice state',
    ),
  };
}

/** The file's text, or null when there is no such file. */
async function readIfPresent(files: AppFiles, path: string): Promise<string | null> {
  try {
    return await files.readText(path);
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'notFound') return null;
    throw error;
  }
}

export class OnboardingStore extends ChangeNotifier {
  private readonly lock = new Mutex();

  private constructor(
    private readonly files: AppFiles,
    readonly path: string,
    private flags: OnboardingFlags,
  ) {
    super();
  }

  /**
   * Opens the state in `directory`. Without a file, a user whose settings database already
   * existed counts as consented and onboarded, and the file is written before this returns.
   */
  static async open(
    files: AppFiles,
    directory: string,
    settingsDatabaseExists: boolean | (() => Promise<boolean>),
  ): Promise<OnboardingStore> {
    const path = joinPath(directory, ONBOARDING_STATE_FILE);
    // The folder is made while the file is read: a folder not made yet holds no file.
    const [, text] = await Promise.all([files.createDirectory(directory), readIfPresent(files, path)]);
    if (text === null) {
      // Only a missing state file asks whether an earlier version left settings behind.
      const existed =
        typeof settingsDatabaseExists === 'function'
          ? await settingsDatabaseExists()
          : settingsDatabaseExists;
      const store = new OnboardingStore(files, path, {
        completed: existed,
        diyGuideInvited: false,
        privacyAccepted: existed,
        internalTestNoticeAcknowledged: false,
      });
      await store.write(store.flags);
      return store;
    }
    return new OnboardingStore(files, path, parseOnboardingState(text));
  }

  get completed(): boolean {
    return this.flags.completed;
  }
  get diyGuideInvited(): boolean {
    return this.flags.diyGuideInvited;
  }
  get privacyAccepted(): boolean {
    return this.flags.privacyAccepted;
  }
  get internalTestNoticeAcknowledged(): boolean {
    return this.flags.internalTestNoticeAcknowledged;
  }

  acceptPrivacy(): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (this.flags.privacyAccepted) return;
      await this.commit({ ...this.flags, privacyAccepted: true }, true);
    });
  }

  /** Onboarding finished or skipped; finishing implies consent. */
  complete(): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (this.flags.completed && this.flags.privacyAccepted) return;
      await this.commit({ ...this.flags, completed: true, privacyAccepted: true }, true);
    });
  }

  /** Listeners are not told: nothing on screen depends on it at once. */
  markDiyGuideInvited(): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (this.flags.diyGuideInvited) return;
      await this.commit({ ...this.flags, diyGuideInvited: true }, false);
    });
  }

  private async commit(next: OnboardingFlags, notify: boolean): Promise<void> {
    await this.write(next);
    this.flags = next;
    if (notify) this.notifyListeners();
  }

  private write(flags: OnboardingFlags): Promise<void> {
    const text = JSON.stringify({
      completed: flags.completed,
      diyGuideInvited: flags.diyGuideInvited,
      privacyAccepted: flags.privacyAccepted,
      internalTestNoticeAcknowledged: this.flags.internalTestNoticeAcknowledged,
    });
    return this.files.writeAtomic(this.path, text, { temporarySuffix: '.tmp' });
  }
}

/** Overridden at start-up with the opened store. */
export const onboardingStoreProvider = new Provider<OnboardingStore>(
  () => {
    throw new StateError('OnboardingStore must be initialized before runApp');
  },
  { name: 'onboardingStoreProvider' },
);
