/*
 * Drives the player host through its method and event handlers, as the app would, with fake audio
 * elements and files held in memory. The setup before each test builds a fresh host and collects
 * what it creates, revokes, connects and reports in shared arrays, which the tests then compare.
 * Playback moves on only when a test calls finish on the playing element. Because the host
 * preloads and changes items in the background, most checks wait for settle first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory-files';
import {
  AudioPlayerHost,
  type PlayerElement,
  type PlayerErrorEvent,
  type PlayerStateEvent,
} from './audio-player-host';
import type { EqConfiguration } from './parametric-eq-chain';

// Elements that load at once and end when the test says so.
class FakeElement extends EventTarget {
  src = '';
  crossOrigin: string | null = null;
  currentTime = 0;
  duration = 2;
  paused = true;
  ended = false;
  readyState = 0;
  error = null;
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload = '';
  load(): void {
    // With a source the element is ready at once: 4 is above the 3 the host needs to report
    // 'ready'. Emptied, it falls back to 0.
    this.readyState = this.src ? 4 : 0;
    if (this.src) this.dispatchEvent(new Event('canplay'));
  }
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(): void {
    this.src = '';
  }
  finish(): void {
    // Paused is set before the event goes out, so a later search for an unpaused element finds the
    // one the host started next, not the one that ended.
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

let elements: FakeElement[];
let created: string[];
let revoked: string[];
let host: AudioPlayerHost;
let events: PlayerStateEvent[];
let errors: PlayerErrorEvent[];
let files: MemoryFiles;
let applied: EqConfiguration[];
let connected: FakeElement[];

async function settle(): Promise<void> {
  // The host does not hand back the promises for preloading or for the change of item after an
  // end, so a test cannot await them. Five timer turns let the file reads and the steps chained to
  // them finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  files = new MemoryFiles();
  await files.createDirectory('/app-support/audio');
  for (const name of ['a', 'b', 'c']) await files.writeBytes(`/app-support/audio/${name}.mp3`, name);
  elements = [];
  created = [];
  revoked = [];
  // URLs are numbered in the order they are made, so a test can name the one it expects to be
  // revoked.
  let n = 0;
  applied = [];
  connected = [];
  host = new AudioPlayerHost({
    // The host asks for the equaliser on each call, so currentState is built anew and its revision
    // is that of the configuration applied last, or 0 before the first.
    equalizer: () => ({
      apply: (configuration) => applied.push(configuration),
      currentState: {
        sampleRate: 44_100,
        appliedRevision: applied.at(-1)?.revision ?? 0,
        errorBand: 0,
        errorRevision: 0,
      },
    }),
    // The host's constructor makes two elements, one per slot. Another is made only when a slot
    // first takes a source outside the chain.
    createElement: () => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as PlayerElement;
    },
    connect: (element) => connected.push(element as unknown as FakeElement),
    files: async () => files,
    // Any other address gets null, which the host turns into a not_found failure.
    documentFile: async (uri) => (uri.startsWith('content://granted-folders/') ? new Blob([uri]) : null),
    createObjectUrl: () => {
      const url = `blob:${++n}`;
      created.push(url);
      return url;
    },
    revokeObjectUrl: (url) => revoked.push(url),
    gestureTarget: new EventTarget(),
    isUserActive: () => true,
  });
  events = [];
  errors = [];
  // Subscribing sends the current state at once, so events already holds one idle report when a
  // test begins.
  host.handleEvents(null, {
    success: (event) => {
      if ((event as PlayerStateEvent).type === 'state') events.push(event as PlayerStateEvent);
      else errors.push(event as PlayerErrorEvent);
    },
    error: () => {},
    endOfStream: () => {},
  });
});

const sources = ['a', 'b', 'c'].map((name) => ({ id: name, uri: `file:///app-support/audio/${name}.mp3` }));
const last = () => events[events.length - 1];

describe('AudioPlayerHost', () => {
  it('walks the play order, preloading the next item on the other element', async () => {
    await host.handleMethod('load', { sources, order: [2, 0, 1], index: 2, positionMs: 0 });
    await settle();
    // The active element comes first. In the order 2, 0, 1 the item after 2 is 0, so that is what
    // the standby holds.
    expect(host.elementSources.map((slot) => slot.index)).toEqual([2, 0]);
    await host.handleMethod('play', null);
    elements.find((e) => !e.paused)?.finish();
    await settle();
    expect([last().index, last().playing]).toEqual([0, true]);
    expect(host.elementSources.map((slot) => slot.index)).toEqual([0, 1]);
    elements.find((e) => !e.paused)?.finish();
    await settle();
    elements.find((e) => !e.paused)?.finish();
    await settle();
    // Item 1 is last in the order and the loop mode is off, so there is no next index: the host
    // keeps index 1 and reports completion.
    expect([last().index, last().processingState]).toEqual([1, 'completed']);
  });

  it('wraps under repeat all and repeats one item under repeat one', async () => {
    await host.handleMethod('load', { sources: sources.slice(0, 2), index: 1, positionMs: 0 });
    await host.handleMethod('setLoopMode', { mode: 'all' });
    await host.handleMethod('play', null);
    elements.find((e) => !e.paused)?.finish();
    await settle();
    expect(last().index).toBe(0);
    await host.handleMethod('setLoopMode', { mode: 'one' });
    // Under repeat one the next index is the current one, so the host rewinds the same element and
    // plays it again instead of completing.
    elements.find((e) => !e.paused)?.finish();
    await settle();
    expect([last().index, last().processingState]).toEqual([0, 'ready']);
  });

  it('turns app files into blob: URLs and revokes each once no element holds it', async () => {
    await host.handleMethod('load', { sources, index: 0, positionMs: 0 });
    await settle();
    expect(created).toHaveLength(2);
    // The standby holds item 1, not 2, so the active element is given a new URL, blob:3, and
    // blob:1 is dropped. With nothing after item 2 the standby is emptied too, which frees blob:2.
    await host.handleMethod('seek', { index: 2, positionMs: 0 });
    await settle();
    // The last item plays now and nothing follows it: the first two left both elements.
    expect([created.length, revoked.sort()]).toEqual([3, ['blob:1', 'blob:2']]);
    await host.handleMethod('clear', null);
    expect(new Set(revoked)).toEqual(new Set(created));
    expect(host.heldObjectUrls).toBe(0);
  });

  it('plays a granted folder document from a blob: URL of its file, revoked when it leaves', async () => {
    const folder = 'content://granted-folders/tree/g/document/g%2Fsong.mp3';
    await host.handleMethod('load', { sources: [{ id: 'f', uri: folder }], index: 0, positionMs: 0 });
    await settle();
    expect(created).toEqual(['blob:1']);
    await host.handleMethod('clear', null);
    expect(revoked).toEqual(['blob:1']);
    // An address that cannot be opened does not reject the load. The queue stays loaded and the
    // failure arrives as an error event; play then tries the address again and rejects.
    await expect(
      host.handleMethod('load', {
        sources: [{ id: 'x', uri: 'content://elsewhere/tree/a/document/b' }],
        index: 0,
      }),
    ).resolves.toBeNull();
    expect(errors).toEqual([expect.objectContaining({ code: 'not_found', index: 0 })]);
    await expect(host.handleMethod('play', null)).rejects.toMatchObject({ code: 'not_found' });
  });

  it('refuses an order that is no permutation of the sources', async () => {
    // The list has the right length, but the repeated 0 leaves only two distinct indices for three
    // sources.
    await expect(host.handleMethod('load', { sources, order: [0, 0, 1], index: 0 })).rejects.toThrow(
      'order must be a permutation',
    );
  });

  it('hands configurations to the equaliser, and refuses one for a source outside the chain', async () => {
    const configuration = { enabled: true, preampDB: -3, bands: [], revision: 4 };
    await host.handleMethod('load', {
      sources: [sources[0], { ...sources[1], outsideChain: true }],
      index: 0,
    });
    await host.handleMethod('setParametricEq', { configuration });
    expect(applied).toEqual([configuration]);
    expect(await host.handleMethod('getParametricEqState', null)).toMatchObject({
      appliedRevision: 4,
      sampleRate: 44_100,
    });
    // The refusal depends on the current item alone: the same configuration was accepted while
    // source 0 was current, though source 1 was already in the queue.
    await host.handleMethod('seek', { index: 1, positionMs: 0 });
    await expect(host.handleMethod('setParametricEq', { configuration })).rejects.toMatchObject({
      code: 'parametric_eq_unsupported',
    });
    await expect(host.handleMethod('getParametricEqState', null)).rejects.toMatchObject({
      code: 'parametric_eq_unsupported',
    });
  });
});

describe('AudioPlayerHost elements', () => {
  it('reads chained sources as CORS requests and plays a source outside the chain on an element Web Audio never hears', async () => {
    const stream = { id: 's', uri: 'https://music.example/rest/stream?id=1', outsideChain: true };
    await host.handleMethod('load', { sources: [stream, sources[0]], index: 0 });
    await host.handleMethod('play', null);
    const playing = () => elements.filter((element) => !element.paused);
    expect(playing()).toHaveLength(1);
    // A web address is used as it stands, without a blob: URL. The missing crossOrigin marks the
    // slot's plain element, which the host does not connect.
    expect([playing()[0].src, playing()[0].crossOrigin]).toEqual([stream.uri, null]);
    expect(connected).not.toContain(playing()[0]);

    await host.handleMethod('seek', { index: 1, positionMs: 0 });
    await settle();
    expect(playing()).toHaveLength(1);
    expect(playing()[0].crossOrigin).toBe('anonymous');
    expect(connected).toContain(playing()[0]);
    // Leaving the stream empties its element, whether the other slot takes over or the same slot
    // switches back to its chained element.
    expect(elements.filter((element) => element.src === stream.uri)).toHaveLength(0);
  });
});

// The second file of the queue is gone from storage, as after a deletion outside the app.
describe('AudioPlayerHost with an unreadable item', () => {
  beforeEach(async () => {
    // The file goes before any load, so no blob: URL exists for it yet. The host reuses a URL it
    // still holds, which would hide the deletion.
    await files.delete('/app-support/audio/b.mp3');
  });

  /** Whether the element of the current item holds a source, and plays. */
  const activeElement = () => elements.find((e) => !e.paused) ?? null;

  it("tells a skip onto it as that item's error, plays nothing, and lets the next skip pass it", async () => {
    await host.handleMethod('load', { sources, index: 0, positionMs: 0 });
    await host.handleMethod('play', null);
    await host.handleMethod('seek', { index: 1, positionMs: 0 });
    await settle();
    // There is one error, not two: the failed preload of item 1 is swallowed, and only the skip
    // onto it reports.
    expect(errors.map((e) => [e.code, e.index])).toEqual([['not_found', 1]]);
    expect(errors[0].message).not.toContain('/app-support');
    expect([last().index, last().playing, last().processingState]).toEqual([1, false, 'idle']);
    expect(activeElement()).toBeNull();
    await expect(host.handleMethod('play', null)).rejects.toMatchObject({ code: 'not_found' });
    expect(last().playing).toBe(false);
    await host.handleMethod('seek', { index: 2, positionMs: 0 });
    // The failure cleared the playing flag, so the seek only makes item 2 current and play has to
    // start it.
    await host.handleMethod('play', null);
    await settle();
    expect([last().index, last().playing, last().processingState]).toEqual([2, true, 'ready']);
  });

  it('passes over it at a natural end and goes on with the item after it', async () => {
    await host.handleMethod('load', { sources, index: 0, positionMs: 0 });
    await host.handleMethod('play', null);
    activeElement()?.finish();
    await settle();
    expect(errors.map((e) => [e.code, e.index])).toEqual([['not_found', 1]]);
    // The failure on item 1 stops playback, but the host remembers that it was playing when item 0
    // ended and restores that before trying item 2.
    expect([last().index, last().playing]).toEqual([2, true]);
    expect(activeElement()).not.toBeNull();
  });

  it.each([
    ['off', [1, false, 'idle']],
    ['all', [0, true, 'ready']],
  ] as const)('at a natural end before it under repeat %s, stops or wraps past it', async (mode, after) => {
    await host.handleMethod('load', { sources: sources.slice(0, 2), index: 0, positionMs: 0 });
    await host.handleMethod('setLoopMode', { mode });
    await host.handleMethod('play', null);
    activeElement()?.finish();
    await settle();
    // With repeat off nothing follows item 1, so the host stays there, idle rather than completed.
    // With repeat all the order wraps from 1 to 0, which opens and plays.
    expect([last().index, last().playing, last().processingState]).toEqual(after);
    expect(errors.map((e) => e.index)).toEqual([1]);
    expect(activeElement() !== null).toBe(after[1]);
  });

  it('loads a queue whose current item is unreadable and refuses to play it', async () => {
    await host.handleMethod('load', { sources, index: 1, positionMs: 12_000 });
    expect(errors.map((e) => [e.code, e.index])).toEqual([['not_found', 1]]);
    expect([last().index, last().processingState]).toEqual([1, 'idle']);
    // Each play without an open source resolves the address again, and a failed attempt leaves no
    // URL behind, so the restored file is found below without a new load.
    await expect(host.handleMethod('play', null)).rejects.toMatchObject({ code: 'not_found' });
    expect([last().playing, last().processingState]).toEqual([false, 'idle']);
    // The file is back: play opens it.
    await files.writeBytes('/app-support/audio/b.mp3', 'b');
    await host.handleMethod('play', null);
    expect([last().index, last().playing]).toEqual([1, true]);
  });
});
