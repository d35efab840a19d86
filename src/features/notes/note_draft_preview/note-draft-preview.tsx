/*
 * Shows a short animated scene inside the shared preview layout. The motion component hands down a
 * notifier rather than a number, and the scene listens to it and writes to the DOM itself, so a
 * tick needs no React render. A tick always updates the scene's opacity and transform, but
 * repaints the card canvas only when the drawing progress has moved.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { FloorShadow, mirrored } from '../note_preview_parts/floor-shadow';
import { PaintedPicture } from '../note_preview_parts/painted-picture';
import { NotePreviewLayout } from '../note_preview_parts/preview-layout';
import { paintedBox, repaintCanvas } from '../note_preview_parts/repainted-canvas';
import { DRAFT_HEIGHT, DRAFT_WIDTH, draftFrame, draftSceneTransform, paintDraft } from './note-draft-painter';

// The preview beside the new-note row: a paper card drops in and a pencil writes two ink
// strokes on it, once per mounting.

export function NoteDraftPreview({ title, badge }: { title: string; badge: string }) {
  return (
    <NotePreviewLayout
      testId="note_draft_preview"
      boxHeight={126}
      sceneWidth={DRAFT_WIDTH}
      sceneHeight={DRAFT_HEIGHT}
      title={title}
      caption="DRAFT"
    >
      <FinitePreviewMotion durationMs={2000}>{(t) => <DraftScene t={t} badge={badge} />}</FinitePreviewMotion>
    </NotePreviewLayout>
  );
}

function DraftScene({ t, badge }: { t: ValueNotifier<number>; badge: string }) {
  const scene = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Progress last painted by this run of the effect; -1 stands for none yet. A changed badge
    // restarts the effect, so the card is repainted with it even if the motion has already
    // stopped.
    let shown = -1;
    const apply = () => {
      const frame = draftFrame(t.value);
      const whole = draftSceneTransform(frame);
      if (scene.current) {
        scene.current.style.opacity = String(whole.opacity);
        scene.current.style.transform = whole.matrix.css();
        scene.current.dataset.progress = frame.progress.toFixed(3);
      }
      if (frame.progress !== shown) {
        shown = frame.progress;
        repaintCanvas(card.current, DRAFT_WIDTH, DRAFT_HEIGHT, (ctx) =>
          paintDraft(ctx, { badge, reflection: false, progress: frame.progress }),
        );
      }
    };
    // Shows the present value at once, without relying on the notifier to call a newly added
    // listener.
    apply();
    t.addListener(apply);
    return () => t.removeListener(apply);
  }, [t, badge]);
  // The three layers share one parent, so the opacity and transform set above act on them
  // together. The reflection is painted with progress 1 and repeats no animation work; its version
  // text carries the badge.
  return (
    <div
      ref={scene}
      data-testid="note_draft_scene"
      style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}
    >
      <FloorShadow width={116} height={14} from={0x593d3d3d} to={0x59121212} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: mirrored(38),
          filter: 'blur(2.4px)',
          opacity: 0.18,
        }}
      >
        <PaintedPicture
          width={DRAFT_WIDTH}
          height={DRAFT_HEIGHT}
          version={`reflection|${badge}`}
          paint={(ctx) => paintDraft(ctx, { badge, reflection: true, progress: 1 })}
        />
      </div>
      <canvas ref={card} aria-hidden style={paintedBox(DRAFT_WIDTH, DRAFT_HEIGHT)} />
    </div>
  );
}
