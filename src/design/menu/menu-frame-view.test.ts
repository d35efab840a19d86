import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/listenable';
import { ManualFrameSource } from '../shell/frame-source';
import { MENU_FRAME_BUDGET_MS, MenuFrameView } from './menu-frame-view';

function setUp() {
  const frames = new ManualFrameSource();
  const selection = new ValueNotifier(0);
  const listListeners = new Set<() => void>();
  const listChanged = () => {
    for (const listener of listListeners) listener();
  };
  const tasks: Array<() => void> = [];
  const seen: string[] = [];
  /** How long the views take to follow a change, on the frame source's clock. */
  let showMs = 0;
  const view = new MenuFrameView(
    selection,
    (listener) => {
      listListeners.add(listener);
      return () => listListeners.delete(listener);
    },
    frames,
    {
      beforeShow: () => seen.push('before'),
      holdFrame: () => seen.push('hold'),
      postTask: (task) => tasks.push(task),
    },
  );
  view.selection.addListener(() => {
    seen.push(`selection ${view.selection.value}`);
    frames.time += showMs;
  });
  view.listenList(() => seen.push('list'));
  /** The frame's own work after its callbacks takes `frameMs`; then the tasks it queued run. */
  const tasksAfter = async (frameMs: number) => {
    frames.time += frameMs;
    for (const task of tasks.splice(0)) task();
    await Promise.resolve();
  };
  const frame = async (frameMs = 0) => {
    frames.tick(0);
    await tasksAfter(frameMs);
  };
  const setShowMs = (ms: number) => {
    showMs = ms;
  };
  return { frames, selection, listChanged, view, seen, listListeners, frame, tasksAfter, setShowMs };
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
    expect(seen.filter((s) => s !== 'before')).toEqual(['selection 3', 'list', 'selection 4']);
  });

  it('leaves the change to a task after the frame while frames with it run long, and takes it back', async () => {
    const { frames, selection, listChanged, view, seen, frame, tasksAfter, setShowMs } = setUp();
    const over = MENU_FRAME_BUDGET_MS + 6;
    // A quick page: the change is in the frame.
    selection.value = 1;
    await frame(4);
    expect(seen).toEqual(['before', 'selection 1']);
    // A frame that ran long with the change in it: the next frame draws without it, and the
    // task after it shows the change and whatever came in before it, with no frame of its own.
    selection.value = 2;
    await frame(over);
    seen.length = 0;
    selection.value = 3;
    frames.tick(0);
    expect(seen).toEqual(['hold']);
    selection.value = 4;
    listChanged();
    frames.tick(0);
    await tasksAfter(over);
    expect(seen).toEqual(['hold', 'before', 'selection 4', 'list']);
    // The frame alone is short but the change added to it is not: the change stays out.
    seen.length = 0;
    setShowMs(MENU_FRAME_BUDGET_MS - 10);
    selection.value = 5;
    await frame(12);
    selection.value = 6;
    await frame(12);
    expect(seen).toEqual(['hold', 'before', 'selection 5', 'hold', 'before', 'selection 6']);
    // Frame and change quick again: the change is back in the frame.
    setShowMs(2);
    selection.value = 7;
    await frame(4);
    seen.length = 0;
    selection.value = 8;
    await frame(4);
    expect(seen).toEqual(['before', 'selection 8']);
    expect(view.selection.value).toBe(8);
  });

  it('follows nothing once disposed, nor in a task queued before', async () => {
    const { frames, selection, listChanged, view, seen, listListeners, frame } = setUp();
    selection.value = 1;
    await frame(MENU_FRAME_BUDGET_MS + 1);
    selection.value = 2;
    frames.tick();
    seen.length = 0;
    view.dispose();
    await frame();
    selection.value = 3;
    listChanged();
    frames.settle();
    expect(seen).toEqual([]);
    expect(listListeners.size).toBe(0);
  });
});
