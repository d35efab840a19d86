// The owner lock of a staging folder across tabs: a Web Lock per folder, asked for without
// waiting and held until let go; the browser frees it when its tab dies. Where there are no Web
// Locks (Node), locks held in memory stand in, and a test may hold one "in another tab".

export interface StagingOwner {
  release(): Promise<void>;
}

export interface StagingLocks {
  /** The folder's owner lock, or null when another holder has it. */
  acquire(folder: string): Promise<StagingOwner | null>;
}

const LOCK_PREFIX = 'ferrolin-download-staging:';

class WebStagingLocks implements StagingLocks {
  constructor(private readonly locks: LockManager) {}

  acquire(folder: string): Promise<StagingOwner | null> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(`${LOCK_PREFIX}${folder}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return;
          }
          return new Promise<void>((free) => {
            let released = false;
            resolve({
              release: async () => {
                if (released) return;
                released = true;
                free();
              },
            });
          });
        })
        .catch(reject);
    });
  }
}

/** Locks held in memory; `holdElsewhere` stands for a live tab that owns a folder. */
export class MemoryStagingLocks implements StagingLocks {
  readonly held = new Set<string>();

  async acquire(folder: string): Promise<StagingOwner | null> {
    if (this.held.has(folder)) return null;
    this.held.add(folder);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held.delete(folder);
      },
    };
  }

  holdElsewhere(folder: string): void {
    this.held.add(folder);
  }
}

let shared: StagingLocks | null = null;

export function stagingLocks(): StagingLocks {
  if (shared) return shared;
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator).locks;
  shared = locks ? new WebStagingLocks(locks) : new MemoryStagingLocks();
  return shared;
}

export function setStagingLocks(locks: StagingLocks | null): void {
  shared = locks;
}
