/** The published playback state the wheel centre's sound-wave ball follows; a feature supplies it. */
export interface CenterOrbPlayback {
  /** True while the published state plays and is ready; null before any state is published. */
  readonly playing: () => boolean | null;
  /** Calls `listener` on every published state; gives the function that stops it. */
  readonly listen: (listener: () => void) => () => void;
  /** The address of the current item's cover, or null. */
  readonly artwork?: () => string | null;
}
