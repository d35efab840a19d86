import { useEffect, useState } from 'react';
import { useSquareArtworkCanvas } from '../../../design/sound_wave/use-square-artwork-canvas';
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
  const canvas = useSquareArtworkCanvas(fileAddress(path), edge, {
    onDrawn: (element) => {
      element.dataset.edge = String(edge);
    },
    onFailed: (error) => onFailed?.(coverFailureText(error)),
  });
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{ display: 'block', width: '100%', height: '100%', visibility: 'hidden' }}
    />
  );
}
