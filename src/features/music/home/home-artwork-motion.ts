import type { MediaItem } from '../playback/media-item';

// What moves on the home capsule's artwork: the user's cover-motion style, the official motion
// artwork of a song that has one, or the hand-over from the first to the second, in which the
// style keeps running under the fading-in video until the video covers it.

/** A cover-motion style by its stored name; "off" draws none. */
export type CoverMotionStyleName = string;
export const COVER_MOTION_OFF: CoverMotionStyleName = 'off';

export type OfficialMotionHandoffStage = 'hidden' | 'fadingIn' | 'opaque';

export const HomeArtworkMotionPolicy = {
  displayedCoverMotionStyle(selected: CoverMotionStyleName, motionAllowed: boolean): CoverMotionStyleName {
    return motionAllowed ? selected : COVER_MOTION_OFF;
  },

  /** The catalog id to look motion artwork up by, or null for an item that has none. */
  resolvedOfficialCatalogId(item: MediaItem, currentCatalogId: string | null): string | null {
    if (item.extras['source'] !== 'apple_music') return null;
    const own = item.extras['catalogId'];
    if (typeof own === 'string' && own.trim() !== '') return own.trim();
    if (currentCatalogId !== null && currentCatalogId.trim() !== '') return currentCatalogId.trim();
    return null;
  },
};

/** One set of values the artwork is drawn with. */
export interface ArtworkMotionInput {
  /** The item id, "|" and the artwork address. */
  readonly identity: string;
  readonly style: CoverMotionStyleName;
  readonly motionAllowed: boolean;
  /** The official video's identity, or null without one. */
  readonly presentation: string | null;
}

/** What to draw for the current values and hand-over state. */
export interface ArtworkMotionFrame {
  /** The style drawn over the artwork; off draws the plain artwork. */
  readonly style: CoverMotionStyleName;
  readonly videoFadingIn: boolean;
  readonly videoOpaque: boolean;
  /** The video overlay, when there is one, with its fade-in time. */
  readonly video: { readonly presentation: string; readonly fadeInMs: number } | null;
}

export class HomeArtworkMotionHandoff {
  private stageValue: OfficialMotionHandoffStage = 'hidden';
  private shader: string | null;
  private input: ArtworkMotionInput;

  constructor(input: ArtworkMotionInput) {
    this.input = input;
    this.shader =
      input.motionAllowed && input.presentation === null && input.style !== COVER_MOTION_OFF
        ? input.identity
        : null;
  }

  get stage(): OfficialMotionHandoffStage {
    return this.stageValue;
  }

  /** The identity whose style runs under a video, or null. */
  get shaderIdentity(): string | null {
    return this.shader;
  }

  update(next: ArtworkMotionInput): void {
    const previous = this.input;
    this.input = next;
    if (!next.motionAllowed) {
      this.stageValue = 'hidden';
      this.shader = null;
      return;
    }
    if (previous.motionAllowed && previous.identity === next.identity) {
      if (previous.presentation !== next.presentation) {
        this.stageValue = 'hidden';
        if (next.presentation === null && next.style !== COVER_MOTION_OFF) this.shader = next.identity;
      }
      if (previous.style !== next.style) {
        if (next.style === COVER_MOTION_OFF) this.shader = null;
        else if (next.presentation === null) this.shader = next.identity;
      }
      return;
    }
    this.stageValue = 'hidden';
    this.shader = next.presentation === null && next.style !== COVER_MOTION_OFF ? next.identity : null;
  }

  /** The stage the video overlay reached; true when what is drawn changed. */
  reached(stage: OfficialMotionHandoffStage): boolean {
    const shader = stage === 'opaque' ? null : this.shader;
    if (stage === this.stageValue && shader === this.shader) return false;
    this.stageValue = stage;
    this.shader = shader;
    return true;
  }

  frame(): ArtworkMotionFrame {
    const { identity, motionAllowed, presentation, style } = this.input;
    if (!motionAllowed)
      return { style: COVER_MOTION_OFF, videoFadingIn: false, videoOpaque: false, video: null };
    const sameItem = this.shader === identity;
    const drawn =
      presentation !== null && (!sameItem || this.stageValue === 'opaque') ? COVER_MOTION_OFF : style;
    return {
      style: drawn,
      videoFadingIn: presentation !== null && sameItem && this.stageValue === 'fadingIn',
      videoOpaque: presentation !== null && this.stageValue === 'opaque',
      video: presentation === null ? null : { presentation, fadeInMs: sameItem ? 650 : 450 },
    };
  }
}
