/*
 * Drives MenuScreenState through a fake host and reads back its public state and the host's log.
 * `screen` joins a default configuration of 30 rows with the host, and `turn` feeds wheel and
 * button inputs. Time is faked throughout, so holds, thaws and deferred work happen when a test
 * advances the timers, and promise-based actions need `runAllTimersAsync` or an awaited call.
 * Later configurations are passed to `update` as a spread of the current one, so a test changes
 * just the fields it is about. The alphabet tests also replace the platform's collation channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../../host/platform-channel';
import { DeviceInput } from '../wheel/device-input';
import { ClassicSelectionItem } from './classic-selection-item';
import {
  type MenuQueuePopup,
  type MenuScreenConfig,
  type MenuScreenHost,
  MenuScreenState,
} from './menu-screen-state';

function items(count: number, title = (i: number) => `Row ${i}`): ClassicSelectionItem[] {
  return Array.from(
    { length: count },
    (_, i) => new ClassicSelectionItem({ id: `r${i}`, title: title(i), icon: '•', details: [] }),
  );
}

/**
 * Adds to the host a log of its calls in order, plus two fields a test can change while the screen
 * is in use.
 */
interface FakeHost extends MenuScreenHost {
  readonly log: string[];
  queue: MenuQueuePopup | null;
  routeCurrent: boolean;
}

function fakeHost(): FakeHost {
  const log: string[] = [];
  const host: FakeHost = {
    log,
    queue: null,
    routeCurrent: true,
    // Fake timers replace `Date` as well, so advancing them moves this clock together with the
    // timeouts below.
    now: () => Date.now(),
    setTimer(callback, ms) {
      const id = setTimeout(callback, ms);
      // The returned function cancels the timer, so a restarted hold does not also fire at its old
      // time.
      return () => clearTimeout(id);
    },
    reveal: (index) => log.push(`reveal ${index}`),
    revealForNewItems: (index) => log.push(`revealNew ${index}`),
    // A zero timeout stands for the next frame: the callback waits until the test advances the
    // timers.
    afterFrame: (callback) => setTimeout(callback, 0),
    popRoute: () => log.push('pop'),
    // Read from `host` at the time of the call, so a later change of the field takes effect.
    isRouteCurrent: () => host.routeCurrent,
    glass: {
      beginInteractionFreeze: () => log.push('freeze'),
      endInteractionFreeze: () => log.push('thaw'),
    },
    pixelRatio: () => 2,
    shownQueue: () => host.queue,
    transport: async (input) => {
      log.push(`transport ${input.name}`);
    },
    showOpenFailure: (error) => log.push(`dialog ${(error as Error).message}`),
    showActionFailure: (error) => log.push(`notice ${(error as Error).message}`),
    showSkipped: (title) => log.push(`skipped ${title}`),
    changed: () => {},
  };
  return host;
}

function screen(config: Partial<MenuScreenConfig> = {}, host = fakeHost()) {
  const state = new MenuScreenState(
    { title: 'Songs', items: items(30), initialIndex: 0, onSelected: async () => {}, ...config },
    host,
  );
  return { state, host };
}

/**
 * All steps happen at the same fake moment unless the test advances time between calls.
 */
const turn = (state: MenuScreenState, input: DeviceInput, times = 1) => {
  for (let i = 0; i < times; i++) state.handleInput(input);
};

beforeEach(() => {
  // Must run before a screen is made, so that its clock and timers are the faked ones from the
  // start.
  vi.useFakeTimers();
  // The reporter is shared between tests; reports left by one would spoil the counts in another.
  errorReporter.clear();
});
afterEach(() => {
  vi.useRealTimers();
  resetChannelHandlers();
});

