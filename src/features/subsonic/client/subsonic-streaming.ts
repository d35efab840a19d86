/*
 * Builds the addresses a player opens and fetches audio files and cover art. For playback,
 * subsonicPlaybackProfile describes what the device decodes, and playbackResolution uses that
 * profile to ask the server for a decision, or falls back to a plain stream address. Downloads go
 * through the connection's HTTP client and are judged by status, headers and content type; replies
 * that look like protocol text are passed to decodeSubsonicBody so that the server's own error
 * surfaces. Account roles block a call only when they are explicitly false, so an account whose
 * roles are unknown is allowed to try.
 */
import { FormatError } from '../../../core/errors';
import { MethodChannel } from '../../../host/platform-channel';
import { KeyedFailure, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { readBodyWithin } from './subsonic-http';
import type { SubsonicBuiltRequest, SubsonicRequestBuilder } from './subsonic-request';
import { hasExtension, type SubsonicConnectionState, type SubsonicRequester } from './subsonic-requester';
import {
  decodeSubsonicBody,
  isSubsonicMethodUnavailable,
  SubsonicHttpException,
  SubsonicServerException,
} from './subsonic-response';
import { decodeSubsonicBoolean, isJsonObject, type JsonObject } from './subsonic-values';

// Addresses to play and the two downloads of offline music, audio and cover art, each checked
// for being what was asked for before anything of it is used.

export const SUBSONIC_USER_AGENT = 'Ferrolin/3.2.0';
/**
 * Caps the text or error reply that downloadTrack reads into memory; audio itself is returned
 * unread and has no such cap.
 */
const TEXT_LIMIT = 1024 * 1024;
/**
 * The error text in downloadCoverArt names this size in words, so both have to change together.
 */
export const COVER_ART_LIMIT = 8 * 1024 * 1024;
const audioCapabilities = new MethodChannel('com.tarnex.ferrolin/audio_capabilities');

export class SubsonicStreamingDenied extends KeyedFailure {
  readonly key = 'music.subsonic.error.streamingDenied';

  constructor() {
    super('This server account does not permit streaming');
    this.name = 'SubsonicStreamingDenied';
  }
}

/**
 * What a caller must have kept from an earlier, interrupted download: offset is the count of bytes
 * already stored, and so the position of the first byte still wanted.
 */
export interface SubsonicDownloadResume {
  readonly etag: string;
  readonly offset: number;
  readonly totalBytes: number;
}

/**
 * A non-null rejectedTranscodingReason means the server turned down the decision call and uri is
 * the plain stream address instead.
 */
export interface SubsonicPlaybackResolution {
  readonly rejectedTranscodingReason: Error | null;
  readonly uri: string;
}

export class SubsonicTranscodeDecision {
  constructor(
    readonly canDirectPlay: boolean,
    readonly canTranscode: boolean,
    readonly errorReason: string | null,
    readonly transcodeParams: string | null,
  ) {}

  static fromJson(json: JsonObject): SubsonicTranscodeDecision {
    // Absent and null both read as null, but a value of another type is refused rather than
    // converted.
    const text = (key: string) => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new FormatError(`Invalid transcode decision ${key}`);
      return value;
    };
    return new SubsonicTranscodeDecision(
      decodeSubsonicBoolean(json.canDirectPlay, 'canDirectPlay') ?? false,
      decodeSubsonicBoolean(json.canTranscode, 'canTranscode') ?? false,
      text('errorReason'),
      text('transcodeParams'),
    );
  }

  /**
   * Direct play wins over transcoding when the server offers both. Transcoding also needs
   * non-empty transcodeParams, because the server's decision is handed back to it through them;
   * without them the refusal below is thrown.
   */
  async playbackUri(songId: string, builder: SubsonicRequestBuilder): Promise<string> {
    if (this.canDirectPlay) return (await builder.build('stream', { id: songId, format: 'raw' })).url;
    if (this.canTranscode && this.transcodeParams)
      return (
        await builder.build('getTranscodeStream', {
          mediaId: songId,
          mediaType: 'song',
          transcodeParams: this.transcodeParams,
        })
      ).url;
    // The null code keeps this refusal from being taken for an unavailable method.
    throw new SubsonicServerException(
      null,
      this.errorReason ?? 'The server cannot provide a compatible audio stream.',
    );
  }
}

