/*
 * Keeps three kinds of state in step: the focused index in React state, the fractional position
 * that the card transforms follow, and the planner that decides which style is built live and
 * captured. Wheel steps, taps and finished drags all go through `focus`, which clamps the index,
 * replans the captures and moves the position. The planner calls back through its host to measure
 * and copy the live layer, then asks for a render so that `CardsPainter` can attach the new
 * picture. Handlers read a ref that every render refreshes, because they can run after newer
 * values have been rendered. Storing a choice sets a busy flag that blocks further input until the
 * promise settles.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { listenReducedMotion, prefersReducedMotion } from '../../home/reduced-motion';
import { argbToCss } from '../../shell/argb-color';
import { frameSource } from '../../shell/frame-source';
import { GlassPanel } from '../../shell/glass-panel';
import { captureLayer, type LayerSnapshot, releaseLayerSnapshot } from '../../shell/layer-snapshot';
import { PreviewReadiness } from '../../sound_wave/preview-readiness';
import { PreviewReadinessScope } from '../../sound_wave/preview-readiness-scope';
import { TickerMode } from '../../ticker-mode';
import { DeviceInput } from '../../wheel/device-input';
import {
  type CardGeometry,
  cardGeometry,
  cardHitBoxes,
  cardMatrix,
  cardOpacity,
  dragEndIndex,
  dragPosition,
  visibleCards,
} from './appearance-card-geometry';
import { AppearanceCardPosition } from './appearance-card-position';
import { appearanceTitleStyle } from './appearance-panel-button';
import { AppearancePreviewPlanner, type PreviewPlannerHost } from './appearance-preview-planner';
import type { AppearanceStyle } from './now-playing-appearance-scope';
import { NowPlayingAppearanceSurface } from './now-playing-appearance-surface';
import { type NowPlayingPreviewIdentity, samePreviewIdentity } from './now-playing-preview-identity';

// The style picker inside the player's appearance popup: square cards in 3-D perspective, one
// per offered style, turned by the wheel or dragged. Each card shows a captured picture of the
// playing track in its style; only one live preview is built at a time, out of sight unless it
// is the focused card's. The position springs on the shared frame source and the cards'
// matrices are written to their elements, never rendered per frame.

export interface NowPlayingAppearanceCardsProps<S extends AppearanceStyle> {
  readonly strings: ReferenceStrings;
  /**
   * Compared by reference: a new array makes the planner look for its target again even when the
   * contents are equal.
   */
  readonly styles: readonly S[];
  readonly initialStyle: S;
  /**
   * Called while rendering, for the planned style only, so it should be cheap to repeat.
   */
  readonly previewBuilder: (style: S) => ReactNode;
  readonly previewIdentity: NowPlayingPreviewIdentity;
  readonly onDismiss: () => void;
  /**
   * The picker stays busy until this promise settles. A rejection is swallowed by the callers
   * here, so the picker itself shows no message for it.
   */
  readonly onConfigure: (style: S) => Promise<void>;
  /** The style to focus when the focused style leaves the list (vinyl falls back to classic). */
  readonly fallbackFor?: (style: S, styles: readonly S[]) => S | null;
}

/**
 * Pointer travel in CSS pixels that turns a press into a drag: 7 is still a tap, 8 starts
 * dragging.
 */
const SLOP = 8;
const CAPTURE_CONTEXT = 'while capturing the playback appearance preview';

function useReduceMotion(): boolean {
  return useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
}

