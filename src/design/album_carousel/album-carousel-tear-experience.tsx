/*
 * Wraps the stage in a box that feeds its pointer events to one tear session and draws the tear
 * over the children. The session pulls its inputs through a host of closures over refs, so one
 * session can serve every render while the props change. Frames reach the overlay through a
 * ChangeNotifier, and React state changes just when the mode, the candidate or the title flag
 * does. A snap can be handed to a second session in the root navigator's overlay, and the screen
 * receives the handle to it with the breakthrough.
 */
import { type ReactNode, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ChangeNotifier } from '../../core/listenable';

/** Tells the tear's overlay that a new frame is ready. */
class TearPaints extends ChangeNotifier {
  frame(): void {
    this.notifyListeners();
  }
}

import { useRootNavigator } from '../shell/root-navigator-scope';
import { useWindowMetrics } from '../shell/window-metrics';
import {
  type AlbumCarouselTearMode,
  AlbumCarouselTearSession,
  type TearSessionHost,
} from './album-carousel-tear-session';
import { TearStageOverlay } from './tear-stage-overlay';

// The paper-tear gesture around the landscape stage: two fingers spread apart tear the stage
// open onto a starfield with the album the screen picked; past the break the snap goes on in
// the layer above every route, so the page the screen pushes at the break plays under it. The
// stage keeps its own touches: the tear only listens.

/** The screen's hold on a snap that plays over the root. */
export interface AlbumCarouselTearSnapHandle {
  cancel(): void;
  /**
   * Does nothing once the snap has ended, so the screen may call it late.
   */
  updatePresentation(artwork: ReactNode, title: string): void;
}

export interface AlbumCarouselTearExperienceHandle {
  triggerButtonTear(): void;
  cancelActiveTear(): void;
  readonly isActive: boolean;
  readonly mode: AlbumCarouselTearMode;
}

export interface AlbumCarouselTearExperienceProps {
  readonly handleRef: RefObject<AlbumCarouselTearExperienceHandle | null>;
  readonly enabled: boolean;
  readonly itemCount: number;
  readonly titleForIndex: (index: number) => string;
  readonly artworkBuilder: (index: number) => ReactNode;
  readonly cardSize: number;
  readonly stageCenterY: number;
  readonly titleBottom: number;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly hapticLevel: number;
  readonly pickPreviewCandidate: () => number | null;
  readonly onActiveChanged: (active: boolean) => void;
  /**
   * The handle is null when no snap was placed over the root, for lack of a root overlay or a
   * candidate.
   */
  readonly onBreakthrough: (index: number | null, handle: AlbumCarouselTearSnapHandle | null) => void;
  readonly children: ReactNode;
}

