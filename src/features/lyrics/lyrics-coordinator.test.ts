/*
 * Drives a LyricsCoordinator through its public methods and checks the order in which changes,
 * reads and lookups run, and which notices come out. A case starts from a fresh coordinator whose
 * listener collects notices from the beginning, so absent notices can be checked as well as sent
 * ones. Promises released by hand, a short timer and streams fed by the case decide when a piece
 * of work ends, which makes the overlaps repeatable.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../host/event-stream';
import { LyricsCoordinator } from './lyrics-coordinator';
import { LyricsDocument } from './lyrics-document';
import type { LyricsNotice } from './lyrics-update';

/**
 * The ids are bare track ids: the library-wide change turns '1' into the key 'local:1' before it
 * publishes. The returned close only flips the flag that isClosing reads; it does not call the
 * coordinator's own close.
 */
function coordinator(ids: string[] = ['1', '2']) {
  let closing = false;
  const lyrics = new LyricsCoordinator({ isClosing: () => closing, localTrackIds: async () => ids });
  const notices: LyricsNotice[] = [];
  lyrics.lyricsUpdates.listen((notice) => notices.push(notice));
  return { lyrics, notices, close: () => (closing = true) };
}

const deferred = () => {
  // A promise executor runs at once, so resolve is set before the function returns; the `!` tells
  // the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

describe('coordinated lyrics changes', () => {
  it('runs attach, remove and rescan of one track one after another, each announced once', async () => {
    const { lyrics, notices } = coordinator();
    const order: string[] = [];
    // Holds the first body open, so the later changes are asked for while it is still unfinished.
    const gate = deferred();
    const doc = LyricsDocument.parse('[00:01.00]line');
    const attach = lyrics.changeLyrics('local:1', async () => {
      order.push('attach start');
      await gate.promise;
      order.push('attach end');
      return doc;
    });
    // Finds the attach as the pending change of its key and waits for it; the rescan below then
    // waits for this one in the same way.
    const remove = lyrics.changeLyrics('local:1', async () => {
      order.push('remove');
      return null;
    });
    const other = lyrics.changeLyrics('local:2', async () => {
      order.push('other key');
      return null;
    });
    const rescan = lyrics.changeLyrics('local:1', async () => {
      order.push('rescan');
      return doc;
    });
    // Ends while the gate is still shut, which shows that keys do not block each other; if they
    // did, this await would never return.
    await other;
    gate.resolve();
    await Promise.all([attach, remove, rescan]);
    expect(order).toEqual(['attach start', 'other key', 'attach end', 'remove', 'rescan']);
    // A change that returns null asks for a restart, and one that returns a document carries it
    // with restart false.
    expect(notices.map((n) => [n.trackId, n.update.restart, n.update.document])).toEqual([
      ['local:2', true, null],
      ['local:1', false, doc],
      ['local:1', true, null],
      ['local:1', false, doc],
    ]);
  });

  it('fails a change queued behind a failed one without running it, and runs later ones', async () => {
    const { lyrics, notices } = coordinator();
    let ran = false;
    const first = lyrics.changeLyrics('local:1', async () => {
      throw new Error('broken');
    });
    // Waits for the first change inside its own run, so that rejection becomes its own and its
    // body is never reached. Notices are published only after success, hence none here.
    const second = lyrics.changeLyrics('local:1', async () => {
      ran = true;
      return null;
    });
    await expect(first).rejects.toThrow('broken');
    await expect(second).rejects.toThrow('broken');
    expect([ran, notices]).toEqual([false, []]);
    // The failed changes have left the map by now, so this one has nothing to wait for.
    await lyrics.changeLyrics('local:1', async () => null);
    expect(notices).toHaveLength(1);
  });

  it('stops running reads of the key before a change, and the library-wide change restarts every local track', async () => {
    const { lyrics, notices } = coordinator();
    const order: string[] = [];
    const read = lyrics.registerRequest('local:1', () => {
      order.push('read cancelled');
      // The change waits until the read reports its end, not just until cancel returns; without
      // this call it would wait forever.
      setTimeout(() => read.complete(), 5);
    });
    const failing = lyrics.coordinateLocalLyricsChange(async () => {
      order.push('local change');
      throw new Error('scan failed');
    });
    await expect(failing).rejects.toThrow('scan failed');
    expect(order).toEqual(['read cancelled', 'local change']);
    // The failure is rethrown only after the restarts are published, so both ids have their notice
    // by the time the promise rejects.
    expect(notices.map((n) => [n.trackId, n.update.restart])).toEqual([
      ['local:1', true],
      ['local:2', true],
    ]);
  });

  it('refuses new changes once closing', () => {
    const { lyrics, close } = coordinator();
    close();
    // The error is thrown by the call itself, not through a rejected promise, so the call is
    // wrapped in a function.
    expect(() => lyrics.changeLyrics('local:1', async () => null)).toThrow('Music runtime is closing');
    expect(() => lyrics.coordinateLocalLyricsChange(async () => {})).toThrow('Music runtime is closing');
  });

  it('lets a newer lookup of a key supersede the older one, and ends a lookup left loading as idle', async () => {
    const { lyrics, notices } = coordinator();
    const first = new StreamController<LyricsDocument | null>();
    const doc = LyricsDocument.parse('[00:01.00]found');
    const older = lyrics.findLyrics(
      'local:1',
      async () => null,
      () => first.stream,
    );
    // Lets the older lookup get past its awaits, publish its start and listen to its stream before
    // the newer one takes over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const newer = lyrics.findLyrics(
      'local:1',
      async () => null,
      (_cancelled, onResult) => {
        const stream = new StreamController<LyricsDocument | null>();
        // Delayed until the lookup has received the stream and is listening to it.
        queueMicrotask(() => {
          onResult(true);
          stream.add(doc);
          stream.close();
        });
        return stream.stream;
      },
    );
    // The older lookup is already cancelled, so this document is not published. Closing the stream
    // lets it end, which the newer lookup waits for before it reads anything.
    first.add(doc);
    first.close();
    expect(await older).toBe(false);
    expect(await newer).toBe(true);
    const kinds = notices.map((n) => [n.update.activity?.kind, n.update.document === doc]);
    // The older lookup published only its start; the newer one its start, its document and its end.
    expect(kinds).toEqual([
      ['loading', false],
      ['loading', false],
      ['loading', true],
      ['idle', true],
    ]);
  });

  it('stops a lookup of a key from publishing as soon as a change of that key is asked for', async () => {
    const { lyrics, notices } = coordinator();
    const stream = new StreamController<LyricsDocument | null>();
    const lookup = lyrics.findLyrics(
      'local:1',
      async () => null,
      () => stream.stream,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Asking for the change withdraws the lookup's token at once, before the body runs. The change
    // also waits for the lookup to end, so the stream must be closed before the change is awaited.
    const change = lyrics.coordinateLyricsChange(new Set(['local:1']), async () => {});
    stream.add(LyricsDocument.parse('[00:01.00]late'));
    stream.close();
    await change;
    expect(await lookup).toBe(false);
    expect(notices.filter((notice) => notice.update.document !== null)).toEqual([]);
  });

  // With activity off, the start is not published, and the closing notice is sent only when the
  // source reported a find.
  it('sends nothing for a quiet lookup that finds nothing', async () => {
    const { lyrics, notices } = coordinator();
    const found = await lyrics.findLyrics(
      'local:1',
      async () => null,
      (_cancelled, onResult) => {
        const stream = new StreamController<LyricsDocument | null>();
        queueMicrotask(() => {
          onResult(false);
          stream.close();
        });
        return stream.stream;
      },
      { publishActivity: false },
    );
    expect([found, notices]).toEqual([false, []]);
  });
});
