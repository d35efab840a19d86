// Browsers let audio start only from a user gesture. Pointer-down activates for a mouse or pen,
// pointer-up and touch-end for a finger, and a key press for a keyboard; the handler runs on each
// such event that carries user activation.

const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

export interface UserGestureOptions {
  /** Where gestures are heard; the window in the browser. */
  readonly target: Pick<EventTarget, 'addEventListener'>;
  /** Whether the event being handled carries user activation (touch activates only on release). */
  readonly isUserActive: () => boolean;
}

export function onUserGesture(options: UserGestureOptions, handler: () => void): void {
  for (const type of GESTURE_EVENTS) {
    options.target.addEventListener(
      type,
      () => {
        if (options.isUserActive()) handler();
      },
      { capture: true, passive: true },
    );
  }
}

/** Resumes a context that is suspended (before the first gesture, or after a system interruption). */
export function resumeSuspendedContext(context: { readonly state: string; resume(): Promise<void> }): void {
  const state = context.state;
  if (state !== 'running' && state !== 'closed') context.resume().catch(() => {});
}

/** The browser's own answer to whether the current event carries user activation. */
export function browserUserActivation(): () => boolean {
  const nav = globalThis.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined;
  return () => nav?.userActivation?.isActive ?? true;
}
