import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type EventSink,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { SecureStore } from '../../../host/secure-store';
import {
  STREAMING_SERVICE_CHANNEL,
  STREAMING_SERVICE_EVENTS_CHANNEL,
  StreamingServiceBridge,
} from '../bridge/streaming-service-bridge';
import {
  StreamingDeveloperTokenService,
  StreamingServiceCredentials,
} from '../credentials/streaming-service-credentials';
import { NATIVE_UNAVAILABLE_MESSAGE, StreamingServiceSession } from './streaming-service-session';
import { copySessionState, INITIAL_SESSION_STATE } from './streaming-service-session-state';

afterEach(() => resetChannelHandlers());

let stores = 0;
const far = Math.floor(Date.now() / 1000) + 90_000;

async function setUp(options: {
  host?: boolean;
  tokens?: boolean;
  tokenEndpoint?: boolean;
  storefront?: string;
}) {
  const calls: string[] = [];
  let sink: EventSink | null = null;
  if (options.host !== false) {
    setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method) => {
      calls.push(method);
      if (method === 'isAvailable') return { available: true };
      if (method === 'getState') return { currentItem: { title: 'Now' } };
      return null;
    });
    setEventStreamHandler(STREAMING_SERVICE_EVENTS_CHANNEL, (_args, given) => {
      sink = given;
      return () => {};
    });
  }
  const credentials = new StreamingServiceCredentials(new SecureStore(`streaming-session-${++stores}`));
  if (options.tokens)
    await credentials.writeUserTokens({ musicUserToken: 'u', storefrontId: null, serviceStorefrontId: null });
  let endpointUp = options.tokenEndpoint !== false;
  const tokenService = new StreamingDeveloperTokenService(
    credentials,
    () => [new URL('https://tokens.example.test/'), new URL('https://tokens-alt.example.test/')],
    {
      fetch: async () => {
        if (!endpointUp) throw new TypeError('fetch failed');
        return new Response(JSON.stringify({ token: 'dev', issuedAt: 1, expiresAt: far }));
      },
    },
  );
  const meta = {
    readMeta: async (key: string) => (key === 'storefront' ? (options.storefront ?? null) : null),
  };
  const session = new StreamingServiceSession(new StreamingServiceBridge(), meta, credentials, tokenService);
  return {
    session,
    calls,
    send: (event: unknown) => (sink as EventSink | null)?.success(event),
    bringEndpointUp: () => {
      endpointUp = true;
    },
  };
}

describe('StreamingServiceSession phases', () => {
  it('stays in its error phase on a device without the service', async () => {
    const { session } = await setUp({ host: false, tokens: true });
    await session.initialize();
    expect(session.state).toMatchObject({ phase: 'error', lastError: NATIVE_UNAVAILABLE_MESSAGE });
  });

  it('is unauthorized without stored tokens and ready with them', async () => {
    const signedOut = await setUp({});
    await signedOut.session.initialize();
    expect(signedOut.session.state.phase).toBe('unauthorized');

    const signedIn = await setUp({ tokens: true, storefront: 'gb' });
    await signedIn.session.initialize();
    expect(signedIn.session.state).toMatchObject({ phase: 'ready', storefrontId: 'gb', lastError: null });
    expect(signedIn.session.state.playerState.currentItem?.title).toBe('Now');
    expect(signedIn.calls).toContain('configureTokens');
    expect(signedIn.calls).not.toContain('restoreState');
  });

  it('is ready with the failure when the token service is unreachable, and configures on the next play', async () => {
    const { session, calls, bringEndpointUp } = await setUp({ tokens: true, tokenEndpoint: false });
    await session.initialize();
    expect(session.state.phase).toBe('ready');
    expect(session.state.lastError).toMatch(/Unable to fetch the developer token/);
    expect(session.tokensConfigured).toBe(false);
    bringEndpointUp();
    await session.ensureNativeTokensConfigured();
    expect(calls.filter((call) => call === 'configureTokens')).toHaveLength(1);
    expect(session.tokensConfigured).toBe(true);
  });

  it('moves to subscription required on an invalid subscription only', async () => {
    const { session, send } = await setUp({ tokens: true });
    await session.initialize();
    send({ type: 'playbackError', errorType: 'drm', message: 'Protected' });
    expect(session.state).toMatchObject({ phase: 'ready', lastError: 'Protected', lastErrorType: 'drm' });
    send({ type: 'playbackError', errorType: 'subscription_invalid', message: 'Lapsed' });
    expect(session.state).toMatchObject({
      phase: 'subscriptionRequired',
      lastErrorType: 'subscriptionInvalid',
    });
  });

  it('clears errors even when new ones are given', () => {
    const state = copySessionState(INITIAL_SESSION_STATE, {
      lastError: 'x',
      clearError: true,
      storefrontId: 'us',
    });
    expect([state.lastError, state.storefrontId]).toEqual([null, 'us']);
  });
});
