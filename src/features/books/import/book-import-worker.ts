/// <reference lib="webworker" />
import { FormatError } from '../../../core/errors';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { importBookFileStep } from './book-import-step';
import type { BookImportResponse } from './book-import-worker-protocol';

// A one-shot book import worker: reads and parses one picked file, re-encodes its cover, and
// answers with one message. The text service is installed here too, so that decoding reaches
// the same host as on the UI thread.

installTextEncodingHost();

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<File>) => {
  let response: BookImportResponse;
  const transfer: Transferable[] = [];
  try {
    const book = await importBookFileStep(event.data);
    for (const bytes of [book.cover, book.coverThumbnail])
      if (bytes) transfer.push(bytes.buffer as ArrayBuffer);
    response = { ok: true, book };
  } catch (error) {
    const failure = isReferenceStringFailure(error) ? error : null;
    response = {
      ok: false,
      error: {
        name: error instanceof FormatError ? 'FormatError' : error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
        key: failure?.key ?? null,
        arguments: failure ? [...failure.arguments] : [],
      },
    };
  }
  scope.postMessage(response, transfer);
};
