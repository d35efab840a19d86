import { reportError } from '../../core/error-reporter';
import { ChangeNotifier } from '../../core/listenable';
import { SpringSimulation } from '../home/home-spring';
import { frameSource } from '../shell/frame-source';
import { motionAllowed, type NowPlayingMotionEnvironment } from './now-playing-motion-permission';
import { periodSpring } from './now-playing-motion-value';

// The swap of the player's cover or metadata block between tracks. A change waits until the
// incoming artwork is decoded, then slides the old scene out and the new one in from the side
// of travel on a spring. Changes that arrive meanwhile collapse into one pending scene.

export const VISUAL_TRANSITION_MS = 480;
export const VISUAL_TRANSITION_SPRING = periodSpring(0.34, 0.82);
const progressSpring = new SpringSimulation(VISUAL_TRANSITION_SPRING, 0, 1, 0);

export interface VisualTransitionInput<C> {
  /** What the content shows; another value is another scene. */
  readonly sceneKey: string;
  readonly artworkUri: string | null;
  /** The change goes to the next item. */
  readonly forward: boolean;
  readonly child: C;
  /** Changes are decided by the artwork (around the cover). */
  readonly followArtwork: boolean;
  /** The width an incoming artwork is decoded at before the change starts. */
  readonly decodeWidth: number;
}

export interface VisualTransitionScene<C> {
  readonly child: C;
  readonly sceneKey: string;
  readonly forward: boolean;
  /** Identifies the scene's layer: a scene that keeps its token keeps its layer. */
  readonly token: number;
  readonly artworkUri: string | null;
}

/** Decodes an artwork ahead of showing it. */
export type ArtworkPrecache = (uri: string, width: number) => Promise<unknown>;

/** The spring's progress at controller value `t` (0..1 over 480 ms), clamped to 0..1. */
export function visualTransitionProgress(t: number): number {
  return Math.min(1, Math.max(0, progressSpring.x((t * VISUAL_TRANSITION_MS) / 1000)));
}

export interface TransitionLayerLook {
  readonly offsetX: number;
  readonly scale: number;
  readonly opacity: number;
}

/** A layer's offset, scale and opacity at progress `p`; `forward` is the visible scene's. */
export function transitionLayerLook(
  p: number,
  changing: boolean,
  leaving: boolean,
  forward: boolean,
  followArtwork: boolean,
): TransitionLayerLook {
  if (!changing) return { offsetX: 0, scale: 1, opacity: 1 };
  const d = forward ? 1 : -1;
  const distance = followArtwork ? 22 : 28;
  if (leaving) return { offsetX: distance * d * -p, scale: 1 - 0.02 * p, opacity: 1 - p };
  return {
    offsetX: distance * d * (1 - p),
    scale: followArtwork ? 0.975 + 0.025 * p : 0.98 + 0.02 * p,
    opacity: p,
  };
}

export class NowPlayingVisualTransitionState<C> extends ChangeNotifier {
  visible: VisualTransitionScene<C>;
  outgoing: VisualTransitionScene<C> | null = null;
  private pending: VisualTransitionScene<C> | null = null;
  private preparing = false;
  private generation = 0;
  private tokens = 0;
  private shownKey: string;
  private input: VisualTransitionInput<C>;
  private controller = 1;
  private cancelFrame: (() => void) | null = null;
  private gone = false;

  constructor(
    input: VisualTransitionInput<C>,
    private environment: NowPlayingMotionEnvironment,
    private readonly precache: ArtworkPrecache,
  ) {
    super();
    this.input = input;
    this.visible = this.scene();
    this.shownKey = input.sceneKey;
  }

  /** The controller value, 0..1 over 480 ms; 1 at rest. */
  get value(): number {
    return this.controller;
  }

  get progress(): number {
    return this.outgoing === null ? 1 : visualTransitionProgress(this.controller);
  }

  get busy(): boolean {
    return this.outgoing !== null || this.preparing || this.pending !== null;
  }

