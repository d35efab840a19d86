/*
 * Runs the queue controller against a real music handler, so the queue edits checked here pass
 * through the player and not a fake. Before a test a runtime is opened and four tracks, a to d,
 * are written to its library. The play helper then queues them in order, and the cases open the
 * popup, move the selection and edit, comparing titles instead of entry ids. The cases depend on
 * that order, since present refuses an empty queue and edits need an open popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import type { MusicRuntime } from '../runtime/music-runtime';
import { runtimeTestBed } from '../runtime/music-runtime-test-support';
import { openMusicRuntime } from '../runtime/open-music-runtime';
import { HomeQueueController, presentMusicQueue } from './home-queue-controller';

// The popup's controller over a real handler of a runtime with in-memory databases.

let runtime: MusicRuntime;
let controller: HomeQueueController;

beforeEach(async () => {
  // The reporter is shared by the whole module graph, so reports left by an earlier test are
  // dropped first.
  errorReporter.clear();
  runtime = await openMusicRuntime(runtimeTestBed().options());
  await writeLibraryTracks(
    runtime.library.database,
    ['a', 'b', 'c', 'd'].map((id) => trackRecord({ id })),
  );
  controller = new HomeQueueController(runtime.handler);
});

afterEach(async () => {
  // The controller goes before the runtime whose handler it was built on. A failing close is
  // swallowed, so it cannot fail a test that has already passed.
  controller.dispose();
  await runtime.close().catch(() => {});
});

/**
 * Queues the whole library unshuffled, so the index picks a known title: 0 is a and 2 is c.
 * Pausing at the end leaves a current entry without playback running on through the test.
 */
async function play(index = 0): Promise<void> {
  await runtime.handler.playTracks(await runtime.library.tracks({ limit: null }), index, null, {
    shuffle: false,
  });
  await runtime.handler.pause();
}

const titles = () => controller.entries.map((item) => item.title);
/**
 * Gives undefined when the selected id is not among the entries, so a stale selection fails the
 * comparison with a title.
 */
const selectedTitle = () => controller.entries.find((item) => item.id === controller.selectedId)?.title;

describe('HomeQueueController', () => {
  it('opens on the current entry, or the next one, and not on an empty queue', async () => {
    expect(await controller.present()).toBe(false);
    // A refused present does not count as a presentation.
    expect(controller.presentationGeneration).toBe(0);
    // A screen asking for the popup then is told to start playing first, as is one without a player.
    for (const asked of [controller, null]) {
      await expect(presentMusicQueue(asked)).rejects.toMatchObject({
        key: 'music.buildPlaybackQueueItems.startPlaybackFirst',
      });
    }
    await play(1);
    expect(await controller.present()).toBe(true);
    expect(selectedTitle()).toBe('b');
    controller.dismiss();
    expect(await controller.present({ preferNext: true })).toBe(true);
    expect(selectedTitle()).toBe('c');
    // The first present, the dismiss and the second present make three. The refused calls at the
    // start added nothing.
    expect(controller.presentationGeneration).toBe(3);
  });

  it('moves the selection within the queue without wrapping', async () => {
    await play(0);
    await controller.present();
    // The steps build on each other from a: -1 stays at a, 2 reaches c, 1 reaches d, and a further
    // 1 stays at d.
    for (const [delta, expected] of [
      [-1, 'a'],
      [2, 'c'],
      [1, 'd'],
      [1, 'd'],
    ] as const) {
      controller.move(delta);
      expect(selectedTitle()).toBe(expected);
    }
  });

  it('ignores edits and moves unless it is presented', async () => {
    await play(0);
    controller.move(1);
    expect(controller.selectedId).toBe(controller.entries[0].id);
    // The two edits refuse differently while closed: a skip resolves to null, whereas a move
    // rejects with a keyed error.
    expect(await controller.skipSelection({ atOnce: true })).toBeNull();
    await expect(controller.moveSelection(true)).rejects.toMatchObject({
      key: 'music.playbackQueueEdit.failed',
    });
  });

  it('moves and skips the selected entry, and picks the next one when it goes', async () => {
    await play(0);
    await controller.present();
    controller.move(3);
    // Passing true moves d one place up, ahead of c, and the selection travels with it. The call
    // resolves to the moved title.
    expect(await controller.moveSelection(true)).toBe('d');
    expect(titles()).toEqual(['a', 'b', 'd', 'c']);
    expect(selectedTitle()).toBe('d');
    expect(await controller.skipSelection({ atOnce: true })).toBe('d');
    expect(titles()).toEqual(['a', 'b', 'c']);
    // The skipped d stood at index 2, and c, which slid into that place, becomes the selection.
    expect(selectedTitle()).toBe('c');
    expect(controller.removingId).toBeNull();
  });

  it('removes nothing when dismissed during the pause of a skip', async () => {
    await play(0);
    await controller.present();
    controller.move(2);
    // Not awaited, so the test can act during the pause that a skip without atOnce makes. The row
    // is marked as leaving before the call returns.
    const skip = controller.skipSelection();
    expect(controller.removingId).toBe(controller.selectedId);
    controller.dismiss();
    expect(await skip).toBeNull();
    expect(titles()).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.removingId).toBeNull();
  });

  it('plays the selection and stays open on it', async () => {
    await play(0);
    await controller.present();
    controller.move(2);
    await controller.playSelection();
    expect(runtime.handler.mediaItem.value?.title).toBe('c');
    expect(controller.shown).toBe(true);
    expect(selectedTitle()).toBe('c');
  });

  it('hides when the queue it opened on is replaced', async () => {
    await play(0);
    await controller.present();
    // The same four tracks are queued again, yet this counts as a new queue and the popup closes.
    await play(2);
    expect(controller.shown).toBe(false);
  });
});