/**
 * Maps each decoder type the platform reports to the containers and codecs advertised for it. A
 * type missing here is ignored even if the device decodes it.
 */
const DECODERS: readonly (readonly [mime: string, containers: string[], codecs: string[]])[] = [
  ['audio/mpeg', ['mp3'], ['mp3']],
  ['audio/mp4a-latm', ['mp4', 'm4a', 'aac'], ['aac']],
  ['audio/flac', ['flac', 'ogg'], ['flac']],
  ['audio/opus', ['ogg', 'webm'], ['opus']],
  ['audio/vorbis', ['ogg', 'webm'], ['vorbis']],
];

/**
 * Throws a FormatError if the platform's reply is not a list of strings, so a broken reply is not
 * mistaken for a device without decoders.
 */
export async function subsonicPlaybackProfile(
  maxBitRate: number | null,
  channel: Pick<MethodChannel, 'invokeMethod'> = audioCapabilities,
): Promise<JsonObject> {
  const reply = await channel.invokeMethod('stereoDecoders');
  if (!Array.isArray(reply) || !reply.every((mime) => typeof mime === 'string'))
    throw new FormatError('Invalid stereo decoder list');
  const decoders = new Set(reply as string[]);
  const profile: JsonObject = { name: 'Ferrolin', platform: 'Android', maxAudioBitrate: 0 };
  // The account's limit is scaled by 1000, so 320 is sent as 320000. Null, zero and negative
  // values leave the field out, which means no limit is stated.
  if (maxBitRate !== null && maxBitRate > 0) profile.maxTranscodingAudioBitrate = maxBitRate * 1000;
  profile.codecProfiles = [];
  // WAV stands outside the filter and is offered whatever the decoder list says; with an empty
  // list it is the sole direct play entry.
  profile.directPlayProfiles = [
    ...DECODERS.filter(([mime]) => decoders.has(mime)).map(([, containers, audioCodecs]) => ({
      containers,
      audioCodecs,
      protocols: ['http'],
      maxAudioChannels: 2,
    })),
    {
      containers: ['wav'],
      audioCodecs: ['pcm_s16le', 'pcm_s24le'],
      protocols: ['http'],
      maxAudioChannels: 2,
    },
  ];
  // Targets are offered only for formats the device can decode, AAC ahead of MP3. With neither
  // decoder the list stays empty.
  const transcoding: JsonObject[] = [];
  if (decoders.has('audio/mp4a-latm'))
    transcoding.push({ container: 'mp4', audioCodec: 'aac', protocol: 'http', maxAudioChannels: 2 });
  if (decoders.has('audio/mpeg'))
    transcoding.push({ container: 'mp3', audioCodec: 'mp3', protocol: 'http', maxAudioChannels: 2 });
  profile.transcodingProfiles = transcoding;
  return profile;
}

export async function coverArtUri(
  state: SubsonicConnectionState,
  coverArtId: string,
  size: number,
): Promise<string> {
  return (await state.client.builder.build('getCoverArt', { id: coverArtId, size: String(size) })).url;
}

export async function streamUri(state: SubsonicConnectionState, songId: string): Promise<string> {
  const parameters: Record<string, string> = { id: songId };
  // As in the profile, zero or a missing limit sends no maxBitRate, but here the value goes out
  // unscaled.
  const max = state.user?.maxBitRate ?? null;
  if (max !== null && max > 0) parameters.maxBitRate = String(max);
  return (await state.client.builder.build('stream', parameters)).url;
}

