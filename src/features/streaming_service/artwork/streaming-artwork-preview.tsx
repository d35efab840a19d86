import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import { LIST_ARTWORK_PIXELS } from './streaming-artwork-cache';
import { useStreamingArtwork } from './use-streaming-artwork';

// The preview pane of a service row: its cover from the cache (or the network), the title and
// a few detail lines.

export function StreamingArtworkPreview({
  title,
  lines,
  artworkUrlTemplate,
  maxLines,
}: {
  readonly title: string;
  readonly lines: readonly string[];
  readonly artworkUrlTemplate: string | null | undefined;
  readonly maxLines: number;
}) {
  const artwork = useStreamingArtwork(artworkUrlTemplate, LIST_ARTWORK_PIXELS);
  return (
    <div data-testid="streaming-artwork-preview" style={{ display: 'contents' }}>
      <ClassicArtworkPreview
        key={artwork.attempt}
        title={title}
        lines={lines}
        lineLimit={maxLines}
        image={artwork.source}
        onFailed={artwork.failed}
      />
    </div>
  );
}
