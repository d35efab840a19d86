/*
 * Pointer events pass through a small state machine: a press is tracked, then either dropped as
 * vertical or accepted as a drag, and its release ends it. Only accepted drags reach the motion
 * object, which is created once and shared with the stage. Props flow into that same object
 * through its setters and update calls, so a render never replaces a running movement.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type HomeCarouselItem, HomeCarouselMotion } from './home-carousel-motion';
import { HomeCarouselStage } from './home-carousel-stage';
import { useAnimationsDisabled, useEntryProgress, useListen } from './use-home-motion';
import { VelocityTracker } from './velocity-tracker';

// The cover flow's interactive layer: horizontal drags on the stage (Pointer Events with a
// velocity tracker) feed the carousel motion, which springs, flings and reports; taps on the
// cards below still arrive.

export interface HomeCarouselDriverProps {
  readonly items: readonly HomeCarouselItem[];
  readonly selectedIndex: number;
  readonly coverSize: number;
  readonly reflectionHeight: number;
  readonly wide: boolean;
  readonly onOpen: (index: number) => void;
  readonly onCentered: (index: number) => void;
  readonly onSelect?: (index: number) => void;
  readonly onDetent?: () => void;
}

/** Movement in pixels before a press becomes a horizontal drag. */
const DRAG_SLOP = 8;

/**
 * The one press being followed; the ref holds null when there is none.
 */
interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  /**
   * Where the last delta was measured from; it moves along with each drag step.
   */
  lastX: number;
  accepted: boolean;
}

export function HomeCarouselDriver(props: HomeCarouselDriverProps) {
  const { items, selectedIndex, coverSize, reflectionHeight, wide } = props;
  const animationsDisabled = useAnimationsDisabled();
  // The initialiser runs for the first render only; later props arrive through the calls below.
  const [motion] = useState(
    () => new HomeCarouselMotion({ items, selectedIndex, coverSize }, props, { animationsDisabled }),
  );
  const track = useRef<PointerTrack | null>(null);
  const tracker = useRef(new VelocityTracker());

  motion.setCallbacks(props);
  // A layout effect runs before the browser paints, so new items or sizes reach the motion before
  // the frame that shows them.
  useLayoutEffect(() => {
    motion.update({ items, selectedIndex, coverSize });
  }, [motion, items, selectedIndex, coverSize]);
  useEffect(() => {
    motion.setAnimationsDisabled(animationsDisabled);
  }, [motion, animationsDisabled]);
  const progress = useEntryProgress();
  useListen(progress, () => motion.syncEntry(progress.value), [motion]);
  useEffect(() => () => motion.dispose(), [motion]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The first pointer wins: a second finger is ignored while one is tracked, and so are the
    // mouse's other buttons.
    if (track.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    track.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      accepted: false,
    };
    tracker.current.reset();
    tracker.current.add(event.timeStamp, event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    // Samples are taken before acceptance too, so a quick flick has a velocity history at release.
    tracker.current.add(event.timeStamp, event.clientX);
    if (!t.accepted) {
      const dx = event.clientX - t.startX;
      const dy = event.clientY - t.startY;
      // With dx 5 and dy 12 the press is given up, and its later moves are ignored.
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        track.current = null; // a vertical gesture: not ours
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      t.accepted = true;
      // The slop is swallowed so that the cards do not jump: pressed at 100 and accepted at 109, a
      // move to 115 drags by 6, not 15.
      t.lastX = event.clientX;
      // Capture waits for acceptance, so a plain tap still reaches the card under it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      motion.dragStart();
      return;
    }
    const delta = event.clientX - t.lastX;
    t.lastX = event.clientX;
    if (delta !== 0) motion.dragUpdate(delta);
  };

  // The track is cleared before the check for acceptance, so a tap also makes room for the next
  // press. A cancelled drag passes on no velocity and therefore cannot fling.
  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    track.current = null;
    if (!t.accepted) return;
    if (cancelled) motion.dragCancel();
    else motion.dragEnd(tracker.current.velocity(event.timeStamp));
  };

  return (
    <div
      data-testid="home-carousel-driver"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      style={{ touchAction: 'pan-y', userSelect: 'none', width: '100%' }}
    >
      <HomeCarouselStage motion={motion} items={items} reflectionHeight={reflectionHeight} wide={wide} />
    </div>
  );
}
