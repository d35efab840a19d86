// The system clipboard, read as plain text. Null when the page may not read it or it holds no
// text.

export async function readClipboardText(): Promise<string | null> {
  try {
    const text = await globalThis.navigator?.clipboard?.readText();
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}
