/*
 * These tests drive MemoPlayerState through input, rotate and switchMemo, and check what reaches
 * the player, recorder and volume and what the host is told. A fresh setUp call builds the state
 * around plain objects that log their calls as short strings into one shared array, so a test can
 * compare order and arguments together. The fakes hold just enough behaviour, such as flipping the
 * playing flag, for the state to read a believable result after its awaits. Turns of the ring give
 * back no promise, so those tests wait for settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { MediaItem } from '../../music/playback/media-item';
import { VoiceMemo } from '../voice_memos_store/voice-memo';
import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';
import { MemoPlayerState, REMOVED_CONTEXT } from './memo-player-state';

// The memo player against a fake audio handler, memo playback, recorder and media volume.

const memo = (id: string, seconds: number) =>
  new VoiceMemo(id, `Memo ${id}`, new Date(2026, 0, 1), seconds * 1_000_000, null, false);
/**
 * Newest first, because switchMemo takes the lower index as the newer memo. The creation dates are
 * equal, so the array order alone decides who the neighbours are.
 */
const MEMOS = [memo('new', 20), memo('mid', 30), memo('old', 40)];

/**
 * The two recording situations leave the player empty, so the recorder's state alone decides what
 * an input does there.
 */
type Situation = 'not loaded' | 'playing' | 'paused' | 'recording' | 'recording paused';

/**
 * Shows the middle memo unless told otherwise, so it has a neighbour on both sides. The returned
 * objects are the live fakes: a test may change them after construction and the state sees the
 * change on its next read.
 */
