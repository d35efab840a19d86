/*
 * Runs a VoiceRecorder against a fake microphone, in-memory files and an in-memory SQLite store,
 * and checks its state, the recording files and the stored memos. `setup` builds a fresh set for a
 * test, with a clock moved by hand, countable ids and a log of who holds playback. The tests steer
 * the recorder from two sides: through its own methods, and through the callbacks that the fake
 * keeps from `listen`. Those callbacks run synchronously, so their direct effects can be checked
 * at once, while work they queue under the lock must first be awaited.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { PlatformException } from '../../../host/platform-channel';
import type {
  PlatformRecorder,
  PlatformRecorderEvents,
  RecordingSettings,
} from '../../../host/platform-recorder';
import { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import { keyOf } from '../voice_memos_store/voice-memos-test-support';
import { VoiceRecorder } from './voice-recorder';
import { VoiceMicrophonePermissionDenied } from './voice-recorder-failures';

const FOLDER = '/app-support/voice-memos';

/** A microphone recorder that writes a few bytes and reports what the test tells it. */
class FakePlatform implements PlatformRecorder {
  granted = true;
  /**
   * When true, `stop` rejects, so the recorder still counts the microphone as running.
   */
  failStop = false;
  /**
   * `stop` hands this back, and `save` demands that it equals the path the recorder built itself.
   */
  path: string | null = null;
  /**
   * Set by the recorder's constructor and cleared when it unsubscribes, which is why the tests
   * call it with `?.`.
   */
  events: PlatformRecorderEvents | null = null;
  calls: string[] = [];
  settings: RecordingSettings | null = null;

  constructor(private readonly files: MemoryFiles) {}

