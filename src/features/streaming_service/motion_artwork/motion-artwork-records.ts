// The values the animated-cover store, lookup, preparation and runtime pass between them.

export const MotionArtworkKeys = {
  // The leading word keeps a song and an album with the same number apart: song 77 in "us" is
  // "song|us|77" and album 77 is "doc|us|77".
  song: (songCatalogId: string, storefront: string): string => `song|${storefront}|${songCatalogId}`,
  document: (albumCatalogId: string, storefront: string): string => `doc|${storefront}|${albumCatalogId}`,
} as const;

export type MotionArtworkVariantKind = 'square' | 'tall';

export interface MotionArtworkVariant {
  readonly kind: MotionArtworkVariantKind;
  /** The HLS master playlist, an https URL with a host. */
  readonly hlsUrl: string;
  /** A template with "{w}", "{h}" and "{f}"; an https URL with a host. */
  readonly previewUrl: string | null;
  /** Six lowercase hex digits without "#". */
  readonly bgHex: string | null;
}

/**
 * Two nulls are equal, and a null never equals a variant.
 */
export function variantsEqual(a: MotionArtworkVariant | null, b: MotionArtworkVariant | null): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && a.hlsUrl === b.hlsUrl && a.previewUrl === b.previewUrl && a.bgHex === b.bgHex;
}

/**
 * The URL constructor throws on relative or malformed text, which counts as a plain no.
 */
