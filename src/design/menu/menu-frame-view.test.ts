/*
 * Drives the view with a hand-ticked frame source and records everything it reports in one ordered
 * log. The tests change the selection and the list between ticks, then compare the log to see what
 * a frame merged, left out or dropped after disposal.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/listenable';
import { ManualFrameSource } from '../shell/frame-source';
import { MenuFrameView } from './menu-frame-view';

function setUp() {
  const frames = new ManualFrameSource();
  const selection = new ValueNotifier(0);
  // Kept in the open so that a test can see whether the view has unsubscribed.
  const listListeners = new Set<() => void>();
  const listChanged = () => {
    for (const listener of listListeners) listener();
  };
  const view = new MenuFrameView(
    selection,
    (listener) => {
      listListeners.add(listener);
      return () => listListeners.delete(listener);
    },
    frames,
    () => seen.push('before'),
  );
  // Declared after the view whose callback uses it; that works because the callback first runs at
  // a tick, not in the constructor.
  const seen: string[] = [];
  view.selection.addListener(() => seen.push(`selection ${view.selection.value}`));
  view.listenList(() => seen.push('list'));
  return { frames, selection, listChanged, view, seen, listListeners };
}

describe('menu frame view', () => {
  it('shows the selection and the list as they stand at the next frame, once for many changes', () => {
    const { frames, selection, listChanged, view, seen } = setUp();
    selection.value = 1;
    listChanged();
    selection.value = 2;
    selection.value = 3;
    listChanged();
    // Nothing follows the input until the frame.
    expect(view.selection.value).toBe(0);
    expect(seen).toEqual([]);
    frames.tick();
    // Five changes give one entry of each kind, with the selection at its last value and told
    // before the list.
    expect(seen).toEqual(['before', 'selection 3', 'list']);
    // A frame with no change tells nobody; a selection change alone does not report the list.
    frames.tick();
    selection.value = 4;
    frames.tick();
    expect(seen).toEqual(['before', 'selection 3', 'list', 'before', 'selection 4']);
    // A selection that comes back to where it was before the frame shows no change.
    selection.value = 5;
    selection.value = 4;
    frames.tick();
    // The frame was still requested and ran its first callback, so those entries are filtered out;
    // going 4, 5, 4 adds no selection entry.
    expect(seen.filter((s) => s !== 'before')).toEqual(['selection 3', 'list', 'selection 4']);
  });

  it('follows nothing once disposed', () => {
    const { frames, selection, listChanged, view, seen, listListeners } = setUp();
    selection.value = 1;
    // Disposed with a frame already waiting, which must be cancelled too, not just the later
    // changes ignored.
    view.dispose();
    frames.tick();
    selection.value = 2;
    listChanged();
    frames.settle();
    expect(seen).toEqual([]);
    expect(listListeners.size).toBe(0);
  });
});
