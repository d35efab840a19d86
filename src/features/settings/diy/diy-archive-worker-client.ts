import { FormatError } from '../../../core/errors';

// Runs the archive's inflation on a worker of its own, started for one archive and ended with
// it; a format failure there comes back as the same format failure here.

export function inflateOnWorker(
  bytes: Uint8Array,
  pairs: readonly { readonly stored: string; readonly normalized: string }[],
): Promise<Map<string, Uint8Array>> {
  const worker = new Worker(new URL('./diy-archive-worker.ts', import.meta.url), {
    type: 'module',
    name: 'diy-archive',
  });
  return new Promise<Map<string, Uint8Array>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent) => {
      const reply = event.data as
        | { ok: true; files: [string, Uint8Array][] }
        | { ok: false; name: string; message: string };
      if (reply.ok) resolve(new Map(reply.files));
      else reject(reply.name === 'FormatError' ? new FormatError(reply.message) : new Error(reply.message));
    };
    worker.onerror = () => reject(new Error('The archive worker failed'));
    worker.postMessage({ bytes: bytes.slice(), pairs: [...pairs] });
  }).finally(() => worker.terminate());
}