describe('selection', () => {
  it('moves one row per detent without wrapping and tells every request', () => {
    const told: number[] = [];
    const { state, host } = screen({ items: items(3), onIndexChanged: (i) => told.push(i) });
    turn(state, DeviceInput.scrollUp);
    turn(state, DeviceInput.scrollDown, 4);
    expect(state.index).toBe(2);
    // Up at row 0 tells 0 again, then four steps down tell 1, 2 and twice more the last row, 2.
    // Requests are told even when the index stays.
    expect(told).toEqual([0, 1, 2, 2, 2]);
    // The first request did not change the index: no freeze and no hold for it.
    expect(host.log.filter((line) => line === 'freeze')).toHaveLength(2);
    expect(host.log).toContain('reveal 2');
  });

  it('switches the highlight at once when the window moves or requests come within 110 ms', () => {
    const { state } = screen();
    state.visibleRows = 9;
    turn(state, DeviceInput.scrollDown);
    expect(state.instant).toBe(false);
    // 50 ms after the previous request is inside the 110 ms limit; the 200 ms waits further on are
    // outside it.
    vi.advanceTimersByTime(50);
    turn(state, DeviceInput.scrollDown);
    expect(state.instant).toBe(true);
    vi.advanceTimersByTime(200);
    turn(state, DeviceInput.scrollDown);
    expect(state.instant).toBe(false);
    state.selectIndex(4);
    // Rules out the quick-request cause, leaving the moved window as the reason for the instant
    // switch.
    vi.advanceTimersByTime(200);
    turn(state, DeviceInput.scrollDown); // 4 -> 5 moves the window start from 0 to 1
    expect(state.instant).toBe(true);
  });

  it('does nothing for scroll and select without items, but back still works', () => {
    const selected = vi.fn();
    const { state, host } = screen({ items: [], onSelected: selected });
    turn(state, DeviceInput.scrollDown);
    turn(state, DeviceInput.select);
    turn(state, DeviceInput.back);
    expect(state.index).toBe(0);
    expect(selected).not.toHaveBeenCalled();
    expect(host.log).toEqual(['pop']);
  });
});

describe('preview hold', () => {
  it('keeps the starting row while turning fast and shows the new row 400 ms after the last step', () => {
    const { state } = screen();
    // Ten steps 90 ms apart last 900 ms, well beyond one hold, so r0 stays only if a step restarts
    // the wait.
    for (let i = 0; i < 10; i++) {
      turn(state, DeviceInput.scrollDown);
      vi.advanceTimersByTime(90);
    }
    expect(state.previewItem?.id).toBe('r0');
    // The loop already let 90 ms pass after the last step: 90 + 309 = 399, and one more
    // millisecond reaches 400.
    vi.advanceTimersByTime(309);
    expect(state.previewItem?.id).toBe('r0');
    vi.advanceTimersByTime(1);
    expect(state.previewItem?.id).toBe('r10');
  });

  it('waits 500 ms while a finger stays down', () => {
    const { state } = screen();
    state.onPointerActivity(true);
    turn(state, DeviceInput.scrollDown);
    vi.advanceTimersByTime(499);
    expect(state.previewItem?.id).toBe('r0');
    vi.advanceTimersByTime(1);
    expect(state.previewItem?.id).toBe('r1');
  });

  it('releases at once on the way back to the held row', () => {
    const { state } = screen();
    turn(state, DeviceInput.scrollDown);
    expect(state.heldPreviewId.value).toBe('r0');
    // Back on r0 the selection and the held preview agree, so the hold ends without any timer.
    turn(state, DeviceInput.scrollUp);
    expect(state.heldPreviewId.value).toBeNull();
    expect(state.commitPending).toBe(false);
  });

  it('commits when the wheel stops and thaws the glass 900 ms later', () => {
    const { state, host } = screen();
    state.onWheelScrollActivityChanged(true);
    turn(state, DeviceInput.scrollDown, 3);
    // Drops the entries made while turning, so the final comparison sees just what follows the
    // stop.
    host.log.length = 0;
    state.onWheelScrollActivityChanged(false);
    // No time has passed since the stop: the commit does not wait for the 400 ms hold.
    expect(state.previewItem?.id).toBe('r3');
    vi.advanceTimersByTime(899);
    expect(host.log).not.toContain('thaw');
    vi.advanceTimersByTime(1);
    expect(host.log).toEqual(['thaw']);
  });

  it('keeps the hold while a row opens and releases it when the action ends', async () => {
    let finish: () => void = () => {};
    // The action stays open until the test calls `finish`, which is set when the action starts.
    const { state } = screen({ onSelected: () => new Promise<void>((resolve) => (finish = resolve)) });
    turn(state, DeviceInput.scrollDown);
    const opening = state.open(1);
    // Must be dropped while the first is open. If it reached the action, `finish` would belong to
    // the second promise and the await of `opening` would never end.
    void state.open(1);
    expect(state.busy).toBe(true);
    // The screen's own open moved nothing; the earlier hold stays past its timer.
    state.selectIndex(2);
    // Longer than both the 400 ms and the 500 ms hold, so the preview can stay on r0 only because
    // the action is still running.
    vi.advanceTimersByTime(1000);
    expect(state.heldPreviewId.value).toBe('r0');
    finish();
    await opening;
    expect(state.busy).toBe(false);
    expect(state.previewItem?.id).toBe('r2');
  });
});

