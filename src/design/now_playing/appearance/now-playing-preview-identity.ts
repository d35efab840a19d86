// What the appearance previews show of the playing track. Any change of a field means every
// captured preview is out of date.

export interface NowPlayingPreviewIdentity {
  readonly mediaId: string | null;
  readonly artworkUri: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly source: string | null;
  readonly serverId: string | null;
  /** Raised when the metadata is refreshed or the lyrics screen returns. */
  readonly metadataRevision: number;
  readonly lyricsVisible: boolean;
  /** The lyrics document on screen, compared by identity. */
  readonly lyrics: unknown;
}

export const EMPTY_PREVIEW_IDENTITY: NowPlayingPreviewIdentity = {
  mediaId: null,
  artworkUri: null,
  title: null,
  artist: null,
  album: null,
  source: null,
  serverId: null,
  metadataRevision: 0,
  lyricsVisible: false,
  lyrics: null,
};

export function samePreviewIdentity(a: NowPlayingPreviewIdentity, b: NowPlayingPreviewIdentity): boolean {
  return (
    a.mediaId === b.mediaId &&
    a.artworkUri === b.artworkUri &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.source === b.source &&
    a.serverId === b.serverId &&
    a.metadataRevision === b.metadataRevision &&
    a.lyricsVisible === b.lyricsVisible &&
    a.lyrics === b.lyrics
  );
}
