import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { MenuBackground } from '../../../design/menu/menu-background';
import { BlurredArtwork } from '../../../design/sound_wave/blurred-artwork';

// Behind the dashboard: the playing item's artwork, heavily blurred (or the menu background
// without one), darkened more towards the bottom. A new artwork fades in on the compositor
// and then stands still; with motion turned down it shows at once.

const BLUR = 0.046;

export function CompanionBackdrop({ artwork }: { readonly artwork: string | null }) {
  const still = useAnimationsDisabled();
  return (
    <div
      data-testid="bluetooth_companion_backdrop"
      data-artwork={artwork ? 'blurred' : 'menu'}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {artwork ? (
        <div
          key={artwork}
          style={{
            position: 'absolute',
            inset: 0,
            background: '#07080a',
            animation: still ? undefined : 'ferrolin-companion-artwork-in 0.45s ease-out backwards',
          }}
        >
          <BlurredArtwork image={artwork} cacheKey={artwork} blur={BLUR} />
        </div>
      ) : (
        <MenuBackground>{null}</MenuBackground>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(rgba(0,0,0,0.28), rgba(0,0,0,0.5) 55%, rgba(0,0,0,0.82))',
        }}
      />
      <style>{'@keyframes ferrolin-companion-artwork-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </div>
  );
}
