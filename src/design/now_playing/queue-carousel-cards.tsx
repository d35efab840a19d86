/*
 * Draws the loaded window of the play queue as turned cards and passes pointer gestures on to a
 * QueueCarouselState that lives as long as the component. Props reach that state in an effect
 * after the render; the state answers through its listener, which recomputes the cards, keeps in
 * React state which of them exist, and writes their poses straight to the elements. So React
 * renders again for a new card set or a new painted focus, while plain movement stays outside it.
 * The accessibility values are worked out from the props, the look of the cards from the last
 * painted focus.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { useMeasured } from '../home/use-home-motion';
import { LoopingMarqueeText } from '../menu/looping-marquee-text';
import { argbToCss } from '../shell/argb-color';
import { PlaybackArtwork } from '../sound_wave/playback-artwork';
import { StableArtworkPlaceholder } from '../sound_wave/stable-artwork-placeholder';
import { matrix3dCss, queueCardMatrix } from './queue-carousel-card-matrix';
import type { QueueCarouselVisibleCard } from './queue-carousel-engine';
import {
  type QueueCarouselCallbacks,
  type QueueCarouselEntry,
  type QueueCarouselInputs,
  QueueCarouselState,
  queueCarouselCardSize,
  resolveQueueCarousel,
} from './queue-carousel-state';
import { useNowPlayingMotion } from './use-now-playing-motion';

// The queue carousel of the player: a 70-pixel strip of up to eleven turned covers with their
// reflections, the badges of the playing and the next entry, the focused entry's title, and
// one accessibility node for the whole strip. Frames only write the cards' transforms.

const STRIP_HEIGHT = 70;
/**
 * The shadow of a highlighted card keeps the low 24 bits of this colour and puts its own alpha
 * byte in front.
 */
const PRIMARY = 0xff0a84ff;

/**
 * One object serves as the state's inputs and as its callbacks, so the component can hand its
 * props over whole.
 */
export interface QueueCarouselCardsProps extends QueueCarouselInputs, QueueCarouselCallbacks {
  readonly strings: ReferenceStrings;
  /** Receives the view's state (for the wheel's scrub), and null when it goes. */
  readonly onState?: ((state: QueueCarouselState | null) => void) | null;
}

/**
 * What React has to know about the last painted frame. The index is −1 until the first paint; that
 * matches no entry, so no card counts as focused before then.
 */
interface Shown {
  readonly ids: readonly string[];
  readonly index: number;
}

