/*
 * Turns a tile's logical size into a pixel size and hands that one number to both the artwork hook
 * and the picture's decode edge. The icon is rendered whether or not there is a source, and the
 * picture is laid over it. The hook's attempt number is the picture's key, so a retry of the same
 * source mounts a fresh picture that reads it again.
 */
import { LARGE_ARTWORK_PIXELS, LIST_ARTWORK_PIXELS } from './streaming-artwork-cache';
import { StreamingArtworkPicture } from './streaming-artwork-picture';
import { useStreamingArtwork } from './use-streaming-artwork';

// A square service cover for lists, strips and grids: the cached file, else the network
// picture, else a soft placeholder with the row's icon.

/** The pixel size a tile of `size` logical pixels asks for. */
export function tileRequestSize(size: number, requestSize?: number | null): number {
  // Zero counts as no request, like null, and falls through to the size rule.
  if (requestSize) return requestSize;
  // A tile of exactly 260 still asks for 240 pixels; 261 asks for 480.
  return size > 260 ? LARGE_ARTWORK_PIXELS : LIST_ARTWORK_PIXELS;
}

export function StreamingArtworkTile({
  artworkUrlTemplate,
  size,
  requestSize = null,
  placeholderIcon,
}: {
  readonly artworkUrlTemplate: string | null | undefined;
  readonly size: number;
  readonly requestSize?: number | null;
  readonly placeholderIcon: string;
}) {
  const pixels = tileRequestSize(size, requestSize);
  const artwork = useStreamingArtwork(artworkUrlTemplate, pixels);
  // The icon takes 42% of the tile, held between 14 and 56: size 100 gives 42, size 20 gives 14
  // and size 200 gives 56.
  const icon = Math.min(Math.max(size * 0.42, 14), 56);
  return (
    <div
      data-testid="streaming-artwork-tile"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        overflow: 'hidden',
        background: 'linear-gradient(135deg, #2a2f3a, #0c0e12)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: icon,
          lineHeight: 1,
          color: 'rgba(255,255,255,0.6)',
        }}
      >
        {placeholderIcon}
      </span>
      {artwork.source && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <StreamingArtworkPicture
            key={artwork.attempt}
            source={artwork.source}
            edge={pixels}
            testId="streaming-artwork-tile-picture"
            onFailed={artwork.failed}
          />
        </div>
      )}
    </div>
  );
}
