import { describe, expect, it, vi } from 'vitest';
import { MediaVolume } from '../../../core/system-volume';
import type { MediaItem } from '../playback/media-item';
import { type EdcTransportHandler, edcTransport } from './edc-transport';
import { EdcVolumeControl, type VolumeAccess } from './edc-volume-control';

// A system volume of 100 steps whose answers the test releases one by one.
function slowVolume(start: number) {
  // Resolvers of unanswered writes, oldest first; `release` answers one, and does nothing when
  // none is waiting.
  const pending: Array<() => void> = [];
  const writes: number[] = [];
  let current = start;
  const access: VolumeAccess = {
    read: () => Promise.resolve(new MediaVolume(current, 0, 100)),
    // The level is logged at the call, but `current` moves only on release, so a test can look at
    // the state while a write is still in flight.
    set: (level) => {
      writes.push(level);
      return new Promise((resolve) =>
        pending.push(() => {
          current = Math.round(level * 100);
          resolve(new MediaVolume(current, 0, 100));
        }),
      );
    },
  };
  return { access, writes, release: () => pending.shift()?.() };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chained awaits in the
 * control are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device volume', () => {
  it('merges turns made during a slow write into one write of the newest target', async () => {
    const volume = slowVolume(50);
    const control = new EdcVolumeControl(volume.access);
    control.read();
    await settle();
    control.scrub(0.05);
    control.scrub(0.05);
    control.scrub(0.05);
    // Only the first turn is written, 0.50 + 0.05; the other two wait for its answer.
    expect(volume.writes).toEqual([0.55]);
    volume.release();
    await settle();
    // The waiting turns add up to 0.65 and go out as one write, with no 0.60 in between. Rounding
    // to two places hides floating-point error in the sum.
    expect(volume.writes.map((w) => w.toFixed(2))).toEqual(['0.55', '0.65']);
    volume.release();
    await settle();
    expect(control.fraction).toBeCloseTo(0.65, 9);
    expect(volume.writes).toHaveLength(2);
  });

  it('clamps to the ends and ignores turns without a range', async () => {
    const volume = slowVolume(98);
    const control = new EdcVolumeControl(volume.access);
    control.read();
    await settle();
    // 0.98 + 0.5 would be 1.48, so the write is held at 1.
    control.scrub(0.5);
    expect(volume.writes).toEqual([1]);
    const set = vi.fn();
    const empty = new EdcVolumeControl({ read: async () => new MediaVolume(0, 0, 0), set });
    empty.read();
    await settle();
    empty.scrub(0.1);
    // The read did succeed, so it is the zero-width range, not a missing volume, that stops the
    // turn.
    expect(empty.state.value.volume).not.toBeNull();
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps the device usable when reads fail, and returns to the last good volume when a write fails', async () => {
    // Both flags are looked up at each call, so flipping one changes the next answer of the same
    // control.
    let failRead = true;
    let failWrite = true;
    const control = new EdcVolumeControl({
      read: async () => {
        if (failRead) throw new Error('no volume');
        return new MediaVolume(40, 0, 100);
      },
      set: async (level) => {
        if (failWrite) throw new Error('refused');
        return new MediaVolume(Math.round(level * 100), 0, 100);
      },
    });
    control.read();
    await settle();
    expect(control.state.value).toMatchObject({ volume: null, error: expect.any(Error) });
    control.scrub(0.1); // inert while no volume is known
    failRead = false;
    control.read();
    await settle();
    expect(control.fraction).toBeCloseTo(0.4, 9);
    control.scrub(0.2);
    await settle();
    expect((control.state.value.error as Error).message).toBe('refused');
    // The target of 0.6 was refused, so the fraction falls back to the 0.4 last read.
    expect(control.fraction).toBeCloseTo(0.4, 9);
    failWrite = false;
    control.scrub(0.05);
    await settle();
    expect(control.fraction).toBeCloseTo(0.45, 9);
    // A successful write also clears the error of the failed one.
    expect(control.state.value.error).toBeNull();
  });
});

/**
 * Each operation logs a short word; for toggle, next and previous it equals the transport method's
 * name, which lets one parameterised case compare them directly.
 */
function handlerWith(item: MediaItem | null, queue: MediaItem[] = []) {
  const calls: string[] = [];
  const handler: EdcTransportHandler = {
    mediaItem: { value: item },
    orderedQueue: queue,
    togglePlayback: async () => void calls.push('toggle'),
    skipToNext: async () => void calls.push('next'),
    skipToPrevious: async () => void calls.push('previous'),
    fastForward: async () => void calls.push('forward'),
    rewind: async () => void calls.push('rewind'),
    seek: async (position: number) => void calls.push(`seek ${position}`),
  };
  return { handler, calls };
}

const track: MediaItem = { id: 't1', title: 'One', extras: { source: 'local' } };

describe('device transport', () => {
  it.each(['toggle', 'next', 'previous'] as const)(
    '%s with nothing queued asks for shuffled music first',
    async (button) => {
      for (const handled of [true, false]) {
        const { handler, calls } = handlerWith(null);
        const shuffle = vi.fn(async () => handled);
        const transport = edcTransport({
          handler,
          item: null,
          runTransport: (op) => op(),
          playShuffledWhenEmpty: shuffle,
        });
        await transport[button]();
        expect(shuffle).toHaveBeenCalledOnce();
        // When the shuffle reports true the button stops there; on false it falls through to its
        // ordinary handler call.
        expect(calls).toEqual(handled ? [] : [button]);
      }
    },
  );

  it('skips within a podcast episode and refuses seeks it cannot make', async () => {
    const episode: MediaItem = { id: 'p', title: 'Episode', extras: { source: 'podcast' } };
    const { handler, calls } = handlerWith(episode, [episode]);
    const transport = edcTransport({
      handler,
      item: episode,
      runTransport: (op) => op(),
      playShuffledWhenEmpty: vi.fn(),
    });
    await transport.next();
    await transport.previous();
    // For a podcast source, next and previous move within the episode instead of changing the
    // queue item.
    expect(calls).toEqual(['forward', 'rewind']);

    const remote: MediaItem = {
      id: 'x',
      title: 'X',
      extras: { source: 'external_controller', externalSupportedCommands: ['play'] },
    };
    const other = handlerWith(remote, [remote]);
    const remoteTransport = edcTransport({
      handler: other.handler,
      item: remote,
      runTransport: (op) => op(),
      playShuffledWhenEmpty: vi.fn(),
    });
    await remoteTransport.seek(1000);
    await remoteTransport.seekDirect(1000);
    // The item's command list holds only `play`, so neither kind of seek reaches the handler.
    expect(other.calls).toEqual([]);

    const empty = handlerWith(null);
    const failures: unknown[] = [];
    const none = edcTransport({
      handler: empty.handler,
      item: null,
      // Catching here works only because the operation returns a rejected promise; a synchronous
      // throw would escape it.
      runTransport: (op) => op().catch((error) => void failures.push(error)),
      playShuffledWhenEmpty: vi.fn(),
    });
    await none.seek(5);
    expect(failures).toEqual([expect.objectContaining({ key: 'music.nowPlaying.noActiveSource' })]);
    const local = handlerWith(track, [track]);
    await edcTransport({
      handler: local.handler,
      item: track,
      runTransport: (op) => op(),
      playShuffledWhenEmpty: vi.fn(),
    }).seek(42);
    expect(local.calls).toEqual(['seek 42']);
  });
});
