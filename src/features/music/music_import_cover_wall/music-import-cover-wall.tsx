/*
 * Draws albums as covers on a cylinder above a turnable dial, with one mutable CoverWallModel
 * holding the front index and the gesture state. Keys, swipes and dial turns call the model, whose
 * step calls back to force a render. That render mounts the covers around the old and new
 * positions, and a layout effect then moves them by writing styles straight to the elements. The
 * drawn position lives in a ref apart from the model's index, so an interrupted move goes on from
 * where the covers stand.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SharedMotionClock } from '../../../core/shared-motion-clock';
import { prefersReducedMotion } from '../../../design/menu/decorative-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  COVER_SIZE,
  type CoverWallItem,
  CoverWallModel,
  CYLINDER_HEIGHT,
  CYLINDER_MOVE_MS,
  cylinderPlacement,
  DIAL_SIZE,
  easeOutCubic,
} from './cover-wall-model';

// The albums of the active source on a turning cylinder, the front album's title below it,
// and a dial that turns it with a play button in its centre. Touch only.

export interface MusicImportCoverWallProps {
  readonly items: readonly CoverWallItem[];
  readonly cover: (index: number) => ReactNode;
  /**
   * Gets the index of the album in front, or null when the list is empty.
   */
  readonly onPlay: (index: number | null) => Promise<void> | void;
  readonly strings: ReferenceStrings;
  readonly enabled: boolean;
}

