/*
 * Runs the removal of a server against a test catalog with injected failures and compares the
 * resulting rows, files and secret with the expected state. `setUp` saves one server with two
 * downloads and returns a `state` reader, whose result is matched against `untouched` wherever
 * nothing may have changed. The first group goes through `catalog.removeServerStorage`; the second
 * calls `SubsonicRemovalFiles` directly to play a start after an interrupted removal. The
 * `fake-indexeddb/auto` import works by side effect, installing a global IndexedDB, and stands
 * first so that later modules find it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppFiles, FileSystemError } from '../../../host/app-files';
import { SecureStore } from '../../../host/secure-store';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration, SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import { memoryCatalog, publish, track } from './subsonic-catalog-test-support';
import { REMOVAL_STAGING_PREFIX, SubsonicRemovalFiles } from './subsonic-removal-files';
import { SubsonicRemovalCleanupFailure } from './subsonic-server-removal';

// A server's removal against its failure points: whatever fails before the commit leaves its
// row, its rows, its files and its secret as they were; what fails after leaves the server gone.

const ROOT = '/app-support/downloads';
beforeEach(() => installTextEncodingHost());
/**
 * Gives each `setUp` its own `SecureStore` name, so no test reads a secret saved under another
 * test's name.
 */
let stores = 0;

/**
 * `failMove` is asked with the source path of each move, while `failDelete` strikes only paths
 * inside a staging folder.
 */
async function setUp(options: { failMove?: (from: string) => boolean; failDelete?: boolean } = {}) {
  const { catalog, files } = await memoryCatalog();
  // Failures are injected into the catalog's own files, at the calls the removal makes.
  const real = { move: files.move.bind(files), delete: files.delete.bind(files) };
  const broken = files as AppFiles;
  // The wrappers replace methods on the same object the catalog uses, so they must call the bound
  // originals in `real`; calling `files.move` here would recurse without end.
  broken.move = async (from, to) => {
    if (options.failMove?.(from)) throw new Error('disk refused the move');
    return real.move(from, to);
  };
  broken.delete = async (path, opts) => {
    // Staging also deletes the download folder it has emptied, and that delete must still work for
    // the test to reach the commit. The error has to be a `FileSystemError`, because the removal
    // turns only that type from `discard` into a clean-up failure.
    if (options.failDelete && path.includes(REMOVAL_STAGING_PREFIX)) throw fsError(path);
    return real.delete(path, opts);
  };
  const credentials = new SubsonicCredentials(new SecureStore(`removal-${++stores}`));
  const configurations = catalog.configurations(credentials);
  const now = new Date(1_700_000_000_000);
  // Tests pass on the returned configuration, since the removal compares it column by column with
  // the stored row.
  const saved = await configurations.save(
    new SubsonicConfiguration({
      id: 's1',
      name: 'Home',
      baseUrl: 'https://music.example',
      username: 'ann',
      authentication: SubsonicAuthentication.legacyPassword,
      credentialId: '',
      createdAt: now,
      updatedAt: now,
    }),
    true,
    'secret-1',
  );
  await publish(catalog, [track('a'), track('b')]);
  // The two downloads cover both accepted layouts: `a` has a folder of its own, with a manifest
  // that no row names, and `b` is a single file directly under the root.
  await files.createDirectory(`${ROOT}/a`);
  await files.writeBytes(`${ROOT}/a/audio.mp3`, 'A');
  await files.writeBytes(`${ROOT}/a/manifest.json`, '{}');
  await files.writeBytes(`${ROOT}/b.mp3`, 'B');
  await catalog.registerDownload(track('a'), 1, `${ROOT}/a/audio.mp3`);
  await catalog.registerDownload(track('b'), 1, `${ROOT}/b.mp3`);
  // A function rather than a value, so each call reads the current state. `staging` counts
  // leftover staging folders.
  const state = async () => ({
    servers: (await configurations.all()).map((c) => c.id),
    tracks: (await catalog.database.select('SELECT remote_id FROM tracks WHERE server_id = ?', ['s1']))
      .length,
    downloads: (await catalog.database.select('SELECT 1 FROM downloads')).length,
    files: [
      await files.exists(`${ROOT}/a/audio.mp3`),
      await files.exists(`${ROOT}/a/manifest.json`),
      await files.exists(`${ROOT}/b.mp3`),
    ],
    secret: await credentials.read(saved.credentialId),
    staging: (await files.list(ROOT)).filter((e) => e.name.startsWith(REMOVAL_STAGING_PREFIX)).length,
  });
  return { catalog, files, credentials, configurations, saved, state };
}

