/*
 * Animates a cassette case and its mirrored reflection by writing styles straight to DOM elements,
 * so a tick causes no React render here. Two motions nest: the outer one hands EmptyScene a
 * notifier for the single entrance, and the inner one hands SwayingCase a notifier for the lasting
 * sway. SwayingCase renders the painted layer twice and shares one refs object with both copies.
 * The layers fill that object when they mount, and each tick reads it back to pose case and
 * reflection together.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { VoiceMemoArchivePlate } from '../voice_memo_archive_plate/voice-memo-archive-plate';
import { layerBox, MemoPreviewLayout } from './memo-preview-layout';
import { emptyCaseAngles, emptyEntrance } from './preview-frames';
import { CASE_H, CASE_W, LID_H, LID_W, paintCaseBody, paintCaseLid, paintLayer } from './preview-painters';

// The picture beside the row shown when there are no memos: an empty clear cassette case with
// its lid ajar swings up into place, then sways while its lid snaps shut a little and springs
// back. The case and its lid are painted once; they move by CSS transforms only.

export function VoiceMemoEmptyPreview({ title }: { title: string }) {
  return (
    <MemoPreviewLayout
      testId="voice_memo_empty_preview"
      sceneWidth={CASE_W}
      sceneHeight={CASE_H}
      after={<VoiceMemoArchivePlate title={title} caption="EMPTY" />}
    >
      <FinitePreviewMotion durationMs={2000}>{(t) => <EmptyScene entrance={t} />}</FinitePreviewMotion>
    </MemoPreviewLayout>
  );
}

/**
 * The entrance moves this outer element and the sway moves elements inside it, so the two
 * transforms add up without overwriting each other.
 */
function EmptyScene({ entrance }: { entrance: ValueNotifier<number> }) {
  const scene = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const apply = () => {
      // At v = 0 the scene sits 20 px left and 18 px low at scale 0.94; at v = 1 every offset is 0
      // and the scale is 1. Only the opacity is clamped, so a v of 1.05 would still carry the
      // scene 1 px past its resting place.
      const v = emptyEntrance(entrance.value);
      const element = scene.current;
      if (!element) return;
      element.style.opacity = String(Math.min(1, Math.max(0, v)));
      element.style.transform = `perspective(${160 / 0.42}px) translate(${-20 * (1 - v)}px, ${
        18 * (1 - v)
      }px) rotateX(${-20 * (1 - v)}deg) rotateY(${10 * (1 - v)}deg) scale(${0.94 + 0.06 * v})`;
    };
    // Poses the scene at once, without waiting for the notifier's first change.
    apply();
    entrance.addListener(apply);
    return () => entrance.removeListener(apply);
  }, [entrance]);
  return (
    <div ref={scene} style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
      <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
        {(time) => <SwayingCase time={time} />}
      </ContinuousPreviewMotion>
    </div>
  );
}

function CaseLayer({ reflection, refs }: { reflection: boolean; refs: CaseRefs }) {
  const body = useRef<HTMLCanvasElement>(null);
  const lid = useRef<HTMLCanvasElement>(null);
  // A layout effect fills both canvases before the browser shows them. It runs again only when
  // `reflection` changes, so swaying never repaints them.
  useLayoutEffect(() => {
    paintLayer(body.current, CASE_W, CASE_H, (ctx) => paintCaseBody(ctx, reflection));
    paintLayer(lid.current, LID_W, LID_H, paintCaseLid);
  }, [reflection]);
  return (
    <div
      ref={(element) => {
        // React calls this with the element on mount and with null on removal, so a slot never
        // keeps a detached element.
        refs.tilt[reflection ? 1 : 0] = element;
      }}
      style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}
    >
      <canvas ref={body} aria-hidden style={layerBox(CASE_W, CASE_H)} />
      <div
        ref={(element) => {
          refs.lid[reflection ? 1 : 0] = element;
        }}
        style={{
          position: 'absolute',
          left: CASE_W / 2 - LID_W / 2,
          top: CASE_H / 2 + 28 - LID_H,
          width: LID_W,
          height: LID_H,
          transformOrigin: 'bottom center',
        }}
      >
        <canvas
          ref={lid}
          aria-hidden
          data-testid={reflection ? undefined : 'voice_memo_empty_lid'}
          style={layerBox(LID_W, LID_H)}
        />
      </div>
    </div>
  );
}

/**
 * In both arrays index 0 is the case and index 1 its reflection. A slot is null while its element
 * is not mounted.
 */
interface CaseRefs {
  tilt: Array<HTMLDivElement | null>;
  lid: Array<HTMLDivElement | null>;
}

function SwayingCase({ time }: { time: ValueNotifier<number> }) {
  const disabled = useAnimationsDisabled();
  // Both layers write into this one object, so it must be mutated in place. React attaches refs
  // before it runs effects, so the slots are filled by the first apply().
  const refs = useRef<CaseRefs>({ tilt: [null, null], lid: [null, null] });
  useEffect(() => {
    const apply = () => {
      const { yaw, pitch, lidAngle } = emptyCaseAngles(time.value, !disabled);
      const [caseTilt, mirrorTilt] = refs.current.tilt;
      const [caseLid, mirrorLid] = refs.current.lid;
      // The case leans 12 degrees further back than its reflection: a pitch of 0 gives
      // rotateX(-12deg) here and rotateX(0deg) for the mirror.
      if (caseTilt)
        caseTilt.style.transform = `perspective(310px) rotateY(${yaw}deg) rotateX(${pitch - 12}deg)`;
      if (mirrorTilt)
        mirrorTilt.style.transform = `perspective(310px) rotateY(${yaw}deg) rotateX(${pitch}deg)`;
      for (const lid of [caseLid, mirrorLid]) {
        if (!lid) continue;
        // The lid turns about its bottom edge, which its layout puts at CASE_H / 2 + 28 whatever
        // LID_H is. An angle of 20 becomes rotateX(-20deg), and data-angle reads "20.00".
        lid.style.transform = `perspective(${310 / 0.75}px) rotateX(${-lidAngle}deg)`;
        lid.dataset.angle = lidAngle.toFixed(2);
      }
    };
    apply();
    time.addListener(apply);
    // `apply` closes over `disabled`, so a change of that setting must drop the old listener and
    // add a new one.
    return () => time.removeListener(apply);
  }, [time, disabled]);
  // The reflection comes first so that the case paints over it. The negative vertical scale turns
  // it upside down at about half height.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: 'translateY(16px) scale(1, -0.52)',
          filter: 'blur(2px)',
          opacity: 0.24,
        }}
      >
        <CaseLayer reflection refs={refs.current} />
      </div>
      <CaseLayer reflection={false} refs={refs.current} />
    </div>
  );
}