describe('opening rows', () => {
  it('selects a disabled row but never calls its action', async () => {
    const selected = vi.fn();
    const list = items(5).map((item, i) => (i === 3 ? item.copyWith({ isEnabled: false }) : item));
    const { state } = screen({ items: list, onSelected: selected });
    await state.open(3);
    expect(state.index).toBe(3);
    expect(selected).not.toHaveBeenCalled();
  });

  it('drops a second press while busy and opens again after the action ended', async () => {
    const opened: string[] = [];
    const { state } = screen({ onSelected: async (id) => void opened.push(id) });
    // Not awaited, so the next press arrives while this one is still busy. With no centre action
    // configured, a centre press falls back to `onSelected`.
    const first = state.open(0, { centre: true });
    await state.open(0, { centre: true });
    await first;
    await state.open(0, { centre: true });
    expect(opened).toEqual(['r0', 'r0']);
  });

  it('uses the centre action for the centre press and the long-press action for a hold', async () => {
    const calls: string[] = [];
    const { state } = screen({
      onSelected: async (id) => void calls.push(`tap ${id}`),
      onCenterSelected: async (id) => void calls.push(`centre ${id}`),
      onLongPressed: async (id) => void calls.push(`long ${id}`),
    });
    await state.open(2);
    await state.open(2, { centre: true });
    // Acts on the selected row, which the opens above left at r2. It is not awaited here, so the
    // timers and promises are run before the calls are compared.
    state.centreHold();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['tap r2', 'centre r2', 'long r2']);
  });

  it('shows a failure in the shell unless the user went back meanwhile', async () => {
    let fail: (error: Error) => void = () => {};
    const { state, host } = screen({
      onSelected: () => new Promise<void>((_, reject) => (fail = reject)),
      onBack: () => {},
    });
    const first = state.open(0);
    fail(new Error('gone'));
    await first;
    const second = state.open(0);
    // Leaves while the second action is pending. Its failure is then still reported but opens no
    // dialog, hence two reports and one dialog.
    state.requestPop();
    fail(new Error('late'));
    await second;
    expect(host.log.filter((line) => line.startsWith('dialog'))).toEqual(['dialog gone']);
    expect(errorReporter.reports).toHaveLength(2);
  });

  it('reports a failure of a queued action as a notice', async () => {
    const host = fakeHost();
    // Fails inside the transport call instead of a row's action, which is why the log gets a
    // notice and not a dialog.
    host.transport = async () => {
      throw new Error('Nothing to play');
    };
    const { state } = screen({}, host);
    turn(state, DeviceInput.down);
    await vi.runAllTimersAsync();
    expect(host.log).toContain('notice Nothing to play');
  });
});

describe('transport and back', () => {
  // A case gives its name, the configuration, the inputs sent and the transport calls expected. An
  // empty list means nothing reached the host's transport, as when the screen has its own previous
  // and next callbacks.
  it.each([
    ['previous and next callbacks win', { onPrevious: vi.fn(), onNext: vi.fn() }, ['left', 'right'], []],
    ['transport off', { showTransportButtons: false }, ['left', 'right', 'down'], []],
    ['skip off keeps play/pause', { showSkipButtons: false }, ['left', 'right', 'down'], ['transport down']],
    ['everything on', {}, ['left', 'down'], ['transport left', 'transport down']],
  ] as const)('%s', async (_name, config, inputs, expected) => {
    const { state, host } = screen(config as Partial<MenuScreenConfig>);
    for (const name of inputs) {
      state.handleInput(DeviceInput.byName(name)!);
      // Lets one input's asynchronous work end before the next is sent.
      await vi.runAllTimersAsync();
    }
    expect(host.log.filter((line) => line.startsWith('transport'))).toEqual(expected);
  });

  it('with onBack, back never pops and counts every request', () => {
    const onBack = vi.fn();
    const { state, host } = screen({ onBack });
    turn(state, DeviceInput.back, 2);
    state.menuHold();
    // Two back inputs and one menu hold make three requests, and all of them go to `onBack`.
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(state.backCount).toBe(3);
    expect(host.log).not.toContain('pop');
  });

  it('sends every input to the overlay, back gesture included', () => {
    const got: string[] = [];
    const { state } = screen({ hasOverlay: true, onOverlayInput: (input) => got.push(input.name) });
    for (const input of DeviceInput.values) state.handleInput(input);
    state.requestPop();
    // The last `back` comes from `requestPop`; the seven before it are the device inputs in their
    // declared order.
    expect(got).toEqual(['scrollUp', 'scrollDown', 'select', 'back', 'left', 'right', 'down', 'back']);
    expect(state.index).toBe(0);
  });

  it('drives a shown queue instead of the menu', async () => {
    const host = fakeHost();
    const moves: number[] = [];
    // With a queue shown, scrolling becomes offsets of 1 and -1, select plays the entry, a hold
    // reports the title that `holdSelection` resolves to, and back dismisses the queue without
    // popping the route.
    host.queue = {
      kind: 'music',
      selectedId: 'a',
      move: (offset) => moves.push(offset),
      playSelection: async () => void host.log.push('play entry'),
      dismiss: () => host.log.push('dismiss'),
      holdSelection: async () => 'Blue Song',
    };
    const { state } = screen({}, host);
    turn(state, DeviceInput.scrollDown, 2);
    turn(state, DeviceInput.scrollUp);
    turn(state, DeviceInput.select);
    await vi.runAllTimersAsync();
    state.centreHold();
    await vi.runAllTimersAsync();
    turn(state, DeviceInput.back);
    expect(moves).toEqual([1, 1, -1]);
    expect(state.index).toBe(0);
    expect(host.log).toEqual(['play entry', 'skipped Blue Song', 'dismiss']);
  });
});

