/// <reference lib="webworker" />
import { type ForegroundMessage, styleForeground } from './icon-editor-effects';
import { encodeStraightPng } from './straight-png';

// The icon editor's pixel work, away from the UI thread: one drawn foreground in, its effect
// and white border applied, PNG bytes out.

export type IconEditorWorkerRequest = ForegroundMessage & { readonly id: number };
export type IconEditorWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly png: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<IconEditorWorkerRequest>) => {
  const { id } = event.data;
  try {
    const pixels = styleForeground(event.data);
    const png = encodeStraightPng(pixels, event.data.side, event.data.side);
    scope.postMessage({ id, ok: true, png } satisfies IconEditorWorkerResponse, [png.buffer]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    scope.postMessage({ id, ok: false, message } satisfies IconEditorWorkerResponse);
  }
};
