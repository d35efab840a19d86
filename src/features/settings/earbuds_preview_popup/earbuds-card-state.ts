import { ChangeNotifier } from '../../../core/listenable';
import type { StreamSubscription } from '../../../host/event-stream';
import type { EarbudsRoute } from '../../music/playback/earbuds-route';
import { CONNECT_AT_S } from './earbuds-scene';

// What the earbuds card knows besides its motion: the route it draws, the last failure to read
// it, whether the scene's connection has completed, and its dismissal. Route answers are
// ordered by a generation, so an older answer never replaces a newer route.

export interface EarbudsCardServices {
  current(): Promise<EarbudsRoute>;
  changes(onRoute: (route: EarbudsRoute) => void, onError: (error: unknown) => void): StreamSubscription;
  confirmation(): void;
  reportError(error: unknown, context: string): void;
  setTimer(callback: () => void, ms: number): () => void;
}

export const DISMISS_MS = 300;

export class EarbudsCardState extends ChangeNotifier {
  route: EarbudsRoute;
  routeError: unknown = null;
  routeGeneration = 0;
  connected = false;
  dismissing = false;
  private gone = false;
  private subscription: StreamSubscription | null = null;
  private cancelTimer: (() => void) | null = null;

  constructor(
    route: EarbudsRoute,
    private readonly services: EarbudsCardServices,
    private readonly onDismissed: () => void,
  ) {
    super();
    this.route = route;
  }

  /** Follows the route's changes while the card is shown; gives the function that stops. */
  attach(): () => void {
    this.gone = false;
    this.subscription = this.services.changes(
      (next) => this.routeChanged(next),
      (error) => this.routeFailed(error),
    );
    return () => this.detach();
  }

  /** Called on every tick of the scene's clock, in seconds since the card opened. */
  advance(seconds: number): void {
    if (!this.connected && seconds >= CONNECT_AT_S) this.completeConnection();
  }

  completeConnection(): void {
    if (this.connected || this.gone) return;
    this.connected = true;
    this.services.confirmation();
    this.notifyListeners();
  }

  routeChanged(next: EarbudsRoute): void {
    if (this.gone || this.dismissing) return;
    this.routeGeneration++;
    // A route without a name keeps the picture drawn so far and shows the default name.
    this.route = next.name === null ? { name: null, type: this.route.type } : next;
    this.routeError = null;
    this.notifyListeners();
  }

  routeFailed(error: unknown): void {
    this.services.reportError(error, 'reading current music output');
    if (this.gone || this.dismissing) return;
    this.routeGeneration++;
    this.routeError = error;
    this.notifyListeners();
  }

  /** Back in the foreground: asks for the route again, unless a newer one arrives meanwhile. */
  async refresh(): Promise<void> {
    if (this.dismissing || this.gone) return;
    const generation = this.routeGeneration;
    try {
      const route = await this.services.current();
      if (generation === this.routeGeneration) this.routeChanged(route);
    } catch (error) {
      if (generation === this.routeGeneration) this.routeFailed(error);
      else this.services.reportError(error, 'reading an earlier music output snapshot');
    }
  }

  /** Starts the dismissal; later calls do nothing. `immediately` under reduced motion. */
  dismiss(immediately: boolean): boolean {
    if (this.dismissing || this.gone) return false;
    this.dismissing = true;
    this.notifyListeners();
    if (immediately) this.finish();
    else this.cancelTimer = this.services.setTimer(() => this.finish(), DISMISS_MS);
    return true;
  }

  private finish(): void {
    this.cancelTimer = null;
    if (this.gone) return;
    this.gone = true;
    this.onDismissed();
  }

  /** The owner removed the card: nothing more is told. */
  private detach(): void {
    this.gone = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
  }
}