function fsError(path: string) {
  return new FileSystemError('delete failed', path);
}

const untouched = {
  servers: ['s1'],
  tracks: 2,
  downloads: 2,
  files: [true, true, true],
  secret: 'secret-1',
  staging: 0,
};

describe('removeServerStorage', () => {
  it('removes the row, the rows, the files and the secret, and the tombstone keeps them out', async () => {
    const { catalog, credentials, configurations, saved, state } = await setUp();
    await catalog.removeServerStorage(saved, configurations, credentials);
    expect(await state()).toEqual({
      servers: [],
      tracks: 0,
      downloads: 0,
      files: [false, false, false],
      secret: null,
      staging: 0,
    });
    // The tombstone has to refuse a late publish, which would otherwise bring rows of the removed
    // server back.
    await expect(publish(catalog, [track('c')])).rejects.toThrow(/Subsonic server was removed/);
  });

  // Each `arrange` prepares one obstacle and returns the configuration to remove, which is the
  // stale copy in the first case and the saved one in the others.
  it.each([
    {
      name: 'a configuration changed after it was read',
      // The stored row still says "Home", so the removal's DELETE matches no row and reports a
      // conflict.
      arrange: async (s: Awaited<ReturnType<typeof setUp>>) => s.saved.with({ name: 'Renamed elsewhere' }),
      error: SubsonicConfigurationConflict,
    },
    {
      name: 'a queued download job',
      arrange: async (s: Awaited<ReturnType<typeof setUp>>) => {
        await s.catalog.insertDownloadJob('j1', { id: 'x' }, 'a', 's1');
        return s.saved;
      },
      error: /Server downloads have not settled/,
      downloadJobs: 1,
    },
    {
      name: 'a download outside the downloads folder',
      // Staging checks every path before it creates anything, so this case leaves no staging
      // folder behind.
      arrange: async (s: Awaited<ReturnType<typeof setUp>>) => {
        await s.catalog.database.run('UPDATE downloads SET artwork_path = ? WHERE remote_id = ?', [
          '/app-support/elsewhere.jpg',
          'b',
        ]);
        return s.saved;
      },
      error: /Download lies outside app download storage/,
    },
    {
      name: 'a statement failing after the files were staged',
      // `favorites` is emptied only after the files were staged, so the abort tests the rollback
      // and the file restore together. The row inserted below is needed because the trigger fires
      // per deleted row and would stay silent on an empty table.
      arrange: async (s: Awaited<ReturnType<typeof setUp>>) => {
        await s.catalog.database.execute(
          "CREATE TRIGGER refuse_delete BEFORE DELETE ON favorites BEGIN SELECT RAISE(ABORT, 'commit refused'); END",
        );
        await s.catalog.database.run(
          "INSERT INTO favorites(server_id, remote_id, payload, title) VALUES ('s1', 'a', '{}', 'A')",
        );
        return s.saved;
      },
      error: /commit refused/,
    },
  ])('changes nothing on $name', async ({ arrange, error }) => {
    const s = await setUp();
    const configuration = await arrange(s);
    await expect(
      s.catalog.removeServerStorage(configuration, s.configurations, s.credentials),
    ).rejects.toThrow(error);
    expect(await s.state()).toEqual(untouched);
    // Succeeds only if the tombstone was rolled back with everything else.
    await publish(s.catalog, [track('c')]);
  });

  it('puts back the files of a staging whose second move failed', async () => {
    // Staged files are named by index, so the way back does not match this predicate and the
    // restore can run.
    const s = await setUp({ failMove: (from) => from.endsWith('/b.mp3') });
    await expect(s.catalog.removeServerStorage(s.saved, s.configurations, s.credentials)).rejects.toThrow(
      /disk refused the move/,
    );
    expect(await s.state()).toEqual(untouched);
  });

  it('reports a staging folder that could not be deleted after the commit as clean-up left', async () => {
    const s = await setUp({ failDelete: true });
    // Turns the rejection into a value; a removal that succeeded would give undefined and fail the
    // next check.
    const failure = await s.catalog
      .removeServerStorage(s.saved, s.configurations, s.credentials)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(SubsonicRemovalCleanupFailure);
    const after = await s.state();
    expect(after.servers).toEqual([]);
    // The secret must go even though the earlier clean-up step failed.
    expect(after.secret).toBeNull();
  });

  it('keeps an artwork file that another server download shares', async () => {
    const s = await setUp();
    await s.files.writeBytes(`${ROOT}/shared.jpg`, 'J');
    await s.catalog.database.run("UPDATE downloads SET artwork_path = ? WHERE server_id = 's1'", [
      `${ROOT}/shared.jpg`,
    ]);
    // Only a row of a different server counts as sharing, hence `s2`.
    await s.catalog.database.run(
      "INSERT INTO downloads(server_id, remote_id, payload, file_path, artwork_path, bytes, completed_at) VALUES ('s2', 'z', '{}', ?, ?, 1, 0)",
      [`${ROOT}/z.mp3`, `${ROOT}/shared.jpg`],
    );
    await s.catalog.removeServerStorage(s.saved, s.configurations, s.credentials);
    expect(await s.files.exists(`${ROOT}/shared.jpg`)).toBe(true);
  });
});

