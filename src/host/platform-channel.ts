import { type EventStream, StreamController } from './event-stream';

// The app reaches the device only through named channels. In the browser our own host
// modules answer them; tests put a fake answer at the same boundary.

export const CHANNEL_PREFIX = 'com.tarnex.ferrolin/';

export function channelName(name: string): string {
  return CHANNEL_PREFIX + name;
}

/** An error the host answered with: a code, a message and optional details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** The channel has no host behind it: the device does not offer this. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/** Starts sending events when the app listens; the returned function stops them. */
export type EventStreamHandler = (args: unknown, sink: EventSink) => () => void;

const methodHandlers = new Map<string, MethodCallHandler>();
/** The app's own handlers of calls a host makes to it. */
const appHandlers = new Map<string, MethodCallHandler>();
const eventHandlers = new Map<string, EventStreamHandler>();
/** Hosts built on the first call or listen on one of their channels. */
const deferredInstalls = new Map<string, () => void>();

/**
 * Has `install` set up the host side of these channels when the app first calls or listens on
 * one of them, so that hosts nobody uses at start cost the start nothing.
 */
export function installOnFirstUse(channels: readonly string[], install: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    for (const channel of channels) {
      if (deferredInstalls.get(channel) === once) deferredInstalls.delete(channel);
    }
    install();
  };
  for (const channel of channels) deferredInstalls.set(channel, once);
}

function methodHandler(channel: string): MethodCallHandler | undefined {
  deferredInstalls.get(channel)?.();
  return methodHandlers.get(channel);
}

function eventHandler(channel: string): EventStreamHandler | undefined {
  deferredInstalls.get(channel)?.();
  return eventHandlers.get(channel);
}

/** Installs (or with null removes) the host side of a method channel. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  // A handler set outright is not replaced later by a host waiting for its first use.
  deferredInstalls.delete(channel);
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

/** Installs (or with null removes) the host side of an event channel. */
export function setEventStreamHandler(channel: string, handler: EventStreamHandler | null): void {
  deferredInstalls.delete(channel);
  if (handler) eventHandlers.set(channel, handler);
  else eventHandlers.delete(channel);
}

/** Removes every host handler; tests call this between cases. */
export function resetChannelHandlers(): void {
  methodHandlers.clear();
  appHandlers.clear();
  eventHandlers.clear();
  deferredInstalls.clear();
}

function isPlainPrimitive(value: unknown): boolean {
  return (
    value === null || (typeof value !== 'object' && typeof value !== 'function' && typeof value !== 'symbol')
  );
}

/**
 * A copy of a flat map or list of primitives made member by member, or undefined when the
 * value is anything else. Most calls carry such a value (a wheel detent's haptic and sound
 * each send one), and the general clone costs far more than copying their few members.
 */
function flatCopy(value: object): object | undefined {
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return undefined;
    const length = value.length;
    // Holes and extra properties are left to the general clone, which keeps them.
    if (Object.keys(value).length !== length) return undefined;
    const copy = new Array(length);
    for (let i = 0; i < length; i++) {
      const member = value[i];
      if (!isPlainPrimitive(member)) return undefined;
      copy[i] = member;
    }
    return copy;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // Assigning this key would set the copy's prototype rather than make a member.
    if (key === '__proto__') return undefined;
    const member = (value as Record<string, unknown>)[key];
    if (!isPlainPrimitive(member)) return undefined;
    copy[key] = member;
  }
  return copy;
}

// Values cross the boundary as copies, as a message codec would carry them.
function encode(value: unknown): unknown {
  if (value === undefined) return null;
  if (isPlainPrimitive(value)) return value;
  return (typeof value === 'object' && flatCopy(value as object)) || structuredClone(value);
}

/**
 * A host's call to the app on a method channel; fails as not implemented while the app has no
 * handler there, and with the handler's failure as a platform failure.
 */
export async function invokeAppMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${channel}`);
  try {
    return encode(await handler(method, encode(args)));
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    throw new PlatformException('error', error instanceof Error ? error.message : String(error));
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Answers the host's calls on this channel (null stops answering them). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = methodHandler(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const encodedArgs = encode(args);
    let reply: unknown;
    try {
      reply = await handler(method, encodedArgs);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    return encode(reply) as T | null;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** A stream whose host subscription opens with the first listener and closes with the last. */
  receiveBroadcastStream(args?: unknown): EventStream<unknown> {
    let stop: (() => void) | null = null;
    const controller: StreamController<unknown> = new StreamController<unknown>({
      onListen: () => {
        const handler = eventHandler(this.name);
        if (!handler) {
          controller.addError(new MissingPluginException(`No implementation found for stream ${this.name}`));
          return;
        }
        let ended = false;
        const sink: EventSink = {
          success: (event) => {
            if (!ended) controller.add(encode(event));
          },
          error: (code, message, details) => {
            if (!ended) controller.addError(new PlatformException(code, message, details));
          },
          endOfStream: () => {
            if (ended) return;
            ended = true;
            stop = null;
            controller.close();
          },
        };
        stop = handler(encode(args), sink);
      },
      onCancel: () => {
        const current = stop;
        stop = null;
        current?.();
      },
    });
    return controller.stream;
  }
}

/**
 * The channel's events parsed one by one, over one host subscription shared by every listener
 * and opened with the first of them. An event that is not a map is dropped; one `parse` rejects
 * reaches the listeners as an error.
 */
export function parsedEventStream<T>(
  channel: EventChannel,
  parse: (event: Readonly<Record<string, unknown>>) => T,
): EventStream<T> {
  let subscription: { cancel(): void } | null = null;
  const controller: StreamController<T> = new StreamController<T>({
    onListen: () => {
      subscription = channel.receiveBroadcastStream().listen(
        (event) => {
          if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
          let parsed: T;
          try {
            parsed = parse(event as Readonly<Record<string, unknown>>);
          } catch (error) {
            controller.addError(error);
            return;
          }
          controller.add(parsed);
        },
        { onError: (error) => controller.addError(error) },
      );
    },
    onCancel: () => {
      subscription?.cancel();
      subscription = null;
    },
  });
  return controller.stream;
}