describe('new configuration', () => {
  it('follows the selected id through a reorder, and resets on a new title', () => {
    const list = items(30);
    const { state } = screen({ items: list });
    state.selectIndex(5);
    state.update({ ...state.config, items: [...list].reverse() });
    // r5 is found again by id: reversed, 30 rows put it at 29 - 5 = 24.
    expect(state.index).toBe(24);
    // A new title counts as another menu, so `initialIndex` applies even though r5 is still in the
    // list.
    state.update({ ...state.config, title: 'Albums', initialIndex: 2 });
    expect(state.index).toBe(2);
  });

  it('counts a new item under the selected index, which the selection notifier does not announce', () => {
    const list = items(30);
    const { state } = screen({ items: list });
    let heard = 0;
    // Counts announcements of the index. Replacing the item under an unchanged index raises none,
    // so `selectedItemChanges` is the sign that the selected row now stands for something else.
    state.selection.addListener(() => heard++);
    state.selectIndex(5);
    expect([heard, state.selectedItemChanges]).toEqual([1, 0]);
    const replaced = list.map((item, i) => (i === 5 ? item.copyWith({ id: 'new' }) : item));
    state.update({ ...state.config, items: replaced });
    expect([state.index, heard, state.selectedItemChanges]).toEqual([5, 1, 1]);
    // Another list that keeps the selected item changes nothing.
    state.update({ ...state.config, items: [...replaced] });
    expect(state.selectedItemChanges).toBe(1);
  });

  it('clamps when the selected row is gone and goes to 0 for an empty list', () => {
    const { state } = screen();
    state.selectIndex(20);
    state.update({
      ...state.config,
      items: items(40)
        .slice(25)
        .map((item) => item.copyWith({ id: `n${item.id}` })),
    });
    // The new list has 40 - 25 = 15 rows, none with the old id, so index 20 is clamped to the last
    // one, 14.
    expect(state.index).toBe(14);
    state.update({ ...state.config, items: [] });
    expect(state.index).toBe(0);
    state.update({ ...state.config, items: items(3) });
    expect(state.index).toBe(0);
  });
});