  listen(events: PlatformRecorderEvents) {
    this.events = events;
    return () => {
      this.events = null;
    };
  }
  /**
   * Looking and asking give the same answer and differ only in the log, so whatever separates
   * "unknown" from "denied" has to come from the recorder.
   */
  async hasPermission(ask: boolean) {
    this.calls.push(ask ? 'ask' : 'check');
    return this.granted;
  }
  async start(path: string, settings: RecordingSettings) {
    this.calls.push('start');
    this.path = path;
    this.settings = settings;
    // The bytes make the file non-empty; `save` refuses a file of size 0 before it measures the
    // duration.
    await this.files.writeBytes(path, new Uint8Array([1, 2, 3, 4]));
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
    if (this.failStop) throw new Error('The microphone would not stop');
    return this.path;
  }
  async amplitude() {
    return -12;
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

/**
 * Gives a recorder with its collaborators; `durationUs` is the length reported for whatever file
 * is measured.
 */
async function setup(options: { durationUs?: number } = {}) {
  const files = new MemoryFiles();
  const store = await VoiceMemosStore.open(new MemorySqliteEngine(), files);
  const platform = new FakePlatform(files);
  // In milliseconds, and moved by `advance` alone, so elapsed times can be compared exactly.
  let clock = 1_000_000;
  let ids = 0;
  const owners: string[] = [];
  const recorder = new VoiceRecorder({
    platform,
    files,
    store,
    directory: FOLDER,
    // Independent of the clock: a memo saved after 1500 ms of stopwatch time still gets 2,000,000
    // µs, because the stored length is that of the file.
    durationOf: async () => options.durationUs ?? 2_000_000,
    // The pair 'taken', 'released' in `owners` shows that playback was given back exactly once.
    acquirePlayback: async () => {
      owners.push('taken');
      return async () => {
        owners.push('released');
      };
    },
    now: () => clock,
    // The first recording is rec-1 and the next one rec-2, so the tests can name the files
    // beforehand.
    newId: () => `rec-${++ids}`,
  });
  const advance = (ms: number) => {
    clock += ms;
  };
  return { files, store, platform, recorder, owners, advance };
}

describe('VoiceRecorder', () => {
  it('records, pauses without counting time, resumes and saves a memo, holding playback meanwhile', async () => {
    const { recorder, store, owners, advance, platform, files } = await setup();
    await recorder.start();
    expect(recorder.state).toBe('recording');
    expect(platform.settings).toMatchObject({
      bitRate: 128_000,
      sampleRate: 44_100,
      channels: 1,
      echoCancel: false,
    });
    advance(1000);
    await recorder.pause();
    // Five seconds pass while paused; the stopwatch stays at 1000 and later reads 1000 + 500 =
    // 1500.
    advance(5000);
    expect(recorder.elapsedMs).toBe(1000);
    expect(recorder.level).toBeNull();
    await recorder.resume();
    advance(500);
    expect(recorder.elapsedMs).toBe(1500);
    // The recorder passes the title on with its spaces, so the trimmed 'Walk' below is the store's
    // doing.
    const id = await recorder.save('  Walk  ');
    expect(id).toBe('rec-1');
    expect(recorder.state).toBe('idle');
    expect(owners).toEqual(['taken', 'released']);
    const [memo] = await store.memos();
    expect([memo.id, memo.title, memo.durationUs]).toEqual(['rec-1', 'Walk', 2_000_000]);
    expect(await files.exists(`${FOLDER}/rec-1.m4a`)).toBe(true);
    expect(await files.readText(`${FOLDER}/microphone-authorization-observed`)).toBe('observed\n');
  });

  it.each<[string, (r: VoiceRecorder, p: FakePlatform) => Promise<unknown>, string]>([
    [
      'start while a recording waits to be saved',
      async (r, p) => {
        await r.start();
        // The platform's own stop moves the recorder to pendingSave, a state in which a new start
        // is refused.
        p.events?.state('stop');
        return r.start();
      },
      'voiceMemo.error.recordingInProgress',
    ],
    [
      'a second quick start',
      async (r) => {
        // Both calls are made before either is awaited. The second waits for the lock and then
        // finds the state already 'recording'.
        const first = r.start();
        const second = r.start();
        await first;
        return second;
      },
      'voiceMemo.error.recordingInProgress',
    ],
    ['pause when not recording', (r) => r.pause(), 'voiceMemo.error.recordingMissing'],
    ['resume when not paused', (r) => r.resume(), 'voiceMemo.error.recordingMissing'],
    ['save with nothing recorded', (r) => r.save('x'), 'voiceMemo.error.recordingMissing'],
    [
      'save with a blank title',
      async (r) => {
        await r.start();
        return r.save('  ');
      },
      'voiceMemo.error.emptyTitle',
    ],
    [
      'resume during an interruption',
      async (r, p) => {
        await r.start();
        await r.pause();
        // The recorder is already paused, so this merely marks the interruption as active, which
        // is enough to refuse a resume.
        p.events?.interruption({ begins: true, kind: 'pause' });
        return r.resume();
      },
      'voiceMemo.error.interruptionActive',
    ],
  ])('refuses %s', async (_, act, key) => {
    const { recorder, platform } = await setup();
    expect(await keyOf(act(recorder, platform))).toBe(key);
  });

  it('tells a phone without a microphone so when asking for it, at a start or on its own', async () => {
    const { recorder, platform } = await setup();
    // Replaces the method on this one fake, so both ways of asking run into the missing device.
    platform.hasPermission = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
    expect(await keyOf(recorder.start())).toBe('voiceMemo.error.noMicrophone');
    // Asking comes before playback is taken or an id is made, so the failure leaves the recorder
    // idle with the asking flag cleared.
    expect([recorder.state, recorder.requestingAuthorization]).toEqual(['idle', false]);
    expect(await keyOf(recorder.requestMicrophoneAuthorization())).toBe('voiceMemo.error.noMicrophone');
  });

  it('throws a failed recording away at the next start and records anew with a new id', async () => {
    const { recorder, platform, files } = await setup();
    await recorder.start();
    // The error event marks the recording failed at once but stops nothing; the next `start` stops
    // the platform and deletes the file.
    platform.events?.error(new PlatformException('microphoneEnded', 'The microphone stopped'));
    expect(recorder.state).toBe('failed');
    expect((recorder.error as { key?: string }).key).toBe('voiceMemo.error.microphoneEnded');
    await recorder.start();
    expect(recorder.recordingId).toBe('rec-2');
    expect(await files.exists(`${FOLDER}/rec-1.m4a`)).toBe(false);
  });

  it('knows the permission as unknown until asked, denied after a refusal, and clears the refusal once granted', async () => {
    const { recorder, platform } = await setup();
    platform.granted = false;
    // Without a receipt file a missing grant reads as 'unknown'. The `start` below asks and writes
    // the receipt, so the same refusal reads as 'denied' from then on.
    await recorder.refreshMicrophoneAuthorization();
    expect(recorder.authorization).toBe('unknown');
    expect(await keyOf(recorder.start())).toBe('voiceMemo.error.microphoneDenied');
    expect([recorder.state, recorder.microphoneBlocked, recorder.authorization]).toEqual([
      'idle',
      true,
      'denied',
    ]);
    expect(recorder.error).toBeInstanceOf(VoiceMicrophonePermissionDenied);
    await recorder.refreshMicrophoneAuthorization();
    expect(recorder.authorization).toBe('denied');
    platform.granted = true;
    await recorder.refreshMicrophoneAuthorization();
    expect([recorder.authorization, recorder.microphoneBlocked, recorder.error]).toEqual([
      'granted',
      false,
      null,
    ]);
  });

  // The two lengths lie on either side of the shortest memo allowed. The shorter one loses its
  // file and row, yet the recorder returns to idle in both cases.
  it.each<[number, string, boolean]>([
    [200_000, 'voiceMemo.error.recordingTooShort', false],
    [300_000, 'ok', true],
  ])('saving %i µs gives %s', async (durationUs, result, kept) => {
    const { recorder, files, store } = await setup({ durationUs });
    await recorder.start();
    expect(await keyOf(recorder.save('memo'))).toBe(result);
    expect(recorder.state).toBe('idle');
    expect(await files.exists(`${FOLDER}/rec-1.m4a`)).toBe(kept);
    expect((await store.memos()).length).toBe(kept ? 1 : 0);
  });

  it('pauses for a call and resumes after it, but not for a duck, and keeps a pause of the user', async () => {
    const { recorder, platform } = await setup();
    await recorder.start();
    platform.events?.interruption({ begins: true, kind: 'duck' });
    // Awaited as a barrier: the lock serves callers in order, so work queued by the event before
    // this call has finished when it returns.
    await recorder.refreshMicrophoneAuthorization();
    expect(recorder.state).toBe('recording');
    platform.events?.interruption({ begins: true, kind: 'pause' });
    await recorder.refreshMicrophoneAuthorization();
    expect(recorder.state).toBe('paused');
    platform.events?.interruption({ begins: false, kind: 'pause' });
    await recorder.refreshMicrophoneAuthorization();
    expect(recorder.state).toBe('recording');
    // A pause by the user clears the wish to resume, and an interruption that begins while paused
    // does not set it again, so its end changes nothing.
    await recorder.pause();
    platform.events?.interruption({ begins: true, kind: 'pause' });
    platform.events?.interruption({ begins: false, kind: 'pause' });
    await recorder.refreshMicrophoneAuthorization();
    expect(recorder.state).toBe('paused');
  });

  it('saves a recording the platform stopped by itself', async () => {
    const { recorder, platform, store } = await setup();
    await recorder.start();
    // This event alone marks the platform as stopped, so `save` goes straight to the file without
    // another platform stop.
    platform.events?.state('stop');
    expect(recorder.state).toBe('pendingSave');
    await recorder.save('kept');
    expect((await store.memos()).map((memo) => memo.title)).toEqual(['kept']);
  });

  it('closes during a recording, keeping the file and refusing everything afterwards', async () => {
    const { recorder, files, owners } = await setup();
    await recorder.start();
    // Closing stops the microphone but deletes no file, so the audio remains for a later
    // reconciliation.
    await recorder.close();
    expect(await files.exists(`${FOLDER}/rec-1.m4a`)).toBe(true);
    expect(owners).toEqual(['taken', 'released']);
    expect(await keyOf(recorder.start())).toBe('The recorder is closing or closed.');
  });

  it('gives playback back on close even when the microphone will not stop, and reports that', async () => {
    const { recorder, platform, owners } = await setup();
    await recorder.start();
    // Set after the start so that the failure hits the stop inside `close`; the steps after it
    // must still run, and the first failure rejects the promise.
    platform.failStop = true;
    expect(await keyOf(recorder.close())).toBe('The microphone would not stop');
    expect(owners).toEqual(['taken', 'released']);
    expect(platform.calls).toContain('dispose');
  });

  it('discards a recording with its file', async () => {
    const { recorder, files } = await setup();
    await recorder.start();
    await recorder.discard();
    expect([recorder.state, await files.exists(`${FOLDER}/rec-1.m4a`)]).toEqual(['idle', false]);
  });
});
