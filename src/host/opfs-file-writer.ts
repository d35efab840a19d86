import { WorkerRequests } from '../core/worker-requests';
import { type AppFileWriter, FileSystemError, type FileSystemErrorCode } from './app-file-system';
import type { OpfsFileWorkerFailure, OpfsFileWorkerRequest } from './opfs-file-worker';

// The page's side of the file worker: one writer per open file, each call a request.

type Body = OpfsFileWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

let requests: WorkerRequests<Body, number, OpfsFileWorkerFailure> | null = null;

function codeOf(name: string): FileSystemErrorCode {
  if (name === 'QuotaExceededError') return 'noSpace';
  if (name === 'NotFoundError') return 'notFound';
  return 'io';
}

class OpfsWorkerFailure extends Error {
  constructor(readonly failure: OpfsFileWorkerFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

function worker(): WorkerRequests<Body, number, OpfsFileWorkerFailure> {
  requests ??= new WorkerRequests<Body, number, OpfsFileWorkerFailure>({
    start: () => new Worker(new URL('./opfs-file-worker.ts', import.meta.url), { type: 'module' }),
    failure: (failure) => new OpfsWorkerFailure(failure),
    crashMessage: 'The file worker stopped',
    restartAfterCrash: true,
  });
  return requests;
}

async function call(body: Body, path: string): Promise<number> {
  try {
    return await worker().call(body);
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
    this.closed ??= call({ op: 'close', writer: this.writer }, this.path).then(() => {});
    return this.closed;
  }
}