describe('alphabet', () => {
  const letters = (titles: readonly string[]) => titles.map((title) => title[0].toUpperCase());

  beforeEach(() => {
    // Answers with one key per title, its first letter in upper case, and rejects any other method
    // so that an unexpected call shows up as an error.
    setMethodCallHandler(channelName('collation'), async (method, args) => {
      if (method !== 'alphaKeys') throw new Error(method);
      return letters(args as string[]);
    });
  });

  const titled = (titles: string[]) => items(titles.length, (i) => titles[i]);

  // The two lists fail different conditions: 23 rows are too few for any sections, while 24 rows
  // are enough but form a single section, and one section shows no rail.
  it('has no rail for 23 rows, nor for 24 rows of one letter', async () => {
    const few = screen({
      enableAlphaJump: true,
      items: titled(Array.from({ length: 23 }, (_, i) => `${'ABC'[i % 3]}x${i}`)),
    });
    const same = screen({
      enableAlphaJump: true,
      items: titled(Array.from({ length: 24 }, (_, i) => `Same ${i}`)),
    });
    await vi.runAllTimersAsync();
    expect(few.state.alphaSections).toEqual([]);
    expect(same.state.alphaSections).toEqual([{ index: 0, key: 'S' }]);
    expect(same.state.showsAlphaRail).toBe(false);
  });

  it('groups runs of letters from the start index and jumps inside or past the list', async () => {
    const titles = ['Intro', 'Menu', 'Apple', 'Avocado', 'Banana', 'Cherry', 'Cress'];
    // The titles to sort by leave out the two rows before the start index and go on past the
    // loaded rows: 5 + 20 = 25, enough for sections although only 7 rows exist.
    const sortTitles = [...titles.slice(2), ...Array.from({ length: 20 }, (_, i) => `Zed ${i}`)];
    const beyond: number[] = [];
    const { state } = screen({
      enableAlphaJump: true,
      alphaJumpStartIndex: 2,
      items: titled(titles),
      alphaJumpTitles: sortTitles,
      onAlphaJumpIndex: (index) => beyond.push(index),
    });
    await vi.runAllTimersAsync();
    expect(state.alphaSections).toEqual([
      { index: 2, key: 'A' },
      { index: 4, key: 'B' },
      { index: 5, key: 'C' },
      { index: 7, key: 'Z' },
    ]);
    // Row 1 lies before the first section, and such a row counts as being in section 0.
    state.selectIndex(1);
    expect(state.currentAlphaSection).toBe(0);
    state.jumpToAlphaSection(2);
    expect(state.index).toBe(5);
    expect(state.currentAlphaSection).toBe(2);
    // Section 3 starts at index 7, one past the last loaded row, so the jump is handed to the
    // callback and the selection stays. Section 9 below does not exist and is ignored.
    state.jumpToAlphaSection(3);
    expect(beyond).toEqual([7]);
    expect(state.index).toBe(5);
    state.jumpToAlphaSection(9);
    expect(state.index).toBe(5);
  });

  it('drops the letters of an older load and reports a bad answer', async () => {
    let answer: (keys: string[]) => void = () => {};
    setMethodCallHandler(channelName('collation'), () => new Promise((resolve) => (answer = resolve)));
    const first = Array.from({ length: 24 }, (_, i) => `${'AB'[i % 2]}first ${i}`);
    const { state } = screen({ enableAlphaJump: true, items: titled(first) });
    // Keeps the first request's resolver before the next request overwrites `answer`. Nothing is
    // awaited first, so making the screen must already have sent the request.
    const stale = answer;
    const second = Array.from({ length: 24 }, (_, i) => `${'CD'[i % 2]}second ${i}`);
    state.update({ ...state.config, items: titled(second) });
    answer(letters(second));
    await vi.runAllTimersAsync();
    // The first list's letters arrive after the second's and must not replace them: the first
    // section stays C, not A.
    stale(letters(first));
    await vi.runAllTimersAsync();
    expect(state.alphaSections[0]).toEqual({ index: 0, key: 'C' });

    const third = Array.from({ length: 24 }, (_, i) => `third ${i}`);
    state.update({ ...state.config, items: titled(third) });
    // One key for 24 titles does not match the request, so the sections are emptied and the error
    // reported. The late answer above was dropped without a report.
    answer(['?']);
    await vi.runAllTimersAsync();
    expect(state.alphaSections).toEqual([]);
    expect(errorReporter.reports.map((r) => (r.error as Error).message)).toEqual([
      'Invalid native alphabet sections',
    ]);
  });
});

describe('cover strip', () => {
  it('shows the selected row, else the first row with an entry, else nothing; built once per list', () => {
    const list = items(4);
    // r0 has no cover, so with r0 selected the strip falls back to row 1.
    const builder = vi.fn((item: ClassicSelectionItem) => (item.id === 'r0' ? null : `cover ${item.id}`));
    const { state } = screen({ items: list, coverStripItemBuilder: builder });
    expect(state.coverStrip?.shownIndex).toBe(1);
    state.selectIndex(3);
    expect(state.coverStrip?.shownIndex).toBe(3);
    // One call for each of the four rows; moving the selection builds nothing again.
    expect(builder).toHaveBeenCalledTimes(4);
    state.update({ ...state.config, items: [...list] });
    expect(state.coverStrip?.entries).toEqual([null, 'cover r1', 'cover r2', 'cover r3']);
    // A new array is a new list even with the same items in it, so all four entries are built
    // again.
    expect(builder).toHaveBeenCalledTimes(8);
    // Without a single entry there is no strip at all, instead of one full of nulls.
    state.update({ ...state.config, coverStripItemBuilder: () => null });
    expect(state.coverStrip).toBeNull();
  });
});
