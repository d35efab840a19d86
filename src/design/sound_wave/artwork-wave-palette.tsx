import type { ReactNode } from 'react';
import type { SoundWavePalette } from './sound-wave-palette';

/**
 * Hands the palette of a cover to `builder`. Without a cover address the builder gets
 * `fallback`.
 */
export function ArtworkWavePalette(props: {
  /** The cover's address; covers are not read yet, so only none is accepted. */
  readonly artwork?: null;
  readonly fallback: SoundWavePalette;
  readonly builder: (palette: SoundWavePalette) => ReactNode;
}) {
  return <>{props.builder(props.fallback)}</>;
}