export function QueueCarouselCards(props: QueueCarouselCardsProps) {
  const environment = useNowPlayingMotion();
  // Disabled tickers count as reduced motion too. The value sits in a ref because the state is
  // built once and asks for it later through a closure, which would otherwise keep the first
  // render's answer.
  const reduced = useRef(environment.reducedMotion || !environment.tickersEnabled);
  reduced.current = environment.reducedMotion || !environment.tickersEnabled;
  // The state keeps the wrappers below for life, and they look the owner's functions up here, so a
  // callback replaced on a later render is the one that gets called.
  const callbacks = useRef<QueueCarouselCallbacks>(props);
  callbacks.current = props;
  // The lazy initialiser keeps one state across renders. Building it in the render body would lose
  // the focus, a running glide and the listeners each time.
  const [state] = useState(
    () =>
      new QueueCarouselState(
        props,
        {
          onMove: (d) => callbacks.current.onMove(d),
          onFocusChanged: (id) => callbacks.current.onFocusChanged(id),
          onDetent: () => callbacks.current.onDetent(),
          onActivate: (id) => callbacks.current.onActivate(id),
        },
        () => reduced.current,
      ),
  );
  const [measure, box] = useMeasured<HTMLDivElement>();
  // The width is 0 before the first measurement, so 300 stands in: 0.2 × 300 = 60 is capped by the
  // height term 0.68 × 66, which gives 44.88 pixels.
  const size = queueCarouselCardSize(box.width || 300, STRIP_HEIGHT);
  // Set while rendering, so that the layout effects below already paint with the new size.
  state.cardSize = size;
  const cardRefs = useRef(new Map<string, HTMLDivElement>());
  const [shown, setShown] = useState<Shown>({ ids: [], index: -1 });
  // The paint function is created once per state, so it reads the latest width through this ref
  // instead of its closure.
  const widthRef = useRef(box.width);
  widthRef.current = box.width;

  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each input is compared by the state
  useEffect(() => {
    // The constructor already took these props. Passing them again would drop a waiting entrance:
    // the focus index still names the playing entry then, so the update would see a different
    // focus and start a one-second glide at once.
    if (first.current) {
      first.current = false;
      return;
    }
    // The dependencies name the input fields one by one, because the props object itself is new on
    // every render.
    state.update(props);
  }, [
    state,
    props.entries,
    props.currentId,
    props.selectedId,
    props.busyId,
    props.windowOffset,
    props.totalCount,
    props.browsing,
    props.holdProgress,
  ]);

  // Subscribes and paints before the browser shows the first commit, so the cards do not pop in a
  // frame late.
  useLayoutEffect(() => {
    const paint = () => {
      // This call also stores its result as lastDrawn, which later glides start from and the
      // placing effect below reads.
      const cards = state.cardsForFrame();
      // Rendered in queue order: the drawing order is the cards' z-index, written per frame.
      const ids = [...cards].sort((a, b) => a.index - b.index).map((card) => card.id);
      const index = state.drawnIndex;
      // Returning the old object lets React skip the render. In a glide with the same cards and
      // focus, a frame then costs style writes and nothing more.
      setShown((old) =>
        old.index === index && old.ids.length === ids.length && old.ids.every((id, i) => id === ids[i])
          ? old
          : { ids, index },
      );
      // A card that has just entered has no element yet and is passed over here; the effect below
      // places it once React has rendered it.
      place(cards, widthRef.current, state.cardSize, cardRefs.current);
    };
    state.addListener(paint);
    paint();
    return () => state.removeListener(paint);
  }, [state]);
  // A layout change (the strip's width) moves the cards too.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every commit and before the browser paints, which
    // also gives newly mounted cards their pose.
    place(state.lastDrawn, box.width, size, cardRefs.current);
  });
  useEffect(() => {
    props.onState?.(state);
    // When the callback itself changes, the previous one gets null before the new one gets the
    // state. On unmount this cleanup comes before the dispose below, since cleanups run in the
    // order of their effects.
    return () => props.onState?.(null);
  }, [state, props.onState]);
  useEffect(() => () => state.dispose(), [state]);

  const strings = props.strings;
  const entries = props.entries;
  // Returned after all hooks have run, because React needs the same hooks in the same order on
  // every render.
  if (entries.length === 0) {
    return (
      <div
        data-testid="now_playing_queue_cards"
        style={{ height: STRIP_HEIGHT, display: 'grid', placeItems: 'center', color: argbToCss(0xb8ffffff) }}
      >
        {strings.text('nowPlaying.queue.empty')}
      </div>
    );
  }

  // Read from this render's inputs: the state takes them only after the render.
  const { current, focus: resolvedFocus } = resolveQueueCarousel(props);
  // Both tests use positions in the whole queue, so they hold across the edges of the loaded
  // window. Offset 20 with focus 0 has entries before it although none is loaded; offset 30 with
  // focus 9 of 40 has none after it.
  const entriesBefore = props.windowOffset + resolvedFocus >= 1;
  const entriesAfter = props.windowOffset + resolvedFocus + 1 < props.totalCount;
  // The index may lie just outside the window when a neighbour is described. The entry is then
  // undefined and the title is left out: index −1 at offset 10 in a queue of 40 ends in 10/40. The
  // test for current >= 0 keeps entry 0 from being called next when the playing entry is not in
  // the window.
  const describe = (i: number) => {
    const item: QueueCarouselEntry | undefined = entries[i];
    const role =
      item && item.id === props.currentId
        ? strings.text('nowPlaying.queue.current')
        : current >= 0 && i === current + 1
          ? strings.text('nowPlaying.queue.next')
          : strings.text('nowPlaying.queue.queued');
    return `${role}, ${item ? `${item.title}, ` : ''}${props.windowOffset + i + 1}/${props.totalCount}`;
  };
  // The focus as last painted. It follows a finger, so it can differ from the resolved focus until
  // the owner sends a new selection.
  const working = shown.index;
  // The shown ids stem from the last paint and may name entries that these props no longer hold;
  // looking them up by id lets the loop below leave those out.
  const byId = new Map(entries.map((entry, index) => [entry.id, { entry, index }]));
  const atEnd = props.windowOffset + working + 1 === props.totalCount;

  let drag: { x: number; t: number; v: number; moved: boolean } | null = null;
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: the strip is driven by the wheel and by touch
    <div
      role="slider"
      aria-label={strings.text('nowPlaying.queue.accessibilityLabel')}
      aria-description={strings.text('nowPlaying.queue.accessibilityHint')}
      aria-valuetext={describe(resolvedFocus)}
      aria-valuenow={props.windowOffset + resolvedFocus + 1}
      aria-valuemin={1}
      aria-valuemax={props.totalCount}
      data-increase={entriesAfter ? describe(resolvedFocus + 1) : undefined}
      data-decrease={entriesBefore ? describe(resolvedFocus - 1) : undefined}
      style={{ touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        // Capture keeps the move and up events coming when the pointer leaves the strip. The
        // optional call covers environments whose elements lack the method.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        drag = { x: event.clientX, t: event.timeStamp, v: 0, moved: false };
      }}
      onPointerMove={(event) => {
        if (!drag) return;
        const dx = event.clientX - drag.x;
        // Less than 4 pixels of travel still counts as a tap. The stored x stays at the press
        // point until then, so the first accepted dx holds the whole travel and the cards do not
        // lag behind the finger.
        if (!drag.moved && Math.abs(dx) < 4) return;
        if (!drag.moved) {
          drag.moved = true;
          state.dragStartAt();
        }
        // At least 1 ms, so that two events with the same timestamp do not divide by zero. A move
        // of 8 pixels in 16 ms gives 500 pixels per second.
        const dt = Math.max(1, event.timeStamp - drag.t);
        drag.v = (dx / dt) * 1000;
        drag.x = event.clientX;
        drag.t = event.timeStamp;
        state.dragUpdate(dx);
      }}
      onPointerUp={() => {
        if (!drag) return;
        if (drag.moved) state.dragEnd(drag.v);
        else state.tap();
        drag = null;
      }}
      onPointerCancel={() => {
        // A cancelled press that had not moved does nothing, so it is not taken for a tap.
        if (drag?.moved) state.dragCancel();
        drag = null;
      }}
    >
      <div
        ref={measure}
        data-testid="now_playing_queue_cards"
        style={{ position: 'relative', height: STRIP_HEIGHT, overflow: 'hidden', isolation: 'isolate' }}
      >
        {shown.ids.map((id) => {
          const found = byId.get(id);
          if (!found) return null;
          return (
            <div
              key={id}
              data-testid="now_playing_queue_card"
              data-entry={id}
              data-focused={found.index === working || undefined}
              ref={(element) => {
                // This function is new on each render, so React calls the old one with null and
                // then the new one with the element. The map ends up holding the mounted cards.
                if (element) cardRefs.current.set(id, element);
                else cardRefs.current.delete(id);
              }}
              style={{ position: 'absolute', width: size, transformOrigin: `${size / 2}px ${size / 2}px` }}
            >
              <QueueCard
                entry={found.entry}
                size={size}
                focused={found.index === working}
                current={found.entry.id === props.currentId}
                next={found.index === working && current >= 0 && found.index === current + 1}
                browsing={props.browsing}
                holdProgress={props.holdProgress}
                busy={found.entry.id === props.busyId}
                distance={Math.abs(found.index - working)}
              />
            </div>
          );
        })}
        {atEnd && (
          <div
            data-testid="now_playing_queue_end"
            style={{
              position: 'absolute',
              right: 4,
              bottom: 0,
              borderRadius: 999,
              background: argbToCss(0x7a000000),
              padding: '2px 8px',
              fontSize: 8,
              fontWeight: 700,
              color: argbToCss(0xb8ffffff),
            }}
          >
            {strings.text('nowPlaying.queue.end')}
          </div>
        )}
      </div>
    </div>
  );
}

