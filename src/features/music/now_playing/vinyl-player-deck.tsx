/*
 * Draws the turntable player and joins a long-lived `VinylDeckController` to React. Props reach
 * the controller in a layout effect after a commit, later positions arrive through a stream, and
 * pointer and button events call its methods. The controller answers in two ways: a render version
 * that makes the component render again, and the `angle` and `swapTime` values, whose listeners
 * write styles straight to the elements. During a track swap two records can be mounted, the
 * outgoing one drawn with the props kept from before the change.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { AlbumVinyl, type AlbumVinylLook } from '../../../design/now_playing/album-vinyl';
import {
  type DeckActions,
  type DeckInputs,
  type DeckPlaybackState,
  isPlayingReady,
  isWaiting,
  VinylDeckController,
} from '../../../design/now_playing/vinyl-deck-controller';
import type { VinylDeckLayout } from '../../../design/now_playing/vinyl-deck-geometry';
import {
  poseTransform,
  RESTING_POSE,
  type RecordPose,
  swapPose,
} from '../../../design/now_playing/vinyl-swap-pose';
import { PlayPauseCrossfade } from '../../../design/sound_wave/play-pause-crossfade';
import type { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { VinylBacklight } from '../../../design/sound_wave/vinyl-backlight';
import { vinylGlowMotionSeed, vinylGlowTint } from '../../../design/sound_wave/vinyl-glow-field';
import { AppLifecycle, type AppLifecycleObserver } from '../../../host/app-lifecycle';
import type { EventStream } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { resolveVinyl, type VinylMaterial } from './vinyl-material';

export const TONEARM_ASSET = 'assets/native/ZuzTonearm.imageset/image.png';

export interface VinylPlayerDeckProps {
  readonly width: number;
  readonly height: number;
  readonly playbackState: DeckPlaybackState;
  readonly positionMs: number;
  /** Later positions, handed straight to the arm without a render each. */
  readonly positions?: EventStream<number> | null;
  readonly durationMs: number | null;
  /** "(source, serverId, mediaId)", each missing value written as null. */
  readonly trackIdentity: string;
  /**
   * Goes to the controller as an input; the label itself is drawn from `artwork`.
   */
  readonly artworkUri: string | null;
  readonly strings: ReferenceStrings;
  readonly material: VinylMaterial;
  readonly palette: SoundWavePalette;
  /** The record's centre label. */
  readonly artwork?: ReactNode;
  readonly onSetPlaying: DeckActions['onSetPlaying'];
  readonly onPressFeedback: () => void;
  readonly onDetentFeedback: () => void;
  readonly enabled: boolean;
  readonly layout: VinylDeckLayout;
  /**
   * Drawn only when the controller's geometry also gives an info frame.
   */
  readonly deckInfo?: ReactNode;
  readonly showsControls: boolean;
  readonly onSkip?: (forward: boolean) => Promise<void>;
  readonly infoHeight: number;
  readonly expandsInfo: boolean;
  /** A tap on the record; null where the record takes no tap. */
  readonly onOpen?: (() => void) | null;
}

/** The identity text of a track, which also seeds its record's random colours. */
export function vinylTrackIdentity(source: unknown, serverId: unknown, mediaId: unknown): string {
  // Null and undefined give the same text, so `('local', undefined, 7)` becomes `(local, null,
  // 7)`. The text is also the React key of the current record, so a change in it mounts a new
  // record element.
  const part = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
  return `(${part(source)}, ${part(serverId)}, ${part(mediaId)})`;
}

function inputsOf(props: VinylPlayerDeckProps): DeckInputs {
  return {
    width: props.width,
    height: props.height,
    layout: props.layout,
    infoHeight: props.infoHeight,
    showsControls: props.showsControls,
    expandsInfo: props.expandsInfo,
    state: props.playbackState,
    positionMs: props.positionMs,
    durationMs: props.durationMs,
    trackIdentity: props.trackIdentity,
    artworkUri: props.artworkUri,
    enabled: props.enabled,
  };
}

