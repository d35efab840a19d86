/*
 * Draws a square tile with a diagonal two-colour gradient picked from the seed and a translucent
 * white note sized from the tile, all hidden from assistive technology.
 */
import {
  PLACEHOLDER_GRADIENTS,
  placeholderGradientIndex,
  placeholderNoteSize,
} from './artwork-placeholder-style';

// Stands in for a missing cover; the same seed always gives the same gradient.

export function StableArtworkPlaceholder(props: { readonly seed: string; readonly size: number }) {
  const [from, to] = PLACEHOLDER_GRADIENTS[placeholderGradientIndex(props.seed)];
  const note = placeholderNoteSize(props.size);
  // CSS gradients have no start or end direction, so the diagonal is mirrored by hand for
  // right-to-left pages. The typeof check lets the component render where no document exists, and
  // it then counts as left-to-right.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <div
      aria-hidden="true"
      data-testid="stable-artwork-placeholder"
      data-gradient={placeholderGradientIndex(props.seed)}
      style={{
        width: props.size,
        height: props.size,
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(to bottom ${rtl ? 'left' : 'right'}, ${from}, ${to})`,
      }}
    >
      <MusicNote size={note} />
    </div>
  );
}

function MusicNote({ size }: { readonly size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ filter: 'drop-shadow(0 2px 2.5px rgba(0, 0, 0, 0.28))' }}
    >
      <path fill="rgba(255, 255, 255, 0.82)" d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z" />
    </svg>
  );
}
