/*
 * Turns pointer events on a folder row into swipe calls on the shared state, and turns the offset
 * the state reports back into a transform. The press being followed lives in a ref and the
 * position in the state, so neither causes a render here. A press is first only watched; once it
 * is clearly horizontal the state gets a start, then updates, then either an end with a velocity
 * or a cancel.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { listenTo } from '../../../core/listenable';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FileManagerIcon } from './file-manager-icons';
import {
  type FileManagerFolder,
  type LocalFileManagerState,
  SWIPE_OPEN_OFFSET,
} from './local-file-manager-state';

// A folder source row that slides left under the finger to uncover its remove button. The row
// moves itself from the state's swipe notices, so a drag never rebuilds the screen.

const SLIDE = 'transform 180ms cubic-bezier(0.33, 1, 0.68, 1)';
/** Movement before a press becomes a horizontal drag. */
const DRAG_SLOP = 6;

/**
 * Both remove buttons take `state.blocked` as it was at the last render, whereas the pointer
 * handlers read it afresh on each press.
 */
export function FileManagerFolderRow({
  state,
  folder,
  strings,
  reducedMotion,
  onRemove,
  children,
}: {
  state: LocalFileManagerState;
  folder: FileManagerFolder;
  strings: ReferenceStrings;
  reducedMotion: boolean;
  onRemove: () => void;
  children: ReactNode;
}) {
  const slider = useRef<HTMLDivElement>(null);
  const removeStrip = useRef<HTMLDivElement>(null);
  // The pointer being followed, or null between presses. `x`, `y` and `t` hold the press point
  // until the drag is active and the latest move after that; `v` is in pixels per second.
  const drag = useRef<{ id: number; x: number; y: number; t: number; v: number; active: boolean } | null>(
    null,
  );

  // Places the row at once and again on each swipe notice. An offset of 40 gives translateX(-40px)
  // and shows the strip. While a finger drags, the transition is off, since easing over 180 ms
  // would make the row lag behind it.
  useEffect(() => {
    const apply = () => {
      const offset = state.shownOffset(folder.id);
      const element = slider.current;
      if (element) {
        element.style.transition = reducedMotion || state.swipeDragging ? 'none' : SLIDE;
        element.style.transform = `translateX(${-offset}px)`;
      }
      // At offset 0 the strip is hidden and not merely covered, which also keeps its button out of
      // the tab order.
      if (removeStrip.current) removeStrip.current.style.visibility = offset > 0 ? 'visible' : 'hidden';
    };
    apply();
    return listenTo(state.swipeMoved, apply);
  }, [state, folder.id, reducedMotion]);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is still followed.
    if (state.blocked || drag.current) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      v: 0,
      active: false,
    };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    // Before the drag is active this is the whole distance from the press; afterwards it is the
    // step since the last move. Pressing at 200 and moving to 193, then 190, passes on -7 and then
    // -3.
    const dx = event.clientX - current.x;
    if (!current.active) {
      // Returning leaves the press pending, so a later move can still start the drag if its
      // sideways distance reaches the slop and is at least the vertical one.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      // The state may have become blocked since the press, so it is asked again before the swipe
      // starts.
      if (state.blocked) {
        drag.current = null;
        return;
      }
      current.active = true;
      // With the pointer captured, moves and the release still arrive here when the finger leaves
      // the row.
      event.currentTarget.setPointerCapture(event.pointerId);
      state.swipeStart(folder.id);
    }
    const dt = event.timeStamp - current.t;
    // Two events with the same timestamp would divide by zero, so the earlier speed is kept. A
    // step of -3 pixels in 10 ms gives -300.
    if (dt > 0) current.v = (dx / dt) * 1000;
    current.x = event.clientX;
    current.y = event.clientY;
    current.t = event.timeStamp;
    state.swipeUpdate(dx);
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    // A plain tap never started a swipe, so the state hears nothing of it.
    if (!current.active) return;
    // A pause before letting go leaves no fling.
    const velocity = event.timeStamp - current.t > 100 ? 0 : current.v;
    state.swipeEnd(velocity);
  };
  // The browser may take the pointer away, for instance to scroll vertically, which `touchAction`
  // leaves to it. The state is told only if a swipe had started.
  const cancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    const wasActive = drag.current.active;
    drag.current = null;
    if (wasActive) state.swipeCancel();
  };

  const removeLabel = strings.text('action.remove');
  return (
    <div
      data-testid={`local_manage_folder_${folder.id}`}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      <div
        ref={removeStrip}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: SWIPE_OPEN_OFFSET,
          visibility: 'hidden',
          display: 'flex',
        }}
      >
        <button
          type="button"
          data-testid={`local_manage_folder_remove_${folder.id}`}
          disabled={state.blocked}
          onClick={onRemove}
          style={{
            flex: 1,
            border: 'none',
            background: '#d9362b',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            font: '12px system-ui',
          }}
        >
          <FileManagerIcon name="delete" />
          {removeLabel}
        </button>
      </div>
      <div
        ref={slider}
        data-testid={`local_manage_folder_slider_${folder.id}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{ position: 'relative', background: '#1c1c1e', touchAction: 'pan-y' }}
      >
        {children}
        {/* The remove action for assistive technology, without a swipe. */}
        <button
          type="button"
          aria-label={removeLabel}
          disabled={state.blocked}
          onClick={onRemove}
          style={{
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            clipPath: 'inset(50%)',
            border: 0,
            padding: 0,
          }}
        />
      </div>
    </div>
  );
}
