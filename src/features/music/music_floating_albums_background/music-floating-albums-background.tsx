import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { DriftItemSlot } from '../../../design/menu/drift-item-slot';
import { useDriftMotion } from '../../../design/menu/use-drift-motion';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { fileAddress } from '../../../host/file-address';
import {
  type FloatingAlbum,
  type FloatingAlbumsScene,
  seedFloatingAlbums,
  tickFloatingAlbums,
} from './floating-albums-scene';

// The covers rising behind the music menus. Each cover is decoded once and only its transform
// changes per tick, outside React; the scene rests whenever decorative motion must not run.

export interface MusicFloatingAlbumsBackgroundProps {
  /** Cover files; may be empty. */
  readonly covers: readonly string[];
  /** Adopts the shared scene of the same size whatever the covers (music submenus). */
  readonly continueShared: boolean;
}

const MAX_DECODE = 320;

const AlbumCover = memo(function AlbumCover({ cover, edge }: { cover: string | null; edge: number }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        contain: 'strict',
        background: 'linear-gradient(135deg, rgba(166,77,242,0.35), rgba(0,209,255,0.35))',
      }}
    >
      {cover ? <PlaybackArtwork artwork={fileAddress(cover)} decodeSize={edge} /> : null}
    </div>
  );
});

export function MusicFloatingAlbumsBackground({
  covers,
  continueShared,
}: MusicFloatingAlbumsBackgroundProps) {
  const host = useRef<HTMLDivElement>(null);
  const [scene, setScene] = useState<FloatingAlbumsScene | null>(null);
  const coversRef = useRef(covers);
  coversRef.current = covers;
  const coversKey = covers.join('\n');

  // biome-ignore lint/correctness/useExhaustiveDependencies: other covers lay the scene out anew
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    let size = '';
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (width <= 0 || height <= 0 || size === `${width}x${height}`) return;
      size = `${width}x${height}`;
      setScene(seedFloatingAlbums(coversRef.current, continueShared, width, height)?.scene ?? null);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [coversKey, continueShared]);

  const layout = useMemo(() => (scene ? { height: scene.height, items: scene.albums } : null), [scene]);
  // A replaced album needs its new cover built.
  const elements = useDriftMotion(layout, (now, last) =>
    scene ? tickFloatingAlbums(scene, coversRef.current, now, last) : false,
  );

  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const edge = (album: FloatingAlbum) => Math.min(Math.ceil(album.size * album.depth * ratio), MAX_DECODE);
  return (
    <div
      ref={host}
      aria-hidden="true"
      data-testid="music_floating_albums"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', contain: 'strict' }}
    >
      {scene?.albums.map((album, i) => (
        <DriftItemSlot
          // biome-ignore lint/suspicious/noArrayIndexKey: an album's slot is its place in the scene
          key={`${i}-${album.cover}-${Math.round(album.size)}`}
          elements={elements}
          index={i}
          size={album.size}
        >
          <AlbumCover cover={album.cover} edge={edge(album)} />
        </DriftItemSlot>
      ))}
    </div>
  );
}

/** The floating-albums slot of the music menus' backdrop: submenus continue the shared scene. */
export const musicFloatingAlbums = (files: readonly string[]) => (
  <MusicFloatingAlbumsBackground covers={files} continueShared />
);
