// Requests to a module worker, with replies matched to them by id. The worker starts with the
// first request, so a page that never asks for one never loads it.

export type WorkerReply<Result, Failure> =
  | { readonly id: number; readonly ok: true; readonly result: Result }
  | { readonly id: number; readonly ok: false; readonly error: Failure };

export interface WorkerRequestsOptions<Failure> {
  /** Starts the worker; the `new Worker(new URL(...))` stays with the caller so the bundler finds it. */
  readonly start: () => Worker;
  /** The error a failed reply stands for. */
  readonly failure: (error: Failure) => Error;
  /** The first words of the error every waiting request gets when the worker itself fails. */
  readonly crashMessage: string;
  /** Whether the request after a crash starts a new worker. */
  readonly restartAfterCrash: boolean;
}

type Pending<Result> = { resolve: (result: Result) => void; reject: (error: unknown) => void };

export class WorkerRequests<Body extends object, Result, Failure> {
  private started: Worker | null = null;
  private readonly pending = new Map<number, Pending<Result>>();
  private nextId = 1;

  constructor(private readonly options: WorkerRequestsOptions<Failure>) {}

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this.pending.size;
  }

  private get worker(): Worker {
    this.started ??= this.start();
    return this.started;
  }

  private start(): Worker {
    const worker = this.options.start();
    worker.onmessage = (event: MessageEvent<WorkerReply<Result, Failure>>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(this.options.failure(response.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`${this.options.crashMessage}: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      if (this.options.restartAfterCrash) this.started = null;
    };
    return worker;
  }

  /** Sends the request; the buffers in `transfer` move to the worker and are not used again here. */
  call(body: Body, transfer: Transferable[] = []): Promise<Result> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }
}

/**
 * Runs a worker's task in this thread, for Node where there is no worker. The reply and its
 * failure still pass through the message form, so callers see what the worker would send.
 */
export async function runThroughMessageForm<Result, Failure>(
  task: () => Result | Promise<Result>,
  encode: (error: unknown) => Failure,
  decode: (error: Failure) => Error,
): Promise<Result> {
  let response: WorkerReply<Result, Failure>;
  try {
    response = { id: 0, ok: true, result: await task() };
  } catch (error) {
    response = { id: 0, ok: false, error: encode(error) };
  }
  const copy = structuredClone(response);
  if (!copy.ok) throw decode(copy.error);
  return copy.result;
}
