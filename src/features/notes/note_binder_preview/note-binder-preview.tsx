/*
 * Shows the binder scene and moves it without rendering React again on each tick. Two clocks are
 * passed down as notifiers: a looping one that outlives row changes and a one-shot one that is
 * remounted for each row id. The scene listens to both, computes one frame from their current
 * values and writes it straight into the elements' styles. The same journal is drawn twice, as the
 * binder and as its reflection, and each copy hands its moving elements back through a shared ref
 * object.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { argbToCss } from '../../../design/shell/argb-color';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { PaintedPicture } from '../note_preview_parts/painted-picture';
import { NotePreviewLayout } from '../note_preview_parts/preview-layout';
import { binderFrame, binderPlacement, binderSceneTransform, pageMatrix } from './note-binder-motion';
import {
  BINDER_HEIGHT,
  BINDER_WIDTH,
  CLIP,
  PAGE,
  paintBinder,
  paintPaperclip,
  paintRightPage,
} from './note-binder-painters';

// The preview beside a note row: an open ring binder whose right page carries a sticky note
// with the row's title and caption, over a blurred floor reflection, and the name plate. It
// drops in when mounted and sways; when the row changes under it, the page lifts and settles.
// The pictures are painted once; a frame only moves and fades them.

const SCENE_WIDTH = 156;
/**
 * The binder at rest spans −6 to 98, which leaves a strip beneath it for the reflection.
 */
const SCENE_HEIGHT = 112;

/**
 * The elements of one journal copy that move on their own. Any of them may be null: before
 * mounting, after unmounting and, for the clip, throughout in the reflection.
 */
interface JournalParts {
  page: HTMLDivElement | null;
  note: HTMLDivElement | null;
  clip: HTMLDivElement | null;
}

/**
 * The one-shot motion is keyed by `id`, so a new row remounts it and the scene inside, while the
 * looping clock around it carries on and the sway does not restart.
 */
export function NoteBinderPreview({ id, title, caption }: { id: string; title: string; caption: string }) {
  // Starts with the first id, so the row present at mounting does not count as a change.
  const previous = useRef(id);
  const replay = useRef(false);
  // Done during render so that the flag is already set when the remounted scene's effect computes
  // its first frame. It stays set until the whole preview unmounts. A new title or caption under
  // the same id plays no lift.
  if (previous.current !== id) {
    previous.current = id;
    replay.current = true;
  }
  return (
    <NotePreviewLayout
      testId="note_binder_preview"
      boxHeight={SCENE_HEIGHT}
      sceneWidth={SCENE_WIDTH}
      sceneHeight={SCENE_HEIGHT}
      title={title}
      caption={caption}
    >
      <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
        {(tc) => (
          <FinitePreviewMotion key={id} durationMs={2000}>
            {(tf) => <BinderScene tc={tc} tf={tf} replay={replay} title={title} caption={caption} />}
          </FinitePreviewMotion>
        )}
      </ContinuousPreviewMotion>
    </NotePreviewLayout>
  );
}

function BinderScene({
  tc,
  tf,
  replay,
  title,
  caption,
}: {
  /**
   * Notifiers rather than numbers: a tick reaches the effect's listener without a render.
   */
  tc: ValueNotifier<number>;
  tf: ValueNotifier<number>;
  /**
   * Passed as a ref and read on each frame, so the value is current even if the effect has not run
   * again.
   */
  replay: { readonly current: boolean };
  title: string;
  caption: string;
}) {
  const animationsDisabled = useAnimationsDisabled();
  const scene = useRef<HTMLDivElement>(null);
  const binder = useRef<HTMLDivElement>(null);
  const reflection = useRef<HTMLDivElement>(null);
  // Two holders, because both copies are mounted at the same time and each has its own elements.
  const front = useRef<JournalParts>({ page: null, note: null, clip: null });
  const back = useRef<JournalParts>({ page: null, note: null, clip: null });

  useEffect(() => {
    // Recomputes the whole frame from both clocks, whichever of them ticked, so the order of their
    // ticks does not matter.
    const apply = () => {
      const frame = binderFrame({
        tc: tc.value,
        tf: tf.value,
        replay: replay.current,
        animationsDisabled,
      });
      const whole = binderSceneTransform(frame);
      const place = binderPlacement(frame);
      if (scene.current) {
        scene.current.style.opacity = String(whole.opacity);
        scene.current.style.transform = whole.matrix.css();
        scene.current.dataset.lift = frame.lift.toFixed(2);
      }
      if (binder.current) {
        binder.current.style.left = `${place.left}px`;
        binder.current.style.top = `${place.top}px`;
        binder.current.style.transform = place.matrix.css();
      }
      // The reflection skips the binder's own placement and follows only 0.4 of the bounce: a
      // bounce of 2 puts it at 36.8. The resting 36 is also the `top` in the markup below.
      if (reflection.current) {
        reflection.current.style.top = `${36 + 0.4 * frame.bounce}px`;
      }
      // Both copies get the same angles, which keeps the reflection in step with the binder.
      for (const parts of [front.current, back.current]) {
        if (parts.page) parts.page.style.transform = pageMatrix(frame.lift).css();
        // The note rests at −3.5°; a wobble of 4.5 turns it to 1°.
        if (parts.note) parts.note.style.transform = `rotate(${frame.wobble - 3.5}deg)`;
        // The clip rests at 8° and follows 0.8 of the wobble, so 4.5 gives 11.6°. Note and clip
        // sit inside the page and turn with it as well.
        if (parts.clip) parts.clip.style.transform = `rotate(${0.8 * frame.wobble + 8}deg)`;
      }
    };
    // Places the scene at once instead of waiting for a clock to tick. The refs are already
    // attached, because effects run after the elements are mounted.
    apply();
    tc.addListener(apply);
    tf.addListener(apply);
    // Must remove the very same function that was added, or a clock would keep calling into a
    // scene that is gone.
    return () => {
      tc.removeListener(apply);
      tf.removeListener(apply);
    };
  }, [tc, tf, replay, animationsDisabled]);

  // The reflection comes first in the markup, so the binder paints over it. It is flipped and
  // squashed about its own centre: 104 × 0.52 is about 54, centred at 36 + 52 = 88, so it covers
  // roughly 61 to 115.
  return (
    <div
      ref={scene}
      data-testid="note_binder_scene"
      style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}
    >
      <div
        ref={reflection}
        style={{
          position: 'absolute',
          left: 0,
          top: 36,
          width: BINDER_WIDTH,
          height: BINDER_HEIGHT,
          transform: 'scale(1, -0.52)',
          filter: 'blur(2.2px)',
          opacity: 0.24,
          pointerEvents: 'none',
        }}
      >
        <Journal parts={back} reflection title={title} caption={caption} />
      </div>
      <div
        ref={binder}
        style={{
          position: 'absolute',
          width: BINDER_WIDTH,
          height: BINDER_HEIGHT,
          transformOrigin: 'center',
        }}
      >
        <Journal parts={front} reflection={false} title={title} caption={caption} />
      </div>
    </div>
  );
}

