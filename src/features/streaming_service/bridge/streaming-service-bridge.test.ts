/*
 * Drives the bridge through fake host handlers and calls the record parsers directly, so both
 * halves of the wire format are pinned. Parser tests feed raw maps and compare the resulting
 * records. Bridge tests set a handler on the method channel, call a bridge method and look at the
 * reply, the error or the recorded arguments. The event test takes hold of the sink that the event
 * channel is given and pushes values through it. Handlers outlive a single bridge, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type EventSink,
  MissingPluginException,
  PlatformException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import {
  STREAMING_SERVICE_CHANNEL,
  STREAMING_SERVICE_EVENTS_CHANNEL,
  StreamingServiceBridge,
} from './streaming-service-bridge';
import {
  EMPTY_PLAYER_STATE,
  isNumericCatalogId,
  playerStateFromMap,
  queueItemCatalogId,
  queueItemFromMap,
  type StreamingPlayerEvent,
} from './streaming-service-records';

// Without the reset, one test's handler would answer the next test, and the cases that need a
// device without any handler would fail.
afterEach(() => resetChannelHandlers());

/**
 * Sets one answer function for the method channel and returns the live list of calls. A call is
 * recorded before it is answered, so one whose answer throws is still in the list.
 */
function host(answer: (method: string, args: unknown) => unknown) {
  const calls: [string, unknown][] = [];
  setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method, args) => {
    calls.push([method, args]);
    return answer(method, args);
  });
  return calls;
}

describe('player state replies', () => {
  it('clamps, truncates and trusts only exact flags', () => {
    const state = playerStateFromMap({
      positionMs: 5_000_000_000,
      durationMs: -4,
      playbackRate: 1.5,
      queueIndex: -7,
      canSeek: 'true',
      playbackState: 'paused',
      repeatMode: 'ALL',
      audioVariant: 'dolby_atmos',
      upcomingItems: [{ title: 'a' }, 3, { title: 'b' }],
    });
    // 5,000,000,000 is cut to the 1,073,741,824 cap and -4 is raised to 0, but queueIndex is only
    // truncated, so -7 stays. The text 'true' is not a true flag, and 'ALL' misses the
    // case-sensitive match and becomes 'off'.
    expect(state).toMatchObject({
      positionMs: 1_073_741_824,
      durationMs: 0,
      playbackRate: 1.5,
      queueIndex: -7,
      canSeek: false,
      playbackState: 'paused',
      repeatMode: 'off',
      audioVariant: 'dolbyAtmos',
    });
    // The bare 3 between the two items is filtered out; it does not fail the whole state.
    expect(state.upcomingItems.map((item) => item.title)).toEqual(['a', 'b']);
    // Text under a number key is refused even when it looks like a number.
    expect(() => playerStateFromMap({ positionMs: '12' })).toThrow(TypeError);
  });

  it('reads queue items leniently', () => {
    const item = queueItemFromMap({ title: '   ', explicit: 'true', playable: null, artistName: 7 });
    // A number as artist name becomes null here and does not throw, and playable stays true for
    // null because only an exact false turns it off.
    expect([item.title, item.explicit, item.playable, item.artistName]).toEqual([null, false, true, null]);
    expect(queueItemFromMap({ playable: false }).playable).toBe(false);
    // '0' is not accepted as a catalog id, so the lookup moves on from the subscription id to the
    // playback id.
    expect(queueItemCatalogId(queueItemFromMap({ subscriptionStoreId: '0', playbackStoreId: '12345' }))).toBe(
      '12345',
    );
    expect(queueItemCatalogId(queueItemFromMap({ playbackStoreId: 'i.abc' }))).toBeNull();
  });

  // Only the exact text '0' is ruled out, which is why '00' still passes; ' 123' fails because
  // nothing is trimmed first.
  it.each([
    ['123', true],
    ['0', false],
    ['00', true],
    ['', false],
    [' 123', false],
    ['12a', false],
  ])('catalog id %j is numeric: %s', (id, numeric) => {
    expect(isNumericCatalogId(id)).toBe(numeric);
  });
});

