import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

// The release tour shows over the home once per release on a new profile. Tests about other
// screens start as a user who has already closed it: its state is written before the app looks.

/** The release the built app is, as its build reads it. */
export const BUILT_RELEASE: string = (() => {
  const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
})();

/** Runs in the page: writes the tour's state unless the profile already has one. */
async function seedTourSeen(release: string): Promise<void> {
  // Blank and other frames have no storage of the app's.
  if (window !== window.top || !navigator.storage?.getDirectory || location.protocol === 'about:') return;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('app-support', { create: true });
  try {
    await folder.getFileHandle('whats-new-state.json');
    return;
  } catch {
    // Not there yet: written below.
  }
  const file = await folder.getFileHandle('whats-new-state.json', { create: true });
  const writable = await file.createWritable();
  await writable.write(JSON.stringify({ lastSeenVersion: release }));
  await writable.close();
}

/** Every page of the context starts with this release's tour already seen. */
export async function skipReleaseTour(context: BrowserContext): Promise<void> {
  await context.addInitScript(seedTourSeen, BUILT_RELEASE);
}

export const releaseTour = (page: Page) => page.getByTestId('whats_new_320_screen');
