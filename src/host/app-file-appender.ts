import type { AppFiles, AppFileWriter } from './app-file-system';

// A file that grows by chunks, each one written and flushed before the next, so that what a
// closed tab leaves is every chunk handed over before it. Appends may be issued without
// waiting: they run in the order given, and a failed one fails every later one.

export interface AppFileAppender {
  readonly path: string;
  /** Bytes written and flushed so far. */
  readonly length: number;
  append(chunk: Uint8Array): Promise<void>;
  /** Waits for the appends issued so far, then lets go of the file; a later call does nothing. */
  close(): Promise<void>;
}

class QueuedAppender implements AppFileAppender {
  private queue: Promise<void> = Promise.resolve();
  private closing: Promise<void> | null = null;
  length = 0;

  constructor(private readonly writer: AppFileWriter) {}

  get path(): string {
    return this.writer.path;
  }

  append(chunk: Uint8Array): Promise<void> {
    if (this.closing) return Promise.reject(new Error(`The file is closed: ${this.path}`));
    const next = this.queue.then(async () => {
      await this.writer.write(chunk);
      await this.writer.flush();
      this.length += chunk.length;
    });
    this.queue = next;
    return next;
  }

  close(): Promise<void> {
    this.closing ??= this.queue.catch(() => {}).then(() => this.writer.close());
    return this.closing;
  }
}

/** Opens `path` to append to, created empty (an existing file is emptied). */
export async function openAppender(files: AppFiles, path: string): Promise<AppFileAppender> {
  return new QueuedAppender(await files.openWriter(path));
}
