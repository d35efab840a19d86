import { Component, createContext, type ReactNode } from 'react';
import { reportError } from '../../core/error-reporter';

// A page that fails to draw (its screens could not be fetched, say, with the network gone
// before the app was kept for offline use) takes down only its own route: the route shows the
// failure page the app provides here, whose MENU and centre close it, and the rest of the app
// stays as it was. Opening the screen again builds the page anew; a script the browser failed
// to fetch it keeps as failed for the page's life, so that screen comes at the next start.

/** Draws the failure page of a route; `close` leaves the route. */
export type RouteFailurePage = (close: () => void) => ReactNode;

export const RouteFailureScope = createContext<RouteFailurePage | null>(null);

interface BoundaryProps {
  readonly failurePage: RouteFailurePage | null;
  readonly close: () => void;
  readonly children: ReactNode;
}

export class RouteFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, 'Drawing a screen');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failurePage?.(this.props.close) ?? null;
  }
}
