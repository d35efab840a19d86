/*
 * Exercises the popup model without rendering views, against a fake screen, handler and settings
 * built by `setup`. Tests open popups through the model or by setting its fields, send wheel input
 * or cell activations, then check the model's state and the calls recorded by the fakes. Seeks
 * stay pending until `releaseSeek` lets the oldest one finish, which makes the overlap between
 * wheel detents and running seeks controllable. Errors caught by the fake operation runner and
 * notices collect in arrays, so a test can tell where a failure ended up.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import { MissingPluginException } from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { NO_OTHER_SOURCES } from './player-action-cells';
import { PlayerPopups, type PlayerPopupsHost } from './player-popups';

/**
 * The real English texts are loaded so that notices can be compared with looked-up strings. The
 * relative path resolves against the working directory, so the tests must run from the directory
 * that holds `public`.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The `local` source matters: the model toggles a favourite only for the sources it lists, and
 * would return without calling the host for an item that has none.
 */
const TRACK: MediaItem = {
  id: 'q1',
  title: 'Song',
  duration: 180_000,
  extras: { source: 'local', trackId: 't1' },
};

/**
 * For the item and the duration, null is a value of its own, meaning there is none; only leaving
 * the option out gives the default track and 180 000 ms.
 */
function setup(options: { item?: MediaItem | null; duration?: number | null; stepThreshold?: number } = {}) {
  const seeks: number[] = [];
  const seekGates: Array<() => void> = [];
  const state = {
    speed: 1,
    shuffleMode: 'none',
    repeatMode: 'none',
    playing: true,
  } as unknown as PlaybackState;
  const handler = {
    mediaItem: new ValueNotifier<MediaItem | null>(options.item === undefined ? TRACK : options.item),
    playbackState: new ValueNotifier<PlaybackState>(state),
    duration: options.duration === undefined ? 180_000 : options.duration,
    position: 60_000,
    seek: vi.fn((position: number) => {
      seeks.push(position);
      // The promise stays open until its gate is called, so a test can turn the wheel while a seek
      // is still running.
      return new Promise<void>((done) => seekGates.push(done));
    }),
    setSpeed: vi.fn(async (speed: number) => {
      // The state is replaced by a new object, not changed in place, so the notifier gets a new
      // value.
      handler.playbackState.value = { ...handler.playbackState.value, speed };
    }),
    playbackSpeedTenths: vi.fn(async () => Array.from({ length: 20 }, (_, i) => i + 1)),
    cyclePlaybackMode: vi.fn(async () => {
      handler.playbackState.value = {
        ...handler.playbackState.value,
        shuffleMode: 'all',
        repeatMode: 'one',
      } as PlaybackState;
    }),
  };
  const seen = new Set<string>();
  const settings = {
    markDIYAnnouncementSeen: vi.fn(async (id: string) => {
      seen.add(id);
    }),
    get seenDIYAnnouncementIDs() {
      // The model reads this set for its rotate hint, so a marker stored through
      // `markDIYAnnouncementSeen` shows in the very next `adjustCue()`.
      return seen;
    },
    nowPlayingFullScreenEnabled: false,
    setNowPlayingFullScreenEnabled: vi.fn(async (enabled: boolean) => {
      settings.nowPlayingFullScreenEnabled = enabled;
    }),
    // Every tuning asked for gets this one number; the model asks only for the step threshold,
    // which it divides by 2π to get the part of a turn that one detent makes.
    wheelTuning: () => options.stepThreshold ?? 0.5,
    lyricsConsentVersion: null as number | null,
    setLyricsMode: vi.fn(async () => {}),
  };
  let busy = false;
  const notices: string[] = [];
  const failures: unknown[] = [];
  const host = {
    handler,
    settings,
    strings,
    sources: () => NO_OTHER_SOURCES,
    mounted: () => true,
    busy: () => busy,
    // Stands in for the screen's runner: busy while the work runs, and a failure is recorded
    // rather than thrown. The `finally` matters, because a busy flag left set would make the model
    // ignore later activations.
    run: async (work: () => Promise<void>) => {
      busy = true;
      try {
        await work();
      } catch (error) {
        failures.push(error);
      } finally {
        busy = false;
      }
    },
    onExpand: null,
    queueShown: () => false,
    dismissQueue: vi.fn(async () => {}),
    presentQueue: vi.fn(async () => {}),
    toggleFavorite: vi.fn(async () => true),
    showFailure: (error: unknown) => failures.push(error),
    notice: (text: string, _title: string) => notices.push(text),
    showOutputPicker: vi.fn(async () => {}),
    openEqualizer: vi.fn(async () => {}),
    openContentReport: vi.fn(
      async (_report: { serverId: string | null; targetContent: string | null }) => {},
    ),
    chooseLyricsMode: vi.fn(async () => 'onlineCompletion' as const),
    askLyricsConsent: vi.fn(async () => false),
    syncBackdropFreeze: vi.fn(),
  } satisfies PlayerPopupsHost;
  const popups = new PlayerPopups(host as unknown as PlayerPopupsHost);
  // Finishes the oldest pending seek, then yields several times so that the seek loop can compare
  // targets and, if the target has moved, start its next seek before the test goes on.
  const releaseSeek = async () => {
    seekGates.shift()?.();
    await vi.waitFor(() => undefined);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { popups, host, handler, settings, seeks, releaseSeek, notices, failures };
}

describe('the player popups', () => {
  // The flags are set directly, because the model's own methods close the cells when they open
  // another popup and would not produce these overlaps. With adjust, customize and actions open,
  // adjust is drawn and one back step uncovers customize.
  it.each([
    // open popups → the one drawn, then what back leaves open
    [{ actions: true }, 'actions', null],
    [{ actions: true, appearance: true }, 'appearance', 'actions'],
    [{ actions: true, customize: true, appearance: true }, 'customize', 'appearance'],
    [{ actions: true, adjust: true, customize: true }, 'adjust', 'customize'],
  ])('draws one by priority and backs out of the topmost (%o)', (open, drawn, afterBack) => {
    const { popups } = setup();
    popups.actionsVisible = open.actions ?? false;
    popups.appearanceVisible = 'appearance' in open;
    popups.customizeVisible = 'customize' in open;
    if ('adjust' in open) popups.adjustKind = 'progress';
    // The picker and the overlay take back as their own close step.
    popups.appearanceInput = { handle: (input) => input === DeviceInput.back && popups.dismissAppearance() };
    popups.customizeInput = { handle: (input) => input === DeviceInput.back && popups.dismissCustomize() };
    expect(popups.topmost).toBe(drawn);
    popups.dismissPlayerPopup();
    expect(popups.topmost).toBe(afterBack);
  });

  it('routes the wheel to the cells only while they are on top, and freezes the backdrop', () => {
    const { popups, host } = setup();
    // With nothing open the model declines the input, which leaves it to the player.
    expect(popups.input(DeviceInput.scrollDown)).toBe(false);
    popups.presentActionsSync();
    expect(host.syncBackdropFreeze).toHaveBeenCalled();
    expect(popups.actionFocus.value).toEqual({ holdProgress: 0, selection: 'queue' });
    popups.input(DeviceInput.scrollDown);
    popups.input(DeviceInput.right);
    // Two steps forward from the queue, one by scrolling and one by the right key, pass the
    // favourite and reach the playback mode; left then goes one back.
    expect(popups.selectedAction).toBe('playbackMode');
    popups.input(DeviceInput.left);
    expect(popups.selectedAction).toBe('favorite');
    popups.input(DeviceInput.back);
    expect(popups.actionsVisible).toBe(false);
    // One call for opening and one for closing; moving the focus between them does not touch the
    // freeze.
    expect(host.syncBackdropFreeze).toHaveBeenCalledTimes(2);
    // Reopening starts on the queue again.
    popups.presentActionsSync();
    expect(popups.selectedAction).toBe('queue');
  });

  it('toggles the favourite only on a hold or a touch, keeping the cells open', async () => {
    const { popups, host, notices } = setup();
    popups.presentActionsSync();
    // One step from the queue lands on the favourite. The activation that follows is neither a
    // hold nor a touch, so the model returns before it reaches the host.
    popups.moveAction(1);
    await popups.activateAction();
    expect(host.toggleFavorite).not.toHaveBeenCalled();
    expect(popups.canHoldAction()).toBe(true);
    // Progress up to 0.15 counts as zero, so a short press shows no progress; 0.5 lies above that
    // floor and passes unchanged.
    popups.actionHoldChanged(0.1);
    expect(popups.actionFocus.value.holdProgress).toBe(0);
    popups.actionHoldChanged(0.5);
    expect(popups.actionFocus.value.holdProgress).toBe(0.5);
    await popups.actionHeld();
    expect(host.toggleFavorite).toHaveBeenCalledWith(TRACK);
    expect(popups.actionsVisible).toBe(true);
    // The favourite does not close the cells, so the progress left at 0.5 has to be cleared after
    // the operation ends.
    expect(popups.actionFocus.value.holdProgress).toBe(0);
    expect(popups.favoriteRevision).toBe(1);
    expect(notices).toEqual([strings.text('music.items.favorite')]);
    await popups.activateAction({ touched: 'favorite' });
    expect(host.toggleFavorite).toHaveBeenCalledTimes(2);
  });

  it('tells a failed favourite or playback mode in the music dialog, other failures in the question', async () => {
    const { host, handler, failures } = setup();
    const dialog: unknown[] = [];
    // `Object.assign` changes the shared host itself, and a second model is built on it; the model
    // from `setup` plays no part here.
    const withDialog = Object.assign(host, { showMusicDialog: (error: unknown) => dialog.push(error) });
    const failing = new PlayerPopups(withDialog as unknown as PlayerPopupsHost);
    const refused = new Error('refused');
    host.toggleFavorite.mockRejectedValueOnce(refused);
    handler.cyclePlaybackMode.mockRejectedValueOnce(refused);
    failing.presentActionsSync();
    await failing.activateAction({ touched: 'favorite' });
    await failing.activateAction({ touched: 'playbackMode' });
    expect(dialog).toEqual([refused, refused]);
    // The model catches both errors inside the operation, so the runner never sees them and each
    // is told once.
    expect(failures).toEqual([]);
  });

  it('keeps the cells open on the playback mode and names the new mode', async () => {
    const { popups, notices } = setup();
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'playbackMode' });
    expect(popups.actionsVisible).toBe(true);
    // The fake switches to shuffle all with repeat one, and the label is read after that call has
    // finished, so the notice carries the new mode and not the one being left.
    expect(notices).toEqual([
      `${strings.text('music.runEffect.playbackMode')}: ${strings.text('home.playbackQueuePopup.shuffleRepeatOne')}`,
    ]);
  });

  it('replaces the cells with the picker, the overlay or the adjust popup', async () => {
    const { popups, settings } = setup();
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'appearance' });
    expect([popups.actionsVisible, popups.appearanceVisible]).toEqual([false, true]);
    // The marker is there at once because the fake adds it before its promise settles; the model
    // itself does not wait for it to be stored.
    expect(settings.seenDIYAnnouncementIDs.has('now-playing-appearance-finger-hint-v1')).toBe(true);
    popups.dismissAppearance();
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'customize' });
    expect([popups.actionsVisible, popups.customizeVisible, popups.customizeInitialTab]).toEqual([
      false,
      true,
      'coverMotion',
    ]);
    // The overlay shows its cover-motion tab, under which the wave holds still.
    expect(popups.customizeTab).toBe('coverMotion');
    popups.dismissCustomize();
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'speed' });
    // The handler plays at speed 1, which is 10 tenths and a member of the fake's list of 1 to 20,
    // so the popup starts on that step.
    expect([popups.actionsVisible, popups.topmost, popups.adjustSpeedTenths]).toEqual([false, 'adjust', 10]);
    // Cells set open underneath stay hidden until the adjust popup closes.
    popups.actionsVisible = true;
    expect(popups.topmost).toBe('adjust');
  });

  it('runs the remaining cells through the operation runner', async () => {
    const { popups, host, settings, failures } = setup();
    // Each of these cells closes the popup before its work runs, so the cells must be presented
    // anew on every pass.
    for (const id of ['output', 'equalizer', 'fullScreen', 'lyrics']) {
      popups.presentActionsSync();
      await popups.activateAction({ touched: id });
      expect(popups.actionsVisible).toBe(false);
    }
    expect(host.showOutputPicker).toHaveBeenCalledOnce();
    expect(host.openEqualizer).toHaveBeenCalledOnce();
    expect(settings.nowPlayingFullScreenEnabled).toBe(true);
    // Online completion without consent, then declined: local only stays.
    expect(settings.setLyricsMode.mock.calls).toEqual([
      ['onlineCompletion'],
      ['onlineCompletion', { consent: false }],
    ]);
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'queue' });
    // The queue is the one cell here that is awaited directly on the host instead of through the
    // runner.
    expect(host.presentQueue).toHaveBeenCalledOnce();
    // The status row's output control is the same action.
    await popups.statusAction('airPlay', TRACK);
    expect(host.showOutputPicker).toHaveBeenCalledTimes(2);
    expect(failures).toEqual([]);
    // A device without an output picker says so with a text key.
    host.showOutputPicker.mockRejectedValueOnce(new MissingPluginException('showPicker'));
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'output' });
    // The model turns the missing plugin into an error with a text key and rethrows it, so it
    // reaches the runner's list; the list was empty until now, so it is the first entry.
    expect((failures[0] as { key: string }).key).toBe('nowPlaying.output.unavailable');
  });

  // The artist is trimmed and an empty album dropped, so ' Ann ' and '' give 'Song - Ann' with no
  // trailing dash. An empty server id is reported as null.
  it.each([
    [
      { title: 'Song', artist: ' Ann ', album: '', extras: { source: 'subsonic', serverId: 's1' } },
      { serverId: 's1', targetContent: 'Song - Ann' },
    ],
    [
      { title: 'Song', artist: 'Ann', album: 'Blue', extras: { source: 'subsonic', serverId: '' } },
      { serverId: null, targetContent: 'Song - Ann - Blue' },
    ],
  ])('opens the content report for a server song with what it names (%o)', async (fields, report) => {
    const { popups, host } = setup({ item: { id: 'q1', ...fields } });
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'reportContent' });
    expect(popups.actionsVisible).toBe(false);
    expect(host.openContentReport.mock.calls).toEqual([[report]]);
  });

  // Without an item the progress cell is still listed but disabled. A touch on it moves the focus,
  // and the model returns before closing the cells or starting an adjustment.
  it('does nothing for a disabled cell but move the focus to it', async () => {
    const { popups, host } = setup({ item: null });
    popups.presentActionsSync();
    await popups.activateAction({ touched: 'progress' });
    expect([popups.actionsVisible, popups.selectedAction, popups.adjustKind]).toEqual([
      true,
      'progress',
      null,
    ]);
    expect(host.handler.seek).not.toHaveBeenCalled();
  });
});

