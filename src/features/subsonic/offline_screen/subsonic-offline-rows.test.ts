/*
 * Checks the rows built from a status, using the English strings in public/assets/l10n/en.json, so
 * a changed wording there fails these expectations too. Each case names just the status fields
 * that matter to it; the helpers fill in the rest, build the whole list and pick out one row by
 * its id. The table covers the download-all row, the last test the enabling of the management rows
 * and the storage lines.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { buildSubsonicOfflineRows } from './subsonic-offline-rows';
import type { SubsonicOfflineStatus } from './subsonic-offline-status';

// The offline screen's download-all and management rows for the states a library can be in.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The spread comes last so that a case's own fields win over these defaults.
 */
const status = (fields: Partial<SubsonicOfflineStatus>): SubsonicOfflineStatus => ({
  remainingSizedCount: 0,
  remainingBytes: 0,
  offlineSongCount: 0,
  offlinePlaylistCount: 0,
  offlineArtistCount: 0,
  offlineAlbumCount: 0,
  remainingCount: 0,
  pendingJobCount: 0,
  queuedCount: 0,
  librarySongCount: 0,
  taskCount: 0,
  storageBytes: 0,
  quotaBytes: null,
  networkPolicy: 'wifiAndCellular',
  ...fields,
});

const row = (fields: Partial<SubsonicOfflineStatus>, id: string, managing = false) => {
  const found = buildSubsonicOfflineRows(strings, status(fields), managing, 'en').find((r) => r.id === id);
  // A missing row stops the test with its id in the message, instead of failing later on an
  // undefined row.
  if (!found) throw new Error(`No row ${id}`);
  return {
    title: found.title,
    details: found.details,
    enabled: found.isEnabled,
    reason: found.disabledReason,
  };
};

describe('the offline rows', () => {
  it.each([
    [
      'an empty library',
      {},
      {
        title: 'Download All',
        details: ['0 tracks'],
        enabled: false,
        reason: 'No downloaded songs available',
      },
    ],
    [
      'a complete library',
      { librarySongCount: 3, offlineSongCount: 3 },
      {
        title: 'Complete',
        details: ['All songs are offline'],
        enabled: false,
        reason: 'All songs are offline',
      },
    ],
    [
      'the rest still on its way',
      { librarySongCount: 3, queuedCount: 2 },
      { title: 'Download All', details: ['0 tracks', '2 queued'], enabled: false, reason: '2 queued' },
    ],
    [
      'sizes known for every remaining track',
      { librarySongCount: 3, remainingCount: 2, remainingSizedCount: 2, remainingBytes: 2_000_000 },
      {
        title: 'Download All',
        details: ['2 tracks', '2 MB'],
        enabled: true,
        reason: 'No downloaded songs available',
      },
    ],
    [
      'one remaining size unknown',
      { librarySongCount: 3, remainingCount: 2, remainingSizedCount: 1, remainingBytes: 1_000_000 },
      {
        title: 'Download All',
        details: ['2 tracks'],
        enabled: true,
        reason: 'No downloaded songs available',
      },
    ],
  ])('download all with %s', (_case, fields, expected) => {
    // The reason is compared for enabled rows as well: it follows from the counts, so a row that
    // can be selected may still carry one.
    expect(row(fields, 'download_all')).toEqual(expected);
  });

  it('offers clear with only a pending task, not import; every management row rests while one runs', () => {
    // One task and no offline song: clear accepts either of the two, import needs a song.
    const pending = { taskCount: 1, pendingJobCount: 1, librarySongCount: 2, remainingCount: 1 };
    expect([row(pending, 'clear').enabled, row(pending, 'import_local').enabled]).toEqual([true, false]);
    const ids = ['download_all', 'downloads', 'import_local', 'network', 'storage', 'clear'];
    // With one offline song added, each of these rows would be enabled at rest, so the false
    // values come from the managing flag alone.
    expect(ids.map((id) => row({ ...pending, offlineSongCount: 1 }, id, true).enabled)).toEqual(
      ids.map(() => false),
    );
    // Sizes are shown in steps of 1000, not 1024: 524288000 bytes reads 524.3 MB.
    expect(row({ quotaBytes: 524288000, storageBytes: 1000 }, 'storage').details).toEqual([
      '1 KB',
      'Limit: 524.3 MB',
    ]);
  });
});
