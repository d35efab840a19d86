/// <reference lib="webworker" />
import { appFiles } from '../../../host/app-files';
import {
  encodeImportFailure,
  type ImportWorkerRequest,
  type ImportWorkerResponse,
  transfersOf,
} from './import-worker-protocol';
import { runImportWorkerTask } from './import-worker-tasks';

// The audio import worker: hashes and reads the tags of files in the app's storage, which it
// opens itself from the path it is given. Every request is answered with one message.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ImportWorkerRequest>) => {
  const { id, ...body } = event.data;
  let response: ImportWorkerResponse;
  let transfer: Transferable[] = [];
  try {
    const result = await runImportWorkerTask(await appFiles(), body);
    transfer = transfersOf(result);
    response = { id, ok: true, result };
  } catch (error) {
    response = { id, ok: false, error: encodeImportFailure(error) };
  }
  scope.postMessage(response, transfer);
};
