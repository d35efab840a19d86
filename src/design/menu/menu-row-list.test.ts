import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../shell/frame-source';
import { MenuRowList } from './menu-row-list';

/** A list of 9 rows of 50 in a 450 high viewport, over an element that counts its writes. */
function listOf() {
  const frames = new ManualFrameSource();
  const list = new MenuRowList(() => frames);
  list.extent = 50;
  list.visibleRows = 9;
  list.height = 450;
  const writes: number[] = [];
  let top = 0;
  list.element = {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      writes.push(value);
      top = value;
    },
  };
  const heard: number[] = [];
  list.listen(() => heard.push(list.offset));
  return { frames, list, writes, heard };
}

describe('menu row list', () => {
  it('moves its offset at once and the element once at the next frame, to the last reveal', () => {
    const { frames, list, writes, heard } = listOf();
    list.reveal(20, 5000); // window start 16
    list.reveal(21, 5000);
    expect(heard).toEqual([800, 850]);
    expect(writes).toEqual([]);
    frames.tick();
    expect(writes).toEqual([850]);
    // A reveal that keeps the window writes nothing.
    list.reveal(21, 5000);
    frames.tick();
    expect(writes).toEqual([850]);
    // A write made early is the frame's write: the frame makes no second one.
    list.reveal(40, 5000);
    list.writeNow();
    list.writeNow();
    expect(writes).toEqual([850, 1800]);
    frames.tick();
    expect(writes).toEqual([850, 1800]);
    expect(heard).toEqual([800, 850, 1800]);
    // The end of the list: the offset stays inside its extent.
    list.reveal(4999, 5000);
    expect(list.offset).toBe(5000 * 50 - 450);
  });

  it('takes the report of its own write unread, and reads every other', () => {
    const { frames, list, heard } = listOf();
    let reads = 0;
    const at = (top: number) => () => {
      reads++;
      return top;
    };
    list.reveal(20, 5000);
    frames.tick();
    list.scrolled(at(800.333), false);
    expect(reads).toBe(0);
    // A finger's scroll is read even while the echo is awaited; so is anything after it.
    list.reveal(40, 5000);
    frames.tick();
    list.scrolled(at(1500), true);
    list.scrolled(at(1600), false);
    expect(reads).toBe(2);
    expect(heard).toEqual([800, 1800, 1500, 1600]);
    // A write the element could not follow sends no report: a frame later, reports are read.
    list.reveal(60, 5000);
    frames.tick();
    frames.tick();
    list.scrolled(at(2000), false);
    expect(reads).toBe(3);
    expect(list.offset).toBe(2000);
  });

  it('follows a scroll, but a report from before a waiting write does not undo a reveal', () => {
    const { frames, list, writes, heard } = listOf();
    list.scrolled(() => 1234, true);
    expect(heard).toEqual([1234]);
    list.reveal(100, 5000);
    list.scrolled(() => 1300, false); // momentum still reporting before the frame
    expect(list.offset).toBe(96 * 50);
    frames.tick();
    expect(writes).toEqual([4800]);
    expect(heard).toEqual([1234, 4800]);
  });

  it('reveals nothing before it has a height, and writes nothing once its element is gone', () => {
    const { frames, list, writes, heard } = listOf();
    list.height = 0;
    list.reveal(100, 5000);
    expect(heard).toEqual([]);
    list.height = 450;
    list.reveal(100, 5000);
    list.detach();
    frames.settle();
    expect(writes).toEqual([]);
  });
});
