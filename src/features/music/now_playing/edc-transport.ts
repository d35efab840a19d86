import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';

// The device looks' transport buttons and seeks. With nothing current and an empty queue a
// button first asks for the current source's music shuffled; when that handles the press the
// button's own action does not run.

export type EdcTransportHandler = Pick<
  LocalAudioHandler,
  'togglePlayback' | 'skipToNext' | 'skipToPrevious' | 'fastForward' | 'rewind' | 'seek' | 'orderedQueue'
> & { readonly mediaItem: { readonly value: MediaItem | null } };

export interface EdcTransport {
  toggle(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  /** The displays' seek, through the screen's transport runner. */
  seek(position: number): Promise<void>;
  /** The lyrics pane's seek, straight to the handler. */
  seekDirect(position: number): Promise<void>;
}

export function isPodcastItem(item: MediaItem | null): boolean {
  return item?.extras['source'] === 'podcast';
}

export function seekUnsupported(item: MediaItem | null): boolean {
  if (item?.extras['source'] !== 'external_controller') return false;
  const commands = item.extras['externalSupportedCommands'];
  return !(Array.isArray(commands) && commands.includes('seek'));
}

export function edcTransport(options: {
  readonly handler: EdcTransportHandler;
  /** The item of the build the actions are made in. */
  readonly item: MediaItem | null;
  readonly runTransport: (operation: () => Promise<void>) => Promise<void>;
  readonly playShuffledWhenEmpty: () => Promise<boolean>;
}): EdcTransport {
  const { handler, item, runTransport, playShuffledWhenEmpty } = options;
  const expectedMediaId = item?.id ?? null;
  const podcast = isPodcastItem(item);
  const runOrShuffle = async (action: () => Promise<void>) => {
    if (handler.mediaItem.value === null && handler.orderedQueue.length === 0) {
      if (await playShuffledWhenEmpty()) return;
    }
    await action();
  };
  const seekNow = async (position: number) => {
    if (!item) throw new ReferenceStringStateError('music.nowPlaying.noActiveSource');
    await handler.seek(position, { expectedMediaId });
  };
  return {
    toggle: () => runTransport(() => runOrShuffle(() => handler.togglePlayback({ expectedMediaId }))),
    next: () =>
      runTransport(() =>
        podcast ? handler.fastForward({ expectedMediaId }) : runOrShuffle(() => handler.skipToNext()),
      ),
    previous: () =>
      runTransport(() =>
        podcast ? handler.rewind({ expectedMediaId }) : runOrShuffle(() => handler.skipToPrevious()),
      ),
    seek: async (position) => {
      if (seekUnsupported(item)) return;
      await runTransport(() => seekNow(position));
    },
    seekDirect: async (position) => {
      if (seekUnsupported(item)) return;
      await seekNow(position);
    },
  };
}
