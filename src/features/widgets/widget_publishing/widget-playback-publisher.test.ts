/*
 * Drives the playback publisher from both ends: a fake audio handler supplies the song, state and
 * positions, and a recorded channel plays the widget host. The first group changes the fake's
 * notifiers, lets pending promises finish and inspects the snapshots that arrived. The second
 * group sends commands into the app and uses a gate to change the current item between a command's
 * arrival and its execution. Tests close their publishers, and the shared channel handlers and
 * error reports are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';
import { StreamController } from '../../../host/event-stream';
import {
  invokeAppMethod,
  MissingPluginException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { INITIAL_PLAYBACK_STATE, type PlaybackState } from '../../music/playback/audio-handler-types';
import type { MediaItem } from '../../music/playback/media-item';
import { WidgetPlaybackPublisher, type WidgetPlaybackSource } from './widget-playback-publisher';

const CHANNEL = 'com.tarnex.ferrolin/widgets';

function fakeHandler() {
  const positions = new StreamController<number>();
  const ran: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  const handler = {
    mediaItem: new ValueNotifier<MediaItem | null>(null),
    playbackState: new ValueNotifier<PlaybackState>(INITIAL_PLAYBACK_STATE),
    positions: positions.stream,
    position: 0,
    // Waits at the gate before asking stillApplies, as a busy handler would, so only commands that
    // still fit when their turn comes are recorded.
    async runWidgetPlaybackCommand(command: string, stillApplies: () => boolean) {
      await gate;
      if (stillApplies()) ran.push(command);
    },
  } satisfies WidgetPlaybackSource;
  return {
    handler,
    positions,
    ran,
    // Swaps in a closed gate and returns the function that opens it. It affects commands that
    // start afterwards; one already waiting keeps the gate it read.
    hold(): () => void {
      let open = () => {};
      gate = new Promise((resolve) => {
        open = resolve;
      });
      return open;
    },
  };
}

/**
 * Later spreads win: extras can replace the default source, and more can replace whole members
 * such as artUri.
 */
function song(id: string, extras: Record<string, unknown> = {}, more: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    title: `Song ${id}`,
    artist: 'Band',
    duration: 200_500,
    extras: { source: 'local', ...extras },
    ...more,
  };
}

/**
 * Records a call before answering it, so a publication that the answer delays or fails is still
 * listed. Only publishPlayback payloads are parsed, since ready carries none.
 */
function recordHost(answer: (method: string) => Promise<unknown> | unknown = () => null) {
  const published: Record<string, unknown>[] = [];
  const methods: string[] = [];
  setMethodCallHandler(CHANNEL, (method, args) => {
    methods.push(method);
    if (method === 'publishPlayback') published.push(JSON.parse(args as string));
    return answer(method);
  });
  return { published, methods };
}