describe('the progress popup', () => {
  it('does not open without a duration', async () => {
    const { popups } = setup({ duration: null });
    await popups.beginAdjustment('progress');
    expect(popups.adjustKind).toBeNull();
  });

  it('coalesces a fast turn into a seek now and one to the latest target', async () => {
    const { popups, seeks, releaseSeek } = setup();
    await popups.beginAdjustment('progress');
    expect(popups.adjustPosition).toBe(60_000);
    // Awaiting each detent lets the first seek start after the first one; the other five find it
    // in flight and only move the target.
    for (let i = 0; i < 6; i++) await popups.adjustInput(DeviceInput.scrollDown);
    // 18 % of 180 s per turn, 0.5 / 2π of a turn per detent.
    const detent = 180 * 0.18 * (0.5 / (2 * Math.PI)) * 1000;
    // One detent is about 2578 ms, so six move 60 000 to about 75 470. A precision of -1 accepts a
    // difference below 5 ms.
    expect(popups.adjustPosition).toBeCloseTo(60_000 + 6 * detent, -1);
    expect(seeks).toHaveLength(1);
    await releaseSeek();
    expect(seeks).toHaveLength(2);
    expect(seeks[1]).toBe(popups.adjustPosition);
    await releaseSeek();
    // The second seek already went to the final target, so the loop ends without a third and
    // clears its in-flight flag.
    expect(seeks).toHaveLength(2);
    expect(popups.seekInFlight).toBe(false);
  });

  it('seeks once for detents that arrive together', async () => {
    const { popups, seeks } = setup();
    await popups.beginAdjustment('progress');
    // Nothing is awaited between the detents, so all five move the target before the seek loop
    // passes its first yield; the single seek goes to the last target.
    for (let i = 0; i < 5; i++) void popups.adjustInput(DeviceInput.scrollDown);
    await vi.waitFor(() => expect(seeks).toHaveLength(1));
    expect(seeks[0]).toBe(popups.adjustPosition);
  });

  it('stops seeking once closed, and a failed seek lets the next detent seek again', async () => {
    const { popups, handler, seeks, releaseSeek } = setup();
    await popups.beginAdjustment('progress');
    await popups.adjustInput(DeviceInput.scrollUp);
    await popups.adjustInput(DeviceInput.scrollUp);
    // Closing clears the target while the first seek is still pending. When that seek ends, the
    // loop finds no target and stops, although the second detent had asked for a further seek.
    popups.input(DeviceInput.select);
    expect(popups.adjustKind).toBeNull();
    await releaseSeek();
    expect(seeks).toHaveLength(1);

    handler.seek.mockRejectedValueOnce(new Error('gone'));
    await popups.beginAdjustment('progress');
    await popups.adjustInput(DeviceInput.scrollDown);
    await vi.waitFor(() => expect(popups.seekInFlight).toBe(false));
    await popups.adjustInput(DeviceInput.scrollDown);
    // Counted on the mock, because the rejected call replaces the fake's body and leaves no entry
    // in `seeks`: one seek before closing, the failed one, and the one after it.
    expect(handler.seek).toHaveBeenCalledTimes(3);
  });

  it('turns 24 pixels of drag into a step and keeps the rest until the drag ends', async () => {
    const { popups } = setup();
    await popups.beginAdjustment('speed');
    // 60 pixels hold two steps of 24 with 12 left over. The speed goes from 10 to 12 tenths, so
    // both expected values are 12 for different reasons.
    popups.adjustDrag(60);
    expect(popups.adjustSpeedTenths).toBe(12);
    expect(popups.adjustDragDx).toBe(12);
    popups.adjustDragEnd();
    expect(popups.adjustDragDx).toBe(0);
  });
});