export function MusicImportCoverWall({ items, cover, onPlay, strings, enabled }: MusicImportCoverWallProps) {
  // The model changes in place, which React cannot see; bumping this otherwise unread count is
  // what makes a step show.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<CoverWallModel | null>(null);
  model.current ??= new CoverWallModel(items, rebuild);
  const wall = model.current;
  wall.enabled = enabled;
  const itemsRef = useRef(items);
  // Lists are compared by identity, so the owner has to pass a new array for a change to be
  // noticed. This runs before the index is read below, because setItems may move it and does not
  // call rebuild.
  if (itemsRef.current !== items) {
    itemsRef.current = items;
    wall.setItems(items);
  }
  const area = useRef<HTMLDivElement>(null);
  // 390 serves until the observer reports, and again whenever the element measures 0 wide.
  const [width, setWidth] = useState(390);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 390));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The drawn position follows the index over 420 ms on the shared clock, at once when
  // motion is reduced. Each frame only moves the covers' transforms; at rest no frame is asked.
  const position = useRef(wall.index);
  const from = useRef(wall.index);
  // Mounted covers by album index; place walks this map, so a cover missing from it is not moved.
  const coverElements = useRef(new Map<number, HTMLDivElement>());
  const widthRef = useRef(width);
  widthRef.current = width;
  // Covers turned too far away are hidden: at rest, a cover three places from the front has a
  // cosine of about -0.14 and shows, while one four places away has about -0.65 and does not.
  const place = (p: number) => {
    position.current = p;
    for (const [i, element] of coverElements.current) {
      const at = cylinderPlacement(i, p, widthRef.current);
      element.style.visibility = at ? 'visible' : 'hidden';
      if (!at) continue;
      element.style.opacity = String(at.opacity);
      // Nearer covers must overlap farther ones: the front gets 200, its neighbour 184 (cosine
      // 0.84), and the -0.25 cut-off keeps the lowest at 75.
      element.style.zIndex = String(Math.round(at.depth * 100) + 100);
      element.style.transform = `translateX(${at.offsetX}px) scale(${at.scale}) rotateY(${at.turn}rad)`;
    }
  };
  const target = wall.index;
  // Without a dependency list this runs after every render, so newly mounted covers get placed and
  // a new width takes effect even when the index is unchanged. A render in mid-move starts a fresh
  // 420 ms from the current position.
  useLayoutEffect(() => {
    const start = position.current;
    from.current = start;
    if (start === target || prefersReducedMotion()) {
      place(target);
      return;
    }
    // Covers mount hidden, so they are placed before the browser paints; otherwise they would be
    // missing until the first clock callback.
    place(start);
    const clock = SharedMotionClock.instance;
    const began = clock.nowSeconds;
    const handle = clock.register((now) => {
      // The clock counts in seconds. Moving from 2 to 3, 210 ms gives u = 0.5, eased to 0.875, so
      // the covers stand at 2.875; the cap at 1 makes the last frame land exactly on the target.
      const u = Math.min(1, ((now - began) * 1000) / CYLINDER_MOVE_MS);
      place(start + (target - start) * easeOutCubic(u));
      if (u >= 1) handle.dispose();
    }, 60);
    // Ends the old move before the next effect starts one, so two callbacks never write the same
    // styles.
    return () => handle.dispose();
  });

  const front = wall.current;
  // The covers that may show while moving from the last drawn position to the front album.
  const low = Math.max(0, Math.floor(Math.min(position.current, target)) - 5);
  // An empty list makes this -1, so the loop below adds nothing.
  const high = Math.min(items.length - 1, Math.ceil(Math.max(position.current, target)) + 5);
  const shown: number[] = [];
  for (let i = low; i <= high; i++) shown.push(i);
  const dial = useRef<HTMLDivElement>(null);
  // The model measures from the dial's own top left corner. With the box at (90, 500), a pointer
  // at (255, 605) becomes (165, 105), which is 60 to the right of the centre and outside the dead
  // zone.
  const dialPoint = (event: React.PointerEvent) => {
    const box = dial.current?.getBoundingClientRect();
    if (!box) return;
    wall.turn(event.clientX - box.left, event.clientY - box.top);
  };
  // Last x of the swipe under way, or null between swipes, which keeps plain mouse hovering from
  // adding distance.
  const swipe = useRef<number | null>(null);

  return (
    <div
      data-testid="import-cover-wall"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', userSelect: 'none' }}
    >
      <div
        ref={area}
        data-testid="import-cover-cylinder"
        role="slider"
        tabIndex={0}
        aria-label={front?.title ?? strings.text('music.importV2.finale.fallbackTitle')}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, items.length - 1)}
        aria-valuenow={wall.index}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight' || event.key === 'ArrowUp') wall.step(1);
          else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') wall.step(-1);
        }}
        onPointerDown={(event) => {
          swipe.current = event.clientX;
          wall.dragStart();
        }}
        onPointerMove={(event) => {
          if (swipe.current === null) return;
          // Only the change since the last event is added: from 200 to 180 to 150 sums to -50,
          // past the threshold of 40, so release brings the next album.
          wall.dragUpdate(event.clientX - swipe.current);
          swipe.current = event.clientX;
        }}
        onPointerUp={() => {
          if (swipe.current !== null) wall.dragEnd();
          swipe.current = null;
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes over a vertical pan; dragStart zeroes
          // the distance so that no album is stepped.
          swipe.current = null;
          wall.dragStart();
        }}
        style={{
          position: 'relative',
          width: '100%',
          height: CYLINDER_HEIGHT,
          overflow: 'hidden',
          touchAction: 'pan-y',
          perspective: `${1 / 0.003}px`,
        }}
      >
        {items.length === 0 ? (
          <div
            style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontSize: 100 }}
          >
            <span aria-hidden>💿</span>
          </div>
        ) : (
          shown.map((index) => (
            <div
              key={items[index]?.id ?? index}
              ref={(element) => {
                // This callback is new on each render, so React clears the old index before
                // setting the new one, which keeps the map right when an album changes place.
                if (element) coverElements.current.set(index, element);
                else coverElements.current.delete(index);
              }}
              aria-hidden
              data-cover-index={index}
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: COVER_SIZE,
                height: COVER_SIZE,
                marginLeft: -COVER_SIZE / 2,
                marginTop: -COVER_SIZE / 2,
                borderRadius: 14,
                overflow: 'hidden',
                visibility: 'hidden',
              }}
            >
              {cover(index)}
            </div>
          ))
        )}
      </div>
      <div
        data-testid="import-cover-title"
        style={{
          fontSize: 20,
          fontWeight: 600,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {front?.title ?? strings.text('music.importV2.finale.fallbackTitle')}
      </div>
      {front === null || front.subtitle !== null ? (
        <div style={{ opacity: 0.7, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {front?.subtitle ?? strings.text('music.importV2.finale.fallbackSubtitle')}
        </div>
      ) : null}
      <div style={{ height: 20 }} />
      {wall.hintShown ? (
        <div style={{ opacity: 0.7 }}>{strings.text('music.importV2.finale.hint')}</div>
      ) : null}
      <div
        ref={dial}
        style={{
          position: 'relative',
          width: DIAL_SIZE,
          height: DIAL_SIZE,
          marginTop: 8,
          touchAction: 'none',
        }}
      >
        <div
          data-testid="import-cover-dial"
          onPointerDown={(event) => {
            if (!wall.enabled) return;
            // Capture keeps the moves coming here when the finger leaves the dial or crosses the
            // play button.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            dialPoint(event);
          }}
          onPointerMove={(event) => {
            // Moves without a pressed button are hovering and must not turn the wall.
            if (event.buttons !== 0) dialPoint(event);
          }}
          onPointerUp={() => wall.endTurn()}
          onPointerCancel={() => wall.endTurn()}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'conic-gradient(from 90deg, #333b36, #111815, #333b36)',
            border: '1px solid rgba(255,255,255,0.24)',
            boxSizing: 'border-box',
          }}
        />
        <button
          type="button"
          data-testid="import-cover-play"
          aria-label={strings.text('action.play')}
          title={strings.text('action.play')}
          disabled={!enabled}
          onClick={() => void onPlay(items.length === 0 ? null : wall.index)}
          style={{
            position: 'absolute',
            left: (DIAL_SIZE - 80) / 2,
            top: (DIAL_SIZE - 80) / 2,
            width: 80,
            height: 80,
            borderRadius: '50%',
            border: 'none',
            background: '#7cbd69',
            color: '#050907',
            fontSize: 32,
            opacity: enabled ? 1 : 0.5,
          }}
        >
          ▶
        </button>
      </div>
    </div>
  );
}
