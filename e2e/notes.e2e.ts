/*
 * Walks through the life of a note by keyboard, from writing to final deletion, and then checks
 * that an unfinished one survives its tab. The helpers work on the module's current page, which
 * the second test replaces twice, so they have to read it when called. The first test is one long
 * chain: each step relies on the notes and the selected row left by the step before, so steps
 * cannot be moved or dropped on their own. Rows are found by the ids in their test ids, and
 * results are polled because the menu and the notices follow an action with a delay.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome, reloadToHome } from './support/first-run';
import { keyboardKey, selectOnHome, selectRowById, topMenu } from './support/menus';

// The notes from the home by the keyboard wheel: a note written on the wheel keyboard is saved
// and read, pinned, duplicated, moved to Recently Deleted and back by undo, deleted for ever and
// found by search; everything is still there after a reload. An editing cut short by a closed
// tab comes back the next time the notes open.

let browser: Browser;
/**
 * Opened in beforeAll for the first test; the second test assigns a fresh app and page, and later
 * a new page in that same context.
 */
let app: AppPage;
let page: Page;

/**
 * Gives the ids of the rows, not their visible text: the test id without its prefix, such as
 * note_add or a note's own id.
 */
const rowTitles = () =>
  topMenu(page)
    .getByRole('option')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')?.replace('classic-menu-row-', '')),
    );
const rowText = (id: string) => topMenu(page).getByTestId(`classic-menu-row-${id}`).textContent();
/**
 * Several notices can be in the page at once, so the last one in document order is read.
 */
const notice = () => page.getByTestId('capsule_notice_message').last();

async function openNotes(target = page): Promise<void> {
  await selectOnHome(target, 'notes');
  await target.keyboard.press('Enter');
  await target.getByTestId('notes_screen_root').waitFor();
  // The menu takes the wheel once its page has come in.
  await target.waitForTimeout(400);
}

/**
 * Letters are chosen one by one on the wheel keyboard, where the blank goes by the name "space".
 */
async function typeKeys(text: string, target = page): Promise<void> {
  for (const letter of text) await keyboardKey(target, letter === ' ' ? 'space' : letter);
}

/**
 * Keeps Enter down for 1.3 seconds, so it acts as a long press; a plain press on a note's row
 * opens the reader instead.
 */
async function holdCentre(): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1300);
  await page.keyboard.up('Enter');
}

/** The ids of the live note rows, in the menu's order. */
async function noteIds(): Promise<string[]> {
  // A note's id is 36 characters of hex digits and hyphens, so fixed rows such as note_add or
  // note_search drop out.
  return ((await rowTitles()) as string[]).filter((id) => /^[0-9a-f-]{36}$/.test(id));
}

async function chooseAction(id: string): Promise<void> {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser);
  page = app.page;
});

// Closing the browser also ends the contexts, which the tests here leave open.
afterAll(async () => {
  await browser?.close();
});