function place(
  cards: readonly QueueCarouselVisibleCard[],
  width: number,
  size: number,
  elements: ReadonlyMap<string, HTMLDivElement>,
): void {
  // The cards arrive by ascending depth, so their place in the list serves as z-index and the card
  // nearest the focus covers its neighbours.
  cards.forEach((card, order) => {
    const element = elements.get(card.id);
    if (!element) return;
    const { pose } = card;
    // The pose gives the offset between centres, while left needs the card's edge. With a
    // 300-pixel strip and a 44.88-pixel card, dx 0 gives 150 − 22.44 = 127.56.
    element.style.left = `${width / 2 + pose.dx - size / 2}px`;
    element.style.top = `${pose.top}px`;
    element.style.zIndex = String(order);
    element.style.transform = matrix3dCss(queueCardMatrix(size, pose.rotationY, pose.scale));
    const opacity = Math.min(1, Math.max(0, pose.opacity));
    // A practically opaque card gets no inline opacity, which also clears the value an earlier
    // fade wrote.
    element.style.opacity = opacity < 0.999 ? String(opacity) : '';
  });
}

/**
 * Draws one card flat and at rest size; turn, scale and opacity belong to the wrapper element that
 * place writes to. The overlays stack in markup order, from the badge at the bottom to the busy
 * ring on top.
 */