function setUp(situation: Situation, shown = MEMOS[1]) {
  const calls: string[] = [];
  const notices: string[] = [];
  const reports: Array<[unknown, string]> = [];
  const loaded = situation === 'playing' || situation === 'paused';
  // The id must match what voiceMemoItemId makes of the memo's id; otherwise the state would treat
  // the loaded memo as a foreign item and preview instead of seeking.
  const item = (m: VoiceMemo): MediaItem =>
    ({ id: `voice-memo:${m.id}`, title: m.title, duration: m.durationUs / 1000, extras: {} }) as MediaItem;
  const audio = {
    mediaItem: { value: loaded ? item(shown) : (null as MediaItem | null) },
    playbackState: {
      value: {
        playing: situation === 'playing',
        processingState: 'ready',
        errorMessage: null as string | null,
      },
    },
    position: 10_000,
    // Swaps in a new value with playing flipped, since transport reads the playback state again
    // after the await to decide whether a pause notice is due.
    async togglePlayback({ expectedMediaId }: { expectedMediaId: string }) {
      calls.push(`toggle ${expectedMediaId}`);
      audio.playbackState.value = {
        ...audio.playbackState.value,
        playing: !audio.playbackState.value.playing,
      };
    },
    async seekBy(offset: number, id: string) {
      calls.push(`seekBy ${offset} ${id}`);
    },
  };
  const playback = {
    handler: audio,
    // The state reads this once, in its constructor, so a memo that is not loaded starts at 4 s.
    positionFor: () => 4000,
    isSelected: () => false,
    async play(m: VoiceMemo) {
      calls.push(`play ${m.id}`);
    },
    // Logs the position as asked and returns it clamped to the memo, which lets a test tell the
    // request from the result: a left jump from 4000 logs -1000 but gives 0.
    async seekPreview(m: VoiceMemo, position: number) {
      calls.push(`preview ${m.id} ${position}`);
      return Math.min(m.durationUs / 1000, Math.max(0, position));
    },
  };
  const recorder = {
    state: (situation === 'recording'
      ? 'recording'
      : situation === 'recording paused'
        ? 'paused'
        : 'idle') as VoiceRecorderState,
    async pause() {
      calls.push('recorder pause');
    },
    async resume() {
      calls.push('recorder resume');
    },
    async discard() {
      calls.push('recorder discard');
    },
  };
  const volumeRange = { current: 5, minimum: 0, maximum: 10 };
  const volume = {
    async read() {
      return { ...volumeRange };
    },
    // Leaves volumeRange as it was, so a second turn can only build on the first if the state
    // remembers the level it set.
    async set(level: number) {
      calls.push(`volume ${level.toFixed(2)}`);
    },
  };
  const host = {
    mounted: true,
    top: true,
    closed: 0,
    changes: [] as string[],
    isMounted: () => host.mounted,
    isTop: () => host.top,
    close: () => {
      host.closed += 1;
    },
    notice: (key: string) => notices.push(key),
    report: (error: unknown, context: string) => reports.push([error, context]),
    onChange: (m: VoiceMemo) => host.changes.push(m.id),
  };
  const state = new MemoPlayerState(shown, {
    audio,
    playback,
    recorder,
    memos: async () => MEMOS,
    volume,
    host,
  });
  return { state, calls, notices, reports, audio, host, volumeRange };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for the
 * rotation loop to finish against these fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('memo player inputs', () => {
  // Each row gives the situation, the input, the expected calls and the expected notices. Resuming
  // from pause gives no notice, pausing does, and side buttons do nothing while a recording is
  // running or paused.
  it.each<[Situation, DeviceInput, string[], string[]]>([
    ['not loaded', DeviceInput.right, ['preview mid 9000'], ['voiceMemo.service.playbackPositionUpdated']],
    ['not loaded', DeviceInput.left, ['preview mid -1000'], ['voiceMemo.service.playbackPositionUpdated']],
    ['not loaded', DeviceInput.down, ['play mid'], []],
    [
      'playing',
      DeviceInput.right,
      ['seekBy 5000 voice-memo:mid'],
      ['voiceMemo.service.playbackPositionUpdated'],
    ],
    ['playing', DeviceInput.down, ['toggle voice-memo:mid'], ['voiceMemo.service.playbackPaused']],
    ['paused', DeviceInput.down, ['toggle voice-memo:mid'], []],
    [
      'paused',
      DeviceInput.left,
      ['seekBy -5000 voice-memo:mid'],
      ['voiceMemo.service.playbackPositionUpdated'],
    ],
    ['recording', DeviceInput.down, ['recorder pause'], []],
    ['recording paused', DeviceInput.down, ['recorder resume'], []],
    ['recording', DeviceInput.right, [], []],
    ['recording paused', DeviceInput.left, [], []],
  ])('%s: %s', async (situation, input, calls, notices) => {
    const run = setUp(situation);
    await run.state.input(input);
    expect(run.calls).toEqual(calls);
    expect(run.notices).toEqual(notices);
    expect(run.state.busy).toBe(false);
  });

  it('shows the preview position while the memo is not loaded, clamped by the playback', async () => {
    const run = setUp('not loaded', MEMOS[0]);
    // Four jumps from 4000 ask for 9000, 14000, 19000 and 24000; the last comes back as 20000, the
    // length of this 20 s memo.
    for (let i = 0; i < 4; i++) await run.state.input(DeviceInput.right);
    expect(run.state.view().positionMs).toBe(20_000);
    expect(run.state.view().stateKey).toBe('state.ready');
  });

  it('shows a completed memo at zero and ready', () => {
    const run = setUp('paused');
    // The fake's position stays at 10000, so the zero below comes from the completed case and not
    // from the player.
    run.audio.playbackState.value = { playing: false, processingState: 'completed', errorMessage: null };
    expect(run.state.view()).toMatchObject({ positionMs: 0, stateKey: 'state.ready', active: false });
  });

  // The neighbour is played only when the memo left behind was playing; paused or unloaded, the
  // page moves silently. Position zero is expected in every row.
  it.each<[Situation, -1 | 1, string, string[]]>([
    ['playing', 1, 'old', ['play old']],
    ['playing', -1, 'new', ['play new']],
    ['paused', 1, 'old', []],
    ['not loaded', -1, 'new', []],
  ])('%s: switching by %i shows %s', async (situation, delta, shown, calls) => {
    const run = setUp(situation);
    await run.state.switchMemo(delta);
    expect(run.state.memo.id).toBe(shown);
    expect(run.state.view().positionMs).toBe(0);
    expect(run.host.changes).toEqual([shown]);
    expect(run.calls).toEqual(calls);
  });

  it.each<[VoiceMemo, -1 | 1]>([
    [MEMOS[0], -1],
    [MEMOS[2], 1],
  ])('holds at the ends of the list', async (shown, delta) => {
    const run = setUp('playing', shown);
    await run.state.switchMemo(delta);
    expect(run.state.memo).toBe(shown);
    expect(run.host.changes).toEqual([]);
  });

  it('fails the switch for a memo that left the store', async () => {
    // This memo is not in the list the store returns, so its index is -1 and the switch throws
    // before it looks for a neighbour.
    const run = setUp('paused', memo('gone', 5));
    await run.state.switchMemo(1);
    expect(run.state.view().error).toMatchObject({ key: 'voiceMemo.error.memoMissing' });
    expect(run.state.busy).toBe(false);
  });

  it('turns the volume by 40 % a turn, then scrubs 30 s a turn after a centre press', async () => {
    const run = setUp('playing');
    // The level starts at 5 of 10, or 0.5. A quarter turn adds 0.25 × 0.4 = 0.1, giving 0.60, and
    // the second starts from that remembered level and gives 0.70.
    run.state.rotate(0.25);
    await settle();
    run.state.rotate(0.25);
    await settle();
    expect(run.calls).toEqual(['volume 0.60', 'volume 0.70']);
    await run.state.input(DeviceInput.select);
    run.state.rotate(-0.5);
    await settle();
    expect(run.calls.at(-1)).toBe('seekBy -15000 voice-memo:mid');
    await run.state.input(DeviceInput.select);
    expect(run.state.scrub).toBe(false);
  });

  it('scrubs the preview position of a memo that is not loaded', async () => {
    const run = setUp('not loaded');
    await run.state.input(DeviceInput.select);
    // A tenth of a turn is 3000 ms, added to the starting 4000.
    run.state.rotate(0.1);
    await settle();
    expect(run.state.view().positionMs).toBe(7000);
  });

  it('changes nothing for a turn while the volume range is empty', async () => {
    const run = setUp('playing');
    // With minimum and maximum both 0 there is no span to divide by, so the loop must stop before
    // it sets a volume and must also release the rotating flag.
    run.volumeRange.maximum = 0;
    run.volumeRange.current = 0;
    run.state.rotate(0.5);
    await settle();
    expect(run.calls).toEqual([]);
    expect(run.state.rotating).toBe(false);
  });

  it('leaves on MENU even while busy, and drops other inputs then', async () => {
    const run = setUp('paused');
    // Set by hand to stand for an action still under way; the play press must be dropped while
    // back still closes the page.
    run.state.busy = true;
    await run.state.input(DeviceInput.down);
    await run.state.input(DeviceInput.back);
    expect(run.calls).toEqual([]);
    expect(run.host.closed).toBe(1);
  });

  it('reports a failure that ends after the page was removed', async () => {
    const run = setUp('playing');
    // Unmounts in the middle of the seek and then fails, so the error arrives when the page can no
    // longer show it and has to go to the host's report.
    run.audio.seekBy = async () => {
      run.host.mounted = false;
      throw new Error('gone');
    };
    await run.state.input(DeviceInput.right);
    expect(run.reports.map(([, context]) => context)).toEqual([REMOVED_CONTEXT]);
    expect(run.notices).toEqual([]);
  });
});
