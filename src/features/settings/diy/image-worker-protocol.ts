// Messages between the UI thread and the DIY image worker. Byte buffers travel as
// transferables; the UI side always sends a copy it no longer needs.

export type ImageWorkerRequest =
  | { readonly id: number; readonly op: 'hash'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'decode'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'prepare'; readonly bytes: Uint8Array; readonly role: string }
  | { readonly id: number; readonly op: 'screenshot'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'icon'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'submissionScreenshot'; readonly bytes: Uint8Array };

export type ImageWorkerResult =
  | { readonly hex: string }
  | { readonly bytes: Uint8Array; readonly width: number; readonly height: number }
  | { readonly bytes: Uint8Array; readonly mimeType: string }
  | Record<string, never>;

export type ImageWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: ImageWorkerResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
