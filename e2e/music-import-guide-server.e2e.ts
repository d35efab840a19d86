import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { addServerFromHome, downloadSong, inCatalog, serveSupysonicBehindProxy } from './support/subsonic';

// A music server in the import guide, from the home by the keyboard wheel against supysonic
// behind a proxy that lets the page read its answers: the guide syncs the server with its
// progress and ends on the wall of the server's albums, whose front cover plays its album from
// the server and whose shuffle plays all the server's songs; it cancels a second sync that the
// proxy holds up without losing the synced library, and copies two downloaded songs into the
// library with its card; a second copy finds them there already.

const bench = serveSupysonicBehindProxy();

const guide = (page: Page) => page.getByTestId('music_import_guide').last();
const staged = (page: Page) => guide(page).getByTestId('import_guide_staged');

const runtimeState = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return {
      phase: runtime.subsonicLibrarySync.phase,
      playing: runtime.handler.mediaItem.value?.title ?? null,
      shuffle: runtime.handler.playbackState.value.shuffleMode,
    };
  });

/** Runs the card's copy and gives the report its progress page ends on. */
async function copyDownloads(page: Page): Promise<string> {
  await staged(page).getByTestId('music_offline_import_start').click();
  await page.getByTestId('music_offline_import_yes').click();
  const result = page.getByTestId('music-offline-import-result');
  await result.waitFor({ timeout: 30_000 });
  const text = (await result.textContent()) ?? '';
  await page.getByTestId('music-offline-import-done').click();
  await result.waitFor({ state: 'detached' });
  return text;
}

describe('a music server in the import guide', () => {
  it('syncs from the guide and copies downloads into the library with its card', async () => {
    const { page, context, errors } = await openApp(bench.browser);
    await reachHome(page);
    await addServerFromHome(page, { ...bench.server, baseUrl: bench.proxy.baseUrl });
    const [saved] = await inCatalog(page, 'servers');

    // The guide from the server's root: its card goes straight to getting songs in, where the
    // sync runs with its progress and ends with the server's songs counted.
    await selectRowById(page, 'source_import_guide');
    await page.keyboard.press('Enter');
    await staged(page).waitFor();
    await staged(page).getByTestId('music_import_card_subsonic').click();
    await guide(page).getByTestId('import_card_choose').click();
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('organize');
    await staged(page).getByTestId('import_stage_sync').click();
    await expect
      .poll(() => inCatalog(page, 'sync', saved.id), { timeout: 30_000 })
      .toMatchObject({ phase: 'completed', trackCount: 3 });
    await expect.poll(() => staged(page).textContent()).toContain('3 songs');
    const synced = await inCatalog(page, 'library', saved.id);
    expect(synced).toMatchObject({ tracks: 3, albums: ['Ämber Streets', 'Ñandú Nights'] });

    // Done leads to the wall of the server's two albums, their covers drawn from the server;
    // the front cover plays its album from the server.
    await staged(page).getByTestId('import_stage_done').click();
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('finale');
    const wall = staged(page).getByTestId('import-cover-cylinder');
    await wall.waitFor();
    expect(await wall.getAttribute('aria-valuemax')).toBe('1');
    expect(await wall.getAttribute('aria-label')).toBe('Ämber Streets');
    await wall
      .locator('[data-cover-index="0"] [data-testid="playback-artwork"] canvas[data-ready="true"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    await page.screenshot({ path: '/tmp/import-guide-server-wall.png' });
    await staged(page).getByTestId('import-cover-play').click();
    await expect
      .poll(async () => (await runtimeState(page)).playing, { timeout: 15_000 })
      .toBe(bench.server.tracks[2].title);
    expect((await runtimeState(page)).shuffle).toBe('none');
    // Its shuffle plays all the server's songs shuffled.
    await staged(page).getByTestId('import_stage_shuffle').click();
    await expect.poll(async () => (await runtimeState(page)).shuffle, { timeout: 15_000 }).toBe('all');
    expect(bench.server.tracks.map((track) => track.title)).toContain((await runtimeState(page)).playing);
    expect(await staged(page).getByTestId('import_stage_error').count()).toBe(0);

    // A second sync, its song pages held up by the proxy, is cancelled from the guide: the
    // progress goes, the guide can sync again, and the synced library is all still there.
    await staged(page).getByTestId('import_stage_close').click();
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('hub');
    await staged(page).getByTestId('music_import_card_subsonic').click();
    await guide(page).getByTestId('import_card_choose').click();
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('organize');
    bench.proxy.hold = { match: /\/rest\/(search3|getAlbumList2?|getAlbum|getSong)\b/, ms: 4_000 };
    await staged(page).getByTestId('import_stage_sync').click();
    await staged(page).getByTestId('import_stage_sync_progress').waitFor();
    await staged(page).getByTestId('import_stage_sync_cancel').click();
    await expect.poll(async () => (await runtimeState(page)).phase, { timeout: 15_000 }).toBe('cancelled');
    bench.proxy.hold = null;
    await staged(page).getByTestId('import_stage_sync_progress').waitFor({ state: 'detached' });
    await expect.poll(() => staged(page).getByTestId('import_stage_sync').isEnabled()).toBe(true);
    expect(await staged(page).textContent()).toContain('3 songs');
    await staged(page).getByTestId('import_stage_done').waitFor();
    // What a later sync resumes from may have moved; what was published has not.
    const published = ({ tracks, favorites, playlists, albums, integrity }: typeof synced) => ({
      tracks,
      favorites,
      playlists,
      albums,
      integrity,
    });
    expect(published(await inCatalog(page, 'library', saved.id))).toEqual(published(synced));
    await page.screenshot({ path: '/tmp/import-guide-server-cancelled.png' });
    // Close steps back to the server's hub, then leaves the guide.
    await staged(page).getByTestId('import_stage_close').click();
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('hub');
    await staged(page).getByTestId('import_stage_close').click();
    await expect.poll(() => page.getByTestId('music_import_guide').count()).toBe(0);

    // Two songs downloaded: the guide offers to copy them into the library.
    await downloadSong(page, bench.server, saved.id, bench.server.tracks[0].title);
    await downloadSong(page, bench.server, saved.id, bench.server.tracks[1].title);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('subsonic_library_root').last().waitFor({ state: 'attached', timeout: 10_000 });
    // The root's rows settle once it has counted the downloads; the row is chosen after that.
    await topMenu(page).getByTestId('classic-menu-row-source_offline').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_import_guide');
    await page.waitForTimeout(600);
    await selectRowById(page, 'source_import_guide');
    await page.keyboard.press('Enter');
    await staged(page).waitFor();
    await expect.poll(() => staged(page).getByTestId('music_offline_import_count').textContent()).toBe('2');
    await page.screenshot({ path: '/tmp/import-guide-offline-card.png' });
    expect(await copyDownloads(page)).toContain('Imported: 2. Already in library: 0. Failed: 0.');
    const local = await page.evaluate(async () => {
      const library = await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      return (await library.tracks({ limit: null })).map((track) => track.title).sort();
    });
    expect(local).toEqual([bench.server.tracks[0].title, bench.server.tracks[1].title].sort());
    expect(await copyDownloads(page)).toContain('Imported: 0. Already in library: 2. Failed: 0.');
    expect(errors).toEqual([]);
    await context.close();
  });
});