export async function transcodeDecision(
  client: SubsonicRequester,
  profile: JsonObject,
  songId: string,
): Promise<SubsonicTranscodeDecision> {
  const response = await client.request('getTranscodeDecision', {
    parameters: { mediaId: songId, mediaType: 'song' },
    jsonBody: profile,
  });
  if (!isJsonObject(response.transcodeDecision)) throw new FormatError('Missing transcodeDecision payload');
  return SubsonicTranscodeDecision.fromJson(response.transcodeDecision);
}

/**
 * Checks the role first, so a denied account causes no request. Without the transcoding extension
 * the decision call is skipped altogether.
 */
export async function playbackResolution(
  state: SubsonicConnectionState,
  profile: JsonObject,
  songId: string,
): Promise<SubsonicPlaybackResolution> {
  if (state.user?.streamRole === false) throw new SubsonicStreamingDenied();
  if (!hasExtension(state, 'transcoding', 1))
    return { rejectedTranscodingReason: null, uri: await streamUri(state, songId) };
  let decision: SubsonicTranscodeDecision;
  try {
    decision = await transcodeDecision(state.client, profile, songId);
  } catch (error) {
    // Only an error that marks the method as unavailable leads to the plain stream. Others, such
    // as a server error with code 40, reach the caller.
    if (isSubsonicMethodUnavailable(error))
      return { rejectedTranscodingReason: error as Error, uri: await streamUri(state, songId) };
    throw error;
  }
  // Kept outside the try, so a decision that allows neither way of playing is thrown and not
  // replaced by a plain stream.
  return { rejectedTranscodingReason: null, uri: await decision.playbackUri(songId, state.client.builder) };
}

/**
 * A weak tag such as W/"abc" does not match, since If-Range requires a strong validator: bytes
 * joined from two requests must come from the identical file.
 */
const STRONG_ETAG = /^"[\x21\x23-\x7E\x80-\xFF]*"$/;

export async function downloadRequest(
  state: SubsonicConnectionState,
  songId: string,
  resume: SubsonicDownloadResume | null = null,
): Promise<SubsonicBuiltRequest> {
  // An offset of 0 is refused because a download from the start is asked for with no resume at
  // all; an offset equal to totalBytes would leave nothing to fetch.
  if (
    resume &&
    !(
      Number.isInteger(resume.offset) &&
      resume.offset >= 1 &&
      resume.offset < resume.totalBytes &&
      STRONG_ETAG.test(resume.etag)
    )
  )
    throw new FormatError('Download resume requires an offset, total size and strong ETag');
  if (state.user?.downloadRole === false)
    throw new ReferenceStringStateError('music.subsonic.error.downloadDenied', {
      message: 'The server account does not allow downloads',
    });
  const built = await state.client.builder.build('download', { id: songId });
  // User-Agent and Accept-Encoding are the browser's to set; the browser asks for no encoding
  // when it sends a range.
  const headers: Record<string, string> = { ...built.headers };
  // If-Range makes the range conditional: a server whose file still carries the tag sends the
  // rest, otherwise the whole file with status 200, which downloadTrack rejects for a resume.
  if (resume) {
    headers.Range = `bytes=${resume.offset}-`;
    headers['If-Range'] = resume.etag;
  }
  return { ...built, headers };
}

/**
 * Expects a lower-cased content type. An empty one is not protocol text, so a reply without the
 * header is taken as media.
 */
function isProtocolType(contentType: string): boolean {
  return contentType.includes('json') || contentType.includes('xml') || contentType.startsWith('text/');
}

async function discard(response: Response): Promise<void> {
  // Gives up the unread body. A failing cancel is swallowed so that the FormatError thrown next is
  // what the caller sees.
  await response.body?.cancel().catch(() => {});
}

/**
 * Null stands for an absent or unreadable length, and the checks below let it pass, since a server
 * may stream without declaring one.
 */
const declaredLength = (response: Response) => {
  const value = response.headers.get('content-length');
  return value === null || !/^\d+$/.test(value.trim()) ? null : Number(value);
};