export function isHttpsWithHost(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The preview image's address at 2160 wide, as a JPEG; null when it is not an https address. */
export function previewUri(variant: MotionArtworkVariant): string | null {
  const template = variant.previewUrl?.trim() ?? '';
  if (template === '') return null;
  // Only the height depends on the shape: 2160 by 2160 for square, 2160 by 2880 for tall. The
  // address is checked after filling, since the placeholders could sit anywhere in it.
  const filled = template
    .replaceAll('{w}', '2160')
    .replaceAll('{h}', variant.kind === 'tall' ? '2880' : '2160')
    .replaceAll('{f}', 'jpg');
  return isHttpsWithHost(filled) ? filled : null;
}

/**
 * Fourteen days: 14 × 86,400 seconds × 1000.
 */
const STALE_AFTER_MS = 1_209_600_000;

/**
 * One album's covers in one storefront as fetched at one moment. The album id and the storefront
 * together form its key, so the same album in two storefronts is two documents.
 */
export class MotionArtworkDocument {
  constructor(
    readonly storefront: string,
    readonly albumCatalogId: string,
    /** Milliseconds since the epoch. */
    readonly fetchedAt: number,
    readonly variants: ReadonlyMap<MotionArtworkVariantKind, MotionArtworkVariant>,
    readonly upc: string | null = null,
  ) {}

  get key(): string {
    return MotionArtworkKeys.document(this.albumCatalogId, this.storefront);
  }

  /** The square variant, the only one the app plays. */
  get variant(): MotionArtworkVariant | null {
    return this.variants.get('square') ?? null;
  }

  /**
   * Leaves the fetch time out, so a repeated fetch with unchanged covers compares equal. A changed
   * tall variant or UPC counts as a difference even though only the square one is played.
   */
  sameContentAs(other: MotionArtworkDocument): boolean {
    return (
      this.storefront === other.storefront &&
      this.albumCatalogId === other.albumCatalogId &&
      this.upc === other.upc &&
      variantsEqual(this.variants.get('square') ?? null, other.variants.get('square') ?? null) &&
      variantsEqual(this.variants.get('tall') ?? null, other.variants.get('tall') ?? null)
    );
  }

  /**
   * Reaching exactly fourteen days already counts as stale; a fetch time later than now does not.
   */
  isStaleAt(now: number): boolean {
    return now - this.fetchedAt >= STALE_AFTER_MS;
  }
}

export type MotionArtworkResolutionKind = 'available' | 'unavailable' | 'deferred';

/**
 * The document is set when the kind is "available" and null in the two shared constants, so check
 * the kind or the document before using it.
 */
export interface MotionArtworkResolution {
  readonly kind: MotionArtworkResolutionKind;
  readonly document: MotionArtworkDocument | null;
  readonly needsRefresh: boolean;
}

/**
 * Frozen because this one object is handed to every user of it; a change made by one would show up
 * for the others.
 */
export const UNAVAILABLE: MotionArtworkResolution = Object.freeze({
  kind: 'unavailable',
  document: null,
  needsRefresh: false,
});
export const DEFERRED: MotionArtworkResolution = Object.freeze({
  kind: 'deferred',
  document: null,
  needsRefresh: false,
});

/**
 * The refresh flag travels with a usable document, so a caller can show it and still know that a
 * new fetch is due.
 */
export function available(document: MotionArtworkDocument, needsRefresh = false): MotionArtworkResolution {
  return { kind: 'available', document, needsRefresh };
}

export type MotionArtworkMissingKind = 'noMotion' | 'noAlbum' | 'transient';

export interface MotionArtworkMissingRecord {
  readonly cacheKey: string;
  readonly kind: MotionArtworkMissingKind;
  readonly failureCount: number;
  readonly missedAt: number;
  readonly cooldownUntil: number;
}

export type MotionArtworkExceptionKind = 'transient' | 'rate_limited' | 'malformed' | 'backoff';

/**
 * Carries the kind as a field so that callers can branch on it instead of on the message text. The
 * wait is in seconds, unlike the millisecond times elsewhere here, and null when none was given.
 */
export class MotionArtworkException extends Error {
  constructor(
    readonly kind: MotionArtworkExceptionKind,
    message: string,
    /** Seconds. */
    readonly retryAfter: number | null = null,
  ) {
    super(message);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'MotionArtworkException';
  }

  override toString(): string {
    return `MotionArtworkException(${this.kind}): ${this.message}`;
  }
}

/**
 * What a surface needs to show one cover: local paths, not web addresses. The song id can be null,
 * since the video belongs to the album's document rather than to a song.
 */
export interface MotionArtworkPresentation {
  readonly documentKey: string;
  /** The local MP4's path in the app's files. */
  readonly videoPath: string;
  readonly previewPath: string | null;
  readonly bgHex: string | null;
  readonly songCatalogId: string | null;
  readonly variant: 'square';
}

/**
 * Returns a copy, so one prepared video can serve several songs without changing what others
 * already hold.
 */
export function withSongCatalogId(
  presentation: MotionArtworkPresentation,
  songCatalogId: string | null,
): MotionArtworkPresentation {
  return { ...presentation, songCatalogId };
}

/** The same video of the same document, whichever song it is shown for. */
export function presentationIdentity(presentation: MotionArtworkPresentation): string {
  // Two songs of one album give the same text here, while presentationsEqual tells them apart by
  // song id and also compares preview and colour.
  return `${presentation.documentKey}|${presentation.variant}|${presentation.videoPath}`;
}

export function presentationsEqual(
  a: MotionArtworkPresentation | null,
  b: MotionArtworkPresentation | null,
): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.documentKey === b.documentKey &&
    a.videoPath === b.videoPath &&
    a.previewPath === b.previewPath &&
    a.bgHex === b.bgHex &&
    a.songCatalogId === b.songCatalogId &&
    a.variant === b.variant
  );
}

/** A one-way flag whose cancellation runs the listeners registered so far, in order. */
export class MotionArtworkCancelToken {
  private cancelledFlag = false;
  private listeners: (() => void)[] = [];

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  /**
   * The flag is set and the list swapped out before any listener runs. A listener may therefore
   * call cancel again without effect, or add and remove listeners without disturbing the loop.
   * Each registration runs at most once.
   */
  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }

  /**
   * After cancellation the listener runs at once, inside this call, so work that registers late
   * still gets stopped.
   */
  addListener(listener: () => void): void {
    if (this.cancelledFlag) listener();
    else this.listeners.push(listener);
  }

  /**
   * Needs the same function object that was added, and takes out one registration if it was added
   * twice. An unknown listener is ignored.
   */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
