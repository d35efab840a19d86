/*
 * Drives the popup controller against a fake playback whose loads stay open until the test answers
 * them, so replies can come late, out of order or as errors. The table cases spell a scenario as
 * step names run one after another, then check whether the popup is presented and which episodes
 * it holds. The other two cases cover a failed refresh, then selection, playing and the reaction
 * to a new media item. Calls to activeQueue are numbered from 0 in the order the controller makes
 * them, and an answer names its call by that number.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { StreamController } from '../../../host/event-stream';
import type { MediaItem } from '../playback/media-item';
import {
  type HomePodcastActiveQueue,
  HomePodcastQueueController,
  type HomePodcastQueuePlayback,
} from './home-podcast-queue-controller';

type Queue = HomePodcastActiveQueue<{ id: string }>;

const queue = (ids: string[], currentId = ids[0] ?? '', subscriptionId = 's1'): Queue => ({
  currentId,
  episodes: ids.map((id) => ({ id })),
  showTitle: `Show ${subscriptionId}`,
  subscriptionId,
});
const item = (id: string, subscriptionId = 's1'): MediaItem => ({
  id,
  title: id,
  extras: { source: 'podcast', subscriptionId },
});

/** A playback whose `activeQueue` answers only when the test resolves it. */
function fakePlayback() {
  // Holds one settle function per activeQueue call, so index 1 is the second load, whether present
  // or refresh made it.
  const pending: Array<(value: Queue | Error) => void> = [];
  const library = new StreamController<void>();
  const mediaItem = new ValueNotifier<MediaItem | null>(item('a'));
  const played: string[] = [];
  const playback: HomePodcastQueuePlayback<{ id: string }> = {
    activeQueue: () =>
      new Promise<Queue>((resolve, reject) => {
        // An Error value rejects the load, which lets one answer function serve both outcomes.
        pending.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      }),
    playQueueEpisode: async (id) => {
      played.push(id);
    },
    libraryChanges: library.stream,
    mediaItem,
  };
  const answer = async (index: number, value: Queue | Error) => {
    pending[index](value);
    // The zero timeout fires after the queued promise callbacks have run, so the controller has
    // taken in the answer before the next step starts.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { playback, answer, library, mediaItem, played };
}

describe('home podcast queue controller', () => {
  it.each([
    // [steps, presented afterwards, episodes shown]
    ['present answered', ['present', 'answer0'], true, ['a', 'b']],
    ['present, then dismiss before the answer', ['present', 'dismiss', 'answer0'], false, []],
    ['two presents, the first answered last', ['present', 'present', 'answer1', 'answer0'], true, ['a', 'b']],
    [
      'present, refresh, old answer of refresh dropped by dismiss',
      ['present', 'answer0', 'refresh', 'dismiss', 'answer1'],
      false,
      ['a', 'b'],
    ],
    [
      'present, refresh answered with more episodes',
      ['present', 'answer0', 'refresh', 'answer1more'],
      true,
      ['a', 'b', 'c'],
    ],
    [
      'present, refresh of another show dismisses',
      ['present', 'answer0', 'refresh', 'answer1other'],
      false,
      ['a', 'b'],
    ],
    ['present of an empty show', ['present', 'answer0empty'], false, []],
  ])('%s', async (_, steps, presented, shown) => {
    const { playback, answer } = fakePlayback();
    const controller = new HomePodcastQueueController(playback);
    const results: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step === 'present') results.push(controller.present());
      else if (step === 'refresh') results.push(controller.refresh());
      else if (step === 'dismiss') controller.dismiss();
      else {
        // The step 'answer1more' splits into index '1' and kind 'more'. A plain 'answer0' has an
        // empty kind and falls through to the default queue of a and b.
        const [, index, kind] = /^answer(\d)(\w*)$/.exec(step) ?? [];
        const value =
          kind === 'more'
            ? queue(['a', 'b', 'c'])
            : kind === 'other'
              ? queue(['x'], 'x', 's2')
              : kind === 'empty'
                ? queue([])
                : queue(['a', 'b']);
        await answer(Number(index), value);
      }
    }
    // The calls are collected and awaited after the last step, because awaiting present inside the
    // loop would block before its answer step could run.
    await Promise.all(results);
    expect(controller.presented).toBe(presented);
    expect(controller.episodes.map((episode) => episode.id)).toEqual(shown);
  });

  it('keeps the old list and shows the failure when a refresh fails', async () => {
    const { playback, answer } = fakePlayback();
    const controller = new HomePodcastQueueController(playback);
    const presenting = controller.present();
    await answer(0, queue(['a', 'b']));
    await presenting;
    const refreshing = controller.refresh();
    await answer(1, new Error('store closed'));
    await refreshing;
    expect(controller.loadError).toBeInstanceOf(Error);
    expect(controller.episodes.map((episode) => episode.id)).toEqual(['a', 'b']);
  });

  it('moves within the list, plays the selection, and closes when another show plays', async () => {
    const { playback, answer, mediaItem, played } = fakePlayback();
    const controller = new HomePodcastQueueController(playback);
    const presenting = controller.present();
    await answer(0, queue(['a', 'b', 'c'], 'b'));
    await presenting;
    expect(controller.selectedEpisodeId).toBe('b');
    // From b at index 1, a step of 5 aims at 6 and is held to 2, which is c. The step of -9 then
    // aims at -7 and is held to 0, which is a.
    controller.move(5);
    expect(controller.selectedEpisodeId).toBe('c');
    controller.move(-9);
    expect(controller.selectedEpisodeId).toBe('a');
    await controller.playSelection();
    expect(played).toEqual(['a']);
    // The new item belongs to the same show s1, so the popup stays open, and a is still in the
    // list, so the selection does not jump to c.
    mediaItem.value = item('c');
    expect(controller.presented).toBe(true);
    expect(controller.selectedEpisodeId).toBe('a');
    mediaItem.value = item('x', 's2');
    expect(controller.presented).toBe(false);
    // Closing keeps the episode list, so select still checks against a, b and c and throws for an
    // unknown id.
    expect(() => controller.select('zz')).toThrow('no longer exists');
  });
});