/**
 * Returns the response with its body still unread, so the caller has to consume or cancel it. A
 * body of unknown length may still turn out to be empty.
 */
export async function downloadTrack(
  state: SubsonicConnectionState,
  songId: string,
  resume: SubsonicDownloadResume | null = null,
): Promise<Response> {
  const request = await downloadRequest(state, songId, resume);
  const response = await state.client.httpClient.send(request, {
    redirect: 'follow',
    abortTrigger: state.client.abortTrigger,
    route: state.route,
  });
  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  const errorStatus = response.status < 200 || response.status > 299;
  if (!errorStatus && !isProtocolType(contentType)) {
    const length = declaredLength(response);
    if (resume) {
      const range = /^bytes ([0-9]+)-([0-9]+)\/([0-9]+)$/.exec(response.headers.get('content-range') ?? '');
      const encoding = response.headers.get('content-encoding');
      const etag = response.headers.get('etag');
      // Every part must fit the stored piece. With offset 600 of 1000 bytes, the reply has to be
      // 206 with "bytes 600-999/1000" and, if a length is declared, 400. A content encoding would
      // make offsets count other bytes than those stored, so only identity passes.
      const matches =
        response.status === 206 &&
        range !== null &&
        Number(range[1]) === resume.offset &&
        Number(range[3]) === resume.totalBytes &&
        Number(range[2]) === resume.totalBytes - 1 &&
        (encoding === null || encoding.toLowerCase() === 'identity') &&
        (etag === null || etag === resume.etag) &&
        (length === null || length === resume.totalBytes - resume.offset);
      if (!matches) {
        await discard(response);
        throw new FormatError('Download resume response does not match the stored representation and range');
      }
    } else if (response.status === 206) {
      await discard(response);
      throw new FormatError('Download returned partial content without a range request');
    }
    if (length === 0) {
      await discard(response);
      throw new FormatError('Download returned an empty file');
    }
    return response;
  }
  // When an error reply exceeds the limit, its HTTP status is reported rather than its size.
  const body = await readBodyWithin(response, TEXT_LIMIT, () =>
    errorStatus
      ? new SubsonicHttpException(response.status)
      : new FormatError('Download returned a text response larger than 1 MiB'),
  );
  // This throws for an error envelope, a bad status or malformed text. Returning means an ok
  // envelope arrived, which still is not audio, hence the throw after it.
  decodeSubsonicBody(body, response.status);
  throw new FormatError('Download returned a protocol response instead of audio');
}

export async function downloadCoverArt(
  state: SubsonicConnectionState,
  coverArtId: string,
  waitUntilResumed: () => Promise<void>,
): Promise<Uint8Array> {
  const request = await state.client.builder.build('getCoverArt', { id: coverArtId, size: '600' });
  // The caller's gate is awaited before the request is sent, handed to the body reader, and
  // awaited once more before the result is judged. If it rejects, the download ends with that
  // error.
  await waitUntilResumed();
  const response = await state.client.httpClient.send(request, {
    redirect: 'follow',
    abortTrigger: state.client.abortTrigger,
    route: state.route,
  });
  if (response.status === 206) {
    await discard(response);
    throw new FormatError('Cover art returned partial content without a range request');
  }
  // Image and error replies share this one limit, because the body is read before the content type
  // is looked at.
  const body = await readBodyWithin(
    response,
    COVER_ART_LIMIT,
    () => new FormatError('Cover art exceeds 8 MiB'),
    waitUntilResumed,
  );
  await waitUntilResumed();
  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  if (response.status < 200 || response.status > 299 || isProtocolType(contentType)) {
    decodeSubsonicBody(body, response.status);
    throw new FormatError('Cover art endpoint returned a protocol response');
  }
  // Checked on the bytes received, not on a declared length, as the whole image is already in
  // memory here.
  if (body.byteLength === 0) throw new FormatError('Cover art is empty');
  return body;
}
