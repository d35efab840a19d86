import { motionAllowed, type NowPlayingMotionEnvironment } from './now-playing-motion-permission';
import { NowPlayingMotionValue, periodSpring } from './now-playing-motion-value';

// Swaps one glyph for another with a springy cross-scale when what it stands for changes. The
// glyph is any value (a React element in the view); the identity decides whether it moves.

export class NowPlayingMetadataGlyphMotion<G> extends NowPlayingMotionValue {
  visible: G;
  outgoing: G | null = null;
  private identity: unknown;

  constructor(
    identity: unknown,
    glyph: G,
    private environment: NowPlayingMotionEnvironment,
  ) {
    super(1);
    this.identity = identity;
    this.visible = glyph;
    this.onCompleted = () => {
      if (this.outgoing === null) return;
      this.outgoing = null;
      this.notifyListeners();
    };
  }

  /** New parameters from the host; `response` is the spring's period in seconds. */
  update(identity: unknown, glyph: G, response: number): void {
    const same = Object.is(identity, this.identity);
    this.identity = identity;
    if (!motionAllowed(this.environment)) {
      this.settle(glyph);
      return;
    }
    if (same) {
      this.visible = glyph;
      this.notifyListeners();
      return;
    }
    this.outgoing = this.visible;
    this.visible = glyph;
    this.set(0);
    this.springTo(1, periodSpring(response, 0.78), 0);
  }

  setEnvironment(environment: NowPlayingMotionEnvironment): void {
    this.environment = environment;
    if (!motionAllowed(environment)) this.settle(this.visible);
  }

  settle(glyph: G): void {
    this.visible = glyph;
    this.outgoing = null;
    this.stop();
    this.set(1);
    this.notifyListeners();
  }
}

/** Opacity and scale of a glyph layer: `v` is t for the incoming glyph, 1 − t for the old one. */
export function glyphLayerLook(v: number): { opacity: number; scale: number } {
  return { opacity: Math.min(1, Math.max(0, v)), scale: 0.82 + 0.18 * v };
}