function QueueCard(props: {
  entry: QueueCarouselEntry;
  size: number;
  focused: boolean;
  current: boolean;
  /**
   * The caller sets this when the entry right after the playing one is also the focused one.
   */
  next: boolean;
  browsing: boolean;
  holdProgress: number;
  busy: boolean;
  /**
   * Whole entries between this card and the painted focus; it affects the strength of the
   * reflection.
   */
  distance: number;
}) {
  const s = props.size;
  const highlighted = props.focused && props.browsing;
  // Called twice, upright and mirrored for the reflection. Both calls pass the placeholder the
  // same seed, so they ask for the same picture.
  const art = (flip: boolean): React.ReactNode => {
    const style: CSSProperties = {
      position: 'absolute',
      left: 0,
      top: 0,
      width: s,
      height: s,
      objectFit: 'cover',
      transform: flip ? 'scaleY(-1)' : undefined,
    };
    return props.entry.artworkUri ? (
      <div style={style}>
        <PlaybackArtwork artwork={props.entry.artworkUri} decodeSize={160} />
      </div>
    ) : (
      <div style={style}>
        <StableArtworkPlaceholder seed={`queue-occurrence:${props.entry.id.toUpperCase()}`} size={s} />
      </div>
    );
  };
  const reflection = Math.max(10, 0.24 * s);
  // The reflection starts at 0.32 for the focused card, is 0.21 two entries away and stays at 0.12
  // from four entries on.
  const alpha = Math.max(0.12, 0.32 - 0.055 * props.distance);
  const border = highlighted
    ? `2px solid ${argbToCss(PRIMARY)}`
    : props.focused
      ? '1px solid rgba(255,255,255,0.34)'
      : '0.7px solid rgba(255,255,255,0.18)';
  // The ring's dash covers the held share of the circle: radius 22 has a circumference of about
  // 138.2, so a progress of 0.5 draws 69.1. The gap is a full circumference, which keeps the dash
  // from repeating, and the quarter turn back starts the arc at the top.
  const ring = props.focused && props.holdProgress > 0;
  return (
    <div style={{ width: s }}>
      <div
        style={{
          position: 'relative',
          width: s,
          height: s,
          overflow: 'hidden',
          boxShadow: highlighted ? `0 4px 12px ${argbToCss((0xa6 << 24) | (PRIMARY & 0xffffff))}` : undefined,
        }}
      >
        {art(false)}
        {(props.current || props.next) && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              borderRadius: 999,
              background: argbToCss(0x7a000000),
              border: `0.6px solid ${argbToCss(0x94ffffff)}`,
              padding: `${Math.max(1.5, 0.03 * s)}px ${Math.max(4, 0.08 * s)}px`,
              color: argbToCss(0xf5ffffff),
              fontSize: Math.max(7, 0.13 * s),
              fontWeight: 900,
              lineHeight: 1,
              whiteSpace: 'nowrap',
            }}
          >
            {props.current ? 'NOW' : 'NEXT'}
          </div>
        )}
        {props.focused && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: Math.max(15, 0.28 * s),
              background: 'linear-gradient(rgba(0,0,0,0.12), rgba(0,0,0,0.4))',
              borderTop: '0.5px solid rgba(255,255,255,0.2)',
              padding: '0 3px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <LoopingMarqueeText
              text={props.entry.title}
              alignment="center"
              style={{
                color: argbToCss(0xf5ffffff),
                fontSize: Math.max(7, 0.115 * s),
                fontWeight: 700,
                textShadow: '0 1px 1.5px rgba(0,0,0,0.72)',
              }}
            />
          </div>
        )}
        <div
          style={{ position: 'absolute', inset: 0, border, pointerEvents: 'none', boxSizing: 'border-box' }}
        />
        {ring && (
          <svg
            width={s}
            height={s}
            viewBox="0 0 48 48"
            style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
            aria-hidden
          >
            <circle
              cx={24}
              cy={24}
              r={22}
              fill="none"
              stroke={argbToCss(0xffff5252)}
              strokeWidth={2}
              strokeDasharray={`${2 * Math.PI * 22 * Math.min(1, props.holdProgress)} ${2 * Math.PI * 22}`}
            />
          </svg>
        )}
        {props.busy && (
          <div
            role="progressbar"
            style={{
              position: 'absolute',
              left: s / 2 - 8,
              top: s / 2 - 8,
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: '2px solid rgba(255,255,255,0.3)',
              borderTopColor: '#fff',
              boxSizing: 'border-box',
            }}
          />
        )}
      </div>
      <div style={{ height: 2 }} />
      <div
        style={{
          position: 'relative',
          height: reflection,
          overflow: 'hidden',
          WebkitMaskImage: `linear-gradient(rgba(255,255,255,${alpha}), transparent)`,
          maskImage: `linear-gradient(rgba(255,255,255,${alpha}), transparent)`,
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, width: s, height: s }}>{art(true)}</div>
      </div>
    </div>
  );
}
