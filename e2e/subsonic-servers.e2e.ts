/*
 * Drives the built app through the life of a music server entry: adding it, syncing, renaming,
 * editing, removing, filing a content report, and recovering from a removal that was cut short.
 * The tests share one browser and one supysonic process, but each opens its own context, so
 * servers saved by one test are not there in the next. Steps on screen go through the keyboard
 * wheel and test ids, while inCatalog and selection read what the app stored, so the checks cover
 * both what is shown and what is kept. Inside a test the order matters, since later steps build on
 * the server saved earlier.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome, selectRow, topMenu } from './support/menus';
import { reachMusicRoot } from './support/music-screen';
import { inCatalog, type SupysonicServer, startSupysonic } from './support/subsonic';

// A music server added from the home through Music's source picker against Debian's
// supysonic, driven by the keyboard wheel, with touch on the editor's and the report's pages.

let browser: Browser;
let server: SupysonicServer;

beforeAll(async () => {
  // Both start side by side, and the two variables are assigned only once both have resolved. The
  // 90 second limit therefore has to cover the slower of the two.
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic()]);
}, 90_000);

afterAll(async () => {
  // Either variable can still be unset when the setup failed. Without the optional calls, the
  // teardown would throw a TypeError of its own on top of the real failure.
  await browser?.close();
  await server?.stop();
});

/**
 * The callback runs inside the page, so it can reach only the page's globals and nothing from this
 * module. The cast is for the type checker alone and is gone by the time the function is sent
 * over.
 */
const selection = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.sourceStore.readMusicSelection();
  });

/** Answers the confirmation drawn in the display with the wheel: over to confirm, then the centre. */
async function confirmByWheel(page: Page): Promise<void> {
  await page.getByTestId('glass_confirmation').waitFor();
  await page.keyboard.press('ArrowDown');
  // Leaves the page time to move the highlight before Enter acts on whatever is highlighted.
  await page.waitForTimeout(150);
  await page.keyboard.press('Enter');
  // Returning only once the dialog has left the DOM keeps the caller's next key press from landing
  // on it.
  await page.getByTestId('glass_confirmation').waitFor({ state: 'detached' });
}

/**
 * Takes the last match in document order. Playwright's waitFor rejects a locator that matches
 * several elements, so this also holds while more than one library root is attached.
 */
const libraryRoot = (page: Page) => page.getByTestId('subsonic_library_root').last();

/**
 * Fills only the fields that are passed and does not save. The checks are against undefined, so an
 * empty string clears a field, while a missing one keeps its text: { name: 'Den' } changes the
 * name and leaves address, user and secret alone.
 */
async function fillServer(
  page: Page,
  fields: { url?: string; username?: string; secret?: string; name?: string },
) {
  const form = page.getByTestId('subsonic_server_form');
  if (fields.name !== undefined) await form.getByTestId('subsonic.name').fill(fields.name);
  if (fields.url !== undefined) await form.getByTestId('subsonic.url').fill(fields.url);
  if (fields.username !== undefined) await form.getByTestId('subsonic.username').fill(fields.username);
  if (fields.secret !== undefined) await form.getByTestId('subsonic.secret').fill(fields.secret);
}

/** From the home to a saved server's library: picker, add-server menu, editor. */
async function addServerFromHome(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  await selectRow(page, 'Music Source');
  await page.keyboard.press('Enter');
  // Waits for 'attached' ask only that the element is in the DOM, where the default would also ask
  // that it is visible.
  await page.getByTestId('music_source_picker').waitFor({ state: 'attached' });
  await selectRow(page, 'Music server');
  await page.keyboard.press('Enter');
  await confirmByWheel(page);
  await page.getByTestId('subsonic_unconfigured').waitFor({ state: 'attached' });
  await selectRow(page, 'Add Server');
  await page.keyboard.press('Enter');
  await page.getByTestId('subsonic_server_editor').waitFor();
}

