import { ChangeNotifier, type Listenable } from '../core/listenable';
import type { MusicSourcePair } from '../features/music/runtime/music-source-store';
import { HomeEntry } from '../features/settings/home-entry';

// The home follows the stored music selection for one fact: whether another app is driven
// from outside, in which case there is no shuffle of the app's own music to offer.

export interface HomeMusicSourceStore extends Listenable {
  readMusicSelection(): Promise<MusicSourcePair | null>;
}

export class HomeMusicSourceBinding extends ChangeNotifier {
  private store: HomeMusicSourceStore | null = null;
  private generation = 0;
  private external = false;
  private closed = false;
  private readonly refresh = () => this.read();

  /** Whether the stored selection is the external controller. */
  get externalControllerSelected(): boolean {
    return this.external;
  }

  /** Follows the runtime's source store, or none; binding the same store again does nothing. */
  bind(store: HomeMusicSourceStore | null): void {
    if (store === this.store) return;
    this.store?.removeListener(this.refresh);
    this.store = store;
    store?.addListener(this.refresh);
    this.read();
  }

  private read(): void {
    const mine = ++this.generation;
    const store = this.store;
    if (!store) {
      this.set(false);
      return;
    }
    store.readMusicSelection().then(
      (selection) => {
        if (!this.closed && mine === this.generation) this.set(selection?.kind === 'external_controller');
      },
      // A failed read leaves the flag as it was.
      () => {},
    );
  }

  private set(external: boolean): void {
    if (external === this.external) return;
    this.external = external;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this.store?.removeListener(this.refresh);
    this.store = null;
    super.dispose();
  }
}

/** The entries the home and the extras menu list: no shuffle while another app is driven. */
export function filterHomeEntries(
  entries: readonly HomeEntry[],
  externalControllerSelected: boolean,
): readonly HomeEntry[] {
  return externalControllerSelected ? entries.filter((entry) => entry !== HomeEntry.shuffle) : entries;
}
