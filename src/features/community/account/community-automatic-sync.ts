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
