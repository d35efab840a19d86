/*
 * Drives the channel layer from both ends: a case puts a host handler in place, then calls or
 * listens through the app-side classes and compares what came out. Three things are covered: hosts
 * built lazily, event streams parsed for several listeners, and the copying of values sent over a
 * method channel. Handlers live in module-level maps that outlast a case, so each group clears
 * them after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  type EventSink,
  installOnFirstUse,
  MethodChannel,
  MissingPluginException,
  parsedEventStream,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from './platform-channel';

// A host built on first use: one install for all its channels, on a call or a listen, and never
// over a handler set outright.

function echoHost(log: string[]) {
  // The outer call only binds the log; this returned function is the install, and each run of it
  // leaves one entry to count.
  return () => {
    log.push('installed');
    setMethodCallHandler('test/methods', (method) => `host ${method}`);
    setEventStreamHandler('test/events', (_args, sink) => {
      // Sent while listen is still running, so the case can check for the event on the very next
      // lines.
      sink.success('event');
      return () => {};
    });
  };
}

describe('installOnFirstUse', () => {
  afterEach(() => resetChannelHandlers());

  it('builds the host once, on the first call or listen of any of its channels', async () => {
    const log: string[] = [];
    installOnFirstUse(['test/methods', 'test/events'], echoHost(log));
    expect(log).toEqual([]);
    const events: unknown[] = [];
    // Listening looks up the event handler, which runs the waiting install first. That install
    // also sets the method handler and drops the wait for both channels, so the later call finds
    // its host without a second run.
    new EventChannel('test/events').receiveBroadcastStream().listen((event) => events.push(event));
    expect(log).toEqual(['installed']);
    expect(events).toEqual(['event']);
    await expect(new MethodChannel('test/methods').invokeMethod('ping')).resolves.toBe('host ping');
    expect(log).toEqual(['installed']);
  });

  it('leaves a handler set outright in place', async () => {
    const log: string[] = [];
    installOnFirstUse(['test/methods'], echoHost(log));
    // Setting a handler deletes the channel's waiting install. If it stayed, the call below would
    // run it and replace 'own' with the echo host.
    setMethodCallHandler('test/methods', () => 'own');
    await expect(new MethodChannel('test/methods').invokeMethod('ping')).resolves.toBe('own');
    expect(log).toEqual([]);
  });

  it('is forgotten with the other handlers', async () => {
    const log: string[] = [];
    installOnFirstUse(['test/methods'], echoHost(log));
    resetChannelHandlers();
    await expect(new MethodChannel('test/methods').invokeMethod('ping')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(log).toEqual([]);
  });
});

describe('parsedEventStream', () => {
  afterEach(() => resetChannelHandlers());

  it('shares one host subscription, drops what is not a map and hands on what fails to parse', () => {
    const log: string[] = [];
    const sinks: EventSink[] = [];
    setEventStreamHandler('test/parsed', (_args, sink) => {
      log.push('open');
      sinks.push(sink);
      return () => log.push('close');
    });
    const stream = parsedEventStream(new EventChannel('test/parsed'), (event) => {
      if (typeof event.n !== 'number') throw new TypeError('no n');
      return event.n;
    });
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Only this listener takes errors, which is why the parse failure shows up in first and not in
    // second.
    const a = stream.listen((n) => first.push(n), { onError: (error) => first.push(String(error)) });
    const b = stream.listen((n) => second.push(n));
    // The text, the list and null are dropped before parse runs. The remaining three give 1, a
    // thrown TypeError and 2, so a failed parse does not end the stream.
    for (const value of ['noise', [1], null, { n: 1 }, { n: 'x' }, { n: 2 }]) sinks[0]?.success(value);
    expect(first).toEqual([1, 'TypeError: no n', 2]);
    expect(second).toEqual([1, 2]);
    a.cancel();
    b.cancel();
    expect(log).toEqual(['open', 'close']);
    // A later listener opens the host's stream again.
    const third: unknown[] = [];
    stream.listen((n) => third.push(n));
    // Listening again ran the handler a second time and pushed a new sink; index 0 belongs to the
    // subscription already closed.
    sinks[1]?.success({ n: 3 });
    expect(third).toEqual([3]);
    expect(log).toEqual(['open', 'close', 'open']);
  });
});

describe('values crossing a method channel', () => {
  afterEach(() => resetChannelHandlers());

  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  const sparse = [1, 2, 3];
  // Leaves length 3 with two keys, the mismatch that sends a list to the general clone.
  delete sparse[1];
  const tagged = Object.assign([1, 2], { tag: 'extra' });
  // JSON.parse makes "__proto__" an own member, where an object literal would set the prototype
  // instead.
  const ownProto = JSON.parse('{"__proto__": {"x": 1}, "y": 2}');

  it.each([
    ['a flat map', { strength: 40, sound: 'wheel', on: true, none: null, gone: undefined }],
    ['a flat list', [1, 'two', false, null]],
    ['a map without a prototype', Object.assign(Object.create(null), { a: 1 })],
    ['a nested map', { outer: { inner: [1, 2] } }],
    ['a date', new Date(5)],
    ['a map', new Map([['k', 1]])],
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a list with a hole', sparse],
    ['a list with an extra member', tagged],
    ['a map with a "__proto__" member', ownProto],
    ['a value that refers to itself', cyclic],
  ])('%s arrives as a copy equal to the general clone', async (_name, value) => {
    let received: unknown;
    setMethodCallHandler('test/echo', (_method, args) => {
      received = args;
      return args;
    });
    const reply = await new MethodChannel('test/echo').invokeMethod('echo', value);
    const expected = structuredClone(value);
    for (const copy of [received, reply]) {
      expect(copy).not.toBe(value);
      expect(copy).toStrictEqual(expected);
      // Compared with the clone and not with the value sent, since a map without a prototype gains
      // an ordinary one when cloned.
      expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(expected));
      expect(Object.keys(copy as object)).toEqual(Object.keys(expected as object));
    }
    // Arguments and reply are copied separately, so a handler that returns its own arguments still
    // shares no object with the caller.
    expect(received).not.toBe(reply);
  });

  it('keeps a host from changing what the caller sent', async () => {
    setMethodCallHandler('test/echo', (_method, args) => {
      (args as { strength: number }).strength = 0;
      return null;
    });
    const sent = { strength: 40 };
    await new MethodChannel('test/echo').invokeMethod('detent', sent);
    expect(sent).toEqual({ strength: 40 });
  });

  it('refuses what cannot be copied, as before', async () => {
    setMethodCallHandler('test/echo', () => null);
    // A function or symbol member makes the flat copy give up, and structuredClone then throws.
    // Arguments are copied before the handler is called, so it never runs.
    await expect(new MethodChannel('test/echo').invokeMethod('call', { run: () => 1 })).rejects.toThrow();
    await expect(new MethodChannel('test/echo').invokeMethod('call', [Symbol('s')])).rejects.toThrow();
  });
});
