/*
 * Checks MenuRowMarks against fake elements that record what is written to them, with animation
 * frames the test moves by hand. The `row` helper builds one marks object with its own frame
 * source, reduced-motion answer and targets. A test first calls `show`, which hands over the
 * elements and look, then `select`, which would do nothing without them. Flags and text colours
 * are read straight after the call, while a fading value needs `frames.tick` or `frames.settle`
 * first. Write counts tell a skipped write from a repeated one, which the stored values alone
 * could not.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../shell/frame-source';
import { type MarkTarget, MenuRowMarks, type RowMarkLook } from './menu-row-marks';

class FakeTarget implements MarkTarget {
  readonly values = new Map<string, string>();
  writes = 0;
  readonly style = {
    setProperty: (name: string, value: string) => {
      this.writes++;
      this.values.set(name, value);
    },
    removeProperty: (name: string) => {
      this.writes++;
      this.values.delete(name);
      return '';
    },
  };
  setAttribute(name: string, value: string): void {
    this.writes++;
    // The `@` keeps attributes apart from style properties, since both share one map.
    this.values.set(`@${name}`, value);
  }
  removeAttribute(name: string): void {
    this.writes++;
    this.values.delete(`@${name}`);
  }
}

const look = (over: Partial<RowMarkLook> = {}): RowMarkLook => ({
  id: 'a',
  enabled: true,
  current: false,
  barsColor: 'red',
  currentCircle: 'pink',
  ...over,
});

function row({ reduced = false, current = false } = {}) {
  const frames = new ManualFrameSource();
  const marks = new MenuRowMarks(
    () => frames,
    () => reduced,
  );
  const elements = {
    root: new FakeTarget(),
    pill: new FakeTarget(),
    circle: new FakeTarget(),
    currentPill: current ? new FakeTarget() : null,
  };
  const writes = () => Object.values(elements).reduce((sum, target) => sum + (target ? target.writes : 0), 0);
  return { frames, marks, elements, writes };
}

describe('menu row marks', () => {
  it('switches the state and colours at once and fades the highlight in on the frames', () => {
    const { frames, marks, elements } = row();
    marks.show(elements, look(), false, false);
    expect(elements.root.values.get('@aria-selected')).toBe('false');
    expect(elements.root.values.has('@data-selected')).toBe(false);
    expect(elements.pill.values.get('opacity')).toBe('0');

    marks.select(true, false);
    expect(elements.root.values.get('@aria-selected')).toBe('true');
    expect(elements.root.values.get('@data-selected')).toBe('true');
    expect(elements.root.values.get('--menu-row-title')).toBe('rgba(255,255,255,1)');
    expect(elements.root.values.get('--menu-row-reason')).toBe('block');
    expect(marks.active.value).toBe(true);
    // An animated step writes no progress before its first frame, so the old opacity still stands
    // here.
    expect(elements.pill.values.get('opacity')).toBe('0');
    // Half of the 55 ms fade: t = 0.5, eased to 1 - 0.5 ** 3 = 0.875.
    frames.tick(27.5);
    expect(Number(elements.pill.values.get('opacity'))).toBeCloseTo(1 - 0.5 ** 3, 6);
    frames.settle();
    expect(elements.pill.values.get('opacity')).toBe('1');
    expect(elements.circle.values.get('transform')).toBe('scale(1.15)');
    expect(elements.circle.values.get('background')).toBe('rgba(255,255,255,0.25)');
  });

  it.each([
    ['an instant step', false, true],
    ['reduced motion', true, false],
  ])('jumps without frames for %s', (_, reduced, instant) => {
    const { frames, marks, elements } = row({ reduced });
    marks.show(elements, look(), true, false);
    marks.select(false, instant);
    expect(elements.pill.values.get('opacity')).toBe('0');
    expect(marks.active.value).toBe(false);
    // Ticks would move the opacity if a fade had been started despite the jump.
    frames.tick();
    frames.tick();
    expect(elements.pill.values.get('opacity')).toBe('0');
  });

  it('writes nothing when shown again as it stands, and nothing for a selection it already shows', () => {
    const { frames, marks, elements, writes } = row();
    marks.show(elements, look(), true, false);
    const before = writes();
    marks.show(elements, look(), true, false);
    // `select` returns early because the row already shows this state; the second `show` above
    // does run, but finds its values already remembered.
    marks.select(true, false);
    frames.settle();
    expect(writes()).toBe(before);
  });

  it('writes everything again to new elements', () => {
    const { marks, elements } = row();
    marks.show(elements, look(), true, false);
    const pill = new FakeTarget();
    // Written values are remembered by target object, so the new pill starts with none, while the
    // row's state and look are unchanged.
    marks.show({ ...elements, pill }, look(), true, false);
    expect(pill.values.get('opacity')).toBe('1');
  });

  it('keeps the highlight standing when a refilled selected row takes another item', () => {
    const { frames, marks, elements } = row();
    marks.show(elements, look(), false, false);
    marks.select(true, false);
    // Stops the fade at about 0.45, so the 1 below can only come from the jump for a changed id.
    frames.tick(10);
    marks.show(elements, look({ id: 'b' }), true, false);
    expect(elements.pill.values.get('opacity')).toBe('1');
  });

  it('hides the current row pill while selected and fills its circle with the current colour', () => {
    const { frames, marks, elements } = row({ current: true });
    marks.show(elements, look({ current: true }), false, false);
    expect(elements.currentPill?.values.has('display')).toBe(false);
    expect(elements.circle.values.get('background')).toBe('pink');
    expect(elements.root.values.get('--menu-row-bars')).toBe('red');
    marks.select(true, true);
    expect(elements.currentPill?.values.get('display')).toBe('none');
    expect(elements.circle.values.get('background')).toBe('rgba(255,255,255,0.25)');
    expect(elements.root.values.get('--menu-row-bars')).toBe('#fff');
    marks.select(false, false);
    // The pill's display changes within `select`, but the circle's fill is written with the
    // progress and so waits for a frame. It turns pink on the first one, not gradually.
    frames.tick(1);
    expect(elements.currentPill?.values.has('display')).toBe(false);
    expect(elements.circle.values.get('background')).toBe('pink');
  });

  it('dims a disabled row', () => {
    const { marks, elements } = row();
    marks.show(elements, look({ enabled: false }), true, false);
    expect(elements.root.values.get('--menu-row-title')).toBe('rgba(255,255,255,0.5)');
    // 0.8 for selected times 0.45 for disabled gives 0.36.
    expect(elements.root.values.get('--menu-row-accent')).toBe('rgba(255,255,255,0.36)');
    expect(elements.circle.values.get('background')).toBe('rgba(255,255,255,0.1)');
  });
});