  /** The look of the visible (`leaving` false) or outgoing layer now. */
  look(leaving: boolean): TransitionLayerLook {
    return transitionLayerLook(
      this.progress,
      this.outgoing !== null,
      leaving,
      this.visible.forward,
      this.input.followArtwork,
    );
  }

  private scene(token = ++this.tokens): VisualTransitionScene<C> {
    const input = this.input;
    return {
      child: input.child,
      sceneKey: input.sceneKey,
      forward: input.forward,
      token,
      artworkUri: input.artworkUri,
    };
  }

  private get allowed(): boolean {
    return motionAllowed(this.environment);
  }

  setEnvironment(environment: NowPlayingMotionEnvironment): void {
    this.environment = environment;
    if (!this.allowed) this.settle();
  }

  /** New inputs from the host. */
  update(input: VisualTransitionInput<C>): void {
    if (this.gone) return;
    this.input = input;
    const follow = input.followArtwork;
    const artworkDiffers = this.visible.artworkUri !== input.artworkUri;
    const keyDiffers = this.visible.sceneKey !== input.sceneKey;
    const differs = follow ? artworkDiffers : keyDiffers;
    if (differs || this.busy) {
      if (!this.allowed) {
        this.settle();
        return;
      }
      const fading = this.outgoing !== null;
      const queue = follow
        ? (artworkDiffers && this.shownKey !== input.sceneKey) ||
          !fading ||
          this.preparing ||
          this.pending !== null
        : keyDiffers || !fading || this.preparing || this.pending !== null;
      if (queue) {
        this.pending = this.scene();
        if (!fading && !this.preparing) void this.startPending();
        return;
      }
    }
    this.visible = this.scene(this.visible.token);
    this.notifyListeners();
  }

  private async startPending(): Promise<void> {
    if (!this.allowed) {
      this.settle();
      return;
    }
    const taken = this.pending;
    if (!taken) return;
    this.pending = null;
    this.preparing = true;
    const generation = ++this.generation;
    const follow = this.input.followArtwork;
    if (taken.artworkUri !== null && (!follow || taken.artworkUri !== this.visible.artworkUri)) {
      try {
        await this.precache(taken.artworkUri, this.input.decodeWidth);
      } catch (error) {
        reportError(error, '');
      }
    }
    if (this.gone || generation !== this.generation) return;
    this.preparing = false;
    if (this.pending) {
      void this.startPending();
      return;
    }
    if (!this.allowed) {
      this.settle();
      return;
    }
    const switches = follow
      ? taken.artworkUri !== this.visible.artworkUri && this.shownKey !== taken.sceneKey
      : this.visible.sceneKey !== taken.sceneKey;
    if (!switches) {
      this.visible = { ...taken, token: this.visible.token };
      this.notifyListeners();
      return;
    }
    this.outgoing = this.visible;
    this.visible = taken;
    if (follow) this.shownKey = taken.sceneKey;
    this.run();
  }

  private run(): void {
    const frames = frameSource();
    const start = frames.now();
    this.cancelFrame?.();
    this.controller = 0;
    this.notifyListeners();
    const step = (now: number) => {
      this.controller = Math.min(1, (now - start) / VISUAL_TRANSITION_MS);
      if (this.controller < 1) {
        this.cancelFrame = frames.requestFrame(step);
        this.notifyListeners();
        return;
      }
      this.cancelFrame = null;
      this.completed();
    };
    this.cancelFrame = frames.requestFrame(step);
  }

  private completed(): void {
    if (this.outgoing === null) {
      this.notifyListeners();
      return;
    }
    this.outgoing = null;
    this.notifyListeners();
    if (this.pending) void this.startPending();
  }

  /** Jumps to the host's current inputs: no change running, nothing pending. */
  settle(): void {
    this.generation++;
    this.preparing = false;
    this.pending = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.controller = 1;
    const input = this.input;
    const same = input.followArtwork
      ? this.visible.artworkUri === input.artworkUri
      : this.visible.sceneKey === input.sceneKey;
    this.outgoing = null;
    this.visible = this.scene(same ? this.visible.token : undefined);
    if (!(input.followArtwork && same)) this.shownKey = input.sceneKey;
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.generation++;
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }
}
