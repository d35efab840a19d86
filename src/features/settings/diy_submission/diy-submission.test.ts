/*
 * Checks the submission path piece by piece: validating the form, building the JSON body, posting
 * it, and sizing and encoding the proof screenshot. The form and sizing functions are called
 * directly. The client runs against a stub fetch that records the request and gives a canned
 * answer, so no network is used. Real image decoding is left out: the encoder is a callback
 * returning arrays of chosen lengths, and the shrinking works on hand-made RGBA pixels small
 * enough to average by hand.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { DiySubmissionClient, DiySubmissionRejected } from './diy-submission-client';
import { diySubmissionBody, diySubmissionMetadata, diySubmissionProblem } from './diy-submission-form';
import {
  boxFilterShrink,
  encodeWithinSubmissionLimit,
  submissionScreenshotSize,
} from './diy-submission-screenshot';

/**
 * A form that passes every check. The spaces around the first three values are deliberate:
 * validation accepts them, and the body test expects them to be sent unchanged.
 */
const good = {
  shareLink: '  https://share.example.org/t/1  ',
  contactEmail: ' maker@example.org ',
  creatorHandle: ' @maker ',
  note: '',
};

describe('diySubmissionProblem', () => {
  // Each row changes at most one field of the good form. The row with a bad link and no screenshot
  // expects the link problem, which fixes the order: a missing screenshot is reported after a bad
  // link.
  it.each([
    [{}, true, null],
    [{ shareLink: '' }, true, 'diy.submission.error.link'],
    [{ shareLink: 'ftp://example.org/x' }, true, 'diy.submission.error.link'],
    [{ shareLink: 'share.example.org/t/1' }, true, 'diy.submission.error.link'],
    [{ shareLink: 'nope' }, false, 'diy.submission.error.link'],
    [{ contactEmail: 'a@b@example.org' }, true, 'diy.submission.error.email'],
    [{ contactEmail: '@example.org' }, true, 'diy.submission.error.email'],
    [{ contactEmail: 'a@localhost' }, true, 'diy.submission.error.email'],
    [{ contactEmail: 'a@.example.org' }, true, 'diy.submission.error.email'],
    [{ contactEmail: 'a@example.org.' }, true, 'diy.submission.error.email'],
    [{ creatorHandle: '   ' }, true, 'diy.submission.error.creator'],
    [{}, false, 'diy.submission.error.screenshot'],
  ])('%j with a screenshot %s: %s', (overrides, screenshot, problem) => {
    expect(diySubmissionProblem({ ...good, ...overrides }, screenshot)).toBe(problem);
  });
});

describe('diySubmissionBody', () => {
  // Overwriting an existing key of a JavaScript object keeps its position, so note stays second,
  // where the metadata put it, while its value becomes the empty one from the form.
  it('puts the metadata first and the fields as typed, a clashing metadata key overwritten in place', () => {
    // The unlisted key extra must not reach the body, and the absent deviceModel and osVersion
    // must be filled in.
    const metadata = diySubmissionMetadata({
      appVersion: '1.2.0',
      note: 'from the host',
      buildNumber: '12',
      platform: 'Linux',
      extra: 3,
    });
    // Three bytes make exactly four base64 characters without padding: ff d8 ff becomes /9j/.
    const body = diySubmissionBody(metadata, good, new Uint8Array([0xff, 0xd8, 0xff]), 'zh-Hans');
    // Comparing the key list checks both the order and that no further key is present;
    // toMatchObject below checks neither.
    expect(Object.keys(body)).toEqual([
      'appVersion',
      'note',
      'buildNumber',
      'platform',
      'deviceModel',
      'osVersion',
      'shareLink',
      'contactEmail',
      'creatorHandle',
      'profileScreenshotDataURI',
      'languageIdentifier',
    ]);
    expect(body).toMatchObject({
      note: '',
      shareLink: good.shareLink,
      contactEmail: good.contactEmail,
      creatorHandle: good.creatorHandle,
      profileScreenshotDataURI: 'data:image/jpeg;base64,/9j/',
      languageIdentifier: 'zh-Hans',
      deviceModel: 'unknown',
    });
  });

  // The rows cover a reply that is no plain object, a missing build number and a blank one.
  it.each([null, 'text', [], { appVersion: '1' }, { appVersion: '1', buildNumber: ' ' }])(
    'refuses the metadata %j',
    (reply) => {
      expect(() => diySubmissionMetadata(reply)).toThrow('Application and device metadata is unavailable');
    },
  );
});

