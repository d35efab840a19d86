import type { PlayerSource } from '../playback/audio-player';
import type { MediaItem } from '../playback/media-item';

// How a queue owner names the music source it plays from, and one source of a remote queue.

export type MusicSourceKind =
  'local' | 'device' | 'subsonic' | 'apple_music' | 'external_controller' | 'podcast';

export interface MusicSourceSelection {
  readonly kind: MusicSourceKind;
  /** Set for a Subsonic server only. */
  readonly serverId: string | null;
}

export function sourceSelection(kind: MusicSourceKind, serverId: string | null = null): MusicSourceSelection {
  return { kind, serverId };
}

/** One entry of a queue an owner hands the handler: what to play and what to show. */
export interface RemoteSource {
  readonly headers: Readonly<Record<string, string>> | null;
  readonly item: MediaItem;
  readonly uri: string;
}

/** Lets a queue owner supply its own player source for an item; null falls back to a plain one. */
export type SourceBuilder = (
  item: MediaItem,
  uri: string,
  headers: Readonly<Record<string, string>> | null,
) => PlayerSource | null;