export function NowPlayingAppearanceCards<S extends AppearanceStyle>(
  props: NowPlayingAppearanceCardsProps<S>,
) {
  const { strings, styles } = props;
  const reduceMotion = useReduceMotion();
  // An initial style that is not offered gives -1, which becomes the first card.
  const [focused, setFocused] = useState(() => Math.max(0, styles.indexOf(props.initialStyle)));
  const [busy, setBusy] = useState(false);
  // The planner changes outside React, so this counter is what makes a render read its planned
  // style and revision again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Starts on the focused card, so opening the picker shows it in place without a spring.
  const [position] = useState(() => new AppearanceCardPosition(frameSource(), focused));
  const layer = useRef<HTMLDivElement>(null);
  const readiness = useRef<PreviewReadiness | null>(null);
  const shown = useRef(true);

  // Created once per mount. The host reads refs rather than props, so its first closures keep
  // working through later renders.
  const [planner] = useState(() => {
    const host: PreviewPlannerHost<S, LayerSnapshot> = {
      schedule: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
      afterFrame: () => new Promise((resolve) => frameSource().afterFrame(resolve)),
      // Each null answer makes the planner try again after its retry delay, provided the plan
      // still stands; a thrown error marks the style as failed instead.
      render: async (style) => {
        const element = layer.current;
        if (!element?.isConnected) return null;
        const bounds = element.getBoundingClientRect();
        if (bounds.width <= 0 || bounds.height <= 0) return null;
        // Pictures inside the preview finish decoding (or fail) before it is copied.
        await readiness.current?.wait().catch(() => {});
        // Read again because the wait can outlast the element measured above: a change of plan
        // mounts a new layer under another key.
        const live = layer.current;
        // The layer is rebuilt for each planned style; a layer of another style is not this one's.
        if (!live?.isConnected || live.dataset.style !== style.name) return null;
        const snapshot = captureLayer(live);
        if (!snapshot) return null;
        // The layer may be scaled or turned on screen; the picture keeps its own size.
        const width = live.offsetWidth;
        const height = live.offsetHeight;
        // The copy gets its size in pixels because it leaves the layer's parent; `CardsPainter`
        // later scales it from this width to the card's.
        snapshot.element.style.width = `${width}px`;
        snapshot.element.style.height = `${height}px`;
        return { element: snapshot.element, width, height };
      },
      dispose: (image) => releaseLayerSnapshot(image),
      report: (error) => reportError(error, CAPTURE_CONTEXT),
      changed: () => {
        if (shown.current) rerender();
      },
    };
    return new AppearancePreviewPlanner<S, LayerSnapshot>(host, styles, focused);
  });

  // Latest values for handlers that outlive a render.
  const state = useRef({ focused, busy, styles, reduceMotion });
  // Assigned during render, so a handler created by an earlier render still sees the latest focus,
  // list and flags.
  state.current = { focused, busy, styles, reduceMotion };

  useEffect(() => {
    shown.current = true;
    // The planner outlives this effect in component state, so a second mount, as in React's strict
    // mode, must revive it after `dispose`.
    planner.start();
    return () => {
      shown.current = false;
      planner.dispose();
      // Stopping ends the spring but keeps the listeners, which `CardsPainter` adds and removes in
      // its own effect.
      position.stop();
    };
  }, [planner, position]);

  // A new track drops every picture; a list without the focused style moves the focus.
  const previous = useRef({ styles, identity: props.previewIdentity });
  // There is no dependency list: the effect runs after every render and compares with the previous
  // values itself, because equal identities may be different objects. As a layout effect it
  // corrects the focus before the browser paints.
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = { styles, identity: props.previewIdentity };
    if (old.styles === styles && samePreviewIdentity(old.identity, props.previewIdentity)) return;
    // Discarding comes before the update below. It empties the pictures and the planned style, so
    // the update plans afresh with the longer first delay.
    if (!samePreviewIdentity(old.identity, props.previewIdentity)) planner.discard();
    // This index still refers to the old list, which is why the style is looked up there before it
    // is searched for in the new one.
    let index = state.current.focused;
    const oldStyle = old.styles[index];
    if (oldStyle !== undefined && !styles.includes(oldStyle)) {
      const replacement = props.fallbackFor?.(oldStyle, styles) ?? null;
      // Without a fallback the index is kept but cut to the new length: index 5 in a list of five
      // becomes 4. An empty list, or a fallback that is not in the list, gives -1 and ends at 0.
      index = Math.max(0, replacement ? styles.indexOf(replacement) : Math.min(index, styles.length - 1));
      setFocused(index);
      position.jumpTo(index);
      // Ends a drag begun on the old list; further moves are ignored until the next press.
      drag.current = null;
    }
    // The index is passed directly because `setFocused` takes effect only in the next render.
    planner.update(styles, index);
  });

  useEffect(() => {
    // Turning reduced motion on during a spring puts the focused card in place at once.
    if (reduceMotion) position.jumpTo(state.current.focused);
  }, [reduceMotion, position]);

  const focus = useCallback(
    (n: number) => {
      const current = state.current;
      if (current.busy) return;
      // With six styles a request for 6 stays at 5, so stepping past an end springs back to the
      // end card. An empty list gives 0.
      const index = Math.max(0, Math.min(current.styles.length - 1, n));
      setFocused(index);
      // Replans now rather than after the render, so the capture delay counts from the moment the
      // focus moved.
      planner.update(current.styles, index);
      if (current.reduceMotion) position.jumpTo(index);
      else position.animateTo(index);
    },
    [planner, position],
  );

  const configure = useCallback(async () => {
    const current = state.current;
    if (current.busy) return;
    const style = current.styles[current.focused];
    if (style === undefined) return;
    // The ref is marked busy before React renders, so a second press arriving in between is turned
    // away by the check above.
    state.current = { ...current, busy: true };
    setBusy(true);
    try {
      await props.onConfigure(style);
    } finally {
      // Runs after a failure too, so the user can try again, but not once the picker has been
      // unmounted.
      if (shown.current) setBusy(false);
    }
  }, [props.onConfigure]);

  const onInput = (input: DeviceInput) => {
    if (state.current.busy) return;
    // Scrolling up goes to the lower index, which lies to the left on the stage.
    if (input === DeviceInput.scrollUp) focus(state.current.focused - 1);
    else if (input === DeviceInput.scrollDown) focus(state.current.focused + 1);
    else if (input === DeviceInput.select) void configure().catch(() => {});
    else if (input === DeviceInput.back) props.onDismiss();
  };

  // Touch: a horizontal drag past the slop moves the position with the finger.
  const drag = useRef<{ x: number; offset: number; moved: boolean; t: number; velocity: number } | null>(
    null,
  );
  // Zero width gives zero spacing, for which `dragPosition` returns the focused index; the first
  // layout replaces this value.
  const geometryRef = useRef<CardGeometry>(cardGeometry(0));
  // A drag ends in a click on the card under the finger, which must not count as a tap.
  const dragged = useRef(false);
  const onPointerDown = (event: ReactPointerEvent) => {
    // Reset before the busy check, so each new press starts as a possible tap whatever the last
    // gesture was.
    dragged.current = false;
    if (state.current.busy) return;
    drag.current = { x: event.clientX, offset: 0, moved: false, t: event.timeStamp, velocity: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const active = drag.current;
    if (!active) return;
    const offset = event.clientX - active.x;
    if (!active.moved) {
      if (Math.abs(offset) < SLOP) return;
      active.moved = true;
      position.stop();
      // Capturing waits for the slop, so a tap is left to the card's button, while a real drag
      // keeps sending moves here after the finger leaves the stage.
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    const dt = (event.timeStamp - active.t) / 1000;
    // Speed in pixels per second over the last two moves: 6 pixels in 16 ms is 375. Events with
    // the same timestamp keep the earlier speed instead of dividing by zero.
    if (dt > 0) active.velocity = (offset - active.offset) / dt;
    active.t = event.timeStamp;
    active.offset = offset;
    const { focused: f, styles: list } = state.current;
    // The focus stays put while the finger moves. With a spacing of 116 and card 2 focused, a drag
    // of -58 shows position 2.5.
    position.jumpTo(dragPosition(f, offset, list.length, geometryRef.current.spacing));
  };
  const onPointerUp = () => {
    const active = drag.current;
    drag.current = null;
    if (!active?.moved) return;
    // Set before the click that follows the pointer's release, so the card button can ignore it.
    dragged.current = true;
    const { focused: f } = state.current;
    // With a spacing of 116 a step needs 29 pixels: a drag of -20 released at -100 pixels per
    // second counts as -40 and focuses the next card. An unchanged index still goes through
    // `focus`, which brings the cards back to rest.
    focus(dragEndIndex(f, active.offset, active.velocity, geometryRef.current.spacing));
  };
  // The browser cancels the pointer when it takes the gesture over, for instance to scroll
  // vertically. The cards then return to the focused one without counting a step.
  const onPointerCancel = () => {
    const active = drag.current;
    drag.current = null;
    if (active?.moved) focus(state.current.focused);
  };

  const focusedStyle = styles[focused];
  const planned = planner.planned;
  return (
    <NowPlayingAppearanceSurface
      title={strings.text('nowPlaying.appearance.title')}
      onSelect={() => void configure().catch(() => {})}
      onInput={onInput}
      onDismiss={busy ? null : props.onDismiss}
      child={(width) => {
        // A width of 338 or more gives a stage of 306, cards of 154 and a spacing of 116; at 200
        // they shrink to 168, about 137.8 and about 77.3.
        const geometry = cardGeometry(width);
        geometryRef.current = geometry;
        const { panel, stage, card } = geometry;
        // Reached at widths up to 32. No layer is mounted then, so captures answer null and are
        // retried until there is room.
        if (stage === 0) return <div style={{ width: panel }} />;
        return (
          <GlassPanel borderRadius={18} tint={0xf0161618} blur={false} style={{ width: panel }}>
            <div
              data-testid="appearance_cards"
              style={{ padding: 12, display: 'flex', flexDirection: 'column' }}
            >
              <div style={appearanceTitleStyle}>{strings.text('nowPlaying.appearance.title')}</div>
              <div style={{ height: 10 }} />
              <div
                data-testid="appearance_card_stage"
                role="slider"
                tabIndex={-1}
                aria-label={strings.text('nowPlaying.appearance.title')}
                aria-valuemin={0}
                aria-valuemax={styles.length - 1}
                aria-valuenow={focused}
                aria-valuetext={focusedStyle ? strings.text(focusedStyle.titleKey) : ''}
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerCancel}
                style={{
                  position: 'relative',
                  width: stage,
                  height: card + 4,
                  overflow: 'hidden',
                  touchAction: 'pan-y',
                }}
              >
                <CardsPainter
                  position={position}
                  styles={styles}
                  images={planner.images}
                  revision={planner.revision}
                  geometry={geometry}
                  reduceMotion={reduceMotion}
                  planned={planned}
                  focusedStyle={focusedStyle ?? null}
                  liveLayer={
                    planned === null ? null : (
                      <div
                        key={`${planned.name}:${planner.generation}`}
                        ref={layer}
                        data-style={planned.name}
                        aria-hidden="true"
                        inert
                        style={{
                          width: card,
                          height: card,
                          borderRadius: 16,
                          overflow: 'hidden',
                          background: argbToCss(0x10ffffff),
                          pointerEvents: 'none',
                          position: 'relative',
                        }}
                      >
                        <LivePreview readiness={readiness}>{props.previewBuilder(planned)}</LivePreview>
                      </div>
                    )
                  }
                />
                {cardHitBoxes(styles.length, focused, geometry).map((box) => {
                  const style = styles[box.index];
                  const title = strings.text(style.titleKey);
                  return (
                    <div
                      key={style.name}
                      data-testid={`appearance_card_position_${style.name}`}
                      style={{
                        position: 'absolute',
                        left: box.left,
                        top: box.top,
                        width: box.size,
                        height: box.size,
                      }}
                    >
                      <button
                        type="button"
                        data-testid={`appearance_card_${style.name}`}
                        aria-label={title}
                        aria-pressed={box.index === focused}
                        disabled={busy}
                        onClick={() => {
                          if (dragged.current) return;
                          // Tapping the focused card stores its style; tapping another one only
                          // brings it to the centre.
                          if (box.index === state.current.focused) void configure().catch(() => {});
                          else focus(box.index);
                        }}
                        style={{
                          width: '100%',
                          height: '100%',
                          background: 'transparent',
                          border: 0,
                          padding: 0,
                          cursor: 'pointer',
                        }}
                      />
                    </div>
                  );
                })}
              </div>
              <div style={{ height: 12 }} />
              <div
                data-testid="appearance_card_label"
                style={{ textAlign: 'center', color: argbToCss(0xd1ffffff), fontSize: 12, fontWeight: 900 }}
              >
                {focusedStyle ? strings.text(focusedStyle.titleKey) : ''}
              </div>
            </div>
          </GlassPanel>
        );
      }}
    />
  );
}

