import type { LoopbackReply, LoopbackRequest } from './loopback-server';

// The catalog's answers about animated covers and the CDN that serves them, as a loopback
// route: a song belongs to an album, the album's editorial video is a square HLS stream whose
// one rendition is a single fMP4 file in byte ranges, and a still preview.

export const FAKE_CDN = 'https://motion-cdn.example';

export interface FakeMotionAlbum {
  readonly albumId: string;
  readonly songIds: readonly string[];
  /** The rendition's single file; null for an album without editorial video. */
  readonly video: Uint8Array | null;
  readonly codecs?: string;
  readonly preview?: Uint8Array | null;
}

export interface FakeMotionCatalog {
  readonly albums: readonly FakeMotionAlbum[];
  /** Answers the file request instead of the plain bytes (e.g. an endless body). */
  readonly fileReply?: (album: FakeMotionAlbum) => LoopbackReply | null;
}

export function mediaPlaylistFor(video: Uint8Array, fileName: string): string {
  const half = Math.floor(video.length / 2);
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    `#EXT-X-MAP:URI="${fileName}",BYTERANGE="${Math.min(half, 64)}@0"`,
    '#EXTINF:1.0,',
    `#EXT-X-BYTERANGE:${half - Math.min(half, 64)}@${Math.min(half, 64)}`,
    fileName,
    '#EXTINF:1.0,',
    `#EXT-X-BYTERANGE:${video.length - half}`,
    fileName,
    '#EXT-X-ENDLIST',
  ].join('\n');
}

/**
 * Answers the catalog paths ("/v1/catalog/{sf}/songs/{id}", ".../albums/{id}") and the CDN
 * paths ("/motion/{album}/..."), or null for any other path.
 */
export function answerMotionRequest(
  catalog: FakeMotionCatalog,
  request: LoopbackRequest,
): LoopbackReply | null {
  const url = new URL(request.path, 'http://loopback');
  const song = /^\/v1\/catalog\/([a-z]{2})\/songs\/(\d+)$/.exec(url.pathname);
  if (song) {
    const album = catalog.albums.find((entry) => entry.songIds.includes(song[2]));
    if (!album) return { status: 404, json: { errors: [] } };
    return {
      json: { data: [{ id: song[2], relationships: { albums: { data: [{ id: album.albumId }] } } }] },
    };
  }
  const albumMatch = /^\/v1\/catalog\/([a-z]{2})\/albums\/(\d+)$/.exec(url.pathname);
  if (albumMatch) {
    const album = catalog.albums.find((entry) => entry.albumId === albumMatch[2]);
    if (!album) return { status: 404, json: { errors: [] } };
    const base = `${FAKE_CDN}/motion/${album.albumId}`;
    const editorialVideo = album.video
      ? {
          motionDetailSquare: {
            video: `${base}/master.m3u8`,
            previewFrame: { url: `${base}/preview-{w}x{h}.{f}`, bgColor: '#203040' },
          },
        }
      : undefined;
    return { json: { data: [{ id: album.albumId, attributes: { upc: '0001', editorialVideo } }] } };
  }
  const cdn = /^\/motion\/(\d+)\/(.+)$/.exec(url.pathname);
  if (!cdn) return null;
  const album = catalog.albums.find((entry) => entry.albumId === cdn[1]);
  if (!album?.video) return { status: 404, body: '' };
  const file = cdn[2];
  if (file === 'master.m3u8') {
    const codecs = album.codecs ?? 'avc1';
    return {
      body: [
        '#EXTM3U',
        `#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1920x1920,CODECS="${codecs}"`,
        'large/media.m3u8',
        `#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=960x960,CODECS="${codecs}"`,
        'small/media.m3u8',
      ].join('\n'),
      headers: { 'content-type': 'application/vnd.apple.mpegurl' },
    };
  }
  if (file === 'small/media.m3u8' || file === 'large/media.m3u8') {
    return {
      body: mediaPlaylistFor(album.video, 'video.mp4'),
      headers: { 'content-type': 'application/vnd.apple.mpegurl' },
    };
  }
  if (file === 'small/video.mp4') return catalog.fileReply?.(album) ?? { bytes: album.video };
  if (file.startsWith('preview-')) {
    return album.preview
      ? { bytes: album.preview, headers: { 'content-type': 'image/jpeg' } }
      : { status: 404, body: '' };
  }
  return { status: 404, body: '' };
}

/** Sends the https addresses of the service and the CDN to a loopback server instead. */
export function loopbackFetch(loopback: URL): typeof fetch {
  return (input, init) => {
    const original = new URL(input instanceof Request ? input.url : String(input));
    const target = new URL(`${original.pathname}${original.search}`, loopback);
    return fetch(target, init);
  };
}
