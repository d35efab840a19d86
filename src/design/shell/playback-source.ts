/** Whether music plays, for the top chrome's indicator; a feature supplies it. */
export interface PlaybackSource {
  readonly playing: boolean;
  subscribe(listener: (playing: boolean) => void): () => void;
}
