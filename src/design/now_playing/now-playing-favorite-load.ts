import { reportError } from '../../core/error-reporter';
import { ChangeNotifier } from '../../core/listenable';

// The favourite button's knowledge of the playing item: the last load's status, the last value
// a load found, and the heartbeat token, raised only when a load finds a value different from
// the one known before, so opening the player on a favourite shows a filled heart without a
// beat. Only the newest load may store its result.

export type FavoriteStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'value'; readonly favorite: boolean }
  | { readonly kind: 'failure'; readonly error: unknown };

export class NowPlayingFavoriteLoad extends ChangeNotifier {
  status: FavoriteStatus = { kind: 'loading' };
  lastKnown: boolean | null = null;
  heartbeatToken = 0;
  private generation = 0;
  private gone = false;

  constructor(private read: () => Promise<boolean>) {
    super();
    void this.load();
  }

  /** The host rebuilt it: a new item forgets the last value; either reloads. */
  update(read: () => Promise<boolean>, itemChanged: boolean): void {
    this.read = read;
    if (itemChanged) {
      this.lastKnown = null;
      this.status = { kind: 'loading' };
    }
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const before = this.lastKnown;
    this.status = { kind: 'loading' };
    this.notifyListeners();
    let result: FavoriteStatus;
    try {
      result = { kind: 'value', favorite: await this.read() };
    } catch (error) {
      result = { kind: 'failure', error };
    }
    if (this.gone || generation !== this.generation) {
      if (result.kind === 'failure') reportError(result.error, 'while reading a superseded favourite state');
      return;
    }
    this.status = result;
    if (result.kind === 'value') {
      this.lastKnown = result.favorite;
      if (before !== null && before !== result.favorite) this.heartbeatToken++;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
