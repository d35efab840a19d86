/*
 * Turns the subscriptions and the playing item into a row of cards and moves through them by
 * wheel, tap or swipe. Each render measures the area, lets syncCoverFlow settle the focused index
 * and page width, and stores the result in refs that the handlers share. An input updates the
 * index in the ref, requests a render, tells the owner the new card id and then animates the
 * fractional position. Each frame of that motion reads the position and writes styles to the
 * mounted pages without rendering. The owner steers the view through the handle placed in
 * controllerRef.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AsyncValue } from '../../../core/providers';
import { useDisplayOcclusion } from '../../../design/shell/display-occlusion-scope';
import { useDisplayRatioScope } from '../../../design/shell/display-ratio-scope';
import { frameSource } from '../../../design/shell/frame-source';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { WallpaperImage } from '../../../design/shell/wallpaper-image';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useElementSize } from '../../../design/use-element-size';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PodcastArtworkCache } from '../artwork/podcast-artwork-cache';
import type { PodcastSubscription } from '../records/podcast-subscription';
import {
  buildCoverFlowCards,
  type CoverFlowCard,
  type NowPlayingPodcast,
  type PodcastPlayClock,
} from './podcast-cover-flow-cards';
import { PodcastCoverFlowDock } from './podcast-cover-flow-dock';
import {
  coverFlowLayout,
  coverFlowPageTransform,
  coverFlowStepTarget,
  INITIAL_VIEWPORT_FRACTION,
  matrix3d,
  STEP_DURATION_MS,
  syncCoverFlow,
} from './podcast-cover-flow-layout';
import { PodcastCoverTile } from './podcast-cover-tile';

// The podcasts' face: the shows as a strip of turned covers with the manage card last. A step
// renders once (the focused card changes); the strip's motion between pages writes each page's
// transform straight onto its element on the shared frame source.

/** Pages this far from the focus are built; the others are not in the page at all. */
const BUILT_PAGES = 4;

/**
 * The handle is replaced on each render, so read it from the ref for each input; a kept copy would
 * act on old cards and callbacks.
 */
export interface PodcastCoverFlowController {
  /** Handles one wheel input the owner's wheel received. */
  input(input: DeviceInput): void;
  /** The centre held: a show's options. */
  centerHold(): void;
}

export interface PodcastSubscriptionCoverFlowViewProps {
  readonly subscriptions: AsyncValue<PodcastSubscription[]>;
  readonly strings: ReferenceStrings;
  readonly cache: PodcastArtworkCache | null;
  /**
   * Followed only when it changes. An id that matches no card puts the focus on the first one.
   */
  readonly focusedCardId: string | null;
  readonly onFocusChanged: (id: string) => void;
  readonly onOpenShow: (subscription: PodcastSubscription) => void;
  readonly onShowOptions: (subscription: PodcastSubscription) => void;
  readonly onRetry: () => void;
  readonly onManage: () => void;
  readonly onBack: () => void;
  /** The podcast item the handler holds, with where it is; none while nothing plays. */
  readonly nowPlaying?: (NowPlayingPodcast & { readonly clock: PodcastPlayClock }) | null;
  /**
   * Without this callback the now playing card is left out, even when nowPlaying is set.
   */
  readonly onOpenNowPlaying?: (() => void) | null;
  /** Receives the handle the wheel drives the view through. */
  readonly controllerRef: { current: PodcastCoverFlowController | null };
}

