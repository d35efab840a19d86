// The system clipboard as plain text. A read gives null when the page may not read it or it holds
// no text.

export async function readClipboardText(): Promise<string | null> {
  try {
    const text = await globalThis.navigator?.clipboard?.readText();
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** Puts the text on the clipboard; fails when the page may not write it. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) throw new Error('No clipboard on this platform');
  await clipboard.writeText(text);
}
