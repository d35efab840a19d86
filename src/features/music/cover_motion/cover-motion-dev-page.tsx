/*
 * Shows a grid with one playing tile per active style, all over the same demo cover, and a button
 * that holds or runs them together. The shared bitmap is requested once on mount and handed to the
 * tiles, which get null until it arrives; their `artwork` canvas paints the same picture
 * independently of it. The hold state reaches the tiles through the surrounding scope, not through
 * their props.
 */
import { useEffect, useState } from 'react';
import { CoverMotionSurfaceScope } from '../../../design/now_playing/cover-motion-surface-scope';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { loadCoverMotionDemoArtwork } from './cover-motion-demo-artwork';
import { CoverMotionDemoArtworkView } from './cover-motion-demo-artwork-view';
import { UniversalCoverSurface } from './universal-cover-surface';

// Every style drawn over the demo cover, for checking by eye; a switch holds them all as a
// covered screen would.

export default function CoverMotionDevPage() {
  const [image, setImage] = useState<ImageBitmap | null>(null);
  // The button names what a press will do: "Run" while the tiles are held, "Hold" while they move.
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    // The load cannot be cancelled, so the cleanup lowers this flag and a bitmap that arrives
    // after unmounting is ignored.
    let live = true;
    void loadCoverMotionDemoArtwork().then((demo) => live && setImage(demo));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      style={{ padding: 12, background: '#111', minHeight: '100vh', color: '#eee', font: '12px sans-serif' }}
    >
      <button type="button" data-testid="cover_motion_dev_pause" onClick={() => setPaused(!paused)}>
        {paused ? 'Run' : 'Hold'}
      </button>
      <CoverMotionSurfaceScope paused={paused}>
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 160px)', gap: 12, marginTop: 12 }}
        >
          {CoverMotionStyle.activeStyles.map((style) => (
            <figure key={style.key} style={{ margin: 0 }}>
              <div
                style={{ position: 'relative', width: 160, height: 160, borderRadius: 8, overflow: 'hidden' }}
              >
                <UniversalCoverSurface
                  artwork={<CoverMotionDemoArtworkView />}
                  image={image}
                  imageKey="diy-cover-motion-demo"
                  isPlaying
                  styleOverride={style}
                />
              </div>
              <figcaption>{style.key}</figcaption>
            </figure>
          ))}
        </div>
      </CoverMotionSurfaceScope>
    </div>
  );
}
