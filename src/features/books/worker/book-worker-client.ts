/*
 * Turns four typed book operations into request bodies and passes each to one abstract call, which
 * either posts it to a module worker or runs the task in-process. The answer comes back as a union
 * without a tag, so each method casts it to the shape its op produces. Failures travel as a name
 * and a message, and both routes are given the same function to rebuild them as errors.
 */
import { runThroughMessageForm, WorkerRequests } from '../../../core/worker-requests';
import type { BookFontMetrics } from '../pagination/book-line-breaker';
import type { BookChapterData, BookWorkerRequestBody, BookWorkerResult } from './book-worker-protocol';
import { runBookWorkerTask } from './book-worker-tasks';

// The book worker seen from the UI thread: a module worker in the browser, started by the
// first long book; in-process under Node, through the same message form.

export interface BookWorker {
  /**
   * The resolved text is what the pages were laid out on, the output of bookLayoutText, and can
   * differ from the argument. Keep it together with the pages, because chapters asks for both.
   */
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

/**
 * The casts are unchecked: the compiler does not tie an op to its result shape, so each method
 * here has to agree with the matching case in runBookWorkerTask.
 */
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

type BookFailure = { name: string; message: string };

/**
 * The result is a plain Error whatever class was thrown, so callers can tell failures apart by
 * name but not with instanceof.
 */
function failureOf(error: BookFailure): Error {
  const failure = new Error(error.message);
  failure.name = error.name;
  return failure;
}

/**
 * The fallbacks cover thrown values that are not errors: a thrown string 'boom' becomes the name
 * 'Error' with the message 'boom'.
 */
function encodeFailure(error: unknown): BookFailure {
  return { name: (error as Error).name ?? 'Error', message: (error as Error).message ?? String(error) };
}

class BrowserBookWorker extends BookWorkerBase {
  private readonly requests = new WorkerRequests<BookWorkerRequestBody, BookWorkerResult, BookFailure>({
    // The script path is resolved against this module's own URL, so it does not depend on the
    // address of the page.
    start: () => new Worker(new URL('./book-worker.ts', import.meta.url), { type: 'module', name: 'books' }),
    failure: failureOf,
    crashMessage: 'The book worker failed',
    // The next request starts a new worker.
    restartAfterCrash: true,
  });

  protected call(body: BookWorkerRequestBody): Promise<BookWorkerResult> {
    return this.requests.call(body);
  }
}

class InProcessBookWorker extends BookWorkerBase {
  protected call(body: BookWorkerRequestBody): Promise<BookWorkerResult> {
    // Cloning the body gives the task its own copy, as posting a message would, so nothing the
    // task does to its input reaches the caller's objects.
    return runThroughMessageForm(() => runBookWorkerTask(structuredClone(body)), encodeFailure, failureOf);
  }
}

let shared: BookWorker | null = null;

/** The book worker of this page: a real worker in the browser, in-process under Node. */
export function bookWorker(): BookWorker {
  // The choice is made on the first call and kept. The typeof test also works where Worker is not
  // declared at all, where naming it directly would throw.
  shared ??= typeof Worker === 'function' ? new BrowserBookWorker() : new InProcessBookWorker();
  return shared;
}