describe('DiySubmissionClient', () => {
  // Sends one fixed body through the client. A failure is returned as a value instead of a
  // rejection, so a test can look at both its class and its message.
  const send = async (status: number, answer: string) => {
    const requests: Request[] = [];
    const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Wrapping the arguments in a Request lets the tests read method, headers and body in one
      // form, however the client passed them.
      requests.push(new Request(input, init));
      return new Response(answer, { status });
    }) as typeof globalThis.fetch;
    const client = new DiySubmissionClient(ServiceRegion.global, { fetch });
    const result = await client.submit({ a: '1', b: 'ü' }).then(
      () => 'ok',
      (error: Error) => error,
    );
    return { result, request: requests[0] };
  };

  it('posts the JSON body to the region and takes a 201 with success', async () => {
    const { result, request } = await send(201, '{"success":true}');
    expect(result).toBe('ok');
    expect(request.url).toBe('https://community.ferrolin.app/api/diy-submissions');
    expect(request.method).toBe('POST');
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(await request.text()).toBe('{"a":"1","b":"ü"}');
  });

  // Success needs both a good status and a true success flag: 200 with false fails, and so does
  // 500 with true. An error text in the answer replaces the generic message.
  it.each([
    [200, '{"success":false}', 'DIY submission rejected (HTTP 200)'],
    [500, '{"success":false,"error":"Link already submitted"}', 'Link already submitted'],
    [500, '{"success":true}', 'DIY submission rejected (HTTP 500)'],
  ])('HTTP %i with %s fails with %s', async (status, answer, message) => {
    const { result } = await send(status, answer);
    expect(result).toBeInstanceOf(DiySubmissionRejected);
    expect((result as Error).message).toBe(message);
  });

  // An answer that is not a JSON object is a different failure from a refusal, even with status
  // 200. The class matters because diySubmissionFailureText chooses its wording by it.
  it.each(['[true]', 'ok', ''])('fails on the answer %j', async (answer) => {
    const { result } = await send(200, answer);
    expect(result).toBeInstanceOf(Error);
    expect(result).not.toBeInstanceOf(DiySubmissionRejected);
  });
});

describe('the proof screenshot', () => {
  // The third row is scaled by its height: 1800 × 1600 / 3000 = 960. The second is exactly at the
  // limit and stays as it is.
  it.each([
    [3200, 1800, 1600, 900],
    [1600, 1200, 1600, 1200],
    [1800, 3000, 960, 1600],
    [2000, 2000, 1600, 1600],
  ])('%i × %i becomes %i × %i', (width, height, toWidth, toHeight) => {
    expect(submissionScreenshotSize({ width, height })).toEqual({ width: toWidth, height: toHeight });
  });

  it('steps down the quality until the JPEG fits, and fails past the last step', async () => {
    const tried: number[] = [];
    // Quality 62 is one byte too large and 50 fits exactly, so the limit is inclusive. The entry
    // for 40 would fit too, but must not be tried.
    const sizes: Record<number, number> = { 74: 2_000_000, 62: 1_800_001, 50: 1_800_000, 40: 10 };
    const bytes = await encodeWithinSubmissionLimit(async (quality) => {
      tried.push(quality);
      return new Uint8Array(sizes[quality]);
    });
    expect(tried).toEqual([74, 62, 50]);
    expect(bytes.length).toBe(1_800_000);
    await expect(encodeWithinSubmissionLimit(async () => new Uint8Array(1_800_001))).rejects.toThrow(
      'Screenshot exceeds 1,800,000 bytes',
    );
  });

  it('averages the pixels each target pixel covers', () => {
    // A 3 × 1 row of black, white, black shrunk to 2 × 1: each half covers 1.5 source pixels.
    const row = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255]);
    // The left target pixel takes all of the black pixel and half of the white one: (0 × 1 + 255 ×
    // 0.5) / 1.5 = 85. The right one mirrors it, and alpha stays at 255.
    const out = boxFilterShrink(row, { width: 3, height: 1 }, { width: 2, height: 1 });
    expect([...out]).toEqual([85, 85, 85, 255, 85, 85, 85, 255]);
    // Eight channel values span two pixels, so columns 0 and 2 are 200 and columns 1 and 3 are 0.
    // Eight of the sixteen pixels are 200, which gives a mean of 100.
    const square = new Uint8ClampedArray(4 * 4 * 4).map((_, index) =>
      index % 4 === 3 ? 255 : index % 8 < 4 ? 200 : 0,
    );
    expect([...boxFilterShrink(square, { width: 4, height: 4 }, { width: 1, height: 1 })]).toEqual([
      100, 100, 100, 255,
    ]);
  });
});
