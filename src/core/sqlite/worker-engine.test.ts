/*
 * Checks how the engine pairs worker answers with waiting calls, and what its callers see after a
 * crash or a failed send. Each test passes a fake port in through the constructor's worker
 * factory, so no SQLite runs. A call is recorded in `sent` before it returns its promise, and that
 * promise stays pending until the test answers it or crashes the worker.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from './sqlite-types';
import { type SqliteWorkerPort, WorkerSqliteEngine } from './worker-engine';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

// A worker that keeps what it is sent and answers only when told to.
class FakeWorker implements SqliteWorkerPort {
  onmessage: SqliteWorkerPort['onmessage'] = null;
  onerror: SqliteWorkerPort['onerror'] = null;
  readonly sent: WorkerRequest[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    // Messages after termination vanish without an error, so a call that still posted to a dead
    // worker would hang instead of rejecting.
    if (this.terminated) return;
    this.sent.push(message as WorkerRequest);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(response: WorkerResponse): void {
    // The engine sets its handlers to null when it fails, and the optional call then turns a late
    // answer into a no-op.
    this.onmessage?.call(this as unknown as Worker, { data: response } as MessageEvent<WorkerResponse>);
  }
  crash(message: string): void {
    this.onerror?.call(this as unknown as Worker, { message } as ErrorEvent);
  }
}

function engineWithFake(): { engine: WorkerSqliteEngine; worker: FakeWorker } {
  const worker = new FakeWorker();
  return { engine: new WorkerSqliteEngine(() => worker), worker };
}

describe('WorkerSqliteEngine', () => {
  it('matches answers to their requests', async () => {
    const { engine, worker } = engineWithFake();
    const opened = engine.open('a.db');
    const listed = engine.listFiles();
    const [open, list] = worker.sent;
    // Answers come in reverse order: the list request has id 2 and is settled before the open
    // request with id 1, so pairing by arrival would give each caller the wrong result.
    worker.answer({ id: list.id, ok: true, result: ['a.db'] });
    worker.answer({ id: open.id, ok: false, error: { message: 'disk I/O', resultCode: 10, name: 'x' } });
    expect(await listed).toEqual(['a.db']);
    // The name 'x' sent by the worker is dropped, because the engine builds a new `SqliteError`
    // from the message and result code alone.
    await expect(opened).rejects.toMatchObject({ name: 'SqliteError', message: 'disk I/O', resultCode: 10 });
  });

  it('fails requests in flight and every later one once the worker has crashed', async () => {
    const { engine, worker } = engineWithFake();
    const inFlight = engine.exists('a.db');
    worker.crash('out of memory');
    await expect(inFlight).rejects.toThrow('The database worker failed: out of memory');
    expect(worker.terminated).toBe(true);

    const later = [engine.open('a.db'), engine.exec(1, 'SELECT 1'), engine.close(1)];
    for (const request of later) {
      const failure = await request.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SqliteError);
      expect((failure as Error).message).toBe(
        'The database worker has stopped: The database worker failed: out of memory',
      );
    }
    // Just the `exists` request was posted; the three later calls reject before reaching
    // `postMessage`.
    expect(worker.sent).toHaveLength(1);

    // A late answer or a second error from the dead worker changes nothing.
    worker.answer({ id: 1, ok: true, result: true });
    worker.crash('again');
    await expect(engine.listFiles()).rejects.toThrow('out of memory');
  });

  it('refuses parameters that cannot be sent without losing the engine', async () => {
    const worker = new FakeWorker();
    // Stands in for a failed structured clone; the parameter 1 itself could be sent.
    worker.postMessage = () => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    };
    const engine = new WorkerSqliteEngine(() => worker);
    await expect(engine.exec(1, 'SELECT ?', [1])).rejects.toThrow(
      'The database request could not be sent: could not be cloned',
    );
  });
});
