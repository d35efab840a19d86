// A phone media library for the page, answered at the channel boundary before the app starts:
// three tracks on the "external" volume whose content addresses play generated tones. Access is
// refused until the app asks for it. Runs inside the page (serialised by addInitScript), so it
// uses nothing from outside its own body.

export function installFakeDeviceLibrary(): void {
  const tone = (hz: number): Blob => {
    const rate = 8000;
    const samples = rate * 3;
    const buffer = new ArrayBuffer(44 + samples * 2);
    const view = new DataView(buffer);
    const text = (at: number, value: string) => {
      for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
    };
    text(0, 'RIFF');
    view.setUint32(4, 36 + samples * 2, true);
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
  const files = new Map(tracks.map((t, i) => [t.uri, tone(330 + i * 110)]));
  const state = { authorized: false, queries: 0 };
  (globalThis as { fakeDeviceLibrary?: unknown }).fakeDeviceLibrary = state;
  (globalThis as { ferrolinPageHosts?: unknown }).ferrolinPageHosts = {
    handlers: {
      'com.tarnex.ferrolin/music-library': (method: string) => {
        switch (method) {
          case 'authorized':
            return state.authorized;
          case 'requestAuthorization':
            state.authorized = true;
            return true;
          case 'snapshot':
            state.queries += 1;
            return { tracks, playlists: [] };
          default:
            return null;
        }
      },
    },
    streams: { 'com.tarnex.ferrolin/music-library-events': () => () => {} },
    contentFile: (uri: string) => files.get(uri) ?? null,
  };
}
