// What the player shows for one queued item: the fields the system's media controls and the
// app's player views read, and the extras that tag the item with the source it came from.

export interface MediaItem {
  /** Unique within its queue; the queue entry's id. */
  readonly id: string;
  readonly title: string;
  readonly album?: string | null;
  readonly artist?: string | null;
  readonly genre?: string | null;
  /** Milliseconds, when known. */
  readonly duration?: number | null;
  /** A file address, blob: URL or remote address of the artwork. */
  readonly artUri?: string | null;
  readonly artHeaders?: Readonly<Record<string, string>> | null;
  readonly playable?: boolean;
  readonly displayTitle?: string | null;
  readonly displaySubtitle?: string | null;
  readonly displayDescription?: string | null;
  readonly rating?: number | null;
  readonly isLive?: boolean | null;
  readonly extras: Readonly<Record<string, unknown>>;
}

function sameMap(
  a: Readonly<Record<string, unknown>> | null | undefined,
  b: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/** Whether two items would look the same wherever they are shown. */
export function sameMediaItemMetadata(a: MediaItem, b: MediaItem): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    (a.artist ?? null) === (b.artist ?? null) &&
    (a.album ?? null) === (b.album ?? null) &&
    (a.artUri ?? null) === (b.artUri ?? null) &&
    (a.duration ?? null) === (b.duration ?? null) &&
    (a.genre ?? null) === (b.genre ?? null) &&
    (a.displayTitle ?? null) === (b.displayTitle ?? null) &&
    (a.displaySubtitle ?? null) === (b.displaySubtitle ?? null) &&
    (a.displayDescription ?? null) === (b.displayDescription ?? null) &&
    (a.playable ?? true) === (b.playable ?? true) &&
    (a.rating ?? null) === (b.rating ?? null) &&
    (a.isLive ?? null) === (b.isLive ?? null) &&
    sameMap(a.artHeaders, b.artHeaders) &&
    sameMap(a.extras, b.extras)
  );
}

/** Whether two item lists would look the same: equal length and equal items at every position. */
export function sameQueueMetadata(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameMediaItemMetadata(a[i], b[i])) return false;
  return true;
}
