import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import type { HomeMotionValue } from './home-motion-value';
import type { SpringDescription } from './home-spring';
import { VelocityTracker } from './velocity-tracker';

// The icon grid's row of pages, shifted by the page position (in pages) on every change of it,
// outside React. A horizontal drag moves the position with the finger; on release the strip
// hands the velocity to its owner, which picks the page and springs there.

/** The page strip's settling spring. */
export const HOME_PAGE_SPRING: SpringDescription = { mass: 1, stiffness: 180, damping: 25 };

/** Movement in pixels before a press becomes a horizontal drag. */
const DRAG_SLOP = 8;

interface DragTrack {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPosition: number;
  readonly width: number;
  accepted: boolean;
}

export interface HomeGridPageStripProps {
  readonly position: HomeMotionValue;
  readonly pages: readonly ReactNode[];
  /** Where a released drag goes: the position then, and the velocity in pixels per second. */
  readonly onDragEnd: (position: number, velocity: number, width: number) => void;
  /** A drag the platform took away (or a lost pointer): the strip must settle on a page. */
  readonly onDragCancel: () => void;
  /** Room above the icons for the selection glow, inside the strip's clip. */
  readonly glowRoom?: number;
  readonly shownPage: number;
}

export function HomeGridPageStrip(props: HomeGridPageStripProps) {
  const { position, pages } = props;
  const row = useRef<HTMLDivElement>(null);
  const track = useRef<DragTrack | null>(null);
  const tracker = useRef(new VelocityTracker());
  const count = Math.max(pages.length, 1);

  useEffect(() => {
    const place = () => {
      if (row.current) row.current.style.transform = `translateX(${(-position.value * 100) / count}%)`;
    };
    place();
    position.addListener(place);
    return () => position.removeListener(place);
  }, [position, count]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (track.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    track.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: position.value,
      width: event.currentTarget.clientWidth || 1,
      accepted: false,
    };
    tracker.current.reset();
    tracker.current.add(event.timeStamp, event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    tracker.current.add(event.timeStamp, event.clientX);
    const dx = event.clientX - t.startX;
    if (!t.accepted) {
      const dy = event.clientY - t.startY;
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        track.current = null; // a vertical gesture: not ours
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      t.accepted = true;
      // Captured, the release arrives here even outside the strip.
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // The pointer is already gone; its release or cancel still arrives here.
      }
      position.stop();
    }
    position.set(Math.min(Math.max(t.startPosition - dx / t.width, 0), count - 1));
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    track.current = null;
    if (!t.accepted) return;
    if (cancelled) props.onDragCancel();
    else props.onDragEnd(position.value, tracker.current.velocity(event.timeStamp), t.width);
  };

  const glowRoom = props.glowRoom ?? 0;
  return (
    <div
      data-testid="home_grid_strip"
      data-page={props.shownPage}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      onLostPointerCapture={(event) => finish(event, true)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        // The clip starts above the strip so the selected icon's glow is not cut by its edge.
        marginTop: -glowRoom,
        paddingTop: glowRoom,
        boxSizing: 'content-box',
      }}
    >
      <div ref={row} style={{ display: 'flex', width: `${count * 100}%`, height: '100%' }}>
        {pages}
      </div>
    </div>
  );
}
