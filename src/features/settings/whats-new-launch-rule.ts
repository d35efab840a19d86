import type { AsyncValue } from '../../core/providers';
import type { AppLifecycleState } from '../../host/app-lifecycle';
import { TOUR_RELEASE } from './whats_new_tour_data/tour-pages';

// When the home may present the release tour: every test passes, in this order.

export interface WhatsNewLaunchFacts {
  readonly presented: boolean;
  readonly reportedSeen: boolean;
  readonly departingCount: number;
  readonly suppressed: boolean;
  readonly blocked: boolean;
  /** The scope's route is known and on top of its navigator. */
  readonly routeOnTop: boolean;
  /** The scope's route has finished its entrance. */
  readonly routeEntered: boolean;
  readonly lifecycle: AppLifecycleState | null;
  readonly store: AsyncValue<{ readonly lastSeenVersion: string }>;
  readonly version: AsyncValue<string>;
}

export function mayPresentWhatsNew(facts: WhatsNewLaunchFacts): boolean {
  if (facts.presented || facts.reportedSeen) return false;
  if (facts.departingCount >= 1) return false;
  if (facts.suppressed || facts.blocked) return false;
  if (!facts.routeOnTop) return false;
  if (!facts.routeEntered) return false;
  if (facts.lifecycle !== null && facts.lifecycle !== 'resumed') return false;
  if (facts.store.status !== 'data') return false;
  if (facts.version.status !== 'data') return false;
  if (facts.version.value !== TOUR_RELEASE) return false;
  return facts.store.value.lastSeenVersion !== TOUR_RELEASE;
}
