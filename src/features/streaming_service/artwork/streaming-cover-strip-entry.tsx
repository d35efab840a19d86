import type { ReactNode } from 'react';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { StreamingArtworkTile } from './streaming-artwork-tile';

// A service cover as the list views take it: a tile that draws itself at the size asked, and a
// row's entry in the strip of covers beside a menu.

/** A tile of the cover the template names, drawn at the edge it is given. */
export function streamingArtworkView(
  template: string | null,
  placeholderIcon: string,
): (size: number) => ReactNode {
  return (size: number) => (
    <StreamingArtworkTile artworkUrlTemplate={template} size={size} placeholderIcon={placeholderIcon} />
  );
}

/**
 * The strip entry of the row `id` showing the cover the template names; rows naming the same
 * cover share its tile, rows without one (no template, or an empty one) each keep their own.
 */
export function streamingCoverStripEntry(
  id: string,
  template: string | null,
  placeholderIcon: string,
): MusicCoverStripEntry {
  return new MusicCoverStripEntry(
    id,
    [],
    [streamingArtworkView(template, placeholderIcon)],
    template || id,
    placeholderIcon,
  );
}
