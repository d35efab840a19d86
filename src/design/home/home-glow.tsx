import { type HomeGlowMode, homeGlowArea, homeGlowBackground, homeGlowColor } from './home-glow-mode';
import { useMeasured } from './use-home-motion';

// The coloured glow behind the cover flow: an oval of the focused entry's colour fading out
// from its centre, reaching as high as the glow mode says. It is a styled box rather than a
// canvas, so a new entry changes one background and the main thread draws no pixels for it.

export interface HomeGlowProps {
  readonly mode: HomeGlowMode;
  readonly entryId: string;
}

export function HomeGlow({ mode, entryId }: HomeGlowProps) {
  const [boxRef, size] = useMeasured<HTMLDivElement>();
  const area = homeGlowArea(mode, size.width, size.height);

  if (mode.topFraction === null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {area && area.width > 0 && area.height > 0 && (
        <div
          data-testid="home-glow"
          style={{
            position: 'absolute',
            left: area.left,
            top: area.top,
            width: area.width,
            height: area.height,
            borderRadius: '50%',
            background: homeGlowBackground(homeGlowColor(entryId), area.radius),
          }}
        />
      )}
    </div>
  );
}
