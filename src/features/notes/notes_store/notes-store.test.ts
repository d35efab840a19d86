/*
 * Exercises NotesStore against an in-memory SQLite engine, so ordering, search, draft ownership,
 * long texts and closing run through real SQL. Each case opens its own store through a helper
 * whose clock moves forward on every reading, which makes every order by time predictable. Results
 * are mostly compared as lists of titles, so one assertion checks both content and order.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { type DraftOwner, NotesStore } from './notes-store';

async function openStore() {
  // The first reading gives 1010, the next 1020 and so on. No two writes share a time, so the
  // tie-break on id never decides an order here.
  let clock = 1_000;
  const store = await NotesStore.open(new MemorySqliteEngine(), { now: () => (clock += 10) });
  // Saves a new note as an editing that owns no draft, and resolves to the new id.
  const add = (
    title: string,
    body = '',
    extra: { pinned?: boolean; songTitle?: string; songArtist?: string } = {},
  ) =>
    store.save(
      {
        id: null,
        title,
        body,
        pinned: extra.pinned ?? false,
        songTitle: extra.songTitle,
        songArtist: extra.songArtist,
      },
      { fromDraft: false, noteId: null },
    );
  return { store, add };
}

const titles = (notes: { title: string }[]) => notes.map((note) => note.title);

describe('NotesStore', () => {
  it('orders live notes pinned first then newest, and deleted notes by when they left', async () => {
    const { store, add } = await openStore();
    const a = await add('a');
    await add('b', '', { pinned: true });
    const c = await add('c');
    await add('d');
    // Times are a 1010, b 1020, c 1030 and d 1040. The pinned b leads in spite of its age, and the
    // rest run newest first.
    expect(titles(await store.notes())).toEqual(['b', 'd', 'c', 'a']);
    await store.setPinned(a, true);
    // Pinning also renews the time, so a, now at 1050, passes b among the pinned notes.
    expect(titles(await store.notes())).toEqual(['a', 'b', 'd', 'c']);
    await store.setDeleted(c, true);
    await store.setDeleted(a, true);
    // c left at 1060 and a at 1070; the later departure comes first, and a's pin has no say in the
    // trash.
    expect(titles(await store.notes({ deleted: true }))).toEqual(['a', 'c']);
    await store.setDeleted(c, false);
    // Restoring stamps c with 1080, which puts it ahead of d at 1040 but still behind the pinned
    // b.
    expect(titles(await store.notes())).toEqual(['b', 'c', 'd']);
  });

  it('searches title, body and song, a title match first whatever the pin', async () => {
    const { store, add } = await openStore();
    await add('Groceries', 'buy milk', { pinned: true });
    await add('Milk run');
    await add('Other', 'nothing');
    await add('Tune', '', { songTitle: 'Milky Way', songArtist: 'Band' });
    await add('Band practice', '', { songTitle: 'x', songArtist: 'The Band' });
    // The query is trimmed and its case ignored. 'Milk run' leads as the title match; 'Tune'
    // matches by song and 'Groceries' by body, and those two follow newest first, the pin of
    // 'Groceries' counting for nothing.
    expect(titles(await store.notes({ query: '  MILK ' }))).toEqual(['Milk run', 'Tune', 'Groceries']);
    expect(titles(await store.notes({ query: 'band' }))).toEqual(['Band practice', 'Tune']);
    expect(titles(await store.notes({ query: 'nothing at all' }))).toEqual([]);
  });

  it('keeps song and trash state on save, and saves a gone id again as a new note', async () => {
    const { store, add } = await openStore();
    const id = await add('t', 'b', { songTitle: 'Song', songArtist: 'Artist' });
    await store.setDeleted(id, true);
    // The note is in the trash and already has a song. Saving changes its title but leaves the
    // stored 'Song' and the deletion time, although the save names another song.
    await store.save(
      { id, title: 't2', body: 'b2', pinned: false, songTitle: 'Other' },
      { fromDraft: false, noteId: id },
    );
    const [kept] = await store.notes({ deleted: true });
    expect([kept?.title, kept?.songTitle, kept?.deletedAt === null]).toEqual(['t2', 'Song', false]);
    await store.permanentlyDelete(id);
    // The row is gone now, so the same call inserts: the id is reused, the song given is stored
    // this time, and the note is live.
    await store.save(
      { id, title: 'back', body: '', pinned: false, songTitle: 'New' },
      { fromDraft: false, noteId: id },
    );
    const [again] = await store.notes();
    expect([again?.id, again?.songTitle, again?.deletedAt]).toEqual([id, 'New', null]);
  });

  it('refuses pin, trash and delete for ever of a missing or live note', async () => {
    const { store, add } = await openStore();
    const id = await add('live');
    // A live note must pass through the trash first, so the condition in the delete statement
    // matches no row and the call is refused.
    await expect(store.permanentlyDelete(id)).rejects.toMatchObject({ key: 'note.error.notDeleted' });
    await expect(store.setPinned('gone', true)).rejects.toMatchObject({
      key: 'note.noteDetailScreen.selectedNoteMissing',
    });
    await expect(store.setDeleted('gone', true)).rejects.toMatchObject({
      key: 'note.noteDetailScreen.selectedNoteMissing',
    });
    await expect(store.duplicate('gone')).rejects.toThrow('No element');
    expect(titles(await store.notes())).toEqual(['live']);
  });

  it('duplicates into a live copy with a new id', async () => {
    const { store, add } = await openStore();
    const id = await add('orig', 'body', { pinned: true });
    await store.setDeleted(id, true);
    await store.setDeleted(id, false);
    const copy = await store.duplicate(id);
    const notes = await store.notes();
    // The copy has the later time and so comes first; text and pin are carried over.
    expect(notes.map((note) => [note.id === copy, note.title, note.pinned])).toEqual([
      [true, 'orig', true],
      [false, 'orig', true],
    ]);
  });

  describe('an editing removes only the draft it owns', () => {
    const A = 'note-a';
    const B = 'note-b';
    // Each entry holds a name, the owner, the way the editing ends and whether a draft kept for
    // note A should survive it. Three endings times four owners make twelve cases.
    const cases: [string, DraftOwner, 'save' | 'keepBlank' | 'discard', boolean][] = [];
    for (const action of ['save', 'keepBlank', 'discard'] as const) {
      cases.push([`${action} while editing A`, { fromDraft: false, noteId: A }, action, false]);
      cases.push([`${action} of A opened from its draft`, { fromDraft: true, noteId: A }, action, false]);
      // An editing of B, or of a note without an id, has no claim on A's draft, so the draft must
      // still be there.
      cases.push([`${action} while editing B`, { fromDraft: false, noteId: B }, action, true]);
      cases.push([`${action} of a new note`, { fromDraft: false, noteId: null }, action, true]);
    }
    it.each(cases)('%s', async (_name, owner, action, draftKept) => {
      const { store } = await openStore();
      // Both notes are saved before the draft exists, so the draft removal inside `save` has
      // nothing to remove yet.
      await store.save({ id: A, title: 'A', body: '', pinned: false }, owner);
      await store.save({ id: B, title: 'B', body: '', pinned: false }, owner);
      await store.saveDraft(
        { sourceNoteId: A, title: ' draft of A ', body: 'x', pinned: false, songArtist: '  ' },
        owner,
      );
      if (action === 'save')
        await store.save({ id: owner.noteId, title: 'T', body: '', pinned: false }, owner);
      // Whitespace alone counts as blank, so this takes the removal path and does not replace the
      // draft.
      if (action === 'keepBlank')
        await store.saveDraft({ sourceNoteId: owner.noteId, title: ' ', body: '\n', pinned: false }, owner);
      if (action === 'discard') await store.discardDraft(owner);
      const draft = await store.draft();
      // A surviving draft also shows the clean-up on saving: ' draft of A ' comes back trimmed and
      // the blank artist as null.
      expect(draft === null ? null : [draft.title, draft.song_artist]).toEqual(
        draftKept ? ['draft of A', null] : null,
      );
    });
  });

  it('stores long titles and bodies whole across slice boundaries', async () => {
    const { store } = await openStore();
    const title = 'a'.repeat(262_145);
    // A four-byte character straddles each slice boundary of the UTF-16 slicing.
    const body = `${'界'.repeat(90_000)}${'x'.repeat(262_143 - 90_000)}😀${'😀'.repeat(70_000)}🎉`;
    // The first 262,143 units of the body are single ones, so the first emoji takes units 262,143
    // and 262,144. A cut at 262,144 would split its surrogate pair, and the strict comparison
    // below would expose the damage.
    const id = await store.save({ id: null, title, body, pinned: false }, { fromDraft: false, noteId: null });
    const [note] = await store.notes();
    expect(note?.id).toBe(id);
    expect(note?.title.length).toBe(title.length);
    expect(note?.body === body).toBe(true);
    await store.saveDraft({ sourceNoteId: id, title, body, pinned: true }, { fromDraft: false, noteId: id });
    const draft = await store.draft();
    expect([draft?.title === title, draft?.body === body.trim()]).toEqual([true, true]);
  });

  it('lets a save overlap a read and waits for it when closing', async () => {
    const { store, add } = await openStore();
    await add('first');
    // Neither call is awaited, so the save and the read are both still running when `close` is
    // called.
    const saving = add('second');
    const reading = store.notes();
    const closing = store.close();
    // Closing twice yields the same promise, and an operation begun after it is refused, while the
    // two already running still complete.
    expect(store.close()).toBe(closing);
    await expect(store.notes()).rejects.toThrow('Notes storage is closing');
    await expect(saving).resolves.toMatch(/-/);
    // Whether the read sees the second note depends on the order of the two operations, so only
    // the first is certain.
    expect((await reading).length).toBeGreaterThanOrEqual(1);
    await closing;
  });
});
