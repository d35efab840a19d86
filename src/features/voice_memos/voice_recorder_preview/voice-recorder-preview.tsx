/*
 * Draws the recorder as an animated deck on two canvases, with a label plate and, when there is an
 * error, a line of text below. A React render takes the recorder's values and puts them in a ref
 * for the deck. The motion wrappers hand down notifiers whose ticks call the deck's draw directly,
 * without a React render. A key built from what the deck shows joins the two paths: when it
 * changes, the deck's effect runs again and paints at once.
 */
import { useEffect, useRef } from 'react';
import type { Listenable, ValueNotifier } from '../../../core/listenable';
import { useClockUpdates } from '../../../design/clock/clock-updates';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { VoiceMemoLabelPlate } from '../voice_memo_label_plate/voice-memo-label-plate';
import { layerBox, MemoPreviewLayout } from '../voice_memo_previews/memo-preview-layout';
import { type DeckFields, deckEntrance, deckFrame } from '../voice_memo_previews/preview-frames';
import {
  DECK_H,
  DECK_W,
  paintDeck,
  paintDeckAura,
  paintLayer,
} from '../voice_memo_previews/preview-painters';
import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';
import { recorderPreviewValues } from './recorder-preview-values';

// The live preview beside "record": a small recorder deck, tilted back, mirrors the recorder:
// its lamp blinks while recording, its window shows the input as bars under a sweep and its
// ladders the level. The deck is painted at 30 frames a second from refs; the tilt is a CSS
// transform of its canvas.

const FAILURE_COLOR = 0xffff5738;
/** The deck's tilt: a perspective of 1/0.003 and a turn of −3.5° about the x axis. */
const DECK_TILT = 'perspective(333.33px) rotateX(-3.5deg)';

/** What the preview reads of the recorder; it renders again on each of its notices. */
export interface PreviewRecorder extends Listenable {
  readonly state: VoiceRecorderState;
  readonly elapsedMs: number;
  readonly level: number | null;
  readonly error: unknown;
}

export function VoiceRecorderPreview({
  recorder,
  title,
  strings,
}: {
  recorder: PreviewRecorder;
  title: string;
  strings: ReferenceStrings;
}) {
  useListenable(recorder);
  useClockUpdates();
  const values = recorderPreviewValues(
    { state: recorder.state, elapsedMs: recorder.elapsedMs, level: recorder.level },
    strings,
  );
  const fields: Omit<DeckFields, 't'> = {
    color: values.color,
    code: values.code,
    duration: values.duration,
    level: values.level,
    recording: recorder.state === 'recording',
    paused: recorder.state === 'paused',
    failed: recorder.state === 'failed',
    noSignal: values.noSignal,
  };
  const latest = useRef(fields);
  // The ref object stays the same across renders, so a draw started by a tick reads the newest
  // fields even though an earlier render set it up.
  latest.current = fields;
  const error = recorder.error;
  return (
    <MemoPreviewLayout
      testId="voice_recorder_preview"
      sceneWidth={DECK_W}
      sceneHeight={DECK_H}
      label={strings.format('%@ · %@', [values.code, values.duration])}
      after={
        <>
          <VoiceMemoLabelPlate title={title} caption={values.statusLine} accent={values.color} />
          {error ? (
            <div style={{ color: argbToCss(FAILURE_COLOR), fontSize: 10, textAlign: 'center' }}>
              {menuFailureText(error, strings)}
            </div>
          ) : null}
        </>
      }
    >
      <FinitePreviewMotion durationMs={2000}>
        {(entrance) => (
          <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
            {(time) => <Deck entrance={entrance} time={time} fields={latest} version={deckKey(fields)} />}
          </ContinuousPreviewMotion>
        )}
      </FinitePreviewMotion>
    </MemoPreviewLayout>
  );
}

/**
 * The recording, paused and failed flags are left out because the five state colours all differ,
 * so a change of state already changes the key. If two states came to share both colour and code,
 * a switch between them might wait for the next tick to be painted.
 */
const deckKey = (f: Omit<DeckFields, 't'>) => `${f.code}|${f.duration}|${f.level}|${f.noSignal}|${f.color}`;

function Deck({
  entrance,
  time,
  fields,
  version,
}: {
  entrance: ValueNotifier<number>;
  time: ValueNotifier<number>;
  fields: { readonly current: Omit<DeckFields, 't'> };
  version: string;
}) {
  const scene = useRef<HTMLDivElement>(null);
  const aura = useRef<HTMLCanvasElement>(null);
  const deck = useRef<HTMLCanvasElement>(null);
  // Kept in a ref so that it outlives a rerun of the effect: a rerun with the same time and
  // version does not paint the canvases again.
  const painted = useRef('');
  useEffect(() => {
    const draw = () => {
      // The entrance is applied before the key check, so its ticks move the scene through styles
      // alone and leave the canvases untouched while the time stands still.
      const look = deckEntrance(entrance.value);
      const element = scene.current;
      if (element) {
        element.style.opacity = String(look.opacity);
        element.style.transform = `scale(${look.scale})`;
        // At 0.01 px or less the filter is removed altogether, so the finished entrance leaves no
        // blur layer for the browser to compute.
        element.style.filter = look.blur > 0.01 ? `blur(${look.blur}px)` : '';
      }
      const f: DeckFields = { ...fields.current, t: time.value };
      // Repainted only when the time or what the deck shows changed.
      const key = `${f.t}|${version}`;
      if (key === painted.current) return;
      painted.current = key;
      paintLayer(aura.current, DECK_W, DECK_H, (ctx) => paintDeckAura(ctx, f.color, f.t));
      paintLayer(deck.current, DECK_W, DECK_H, (ctx) => paintDeck(ctx, f, deckFrame(f)));
    };
    // Without this call a new version would wait for the next tick, which may not come while the
    // motion is paused.
    draw();
    entrance.addListener(draw);
    time.addListener(draw);
    // Each run of the effect makes a new draw, so the old one must come off both notifiers or it
    // would go on painting under its older version.
    return () => {
      entrance.removeListener(draw);
      time.removeListener(draw);
    };
  }, [entrance, time, fields, version]);
  // The entrance scale and the tilt sit on different elements because draw overwrites the scene's
  // transform on each call.
  return (
    <div ref={scene} aria-hidden style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
      <canvas ref={aura} style={layerBox(DECK_W, DECK_H)} />
      <canvas
        ref={deck}
        data-testid="voice_recorder_preview_deck"
        style={{ ...layerBox(DECK_W, DECK_H), transform: DECK_TILT, transformOrigin: 'center' }}
      />
    </div>
  );
}
