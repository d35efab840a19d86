/*
 * Runs the planner against a fake host whose clock moves only when a test calls `advance`, so
 * delays are checked to the millisecond without real timers. A test builds a host and a planner,
 * starts a plan, moves the clock and compares the lists of rendered and disposed pictures. Renders
 * can be held open, which lets a test change the plan in the middle of a capture and then release
 * it. Planner work continues in promise callbacks, so after a release the tests drain the
 * microtask queue before they look.
 */
import { describe, expect, it } from 'vitest';
import { AppearancePreviewPlanner, type PreviewPlannerHost } from './appearance-preview-planner';

/**
 * The order matters to the expectations: from index 2 the distances are 2, 1, 0, 1, 2, 3, and a
 * tie goes to the lower index.
 */
const STYLES = ['classic', 'split', 'stacked', 'immersive', 'column', 'window'];

class FakeHost implements PreviewPlannerHost<string, string> {
  now = 0;
  timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  disposed: string[] = [];
  reported: unknown[] = [];
  rendered: string[] = [];
  /**
   * How many of the coming `render` calls answer null; each such answer uses up one.
   */
  notReady = 0;
  failing = new Set<string>();
  /** Holds renders until released, to finish a capture after the pictures were dropped. */
  held: (() => void)[] | null = null;

  schedule(ms: number, run: () => void) {
    const timer = { at: this.now + ms, run, cancelled: false };
    this.timers.push(timer);
    // Cancelling marks the timer but leaves it in the list, where `advance` filters it out.
    return () => {
      timer.cancelled = true;
    };
  }
  afterFrame() {
    return Promise.resolve();
  }
  async render(style: string) {
    // The hold comes before the other checks, so a test can still set `notReady` for a render that
    // is already waiting.
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.notReady > 0) {
      this.notReady--;
      return null;
    }
    if (this.failing.has(style)) throw new Error(`cannot draw ${style}`);
    this.rendered.push(style);
    // The number counts successful renders across all styles, so `split#2` is the second picture
    // drawn, not the second of that style.
    return `${style}#${this.rendered.length}`;
  }
  dispose(image: string) {
    this.disposed.push(image);
  }
  report(error: unknown) {
    this.reported.push(error);
  }
  changed() {}

  /** Moves the clock on, firing due timers and letting their captures finish. */
  async advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      // The list is searched again on each pass, so a timer set by a capture during this same
      // advance also fires if it is due by `end`.
      const due = this.timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The clock stands at the timer's own due time while it runs, so a follow-up 400 ms after a
      // capture at 900 falls at 1300 and not after `end`.
      this.now = due.at;
      due.cancelled = true;
      due.run();
      // A capture awaits several promises in turn; these turns let it finish and set its next
      // timer before the search above repeats.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
    this.now = end;
  }
}

describe('the appearance preview planner', () => {
  it('captures outward from the focused card, first after 900 ms and then 400 ms apart', async () => {
    const host = new FakeHost();
    const planner = new AppearancePreviewPlanner(host, STYLES, 2);
    planner.plan();
    expect(planner.planned).toBe('stacked');
    await host.advance(899);
    expect(host.rendered).toEqual([]);
    await host.advance(1);
    expect(host.rendered).toEqual(['stacked']);
    expect(planner.planned).toBe('split');
    await host.advance(399);
    expect(host.rendered).toHaveLength(1);
    // One millisecond completes the second gap and draws `split`; four more gaps draw the
    // remaining four styles.
    await host.advance(1 + 400 * 4);
    expect(host.rendered).toEqual(['stacked', 'split', 'immersive', 'classic', 'column', 'window']);
    expect(planner.planned).toBeNull();
  });

  it('retries a layer that is not laid out yet after 150 ms, and skips a style whose capture fails', async () => {
    const host = new FakeHost();
    host.notReady = 1;
    host.failing.add('split');
    const planner = new AppearancePreviewPlanner(host, STYLES.slice(0, 3), 0);
    planner.plan();
    await host.advance(900);
    expect(host.rendered).toEqual([]);
    await host.advance(150);
    expect(host.rendered).toEqual(['classic']);
    // `split` fails at 1450 ms and `stacked` follows at 1850 ms, both with the 400 ms delay
    // because `classic` already has a picture.
    await host.advance(800);
    expect(planner.failed).toEqual(new Set(['split']));
    expect(host.reported).toHaveLength(1);
    expect(host.rendered).toEqual(['classic', 'stacked']);
  });

  it('drops every picture on a new identity and throws away a capture of the old one', async () => {
    const host = new FakeHost();
    const planner = new AppearancePreviewPlanner(host, STYLES, 0);
    planner.plan();
    await host.advance(900);
    expect([...planner.images.keys()]).toEqual(['classic']);
    host.held = [];
    await host.advance(400);
    // The capture of 'split' is rendering while the track changes.
    planner.discard();
    planner.update(STYLES, 3);
    expect(planner.images.size).toBe(0);
    expect(host.disposed).toEqual(['classic#1']);
    expect(planner.planned).toBe('immersive');
    for (const release of host.held.splice(0)) release();
    host.held = null;
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(host.disposed).toEqual(['classic#1', 'split#2']);
    expect(planner.images.size).toBe(0);
    // The new identity starts over with the first delay, from the focused style.
    await host.advance(900);
    expect([...planner.images.keys()]).toEqual(['immersive']);
  });

  it('starts the new plan over when a capture of the old identity finds no layer', async () => {
    const host = new FakeHost();
    const planner = new AppearancePreviewPlanner(host, STYLES, 0);
    planner.plan();
    host.held = [];
    await host.advance(900);
    // The track arrives while the first capture waits for its layer, which then is not there.
    planner.discard();
    // The planned style is `classic` again, so only the generation tells the old capture from the
    // new plan. Were its null answer retried, the retry would cancel the new plan's timer.
    planner.update(STYLES, 0);
    host.notReady = 1;
    for (const release of host.held.splice(0)) release();
    host.held = null;
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await host.advance(900);
    expect([...planner.images.keys()]).toEqual(['classic']);
  });

  it('throws away a picture whose style stopped being the planned one while it rendered', async () => {
    const host = new FakeHost();
    const planner = new AppearancePreviewPlanner(host, STYLES, 0);
    planner.plan();
    host.held = [];
    await host.advance(900);
    // Nothing is discarded here, so the generation stays the same and the comparison of styles
    // alone rejects the picture.
    planner.update(STYLES, 4);
    for (const release of host.held.splice(0)) release();
    host.held = null;
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(host.disposed).toEqual(['classic#1']);
    expect(planner.images.size).toBe(0);
    await host.advance(900);
    expect([...planner.images.keys()]).toEqual(['column']);
  });

  it('keeps a running timer when the target is unchanged and releases pictures on dispose', async () => {
    const host = new FakeHost();
    const planner = new AppearancePreviewPlanner(host, STYLES, 0);
    planner.plan();
    await host.advance(500);
    planner.update(STYLES, 0);
    // 500 + 400 reaches the original 900 ms; a timer restarted by the update would not be due
    // before 1400.
    await host.advance(400);
    expect(host.rendered).toEqual(['classic']);
    planner.dispose();
    expect(host.disposed).toEqual(['classic#1']);
    await host.advance(1000);
    expect(host.rendered).toEqual(['classic']);
  });
});
