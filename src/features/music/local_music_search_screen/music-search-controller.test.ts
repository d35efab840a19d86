/*
 * Runs the search controller against loads the tests control and a catalog they fire by hand, with
 * the web collation host supplying the keys. The controller's constructor starts the first load at
 * once, so the tests await settled or submit before they read results from the session. Only the
 * first test depends on timing; the others rely on settled covering both the running load and the
 * query's keys.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { installCollationHost } from '../../../host/web/collation-host';
import type { LocalMusicSearchItem } from './local-music-search-item';
import { MusicSearchController } from './music-search-controller';
import { MusicSearchSession } from './music-search-session';

// Item and query keys both come from the collation service, so the host is installed before any
// controller exists.
beforeAll(() => installCollationHost('en'));

class Notices extends ChangeNotifier {
  notice() {
    this.notifyListeners();
  }
}

const song = (id: string, title: string): LocalMusicSearchItem => ({
  id: `song:${id}`,
  title,
  subtitle: '',
  searchTexts: [title],
  preview: () => null,
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function controller(
  loadItems: () => Promise<readonly LocalMusicSearchItem[]>,
  session = new MusicSearchSession(),
) {
  const catalog = new Notices();
  return { search: new MusicSearchController({ session, loadItems, catalog }), catalog, session };
}

describe('music search controller', () => {
  it('completes a submit while library notices keep coming every 50 ms', async () => {
    let loads = 0;
    const { search, catalog, session } = controller(async () => {
      loads += 1;
      await delay(80);
      return [song('1', 'Halo'), song('2', `Import ${loads}`)];
    });
    // Load 1 runs to about 80 ms and load 2 to about 160 ms, each with a notice in between. The
    // submit at 120 ms therefore waits for load 2 only, although load 3 follows it at once.
    const timer = setInterval(() => catalog.notice(), 50);
    try {
      await delay(120);
      search.setText('halo');
      expect(await search.submit('halo', () => true)).toBe(true);
      expect(session.resultIds).toEqual(['song:1']);
      // Notices during a load asked for one more load, not one each.
      expect(loads).toBeLessThanOrEqual(4);
    } finally {
      clearInterval(timer);
      search.dispose();
    }
  });

  it('waits for the first load, keeps a kept query and refuses a stale submit', async () => {
    const session = new MusicSearchSession();
    // This has to be set before the controller is built, because its constructor is what takes
    // over a kept query.
    session.query = 'hal';
    const { search } = controller(async () => [song('1', 'Halo'), song('2', 'Hello')], session);
    expect(search.hasKeys).toBe(false);
    await search.settled();
    expect(session.resultIds).toEqual(['song:1']);
    // The text equals the last one, so no new keys are requested; the refusal comes from the
    // callback, which is asked after the wait.
    expect(await search.submit('hal', () => false)).toBe(false);
    search.dispose();
  });

  it('shows a failed load and takes the next notice as a fresh try', async () => {
    let fail = true;
    const { search, catalog } = controller(async () => {
      if (fail) throw new Error('disk gone');
      return [song('1', 'Halo')];
    });
    await search.settled();
    expect((search.error as Error).message).toBe('disk gone');
    expect(await search.submit('halo', () => true)).toBe(false);
    fail = false;
    // The failed run has already cleared itself, so this notice starts a load directly instead of
    // marking one for later.
    catalog.notice();
    await search.settled();
    expect(search.error).toBeNull();
    expect(await search.submit('halo', () => true)).toBe(true);
    search.dispose();
  });
});