/**
 * The track identity replaces the material's track key before the colours are resolved, so random
 * colours vary with the track. The same key, with the glow seed, also seeds the glow's motion.
 */
function lookOf(props: VinylPlayerDeckProps): AlbumVinylLook & { readonly seed: bigint } {
  const material = props.material.copyWith({ trackKey: props.trackIdentity });
  const resolved = resolveVinyl(material, props.palette);
  return { ...resolved, seed: vinylGlowMotionSeed(material.trackKey, material.glowSeed) };
}

/**
 * The vinyl look's player: a record on a turntable, a tonearm dragged onto the record to play
 * and back to its rest to stop, track information and transport buttons. Arm and swap motion
 * are applied as transforms on display frames; a render happens only when what is shown changes.
 */
export function VinylPlayerDeck(props: VinylPlayerDeckProps) {
  const animationsDisabled = useAnimationsDisabled();
  // The controller is created once and keeps its callback, so the callback reads this ref. A plain
  // boolean would stay at its value from the first render.
  const motion = useRef(!animationsDisabled);
  motion.current = !animationsDisabled;
  const actions: DeckActions = {
    onSetPlaying: props.onSetPlaying,
    onSkip: props.onSkip,
    onPressFeedback: props.onPressFeedback,
    onDetentFeedback: props.onDetentFeedback,
  };
  // The initialiser runs for the first render's props; later props reach the same controller
  // through `setActions` and `update`. A new controller per render would lose a drag or swap in
  // progress.
  const [controller] = useState(
    () =>
      new VinylDeckController(inputsOf(props), actions, () => {
        const state = AppLifecycle.instance.state;
        // A lifecycle state of null counts as running, so motion is not held back before a state
        // is known.
        return motion.current && (state === null || state === 'resumed');
      }),
  );
  // Repeated on each render so that the controller calls the latest callbacks, not those of the
  // first render.
  controller.setActions(actions);
  // React compares `renderVersion` before and after a notification, so one that leaves the version
  // unchanged causes no render.
  const version = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.renderVersion,
  );
  // The number itself is not needed: the subscription is, and the code below reads the controller
  // directly.
  void version;

  // The outgoing record keeps the inputs it had when the swap began.
  const shownProps = useRef<VinylPlayerDeckProps>(props);
  // `inputs` serves as the identity of the swap, and `props` is what the outgoing record is drawn
  // from.
  const outgoingProps = useRef<{ inputs: DeckInputs; props: VinylPlayerDeckProps } | null>(null);
  // Has no dependency list, so it runs after every commit. The previous props must be read before
  // `shownProps` is overwritten, because `update` may begin a swap and the outgoing record then
  // needs them.
  useLayoutEffect(() => {
    const before = shownProps.current;
    shownProps.current = props;
    controller.update(inputsOf(props));
    const outgoing = controller.outgoing;
    if (outgoing === null) outgoingProps.current = null;
    else if (outgoingProps.current?.inputs !== outgoing) {
      outgoingProps.current = { inputs: outgoing, props: before };
      // Writing a ref does not cause a render, and this effect runs after one, so listeners are
      // told that the outgoing props are now there.
      controller.notifyListeners();
    }
  });

  useEffect(() => {
    // Takes the other inputs from `shownProps`, so a stream event is combined with the newest
    // props and not with those from when the subscription began. Without a stream there is nothing
    // to subscribe to or cancel.
    const subscription = props.positions?.listen((positionMs) =>
      controller.update({ ...inputsOf(shownProps.current), positionMs }),
    );
    return () => subscription?.cancel();
  }, [controller, props.positions]);

  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        // The counterpart of the motion test above: leaving the resumed state interrupts the
        // controller, where that test is just read when asked.
        if (state !== 'resumed') controller.interrupt();
      },
    };
    AppLifecycle.instance.addObserver(observer);
    return () => AppLifecycle.instance.removeObserver(observer);
  }, [controller]);
  // Covers animations being switched off while the deck is shown; the `motion` ref alone does not
  // notify the controller.
  useEffect(() => {
    if (animationsDisabled) controller.interrupt();
  }, [controller, animationsDisabled]);
  useEffect(() => () => controller.dispose(), [controller]);

  const armRef = useRef<HTMLDivElement>(null);
  const currentRef = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  const g = controller.geometry;
  const d = g.diameter;

  // The arm's rendered style has no transform, so later renders leave the angle written here in
  // place. Calling `apply` at once sets the angle before paint instead of waiting for the first
  // change.
  useLayoutEffect(() => {
    const apply = () => {
      const arm = armRef.current;
      if (arm) arm.style.transform = `rotate(${controller.angle.value}deg)`;
    };
    controller.angle.addListener(apply);
    apply();
    return () => controller.angle.removeListener(apply);
  }, [controller]);

  // A null time means no swap: the current record takes its resting pose and the outgoing one is
  // left alone. Otherwise both records are posed from the same time, which keeps them in step. The
  // diameter is a dependency because poses are scaled by it, so a resize applies them again.
  useLayoutEffect(() => {
    const apply = () => {
      const t = controller.swapTime.value;
      applyPose(currentRef.current, t === null ? RESTING_POSE : swapPose(t, false), d);
      if (t !== null) applyPose(outgoingRef.current, swapPose(t, true), d);
    };
    controller.swapTime.addListener(apply);
    apply();
    return () => controller.swapTime.removeListener(apply);
  }, [controller, d]);

  // Has to stay below the hooks, which React needs to run in the same order on every render. The
  // empty box keeps the deck's size.
  if (d <= 0)
    return <div data-testid="phone_vinyl_deck" style={{ width: props.width, height: props.height }} />;

  const state = props.playbackState;
  const playingReady = isPlayingReady(state);
  const busy = controller.busy;
  const waiting = isWaiting(state);
  const requested = controller.requested;
  // Waiting is left out on purpose of the code path here: it changes the arm's value and the
  // status dot, while the buttons are disabled only by `busy` or `enabled`.
  const canAct = !busy && props.enabled;
  const swapping = controller.swapping;
  // The layer is wider than the record by 0.08 of the diameter on each side, which puts its centre
  // at 0.58 d. A diameter of 300 gives a box of 348 with margins of 24.
  const side = 1.16 * d;
  // The arm picture is drawn three times as high as wide, and the arm length is 0.71 of its
  // height: a length of 213 gives 300 by 100.
  const W = g.armLength / 0.71 / 3;
  const H = g.armLength / 0.71;
  // Busy and waiting win over playing, the same order as the colours of the status dot.
  const armValue =
    busy || waiting
      ? 'vinyl.tonearm.waiting'
      : playingReady
        ? 'vinyl.tonearm.playing'
        : 'vinyl.tonearm.parked';

  // Measures from the deck element and not from the handle that got the event, because the handle
  // turns with the arm. The result shares its origin with the positions used to lay out the deck.
  const toLocal = (event: { clientX: number; clientY: number; currentTarget: Element }) => {
    const box = (
      event.currentTarget.closest('[data-testid="phone_vinyl_deck"]') as HTMLElement
    ).getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // The event stops here so that ancestors do not also handle it. The pointer is captured only
  // when `begin` accepts the drag; from then on moves and the release reach the handle even when
  // the pointer has left it.
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (controller.begin(event.pointerId, event.buttons, toLocal(event))) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
  };

  // Later siblings paint over earlier ones: records, arm rest, pivot base, arm, pivot cap. The arm
  // box turns around a point 0.22 of its height down, placed exactly on the pivot, so that share
  // must match in `top` and `transformOrigin`. The box ignores pointers and its 44-wide handle
  // takes them back, so taps beside the handle still reach the record. The current record is keyed
  // by track identity, so a new track gets a fresh element instead of taking over the old one's
  // pose.
  return (
    <div
      data-testid="phone_vinyl_deck"
      data-swapping={swapping ? 'true' : 'false'}
      style={{ position: 'relative', width: props.width, height: props.height, touchAction: 'none' }}
    >
      <div
        data-testid="vinyl_disc_layer"
        onClick={props.onOpen ? () => props.onOpen?.() : undefined}
        style={{
          cursor: props.onOpen ? 'pointer' : undefined,
          position: 'absolute',
          left: g.center.x - 0.58 * d,
          top: g.center.y - 0.58 * d,
          width: side,
          height: side,
        }}
      >
        {swapping && <VinylPlatter d={d} />}
        {swapping && outgoingProps.current && (
          <div ref={outgoingRef} style={{ position: 'absolute', inset: 0 }}>
            <VinylRecord props={outgoingProps.current.props} d={d} outgoing current={false} />
          </div>
        )}
        <div ref={currentRef} key={props.trackIdentity} style={{ position: 'absolute', inset: 0 }}>
          <VinylRecord props={props} d={d} outgoing={false} current swapping={swapping} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: g.pivot.x - 6.5,
          top: g.stylusAt(0).y - 31,
          width: 13,
          height: 38,
          borderRadius: 7,
          background: '#1f1f1f',
          border: '1px solid rgba(255,255,255,0.2)',
          boxSizing: 'border-box',
        }}
      />
      <div style={circle(g.pivot, 0.205 * d, 'linear-gradient(135deg, #ababab, #424242, #737373)')} />
      <div
        ref={armRef}
        data-testid="vinyl_arm_rotation"
        data-value={armValue}
        style={{
          position: 'absolute',
          left: g.pivot.x - W / 2,
          top: g.pivot.y - 0.22 * H,
          width: W,
          height: H,
          transformOrigin: `50% ${0.22 * H}px`,
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      >
        <img
          src={TONEARM_ASSET}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
        <div
          data-testid="vinyl_tonearm_drag"
          onPointerDown={onDown}
          onPointerMove={(event) => controller.move(event.pointerId, toLocal(event))}
          onPointerUp={(event) => controller.release(event.pointerId)}
          onPointerCancel={(event) => controller.cancelPointer(event.pointerId)}
          style={{
            position: 'absolute',
            left: W / 2 - 22,
            top: 0.2 * H,
            width: 44,
            height: 0.75 * H,
            pointerEvents: 'auto',
            cursor: canAct ? 'grab' : 'default',
            touchAction: 'none',
          }}
        />
      </div>
      <div
        style={{
          ...circle(g.pivot, 0.085 * d, 'linear-gradient(135deg, #9e9e9e, #cccccc, #9e9e9e)'),
          pointerEvents: 'none',
        }}
      />
      {props.deckInfo && g.infoFrame && (
        <div style={{ position: 'absolute', ...frameStyle(g.infoFrame), overflow: 'hidden' }}>
          {props.deckInfo}
        </div>
      )}
      {props.showsControls && (
        <>
          <div style={{ position: 'absolute', ...frameStyle(g.controlsFrame), display: 'flex', gap: 8 }}>
            <TransportButton
              id="previous"
              title={props.strings.text('accessibility.controlWheel.previous')}
              enabled={canAct}
              onPress={() => {
                props.onPressFeedback();
                // Nothing awaits the skip, so the empty catch keeps a failure from becoming an
                // unhandled rejection. Feedback comes first and does not depend on the outcome.
                void controller.skip(false).catch(() => {});
              }}
            >
              <SkipGlyph forward={false} />
            </TransportButton>
            <TransportButton
              id="play"
              title={props.strings.text(requested ? 'action.pause' : 'action.play')}
              enabled={canAct}
              onPress={() => {
                props.onPressFeedback();
                // Reads `requested` from the controller at the moment of the press, not the copy
                // taken at render, so the toggle starts from its current value.
                void controller.submit(!controller.requested).catch(() => {});
              }}
            >
              <PlayPauseCrossfade playing={requested} size={16} />
            </TransportButton>
            <TransportButton
              id="next"
              title={props.strings.text('accessibility.controlWheel.next')}
              enabled={canAct}
              onPress={() => {
                props.onPressFeedback();
                void controller.skip(true).catch(() => {});
              }}
            >
              <SkipGlyph forward />
            </TransportButton>
          </div>
          <div
            data-testid="vinyl_status_dot"
            style={{
              position: 'absolute',
              left: g.controlsFrame.left + g.controlsFrame.width / 2 - 2,
              top: g.controlsFrame.top + g.controlsFrame.height - 1,
              width: 4,
              height: 4,
              borderRadius: 2,
              background: busy || waiting ? '#ff9800' : playingReady ? '#4caf50' : '#404040',
              pointerEvents: 'none',
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Writes to the element directly so that a swap can run on frames without renders. The node is
 * null while its record is not mounted.
 */
function applyPose(node: HTMLDivElement | null, pose: RecordPose, d: number): void {
  if (!node) return;
  node.style.transform = poseTransform(pose, d);
  node.style.opacity = String(pose.opacity);
  const shadow = node.querySelector<HTMLElement>('[data-record-shadow]');
  if (shadow) {
    // The shadow is hidden at elevation 0 and reaches full opacity at 0.25. At 0.5 it is offset by
    // 3 and 23 pixels, blurred by 23 and has an alpha of 0.3, so a higher record casts a wider and
    // darker shadow.
    const e = pose.elevation;
    shadow.style.opacity = e > 0 ? String(Math.min(e * 4, 1)) : '0';
    shadow.style.boxShadow = `${e * 6}px ${e * 30 + 8}px ${e * 34 + 6}px rgba(0,0,0,${e * 0.6})`;
  }
}

/**
 * Draws either side of a swap. The look is worked out from the props handed in, so an outgoing
 * record keeps its own colours and label while the deck already has the next track's.
 */
function VinylRecord(input: {
  readonly props: VinylPlayerDeckProps;
  readonly d: number;
  readonly outgoing: boolean;
  readonly current: boolean;
  readonly swapping?: boolean;
}) {
  const { props, d } = input;
  const look = lookOf(props);
  const playingReady = isPlayingReady(props.playbackState);
  // Neither record spins during a swap: the current one is held by `swapping`, the other by
  // `outgoing`.
  const spinning = playingReady && !input.swapping && !input.outgoing;
  // Solid records glow at 0.8 and others between 0.9 and 1.0; a translucency of 0.5 gives 0.95.
  const glowStrength = look.pattern === 'solid' ? 0.8 : look.translucency * 0.1 + 0.9;
  // Controls just the opacity of the backlight, which fades in over 1200 ms and out over 1500 ms,
  // or disappears at once on an outgoing record. Its `animate` flag follows playback alone, so it
  // stays set during a swap.
  const backlightShown = playingReady && !input.swapping && !input.outgoing;
  // The shadow starts at opacity 0 and belongs to `applyPose`, which finds it by its data
  // attribute; renaming the attribute would leave it hidden. The backlight is 2.2 diameters wide
  // and centred on 0.58 d like the record, so it reaches well past the layer's edge.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div
        data-record-shadow=""
        style={{
          position: 'absolute',
          width: 0.97 * d,
          height: 0.97 * d,
          borderRadius: '50%',
          background: '#000',
          opacity: 0,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0.58 * d - 1.1 * d,
          top: 0.58 * d - 1.1 * d,
          width: 2.2 * d,
          height: 2.2 * d,
          pointerEvents: 'none',
          opacity: backlightShown ? 1 : 0,
          transition: input.outgoing ? 'none' : `opacity ${playingReady ? 1200 : 1500}ms ease-in-out`,
        }}
      >
        <VinylBacklight
          glow={vinylGlowTint(look.glow)}
          glowAccent={vinylGlowTint(look.glowAccent)}
          intensity={glowStrength}
          diameter={d}
          seed={look.seed}
          animate={playingReady}
        />
      </div>
      <div style={{ position: 'absolute', left: 0.08 * d, top: 0.08 * d }}>
        <AlbumVinyl
          diameter={d}
          look={look}
          spinning={spinning}
          lit={spinning}
          lightFadeOutSeconds={input.outgoing ? 2.1 : 1.5}
          label={props.artwork}
          labelSeed={props.trackIdentity}
          testId={input.outgoing ? 'vinyl_outgoing_disc' : 'phone_vinyl_disc'}
        />
      </div>
    </div>
  );
}

/**
 * Shown only during a swap, beneath both records. It uses the record layer's coordinates, so its
 * parts are centred on 0.58 d.
 */
function VinylPlatter({ d }: { readonly d: number }) {
  // Slightly less than the record's own radius, so the platter does not stick out around a resting
  // record.
  const r = (0.985 * d) / 2;
  // `k` is the ring's radius as a share of 0.98 d: with a diameter of 300, 0.46 gives a ring about
  // 270 wide.
  const ring = (k: number) => (
    <div
      style={{
        position: 'absolute',
        left: 0.58 * d - k * 0.98 * d,
        top: 0.58 * d - k * 0.98 * d,
        width: 2 * k * 0.98 * d,
        height: 2 * k * 0.98 * d,
        borderRadius: '50%',
        border: '0.8px solid rgba(255,255,255,0.05)',
        boxSizing: 'border-box',
      }}
    />
  );
  return (
    <div data-testid="vinyl_platter" style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          left: 0.58 * d - r,
          top: 0.58 * d - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: '50%',
          background: 'radial-gradient(circle, #212121 0%, #121212 50%, #1c1c1c 100%)',
          border: '1px solid rgba(255,255,255,0.16)',
          boxSizing: 'border-box',
        }}
      />
      {ring(0.46)}
      {ring(0.36)}
      {ring(0.26)}
      <div
        style={circle(
          { x: 0.58 * d, y: 0.58 * d },
          0.034 * d,
          'linear-gradient(135deg, #ffffff, #8c8c8c, #333333)',
        )}
      />
    </div>
  );
}

/**
 * `enabled` both disables the native button and guards the handler. The title doubles as the
 * accessible name, which the skip buttons need because their glyph is hidden from assistive
 * technology.
 */
function TransportButton(props: {
  readonly id: string;
  readonly title: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 1,
        height: 36,
        padding: 3,
        boxSizing: 'border-box',
        border: '1px solid rgba(0,0,0,0.8)',
        borderRadius: 22,
        boxShadow: '0 4px 3px rgba(0,0,0,0.65)',
        background: 'linear-gradient(#7a7a7a, #2e2e2e)',
      }}
    >
      <button
        type="button"
        data-testid={`vinyl_transport_${props.id}`}
        title={props.title}
        aria-label={props.title}
        disabled={!props.enabled}
        onClick={() => props.enabled && props.onPress()}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          borderRadius: 22,
          border: 'none',
          boxShadow: 'inset 0 0 0 0.6px rgba(255,255,255,0.1)',
          color: '#d4d4d4',
          background: 'linear-gradient(#262626, #111111)',
          display: 'grid',
          placeItems: 'center',
          cursor: props.enabled ? 'pointer' : 'default',
        }}
      >
        {props.children}
      </button>
    </div>
  );
}

/**
 * The path points forward; the previous button shows the same shape mirrored.
 */
function SkipGlyph({ forward }: { readonly forward: boolean }) {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: forward ? undefined : 'scaleX(-1)' }}
    >
      <path fill="currentColor" d="M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z" />
    </svg>
  );
}

/**
 * `size` is the diameter, and `center` is in the coordinates of the positioned parent: the deck
 * for the pivot parts, the record layer for the platter's hub.
 */
function circle(center: { x: number; y: number }, size: number, background: string) {
  // Without `as const` the position would widen to `string`, which React's style type does not
  // accept.
  return {
    position: 'absolute' as const,
    left: center.x - size / 2,
    top: center.y - size / 2,
    width: size,
    height: size,
    borderRadius: '50%',
    background,
  };
}

/**
 * Copies four fields by name so that nothing else on a frame object ends up in a style; the caller
 * adds the positioning.
 */
function frameStyle(frame: { left: number; top: number; width: number; height: number }) {
  return { left: frame.left, top: frame.top, width: frame.width, height: frame.height };
}