describe('Subsonic servers from the home', () => {
  it('adds, syncs, renames, edits, removes and reports a server', async () => {
    const { page, context, errors } = await openApp(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reachHome(page);
    await addServerFromHome(page);

    // Token sign-in is refused by this server with its code 10, in its own words.
    await fillServer(page, {
      name: 'Supysonic',
      url: server.baseUrl,
      username: server.username,
      secret: server.password,
    });
    await page.getByTestId('subsonic_form_save').click();
    // The refusal arrives after a round trip to the server, so the text is polled rather than read
    // once.
    await expect
      .poll(() => page.getByTestId('subsonic_form_error').textContent(), { timeout: 15_000 })
      .toContain('(10)');
    // A refused sign-in must leave nothing behind in the catalog.
    expect(await inCatalog(page, 'servers')).toEqual([]);

    // The legacy mode saves, selects the server and opens its library.
    await page.getByTestId('subsonic_auth_legacyPassword').click();
    await page.getByTestId('subsonic_form_save').click();
    await libraryRoot(page).waitFor({ state: 'attached', timeout: 15_000 });
    // This record is the baseline for the rest of the test: its id and credentialId are used to
    // look up rows, files and the secret after the server is gone.
    const [saved] = await inCatalog(page, 'servers');
    expect(saved?.name).toBe('Supysonic');
    expect(await selection(page)).toEqual({ kind: 'subsonic', serverId: saved?.id });

    // Sync shows its screen, then its outcome.
    await selectRow(page, 'Sync Library');
    await page.keyboard.press('Enter');
    await page.getByTestId('subsonic_sync_screen').waitFor({ state: 'attached' });
    // The first digit must be 1 to 9, so a sync that finds no songs fails. "12 songs synced", "3
    // albums", "2 artists", "0 playlists" on four lines matches, since only the song count has to
    // be above zero.
    await expect
      .poll(() => page.getByTestId('information_message').textContent(), { timeout: 30_000 })
      .toMatch(/^[1-9]\d* songs? synced\n\d+ albums?\n\d+ artists?\n\d+ playlists?/i);
    await page.keyboard.press('Escape');
    await libraryRoot(page).waitFor({ state: 'attached' });

    // MENU leaves the library, and the servers screen it was opened from, for the home; Music
    // opens the library again.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await libraryRoot(page).waitFor({ state: 'attached', timeout: 10_000 });
    // The confirmation belongs to the first switch to a music server. Coming back to one already
    // selected must not ask again.
    expect(await page.getByTestId('glass_confirmation').count()).toBe(0);

    // A rename keeps the server's id.
    await selectRow(page, 'Server');
    await page.keyboard.press('Enter');
    await page.getByTestId('subsonic_server_editor').waitFor();
    await fillServer(page, { name: 'Den' });
    await page.getByTestId('subsonic_form_save').click();
    await page.getByTestId('subsonic_server_editor').waitFor({ state: 'detached', timeout: 15_000 });
    // Comparing the whole list also proves that the rename added no second entry and changed no
    // other field.
    expect(await inCatalog(page, 'servers')).toEqual([{ ...saved, name: 'Den' }]);

    // A change of address asks first; declining writes nothing.
    await libraryRoot(page).waitFor({ state: 'attached' });
    await selectRow(page, 'Server');
    await page.keyboard.press('Enter');
    await page.getByTestId('subsonic_server_editor').waitFor();
    // Only the host name changes and the port stays, so the new address still leads to the same
    // running server while differing as text from the saved one.
    await fillServer(page, { url: server.baseUrl.replace('127.0.0.1', 'localhost') });
    await page.getByTestId('subsonic_form_save').click();
    await page.getByTestId('glass_confirmation').waitFor({ timeout: 15_000 });
    await page.getByTestId('glass_confirmation').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('glass_confirmation').waitFor({ state: 'detached' });
    expect(await inCatalog(page, 'servers')).toEqual([{ ...saved, name: 'Den' }]);

    // A removal that fails on purpose puts back the rows, the files and the secret.
    const file = await inCatalog(page, 'seedDownload', saved?.id as string, 'r1');
    const before = await inCatalog(page, 'serverState', saved?.id as string, saved?.credentialId as string, [
      file,
    ]);
    // Makes sure there is something to lose. If the state were empty here, the later comparison
    // with it would pass without proving that anything was put back.
    expect(before).toMatchObject({ files: 1, secret: true });
    expect(before.rows).toBeGreaterThan(0);
    // The switch stays on until it is turned off again below, so it has to be set before the
    // delete button is pressed.
    await inCatalog(page, 'failRemovals', true);
    await page.getByTestId(`subsonic_editor_delete_${saved?.id}`).click();
    await confirmByWheel(page);
    await page.getByTestId('subsonic_editor_error').waitFor();
    expect(await page.getByTestId('subsonic_editor_error').textContent()).toContain(
      'removal refused for the test',
    );
    expect(
      await inCatalog(page, 'serverState', saved?.id as string, saved?.credentialId as string, [file]),
    ).toEqual(before);

    // Then it goes with all three, and Music is the app's files again.
    await inCatalog(page, 'failRemovals', false);
    await page.getByTestId(`subsonic_editor_delete_${saved?.id}`).click();
    await confirmByWheel(page);
    // The failed removal had already moved the selection off the server, so the editor stays,
    // its list empty; closing it opens the source now selected.
    await expect
      .poll(() => page.getByTestId('subsonic_server_editor').textContent(), { timeout: 15_000 })
      .toContain('No server set up');
    await page.getByTestId('subsonic_form_cancel').click();
    await page.getByTestId('subsonic_server_editor').waitFor({ state: 'detached' });
    await page.getByTestId('local_music_root').waitFor({ state: 'attached', timeout: 10_000 });
    expect(
      await inCatalog(page, 'serverState', saved?.id as string, saved?.credentialId as string, [file]),
    ).toEqual({
      rows: 0,
      files: 0,
      secret: false,
    });
    expect(await selection(page)).toEqual({ kind: 'local', serverId: null });
    // Checked last so that it covers the whole run. The refused sign-in and the forced removal
    // failure must therefore not show up as console errors either.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('files a content report from the library, writing its file and the clipboard', async () => {
    const { page, context, errors } = await openApp(browser);
    // The test reads the clipboard back through navigator.clipboard further down, which needs this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reachHome(page);
    await addServerFromHome(page);
    await page.getByTestId('subsonic_auth_legacyPassword').click();
    // No name is given this time, so saving has to work without one.
    await fillServer(page, { url: server.baseUrl, username: server.username, secret: server.password });
    await page.getByTestId('subsonic_form_save').click();
    await libraryRoot(page).waitFor({ state: 'attached', timeout: 15_000 });

    await selectRow(page, 'Report Content');
    await page.keyboard.press('Enter');
    await page.getByTestId('music_report_page').waitFor();
    expect(await page.getByTestId('music_report_server_url').inputValue()).toBe(server.baseUrl);
    await page.getByTestId('music_report_reason').selectOption('spam');
    // The spaces around the text are deliberate: the stored detail is expected without them.
    await page.getByTestId('music_report_detail').fill('  Not music at all  ');
    await page.getByTestId('music_report_submit').click();
    await page.getByTestId('music_report_confirmation').waitFor();
    // The history is stored as JSON text. With no history the fallback is an empty list, so the
    // comparison below fails with a clear difference.
    const history = JSON.parse((await inCatalog(page, 'reportHistory')) ?? '[]');
    expect(history).toEqual([
      expect.objectContaining({ reason: 'spam', detail: 'Not music at all', serverUrl: server.baseUrl }),
    ]);
    const clipboard = await page.evaluate(() => navigator.clipboard.readText());
    // The ticket id comes from the stored entry, which ties the copied text to that very report.
    expect(clipboard).toContain(`Ticket: ${history[0].ticketId}`);
    await page.getByTestId('music_report_close').click();
    await libraryRoot(page).waitFor({ state: 'attached' });

    // MENU closes the editor as it closes every page on top.
    await selectRow(page, 'Server');
    await page.keyboard.press('Enter');
    await page.getByTestId('subsonic_server_editor').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('subsonic_server_editor').waitFor({ state: 'detached' });
    await expect
      .poll(() => topMenu(page).locator('[aria-selected="true"]').textContent())
      .toContain('Server');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts back the files of a removal cut short by a closed tab', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    // Saves straight through the catalog, as this test is about recovery and not about the editor.
    const saved = await inCatalog(page, 'saveServer', {
      name: 'Supysonic',
      baseUrl: server.baseUrl,
      username: server.username,
      secret: server.password,
      authentication: SubsonicAuthentication.legacyPassword,
    });
    const file = await inCatalog(page, 'seedDownload', saved.id, 'r1');
    // Does only the first part of a removal, moving the files aside, and returns the staging path.
    // The check below takes its last segment, so 'a/b/c' would give 'c', and expects that to be
    // the only folder left.
    const staging = await inCatalog(page, 'stageRemovalOnly', saved.id);
    expect(await inCatalog(page, 'downloadsFolderNames')).toEqual([staging.split('/').pop()]);
    await page.close();

    // A new page in the same context shares the stored data of the closed one, so the app starts
    // on the half-done removal.
    const next = await context.newPage();
    await next.goto(page.url());
    await next.getByTestId('internal_test_acknowledge').click();
    await home(next).waitFor();
    // Read without polling as soon as the home is visible, so the files must be back by then.
    expect(await inCatalog(next, 'serverState', saved.id, saved.credentialId, [file])).toEqual({
      rows: 3,
      files: 1,
      secret: true,
    });
    expect(await inCatalog(next, 'downloadsFolderNames')).toEqual([`${saved.id}-r1`]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
