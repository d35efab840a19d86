// A phone media library for the page, answered at the channel boundary before the app starts:
// three tracks on the "external" volume whose content addresses play generated tones. Access is
// refused until the app asks for it. The first track has a cover, and its file carries a lyrics tag: staging a file
// copies it into the app's files, where the tag reader finds it. Runs inside the page (serialised by addInitScript), so it
// uses nothing from outside its own body.

/** The lines of the first track's lyrics tag (written out again inside the page script). */
export const FAKE_DEVICE_LYRIC_LINES = ['Pocket line one', 'Pocket line two'];

export function installFakeDeviceLibrary(): void {
  const codes = (value: string) => Array.from(value, (c) => c.charCodeAt(0));
  // An ID3v2.3 tag with one unsynchronised-lyrics frame, as a WAV file's "id3 " chunk holds it.
  const lyricsTag = (lyrics: string): number[] => {
    const body = [0, ...codes('eng'), 0, ...codes(lyrics)];
    const n = body.length;
    const frame = [
      ...codes('USLT'),
      (n >>> 24) & 255,
      (n >>> 16) & 255,
      (n >>> 8) & 255,
      n & 255,
      0,
      0,
      ...body,
    ];
    const size = frame.length;
    return [
      ...codes('ID3'),
      3,
      0,
      0,
      (size >> 21) & 127,
      (size >> 14) & 127,
      (size >> 7) & 127,
      size & 127,
      ...frame,
    ];
  };
  const tone = (hz: number, lyrics: string | null = null): Blob => {
    const rate = 8000;
    const samples = rate * 3;
    const tag = lyrics === null ? [] : lyricsTag(lyrics);
    const chunk = tag.length === 0 ? 0 : 8 + tag.length + (tag.length % 2);
    const buffer = new ArrayBuffer(44 + samples * 2 + chunk);
    const view = new DataView(buffer);
    const text = (at: number, value: string) => {
      for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
    };
    text(0, 'RIFF');
    view.setUint32(4, 36 + samples * 2 + chunk, true);
    text(8, 'WAVE');
    text(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, 'data');
    view.setUint32(40, samples * 2, true);
    for (let i = 0; i < samples; i++) {
      view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), true);
    }
    if (chunk > 0) {
      const at = 44 + samples * 2;
      text(at, 'id3 ');
      view.setUint32(at + 4, tag.length, true);
      new Uint8Array(buffer, at + 8, tag.length).set(tag);
    }
    return new Blob([buffer], { type: 'audio/wav' });
  };
  const track = (n: number, title: string, album: string) => ({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title,
    filename: `${title}.wav`,
    artist: 'Fake Phone Band',
    albumArtist: 'Fake Phone Band',
    genre: null,
    artistId: '1',
    album,
    albumId: album === 'Pocket Album' ? '10' : '11',
    durationMs: 3000,
    size: 48044,
    modifiedSeconds: 1_700_000_000 + n,
    addedSeconds: 1_700_000_000 + n,
    track: n,
    year: 2024,
  });
  const tracks = [
    track(1, 'Alpha Phone Song', 'Pocket Album'),
    track(2, 'Beta Phone Song', 'Pocket Album'),
    track(3, 'Gamma Phone Song', 'Second Album'),
  ];
  const files = new Map(
    tracks.map((t, i) => [
      t.uri,
      tone(330 + i * 110, i === 0 ? '[00:00.00]Pocket line one\n[00:01.50]Pocket line two' : null),
    ]),
  );
  const state = { authorized: false, queries: 0, staged: 0 };
  // The first track has a cover: a small orange square.
  const cover = async (): Promise<Uint8Array> => {
    const canvas = new OffscreenCanvas(16, 16);
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#e07a2a';
      context.fillRect(0, 0, 16, 16);
    }
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  };
  const stage = async (args: { uri?: unknown; queryId?: unknown }): Promise<string> => {
    const file = files.get(String(args.uri));
    if (!file) throw new Error('No such file');
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    const folder = await cache.getDirectoryHandle('device-staging', { create: true });
    const name = `${String(args.queryId)}.wav`;
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(file);
    await writable.close();
    state.staged += 1;
    return `/cache/device-staging/${name}`;
  };
  (globalThis as { fakeDeviceLibrary?: unknown }).fakeDeviceLibrary = state;
  (globalThis as { ferrolinPageHosts?: unknown }).ferrolinPageHosts = {
    handlers: {
      'com.tarnex.ferrolin/music-library': (method: string, args: unknown) => {
        switch (method) {
          case 'authorized':
            return state.authorized;
          case 'requestAuthorization':
            state.authorized = true;
            return true;
          case 'snapshot':
            state.queries += 1;
            return { tracks, playlists: [] };
          case 'artwork':
            return (args as { uri?: unknown } | null)?.uri === tracks[0].uri ? cover() : null;
          case 'stageMetadata':
            return stage((args ?? {}) as { uri?: unknown; queryId?: unknown });
          default:
            return null;
        }
      },
    },
    streams: { 'com.tarnex.ferrolin/music-library-events': () => () => {} },
    contentFile: (uri: string) => files.get(uri) ?? null,
  };
}
