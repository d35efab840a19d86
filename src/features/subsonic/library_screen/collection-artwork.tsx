import { useEffect, useState } from 'react';
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import { ArtworkObjectUrls } from '../../../design/sound_wave/artwork-address';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { sourceTrackDurationLabel } from '../../music/source_menu/source-track-duration-label';
import type { SubsonicTrackSummary } from '../catalog/subsonic-collection-index';
import type { SubsonicConnection } from '../client/subsonic-client';

// The covers and preview panes of the library's lists: a downloaded artwork file first, else the
// server's cover art over the list's one connection, else a placeholder. A list connects at most
// once for all its covers; after a failed connection every cover shows the same failure.

export const PREVIEW_COVER_SIZE = 600;

/** The covers of one opened list. */
export interface CollectionCovers {
  readonly strings: ReferenceStrings;
  /** Answers the same connection every time, also after it failed. */
  readonly connect: (() => Promise<SubsonicConnection>) | null;
}

/** A connect function that connects on its first call and keeps that answer. */
export function sharedConnection(open: () => Promise<SubsonicConnection>): () => Promise<SubsonicConnection> {
  let connection: Promise<SubsonicConnection> | null = null;
  return () => {
    connection ??= open();
    return connection;
  };
}

const failureText = (error: unknown, strings: ReferenceStrings) =>
  isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : strings.text('music.subsonic.error.unreachable');

type Address = { readonly uri: string } | { readonly failure: string } | null;

// The signed addresses a list has made, by cover and size: a cover that scrolls out and back in
// asks for the same address again, which the browser already holds.
const addressCache = new WeakMap<CollectionCovers, Map<string, Promise<string>>>();

/** The signed address of a cover at a size, made once per list. */
export function cachedCoverAddress(
  covers: CollectionCovers,
  connect: () => Promise<SubsonicConnection>,
  coverArtId: string,
  size: number,
): Promise<string> {
  let made = addressCache.get(covers);
  if (!made) {
    made = new Map();
    addressCache.set(covers, made);
  }
  const key = `${size}|${coverArtId}`;
  let address = made.get(key);
  if (!address) {
    address = connect().then((connection) => connection.coverArtUri(coverArtId, size));
    made.set(key, address);
  }
  return address;
}

/** The signed cover address of a cover-art id, or the failure that kept it from being made. */
function useCoverAddress(covers: CollectionCovers, coverArtId: string, size: number): Address {
  const [address, setAddress] = useState<Address>(null);
  useEffect(() => {
    const connect = covers.connect;
    if (!connect) return;
    let live = true;
    setAddress(null);
    cachedCoverAddress(covers, connect, coverArtId, size).then(
      (uri) => live && setAddress({ uri }),
      (error) => live && setAddress({ failure: failureText(error, covers.strings) }),
    );
    return () => {
      live = false;
    };
  }, [covers, coverArtId, size]);
  return address;
}

/** A downloaded artwork file as a blob: address, held while the view shows it. */
function useFileImage(path: string | null): { readonly url: string | null; readonly failed: boolean } {
  const [state, setState] = useState<{ path: string | null; url: string | null; failed: boolean }>({
    path: null,
    url: null,
    failed: false,
  });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    const held = ArtworkObjectUrls.shared.acquire(path);
    held.url.then(
      (url) => live && setState({ path, url, failed: false }),
      () => live && setState({ path, url: null, failed: true }),
    );
    return () => {
      live = false;
      held.release();
    };
  }, [path]);
  return state.path === path ? state : { url: null, failed: false };
}

const box = (size: number) =>
  ({
    width: size,
    height: size,
    display: 'grid',
    placeItems: 'center',
    overflow: 'hidden',
    background: 'rgba(255,255,255,0.06)',
    color: 'rgba(255,255,255,0.7)',
    fontSize: Math.max(10, size / 2.6),
  }) as const;

function ServerCover({
  covers,
  coverArtId,
  size,
}: {
  covers: CollectionCovers;
  coverArtId: string;
  size: number;
}) {
  const address = useCoverAddress(covers, coverArtId, Math.round(size));
  const [broken, setBroken] = useState<string | null>(null);
  if (address === null) {
    return (
      <span style={box(size)} data-testid="collection_cover_loading" aria-hidden="true">
        ···
      </span>
    );
  }
  const failure = 'failure' in address ? address.failure : broken;
  if (failure !== null || !('uri' in address)) {
    return (
      <span style={box(size)} title={failure ?? ''} data-testid="collection_cover_broken">
        ▨
      </span>
    );
  }
  return (
    <img
      src={address.uri}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'cover', width: size, height: size }}
      onError={() => setBroken(covers.strings.text('music.subsonic.error.unreachable'))}
    />
  );
}

