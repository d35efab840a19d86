/*
 * Plays a single eraser sweep over a waveform canvas and keeps the waveform moving afterwards. The
 * outer motion supplies the sweep notifier and the inner one a running time; ErasedWave listens to
 * both with one draw function. Each draw turns the two values into a frame, repaints the canvas
 * and shifts the bin icon, all through refs and without a React render.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { VoiceMemoArchivePlate } from '../voice_memo_archive_plate/voice-memo-archive-plate';
import { layerBox, MemoPreviewLayout } from './memo-preview-layout';
import { TRASH_SWEEP_S, trashProgress, waveformFrame } from './preview-frames';
import { paintDeletedWaveform, paintLayer, TRASH_H, TRASH_W } from './preview-painters';

// The picture of deleting a memo for good: a red eraser sweeps a waveform strip by strip, the
// erased bars turn red and drop, and fragments fall away, once; the bars keep breathing.

export function VoiceMemoTrashPreview({
  title,
  caption,
  note = null,
}: {
  title: string;
  caption: string;
  /**
   * Null, the default, leaves the line out. The test is against null alone, so an empty string
   * would still add an empty line.
   */
  note?: string | null;
}) {
  // TRASH_SWEEP_S is in seconds and the motion takes milliseconds.
  return (
    <MemoPreviewLayout
      testId="voice_memo_trash_preview"
      sceneWidth={TRASH_W}
      sceneHeight={TRASH_H}
      after={
        <>
          <VoiceMemoArchivePlate title={title} caption={caption} />
          {note !== null ? (
            <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12, textAlign: 'center' }}>{note}</div>
          ) : null}
        </>
      }
    >
      <FinitePreviewMotion durationMs={TRASH_SWEEP_S * 1000}>
        {(sweep) => (
          <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
            {(time) => <ErasedWave sweep={sweep} time={time} />}
          </ContinuousPreviewMotion>
        )}
      </FinitePreviewMotion>
    </MemoPreviewLayout>
  );
}

function ErasedWave({ sweep, time }: { sweep: ValueNotifier<number>; time: ValueNotifier<number> }) {
  const scene = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const bin = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const draw = () => {
      // One progress value drives the scale, the bin, the frame and the data attribute, so they
      // stay in step. From a = 0 to a = 1 the scale goes from 0.98 to 1 and the bin from 113.5 px
      // to 123.5 px.
      const a = trashProgress(sweep.value);
      if (scene.current) scene.current.style.transform = `scale(${0.98 + 0.02 * a})`;
      if (bin.current) bin.current.style.left = `${123.5 - 10 * (1 - a)}px`;
      // The time goes in beside the progress, so the frame still changes once the sweep has
      // finished.
      const frame = waveformFrame(a, time.value);
      paintLayer(canvas.current, TRASH_W, TRASH_H, (ctx) => paintDeletedWaveform(ctx, frame));
      // Exposes the progress on the element with three decimals, so 0.5 reads "0.500".
      if (canvas.current) canvas.current.dataset.progress = a.toFixed(3);
    };
    // Draws the first frame without waiting for either notifier to change.
    draw();
    sweep.addListener(draw);
    time.addListener(draw);
    // The same function was added to both notifiers and must leave both, or a removed preview
    // would go on drawing.
    return () => {
      sweep.removeListener(draw);
      time.removeListener(draw);
    };
  }, [sweep, time]);
  // The bin is an SVG element laid over the canvas, so repainting the waveform does not touch it.
  return (
    <div ref={scene} aria-hidden style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
      <canvas ref={canvas} data-testid="voice_memo_trash_canvas" style={layerBox(TRASH_W, TRASH_H)} />
      <div ref={bin} style={{ position: 'absolute', top: 7.5, width: 17, height: 17 }}>
        <svg
          aria-hidden="true"
          width="17"
          height="17"
          viewBox="0 0 24 24"
          fill="none"
          stroke="#e8cfc4"
          strokeWidth="1.8"
        >
          <path
            d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    </div>
  );
}