describe('the speed popup', () => {
  it('steps the speed within its list and sets it on the handler', async () => {
    const { popups, handler, settings } = setup();
    // Speed 2 is 20 tenths, the last entry of the list, so the next scroll down is held at the end
    // and sets nothing.
    handler.playbackState.value = { ...handler.playbackState.value, speed: 2 };
    await popups.beginAdjustment('speed');
    expect(popups.adjustSpeedTenths).toBe(20);
    expect(popups.adjustCue()).toBe('rotate');
    await popups.adjustInput(DeviceInput.scrollDown);
    expect(handler.setSpeed).not.toHaveBeenCalled();
    await popups.adjustInput(DeviceInput.scrollUp);
    expect(handler.setSpeed).toHaveBeenCalledWith(1.9);
    // The hint is marked as seen before the step is limited, so even the detent that changed
    // nothing has already used it up.
    expect(settings.seenDIYAnnouncementIDs.has('wheel-rate-rotate-hint-v1')).toBe(true);
    expect(popups.adjustCue()).toBeNull();
  });

  it('falls back to normal speed when the current speed is not a step', async () => {
    const { popups, handler } = setup();
    // 1.3 is 13 tenths and not in the list, so the step for normal speed, 10, is taken. The second
    // list lacks 10 as well, which leaves its first entry, 5.
    handler.playbackSpeedTenths.mockResolvedValueOnce([5, 10, 15]);
    handler.playbackState.value = { ...handler.playbackState.value, speed: 1.3 };
    await popups.beginAdjustment('speed');
    expect(popups.adjustSpeedTenths).toBe(10);
    handler.playbackSpeedTenths.mockResolvedValueOnce([5, 15]);
    await popups.beginAdjustment('speed');
    expect(popups.adjustSpeedTenths).toBe(5);
  });
});
