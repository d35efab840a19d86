// Failures outside the user's view go here, each with a short English line saying what was
// being done. Nothing here is shown to the user.

export interface ReportedError {
  readonly error: unknown;
  readonly context: string;
}

type Listener = (report: ReportedError) => void;

const listeners = new Set<Listener>();
const history: ReportedError[] = [];
const HISTORY_LIMIT = 200;

export function reportError(error: unknown, context: string): void {
  const report: ReportedError = { error, context };
  history.push(report);
  if (history.length > HISTORY_LIMIT) history.shift();
  if (listeners.size === 0 && typeof process === 'undefined') {
    console.warn(`[ferrolin] ${context}:`, error);
  }
  for (const listener of [...listeners]) listener(report);
}

export const errorReporter = {
  /** Reports received so far (the newest last), for diagnostics and tests. */
  get reports(): readonly ReportedError[] {
    return history;
  },
  clear(): void {
    history.length = 0;
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Runs work that may end after its caller is gone; a failure is reported, never thrown. */
export function runGuarded(work: () => Promise<unknown> | unknown, context: string): Promise<void> {
  return Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      (error) => reportError(error, context),
    );
}