/**
 * A timer fires only after the queued promise callbacks have run, so a publication whose host
 * answers at once is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  resetChannelHandlers();
  errorReporter.clear();
});

describe('the playback publisher', () => {
  it('sends the golden snapshot of nothing queued and of a playing song', async () => {
    const host = recordHost();
    const fake = fakeHandler();
    const publisher = new WidgetPlaybackPublisher(fake.handler, () => 1_700_000_000_123);
    await settle();
    // The constructor announces itself synchronously, while the first snapshot waits for a promise
    // callback, so ready comes first.
    expect(host.methods[0]).toBe('ready');
    expect(host.published).toEqual([
      {
        widgetHasItem: false,
        widgetTitle: '',
        widgetArtist: '',
        widgetPlaying: false,
        widgetCanControl: false,
        widgetSource: 'music',
        widgetContentId: '',
        widgetArtworkUri: '',
        widgetPositionMs: 0,
        widgetDurationMs: 0,
        widgetPlaybackRate: 1,
        widgetUpdatedAtMs: 1_700_000_000_123,
      },
    ]);
    // Set before the notifiers change, because assigning the position triggers nothing by itself;
    // the snapshot reads it when it is built and cuts 12345.9 to 12345.
    fake.handler.position = 12_345.9;
    fake.handler.playbackState.value = { ...INITIAL_PLAYBACK_STATE, playing: true, speed: 1.5 };
    fake.handler.mediaItem.value = song('a', {}, { artUri: 'file:///art.jpg' });
    await settle();
    // Compares the key lists in order, so a snapshot with a song must have the same members in the
    // same sequence as the empty one.
    expect(Object.keys(host.published.at(-1) ?? {})).toEqual(Object.keys(host.published[0] ?? {}));
    expect(host.published.at(-1)).toMatchObject({
      widgetHasItem: true,
      widgetTitle: 'Song a',
      widgetArtist: 'Band',
      widgetPlaying: true,
      widgetCanControl: true,
      widgetContentId: 'a',
      widgetArtworkUri: 'file:///art.jpg',
      widgetPositionMs: 12_345,
      widgetDurationMs: 200_500,
      widgetPlaybackRate: 1.5,
    });
    await publisher.close();
  });

  it('coalesces changes made during a publication into one more, carrying the newest state', async () => {
    let release = () => {};
    let first = true;
    const host = recordHost((method) => {
      // Only the first publication is held open; ready and later publications are answered at
      // once.
      if (method !== 'publishPlayback' || !first) return null;
      first = false;
      return new Promise((resolve) => {
        release = () => resolve(null);
      });
    });
    const fake = fakeHandler();
    const publisher = new WidgetPlaybackPublisher(fake.handler);
    await settle();
    for (let i = 0; i < 10; i++) fake.handler.mediaItem.value = song(`s${i}`);
    release();
    await settle();
    await settle();
    // The ten changes merely mark a publication as due. Once the first is released, one more reads
    // the current item, so s0 to s8 are not sent.
    expect(host.published.map((each) => each.widgetContentId)).toEqual(['', 's9']);
    await publisher.close();
  });

  it('republishes on a new five-second stretch of position only', async () => {
    const host = recordHost();
    const fake = fakeHandler();
    fake.handler.mediaItem.value = song('a');
    const publisher = new WidgetPlaybackPublisher(fake.handler);
    await settle();
    const count = () => host.published.length;
    fake.positions.add(12_000);
    await settle();
    const after12 = count();
    fake.positions.add(13_000);
    fake.positions.add(14_900);
    await settle();
    // 12000, 13000 and 14900 all fall in stretch 2 when divided by 5000 and rounded down; 15000
    // starts stretch 3.
    expect(count()).toBe(after12);
    fake.positions.add(15_000);
    await settle();
    expect(count()).toBe(after12 + 1);
    await publisher.close();
  });

  it('keeps quiet without a widget host, and reports other failures', async () => {
    const fake = fakeHandler();
    const quiet = new WidgetPlaybackPublisher(fake.handler);
    fake.handler.mediaItem.value = song('a');
    await settle();
    expect(errorReporter.reports).toEqual([]);
    await quiet.close();
    recordHost(() => {
      throw new Error('host down');
    });
    const loud = new WidgetPlaybackPublisher(fake.handler);
    await settle();
    // Both ready and the publication fail here, but the publisher ignores a failing ready, which
    // leaves one report.
    expect(errorReporter.reports).toHaveLength(1);
    await loud.close();
  });

  it('sends nothing while a voice memo plays and marks a podcast as not controllable', async () => {
    const host = recordHost();
    const fake = fakeHandler();
    // The memo keeps the default source "local", so it is recognised by sourceKind alone.
    fake.handler.mediaItem.value = song('memo', { sourceKind: 'voice_memo' });
    const publisher = new WidgetPlaybackPublisher(fake.handler);
    await settle();
    expect(host.published).toEqual([]);
    fake.handler.mediaItem.value = song('episode', { source: 'podcast' });
    await settle();
    expect(host.published.at(-1)).toMatchObject({ widgetSource: 'podcast', widgetCanControl: false });
    await publisher.close();
  });
});

describe('widget commands', () => {
  // Calls the app side of the channel as the host would. The name is unknown so that a test can
  // also send something that is not text.
  const command = (name: unknown, method = 'playbackCommand') => invokeAppMethod(CHANNEL, method, name);

  it('acts on a command only while it still fits the current item', async () => {
    recordHost();
    const fake = fakeHandler();
    const publisher = new WidgetPlaybackPublisher(fake.handler);
    fake.handler.mediaItem.value = song('A', { queueSource: 'album:1' });

    // A toggle for A, carried out after the queue moved on to B of the same origin, does nothing;
    // a next in the same spot skips from B.
    let open = fake.hold();
    // The command must have noted A as the shown item before the next line moves on to B;
    // otherwise the toggle would fit B and run.
    const toggle = command('toggle');
    fake.handler.mediaItem.value = song('B', { queueSource: 'album:1' });
    open();
    await toggle;
    fake.handler.mediaItem.value = song('A', { queueSource: 'album:1' });
    open = fake.hold();
    const next = command('next');
    fake.handler.mediaItem.value = song('B', { queueSource: 'album:1' });
    open();
    await next;
    expect(fake.ran).toEqual(['next']);

    // Another origin or server makes every command stale.
    open = fake.hold();
    const play = command('play');
    // The id stays B, so the changed queueSource alone is what makes the play command stale.
    fake.handler.mediaItem.value = song('B', { queueSource: 'album:2' });
    open();
    await play;
    expect(fake.ran).toEqual(['next']);

    await command('pause');
    expect(fake.ran).toEqual(['next', 'pause']);
    await publisher.close();
  });

  it.each([
    ['a podcast', song('e', { source: 'podcast' })],
    ['a voice memo', song('m', { sourceKind: 'voice_memo' })],
    ['nothing queued', null],
  ])('ignores commands while %s is current', async (_, item) => {
    recordHost();
    const fake = fakeHandler();
    fake.handler.mediaItem.value = item;
    const publisher = new WidgetPlaybackPublisher(fake.handler);
    await expect(command('toggle')).resolves.toBeNull();
    expect(fake.ran).toEqual([]);
    await publisher.close();
  });

  it('refuses unknown methods and non-text commands, and does nothing once closed', async () => {
    recordHost();
    const fake = fakeHandler();
    // A controllable song has to be current, because with nothing queued the command is answered
    // with null before its type is checked.
    fake.handler.mediaItem.value = song('a');
    const publisher = new WidgetPlaybackPublisher(fake.handler);
    await expect(command('toggle', 'shuffle')).rejects.toThrow('Unknown widget command: shuffle');
    await expect(command(3)).rejects.toThrow();
    const open = fake.hold();
    const waiting = command('next');
    // The command is already waiting when the publisher closes, so it is stillApplies that has to
    // stop it. A command sent after closing finds no handler.
    await publisher.close();
    open();
    await waiting.catch(() => {});
    expect(fake.ran).toEqual([]);
    await expect(command('next')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
