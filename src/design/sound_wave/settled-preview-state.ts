// When an expensive preview follows its identity (the selected row): at once when deferral is
// off, the identity did not change or the context (the scope) changed; otherwise only after
// the new identity has stayed put for the settle delay, the last settled preview staying on
// screen meanwhile.

export interface SettledPreviewOptions {
  readonly identity: number;
  /** Compared by value; another scope is another list or level. */
  readonly scopeKey: unknown;
  readonly defer: boolean;
  readonly settleDelayMs: number;
}

const scopeText = (key: unknown) => JSON.stringify(key ?? null);

export class SettledPreviewState {
  private scope: string;
  private committed: number;
  private pendingCommit: { readonly identity: number; readonly due: number } | null = null;
  private current: number;

  constructor(options: SettledPreviewOptions) {
    this.scope = scopeText(options.scopeKey);
    this.committed = options.identity;
    this.current = options.identity;
  }

  /** The identity whose preview is shown. */
  get identity(): number {
    return this.committed;
  }

  /** The key of the shown preview's subtree: a commit gives it a new one. */
  get subtreeKey(): string {
    return `${this.scope}#${this.committed}`;
  }

  /** The time the pending commit is due, or null when none waits. */
  get due(): number | null {
    return this.pendingCommit?.due ?? null;
  }

  get pendingIdentity(): number | null {
    return this.pendingCommit?.identity ?? null;
  }

  /** Applies the parent's new options at `now` (ms); true when the preview is built now. */
  update(options: SettledPreviewOptions, now: number): boolean {
    this.current = options.identity;
    const scope = scopeText(options.scopeKey);
    if (scope !== this.scope) {
      this.pendingCommit = null;
      this.scope = scope;
      this.committed = options.identity;
      return true;
    }
    if (options.identity === this.committed) {
      this.pendingCommit = null;
      return true;
    }
    if (options.defer) {
      if (this.pendingCommit?.identity !== options.identity)
        this.pendingCommit = { identity: options.identity, due: now + options.settleDelayMs };
      return false;
    }
    this.pendingCommit = null;
    this.committed = options.identity;
    return true;
  }

  /** The settle timer fired at `now`; true when it committed a new preview. */
  fire(now: number): boolean {
    const pending = this.pendingCommit;
    if (!pending || now < pending.due) return false;
    this.pendingCommit = null;
    if (pending.identity !== this.current) return false;
    this.committed = pending.identity;
    return true;
  }

  cancel(): void {
    this.pendingCommit = null;
  }
}
