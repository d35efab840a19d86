// Files held open for writing in the browser's private storage, through synchronous access
// handles, which only a worker may open: a flush there puts the written bytes on disk, which a
// writable stream cannot do short of closing.

interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
  getSize(): number;
}

export type OpfsFileWorkerRequest =
  | {
      readonly id: number;
      readonly op: 'open';
      readonly handle: FileSystemFileHandle;
      readonly keep: boolean;
    }
  | {
      readonly id: number;
      readonly op: 'write';
      readonly writer: number;
      readonly at: number;
      readonly data: Uint8Array;
    }
  | { readonly id: number; readonly op: 'truncate'; readonly writer: number; readonly size: number }
  | { readonly id: number; readonly op: 'flush' | 'close'; readonly writer: number };

export interface OpfsFileWorkerFailure {
  readonly name: string;
  readonly message: string;
}

const open = new Map<number, SyncHandle>();
let next = 1;

function writerOf(id: number): SyncHandle {
  const handle = open.get(id);
  if (!handle) throw new DOMException('The file is closed', 'InvalidStateError');
  return handle;
}

async function run(request: OpfsFileWorkerRequest): Promise<number> {
  switch (request.op) {
    case 'open': {
      const handle = await (
        request.handle as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle();
      if (!request.keep) handle.truncate(0);
      const id = next++;
      open.set(id, handle);
      return encodeOpen(id, handle.getSize());
    }
    case 'write':
      return writerOf(request.writer).write(request.data, { at: request.at });
    case 'truncate':
      writerOf(request.writer).truncate(request.size);
      return 0;
    case 'flush':
      writerOf(request.writer).flush();
      return 0;
    case 'close': {
      const handle = open.get(request.writer);
      open.delete(request.writer);
      if (handle) {
        handle.flush();
        handle.close();
      }
      return 0;
    }
  }
}

/** The writer's id and the file's size in one number (ids stay small, sizes below 2^32). */
function encodeOpen(id: number, size: number): number {
  return id * 2 ** 32 + size;
}

addEventListener('message', (event: MessageEvent<OpfsFileWorkerRequest>) => {
  const request = event.data;
  run(request).then(
    (result) => postMessage({ id: request.id, ok: true, result }),
    (error: unknown) =>
      postMessage({
        id: request.id,
        ok: false,
        error: {
          name: error instanceof DOMException || error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        } satisfies OpfsFileWorkerFailure,
      }),
  );
});
