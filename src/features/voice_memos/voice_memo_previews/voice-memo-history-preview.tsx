/*
 * Draws a stack of strips on a canvas next to a text column, driven by two clocks. The outer
 * motion supplies the entrance notifier and the inner one a running time, and both reach Stack,
 * whose single draw function answers either. Each draw moves the scene and the column through refs
 * and repaints the canvas from a freshly computed frame, while the count and title are ordinary
 * React text.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { VoiceMemoLabelPlate } from '../voice_memo_label_plate/voice-memo-label-plate';
import { layerBox, MemoPreviewLayout } from './memo-preview-layout';
import { HISTORY_ENTRANCE_S, historyEntrance, historyFrame } from './preview-frames';
import { HISTORY_H, HISTORY_W, paintHistoryStack, paintLayer } from './preview-painters';

// The picture beside the saved memos row: recording strips fly in and stack, as many lit as
// there are memos (up to five), beside the count and the newest title; their bars breathe.

const GOLD = 0xffccb370;

export function VoiceMemoHistoryPreview({
  count,
  latestTitle,
  title,
  caption,
}: {
  count: number;
  latestTitle: string;
  title: string;
  caption: string;
}) {
  // The entrance length is held in seconds and the motion takes milliseconds, hence the factor of
  // 1000.
  return (
    <MemoPreviewLayout
      testId="voice_memo_history_preview"
      sceneWidth={HISTORY_W}
      sceneHeight={HISTORY_H}
      after={<VoiceMemoLabelPlate title={title} caption={caption} accent={GOLD} />}
    >
      <FinitePreviewMotion durationMs={HISTORY_ENTRANCE_S * 1000}>
        {(entrance) => (
          <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
            {(time) => <Stack count={count} latestTitle={latestTitle} entrance={entrance} time={time} />}
          </ContinuousPreviewMotion>
        )}
      </FinitePreviewMotion>
    </MemoPreviewLayout>
  );
}

function Stack({
  count,
  latestTitle,
  entrance,
  time,
}: {
  count: number;
  latestTitle: string;
  entrance: ValueNotifier<number>;
  time: ValueNotifier<number>;
}) {
  const scene = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const column = useRef<HTMLDivElement>(null);
  // The effect depends on `count` because draw closes over it: a new count redraws at once. The
  // title only appears in the markup, so it needs no redraw.
  useEffect(() => {
    const draw = () => {
      const e = historyEntrance(entrance.value);
      if (scene.current) scene.current.style.transform = `scale(${0.94 + 0.06 * e})`;
      // The column slides 10 px to the right during the entrance, from -0.5 px at e = 0 to 9.5 px
      // at e = 1.
      if (column.current) column.current.style.left = `${9.5 - 10 * (1 - e)}px`;
      // The frame takes both the entrance and the time, so the bars go on moving after the
      // entrance has ended.
      const frame = historyFrame(count, e, time.value);
      paintLayer(canvas.current, HISTORY_W, HISTORY_H, (ctx) => paintHistoryStack(ctx, frame));
    };
    draw();
    entrance.addListener(draw);
    time.addListener(draw);
    // Both notifiers hold the same function, so it has to be removed from each.
    return () => {
      entrance.removeListener(draw);
      time.removeListener(draw);
    };
  }, [count, entrance, time]);
  // The title is laid out 100 px wide (55 / 0.55) and then scaled by 0.55 to fill the 55 px
  // column. The ellipsis therefore cuts at the 100 px layout width, not at the width seen on
  // screen.
  return (
    <div ref={scene} style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
      <canvas
        ref={canvas}
        aria-hidden
        data-testid="voice_memo_history_canvas"
        style={layerBox(HISTORY_W, HISTORY_H)}
      />
      <div
        ref={column}
        style={{ position: 'absolute', top: 4, width: 55, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <div data-testid="voice_memo_history_count" style={{ font: '900 14px system-ui', color: '#f5ead2' }}>
          {count}
        </div>
        <div style={{ width: 55, overflow: 'hidden' }}>
          <div
            style={{
              width: 55 / 0.55,
              transform: 'scale(0.55)',
              transformOrigin: 'left top',
              font: '900 10.5px system-ui',
              color: '#c9b27a',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              height: 12,
            }}
          >
            {latestTitle}
          </div>
        </div>
      </div>
    </div>
  );
}