export function AlbumCarouselTearExperience(props: AlbumCarouselTearExperienceProps) {
  const reduceMotion = useWindowMetrics().disableAnimations;
  const root = useRootNavigator();
  const box = useRef<HTMLDivElement>(null);
  const size = useRef({ width: 600, height: 360 });
  // Rewritten on each render, because the session's host is built once and would otherwise keep
  // the first render's props.
  const latest = useRef({ props, reduceMotion, root });
  latest.current = { props, reduceMotion, root };
  const mounted = useRef(false);
  // Holds the snap's handle between handOff, which fills it, and onBreakthrough, which passes it
  // on.
  const handle = useRef<AlbumCarouselTearSnapHandle | null>(null);
  const [paints] = useState(() => new TearPaints());
  const [shown, setShown] = useState('idle');
  const shownKey = useRef('idle');

  const [session] = useState(() => {
    const host: TearSessionHost = {
      enabled: () => latest.current.props.enabled,
      itemCount: () => latest.current.props.itemCount,
      stageWidth: () => size.current.width,
      stageHeight: () => size.current.height,
      stageCenterY: () => latest.current.props.stageCenterY,
      hapticLevel: () => latest.current.props.hapticLevel,
      reduceMotion: () => latest.current.reduceMotion,
      pickPreviewCandidate: () => latest.current.props.pickPreviewCandidate(),
      onActiveChanged: (active) => {
        if (mounted.current) latest.current.props.onActiveChanged(active);
      },
      onBreakthrough: (index) => {
        // The handle is taken out before the callback runs, so a later breakthrough without a
        // hand-off of its own reports null and not this old snap.
        const snap = handle.current;
        handle.current = null;
        latest.current.props.onBreakthrough(index, snap);
      },
      handOff: (tear) => {
        handle.current = handOff(tear);
        return handle.current !== null;
      },
      onPaint: () => {
        // Going from one candidate to another changes the key and renders again; a frame that
        // merely moves the paper leaves it equal and costs no render. The comparison uses a ref
        // because this closure would see the first render's shown value for good.
        const key = `${session.mode}|${session.candidate}|${session.showTitle}`;
        if (key !== shownKey.current) {
          shownKey.current = key;
          setShown(key);
        }
        paints.frame();
      },
    };
    return new AlbumCarouselTearSession(host);
  });

  // Moves the snap into the layer above every route; null when there is none.
  const handOff = (tear: AlbumCarouselTearSession): AlbumCarouselTearSnapHandle | null => {
    const overlay = latest.current.root?.overlay;
    const index = tear.candidate;
    if (!overlay || index === null) return null;
    // The layout, colour and haptic level are frozen at the hand-off, as are the width and height
    // below, so the snap keeps its shape while the page underneath changes.
    const current = latest.current.props;
    const snapPaints = new TearPaints();
    const { width, height } = size.current;
    let ended = false;
    // Runs its body once, however often the snap reports itself inactive. The original session's
    // handedSnap is cleared just when it still points at this snap, so a newer one is left alone.
    const end = () => {
      if (ended) return;
      ended = true;
      entry.remove();
      snapPaints.dispose();
      if (tear.handedSnap === snap) tear.handedSnap = null;
      if (mounted.current) latest.current.props.onActiveChanged(false);
    };
    const snap = AlbumCarouselTearSession.continuing(tear, {
      enabled: () => true,
      // The snap already has its album, so its count no longer follows the screen's list and a
      // shrinking list cannot put the index out of range.
      itemCount: () => Number.MAX_SAFE_INTEGER,
      stageWidth: () => width,
      stageHeight: () => height,
      stageCenterY: () => current.stageCenterY,
      hapticLevel: () => current.hapticLevel,
      reduceMotion: () => latest.current.reduceMotion,
      pickPreviewCandidate: () => null,
      onActiveChanged: (active) => {
        if (!active) end();
      },
      onBreakthrough: () => {},
      onPaint: () => snapPaints.frame(),
    });
    const build = (artwork: ReactNode, title: string) => (
      <TearStageOverlay
        testId="album_carousel_tear_root_overlay"
        session={snap}
        paints={snapPaints}
        width={width}
        height={height}
        title={title}
        artist=""
        artwork={artwork}
        cardSize={current.cardSize}
        stageCenterY={current.stageCenterY}
        titleBottom={current.titleBottom}
        accentColor={current.accentColor}
        reduceMotion={latest.current.reduceMotion}
        absorbPointers
      />
    );
    // The end function reads this entry, so the snap must not report itself inactive before the
    // insertion has returned.
    const entry = overlay.insert(build(current.artworkBuilder(index), current.titleForIndex(index)));
    tear.handedSnap = snap;
    return {
      cancel: () => snap.cancelActiveTear(),
      updatePresentation: (artwork, title) => {
        if (!ended) entry.update(build(artwork, title));
      },
    };
  };

  // Runs before a button tear and on each pointer down, so the session reads the box's present
  // size. The result stays in a ref and causes no render; 600 by 360 stands in until the first
  // measurement.
  const measure = () => {
    const node = box.current;
    if (node) size.current = { width: node.clientWidth, height: node.clientHeight };
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure reads only refs
  useImperativeHandle(
    props.handleRef,
    () => ({
      triggerButtonTear: () => {
        measure();
        session.triggerButtonTear();
      },
      cancelActiveTear: () => session.cancelActiveTear(),
      // Getters read the session at the moment of access, so the handle need not be rebuilt when a
      // tear starts or ends.
      get isActive() {
        return session.isActive;
      },
      get mode() {
        return session.visibleMode;
      },
    }),
    [session],
  );

  useEffect(() => {
    mounted.current = true;
    const hidden = () => {
      if (document.visibilityState === 'hidden') session.suspend();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      // Cleared before the session is disposed, so an activity change reported during disposal no
      // longer reaches the screen.
      mounted.current = false;
      document.removeEventListener('visibilitychange', hidden);
      // A snap over the root plays on to its end by itself.
      session.dispose();
      paints.dispose();
    };
  }, [session, paints]);

  // A tear whose album went away ends at once.
  const candidate = session.candidate;
  // With four albums left, candidate 4 is already out of range and the tear is cancelled. The
  // candidate is part of the key in onPaint, so a new one causes a render and this check runs
  // again.
  useEffect(() => {
    if (
      session.mode !== 'idle' &&
      (props.itemCount === 0 || (candidate !== null && candidate >= props.itemCount))
    )
      session.cancelActiveTear();
  }, [session, props.itemCount, candidate]);

  // Event time stamps are in milliseconds; the session is given seconds.
  const seconds = (event: { timeStamp: number }) => event.timeStamp / 1000;
  // Painted keys contain separators, so shown equals plain idle just until the first paint. The
  // session's own mode is therefore checked too, which hides the overlay after a tear has ended.
  const showing = shown !== 'idle' && session.mode !== 'idle' && candidate !== null;

  return (
    <div
      ref={box}
      data-testid="album_carousel_tear_experience"
      data-tear-mode={session.mode}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDownCapture={(event) => {
        // Measuring comes first so the session handles this touch with the current size. The
        // capture phase lets it see the event before the children, which still receive it.
        measure();
        session.pointerDown(event.pointerId, event.clientX, event.clientY, seconds(event));
      }}
      onPointerMoveCapture={(event) =>
        session.pointerMove(event.pointerId, event.clientX, event.clientY, seconds(event))
      }
      onPointerUpCapture={(event) => session.pointerUp(event.pointerId)}
      onPointerCancelCapture={(event) => session.pointerUp(event.pointerId)}
    >
      {props.children}
      {showing && (
        <TearStageOverlay
          testId="album_carousel_tear_overlay"
          session={session}
          paints={paints}
          width={size.current.width}
          height={size.current.height}
          title={props.titleForIndex(candidate)}
          artist=""
          artwork={props.artworkBuilder(candidate)}
          cardSize={props.cardSize}
          stageCenterY={props.stageCenterY}
          titleBottom={props.titleBottom}
          accentColor={props.accentColor}
          reduceMotion={reduceMotion}
          absorbPointers={session.mode === 'snapping'}
        />
      )}
    </div>
  );
}
