/// <reference lib="webworker" />
import { type DiyArchiveNamePair, inflateDiyTemplateEntries } from './diy-template-archive';

// The second stage of reading a template archive, off the screen's thread: the bytes and the
// checked names come in, the inflated files go back as transferred buffers.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ bytes: Uint8Array; pairs: DiyArchiveNamePair[] }>) => {
  try {
    const files = [...inflateDiyTemplateEntries(event.data.bytes, event.data.pairs)];
    self.postMessage(
      { ok: true, files },
      files.map(([, bytes]) => bytes.buffer),
    );
  } catch (error) {
    const failure = error as Error;
    self.postMessage({ ok: false, name: failure.name, message: failure.message });
  }
};
