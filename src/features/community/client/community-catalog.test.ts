/*
 * Runs the catalog over real HTTP, so that methods, headers, redirects and aborts are those the
 * platform's fetch produces. One server serves the whole run; it records each request and then
 * hands it to the answer function the current test has set. Tests therefore set the answer first,
 * make the call, and compare either the result or the recorded requests. Failures are mostly
 * checked by their message or fields, and two tests cover calls that get no answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunityCatalog, CommunityRequestFailure, CommunityTransportFailure } from './community-catalog';

// The client against a loopback stand-in for the service: each test sets how it answers.

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * An answer writes the whole reply itself. One that writes nothing leaves the call waiting, which
 * the timeout test relies on.
 */
type Answer = (request: Seen, response: ServerResponse) => void;

let server: Server;
let base: URL;
let answer: Answer;
/**
 * Shared by all tests and emptied before each, so an index such as 0 means the first request of
 * the current test.
 */
let seen: Seen[] = [];

/**
 * A text body is sent as it stands and anything else is serialised, so one helper can make JSON,
 * plain text and mislabelled replies.
 */
const json =
  (status: number, body: unknown, type = 'application/json') =>
  (_: Seen, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': type });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((request, response) => {
    // The chunks are gathered until the request ends, and the entry is recorded before the reply
    // goes out, so a test that has awaited its call can read the full body.
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      seen.push(entry);
      answer(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

/**
 * Built on demand, because the base address is not yet set when the module and its test tables are
 * evaluated.
 */
const catalog = () => new CommunityCatalog(base);
/**
 * Gives the error of a failed call as a value, and null for one that succeeded, which then fails
 * the instance check.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => error,
  );

const USER = { id: 'u1', displayName: 'Ada', role: 'member' };

describe('CommunityCatalog', () => {
  it('sends each call with its method, path, headers and body', async () => {
    answer = json(200, { accessToken: 'a1', refreshToken: 'r2', accessTokenExpiresIn: 900, user: USER });
    const session = await catalog().refreshSession('r1');
    expect(session.refreshToken).toBe('r2');
    expect(session.profile.id).toBe('u1');
    answer = json(200, { user: USER });
    expect((await catalog().profile('a1')).displayName).toBe('Ada');
    // An empty 204 is the answer that counts as a completed deletion.
    answer = (_, response) => {
      response.writeHead(204);
      response.end();
    };
    await catalog().deleteAccount('a1');
    // The refresh carries its token in the body, so its authorization is null, while the other two
    // send the access token as a header.
    expect(
      seen.map((request) => [request.method, request.url, request.headers.authorization ?? null]),
    ).toEqual([
      ['POST', '/api/community/v1/auth/refresh', null],
      ['GET', '/api/community/v1/me', 'Bearer a1'],
      ['DELETE', '/api/community/v1/me', 'Bearer a1'],
    ]);
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ refreshToken: 'r1' });
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  // Failures: status, code and message as the client reports them.
  it.each([
    [
      'a JSON error',
      json(401, { error: { code: 'token_expired', message: 'Expired' } }),
      [401, 'token_expired', 'Expired'],
    ],
    ['a text body', json(401, 'Sign in first', 'text/plain'), [401, 'http_error', 'Sign in first']],
    ['JSON without an error object', json(500, { oops: 1 }), [500, 'http_error', '{"oops":1}']],
    [
      'a redirect, not followed',
      (_: Seen, response: ServerResponse) => {
        // The reply has no body, so the reported message is empty.
        response.writeHead(302, { location: '/elsewhere' });
        response.end();
      },
      [302, 'http_error', ''],
    ],
  ] as const)('fails on %s', async (_name, reply, [status, code, message]) => {
    answer = reply;
    const failure = await failureOf(catalog().profile('a1'));
    expect(failure).toBeInstanceOf(CommunityRequestFailure);
    expect(failure).toMatchObject({ status, code, message });
    // A single recorded request shows that the redirect target was never asked for and that the
    // failure was not retried.
    expect(seen.map((request) => request.url)).toEqual(['/api/community/v1/me']);
  });

  it.each([
    [
      'a success that is an array',
      () => catalog().profile('a1'),
      json(200, [1]),
      'Community response must be an object',
    ],
    [
      'a deletion answered 200',
      () => catalog().deleteAccount('a1'),
      json(200, {}),
      'Unexpected community account deletion response',
    ],
    [
      'a challenge with an empty nonce',
      () => catalog().prepareSignIn(),
      json(200, { challengeID: 'c', nonce: '', expiresAt: 1, consentVersion: '3' }),
      'Empty Community sign-in challenge field',
    ],
    [
      'a challenge whose expiry is a text',
      () => catalog().prepareSignIn(),
      json(200, { challengeID: 'c', nonce: 'n', expiresAt: '1', consentVersion: '3' }),
      'Invalid Community sign-in challenge',
    ],
    [
      'an enabled web configuration with a plain http redirect',
      () => catalog().webSignInConfiguration(),
      json(200, { enabled: true, serviceID: 'svc', redirectURI: 'http://example.test/back' }),
      'Invalid community web sign-in configuration',
    ],
    [
      'a session whose expiry is 0',
      () => catalog().refreshSession('r1'),
      json(200, { accessToken: 'a', refreshToken: 'r', accessTokenExpiresIn: 0, user: USER }),
      'Invalid Community session fields',
    ],
  ] as const)('refuses %s', async (_name, call, reply, message) => {
    // The table holds calls as functions, so that each starts after its answer is in place.
    answer = reply;
    await expect(call()).rejects.toThrow(message);
  });

  it('accepts a disabled web configuration whatever it holds, and reads the challenge', async () => {
    // The same plain http address with a fragment would be refused if enabled were true; disabled,
    // it merely has to parse as an address.
    answer = json(200, { enabled: false, serviceID: '', redirectURI: 'http://example.test/#x' });
    expect((await catalog().webSignInConfiguration()).enabled).toBe(false);
    answer = json(200, { challengeID: 'c', nonce: 'n', expiresAt: 1700000000, consentVersion: '2026-01' });
    // The other three fields of the challenge are checked but not passed on.
    expect(await catalog().prepareSignIn()).toEqual({ consentVersion: '2026-01' });
  });

  // A line break inside, a line break at the end, and an empty token: each is refused for the
  // profile and the deletion alike.
  it.each([['a\nb'], ['a\r'], ['']])('refuses the token %j before sending anything', async (token) => {
    answer = json(200, { user: USER });
    await expect(catalog().profile(token)).rejects.toThrow('A valid community access token is required');
    await expect(catalog().deleteAccount(token)).rejects.toThrow(
      'A valid community access token is required',
    );
    expect(seen).toEqual([]);
  });

  it('times out a call that gets no answer, and aborts it', async () => {
    // Takes the place of the twenty-second timer, so the test decides when time is up.
    const clock = new AbortController();
    const timed = new CommunityCatalog(base, { timeoutSignal: () => clock.signal });
    let closed: Promise<void> = Promise.resolve();
    // Never replies, but keeps a promise that settles when the connection closes.
    answer = (request, response) => {
      closed = new Promise((resolve) => response.on('close', () => resolve()));
      void request;
    };
    const call = failureOf(timed.profile('a1'));
    // Waiting until the server has the request makes sure the abort hits a call in flight and not
    // one still to be sent.
    await expect.poll(() => seen.length).toBe(1);
    clock.abort(new DOMException('timed out', 'TimeoutError'));
    const failure = await call;
    expect(failure).toBeInstanceOf(CommunityTransportFailure);
    expect((failure as CommunityTransportFailure).kind).toBe('timeout');
    // Settles when the server sees the connection go; had the call been left open, the test would
    // hang here.
    await closed;
  });

  it('tells an unreachable service by its keyed text', async () => {
    // Listening and closing again yields a port that was just freed, so a connection to it is
    // refused.
    const gone = createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as AddressInfo).port;
    await new Promise((resolve) => gone.close(resolve));
    const failure = await failureOf(new CommunityCatalog(new URL(`http://127.0.0.1:${port}/`)).profile('a1'));
    expect(failure).toBeInstanceOf(CommunityTransportFailure);
    expect((failure as CommunityTransportFailure).key).toBe('community.request.failed');
  });
});
