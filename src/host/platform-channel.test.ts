import { afterEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  installOnFirstUse,
  MethodChannel,
  MissingPluginException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from './platform-channel';

// A host built on first use: one install for all its channels, on a call or a listen, and never
// over a handler set outright.

function echoHost(log: string[]) {
  return () => {
    log.push('installed');
    setMethodCallHandler('test/methods', (method) => `host ${method}`);
    setEventStreamHandler('test/events', (_args, sink) => {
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
    new EventChannel('test/events').receiveBroadcastStream().listen((event) => events.push(event));
    expect(log).toEqual(['installed']);
    expect(events).toEqual(['event']);
    await expect(new MethodChannel('test/methods').invokeMethod('ping')).resolves.toBe('host ping');
    expect(log).toEqual(['installed']);
  });

  it('leaves a handler set outright in place', async () => {
    const log: string[] = [];
    installOnFirstUse(['test/methods'], echoHost(log));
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

describe('values crossing a method channel', () => {
  afterEach(() => resetChannelHandlers());

  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  const sparse = [1, 2, 3];
  delete sparse[1];
  const tagged = Object.assign([1, 2], { tag: 'extra' });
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
      expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(expected));
      expect(Object.keys(copy as object)).toEqual(Object.keys(expected as object));
    }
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
    await expect(new MethodChannel('test/echo').invokeMethod('call', { run: () => 1 })).rejects.toThrow();
    await expect(new MethodChannel('test/echo').invokeMethod('call', [Symbol('s')])).rejects.toThrow();
  });
});
