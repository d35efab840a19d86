/*
 * Plays the basket picture over a two-second clock. NoteTrashPreview supplies the layout and the
 * clock; TrashScene listens to the clock's notifier and writes the transforms of basket,
 * reflection and shadow from one trashFrame, so the three stay in step. The basket canvas is
 * repainted only when sway or squash changes, while the reflection is a fixed painting that is
 * moved as a whole.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { FloorShadow } from '../note_preview_parts/floor-shadow';
import { PaintedPicture } from '../note_preview_parts/painted-picture';
import { NotePreviewLayout } from '../note_preview_parts/preview-layout';
import { paintedBox, repaintCanvas } from '../note_preview_parts/repainted-canvas';
import {
  BASKET_HEIGHT,
  BASKET_WIDTH,
  basketMatrix,
  paintBasket,
  trashFrame,
  trashReflectionMatrix,
  trashShadowMatrix,
} from './note-trash-painter';

// The preview beside the Recently Deleted rows and on the hold-to-confirm screen: a wire
// basket drops in and lands, rocking and squashing its paper balls, once per mounting.

export function NoteTrashPreview({ title }: { title: string }) {
  // The 2000 ms fit trashFrame, which sets entrance to exactly 1 from t = 2 on; a shorter clock
  // could end before that.
  return (
    <NotePreviewLayout
      testId="note_trash_preview"
      boxHeight={126}
      sceneWidth={BASKET_WIDTH}
      sceneHeight={BASKET_HEIGHT}
      title={title}
      caption="BASKET"
    >
      <FinitePreviewMotion durationMs={2000}>{(t) => <TrashScene t={t} />}</FinitePreviewMotion>
    </NotePreviewLayout>
  );
}

function TrashScene({ t }: { t: ValueNotifier<number> }) {
  const basket = useRef<HTMLCanvasElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let shown = '';
    const apply = () => {
      const frame = trashFrame(t.value);
      if (basket.current) {
        basket.current.style.transform = basketMatrix(frame).css();
        basket.current.dataset.sway = frame.sway.toFixed(3);
      }
      if (copy.current) copy.current.style.transform = trashReflectionMatrix(frame).css();
      if (shadow.current) {
        shadow.current.style.transform = trashShadowMatrix(frame).css();
        // Lowers the shadow by the same 0.4 share of the bounce that trashReflectionMatrix uses,
        // so both move together: a bounce of 3 gives -43.2px.
        shadow.current.style.bottom = `${-42 - 0.4 * frame.bounce}px`;
      }
      // Holds just the two values the painting reads. Entrance and bounce act through the
      // transforms alone, so before the landing and from 0.9 s on the key stays the same and the
      // canvas is not painted again.
      const key = `${frame.sway}|${frame.squash}`;
      if (key !== shown) {
        shown = key;
        // The squash signal becomes a height factor and a downward shift for the balls: 0.5 gives
        // 1.075 and 1.2, and 0 gives 1 and 0, the resting picture.
        repaintCanvas(basket.current, BASKET_WIDTH, BASKET_HEIGHT, (ctx) =>
          paintBasket(ctx, {
            reflection: false,
            sway: frame.sway,
            squash: 1 + 0.15 * frame.squash,
            drop: 2.4 * frame.squash,
          }),
        );
      }
    };
    apply();
    t.addListener(apply);
    return () => t.removeListener(apply);
  }, [t]);
  return (
    <div data-testid="note_trash_scene" style={{ position: 'absolute', inset: 0 }}>
      <FloorShadow
        width={82}
        height={12}
        from={0x59333333}
        to={0x59141414}
        elementRef={(element) => {
          // Kept in a ref so that apply can move the shadow without a render.
          shadow.current = element;
        }}
      />
      <div
        ref={copy}
        style={{
          position: 'absolute',
          inset: 0,
          filter: 'blur(2.5px)',
          opacity: 0.18,
          transformOrigin: 'center',
        }}
      >
        <PaintedPicture
          width={BASKET_WIDTH}
          height={BASKET_HEIGHT}
          version="reflection"
          paint={(ctx) => paintBasket(ctx, { reflection: true, sway: 0, squash: 1, drop: 0 })}
        />
      </div>
      <canvas
        ref={basket}
        aria-hidden
        style={{ ...paintedBox(BASKET_WIDTH, BASKET_HEIGHT), transformOrigin: 'center' }}
      />
    </div>
  );
}
