import { ChangeNotifier } from '../../../core/listenable';

// The about video's run: load, pause the music, take the audio from the feedback sounds, play;
// at the end release the player and close. The release runs once, whichever comes first: the
// end, a failed start or leaving the page.

export interface AboutVideoPlayer {
  load(): Promise<void>;
  play(): Promise<void>;
  /** Stops and lets go of the video. */
  dispose(): Promise<void>;
}

export interface AboutVideoServices {
  /** Pauses the music when it plays; completes once it has paused. */
  pauseMusic(): Promise<void>;
  beginLocalMedia(owner: unknown): Promise<void>;
  endLocalMedia(owner: unknown): void;
  close(): void;
  reportError(error: unknown, context: string): void;
}

export type AboutVideoPhase = 'starting' | 'playing' | 'failed' | 'finished';

export class AboutVideoSession extends ChangeNotifier {
  phase: AboutVideoPhase = 'starting';
  failure: unknown = null;
  private shown = true;
  private release: Promise<void> | null = null;

  constructor(
    private readonly player: AboutVideoPlayer,
    private readonly services: AboutVideoServices,
  ) {
    super();
  }

  async start(): Promise<void> {
    try {
      await this.player.load();
      if (!this.shown) return;
      await this.services.pauseMusic();
      if (!this.shown) return;
      await this.services.beginLocalMedia(this.player);
      if (!this.shown) return;
      await this.player.play();
      if (!this.shown) return;
      this.phase = 'playing';
      this.notifyListeners();
    } catch (error) {
      try {
        await this.releasePlayer();
      } catch (releaseError) {
        this.services.reportError(
          releaseError,
          `Releasing the about video after startup failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      if (!this.shown) {
        this.services.reportError(error, 'Starting the about video after exit');
        return;
      }
      this.phase = 'failed';
      this.failure = error;
      this.notifyListeners();
    }
  }

  /** The video has played to its end: release it, then close the page, once. */
  async ended(): Promise<void> {
    if (!this.shown || this.phase === 'finished' || this.phase === 'failed') return;
    this.phase = 'finished';
    this.notifyListeners();
    try {
      await this.releasePlayer();
    } catch (error) {
      this.services.reportError(error, 'Releasing the about video at its end');
    }
    if (this.shown) this.services.close();
  }

  /** The page went away: release without waiting. */
  leave(): void {
    this.shown = false;
    this.releasePlayer().catch((error) => this.services.reportError(error, 'Releasing the about video'));
  }

  private releasePlayer(): Promise<void> {
    // The audio goes back to the feedback sounds even when the player fails to let go.
    this.release ??= this.player.dispose().finally(() => this.services.endLocalMedia(this.player));
    return this.release;
  }
}
