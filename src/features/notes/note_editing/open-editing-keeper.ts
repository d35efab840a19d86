import { reportError } from '../../../core/error-reporter';
import type { AppFiles } from '../../../host/app-file-system';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../../host/app-lifecycle';

// Keeps an open editing safe from a closed tab: while the editor holds changes they are written
// to one file shortly after the last change and at once when the page is hidden; the file goes
// when the editing ends, and the next opening of the notes reopens the editor on what it holds.

export const OPEN_EDITING_PATH = '/app-support/notes/open-editing.json';
const QUIET_MS = 300;

export interface OpenEditing {
  /** The edited note, or null for a new note. */
  readonly noteId: string | null;
  /** Whether the editing was opened from the kept draft. */
  readonly fromDraft: boolean;
  readonly title: string;
  readonly body: string;
}

export function parseOpenEditing(text: string): OpenEditing | null {
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    if (
      typeof data !== 'object' ||
      data === null ||
      typeof data.title !== 'string' ||
      typeof data.body !== 'string' ||
      typeof data.fromDraft !== 'boolean' ||
      !(data.noteId === null || typeof data.noteId === 'string')
    ) {
      return null;
    }
    return { noteId: data.noteId, fromDraft: data.fromDraft, title: data.title, body: data.body };
  } catch {
    return null;
  }
}

/** The editing a closed tab left, or null; an unreadable file counts as none. */
export async function readOpenEditing(files: AppFiles): Promise<OpenEditing | null> {
  if (!(await files.exists(OPEN_EDITING_PATH))) return null;
  return parseOpenEditing(await files.readText(OPEN_EDITING_PATH));
}

export class OpenEditingKeeper implements AppLifecycleObserver {
  private pending: OpenEditing | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private written = false;
  private ended = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: () => Promise<AppFiles>,
    private readonly lifecycle: AppLifecycle | null,
  ) {
    lifecycle?.addObserver(this);
  }

  /** The editing's texts now; null when it holds no changes. */
  update(editing: OpenEditing | null): void {
    if (this.ended) return;
    this.pending = editing;
    this.clearTimer();
    this.timer = setTimeout(() => this.flush(), QUIET_MS);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'hidden' || state === 'paused' || state === 'detached') this.flush();
  }

  /** Ends the editing: nothing more is written and the file goes. */
  end(): Promise<void> {
    if (this.ended) return this.chain;
    this.ended = true;
    this.clearTimer();
    this.lifecycle?.removeObserver(this);
    this.pending = null;
    return this.enqueue(async (files) => {
      await files.delete(OPEN_EDITING_PATH);
    });
  }

  private flush(): void {
    this.clearTimer();
    if (this.ended) return;
    const editing = this.pending;
    if (editing === null && !this.written) return;
    this.written = editing !== null;
    void this.enqueue(async (files) => {
      if (editing === null) {
        await files.delete(OPEN_EDITING_PATH);
      } else {
        await files.createDirectory('/app-support/notes');
        await files.writeAtomic(OPEN_EDITING_PATH, JSON.stringify(editing));
      }
    });
  }

  private enqueue(work: (files: AppFiles) => Promise<void>): Promise<void> {
    this.chain = this.chain
      .then(async () => work(await this.files()))
      .catch((error) => reportError(error, 'Keeping the open note editing'));
    return this.chain;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
