import { useEffect, useRef, useState } from 'react';
import { loadArtworkBitmap } from '../../../design/sound_wave/artwork-bitmap';
import { paintStillCanvas } from '../../../design/still-canvas';
import { fileAddress } from '../../../host/file-address';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicTrack } from '../device/system-music-track';

// A device cover as the views draw it: the cache's answer for one track, and the file decoded
// once at a bounded edge onto a still canvas, which keeps the last picture until the next one
// is ready.

export type SystemMusicCover =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly path: string | null }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * The cover of `track`, loaded again only when the cache or the track is another object; a
 * load that was superseded is not cancelled, its answer is just not shown.
 */
export function useSystemMusicCover(artwork: SystemMusicArtwork, track: SystemMusicTrack): SystemMusicCover {
  const [cover, setCover] = useState<{ key: object[]; value: SystemMusicCover }>({
    key: [artwork, track],
    value: { state: 'loading' },
  });
  useEffect(() => {
    let live = true;
    const key = [artwork, track];
    setCover((current) =>
      current.key[0] === artwork && current.key[1] === track ? current : { key, value: { state: 'loading' } },
    );
    artwork.load(track).then(
      (path) => live && setCover({ key, value: { state: 'done', path } }),
      (error: unknown) => live && setCover({ key, value: { state: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [artwork, track]);
  return cover.key[0] === artwork && cover.key[1] === track ? cover.value : { state: 'loading' };
}

export function coverFailureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The cover file decoded at `edge` pixels and drawn filling the square. */
export function CoverCanvas({
  path,
  edge,
  testId,
  onFailed,
}: {
  readonly path: string;
  readonly edge: number;
  readonly testId: string;
  readonly onFailed?: (text: string) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    let live = true;
    const held = loadArtworkBitmap(fileAddress(path), edge);
    held.bitmap.then(
      (bitmap) => {
        const element = canvas.current;
        if (!live || !element) return;
        const side = Math.min(bitmap.width, bitmap.height);
        paintStillCanvas(element, side, side, (ctx) =>
          ctx.drawImage(
            bitmap,
            (bitmap.width - side) / 2,
            (bitmap.height - side) / 2,
            side,
            side,
            0,
            0,
            side,
            side,
          ),
        );
        element.dataset.edge = String(edge);
        element.style.visibility = 'visible';
      },
      (error: unknown) => live && failed.current?.(coverFailureText(error)),
    );
    return () => {
      live = false;
      held.release();
    };
  }, [path, edge]);
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{ display: 'block', width: '100%', height: '100%', visibility: 'hidden' }}
    />
  );
}
