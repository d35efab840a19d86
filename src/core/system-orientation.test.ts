/*
 * Drives SystemOrientation against a fake event source and its own AppLifecycle, so no real host
 * or shared instance takes part. A test listens first, which makes the client open a host
 * subscription, then pushes raw events into it and compares what each listener collected. Live
 * events are asserted right after they are added, since they pass through synchronously; a replay
 * is queued as a microtask, so those checks wait first.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '../host/app-lifecycle';
import { type EventStream, StreamController } from '../host/event-stream';
import { SystemOrientation } from './system-orientation';

// Each host subscription is its own controller, so a test can still push into one that the
// client has already let go of.
class FakeOrientationHost {
  readonly subscriptions: StreamController<unknown>[] = [];
  cancelled = 0;

  /**
   * Makes a new controller on every call, so the length of the list tells how often the client
   * opened the host stream.
   */
  receiveBroadcastStream(): EventStream<unknown> {
    const controller = new StreamController<unknown>({ onCancel: () => this.cancelled++ });
    this.subscriptions.push(controller);
    return controller.stream;
  }

  /**
   * Undefined until the client has subscribed, so a test must call collect before pushing through
   * it.
   */
  get latest(): StreamController<unknown> {
    return this.subscriptions[this.subscriptions.length - 1];
  }
}

function setUp() {
  const host = new FakeOrientationHost();
  const lifecycle = new AppLifecycle('resumed');
  const orientation = new SystemOrientation({ lifecycle, channel: host });
  return { host, lifecycle, orientation };
}

function collect(stream: EventStream<number>) {
  const values: number[] = [];
  const errors: string[] = [];
  const subscription = stream.listen((v) => values.push(v), {
    onError: (e) => errors.push((e as Error).message),
  });
  return { values, errors, subscription };
}

/**
 * A zero timeout is a macrotask: it fires only after the microtask queue has drained, including a
 * replay queued while listening.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SystemOrientation', () => {
  it('shares one host subscription and sends bad values to every listener as errors', () => {
    const { host, orientation } = setUp();
    const a = collect(orientation.changes);
    const b = collect(orientation.changes);
    expect(host.subscriptions).toHaveLength(1);
    // The string '180' is refused for its type, and its message shows it without quotes, just like
    // a number.
    for (const event of [90, 45, -90, '180', 180, 0]) host.latest.add(event);
    for (const listener of [a, b]) {
      expect(listener.values).toEqual([90, -90, 180, 0]);
      expect(listener.errors).toEqual(['Invalid device orientation: 45', 'Invalid device orientation: 180']);
    }
  });

  it('replays the last valid orientation to a newcomer; a bad value does not replace it', async () => {
    const { host, orientation } = setUp();
    collect(orientation.changes);
    host.latest.add(90);
    host.latest.add(45);
    const late = collect(orientation.changes);
    expect(late.values).toEqual([]);
    await microtasks();
    expect(late.values).toEqual([90]);
  });

  it('drops a replay when a newer value arrives first', async () => {
    const { host, orientation } = setUp();
    collect(orientation.changes);
    host.latest.add(90);
    const late = collect(orientation.changes);
    // This raises the value generation from 1 to 2, so the replay of 90, scheduled at generation
    // 1, is dropped.
    host.latest.add(180);
    await microtasks();
    expect(late.values).toEqual([180]);
  });

  it('replays nothing after a pause until the next event', async () => {
    const { host, lifecycle, orientation } = setUp();
    collect(orientation.changes);
    host.latest.add(90);
    lifecycle.handleStateChange('paused');
    // The pause cleared the last value but kept the subscription, so resuming has nothing to
    // reopen and the count stays at 1.
    lifecycle.handleStateChange('resumed');
    const late = collect(orientation.changes);
    await microtasks();
    expect(late.values).toEqual([]);
    expect(host.subscriptions).toHaveLength(1);
    host.latest.add(-90);
    expect(late.values).toEqual([-90]);
  });

  it('cancels the host subscription with the last listener and ignores its late events', async () => {
    const { host, orientation } = setUp();
    const first = collect(orientation.changes);
    host.latest.add(90);
    first.subscription.cancel();
    expect(host.cancelled).toBe(1);

    const next = collect(orientation.changes);
    expect(host.subscriptions).toHaveLength(2);
    // Pushes into the released controller: its callbacks carry an old generation, so 180 must not
    // reach the new listener.
    host.subscriptions[0].add(180);
    await microtasks();
    expect(next.values).toEqual([]);
    host.latest.add(0);
    expect(next.values).toEqual([0]);
  });

  it('forgets a host stream that ended and opens a new one on resume', async () => {
    const { host, lifecycle, orientation } = setUp();
    const listener = collect(orientation.changes);
    host.latest.add(90);
    host.latest.close();
    const late = collect(orientation.changes);
    await microtasks();
    expect(late.values).toEqual([]);
    // The newcomer opened a fresh subscription since none was left.
    expect(host.subscriptions).toHaveLength(2);

    // With both listeners gone the client releases its subscription, so the next one opens the
    // third. Closing that leaves a listener without a source, and the resume after "hidden" opens
    // the fourth.
    listener.subscription.cancel();
    late.subscription.cancel();
    const again = collect(orientation.changes);
    host.latest.close();
    lifecycle.handleStateChange('hidden');
    lifecycle.handleStateChange('resumed');
    expect(host.subscriptions).toHaveLength(4);
    host.latest.add(180);
    expect(again.values).toEqual([180]);
  });
});
