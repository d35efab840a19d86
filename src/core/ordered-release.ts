import { reportError } from './error-reporter';

// An owner of many resources closes them in one fixed list of named steps. Every step runs even
// after a failure; the first failure is kept and raised at the end, and each later one goes to
// the error reporter naming its step and the first failure.

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class OrderedRelease {
  private first: { error: unknown } | null = null;

  /** The first failure so far, if any. */
  get failure(): { error: unknown } | null {
    return this.first;
  }

  /** Runs one step and waits for it; a failure is kept or reported, never thrown. */
  async release(name: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (this.first === null) this.first = { error };
      else reportError(error, `Releasing ${name} after ${failureText(this.first.error)}`);
    }
  }

  /** Raises the first failure, when a step failed. */
  finish(): void {
    if (this.first) throw this.first.error;
  }
}
