import type { AppFiles } from '../../../host/app-file-system';
import type { SystemDownloadsChannel } from './system-downloads';

// A system download service on a fake channel: it keeps its tasks across app runs, writes a
// task's file when it completes, and can hold its tasks running for as long as a test likes.

export interface FakeTask {
  readonly id: string;
  readonly path: string;
  readonly token: string;
  readonly url: string;
  readonly wifiOnly: boolean;
  readonly createdAt: number;
  state: number;
}

export class FakeSystemDownloads implements SystemDownloadsChannel {
  readonly tasks = new Map<string, FakeTask>();
  readonly calls: [string, unknown][] = [];
  /** Running tasks stay running while this is set. */
  hold = false;
  /** What a completed task's file holds, and the reply's content type. */
  body: Uint8Array = new Uint8Array([1, 2, 3, 4, 5]);
  contentType = 'audio/mpeg';
  /** Bytes the service says it wrote for a completed task; its file's length when null. */
  processed: number | null = null;
  /** A state every task ends in instead of completing. */
  endState: number | null = null;
  private next = 1;

  constructor(
    private readonly files: AppFiles,
    private readonly now: () => number = Date.now,
  ) {}

  named(method: string): unknown[] {
    return this.calls.filter(([name]) => name === method).map(([, args]) => args);
  }

  invokeMethod = async <T>(method: string, args?: unknown): Promise<T | null> => {
    this.calls.push([method, args]);
    const a = (args ?? {}) as Record<string, unknown>;
    const task = typeof a.id === 'string' ? this.tasks.get(a.id) : undefined;
    switch (method) {
      case 'isSupported':
        return true as T;
      case 'setDemand':
        return null;
      case 'prepare': {
        const id = `task-${this.next++}`;
        this.tasks.set(id, {
          id,
          path: String(a.path),
          token: String(a.token),
          url: String(a.url),
          wifiOnly: a.wifiOnly === true,
          createdAt: this.now(),
          state: 0,
        });
        return id as T;
      }
      case 'findPrepared': {
        for (const found of this.tasks.values())
          if (found.path === a.path && found.token === a.token && found.createdAt >= Number(a.createdAt))
            return found.id as T;
        return null;
      }
      case 'query': {
        if (!task) return JSON.stringify({ progress: { state: 80, processed: 0, sizes: [] } }) as T;
        if (task.state === 32 && !this.hold) await this.complete(task);
        const done = task.state === 64;
        const length = done ? (this.processed ?? this.body.length) : 0;
        return JSON.stringify({
          progress: {
            state: task.state,
            processed: length,
            sizes: done ? [length] : [],
            extras: { 'content-type': this.contentType },
          },
          faults: task.state === 65 ? 7 : null,
          reason: task.state === 65 ? 'The server went away' : '',
        }) as T;
      }
      case 'start':
      case 'resume':
        if (task) task.state = 32;
        return null;
      case 'pause':
        if (task) task.state = 48;
        return null;
      case 'remove':
        if (task) this.tasks.delete(task.id);
        return null;
      default:
        throw new Error(`No method ${method}`);
    }
  };

  private async complete(task: FakeTask): Promise<void> {
    if (this.endState !== null) {
      task.state = this.endState;
      return;
    }
    await this.files.writeBytes(task.path, this.body);
    task.state = 64;
  }
}