/** The live preview with its tickers off, reporting when its pictures have been drawn. */
function LivePreview({
  readiness,
  children,
}: {
  /**
   * The parent's ref, written here so that the capture can wait for this preview's pictures.
   */
  readiness: { current: PreviewReadiness | null };
  children: ReactNode;
}) {
  // The layer's key holds the style and the generation, so a new plan mounts a new instance and no
  // capture waits on a readiness left from an earlier one.
  const [own] = useState(() => new PreviewReadiness());
  readiness.current = own;
  return (
    <TickerMode enabled={false}>
      <PreviewReadinessScope readiness={own}>{children}</PreviewReadinessScope>
    </TickerMode>
  );
}

interface CardsPainterProps<S extends AppearanceStyle> {
  readonly position: AppearanceCardPosition;
  readonly styles: readonly S[];
  readonly images: ReadonlyMap<S, LayerSnapshot>;
  /**
   * The planner changes one map in place, so its reference stays the same; this number is what
   * tells the effects below that its contents changed.
   */
  readonly revision: number;
  readonly geometry: CardGeometry;
  readonly reduceMotion: boolean;
  readonly planned: S | null;
  readonly focusedStyle: S | null;
  readonly liveLayer: ReactNode;
}

/**
 * One element per card, each holding its kept picture or a placeholder. Every frame the
 * position moves, the visible cards get their matrix, opacity and stacking order; the others
 * are hidden. The live preview rides on the focused card's matrix, or waits off stage.
 */
