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
  private artwork: { address: string; url: string } | null = null;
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
      this.setArtwork(null);
      return;
    }
    const address = text(item['artworkUri']);
    const artworkUrl = address ? await this.artworkUrl(address) : null;
    if (generation !== this.itemGeneration) return;
    session.metadata = this.options.createMetadata({
      title: text(item['title']),
      artist: text(item['artist']),
      album: text(item['album']),
      artwork: artworkUrl ? [{ src: artworkUrl }] : [],
    });
  }

  /** A blob: URL for an app file's artwork; null for anything else, or a file that cannot be read. */
  private async artworkUrl(address: string): Promise<string | null> {
    if (this.artwork?.address === address) return this.artwork.url;
    if (address.startsWith('blob:')) {
      this.setArtwork(null);
      return address;
    }
    const path = filePathOfAddress(address);
    if (path === null) {
      this.setArtwork(null);
      return null;
    }
    try {
      const blob = await (await this.options.files()).readBlob(path);
      const url = this.options.createObjectUrl(blob);
      this.setArtwork({ address, url });
      return url;
    } catch {
      this.setArtwork(null);
      return null;
    }
  }

  private setArtwork(next: { address: string; url: string } | null): void {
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

export function installAudioServiceHost(options: AudioServiceHostOptions = {}): AudioServiceHost {
  const nav = globalThis.navigator as Navigator | undefined;
  const host = new AudioServiceHost({
    session: nav?.mediaSession ?? null,
    createMetadata: (init) => new MediaMetadata(init),
    files: appFiles,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    ...options,
  });
  setMethodCallHandler(AUDIO_SERVICE_CHANNEL, host.handleMethod);
  setEventStreamHandler(AUDIO_SERVICE_EVENTS_CHANNEL, host.handleEvents);
  return host;
}
