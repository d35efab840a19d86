import { ChangeNotifier } from '../../../core/listenable';
import { iconPackSlots } from '../../icon_packs/archive/icon-pack-vocabulary';

// Whether a pack may be published to the community on its own.

type JsonMap = Readonly<Record<string, unknown>>;

const ACTIVE_UPLOADS = new Set(['processing', 'pending_review', 'published']);

export type CommunitySyncOutcome =
  'notEligible' | 'ownerMismatch' | 'signedOut' | 'sourceDeleted' | 'submitted';

function parsedObject(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

/** The rule shared by every kind of community content. */
export function canAutomaticallySyncCommunityContent(
  requiredOrigin: string,
  origin: unknown,
  preference: JsonMap | null,
  uploadRecord: JsonMap | null,
  uploadActive: boolean,
): boolean {
  let enabled: boolean;
  if (preference) {
    if (preference.schemaVersion !== 1) return false;
    enabled = preference.isEnabled === true;
  } else {
    enabled = uploadActive;
  }
  if (!enabled) return false;
  if (uploadRecord) return uploadActive;
  return origin === requiredOrigin && preference !== null;
}

/**
 * A stored pack (its catalog row and manifest, and the slots it has icons for) qualifies when it
 * was made here, is complete, and its preference or a live upload says so.
 */
export function iconPackCanAutomaticallySync(
  row: JsonMap,
  manifest: JsonMap,
  iconIds: ReadonlySet<string> | readonly string[],
): boolean {
  const preference = parsedObject(row.community_sync);
  const upload = parsedObject(row.community_upload);
  if (manifest.localDraft === true) return false;
  const have = new Set(iconIds);
  if (!iconPackSlots.every((slot) => slot === 'community' || have.has(slot))) return false;
  if (row.origin === 'community' || manifest.sourceOrigin === 'community') return false;
  const uploadActive = upload !== null && ACTIVE_UPLOADS.has(String(upload.status));
  return canAutomaticallySyncCommunityContent('userCreated', row.origin, preference, upload, uploadActive);
}

/** The text key of an outcome's notice; an outcome that is not eligible has none. */
export function communitySyncNoticeKey(outcome: CommunitySyncOutcome): string | null {
  return outcome === 'notEligible' ? null : 'theme.community.notice';
}

interface Waiter {
  done: boolean;
  resolve(): void;
}

const jobKey = (ownerId: string, itemId: string) => `${ownerId}\u0000${itemId}`;

/**
 * The automatic publication of the signed-in owner's content. This system publishes nothing on
 * its own, so no job is ever queued and no outcome is ever reached; what stays is the bookkeeping
 * that a disposal must close: the pending jobs, the per-item locks and everyone waiting on them.
 */
export class CommunityAutomaticSync extends ChangeNotifier {
  private readonly locks = new Set<string>();
  private readonly pending = new Map<string, () => Promise<void>>();
  private readonly waiters = new Map<string, Waiter[]>();
  private closed = false;
  private outcome: CommunitySyncOutcome | null = null;

  get isDisposed(): boolean {
    return this.closed;
  }

  /** The outcome of the last finished sync, if any. */
  get lastOutcome(): CommunitySyncOutcome | null {
    return this.outcome;
  }

  /** Settles once no job or lock is held for the item, or the sync is disposed. */
  whenSettled(ownerId: string, itemId: string): Promise<void> {
    const key = jobKey(ownerId, itemId);
    if (this.closed || (!this.pending.has(key) && !this.locks.has(key))) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push({ done: false, resolve });
      this.waiters.set(key, list);
    });
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.pending.clear();
    this.locks.clear();
    for (const list of this.waiters.values()) {
      for (const waiter of list) {
        if (waiter.done) continue;
        waiter.done = true;
        waiter.resolve();
      }
    }
    this.waiters.clear();
    super.dispose();
  }
}
