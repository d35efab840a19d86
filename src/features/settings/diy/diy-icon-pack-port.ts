import { KeyedFailure } from '../../../l10n/reference-string-failure';
import type { DiyIconSelection } from './diy-appearance-operation';
import type { DiyVerifiedIconPack } from './diy-home-icon-store';
import type { JsonMap } from './plain-json';

// What the DIY template store needs of the icon pack store. Until that store exists the app
// passes the stock port: no packs, no selection, and an owner hold that keeps nothing open.

/** A look that needs an icon pack cannot be applied while no icon pack store is there. */
export class DiyIconPacksUnavailable extends KeyedFailure {
  readonly key = 'diy.templates.iconPacksUnavailable';
  constructor() {
    super('Icon packs are not available on this device');
    this.name = 'DiyIconPacksUnavailable';
  }
}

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
  /** The selected pack's id and archive bytes, or null when the stock icons show. */
  selectionSnapshot(): Promise<DiyIconSelection | null>;
  /**
   * Selects the given pack (null: the stock icons). Idempotent: selecting what is selected
   * already changes nothing.
   */
  select(selection: DiyIconSelection | null): Promise<void>;
  /**
   * The selected pack through the verified reader: its icons, provenances and manifest; null
   * when the stock icons show. A port without it has nothing selected.
   */
  readSelectedPack?(): Promise<DiyVerifiedIconPack | null>;
  /**
   * The style and tags of the oldest stored pack whose icons have this semantic hash; null
   * when no stored pack has them. A port without it classifies nothing.
   */
  classificationForContent?(
    semanticHash: string,
  ): Promise<{ readonly style: string | null; readonly tags: readonly string[] } | null>;
  /**
   * Stores a template's icons as a pack, every slot without an icon filled from the theme's
   * built-in icons, and gives the selection that shows them.
   */
  prepareTemplateSelection(
    version: string,
    theme: string,
    images: ReadonlyMap<string, Uint8Array>,
    packName: string,
    provenances: ReadonlyMap<string, JsonMap>,
  ): Promise<DiyIconSelection>;
}

export const stockIconPackPort: DiyIconPackPort = Object.freeze({
  retainDiyTemplateOwner: () => () => {},
  selectionSnapshot: async () => null,
  select: async (selection: DiyIconSelection | null) => {
    if (selection !== null) throw new DiyIconPacksUnavailable();
  },
  prepareTemplateSelection: async (): Promise<DiyIconSelection> => {
    throw new DiyIconPacksUnavailable();
  },
});

/** The port's selection match; a port without selections has none selected. */
export function withIconSelectionMatch<T>(
  port: DiyIconPackPort,
  expected: DiyIconSelection | null,
  action: (matches: boolean) => Promise<T>,
): Promise<T> {
  return port.withSelectionMatch ? port.withSelectionMatch(expected, action) : action(expected === null);
}

/** Whether two selections name the same pack with the same archive. */
export function sameIconSelection(a: DiyIconSelection | null, b: DiyIconSelection | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.packId.toUpperCase() !== b.packId.toUpperCase() || a.archive.length !== b.archive.length)
    return false;
  for (let i = 0; i < a.archive.length; i++) if (a.archive[i] !== b.archive[i]) return false;
  return true;
}