describe('SubsonicRemovalFiles at start', () => {
  // The tombstone is inserted by hand to stand for a commit. The catalog rows stay in both cases,
  // so the committed case looks only at files and staging.
  async function stagedAndLeft(tombstone: boolean) {
    const s = await setUp();
    // A tab closed between the staging and the commit leaves the staging folder and its record.
    await SubsonicRemovalFiles.stage(s.files, ROOT, 's1', [
      { file_path: `${ROOT}/a/audio.mp3`, artwork_path: null },
      { file_path: `${ROOT}/b.mp3`, artwork_path: null },
    ]);
    if (tombstone) await s.catalog.database.run("INSERT INTO removed_servers(server_id) VALUES ('s1')");
    await SubsonicRemovalFiles.recover(s.files, ROOT, (id) => s.catalog.isServerRemoved(id));
    return s;
  }

  it('moves the files of an uncommitted removal back', async () => {
    const s = await stagedAndLeft(false);
    expect(await s.state()).toEqual(untouched);
  });

  it('deletes the staging of a committed removal', async () => {
    const s = await stagedAndLeft(true);
    const after = await s.state();
    expect(after.files).toEqual([false, false, false]);
    expect(after.staging).toBe(0);
  });

  it('stops a restore at a place taken again by a newer download', async () => {
    const s = await setUp();
    // Three paths give two entries, because the audio and the manifest both resolve to folder `a`.
    const staged = await SubsonicRemovalFiles.stage(s.files, ROOT, 's1', [
      { file_path: `${ROOT}/a/audio.mp3`, artwork_path: `${ROOT}/a/manifest.json` },
      { file_path: `${ROOT}/b.mp3`, artwork_path: null },
    ]);
    expect(staged.entries.map((e) => e.staged.split('/').pop())).toEqual(['0', '1']);
    // Restoring starts with the last entry, `b.mp3`, so it stops before folder `a` is touched.
    await s.files.writeBytes(`${ROOT}/b.mp3`, 'new');
    await expect(staged.restore()).rejects.toThrow(/Cannot restore over newly published download data/);
  });
});
