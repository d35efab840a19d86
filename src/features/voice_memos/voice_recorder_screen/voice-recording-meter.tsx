/*
 * Turns the level into a needle fraction on every render, while an effect keyed on that fraction
 * repaints the canvas after React has committed it. The text below comes straight from the level
 * and the language tag, so it does not wait for the effect.
 */
import { useEffect, useRef } from 'react';
import { paintLevelMeter } from '../voice_memo_cassette/cassette-painter';
import { levelText, meterFraction } from './voice-recorder-screen-values';

// The recorder's level read-out: one needle meter labelled "MONO" and the level in dBFS below.
// Painted again only when the level changes.

const WIDTH = 99;
const HEIGHT = 48;

export function VoiceRecordingMeter({
  levelDb,
  languageTag,
}: {
  levelDb: number | null;
  languageTag: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const fraction = meterFraction(levelDb);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // A missing or zero ratio counts as 1 and 3 is the ceiling: a ratio of 2 gives a bitmap of 198
    // × 96 pixels, a ratio of 4 gives 297 × 144.
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    element.width = Math.round(WIDTH * ratio);
    element.height = Math.round(HEIGHT * ratio);
    // Setting the canvas width or height resets the context, so the scale has to come after both.
    // From here on drawing is in CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, WIDTH, HEIGHT);
    paintLevelMeter(context, 0, 0, WIDTH, HEIGHT, {
      value: fraction,
      label: 'MONO',
      silhouette: false,
      backlight: 1,
    });
  }, [fraction]);
  return (
    <div style={{ width: WIDTH }}>
      <canvas
        ref={canvas}
        data-testid="voice_recorder_meter"
        data-value={fraction ?? ''}
        style={{ width: WIDTH, height: HEIGHT, display: 'block' }}
      />
      <div
        data-testid="voice_recorder_level"
        style={{ marginTop: 3 }}
      >{`${levelText(levelDb, languageTag)} dBFS`}</div>
    </div>
  );
}
