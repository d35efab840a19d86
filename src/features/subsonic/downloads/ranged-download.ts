import { FormatError } from '../../../core/errors';

// A download carried by the app's relay, which ends any answer past 20 MB or 30 s: the file is
// asked for in ranges of 8 MiB, one after the other, each after the first bound to the first
// answer's tag and checked as a resumed range, and handed on as one answer.

export const RELAY_RANGE_BYTES = 8 * 1024 * 1024;

const MISMATCH = 'Download resume response does not match the stored representation and range';

export interface RangeResume {
  readonly etag: string;
  readonly offset: number;
  readonly totalBytes: number;
}

/** Sends one ranged request: bytes `start` to `end` (inclusive), bound to `ifRange` when given. */
export type RangeSender = (start: number, end: number, ifRange: string | null) => Promise<Response>;

const isProtocolType = (type: string) =>
  type.includes('json') || type.includes('xml') || type.startsWith('text/');

function rangeOf(response: Response): { start: number; end: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  return match ? { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) } : null;
}

const discard = (response: Response) => response.body?.cancel().catch(() => {});

/**
 * The whole answer from `resume`'s offset (or the start) as one response, or null when the first
 * answer is not a checked range (a protocol answer, or one whose range the browser hides): the
 * caller then asks in one piece.
 */
export async function rangedDownload(
  send: RangeSender,
  resume: RangeResume | null,
  rangeBytes = RELAY_RANGE_BYTES,
): Promise<Response | null> {
  const from = resume?.offset ?? 0;
  const first = await send(from, from + rangeBytes - 1, resume?.etag ?? null);
  const type = (first.headers.get('content-type') ?? '').toLowerCase();
  if (first.status < 200 || first.status > 299 || isProtocolType(type)) {
    await discard(first);
    return null;
  }
  if (first.status === 200) {
    if (!resume) return first;
    await discard(first);
    throw new FormatError(MISMATCH);
  }
  const range = rangeOf(first);
  const etag = first.headers.get('etag');
  if (!range) {
    await discard(first);
    return null;
  }
  if (
    range.start !== from ||
    (resume && (range.total !== resume.totalBytes || (etag !== null && etag !== resume.etag))) ||
    (first.headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity'
  ) {
    await discard(first);
    throw new FormatError(MISMATCH);
  }
  const total = range.total;
  const bound = etag ?? resume?.etag ?? null;
  let current: ReadableStreamDefaultReader<Uint8Array> | null = first.body?.getReader() ?? null;
  let next = range.end + 1;
  let expectedEnd = range.end + 1;
  let at = from;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (current) {
          const { done, value } = await current.read();
          if (!done) {
            at += value.byteLength;
            if (at > expectedEnd) throw new FormatError('Download exceeds declared content length');
            controller.enqueue(value);
            return;
          }
          current = null;
          if (at !== expectedEnd)
            throw new FormatError(`Incomplete download: expected ${total} bytes, received ${at}`);
        }
        if (next >= total) {
          controller.close();
          return;
        }
        // Without a tag the pieces could come from two versions of the file.
        if (bound === null) throw new FormatError(MISMATCH);
        const answer = await send(next, Math.min(total, next + rangeBytes) - 1, bound);
        const piece = rangeOf(answer);
        const tag = answer.headers.get('etag');
        if (
          answer.status !== 206 ||
          !piece ||
          piece.start !== next ||
          piece.total !== total ||
          (tag !== null && tag !== bound)
        ) {
          await discard(answer);
          throw new FormatError(MISMATCH);
        }
        current = answer.body?.getReader() ?? null;
        expectedEnd = piece.end + 1;
        next = piece.end + 1;
      }
    },
    async cancel(reason) {
      await current?.cancel(reason).catch(() => {});
    },
  });
  const headers = new Headers({
    'content-length': String(total - from),
    'content-type': type || 'application/octet-stream',
  });
  if (bound !== null) headers.set('etag', bound);
  return new Response(body, { status: 200, headers });
}
