import { ChangeNotifier } from '../../../core/listenable';
import type { MotionArtworkPresentation } from './motion-artwork-records';
import type { MotionArtworkRuntime } from './motion-artwork-runtime';
import type { MotionArtworkSharedPlayer } from './motion-artwork-shared-player';

// Where the cover surfaces find a song's animated cover: the streaming source puts its runtime
// and the shared player here while it is open, and the surfaces look songs up by catalog id.

class MotionArtworkHub extends ChangeNotifier {
  private runtime: MotionArtworkRuntime | null = null;
  private sharedPlayer: MotionArtworkSharedPlayer | null = null;
  private readonly forward = () => this.notifyListeners();

  get player(): MotionArtworkSharedPlayer | null {
    return this.sharedPlayer;
  }

  attach(runtime: MotionArtworkRuntime, player: MotionArtworkSharedPlayer): () => void {
    this.detachCurrent();
    this.runtime = runtime;
    this.sharedPlayer = player;
    runtime.motionArtwork.addListener(this.forward);
    runtime.presentations.addListener(this.forward);
    this.notifyListeners();
    return () => {
      if (this.runtime !== runtime) return;
      this.detachCurrent();
      this.notifyListeners();
    };
  }

  private detachCurrent(): void {
    this.runtime?.motionArtwork.removeListener(this.forward);
    this.runtime?.presentations.removeListener(this.forward);
    this.runtime = null;
    this.sharedPlayer = null;
  }

  presentationFor(catalogId: string | null | undefined): MotionArtworkPresentation | null {
    if (!catalogId) return null;
    return this.runtime?.motionArtworkForCatalogId(catalogId) ?? null;
  }

  reportDiagnostic(text: string): void {
    this.runtime?.reportMotionArtworkPlaybackDiagnostic(text);
  }
}

export const motionArtworkHub = new MotionArtworkHub();
