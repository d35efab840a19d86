/*
 * Loads one thumbnail through the system media service and draws a spinner, the picture or a
 * placeholder, depending on how far that got. The bytes become an object URL that is created and
 * revoked inside a single effect, so request, state and cleanup share one lifetime.
 */
import { useEffect, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { mediaFailureText } from '../media_frame/media-failure-text';
import type { SystemMediaAsset } from '../system_media/system-media-asset';
import { SystemMedia } from '../system-media';

// A cell's picture: the item's thumbnail, asked for once while the cell lives, with a play mark
// for a video and a heart for a favourite. Its blob address lives only as long as the cell.

const MARK: React.CSSProperties = {
  position: 'absolute',
  bottom: 5,
  width: 16,
  height: 16,
  borderRadius: 8,
  background: 'rgba(0,0,0,0.6)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 8,
  lineHeight: 1,
};

/**
 * Null means the request is still running; afterwards the value holds either the picture's URL or
 * the reason it failed.
 */
type Thumbnail = { readonly url: string } | { readonly error: unknown } | null;

/**
 * The effect has no dependencies, so a different asset passed to a mounted thumbnail would keep
 * the old picture. Callers give it, or an element around it, a key containing the uri, which
 * forces a new mount.
 */
export function MediaThumbnail({ asset, strings }: { asset: SystemMediaAsset; strings: ReferenceStrings }) {
  const [thumbnail, setThumbnail] = useState<Thumbnail>(null);
  // Set when bytes arrived but the browser could not show them as an image. The placeholder then
  // appears without a tooltip, as there is no error value to describe.
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per cell, keyed by uri
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    SystemMedia.thumbnail(asset).then(
      (bytes) => {
        // Bytes that arrive after unmounting are dropped before a URL is made, since the cleanup
        // has already run and could not revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setThumbnail({ url });
      },
      (error: unknown) => live && setThumbnail({ error }),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#111' }}>
      {thumbnail === null ? (
        <div
          role="progressbar"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 14,
            height: 14,
            margin: -7,
            borderRadius: 7,
            border: '1px solid rgba(255,255,255,0.5)',
            borderTopColor: 'transparent',
          }}
        />
      ) : 'url' in thumbnail && !broken ? (
        <img
          alt=""
          src={thumbnail.url}
          draggable={false}
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <div
          title={'error' in thumbnail ? mediaFailureText(thumbnail.error, strings) : undefined}
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#888' }}
        >
          ▨
        </div>
      )}
      {asset.video && <span style={{ ...MARK, left: 5, color: '#fff' }}>▶</span>}
      {asset.favorite === true && <span style={{ ...MARK, right: 5, color: '#ff2e54' }}>♥</span>}
    </div>
  );
}