/** A size × size cover: the artwork file, else the server's cover, else the placeholder. */
export function CollectionArtwork({
  covers,
  coverArtId,
  artworkPath,
  size,
  placeholderIcon = '♪',
}: {
  covers: CollectionCovers;
  coverArtId: string | null;
  artworkPath: string | null;
  size: number;
  placeholderIcon?: string;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  const file = useFileImage(artworkPath);
  const coverId = coverArtId?.trim() ?? '';
  if (artworkPath !== null) {
    const failure = file.failed ? covers.strings.text('music.source.error.unavailable') : broken;
    if (failure !== null)
      return (
        <span style={box(size)} title={failure} data-testid="collection_cover_broken">
          ▨
        </span>
      );
    if (file.url === null) return <span style={box(size)} aria-hidden="true" />;
    return (
      <img
        src={file.url}
        alt=""
        width={size}
        height={size}
        style={{ objectFit: 'cover', width: size, height: size }}
        onError={() => setBroken(covers.strings.text('music.source.error.unavailable'))}
      />
    );
  }
  if (coverId === '' || !covers.connect)
    return (
      <span style={box(size)} aria-hidden="true">
        {placeholderIcon}
      </span>
    );
  return <ServerCover covers={covers} coverArtId={coverId} size={size} />;
}

/**
 * A row's entry in the cover strip: its cover drawn by the row's own view, named by the artwork
 * file (else the server's cover id) so that neighbouring rows of one album share a tile. A row
 * with nothing to draw shows its icon.
 */
export function collectionCoverEntry(
  covers: CollectionCovers,
  id: string,
  coverArtId: string | null,
  artworkPath: string | null,
  fallbackIcon: string,
): MusicCoverStripEntry {
  const coverId = coverArtId?.trim() ?? '';
  const drawable = artworkPath !== null || (coverId !== '' && covers.connect !== null);
  return new MusicCoverStripEntry(
    id,
    [],
    drawable
      ? [
          (size: number) => (
            <CollectionArtwork
              covers={covers}
              coverArtId={coverArtId}
              artworkPath={artworkPath}
              size={size}
              placeholderIcon={fallbackIcon}
            />
          ),
        ]
      : [],
    artworkPath ?? (coverId === '' ? null : coverId),
    fallbackIcon,
  );
}

function ServerPreview({
  covers,
  coverArtId,
  title,
  lines,
}: {
  covers: CollectionCovers;
  coverArtId: string;
  title: string;
  lines: readonly string[];
}) {
  const address = useCoverAddress(covers, coverArtId, PREVIEW_COVER_SIZE);
  if (address === null) return <ClassicArtworkPreview title={title} lines={lines} />;
  if ('failure' in address)
    return (
      <div
        data-testid="collection_preview_failure"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 12 }}
      >
        <span style={{ userSelect: 'text', textAlign: 'center', color: '#fff' }}>{address.failure}</span>
      </div>
    );
  return <ClassicArtworkPreview title={title} lines={lines} image={address.uri} />;
}

/** The preview pane of a group or song: at most three lines beside its cover. */
export function CollectionPreview({
  covers,
  title,
  lines,
  coverArtId,
  artworkPath,
}: {
  covers: CollectionCovers;
  title: string;
  lines: readonly string[];
  coverArtId: string | null;
  artworkPath: string | null;
}) {
  const coverId = coverArtId?.trim() ?? '';
  const file = useFileImage(artworkPath);
  if (artworkPath === null && coverId !== '' && covers.connect)
    return <ServerPreview covers={covers} coverArtId={coverId} title={title} lines={lines} />;
  return <ClassicArtworkPreview title={title} lines={lines} lineLimit={3} image={file.url} />;
}

/** A song's preview lines: its artist and album when they have text, then its length. */
export function trackPreviewLines(
  track: Pick<SubsonicTrackSummary, 'artist' | 'albumTitle' | 'durationSeconds'>,
): string[] {
  const artist = track.artist?.trim() ?? '';
  const album = track.albumTitle?.trim() ?? '';
  return [
    ...(artist === '' ? [] : [artist]),
    ...(album === '' ? [] : [album]),
    sourceTrackDurationLabel(track.durationSeconds * 1000) ?? '0:00',
  ];
}
