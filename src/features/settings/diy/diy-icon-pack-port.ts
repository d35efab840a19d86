// What the DIY template store needs of the icon pack store. Until that store exists the app
// passes the stock port: no packs, no selection, and an owner hold that keeps nothing open.

import type { DiyIconSelection } from './diy-expected-appearance';

export interface DiyIconPackPort {
  /** Holds the icon pack store open for a template store; the release works once. */
  retainDiyTemplateOwner(): () => void;
  /**
   * Runs the action inside the icon store's own transaction, told whether the current icon
   * selection equals the expected one (same pack and byte-equal archive; none equals none).
   */
  withSelectionMatch?<T>(
    expected: DiyIconSelection | null,
    action: (matches: boolean) => Promise<T>,
  ): Promise<T>;
}

export const stockIconPackPort: DiyIconPackPort = Object.freeze({
  retainDiyTemplateOwner: () => () => {},
});

/** The port's selection match; a port without selections has none selected. */
export function withIconSelectionMatch<T>(
  port: DiyIconPackPort,
  expected: DiyIconSelection | null,
  action: (matches: boolean) => Promise<T>,
): Promise<T> {
  return port.withSelectionMatch ? port.withSelectionMatch(expected, action) : action(expected === null);
}
