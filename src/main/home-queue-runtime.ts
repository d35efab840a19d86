import type { Listenable } from '../core/listenable';

// What the home screen needs of the music runtime: the play queue's popup controller and the
// player's playing flag. The app has no runtime until the music runtime lands; the home then
// behaves as with an empty queue.

export interface HomeQueueController extends Listenable {
  readonly shown: boolean;
  readonly selectedId: string | null;
  /** Changes on every present and dismiss. */
  readonly presentationGeneration: number;
  /** Whether the popup opened (false with fewer than two entries). */
  present(options?: { readonly preferNext?: boolean }): Promise<boolean>;
  dismiss(): void;
  move(offset: number): void;
  /** Moves the selected entry and gives its title. */
  moveSelection(earlier: boolean): Promise<string>;
  /** Removes the selected upcoming entry and gives its title, if any. */
  skipSelection(options?: { readonly atOnce?: boolean }): Promise<string | null>;
  playSelection(): Promise<void>;
  dispose(): void;
}

export interface HomeQueueRuntime {
  readonly queue: HomeQueueController;
  readonly playing: boolean;
  readonly supportsQueueReordering: boolean;
  readonly externalQueueEditable: boolean;
}