describe('StreamingServiceBridge', () => {
  it('answers a device without the service as not available', async () => {
    // Two ways to be unavailable: first no handler is set at all, then one is set that answers
    // null.
    expect((await new StreamingServiceBridge().isAvailable()).available).toBe(false);
    host(() => null);
    expect(await new StreamingServiceBridge().isAvailable()).toMatchObject({
      available: false,
      nativeError: null,
    });
    expect(await new StreamingServiceBridge().getState()).toEqual(EMPTY_PLAYER_STATE);
  });

  it('turns sign-in failures into auth errors and checks their replies', async () => {
    const bridge = new StreamingServiceBridge();
    // Each method takes another path: a known platform code, a null reply, a token of only spaces,
    // and an exception that is not a platform error.
    host((method) => {
      if (method === 'authorize') throw new PlatformException('no_subscription', 'Subscribe first');
      if (method === 'authorizeWeb') return null;
      if (method === 'refreshUserToken') return { musicUserToken: '  ' };
      throw new MissingPluginException('nope');
    });
    await expect(bridge.authorize('dev', 'hello')).rejects.toMatchObject({
      kind: 'noSubscription',
      message: 'Subscribe first',
    });
    await expect(bridge.authorizeWeb('a', 'dev', 'b')).rejects.toMatchObject({ kind: 'unknown' });
    await expect(bridge.refreshUserToken()).rejects.toMatchObject({ kind: 'tokenFetchError' });
    // clearSession does not run through the sign-in wrapper, so the exception arrives as thrown.
    await expect(bridge.clearSession()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('sends exactly the arguments given', async () => {
    const calls = host((method) =>
      method === 'getDeviceNetworkPowerState' ? { connected: false } : { losslessEnabled: true },
    );
    const bridge = new StreamingServiceBridge();
    await bridge.setAudioPreferences({ losslessEnabled: true });
    await bridge.prepareQueue(['1', '2'], true, false, 'catalog', 0);
    // The two preferences that were not given are not sent as nulls.
    expect(calls[0]).toEqual(['setAudioPreferences', { losslessEnabled: true }]);
    expect(calls[1]?.[1]).toMatchObject({ itemIds: ['1', '2'], featureName: 'ferrolin_playback' });
    // A map that lacks the transport key gives 'unknown', while the failed call further down gives
    // the 'wifi' fallback.
    expect(await bridge.getDeviceNetworkPowerState()).toEqual({
      connected: false,
      metered: false,
      powerSaveMode: false,
      transport: 'unknown',
    });
    resetChannelHandlers();
    expect((await bridge.getDeviceNetworkPowerState()).transport).toBe('wifi');
  });

  it('parses events and drops values that are not maps', () => {
    let sink: EventSink | null = null;
    setEventStreamHandler(STREAMING_SERVICE_EVENTS_CHANNEL, (_args, given) => {
      sink = given;
      return () => {};
    });
    const seen: StreamingPlayerEvent[] = [];
    // Listening comes before sending: until the stream handler has run, sink is null and send does
    // nothing.
    new StreamingServiceBridge().events.listen((event) => seen.push(event));
    const send = (value: unknown) => (sink as EventSink | null)?.success(value);
    send('noise');
    send({ type: 'progress' });
    send({ type: 'playbackError', message: '' });
    send({ type: 'itemEnded', endPositionMs: 4 });
    // 'noise' leaves no trace, so three of the four values arrive, in the order sent.
    expect(seen.map((event) => event.type)).toEqual(['progress', 'playbackError', 'itemEnded']);
    // A progress event without any state fields parses to the same record as a null reply.
    expect(seen[0]?.playerState).toEqual(EMPTY_PLAYER_STATE);
    expect(seen[1]).toMatchObject({ errorType: 'unknown', message: 'Streaming service playback error' });
    expect(seen[2]?.playerState).toBeNull();
  });
});
