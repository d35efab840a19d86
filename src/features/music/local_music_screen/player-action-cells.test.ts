/*
 * Builds the action cells for media items of different sources and compares their order and
 * enabled state with one-line layouts. It also covers where the focus starts, how it moves and
 * stops, the full-screen label, and the names of the shuffle and repeat combinations. The labels
 * come from the English string file, so a change to those texts can fail the tests that spell a
 * label out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import {
  type ActionCellSources,
  actionCells,
  initialActionId,
  movedActionId,
  NO_OTHER_SOURCES,
  playbackModeLabel,
} from './player-action-cells';

/**
 * The path is relative, so the tests must be started from the directory that holds public.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The duration is in milliseconds, three minutes by default. A row passes 0 to get an item without
 * a length, which drops the progress cell of an outside item.
 */
const item = (extras: Record<string, unknown>, duration = 180_000): MediaItem => ({
  id: 'item-1',
  title: 'Song',
  duration,
  extras,
});

/**
 * With every source present, an item's own source and commands decide its cells. Under
 * NO_OTHER_SOURCES a device item counts as neither own nor outside, so its cells stay in the list
 * but most are disabled.
 */
const ALL: ActionCellSources = { external: true, deviceSync: true, appleMusic: true };

/** The cells as "id" for enabled and "(id)" for disabled ones. */
function layout(current: MediaItem | null, sources = NO_OTHER_SOURCES, fullScreen = false, dualPane = false) {
  // A cell that does not exist leaves no trace in the layout, while a disabled one shows in
  // parentheses, so the two cases cannot be confused.
  return actionCells(strings, { item: current, sources, playerFullScreen: fullScreen, dualPane }).map(
    (cell) => (cell.enabled ? cell.id : `(${cell.id})`),
  );
}

describe('the action cells', () => {
  it.each([
    [
      'nothing loaded',
      null,
      NO_OTHER_SOURCES,
      '(queue) (favorite) (playbackMode) output (lyrics) (speed) (progress) fullScreen appearance customize',
    ],
    [
      'a library track',
      item({ source: 'local', trackId: 't1' }),
      NO_OTHER_SOURCES,
      'queue favorite playbackMode output lyrics speed progress fullScreen appearance customize equalizer',
    ],
    [
      'a server track',
      item({ source: 'subsonic', serverId: 's1' }),
      NO_OTHER_SOURCES,
      'queue favorite playbackMode output lyrics speed progress fullScreen appearance customize equalizer download download_jobs reportContent',
    ],
    [
      'a podcast episode',
      item({ source: 'podcast' }),
      NO_OTHER_SOURCES,
      'queue (favorite) (playbackMode) output (lyrics) speed progress fullScreen appearance customize',
    ],
    [
      'an Apple Music song with its runtime',
      item({ source: 'apple_music' }),
      ALL,
      'queue favorite playbackMode output lyrics (speed) progress fullScreen appearance customize',
    ],
    [
      'a phone-library song without a sync',
      item({ source: 'device', trackId: '9' }),
      NO_OTHER_SOURCES,
      '(queue) (favorite) (playbackMode) output (lyrics) (speed) (progress) fullScreen appearance customize',
    ],
    [
      'an outside item with no commands',
      item({ source: 'external_controller', externalSupportedCommands: [] }),
      ALL,
      'output lyrics fullScreen appearance customize',
    ],
    [
      'an outside item with a native queue and every command',
      item({
        source: 'external_controller',
        externalHasNativeQueue: true,
        externalSupportedCommands: ['toggleFavorite', 'setShuffleMode', 'setSpeed', 'seek'],
      }),
      ALL,
      'queue favorite playbackMode output lyrics speed progress fullScreen appearance customize',
    ],
    [
      'an outside item that seeks but has no length',
      item({ source: 'external_controller', externalSupportedCommands: ['seek'] }, 0),
      ALL,
      'output lyrics fullScreen appearance customize',
    ],
  ])('%s', (_name, current, sources, expected) => {
    // Joining with spaces makes one comparison cover presence, order and enabled state together.
    expect(layout(current, sources).join(' ')).toBe(expected);
  });

  // The outside item lists no commands and has no native queue, so queue, favorite and
  // playbackMode are absent and output comes first.
  it('starts on the queue, or the first cell without one, and stops at the ends', () => {
    const outside = actionCells(strings, {
      item: item({ source: 'external_controller' }),
      sources: ALL,
      playerFullScreen: false,
      dualPane: false,
    });
    expect(initialActionId(outside)).toBe('output');
    const local = actionCells(strings, {
      item: item({ source: 'local' }),
      sources: NO_OTHER_SOURCES,
      playerFullScreen: false,
      dualPane: false,
    });
    expect(initialActionId(local)).toBe('queue');
    // The step gives index -1, which is clamped to 0, so the focus stays on the queue.
    expect(movedActionId(local, 'queue', -1)).toBe('queue');
    // A local track has 11 cells with equalizer last at index 10; a step to 11 is clamped back to
    // 10.
    expect(movedActionId(local, 'equalizer', 1)).toBe('equalizer');
    expect(movedActionId(local, 'queue', 1)).toBe('favorite');
    // A focus the list lacks stands for the first cell.
    expect(movedActionId(local, 'reportContent', 1)).toBe('favorite');
  });

  it('offers exit full screen only when full screen outside the workspace', () => {
    // The cell is looked up by id because its label is what changes; the item can be null since
    // this cell exists for any item.
    const label = (fullScreen: boolean, dualPane: boolean) =>
      actionCells(strings, {
        item: null,
        sources: NO_OTHER_SOURCES,
        playerFullScreen: fullScreen,
        dualPane,
      }).find((cell) => cell.id === 'fullScreen')?.label;
    expect(label(true, false)).toBe('Exit Full Screen');
    expect(label(false, false)).toBe('Full Screen');
    // In the dual pane the cell runs the workspace's expand action, so the label does not offer an
    // exit even when the setting is on.
    expect(label(true, true)).toBe('Full Screen');
  });
});

// Any shuffle mode but 'none' counts as shuffled, and the repeat modes 'all' and 'group' share one
// name. The rows cover five of the six names; plain shuffle without repeat is not among them.
describe('playbackModeLabel', () => {
  it.each([
    ['none', 'none', 'ordered'],
    ['all', 'none', 'shuffle'],
    ['none', 'one', 'repeatOne'],
    ['all', 'one', 'shuffleRepeatOne'],
    ['none', 'all', 'repeat'],
    ['all', 'group', 'shuffleRepeat'],
  ])('shuffle %s, repeat %s', (shuffleMode, repeatMode, suffix) => {
    // The expected text is read through the same strings object, so this checks which key is
    // chosen and not the wording.
    expect(
      playbackModeLabel(strings, {
        shuffleMode: shuffleMode as 'none' | 'all',
        repeatMode: repeatMode as 'none',
      }),
    ).toBe(strings.text(`home.playbackQueuePopup.${suffix}`));
  });
});
