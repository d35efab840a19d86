/*
 * Fills a measured pane with rows of covers that play in over GRID_S seconds. The rows share one
 * clock, one set of decoded bitmaps and one cover order, while each computes its own frame from
 * the time and its row number. A bitmap that arrives pokes the repaint signal, which the row
 * canvases take as forced. Nothing is drawn until the pane has room inside its margins.
 */
import { useMemo } from 'react';
import { useAnimationsDisabled, useMeasured } from '../../home/use-home-motion';
import { FinitePreviewMotion } from '../../sound_wave/finite-preview-motion';
import { GRID_ROWS, GRID_S, gridOrder, gridRowFrame, paintGridRow } from './artwork-grid-scene';
import { useRepaintSignal } from './one-shot-scene';
import { SceneCanvas, type SceneImage, useSceneBitmaps } from './scene-frame';

// The wall fills the pane; each row is a canvas of its own, so one row's slide or flip leaves
// the others alone.

export function MusicArtworkGridPreview({ artworks }: { artworks: readonly SceneImage[] }) {
  const [paneRef, pane] = useMeasured<HTMLDivElement>();
  const still = useAnimationsDisabled();
  const repaint = useRepaintSignal();
  // The wall starts 10 pixels in from the left and top; what is left over is 10 on the right and 8
  // at the bottom. A smaller pane gives 0, never a negative size.
  const width = Math.max(0, pane.width - 20);
  const height = Math.max(0, pane.height - 18);
  const cw = (width - 8) / 3;
  // Six rows with five gaps of 4: a height of 300 gives 280 / 6, about 46.7. The rows are placed
  // at steps of rh + 4, so the two must change together.
  const rh = Math.max(1, (height - 20) / 6);
  // Decode size in device pixels, held between 64 and 180: a 50-pixel cell at ratio 1 asks for 64,
  // a 100-pixel cell at ratio 2 for 180 instead of 200.
  const edge = Math.min(180, Math.max(64, Math.ceil(cw * (globalThis.devicePixelRatio || 1))));
  const bitmaps = useSceneBitmaps(artworks, edge, repaint.poke);
  const order = useMemo(() => gridOrder(artworks.length), [artworks.length]);
  const placeholders = artworks.length === 0;
  return (
    <div
      ref={paneRef}
      data-testid="music_artwork_grid_preview"
      data-scene-view="artworkGrid"
      data-covers={artworks.length}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {width > 0 && height > 0 ? (
        <FinitePreviewMotion durationMs={GRID_S * 1000}>
          {(elapsed) => (
            <div style={{ position: 'absolute', left: 10, top: 10, width, height }}>
              {Array.from({ length: GRID_ROWS }, (_, row) => {
                // Without animations the rows are read at GRID_S, the end of the motion, whatever
                // the clock says.
                const time = () => (still ? GRID_S : elapsed.value);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the six rows are fixed
                  <div key={row} style={{ position: 'absolute', left: 0, top: row * (rh + 4) }}>
                    <SceneCanvas
                      width={width}
                      height={rh}
                      sources={[elapsed]}
                      forced={repaint.signal}
                      inputs={`${artworks.length}/${edge}`}
                      stamp={() => {
                        // Adding 1000 when f.next is set keeps the same turn apart before and
                        // after the change of cover.
                        const f = gridRowFrame(time(), row, placeholders);
                        return f.turn + (f.next ? 1000 : 0);
                      }}
                      frame={() => gridRowFrame(time(), row, placeholders)}
                      paint={(ctx, f) => paintGridRow(ctx, f, row, order, bitmaps.current, width, rh)}
                      look={(f) => ({
                        opacity: f.progress,
                        transform: `translateX(${(1 - f.progress) * 44}px)`,
                      })}
                      testId={row === 0 ? 'music_artwork_grid_preview_canvas' : undefined}
                    />
                  </div>
                );
              })}
            </div>
          )}
        </FinitePreviewMotion>
      ) : null}
    </div>
  );
}
