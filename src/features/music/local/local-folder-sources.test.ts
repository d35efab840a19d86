/*
 * Checks how folder sources are added, switched, marked with a scan result and removed, using a
 * library opened anew for each test. Failures are paired with a look at what must stay the same,
 * either the stored list or the catalog revision, so a half-done change would show. The revision
 * is read right before the call under test, so a difference can only come from that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalLibrary } from './local-library';
import { openTestLibrary } from './local-library-test-support';

let library: LocalLibrary;

beforeEach(async () => {
  ({ library } = await openTestLibrary());
});
afterEach(() => library.close());

describe('folder sources', () => {
  it('stores the name as given, refuses a blank name or a second source of one tree', async () => {
    const source = await library.addFolderSource('content://p/tree/a', '  Music  ');
    expect(await library.folderSources()).toEqual([source]);
    expect(source).toMatchObject({
      displayName: '  Music  ',
      enabled: true,
      lastScanAt: null,
      lastError: null,
    });
    await expect(library.addFolderSource('content://p/tree/b', '   ')).rejects.toThrow(
      'Folder URI and display name are required',
    );
    await expect(library.addFolderSource('no scheme', 'Music')).rejects.toThrow(
      'Folder URI and display name are required',
    );
    // The add has no check of its own for a known tree, so this refusal comes out of the insert,
    // and only the fact of it is asserted.
    await expect(library.addFolderSource('content://p/tree/a', 'Again')).rejects.toThrow();
    expect(await library.folderSources()).toHaveLength(1);
  });

  it.each([
    ['removing', (lib: LocalLibrary) => lib.removeFolderSource('gone')],
    ['switching', (lib: LocalLibrary) => lib.setFolderSourceEnabled('gone', false)],
    ['recording a scan of', (lib: LocalLibrary) => lib.updateFolderSourceStatus('gone', null, 'failed')],
  ])('%s a source that does not exist fails and leaves the revision', async (_, change) => {
    const revision = library.catalogRevision.value;
    // Removing and switching throw inside their transaction, ahead of the step that raises the
    // revision; recording a scan has no such step.
    await expect(change(library)).rejects.toThrow('Folder source no longer exists: gone');
    expect(library.catalogRevision.value).toBe(revision);
  });

  it('switching a source clears its last error and raises the revision', async () => {
    const source = await library.addFolderSource('content://p/tree/a', 'Music');
    await library.updateFolderSourceStatus(source.id, 5, 'failed');
    const revision = library.catalogRevision.value;
    await library.setFolderSourceEnabled(source.id, false);
    expect((await library.folderSources())[0]).toMatchObject({
      enabled: false,
      lastScanAt: 5,
      lastError: null,
    });
    expect(library.catalogRevision.value).toBe(revision + 1);
    await library.removeFolderSource(source.id);
    expect(await library.folderSources()).toEqual([]);
  });
});
