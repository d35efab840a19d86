import { type AppFiles, appFiles } from '../app-files';
import { filePathOfAddress } from '../file-address';
import {
  channelName,
  type EventSink,
  MissingPluginException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// The system's media controls for the app's playback: what plays (title, artist, album,
// artwork), whether it plays, and where it stands, shown through the Media Session; the
// controls' actions come back as events. Artwork goes to the system only as a blob: URL of a
// file the app holds, revoked when the item changes, never as a server's address.
//
// "prepareForPlayback" and "releasePlaybackPreparation" have nothing to do in a browser and
// answer at once.

export const AUDIO_SERVICE_CHANNEL = channelName('audio_service');
export const AUDIO_SERVICE_EVENTS_CHANNEL = channelName('audio_service_events');

export type MediaControlAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

const ACTIONS: readonly MediaControlAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/** The parts of `navigator.mediaSession` the host uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface AudioServiceHostOptions {
  session?: MediaSessionLike | null;
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  files?: () => Promise<AppFiles>;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class AudioServiceHost {
  private readonly sinks = new Set<EventSink>();
  private artwork: { address: string; url: string; owned: boolean } | null = null;
  private itemGeneration = 0;

  constructor(private readonly options: Required<AudioServiceHostOptions>) {
    const session = options.session;
    if (!session) return;
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, (details) => this.onAction(action, details));
      } catch {
        // This browser does not offer that control.
      }
    }
  }

  private onAction(action: MediaControlAction, details: MediaSessionActionDetails): void {
    const event: Record<string, unknown> = { action };
    if (typeof details.seekTime === 'number') event['positionMs'] = Math.round(details.seekTime * 1000);
    if (typeof details.seekOffset === 'number') event['offsetMs'] = Math.round(details.seekOffset * 1000);
    for (const sink of [...this.sinks]) sink.success(event);
  }

  readonly handleMethod = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'setMediaItem':
        await this.setMediaItem(args === null ? null : argsMap(args));
        return null;
      case 'setPlaybackState':
        this.setPlaybackState(argsMap(args));
        return null;
      case 'prepareForPlayback':
      case 'releasePlaybackPreparation':
        return null;
      default:
        throw new MissingPluginException(`No method ${method} on the audio service channel`);
    }
  };

  readonly handleEvents = (_args: unknown, sink: EventSink): (() => void) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  };

  private async setMediaItem(item: Record<string, unknown> | null): Promise<void> {
    const session = this.options.session;
    const generation = ++this.itemGeneration;
    if (!session) return;
    if (item === null) {
      session.metadata = null;
      this.keepArtwork(null);
      return;
    }
    const address = text(item['artworkUri']);
    const artwork = address ? await this.artworkFor(address) : null;
    if (generation !== this.itemGeneration) {
      // A later item took over while this file was read: its address is nobody's.
      if (artwork && artwork !== this.artwork) this.options.revokeObjectUrl(artwork.url);
      return;
    }
    session.metadata = this.options.createMetadata({
      title: text(item['title']),
      artist: text(item['artist']),
      album: text(item['album']),
      artwork: artwork ? [{ src: artwork.url }] : [],
    });
    // The previous address goes only once the system's controls no longer name it, so they
    // never load a revoked picture.
    this.keepArtwork(artwork?.owned ? artwork : null);
  }

  /**
   * The blob: URL for an app file's artwork, or a blob: address passed through (not owned);
   * null for anything else, or a file that cannot be read.
   */
  private async artworkFor(
    address: string,
  ): Promise<{ address: string; url: string; owned: boolean } | null> {
    if (this.artwork?.address === address) return this.artwork;
    if (address.startsWith('blob:')) return { address, url: address, owned: false };
    const path = filePathOfAddress(address);
    if (path === null) return null;
    try {
      // The picture is copied out: a file's blob reads the file again each time it is loaded,
      // and the file may go (a removed download) while the controls still show it.
      const bytes = await (await this.options.files()).readBytes(path);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      return { address, url: this.options.createObjectUrl(blob), owned: true };
    } catch {
      return null;
    }
  }

  private keepArtwork(next: { address: string; url: string; owned: boolean } | null): void {
    if (this.artwork && this.artwork.url !== next?.url) this.options.revokeObjectUrl(this.artwork.url);
    this.artwork = next;
  }

  private setPlaybackState(state: Record<string, unknown>): void {
    const session = this.options.session;
    if (!session) return;
    const hasItem = state['hasItem'] === true;
    session.playbackState = !hasItem ? 'none' : state['playing'] === true ? 'playing' : 'paused';
    const durationMs = state['durationMs'];
    const positionMs = state['positionMs'];
    const speed = state['speed'];
    if (!session.setPositionState) return;
    try {
      if (hasItem && typeof durationMs === 'number' && durationMs > 0 && typeof positionMs === 'number') {
        session.setPositionState({
          duration: durationMs / 1000,
          position: Math.min(Math.max(0, positionMs), durationMs) / 1000,
          playbackRate: typeof speed === 'number' && speed > 0 ? speed : 1,
        });
      } else {
        session.setPositionState();
      }
    } catch {
      // A position the browser refuses leaves the last one shown.
    }
  }
}

/**
 * How long a picture the controls no longer name stays readable: the browser loads the
 * controls' artwork on its own time, and a load of the one before can still be under way.
 */
const ARTWORK_RELEASE_DELAY_MS = 10_000;

export function installAudioServiceHost(options: AudioServiceHostOptions = {}): AudioServiceHost {
  const nav = globalThis.navigator as Navigator | undefined;
  const host = new AudioServiceHost({
    session: nav?.mediaSession ?? null,
    createMetadata: (init) => new MediaMetadata(init),
    files: appFiles,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => {
      setTimeout(() => URL.revokeObjectURL(url), ARTWORK_RELEASE_DELAY_MS);
    },
    ...options,
  });
  setMethodCallHandler(AUDIO_SERVICE_CHANNEL, host.handleMethod);
  setEventStreamHandler(AUDIO_SERVICE_EVENTS_CHANNEL, host.handleEvents);
  return host;
}
