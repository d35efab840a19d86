/*
 * Draws a moving magnifier from a clock value without a React render on each tick.
 * NoteSearchPreview sets up the layout and the motion clock and hands the clock's notifier to
 * SearchScene, which listens to it and writes styles and canvas pixels straight to the DOM through
 * refs. The scene's opacity and transform are written on each tick, while the two canvases, lens
 * and reflection, are repainted only when the phase changes.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { FloorShadow, mirrored } from '../note_preview_parts/floor-shadow';
import { NotePreviewLayout } from '../note_preview_parts/preview-layout';
import { paintedBox, repaintCanvas } from '../note_preview_parts/repainted-canvas';
import {
  magnifierTilt,
  paintMagnifier,
  SEARCH_HEIGHT,
  SEARCH_WIDTH,
  searchFrame,
  searchSceneTransform,
} from './note-search-painter';

// The preview beside the search row: a magnifier swings in from the lower right and keeps
// gliding over a ruled card, 30 times a second, for as long as the preview is shown.

export function NoteSearchPreview({ title }: { title: string }) {
  return (
    <NotePreviewLayout
      testId="note_search_preview"
      boxHeight={120}
      sceneWidth={SEARCH_WIDTH}
      sceneHeight={SEARCH_HEIGHT}
      title={title}
      caption="SEARCH"
    >
      <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
        {(t) => <SearchScene t={t} />}
      </ContinuousPreviewMotion>
    </NotePreviewLayout>
  );
}

function SearchScene({ t }: { t: ValueNotifier<number> }) {
  const animationsDisabled = useAnimationsDisabled();
  const scene = useRef<HTMLDivElement>(null);
  const lens = useRef<HTMLCanvasElement>(null);
  const copy = useRef<HTMLCanvasElement>(null);
  // React fills the refs before it runs effects, so the first apply finds its elements. A new
  // notifier or a changed animation setting removes the old listener and starts again, with both
  // canvases repainted.
  useEffect(() => {
    // NaN differs from every number, so the first apply paints whatever the phase is; after that
    // an equal phase skips both paints.
    let shown = Number.NaN;
    const apply = () => {
      const frame = searchFrame(t.value, animationsDisabled);
      const whole = searchSceneTransform(frame);
      if (scene.current) {
        scene.current.style.opacity = String(whole.opacity);
        scene.current.style.transform = whole.matrix.css();
        scene.current.dataset.phase = frame.phase.toFixed(3);
      }
      if (frame.phase !== shown) {
        shown = frame.phase;
        repaintCanvas(lens.current, SEARCH_WIDTH, SEARCH_HEIGHT, (ctx) =>
          paintMagnifier(ctx, { phase: frame.phase, reflection: false }),
        );
        repaintCanvas(copy.current, SEARCH_WIDTH, SEARCH_HEIGHT, (ctx) =>
          paintMagnifier(ctx, { phase: frame.phase, reflection: true }),
        );
      }
    };
    // Called once by hand so the scene is right before the first tick, and also if the clock never
    // ticks.
    apply();
    t.addListener(apply);
    return () => t.removeListener(apply);
  }, [t, animationsDisabled]);
  const box = paintedBox(SEARCH_WIDTH, SEARCH_HEIGHT);
  return (
    <div
      ref={scene}
      data-testid="note_search_scene"
      style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}
    >
      <FloorShadow width={102} height={14} from={0x592e2e2e} to={0x590f0f0f} />
      <canvas
        ref={copy}
        aria-hidden
        style={{ ...box, transform: mirrored(36), filter: 'blur(2.5px)', opacity: 0.18 }}
      />
      <canvas ref={lens} aria-hidden style={{ ...box, transform: magnifierTilt.css() }} />
    </div>
  );
}