describe('notes', () => {
  it('writes, reads, pins, duplicates, trashes with undo, deletes for ever and searches', async () => {
    await reachHome(page);
    await selectOnHome(page, 'notes');
    // The count starts at zero, and the exact row lists and note counts further down depend on
    // that.
    await expect.poll(() => page.getByTestId('home_preview').textContent()).toBe('0 notes');
    await openNotes();
    expect(await rowTitles()).toEqual(['note_add']);
    await page.getByTestId('note_draft_preview').waitFor();

    await page.keyboard.press('Enter');
    await page.getByTestId('note_editor').waitFor();
    await typeKeys('hello');
    // Moves the typing on from the title to the body; the reader's title below is therefore
    // "hello" alone.
    await keyboardKey(page, 'field');
    await typeKeys('first line of the body');
    await keyboardKey(page, 'submit');
    await page.getByTestId('note_reader').waitFor();
    expect(await page.getByTestId('note_reader_title').textContent()).toBe('hello');
    await expect.poll(() => notice().textContent()).toBe('Note saved');

    // The wheel scrolls the reader; MENU goes back to the menu with the note listed.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await page.getByTestId('notes_screen_root').waitFor();
    await expect.poll(async () => (await noteIds()).length).toBe(1);
    const [id] = await noteIds();
    expect(await rowText(id)).toContain('hello');
    await selectRowById(page, id);
    await expect.poll(() => page.getByTestId('note_binder_sticky').last().textContent()).toContain('hello');

    // Pin from the reader's actions.
    await selectRowById(page, id);
    await page.keyboard.press('Enter');
    await page.getByTestId('note_reader').waitFor();
    // The first press opened the reader; this one opens its actions, where the pin row is chosen.
    await page.keyboard.press('Enter');
    await chooseAction('pin');
    await expect.poll(() => notice().textContent()).toBe('Note pinned');
    await expect.poll(() => page.getByTestId('note_reader_title').last().textContent()).toBe('★ hello');
    await page.keyboard.press('Escape');
    await expect.poll(() => rowText(id)).toContain('★ hello');

    // Duplicate by holding the centre on the row: the copy's reader opens.
    await selectRowById(page, id);
    await holdCentre();
    await chooseAction('copy');
    await page.getByTestId('note_reader').waitFor();
    // The copy's reader is on top, so one MENU is needed before the menu's rows can be counted.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await noteIds()).length).toBe(2);
    // The copy is whichever id is not the original's, which works because exactly two notes exist
    // at this point.
    const copy = (await noteIds()).find((other) => other !== id) as string;

    // Move the copy to Recently Deleted, then undo.
    await selectRowById(page, copy);
    await holdCentre();
    await chooseAction('trash');
    // Choosing the row is not enough to trash a note: the centre has to be held once more before
    // the notice appears. Deleting for ever takes the same second hold.
    await holdCentre();
    await expect.poll(() => notice().textContent()).toBe('Note moved to Recently Deleted');
    await expect.poll(() => noteIds()).toEqual([id]);
    // Undo is offered on the notice itself, so it is clicked right after the row has gone, while
    // the notice is still there.
    await page.getByTestId('capsule_notice_action').last().click();
    await expect.poll(async () => (await noteIds()).length).toBe(2);

    // Trash it again and delete it for ever from Recently Deleted.
    await selectRowById(page, copy);
    await holdCentre();
    await chooseAction('trash');
    await holdCentre();
    await expect.poll(() => rowTitles()).toContain('note_deleted');
    await selectRowById(page, 'note_deleted');
    await page.getByTestId('note_trash_preview').waitFor();
    await chooseAction('note_deleted');
    await page.getByTestId('notes_screen_deleted').waitFor();
    await chooseAction(copy);
    await chooseAction('erase');
    await holdCentre();
    await expect.poll(() => notice().textContent()).toBe('Note deleted forever');
    await expect.poll(() => rowTitles()).toEqual(['note_empty']);
    await page.keyboard.press('Escape');
    // With its last note erased, Recently Deleted has lost its row, and just the original note is
    // left between the two fixed rows.
    await expect.poll(() => rowTitles()).toEqual(['note_add', id, 'note_search']);

    // Search by the body's words.
    await selectRowById(page, 'note_search');
    await page.getByTestId('note_search_preview').waitFor();
    await chooseAction('note_search');
    await page.getByTestId('notes_search').waitFor();
    await typeKeys('body');
    await keyboardKey(page, 'submit');
    await page.getByTestId('notes_screen_results').waitFor();
    await expect.poll(() => rowTitles()).toEqual([id]);
    await page.keyboard.press('Escape');
    await page.getByTestId('notes_search').waitFor();
    // Four presses remove the four letters of "body", so the next search is for "zzz" and not
    // "bodyzzz".
    await keyboardKey(page, 'backspace');
    await keyboardKey(page, 'backspace');
    await keyboardKey(page, 'backspace');
    await keyboardKey(page, 'backspace');
    await typeKeys('zzz');
    await keyboardKey(page, 'submit');
    await expect.poll(() => rowTitles()).toEqual(['note_empty']);

    // A reload keeps everything, and the store's file is sound.
    await reloadToHome(page);
    await openNotes();
    expect(await rowTitles()).toEqual(['note_add', id, 'note_search']);
    expect(await rowText(id)).toContain('★ hello');
    // Opens a connection of its own to the notes database and closes it again before returning.
    // SQLite's integrity_check gives a single row reading "ok" when it finds no problem.
    const integrity = await page.evaluate(async () => {
      const { sqlite } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const connection = await sqlite.open('notes.sqlite3');
      const { rows } = await sqlite.exec(connection, 'PRAGMA integrity_check', [], true);
      await sqlite.close(connection);
      return rows[0]?.integrity_check;
    });
    expect(integrity).toBe('ok');
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    // The trashed and erased copy no longer counts, which leaves one note.
    await expect.poll(() => page.getByTestId('home_preview').textContent()).toBe('1 note');
  });

  it('brings back an editing cut short by a closed tab', async () => {
    app = await openApp(browser);
    page = app.page;
    await reachHome(page);
    await openNotes();
    await selectRowById(page, 'note_add');
    await page.keyboard.press('Enter');
    await page
      .getByTestId('note_editor')
      .waitFor({ timeout: 5000 })
      .catch(async (error) => {
        // Takes a picture of the page when the editor does not open, then throws the same error
        // again so that the test still fails.
        await page.screenshot({ path: '/tmp/n107/closed-tab.png' });
        throw error;
      });
    await typeKeys('lost');
    // Leaves time for the typed text to be stored, since the closing tab gets no chance to do it.
    await page.waitForTimeout(500);
    // With runBeforeUnload false the page closes without running its beforeunload handlers, much
    // as when a tab is cut off.
    await page.close({ runBeforeUnload: false });

    // The new tab belongs to the same context and so sees the same stored data. app.page still
    // refers to the closed page, which is used just for its address.
    page = await app.context.newPage();
    await page.goto(app.page.url());
    await acknowledgeNotice(page);
    await home(page).waitFor();
    await openNotes();
    // The editor appears without a row being chosen, which shows that the unfinished note is
    // picked up on opening the notes.
    await page.getByTestId('note_editor').waitFor();
    expect(await page.getByTestId('note_title_field').getAttribute('data-text')).toBe('lost');

    // Leaving with changes asks; keeping it fills the draft row.
    await keyboardKey(page, 'cancel');
    await chooseAction('keep');
    await page.getByTestId('notes_screen_root').waitFor();
    // After "keep", the text is reached through a draft row in the menu, and its preview has to
    // show what was typed before the tab closed.
    await selectRowById(page, 'note_continue_draft');
    await expect.poll(() => page.getByTestId('note_binder_preview').last().textContent()).toContain('lost');
  });
});
