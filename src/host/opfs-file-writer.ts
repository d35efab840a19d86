/*
 * Turns each operation on an open file into a numbered message to one shared worker, and into a
 * promise that the matching reply settles. Opening comes first: its reply carries the worker's id
 * for the file, which the writer sends with every later operation, and the size at which writing
 * starts. The writer keeps the position itself, so the worker is told the offset of each write.
 * Failures from either side reach the caller as file system errors that name the path.
 */
import { type AppFileWriter, FileSystemError, type FileSystemErrorCode } from './app-file-system';
import type { OpfsFileWorkerFailure, OpfsFileWorkerRequest } from './opfs-file-worker';

// The page's side of the file worker: one writer per open file, each call a request.

type Body = OpfsFileWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * What `result` holds depends on the request: id and size packed together for an open, the byte
 * count for a write, 0 for the rest.
 */
type Reply =
  { id: number; ok: true; result: number } | { id: number; ok: false; error: OpfsFileWorkerFailure };

let started: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (value: number) => void; reject: (error: unknown) => void }>();

function codeOf(name: string): FileSystemErrorCode {
  if (name === 'QuotaExceededError') return 'noSpace';
  if (name === 'NotFoundError') return 'notFound';
  return 'io';
}

/**
 * Keeps the worker's error name for `call` to map; any other error has no such name there and
 * becomes 'io'.
 */
class OpfsWorkerFailure extends Error {
  constructor(readonly failure: OpfsFileWorkerFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

function worker(): Worker {
  if (started) return started;
  const made = new Worker(new URL('./opfs-file-worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new OpfsWorkerFailure(reply.error));
  };
  // This event names no request, so every waiting one is rejected; the next request starts a new
  // worker.
  made.onerror = (event) => {
    for (const waiting of pending.values())
      waiting.reject(new Error(`The file worker stopped: ${event.message}`));
    pending.clear();
    started = null;
  };
  started = made;
  return made;
}

function request(body: Body): Promise<number> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker().postMessage({ ...body, id });
  });
}

async function call(body: Body, path: string): Promise<number> {
  try {
    return await request(body);
  } catch (error) {
    const name = error instanceof OpfsWorkerFailure ? error.failure.name : '';
    const message = error instanceof Error ? error.message : String(error);
    throw new FileSystemError(`${message} (${path})`, path, codeOf(name));
  }
}

export async function openOpfsWriter(
  handle: FileSystemFileHandle,
  path: string,
  keep: boolean,
): Promise<AppFileWriter> {
  const opened = await call({ op: 'open', handle, keep }, path);
  // Undoes the worker's packing: 12884901898 is 3 * 2^32 + 10, so id 3 and size 10. A kept file is
  // thus continued at its end.
  const id = Math.floor(opened / 2 ** 32);
  return new OpfsFileWriter(path, id, opened - id * 2 ** 32);
}

class OpfsFileWriter implements AppFileWriter {
  private closed: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly writer: number,
    public position: number,
  ) {}

  async write(data: Uint8Array): Promise<void> {
    // The offset is read at the call and advances only after the reply, so await one write before
    // starting the next.
    const written = await call({ op: 'write', writer: this.writer, at: this.position, data }, this.path);
    this.position += written;
    if (written !== data.length) throw new FileSystemError(`Short write (${this.path})`, this.path, 'io');
  }

  async truncate(size: number): Promise<void> {
    await call({ op: 'truncate', writer: this.writer, size }, this.path);
    this.position = size;
  }

  async flush(): Promise<void> {
    await call({ op: 'flush', writer: this.writer }, this.path);
  }

  close(): Promise<void> {
    // Later calls get the same promise, so the worker is asked to close once.
    this.closed ??= call({ op: 'close', writer: this.writer }, this.path).then(() => {});
    return this.closed;
  }
}