/**
 * Keeps the title on one line with an ellipsis. That needs a bounded width, which the `maxWidth`
 * at the place of use supplies.
 */
const noteTitle: CSSProperties = {
  fontSize: 5.5,
  fontWeight: 700,
  fontStyle: 'italic',
  color: argbToCss(0xe6141f47),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.2,
};

/**
 * The clamp to two lines works only together with the box display, the vertical orientation and
 * the hidden overflow. Long words may break anywhere, so they cannot widen the note.
 */
const noteCaption: CSSProperties = {
  fontFamily: 'serif',
  fontSize: 4.5,
  fontWeight: 500,
  fontStyle: 'italic',
  color: argbToCss(0xc71f2e61),
  lineHeight: 1.2,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/**
 * Draws one copy: the painted binder, then the turning page with the note and clip inside it. The
 * note's title and caption are positioned so that they paint above its absolutely placed shading.
 * An empty caption is replaced by three fading lines. The reflection leaves out the clip and the
 * inner test ids, so a test finds each of those once.
 */
function Journal({
  parts,
  reflection,
  title,
  caption,
}: {
  parts: { current: JournalParts };
  reflection: boolean;
  title: string;
  caption: string;
}) {
  const variant = reflection ? 'reflection' : 'binder';
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PaintedPicture
        width={BINDER_WIDTH}
        height={BINDER_HEIGHT}
        version={variant}
        paint={(ctx) => paintBinder(ctx, reflection)}
        testId={`note_binder_${variant}`}
      />
      <div
        ref={(element) => {
          // This inline callback is new on each render, so React passes null and then the element
          // again; the frame code therefore checks for null. The page turns about its left edge,
          // which lies on the spine.
          parts.current.page = element;
        }}
        style={{
          position: 'absolute',
          left: PAGE.x,
          top: PAGE.y,
          width: PAGE.width,
          height: PAGE.height,
          transformOrigin: 'left center',
        }}
      >
        <PaintedPicture
          width={PAGE.width}
          height={PAGE.height}
          version={variant}
          paint={(ctx) => paintRightPage(ctx, reflection)}
        />
        <div
          ref={(element) => {
            parts.current.note = element;
          }}
          data-testid={reflection ? undefined : 'note_binder_sticky'}
          style={{
            position: 'absolute',
            left: 6,
            top: 7.5,
            width: 50,
            height: 56,
            boxSizing: 'border-box',
            padding: '8px 4px 0 4px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 3.5,
            background: `linear-gradient(to bottom right, ${argbToCss(0xfffaeb85)}, ${argbToCss(0xfff5db61)})`,
            boxShadow: `1px 1.5px 0.8px ${argbToCss(0x24000000)}`,
            transformOrigin: 'center',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to bottom right, transparent 50%, ${argbToCss(0x0d000000)})`,
            }}
          />
          <div style={{ ...noteTitle, maxWidth: '100%', position: 'relative' }}>{title}</div>
          {caption ? (
            <div style={{ ...noteCaption, maxWidth: '100%', position: 'relative' }}>{caption}</div>
          ) : (
            <div
              data-testid={reflection ? undefined : 'note_binder_scribbles'}
              style={{ display: 'flex', flexDirection: 'column', gap: 2.5, position: 'relative' }}
            >
              {[
                [38, 0.18],
                [32, 0.14],
                [26, 0.1],
              ].map(([width, opacity]) => (
                <div key={width} style={{ width, height: 0.8, background: argbToCss(0xff1f2e61), opacity }} />
              ))}
            </div>
          )}
        </div>
        {reflection ? null : (
          <div
            ref={(element) => {
              // Runs only in the front copy, so the reflection's `clip` stays null.
              parts.current.clip = element;
            }}
            style={{
              position: 'absolute',
              left: 38,
              top: 1.5,
              width: CLIP.width,
              height: CLIP.height,
              transformOrigin: 'center',
            }}
          >
            <PaintedPicture width={CLIP.width} height={CLIP.height} version="clip" paint={paintPaperclip} />
          </div>
        )}
      </div>
    </div>
  );
}
