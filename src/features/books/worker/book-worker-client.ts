import type { BookFontMetrics } from '../pagination/book-line-breaker';
import type {
  BookChapterData,
  BookWorkerRequestBody,
  BookWorkerResponse,
  BookWorkerResult,
} from './book-worker-protocol';
import { runBookWorkerTask } from './book-worker-tasks';

// The book worker seen from the UI thread: a module worker in the browser, started by the
// first long book; in-process under Node, through the same message form.

export interface BookWorker {
  paginate(
    text: string,
    metrics: BookFontMetrics,
    width: number,
    height: number,
  ): Promise<{ pages: Float64Array; text: string }>;
  chapters(text: string, layoutText: string, pages: Float64Array): Promise<readonly BookChapterData[]>;
  chapterCount(text: string): Promise<number>;
  graphemeCount(text: string): Promise<number>;
}

type Pending = { resolve: (result: BookWorkerResult) => void; reject: (error: unknown) => void };

abstract class BookWorkerBase implements BookWorker {
  protected abstract call(body: BookWorkerRequestBody): Promise<BookWorkerResult>;

  async paginate(text: string, metrics: BookFontMetrics, width: number, height: number) {
    return (await this.call({ op: 'paginate', text, metrics, width, height })) as {
      pages: Float64Array;
      text: string;
    };
  }

  async chapters(text: string, layoutText: string, pages: Float64Array) {
    return ((await this.call({ op: 'chapters', text, layoutText, pages })) as { chapters: BookChapterData[] })
      .chapters;
  }

  async chapterCount(text: string) {
    return ((await this.call({ op: 'chapterCount', text })) as { count: number }).count;
  }

  async graphemeCount(text: string) {
    return ((await this.call({ op: 'graphemeCount', text })) as { count: number }).count;
  }
}

function failureOf(error: { name: string; message: string }): Error {
  const failure = new Error(error.message);
  failure.name = error.name;
  return failure;
}

class BrowserBookWorker extends BookWorkerBase {
  private started: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private get worker(): Worker {
    this.started ??= this.start();
    return this.started;
  }

  private start(): Worker {
    const worker = new Worker(new URL('./book-worker.ts', import.meta.url), {
      type: 'module',
      name: 'books',
    });
    worker.onmessage = (event: MessageEvent<BookWorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(failureOf(response.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`The book worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      // The next request starts a new worker.
      this.started = null;
    };
    return worker;
  }

  protected call(body: BookWorkerRequestBody): Promise<BookWorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }
}

class InProcessBookWorker extends BookWorkerBase {
  protected async call(body: BookWorkerRequestBody): Promise<BookWorkerResult> {
    let response: BookWorkerResponse;
    try {
      response = { id: 0, ok: true, result: runBookWorkerTask(structuredClone(body)) };
    } catch (error) {
      response = {
        id: 0,
        ok: false,
        error: { name: (error as Error).name ?? 'Error', message: (error as Error).message ?? String(error) },
      };
    }
    const copy = structuredClone(response);
    if (!copy.ok) throw failureOf(copy.error);
    return copy.result;
  }
}

let shared: BookWorker | null = null;

/** The book worker of this page: a real worker in the browser, in-process under Node. */
export function bookWorker(): BookWorker {
  shared ??= typeof Worker === 'function' ? new BrowserBookWorker() : new InProcessBookWorker();
  return shared;
}
