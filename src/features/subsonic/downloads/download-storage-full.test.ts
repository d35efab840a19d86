/*
 * Checks when a failed database write counts as a full disk: the error's code and the disk's own
 * answer about room must both point to it.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-file-system';
import { storageFullBehind } from './download-track';

const disk = (room: boolean) => ({ hasRoomFor: async () => room }) as unknown as AppFiles;

describe('a database write refused by the disk', () => {
  // Code 778 is 0x30A, whose low byte is 10, so it passes as a plain I/O error. The last row
  // carries the same text in an ordinary Error, showing that the message decides nothing.
  it.each([
    ['an I/O error on a full disk', new SqliteError('disk I/O error', 10), false, true],
    ['an extended I/O error (write) on a full disk', new SqliteError('disk I/O error', 778), false, true],
    ['a full database', new SqliteError('database or disk is full', 13), false, true],
    ['an I/O error with room left', new SqliteError('disk I/O error', 10), true, false],
    ['a constraint failure on a full disk', new SqliteError('constraint failed', 19), false, false],
    ['any other failure on a full disk', new Error('disk I/O error'), false, false],
  ])('tells %s as a full disk: %s', async (_, error, room, full) => {
    expect(await storageFullBehind(disk(room), '/app-support/downloads', error)).toBe(full);
  });
});
