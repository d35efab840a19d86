import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory-files';
import { AudioPlayerHost, type PlayerElement, type PlayerStateEvent } from './audio-player-host';
import type { EqConfiguration } from './parametric-eq-chain';

// Elements that load at once and end when the test says so.
class FakeElement extends EventTarget {
  src = '';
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
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

let elements: FakeElement[];
let created: string[];
let revoked: string[];
let host: AudioPlayerHost;
let events: PlayerStateEvent[];
let applied: EqConfiguration[];

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  const files = new MemoryFiles();
  await files.createDirectory('/app-support/audio');
  for (const name of ['a', 'b', 'c']) await files.writeBytes(`/app-support/audio/${name}.mp3`, name);
  elements = [];
  created = [];
  revoked = [];
  let n = 0;
  applied = [];
  host = new AudioPlayerHost({
    equalizer: () => ({
      apply: (configuration) => applied.push(configuration),
      currentState: {
        sampleRate: 44_100,
        appliedRevision: applied.at(-1)?.revision ?? 0,
        errorBand: 0,
        errorRevision: 0,
      },
    }),
    createElement: () => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as PlayerElement;
    },
    connect: () => {},
    files: async () => files,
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
  host.handleEvents(null, {
    success: (event) => {
      if ((event as PlayerStateEvent).type === 'state') events.push(event as PlayerStateEvent);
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
    elements.find((e) => !e.paused)?.finish();
    await settle();
    expect([last().index, last().processingState]).toEqual([0, 'ready']);
  });

  it('turns app files into blob: URLs and revokes each once no element holds it', async () => {
    await host.handleMethod('load', { sources, index: 0, positionMs: 0 });
    await settle();
    expect(created).toHaveLength(2);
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
    await expect(
      host.handleMethod('load', {
        sources: [{ id: 'x', uri: 'content://elsewhere/tree/a/document/b' }],
        index: 0,
      }),
    ).rejects.toThrow('No file behind');
  });

  it('refuses an order that is no permutation of the sources', async () => {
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
    await host.handleMethod('seek', { index: 1, positionMs: 0 });
    await expect(host.handleMethod('setParametricEq', { configuration })).rejects.toMatchObject({
      code: 'parametric_eq_unsupported',
    });
    await expect(host.handleMethod('getParametricEqState', null)).rejects.toMatchObject({
      code: 'parametric_eq_unsupported',
    });
  });
});
