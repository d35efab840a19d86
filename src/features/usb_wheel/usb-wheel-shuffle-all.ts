// What the device's shuffle key runs: shuffle all music of the active source, once at a time,
// only while the screen in front takes wheel input, with a success haptic when it starts.

export interface UsbWheelShuffleAllDeps<R> {
  /** The loaded music runtime, or none while it is still coming up. */
  musicRuntime(): R | null;
  /** The haptic strength level of the loaded settings, or none. */
  hapticStrengthLevel(): number | null;
  /** Whether no screen is bound to the bus or the bound one takes wheel input. */
  inputEnabled(): boolean;
  shuffle(runtime: R): Promise<boolean>;
  success(strength: number): void;
}

/** The callback; its promise settles when the run it started (if any) is over. */
export function createUsbWheelShuffleAll<R>(deps: UsbWheelShuffleAllDeps<R>): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    const runtime = deps.musicRuntime();
    if (runtime === null || !deps.inputEnabled()) return;
    const level = deps.hapticStrengthLevel() ?? 0;
    busy = true;
    try {
      if ((await deps.shuffle(runtime)) && level > 0) deps.success(level);
    } catch {
      // Nothing to play, or the source failed: the key simply does nothing.
    } finally {
      busy = false;
    }
  };
}