/**
 * Fast at first, slow at the end: half the time covers 1 - 0.5³ = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function errorText(error: unknown, strings: ReferenceStrings): string {
  const keyed = error as { localizedMessage?: (strings: ReferenceStrings) => string };
  // Errors that can word themselves in the user's language come first. The optional chaining
  // matters because a thrown value may be null or undefined.
  if (typeof keyed?.localizedMessage === 'function') return keyed.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
}

export function PodcastSubscriptionCoverFlowView(props: PodcastSubscriptionCoverFlowViewProps) {
  const { subscriptions, strings } = props;
  // The last loaded list stays on show while a reload is running or has failed, so the strip and
  // its focus do not vanish in between.
  const lastList = useRef<PodcastSubscription[]>([]);
  if (subscriptions.status === 'data') lastList.current = subscriptions.value;
  const list = subscriptions.status === 'data' ? subscriptions.value : lastList.current;
  const playing = props.onOpenNowPlaying ? (props.nowPlaying ?? null) : null;
  // Title and artwork are taken out as plain values for the memo below: a new nowPlaying object
  // with the same text then keeps the same cards, and the memoised tiles are not drawn again. The
  // duration goes to the dock separately.
  const playingTitle = playing?.title ?? null;
  const playingArtwork = playing?.artworkUrl ?? null;
  const cards = useMemo(
    () =>
      buildCoverFlowCards(
        list,
        strings,
        playingTitle === null ? null : { title: playingTitle, artworkUrl: playingArtwork, duration: null },
      ),
    [list, strings, playingTitle, playingArtwork],
  );

  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const occlusion = useDisplayOcclusion();
  const layout = coverFlowLayout({
    width: size.width,
    height: size.height,
    coveredTop: occlusion.top,
    coveredBottom: occlusion.bottom,
  });

  // Kept in a ref and not in state because handlers must see the newest index at once, even before
  // the next render.
  const sync = useRef({
    index: 0,
    initialised: false,
    fraction: null as number | null,
    focusedId: props.focusedCardId,
  });
  // A new id from the owner clears the initialised mark, which makes syncCoverFlow look up the id
  // again. This also happens when the owner echoes a step made here; the lookup then finds the
  // index the step already set.
  if (sync.current.focusedId !== props.focusedCardId) {
    sync.current.focusedId = props.focusedCardId;
    sync.current.initialised = false;
  }
  // Outside a fresh lookup the old index is kept and only clamped, so when cards are removed the
  // focus falls back to the last one left. Before there is a width, the initial fraction stands in
  // for the strip's current one.
  const synced = syncCoverFlow({
    cardIds: cards.map((card) => card.id),
    focusedId: props.focusedCardId,
    index: sync.current.index,
    initialised: sync.current.initialised,
    currentFraction: sync.current.fraction ?? (size.width > 0 ? null : INITIAL_VIEWPORT_FRACTION),
    requestedFraction: layout.viewportFraction,
  });
  const [, setRendered] = useState(0);
  const position = useRef(synced.index);
  // Must run before the initialised mark is stored below, since it tests the old value. A rebuilt
  // strip or a fresh lookup puts the position on a whole page; other renders leave it alone, so a
  // running motion is not cut short.
  if (synced.recreate || !sync.current.initialised) position.current = synced.index;
  sync.current.index = synced.index;
  sync.current.initialised = synced.initialised;
  sync.current.fraction = synced.fraction;
  const index = synced.index;
  // For an area of 320 by 240 without chrome the side is 75, the raw share 75 × 0.78 / 320 ≈ 0.18
  // is raised to 0.36, and a page is 115.2 wide.
  const pageWidth = synced.fraction * size.width;

  const pages = useRef(new Map<number, HTMLDivElement>());
  const applyTransforms = useCallback(() => {
    // The offset uses the full distance from the position, while the turn, scale and opacity stop
    // changing two pages out. With pages 115.2 wide and the position at 0, page 1 sits at 115.2px
    // with opacity 0.76.
    for (const [pageIndex, element] of pages.current) {
      const transform = coverFlowPageTransform(pageIndex, position.current);
      const x = (pageIndex - position.current) * pageWidth;
      element.style.transform = `translateX(${x.toFixed(2)}px) ${matrix3d(transform)}`;
      element.style.opacity = String(transform.opacity);
      // Nearer pages lie on top: the focused one gets 100, its neighbours 90, and a page four away
      // 60.
      element.style.zIndex = String(100 - Math.round(Math.abs(pageIndex - position.current) * 10));
    }
  }, [pageWidth]);
  // Without a dependency list this runs after every render and before the paint, so a page that
  // has just been mounted never shows without its transform, which the JSX style does not carry.
  useLayoutEffect(() => applyTransforms());

  const disableAnimations = useWindowMetrics().disableAnimations;
  const animation = useRef<(() => void) | null>(null);
  // Cancels a pending frame on unmount, so no tick runs for a view that is gone.
  useEffect(() => () => animation.current?.(), []);
  const animateTo = useCallback(
    (target: number) => {
      // Only one motion may write the position, so the running one is cancelled first.
      animation.current?.();
      animation.current = null;
      if (disableAnimations || document.hidden) {
        position.current = target;
        applyTransforms();
        return;
      }
      const frames = frameSource();
      // Captured once, possibly between two pages, so a second step continues from where the strip
      // is. The path is computed from this value and not from the last frame: going from 2 to 3,
      // the strip is at 2.875 after 110 ms.
      const from = position.current;
      const start = frames.now();
      const tick = (now: number) => {
        const t = Math.min(1, (now - start) / STEP_DURATION_MS);
        position.current = from + (target - from) * easeOutCubic(t);
        applyTransforms();
        // At t = 1 the easing gives exactly 1, so the position ends on the whole page and no
        // cancel function is left behind.
        animation.current = t < 1 ? frames.requestFrame(tick) : null;
      };
      animation.current = frames.requestFrame(tick);
    },
    [applyTransforms, disableAnimations],
  );

  // The target must be a valid card index. It is stored before anything else so that a second
  // wheel input arriving before the render counts from it: two quick steps from 2 reach 4. The
  // counter only triggers a render, as changing a ref does not.
  const moveTo = (target: number) => {
    sync.current.index = target;
    setRendered((n) => n + 1);
    props.onFocusChanged(cards[target].id);
    animateTo(target);
  };
  const step = (count: number) => {
    // At either end the target is null, and neither a render nor a focus callback follows.
    const target = coverFlowStepTarget(sync.current.index, count, cards.length);
    if (target !== null) moveTo(target);
  };
  const activate = (card: CoverFlowCard) => {
    if (card.kind === 'manage') props.onManage();
    else if (card.kind === 'nowPlaying') props.onOpenNowPlaying?.();
    else if (card.subscription) props.onOpenShow(card.subscription);
  };
  // The index has been clamped to the list, so this is defined as long as there is at least one
  // card.
  const focused = cards[index];
  // An error counts as a failure only when no earlier list is left to show; otherwise the cards
  // stay and the select input still opens them.
  const failed = subscriptions.status === 'error' && list.length === 0;

  // Set during each render so that its functions close over the current cards, focus and
  // callbacks.
  props.controllerRef.current = {
    input: (input) => {
      if (input === DeviceInput.scrollUp || input === DeviceInput.left) step(-1);
      else if (input === DeviceInput.scrollDown || input === DeviceInput.right) step(1);
      else if (input === DeviceInput.select) {
        if (failed) props.onRetry();
        else activate(focused);
      } else if (input === DeviceInput.back) props.onBack();
      else if (input === DeviceInput.down) {
        // The now playing card has no options, so the input does nothing there.
        if (focused.kind === 'show' && focused.subscription) props.onShowOptions(focused.subscription);
        else if (focused.kind === 'manage') props.onManage();
      }
    },
    centerHold: () => {
      if (focused.kind === 'show' && focused.subscription) props.onShowOptions(focused.subscription);
    },
  };

  // Swiping moves the strip with the finger and settles on the nearest page.
  const drag = useRef<{ x: number; from: number; moved: boolean } | null>(null);
  // The click that follows a swipe's lift is no tap.
  const swiped = useRef(false);
  // Stops a running motion so the strip does not pull against the finger. The start may therefore
  // be a fraction of a page.
  const onPointerDown = (event: React.PointerEvent) => {
    animation.current?.();
    animation.current = null;
    drag.current = { x: event.clientX, from: position.current, moved: false };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const active = drag.current;
    if (!active || pageWidth <= 0) return;
    const dx = event.clientX - active.x;
    // Up to 6 pixels still count as a tap. Once passed, the mark stays set even if the finger
    // returns to its start.
    if (Math.abs(dx) > 6) active.moved = true;
    if (!active.moved) return;
    // Dragging left moves forward: -57.6 pixels on pages 115.2 wide adds half a page.
    const raw = active.from - dx / pageWidth;
    const last = cards.length - 1;
    // Past either end the strip gives a little, then springs back.
    position.current = raw < 0 ? raw / 3 : raw > last ? last + (raw - last) / 3 : raw;
    applyTransforms();
  };
  // Also handles a cancelled pointer, so an interrupted swipe still settles on a page. A press
  // that never moved ends here and is left to the click handler.
  const onPointerUp = () => {
    const active = drag.current;
    drag.current = null;
    swiped.current = active?.moved ?? false;
    if (!active?.moved) return;
    // A swipe moves one page at most, as a pager does.
    const start = Math.round(active.from);
    // From page 2, a drag to 3.7 rounds to 4 and is held to 3, while a drag to 2.4 returns to 2.
    const nearest = Math.min(Math.max(Math.round(position.current), start - 1), start + 1);
    const target = Math.min(Math.max(nearest, 0), cards.length - 1);
    // The owner hears only of a real change, but the strip is animated either way, because a short
    // or overstretched swipe must still return to its page.
    if (target !== sync.current.index) {
      sync.current.index = target;
      setRendered((n) => n + 1);
      props.onFocusChanged(cards[target].id);
    }
    animateTo(target);
  };

  const wallpaper = useDisplayRatioScope();
  // The strip index is attached before filtering, as the transforms and taps need the place in the
  // whole list. With the focus on 10, pages 6 to 14 are built.
  const built = cards
    .map((card, cardIndex) => ({ card, cardIndex }))
    .filter(({ cardIndex }) => Math.abs(cardIndex - index) <= BUILT_PAGES);

  return (
    <div
      ref={host}
      data-testid="podcast_cover_flow"
      data-focused-id={focused.id}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', userSelect: 'none' }}
    >
      {wallpaper.menuWallpaper ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <WallpaperImage
            image={wallpaper.menuWallpaper}
            fit="fill"
            dim={0}
            mode={wallpaper.menuWallpaperMode}
          />
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: '#0b0b0d' }} />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'radial-gradient(circle at 50% 36%, rgba(255,255,255,0.06), rgba(0,0,0,0.34) 45%, rgba(0,0,0,0.62) 90%)',
        }}
      />
      {size.width > 0 && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: layout.top, flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>
            <div
              data-testid="podcast_cover_flow_strip"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              style={{
                position: 'relative',
                width: '100%',
                height: layout.stripHeight,
                touchAction: 'pan-y',
                perspectiveOrigin: 'center',
              }}
            >
              {failed ? (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    color: '#fff',
                    textAlign: 'center',
                    font: '12px system-ui',
                  }}
                >
                  <div style={{ padding: '0 16px' }}>{errorText(subscriptions.error, strings)}</div>
                  <button
                    type="button"
                    onClick={props.onRetry}
                    style={{
                      marginTop: 8,
                      borderRadius: 10,
                      border: 'none',
                      padding: '4px 12px',
                      background: 'rgba(255,255,255,0.18)',
                      color: '#fff',
                    }}
                  >
                    {strings.text('action.retry')}
                  </button>
                </div>
              ) : subscriptions.status === 'loading' && list.length === 0 ? (
                <div
                  data-testid="podcast_cover_flow_loading"
                  style={{ position: 'absolute', top: '50%', left: '25%', right: '25%' }}
                >
                  <LoadingBarSlot loading />
                </div>
              ) : (
                built.map(({ card, cardIndex }) => (
                  <div
                    key={card.id}
                    data-testid="podcast_cover_card"
                    data-card-id={card.id}
                    data-card-kind={card.kind}
                    ref={(element) => {
                      // Children's refs are set before this component's layout effect runs, so the
                      // map is complete when the transforms are written. Unmounted pages are
                      // removed from it, and the frame loop no longer touches them.
                      if (element) pages.current.set(cardIndex, element);
                      else pages.current.delete(cardIndex);
                    }}
                    onClick={() => {
                      if (swiped.current) {
                        swiped.current = false;
                        return;
                      }
                      // A tap on a side card only brings it into focus; a tap on the focused card
                      // opens it.
                      if (cardIndex === sync.current.index) activate(card);
                      else moveTo(cardIndex);
                    }}
                    onContextMenu={(event) => {
                      // The browser's own menu is suppressed on every card, but only cards with a
                      // subscription open options in its place.
                      event.preventDefault();
                      if (card.subscription) props.onShowOptions(card.subscription);
                    }}
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: (size.width - layout.side) / 2,
                      width: layout.side,
                      height: layout.stripHeight,
                      willChange: 'transform',
                    }}
                  >
                    <PodcastCoverTile card={card} side={layout.side} cache={props.cache} />
                  </div>
                ))
              )}
            </div>
          </div>
          <PodcastCoverFlowDock
            card={focused}
            index={index}
            count={cards.length}
            bottom={layout.bottom}
            strings={strings}
            clock={playing?.clock ?? null}
            nowPlayingDuration={playing?.duration ?? null}
            onActivate={() => activate(focused)}
          />
        </div>
      )}
    </div>
  );
}
