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
