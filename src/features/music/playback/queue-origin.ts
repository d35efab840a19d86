import { ArgumentError } from '../../../core/errors';

// Where a play queue came from, so that the player and the queue views can title it and go
// back to it. Stored as JSON in every store that keeps a checkpoint; kinds are stored by name,
// never by position.

export const QUEUE_ORIGIN_KINDS = Object.freeze([
  'allMusic',
  'songs',
  'album',
  'artist',
  'playlist',
  'offlineSongs',
  'offlineAlbum',
  'offlineArtist',
  'offlinePlaylist',
  'downloads',
  'song',
] as const);

export type QueueOriginKind = (typeof QUEUE_ORIGIN_KINDS)[number];

/** The text form of a kind: "QueueOriginKind." and the member name. */
export function queueOriginKindText(kind: QueueOriginKind): string {
  return `QueueOriginKind.${kind}`;
}

export interface QueueOriginMap {
  readonly kind: QueueOriginKind;
  readonly id: string | null;
  readonly name: string | null;
  readonly fromAlbumFlow?: true;
}

export class QueueOrigin {
  constructor(
    readonly kind: QueueOriginKind,
    /** The album, artist or playlist id; null for whole-library kinds. */
    readonly id: string | null = null,
    /** The display name when the queue started. */
    readonly name: string | null = null,
    /** The queue was started from the album flow view. */
    readonly fromAlbumFlow = false,
  ) {}

  copyWith(changes: Partial<Pick<QueueOrigin, 'kind' | 'id' | 'name' | 'fromAlbumFlow'>>): QueueOrigin {
    return new QueueOrigin(
      changes.kind ?? this.kind,
      changes.id === undefined ? this.id : changes.id,
      changes.name === undefined ? this.name : changes.name,
      changes.fromAlbumFlow ?? this.fromAlbumFlow,
    );
  }

  equals(other: QueueOrigin | null | undefined): boolean {
    return (
      !!other &&
      other.kind === this.kind &&
      other.id === this.id &&
      other.name === this.name &&
      other.fromAlbumFlow === this.fromAlbumFlow
    );
  }

  /** The stored form; "fromAlbumFlow" is written only when it is true. */
  toMap(): QueueOriginMap {
    const map: { kind: QueueOriginKind; id: string | null; name: string | null; fromAlbumFlow?: true } = {
      kind: this.kind,
      id: this.id,
      name: this.name,
    };
    if (this.fromAlbumFlow) map.fromAlbumFlow = true;
    return map;
  }

  static fromMap(map: unknown): QueueOrigin {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A queue origin must be an object');
    }
    const value = map as Record<string, unknown>;
    const kind = value.kind;
    if (typeof kind !== 'string' || !(QUEUE_ORIGIN_KINDS as readonly string[]).includes(kind)) {
      throw new ArgumentError(`No QueueOriginKind named ${String(kind)}`, 'kind', kind);
    }
    const id = value.id ?? null;
    const name = value.name ?? null;
    if (id !== null && typeof id !== 'string') throw new TypeError('A queue origin id must be text or null');
    if (name !== null && typeof name !== 'string') {
      throw new TypeError('A queue origin name must be text or null');
    }
    return new QueueOrigin(kind as QueueOriginKind, id, name, value.fromAlbumFlow === true);
  }
}