function CardsPainter<S extends AppearanceStyle>(props: CardsPainterProps<S>) {
  const { position, styles, images, revision, geometry, reduceMotion, planned, focusedStyle } = props;
  // Indexed like `styles`; React sets an entry to null when its card is removed, and the loops
  // below skip it.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const live = useRef<HTMLDivElement>(null);
  const { card: d } = geometry;

  // Pictures are attached to their cards when they change, not on every frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision marks a change of the pictures
  useLayoutEffect(() => {
    styles.forEach((style, index) => {
      const element = cards.current[index];
      // React renders this inner element without children, so its content can be replaced by hand
      // without conflicting with React's own updates.
      const holder = element?.firstElementChild as HTMLElement | null;
      if (!holder) return;
      const image = images.get(style);
      const attached = holder.firstElementChild;
      // A picture already in place is left alone, which avoids detaching and inserting it again.
      if (image && attached === image.element) return;
      holder.replaceChildren();
      if (image) {
        image.element.style.transformOrigin = '0 0';
        // A picture captured 120 wide is enlarged by about 1.28 for a card of 154. The scale
        // starts at the top left corner, so the result lines up with the holder.
        image.element.style.transform = `scale(${image.width > 0 ? d / image.width : 1})`;
        holder.append(image.element);
      }
      holder.style.background = image ? 'transparent' : argbToCss(0x10ffffff);
    });
  }, [styles, images, revision, d]);

  // Memoised so that the listener is replaced only when one of its inputs changes, not on every
  // render.
  const paint = useMemo(
    () => (value: number) => {
      // Farthest first, so the rank serves as stacking order. With six cards, a stage of 306 and
      // position 2, the order is 1, 3, 2: card 2 lies on top, and cards two steps away are hidden,
      // since their distance of 232 just equals the reach.
      const order = visibleCards(styles.length, value, geometry);
      styles.forEach((_, index) => {
        const element = cards.current[index];
        if (!element) return;
        const rank = order.indexOf(index);
        if (rank < 0) {
          element.style.display = 'none';
          return;
        }
        const offset = index - value;
        element.style.display = 'block';
        // These properties are absent from the style that React renders for the card, so a later
        // render does not reset them.
        element.style.zIndex = String(rank + 1);
        // A placeholder stays opaque; a picture fades to 0.75 at one step from the centre.
        element.style.opacity = String(images.has(styles[index]) ? cardOpacity(offset) : 1);
        element.style.transform = `matrix3d(${cardMatrix(geometry, offset, reduceMotion).join(',')})`;
      });
      const slot = live.current;
      if (slot) {
        const index = planned === null ? -1 : styles.indexOf(planned);
        // One above the highest card, so the live preview covers the focused card's placeholder or
        // picture.
        slot.style.zIndex = String(order.length + 1);
        // Off stage means three card widths to the left, -462 pixels for a card of 154. The stage
        // clips it there, yet it keeps its layout and can be measured and captured.
        slot.style.transform =
          planned !== null && planned === focusedStyle
            ? `matrix3d(${cardMatrix(geometry, index - value, reduceMotion).join(',')})`
            : `translate(${-3 * d}px, 2px)`;
      }
    },
    [styles, geometry, reduceMotion, planned, focusedStyle, images, d],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint when the pictures change
  useLayoutEffect(() => {
    // Painted at once because a resting position sends no frames, and new cards would otherwise
    // have no transform. The returned function unsubscribes this painter before the next one is
    // added.
    paint(position.value);
    return position.listen(paint);
  }, [paint, position, revision]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {styles.map((style, index) => (
        <div
          key={style.name}
          ref={(element) => {
            cards.current[index] = element;
          }}
          data-card-style={style.name}
          style={{ position: 'absolute', left: 0, top: 0, width: d, height: d, transformOrigin: '0 0' }}
        >
          <div
            style={{
              width: d,
              height: d,
              borderRadius: 16,
              overflow: 'hidden',
              position: 'relative',
              background: argbToCss(0x10ffffff),
            }}
          />
        </div>
      ))}
      {props.liveLayer !== null && (
        <div
          ref={live}
          data-testid="appearance_live_preview"
          style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', pointerEvents: 'none' }}
        >
          {props.liveLayer}
        </div>
      )}
    </div>
  );
}
