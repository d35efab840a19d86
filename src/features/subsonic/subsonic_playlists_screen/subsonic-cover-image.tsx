/*
 * Resolves a cover id to an address through the awaited connection, then lets the browser load
 * that address. Addresses are remembered per connection in a module-wide map, so a cover mounted
 * again can show its image on the first render. Failures of the connection and of the image
 * element end in the same state, which takes precedence over the address.
 */
import { useEffect, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicConnection } from '../client/subsonic-client';
import { playlistFailureText } from './subsonic-playlist-draft';

// A square cover by its cover-art id over the screen's one connection: the placeholder while
// connecting, the server's image once connected, and a broken-image square that names the
// failure when connecting or loading fails.

export const COVER_REQUEST_SIZE = 320;

export interface CoverSource {
  readonly connection: Promise<SubsonicConnection>;
  readonly strings: ReferenceStrings;
}

/**
 * Keyed weakly by the connection promise: addresses of one connection are not used for another,
 * and they can be collected along with it.
 */
const addresses = new WeakMap<Promise<SubsonicConnection>, Map<string, string>>();

export function SubsonicCoverImage({
  source,
  coverId,
  size,
  radius = 8,
  placeholder,
}: {
  source: CoverSource | null;
  coverId: string | null;
  size: number;
  radius?: number;
  placeholder: string;
}) {
  const id = coverId?.trim() ?? '';
  const known = source && id !== '' ? (addresses.get(source.connection)?.get(id) ?? null) : null;
  const [uri, setUri] = useState<string | null>(known);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    if (!source || id === '') return;
    let live = true;
    source.connection
      .then((connection) => connection.coverArtUri(id, COVER_REQUEST_SIZE))
      .then(
        (address) => {
          let cache = addresses.get(source.connection);
          if (!cache) {
            cache = new Map();
            addresses.set(source.connection, cache);
          }
          // The address is cached even if the component has gone by now; only the state update
          // depends on `live`.
          cache.set(id, address);
          if (live) setUri(address);
        },
        (error) => live && setFailure(playlistFailureText(error, source.strings)),
      );
    return () => {
      live = false;
    };
  }, [source, id]);
  // The glyph scales with the square but stays at 12 or more: size 52 gives 20, size 26 would give
  // 10 and is raised to 12.
  const frame = {
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
    display: 'grid',
    placeItems: 'center',
    background: 'rgba(255,255,255,0.06)',
    fontSize: Math.max(12, size / 2.6),
    color: 'rgba(255,255,255,0.7)',
  } as const;
  // Compared with null because an empty text, stored when an image fails without a source, still
  // counts as a failure.
  if (failure !== null) {
    return (
      <span style={frame} title={failure}>
        ▨
      </span>
    );
  }
  if (id === '' || !uri) return <span style={frame}>{placeholder}</span>;
  return (
    <span style={frame}>
      <img
        src={uri}
        alt=""
        width={size}
        height={size}
        style={{ objectFit: 'cover', width: size, height: size }}
        onError={() => setFailure(source?.strings.text('music.subsonic.error.unreachable') ?? '')}
      />
    </span>
  );
}
