/*
 * Checks menuRows through its output alone: which rows appear, in which order, and with which
 * title and details. No screen or store is needed, since the lists are passed in as plain data.
 * The expected texts come from the English string table, so a change of wording there can fail
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { Note } from '../notes_store/note';
import { menuRows } from './notes-menu-rows';

const strings = new ReferenceStrings('en', en);

/**
 * Builds a live, unpinned note without a song, then lays the given fields over it, so a test names
 * only what matters to it.
 */
const note = (id: string, fields: Partial<Note> = {}) =>
  Object.assign(new Note(id, `title ${id}`, 'body', new Date(2026, 0, 2), false, null, null, null), fields);
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('menuRows', () => {
  it('shows search and Recently Deleted only when their lists are not empty', () => {
    expect(ids(menuRows(strings, 'root', '', { notes: [], deleted: [], draft: null }))).toEqual(['note_add']);
    const draft = {
      id: 1,
      source_note_id: null,
      title: '',
      body: 'x',
      updated_at: 0,
      pinned: 0,
      song_title: null,
      song_artist: null,
    };
    // A single entry in each list is enough to bring out all the conditional rows, and the
    // comparison fixes their order as well.
    expect(ids(menuRows(strings, 'root', '', { notes: [note('a')], deleted: [note('d')], draft }))).toEqual([
      'note_add',
      'note_continue_draft',
      'a',
      'note_search',
      'note_deleted',
    ]);
  });

  it('stars pinned notes outside Recently Deleted and picks the first detail line', () => {
    // The body is only white space, so the excerpt falls back to the text for no details.
    const pinned = note('p', { pinned: true, body: ' \n ' });
    const song = note('s', { pinned: true, songTitle: 'Tune', songArtist: ' Band ' });
    const [, first, second] = menuRows(strings, 'root', '', {
      notes: [pinned, song],
      deleted: [],
      draft: null,
    });
    expect([first.title, first.details]).toEqual(['★ title p', ['Pinned', 'No details']]);
    // This note is pinned too, but the song line wins; the artist's outer spaces are gone.
    expect(second.details[0]).toBe('Band - Tune');
    const deleted = note('p', { pinned: true, deletedAt: new Date(2026, 0, 3) });
    const [row, empty] = menuRows(strings, 'deleted', '', { notes: [], deleted: [deleted], draft: null });
    // Only the start of the line is compared, which keeps the date format out of the test.
    expect([row.title, row.details[0].startsWith('Deleted '), empty.id]).toEqual([
      'title p',
      true,
      'note_empty_deleted',
    ]);
  });

  it('ends empty results with a row that names the query', () => {
    const [row] = menuRows(strings, 'results', 'zzz', { notes: [], deleted: [], draft: null });
    expect([row.id, row.isEnabled, row.details[1]]).toEqual(['note_empty', true, 'Query: zzz']);
  });
});
