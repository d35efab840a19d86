import { argbToCss } from '../../../design/shell/argb-color';
import { FittedLine } from '../../../design/shell/fitted-line';

// An album page's leading icon: the song's place in the album, one bold line that shrinks to
// the icon's box.

export function TrackNumberIcon({
  position,
  size,
  color,
}: {
  position: number;
  size: number;
  color: number;
}) {
  const box = Math.max(1, size / 0.46 - 4);
  return (
    <span
      data-testid="track_number_icon"
      style={{
        display: 'flex',
        width: box,
        maxWidth: box,
        justifyContent: 'center',
        color: argbToCss(color),
      }}
    >
      <FittedLine fontSize={size} style={{ fontWeight: 700, textAlign: 'center', lineHeight: 1 }}>
        {String(position)}
      </FittedLine>
    </span>
  );
}
